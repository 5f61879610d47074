/*
 * Exercises the sandbox's header check through its HTTP layer, with endpoints defined here for the
 * purpose. A call brings a 16-digit key and a worker's identity, both RSA-encrypted; the server
 * matches them against its sessions and answers in plain JSON or encrypted with the key that was
 * sent. The tests look at both sides: the reply, decrypted with their own AES helpers, and the
 * newest log entry, which tells what was decrypted and how the session was judged. Each test gets
 * a new server, so sessions, switches and log entries do not carry over.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rsaEncrypt } from '../src/util/rsa';
import { createSession, decryptParam, rsaDecrypt, sessions, EXPIRED_MSG, type Session } from './auth';
import { DEMO_SESSION } from './demo';
import { envelope, type Endpoint, type Sandbox } from './core';
import { buildSandbox, type SandboxServer } from './server';

/**
 * Trimmed, since a line end after the key is not part of its base64 text.
 */
const publicBody = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'keys', 'rsa-public.b64'), 'utf8').trim();
/**
 * Uses the app's own encryption, so these tests also show that app and sandbox agree on the
 * format.
 */
const rsa = (text: string) => rsaEncrypt(text, publicBody);

/**
 * Sixteen digits are sixteen bytes in UTF-8, the exact key length of AES-128.
 */
const K = '4829103847561029';

/**
 * Works apart from the sandbox's own cipher code, so a mistake there cannot cancel itself out.
 * Replies come back under the key the call sent, so a test that sends another key has to pass it
 * here as well.
 */
function ecb(mode: 'enc' | 'dec', data: string, key = K): string {
  const k = Buffer.from(key, 'utf8');
  if (mode === 'enc') {
    const c = createCipheriv('aes-128-ecb', k, null);
    return Buffer.concat([c.update(data, 'utf8'), c.final()]).toString('base64');
  }
  const d = createDecipheriv('aes-128-ecb', k, null);
  return Buffer.concat([d.update(Buffer.from(data, 'base64')), d.final()]).toString('utf8');
}
/**
 * Encrypts only, because replies use ECB. The initialization vector must be the one `decryptParam`
 * works with, or the first block of the text would come out changed.
 */
const cbc = (data: string, key = K) => {
  const c = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.alloc(16));
  return Buffer.concat([c.update(data, 'utf8'), c.final()]).toString('base64');
};

/** Header-carrying endpoints of every kind, defined for these tests only. */
function testEndpoints(_sb: Sandbox): Endpoint[] {
  // The table covers the kinds of `auth`: required, optional, login and none. `idParam` names the
  // query parameter that has to carry the session's own worker id; an endpoint without it gets no
  // such comparison in these tests.
  return [
    {
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp/t/encrypted',
      reply: 'encrypted',
      auth: 'required',
      idParam: 'id',
      // `?? null` keeps the field in the reply when nothing could be decrypted; JSON would drop an
      // undefined one. The modes must match the helpers used by the callers: ECB for `card`, CBC
      // for `pass`.
      handle: (req) =>
        envelope(0, '成功', {
          who: req.auth.session?.userId,
          card: decryptParam(req, 'card', 'ecb') ?? null,
          pass: decryptParam(req, 'pass', 'cbc') ?? null,
        }),
    },
    { role: 'interface', method: 'POST', path: '/velmoraApp/t/plain', reply: 'plain', auth: 'required', handle: () => envelope(0, '成功', 'plain') },
    { role: 'interface', method: 'POST', path: '/velmoraApp/t/optional', auth: 'optional', idParam: 'userid', handle: () => envelope(0, '成功', 'optional') },
    { role: 'interface', method: 'POST', path: '/velmoraApp/t/none', handle: () => envelope(0, '成功', 'none') },
    {
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp//t/login',
      reply: 'encrypted',
      auth: 'login',
      // The key is present by the time the handler runs, because a login without a readable
      // 16-digit "Auth-head" is answered before that. The new session is bound to this key, so
      // later calls must send the same one.
      handle: (req, sb) => envelope(0, '登录成功', { userId: '10086', token: createSession(sb, '10086', req.auth.key!) }),
    },
  ];
}

