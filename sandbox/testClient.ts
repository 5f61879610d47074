// For sandbox tests: requests to the interface host as the app sends them, with the two RSA
// headers of a live session and AES on the encrypted parameters and replies. Built on Node's
// crypto and the app's RSA helper, so a test reads like the wire.
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rsaEncrypt } from '../src/util/rsa';
import { DEMO_SESSION } from './demo';
import type { SandboxServer } from './server';

const publicBody = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'keys', 'rsa-public.b64'), 'utf8').trim();

export interface TestSession {
  userId: string;
  token: string;
  key: string;
}

export function aes(mode: 'cbc' | 'ecb', text: string, key: string = DEMO_SESSION.key): string {
  const c = createCipheriv(`aes-128-${mode}`, Buffer.from(key, 'utf8'), mode === 'cbc' ? Buffer.alloc(16) : null);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

function decryptReply(b64: string, key: string): unknown {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return JSON.parse(Buffer.concat([d.update(Buffer.from(b64.replace(/[\r\n]/g, ''), 'base64')), d.final()]).toString('utf8'));
}

export interface TestReply {
  status: number;
  /** The envelope: decrypted when `encrypted`, else the plain JSON; null for a body that is neither. */
  body: Record<string, unknown> | null;
  raw: string;
}

/**
 * POSTs `path` (after "/if") with the query in order. `session` adds the two headers of that
 * session (the demo worker's stored login by default; null for none); `encrypted` reads the reply
 * as an AES-encrypted envelope.
 */
export async function interfacePost(
  server: SandboxServer,
  path: string,
  query: Record<string, string>,
  { session = DEMO_SESSION, encrypted = false }: { session?: TestSession | null; encrypted?: boolean } = {},
): Promise<TestReply> {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
  if (session) {
    headers['auth-head'] = rsaEncrypt(session.key, publicBody);
    headers['access_token'] = rsaEncrypt(`${session.userId}_${session.token}`, publicBody);
  }
  const res = await server.app.inject({ method: 'POST', url: `/if${path}?${new URLSearchParams(query)}`, headers, payload: '' });
  let body: Record<string, unknown> | null = null;
  if (res.statusCode === 200 && res.body !== '') {
    try {
      body = (encrypted ? decryptReply(res.body, session?.key ?? '') : JSON.parse(res.body)) as Record<string, unknown>;
    } catch {
      body = null;
    }
  }
  return { status: res.statusCode, body, raw: res.body };
}

/** One part of a multipart body: a text field, or a file (with a file name, sent as a JPEG). */
export interface TestPart {
  name: string;
  filename?: string;
  data: Buffer | string;
}

/** A multipart/form-data body as `app.inject` takes it (payload and content type). */
export function multipart(parts: TestPart[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----sandboxtest';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename !== undefined ? `; filename="${p.filename}"` : ''}`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.filename !== undefined ? 'Content-Type: image/jpeg\r\n' : ''}\r\n`));
    chunks.push(Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
