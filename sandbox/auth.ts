// The sandbox's half of the request encryption: it holds the private key of the app's default
// public-key setting, decrypts "Auth-head" (the per-login key K) and "access_token" (worker id +
// "_" + token) of every header-carrying call, checks them against the sessions the logins created,
// encrypts the replies of the encrypted calls with K, and lets handlers decrypt the AES query
// values. Decrypted values go to the request log only, never to the console.
//
// RSA decryption uses node-forge: Node's own privateDecrypt refuses PKCS #1 v1.5 padding. AES uses
// Node's crypto, an implementation independent of the app's.
import forge from 'node-forge';
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_SESSION } from './demo';
import { envelope, isoLocal, isPlainObject, rawStatus, type AuthLayer, type Endpoint, type HandlerResult, type Sandbox, type SbRequest } from './core';

const here = dirname(fileURLToPath(import.meta.url));

/** The throwaway private key whose public half is the app's default "VITE_RSA_PUBLIC_KEY". */
const privateKey = forge.pki.privateKeyFromPem(readFileSync(join(here, 'keys', 'rsa-private.pem'), 'utf8'));

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const LOGIN_KEY = /^\d{16}$/;

export const EXPIRED_MSG = '登录已过期，请重新登录。';

export interface Session {
  userId: string;
  /** 32 hex digits. */
  token: string;
  /** The per-login key of the login that made the session. */
  key: string;
  created: string;
  /** Ended by the `expiredLogin` switch; an ended session stays ended. */
  ended: boolean;
}

/**
 * The live list of sessions; a reset leaves only the demo worker's stored-login session. GET
 * /__sandbox/state shows it as "sessions".
 */
export function sessions(sb: Sandbox): Session[] {
  return sb.defineState<Session[]>('sessions', (now) => [{ ...DEMO_SESSION, created: isoLocal(now), ended: false }])();
}

/**
 * POST /__sandbox/fixtures {"sessions": [{userId, token, key, ended?}]}: sessions for stored logins
 * that a test seeds, merged by token.
 */
function sessionFixture(patch: unknown, sb: Sandbox): void {
  if (!Array.isArray(patch)) throw new Error('sessions: a list expected');
  const all = sessions(sb);
  for (const p of patch) {
    if (!isPlainObject(p) || typeof p.userId !== 'string' || typeof p.token !== 'string' || typeof p.key !== 'string') {
      throw new Error('sessions: each entry needs userId, token and key texts');
    }
    const s: Session = { userId: p.userId, token: p.token, key: p.key, created: isoLocal(sb.now()), ended: p.ended === true };
    const i = all.findIndex((x) => x.token === s.token);
    if (i >= 0) all[i] = s;
    else all.push(s);
  }
}

/**
 * A login's last step: a new session of the worker under the key the login's "Auth-head" carried.
 * Returns the token, which goes into the login reply.
 */
export function createSession(sb: Sandbox, userId: string, key: string): string {
  const token = randomBytes(16).toString('hex');
  sessions(sb).push({ userId, token, key, created: isoLocal(sb.now()), ended: false });
  return token;
}

/** RSA (PKCS #1 v1.5) decryption of a base64 header value with the sandbox key; null when it does not decrypt. */
export function rsaDecrypt(b64: string): string | null {
  if (!BASE64.test(b64)) return null;
  try {
    const bytes = privateKey.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5');
    return Buffer.from(bytes, 'binary').toString('utf8');
  } catch {
    return null;
  }
}

function aesAlgorithm(mode: 'cbc' | 'ecb', key: Buffer): string {
  if (![16, 24, 32].includes(key.length)) throw new Error('key of a wrong length');
  return `aes-${key.length * 8}-${mode}`;
}