let server: SandboxServer;
beforeEach(async () => {
  // These tests call endpoints only, so no built app has to exist in `distDir`.
  server = await buildSandbox({ modules: [{ default: testEndpoints }], distDir: '/nonexistent' });
});
afterEach(async () => {
  await server.app.close();
});

function post(path: string, query: Record<string, string>, headers: Record<string, string> = {}) {
  // The encoding matters for base64 values: an unescaped "+" in a query would be read as a space
  // and spoil the cipher text.
  const qs = new URLSearchParams(query).toString();
  // `inject` hands the request to the server in-process, without opening a port. All parameters
  // travel in the query; the body stays empty.
  return server.app.inject({
    method: 'POST',
    url: `/if${path}${qs ? '?' + qs : ''}`,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    payload: '',
  });
}

/**
 * `who` is the worker id and the token joined by "_", for example "10086_" and 32 hex digits, or
 * "_" alone for a login.
 */
const headersOf = (key: string, who: string) => ({ 'auth-head': rsa(key), access_token: rsa(who) });
/**
 * Holds the entry of the last call made, so read it before sending another.
 */
const lastLog = () => server.sb.log[server.sb.log.length - 1];

describe('the header check of a header-carrying call', () => {
  // `logged` is the text that came out of "Auth-head". The first three rows yield none; the last
  // two decrypt well but break the rule of sixteen digits, one with fifteen digits, one with
  // letters at the end.
  it.each([
    { label: 'no Auth-head at all', headers: {} as Record<string, string>, logged: undefined },
    { label: 'an Auth-head that is not base64', headers: { 'auth-head': 'not base64!' }, logged: undefined },
    { label: 'an Auth-head under another key', headers: { 'auth-head': Buffer.alloc(128, 9).toString('base64') }, logged: undefined },
    { label: 'an Auth-head that is not 16 digits', headers: { 'auth-head': rsa('123456789012345') }, logged: '123456789012345' },
    { label: 'an Auth-head with letters', headers: { 'auth-head': rsa('12345678901234ab') }, logged: '12345678901234ab' },
  ])('answers 400 with an empty body for $label', async ({ headers, logged }) => {
    // The key is checked first on all three kinds, so even the plain call, whose reply needs no
    // key, gets the bare 400.
    for (const path of ['/velmoraApp/t/encrypted', '/velmoraApp/t/plain', '/velmoraApp//t/login']) {
      const res = await post(path, { id: '10086' }, headers);
      expect(res.statusCode).toBe(400);
      expect(res.body).toBe('');
      // `authHead` is expected only where decryption gave a text; the refused text is logged so
      // that a wrong key can be told from a missing one.
      expect(lastLog().decrypted).toEqual(logged === undefined ? { session: 'missing' } : { session: 'missing', authHead: logged });
    }
  });

  it('answers 1004 without a session, encrypted with the key of "Auth-head" on an encrypted call', async () => {
    // The token has the right form, 32 hex digits, but was never issued, so the call gets past the
    // key check and fails at the session.
    const res = await post('/velmoraApp/t/encrypted', { id: '10086' }, headersOf(K, '10086_' + 'ab'.repeat(16)));
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(JSON.parse(ecb('dec', res.body))).toEqual({ code: 1004, msg: EXPIRED_MSG, data: null });
    // Logged as "mismatch", not "missing": the headers were readable but fitted no session.
    expect(lastLog().decrypted).toMatchObject({ authHead: K, accessToken: '10086_' + 'ab'.repeat(16), session: 'mismatch' });
  });

  it('answers 1004 in plain JSON on a plain call', async () => {
    const res = await post('/velmoraApp/t/plain', {}, headersOf(K, '10086_x'));
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(res.body)).toEqual({ code: 1004, msg: EXPIRED_MSG, data: null });
  });

  describe('with a live session', () => {
    let token: string;
    // Runs after the outer `beforeEach`, so the server it adds the session to already exists.
    beforeEach(() => {
      token = createSession(server.sb, '10086', K);
    });

    it('hands the session to the handler and encrypts the reply with its key', async () => {
      expect(token).toMatch(/^[0-9a-f]{32}$/);
      const res = await post('/velmoraApp/t/encrypted', { id: '10086', card: ecb('enc', '6222020200112233445'), pass: cbc('Pay123') }, headersOf(K, `10086_${token}`));
      expect(res.statusCode).toBe(200);
      expect(JSON.parse(ecb('dec', res.body))).toEqual({ code: 0, msg: '成功', data: { who: '10086', card: '6222020200112233445', pass: 'Pay123' } });
      const entry = lastLog();
      // An exact comparison: besides the headers, the log holds both parameters in clear, each
      // with the mode it was decrypted in.
      expect(entry.decrypted).toEqual({
        authHead: K,
        accessToken: `10086_${token}`,
        session: 'ok',
        params: { card: { mode: 'ecb', value: '6222020200112233445' }, pass: { mode: 'cbc', value: 'Pay123' } },
      });
      // The log keeps the reply as it was before encryption.
      expect(entry.reply?.plain).toMatchObject({ code: 0 });
    });

    it('records a query value that does not decrypt, and the handler gets nothing for it', async () => {
      // The two values fail at different stages. `card` is proper base64 but made with another key
      // and mode, so the cipher rejects it; `pass` contains a space and is refused before
      // decryption.
      const res = await post('/velmoraApp/t/encrypted', { id: '10086', card: cbc('6222', '9999999999999999'), pass: 'plain text' }, headersOf(K, `10086_${token}`));
      // A bad parameter does not fail the call: the session is valid, so the handler runs and
      // finds nothing for both.
      expect(JSON.parse(ecb('dec', res.body)).data).toEqual({ who: '10086', card: null, pass: null });
      const params = lastLog().decrypted.params!;
      expect(params.card).toMatchObject({ mode: 'ecb', error: expect.any(String) });
      expect(params.pass).toEqual({ mode: 'cbc', error: 'not base64' });
    });

    // `who` is a function because the table is built before any `beforeEach` has set `token`. The
    // row with another worker id changes header and parameter together, so the two agree and only
    // the session contradicts them.
    it.each([
      { label: 'another key in Auth-head', key: '1111111111111111', who: () => `10086_${token}`, id: '10086' },
      { label: 'another worker id', key: K, who: () => `10087_${token}`, id: '10087' },
      { label: 'another token', key: K, who: () => `10086_${'0'.repeat(32)}`, id: '10086' },
      { label: 'an "id" parameter of another worker', key: K, who: () => `10086_${token}`, id: '10087' },
      { label: 'no "id" parameter', key: K, who: () => `10086_${token}`, id: undefined },
      { label: 'the login\'s "_"', key: K, who: () => '_', id: '10086' },
    ])('answers 1004 for $label', async ({ key, who, id }) => {
      // Leaves the parameter out altogether; passing undefined on would send the text "undefined".
      const res = await post('/velmoraApp/t/encrypted', id === undefined ? {} : { id }, headersOf(key, who()));
      // Decrypts with the row's key: even a refusal is encrypted with the key that was sent, not
      // with the session's.
      expect(JSON.parse(ecb('dec', res.body, key))).toMatchObject({ code: 1004 });
      expect(lastLog().decrypted.session).toBe('mismatch');
    });

    it('answers 1004 while "expiredLogin" is on, and the sessions stay ended after it is off', async () => {
      const headers = () => headersOf(K, `10086_${token}`);
      server.sb.mergeScenario({ switches: { expiredLogin: true } });
      expect(JSON.parse(ecb('dec', (await post('/velmoraApp/t/encrypted', { id: '10086' }, headers())).body)).code).toBe(1004);
      expect(lastLog().decrypted.session).toBe('expired');
      server.sb.mergeScenario({ switches: { expiredLogin: false } });
      expect(JSON.parse(ecb('dec', (await post('/velmoraApp/t/encrypted', { id: '10086' }, headers())).body)).code).toBe(1004);
      // Still "expired" and not "mismatch": an ended session stays in the list with its mark, so
      // its token is recognized.
      expect(lastLog().decrypted.session).toBe('expired');
      // A new login works again.
      const fresh = createSession(server.sb, '10086', K);
      // Same worker and same key as before; only the token differs, so the end belongs to the
      // session and not to the key.
      expect(JSON.parse(ecb('dec', (await post('/velmoraApp/t/encrypted', { id: '10086' }, headersOf(K, `10086_${fresh}`))).body)).code).toBe(0);
    });

    it('breaks an encrypted reply into lines when asked, and the joined lines decrypt the same', async () => {
      const q = { id: '10086', card: ecb('enc', '6222') };
      // The unbroken reply to compare with. ECB has no random part, so the same answer under the
      // same key gives the same text each time.
      const whole = (await post('/velmoraApp/t/encrypted', q, headersOf(K, `10086_${token}`))).body;
      server.sb.mergeScenario({ switches: { lineBreaks: 16 } });
      const broken = (await post('/velmoraApp/t/encrypted', q, headersOf(K, `10086_${token}`))).body;
      // Sixteen is an upper limit, since the last line may be shorter.
      expect(broken.split('\n').every((l) => l.length <= 16)).toBe(true);
      expect(broken.replace(/\n/g, '')).toBe(whole);
      server.sb.mergeScenario({ overrides: [{ match: { path: '/velmoraApp/t/encrypted' }, lineBreaks: 20, crlf: true }] });
      const crlf = (await post('/velmoraApp/t/encrypted', q, headersOf(K, `10086_${token}`))).body;
      expect(crlf).toContain('\r\n');
      // The switch for lines of 16 is still on. Equality after removing "\r\n" shows that no
      // single "\n" from it is left in the reply.
      expect(crlf.replace(/\r\n/g, '')).toBe(whole);
    });

    it('checks the headers of an "optional" call only when they are there', async () => {
      // Without headers the handler runs and the worker id is not compared with anything.
      expect(JSON.parse((await post('/velmoraApp/t/optional', { userid: '10086' })).body).data).toBe('optional');
      expect(lastLog().decrypted).toEqual({ session: 'none' });
      expect(JSON.parse((await post('/velmoraApp/t/optional', { userid: '10086' }, headersOf(K, `10086_${token}`))).body).code).toBe(0);
      expect(lastLog().decrypted.session).toBe('ok');
      // Sending headers makes the check binding: the same endpoint, open to a call without them,
      // now refuses an id that is not the session's.
      expect(JSON.parse((await post('/velmoraApp/t/optional', { userid: '10087' }, headersOf(K, `10086_${token}`))).body).code).toBe(1004);
    });

    it('shows the sessions in the state, and a reset leaves only the demo session', () => {
      const shown = server.sb.stateSnapshot('sessions').sessions as Session[];
      // The demo session comes first, being there from the start; later ones follow in the order
      // of creation.
      expect(shown.map((s) => [s.userId, s.token, s.key, s.ended])).toEqual([
        [DEMO_SESSION.userId, DEMO_SESSION.token, DEMO_SESSION.key, false],
        ['10086', token, K, false],
      ]);
      server.sb.reset();
      expect(sessions(server.sb).map((s) => s.token)).toEqual([DEMO_SESSION.token]);
    });
  });

  it('accepts the stored login of the end-to-end tests from the start, and sessions added as fixtures', async () => {
    const demo = await post('/velmoraApp/t/encrypted', { id: '10086' }, headersOf(DEMO_SESSION.key, `10086_${DEMO_SESSION.token}`));
    expect(JSON.parse(ecb('dec', demo.body, DEMO_SESSION.key)).code).toBe(0);

    // The same headers serve all calls of this worker below, so the answers 1004, 0 and 1004 again
    // come from the change in the sandbox's sessions alone.
    const senior = { userId: '10087', token: 'cd'.repeat(16), key: '5555555555555555' };
    const headers = headersOf(senior.key, `10087_${senior.token}`);
    expect(JSON.parse(ecb('dec', (await post('/velmoraApp/t/encrypted', { id: '10087' }, headers)).body, senior.key)).code).toBe(1004);
    const added = await server.app.inject({ method: 'POST', url: '/__sandbox/fixtures', payload: { sessions: [senior] } });
    expect(added.statusCode).toBe(200);
    expect(JSON.parse(ecb('dec', (await post('/velmoraApp/t/encrypted', { id: '10087' }, headers)).body, senior.key)).code).toBe(0);
    // Merged by token: the same token again replaces the entry (here: ended).
    await server.app.inject({ method: 'POST', url: '/__sandbox/fixtures', payload: { sessions: [{ ...senior, ended: true }] } });
    // A second entry with the same token could leave the live session in force next to the ended
    // one.
    expect(sessions(server.sb).filter((s) => s.token === senior.token)).toHaveLength(1);
    expect(JSON.parse(ecb('dec', (await post('/velmoraApp/t/encrypted', { id: '10087' }, headers)).body, senior.key)).code).toBe(1004);
    expect(lastLog().decrypted.session).toBe('expired');

    // The id is a number and the token and key are absent. Only a failing status is asked for, not
    // a particular one.
    const bad = await server.app.inject({ method: 'POST', url: '/__sandbox/fixtures', payload: { sessions: [{ userId: 10087 }] } });
    expect(bad.statusCode).toBeGreaterThanOrEqual(400);
  });

  it('marks a call without headers as "none"', async () => {
    await post('/velmoraApp/t/none', {});
    expect(lastLog().decrypted).toEqual({ session: 'none' });
  });
});

