// Test equipment: routes the app's one transport (`httpRequest`) into an in-process sandbox, so
// unit and component tests exercise the real requests against the real endpoint code without a
// browser or a port. Only tests import this module.
import { vi } from 'vitest';
import * as http from '../util/http';
import { HttpError, type HttpRequest } from '../util/http';
import { buildSandbox, loadEndpointModules, type EndpointModule, type SandboxServer } from '../../sandbox/server';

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
    else if (req.data instanceof FormData || req.data instanceof Blob) {
      const r = new Response(req.data as BodyInit);
      payload = Buffer.from(await r.arrayBuffer());
      const ct = r.headers.get('content-type');
      if (ct) headers['content-type'] = ct;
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
    return { status: res.statusCode, text: res.body, headers: outHeaders };
  });
  return { ...server, sent, close: () => server.app.close() };
}