/** base64(AES(key, UTF-8 of text)) with PKCS #7 padding; CBC with a zero IV, or ECB. */
export function aesEncrypt(text: string, key: string, mode: 'cbc' | 'ecb'): string {
  const k = Buffer.from(key, 'utf8');
  const c = createCipheriv(aesAlgorithm(mode, k), k, mode === 'cbc' ? Buffer.alloc(16) : null);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

/** The reverse of `aesEncrypt`; throws for a text that is not base64 or does not decrypt. */
export function aesDecrypt(b64: string, key: string, mode: 'cbc' | 'ecb'): string {
  if (!BASE64.test(b64)) throw new Error('not base64');
  const k = Buffer.from(key, 'utf8');
  const d = createDecipheriv(aesAlgorithm(mode, k), k, mode === 'cbc' ? Buffer.alloc(16) : null);
  try {
    return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8');
  } catch {
    throw new Error('does not decrypt under the key');
  }
}

/**
 * For handlers: the plain text of an AES-encrypted query value under the request's per-login key,
 * recorded in the log's `decrypted.params`. Undefined when the parameter is absent or does not
 * decrypt (the log then keeps the reason).
 */
export function decryptParam(req: SbRequest, name: string, mode: 'cbc' | 'ecb'): string | undefined {
  const value = req.q(name);
  if (value === undefined) return undefined;
  const params = (req.decrypted.params ??= {});
  if (!req.auth.key) {
    params[name] = { mode, error: 'no per-login key' };
    return undefined;
  }
  try {
    const plain = aesDecrypt(value, req.auth.key, mode);
    params[name] = { mode, value: plain };
    return plain;
  } catch (e) {
    params[name] = { mode, error: e instanceof Error ? e.message : 'error' };
    return undefined;
  }
}

const expired = () => envelope(1004, EXPIRED_MSG, null);

/** The auth layer of `buildSandbox`. */
export function createAuthLayer(sb: Sandbox): AuthLayer {
  sessions(sb);
  sb.defineFixture('sessions', sessionFixture);
  return {
    before(req: SbRequest, ep: Endpoint): HandlerResult | null {
      const d = req.decrypted;
      if (!ep.auth) {
        d.session = 'none';
        return null;
      }
      const head = req.headers['auth-head'];
      if (head === undefined) {
        if (ep.auth === 'optional') {
          d.session = 'none';
          return null;
        }
        d.session = 'missing';
        return rawStatus(400);
      }
      // Without a key there is nothing to answer with: 400 and an empty body.
      const key = rsaDecrypt(head);
      if (key !== null) d.authHead = key;
      if (key === null || !LOGIN_KEY.test(key)) {
        d.session = 'missing';
        return rawStatus(400);
      }
      req.auth.key = key;

      const tokenHeader = req.headers['access_token'];
      const who = tokenHeader === undefined ? null : rsaDecrypt(tokenHeader);
      if (who !== null) d.accessToken = who;

      if (ep.auth === 'login') {
        d.session = 'login';
        return who === '_' ? null : envelope(1, '登录参数错误');
      }

      const all = sessions(sb);
      if (sb.switches.expiredLogin) {
        for (const s of all) s.ended = true;
        d.session = 'expired';
        return expired();
      }
      const cut = who === null ? -1 : who.lastIndexOf('_');
      const userId = cut < 0 ? null : who!.slice(0, cut);
      const token = cut < 0 ? null : who!.slice(cut + 1);
      const s = all.find((x) => x.userId === userId && x.token === token);
      if (!s) {
        d.session = 'mismatch';
        return expired();
      }
      if (s.ended) {
        d.session = 'expired';
        return expired();
      }
      if (s.key !== key || (ep.idParam !== undefined && req.q(ep.idParam) !== s.userId)) {
        d.session = 'mismatch';
        return expired();
      }
      d.session = 'ok';
      req.auth.session = { userId: s.userId, token: s.token, key: s.key };
      return null;
    },

    encryptReply(req: SbRequest, text: string): string {
      if (!req.auth.key) throw new Error('no per-login key to encrypt the reply with');
      return aesEncrypt(text, req.auth.key, 'ecb');
    },
  };
}