describe('the two logins', () => {
  it('take the new key from "Auth-head" and "_" from "access_token", and the session then works', async () => {
    // The doubled slash belongs to the path as the endpoint defines it, so the call has to repeat
    // it.
    const res = await post('/velmoraApp//t/login', {}, headersOf(K, '_'));
    const reply = JSON.parse(ecb('dec', res.body));
    expect(reply).toMatchObject({ code: 0, data: { userId: '10086' } });
    expect(lastLog().decrypted).toEqual({ authHead: K, accessToken: '_', session: 'login' });
    // The key sent with the login is used again; together with the token from the reply it makes
    // the session valid on an ordinary call.
    const next = await post('/velmoraApp/t/encrypted', { id: '10086' }, headersOf(K, `10086_${reply.data.token}`));
    expect(JSON.parse(ecb('dec', next.body)).code).toBe(0);
  });

  // "Auth-head" is good in each row, so the refusal can be encrypted and comes as code 1 instead
  // of the bare 400. In the last row the value is well-formed base64 but no RSA cipher text.
  it.each([
    { label: 'a worker id and token', headers: headersOf(K, '10086_abc') },
    { label: 'no access_token', headers: { 'auth-head': rsa(K) } },
    { label: 'an access_token that does not decrypt', headers: { 'auth-head': rsa(K), access_token: 'QUJD' } },
  ])('answer code 1 "登录参数错误" (encrypted with the new key) for $label', async ({ headers }) => {
    const res = await post('/velmoraApp//t/login', {}, headers);
    expect(JSON.parse(ecb('dec', res.body))).toEqual({ code: 1, msg: '登录参数错误' });
    // The handler did not run: no session beside the demo one.
    expect(sessions(server.sb).map((s) => s.token)).toEqual([DEMO_SESSION.token]);
  });
});

describe('rsaDecrypt', () => {
  it('reads what the app encrypts and refuses anything else', () => {
    // Characters outside ASCII show that the text goes through as UTF-8 in both directions.
    expect(rsaDecrypt(rsa('青禾_1'))).toBe('青禾_1');
    // Empty input gives null, so a missing value cannot be taken for a decrypted empty text.
    expect(rsaDecrypt('')).toBeNull();
    // Cutting four base64 characters removes exactly three bytes: the rest is still valid base64,
    // but too short for an RSA block.
    expect(rsaDecrypt(rsa('x').slice(4))).toBeNull();
  });
});
