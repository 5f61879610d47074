// Test equipment: routes the app's one transport (`httpRequest`) into an in-process sandbox, so
// unit and component tests exercise the real requests against the real endpoint code without a
// browser or a port. Only tests import this module.
import { vi } from 'vitest';
import * as http from '../util/http';
import { HttpError, type HttpRequest } from '../util/http';
import { buildSandbox, loadEndpointModules, type EndpointModule, type SandboxServer } from '../../sandbox/server';

/** The bytes of a Blob, also for DOM test environments whose Blob lacks `arrayBuffer`. */
async function blobBytes(b: Blob): Promise<ArrayBuffer> {
  if (typeof b.arrayBuffer === 'function') return b.arrayBuffer();
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(r.result as ArrayBuffer);
    r.onerror = () => reject(r.error);
    r.readAsArrayBuffer(b);
  });
}

/** multipart/form-data as a browser would send it (works with any environment's FormData). */
async function encodeMultipart(form: FormData): Promise<{ body: Buffer; contentType: string }> {
  const boundary = `----sandbox${Math.random().toString(16).slice(2)}`;
  const parts: Buffer[] = [];
  for (const [name, value] of form.entries()) {
    parts.push(Buffer.from(`--${boundary}\r\n`));
    if (typeof value === 'string') {
      parts.push(Buffer.from(`Content-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
    } else {
      const file = value as File;
      parts.push(
        Buffer.from(
          `Content-Disposition: form-data; name="${name}"; filename="${file.name ?? 'blob'}"\r\nContent-Type: ${file.type || 'application/octet-stream'}\r\n\r\n`,
        ),
      );
      parts.push(Buffer.from(await blobBytes(file)));
      parts.push(Buffer.from('\r\n'));
    }
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

export interface SandboxHttp extends SandboxServer {
  /** Every request the app sent, as it left the transport. */
  sent: HttpRequest[];
  close(): Promise<void>;
}

/**
 * Builds a sandbox (every endpoint file unless `modules` is given) and points `httpRequest` at it.
 * Call `close()` after the test (vitest's restoreMocks undoes the spy).
 */
export async function useSandboxHttp(modules?: EndpointModule[]): Promise<SandboxHttp> {
  const server = await buildSandbox({ modules: modules ?? (await loadEndpointModules()), distDir: '/nonexistent' });
  const sent: HttpRequest[] = [];
  vi.spyOn(http, 'httpRequest').mockImplementation(async (req) => {
    sent.push(req);
    const url = new URL(req.url);
    let payload: string | Buffer | undefined;
    const headers: Record<string, string> = { ...(req.headers ?? {}) };
    if (typeof req.data === 'string') payload = req.data;
    else if (req.data instanceof FormData) {
      const encoded = await encodeMultipart(req.data);
      payload = encoded.body;
      headers['content-type'] = encoded.contentType;
    } else if (req.data instanceof Blob) {
      payload = Buffer.from(await blobBytes(req.data));
      headers['content-type'] ??= req.data.type || 'application/octet-stream';
    } else if (req.data instanceof ArrayBuffer || req.data instanceof Uint8Array) payload = Buffer.from(req.data as Uint8Array);
    else if (req.data !== undefined) {
      payload = JSON.stringify(req.data);
      headers['content-type'] ??= 'application/json';
    }
    let res;
    try {
      res = await server.app.inject({ method: req.method, url: url.pathname + url.search, headers, payload });
    } catch {
      throw new HttpError('network', '网络连接失败');
    }
    if (res.statusCode < 200 || res.statusCode >= 300) throw new HttpError('status', `服务器错误(${res.statusCode})`, res.statusCode, res.body);
    const outHeaders: Record<string, string> = {};
    for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') outHeaders[k] = v;
    if (req.binary) return { status: res.statusCode, text: '', headers: outHeaders, bytes: new Uint8Array(res.rawPayload) };
    return { status: res.statusCode, text: res.body, headers: outHeaders };
  });
  return { ...server, sent, close: () => server.app.close() };
}
