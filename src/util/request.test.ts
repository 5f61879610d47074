/*
 * Runs the request helpers against a sandbox server inside the test process: what a helper sends
 * is read back from the server's log, and what the server answers passes through the helper's own
 * decryption and parsing. Each test gets a new server and a session, whose token and key are
 * written into the shared `GlobelPara`, where the helpers look up the login. The transport has to
 * be wired to the sandbox or mocked before a helper is called. Scenario overrides then bend single
 * replies, so that each kind of failure can be told from a reply that was read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSession, rsaDecrypt } from '../../sandbox/auth';
import { envelope, type Endpoint } from '../../sandbox/core';
import { buildSandbox, type SandboxServer } from '../../sandbox/server';
import { GlobelPara } from '../data/GlobelPara';
import { EnDecrypt } from './EnDecrypt';
import * as http from './http';
import {
  authRequest,
  authRequestPlain,
  isLoginExpired,
  isSuccess,
  hasCode,
  codeText,
  operationsApiRequest,
  plainRequest,
  readEncryptedReply,
  serviceRequest,
  type ApiResult,
  type ReplyEnvelope,
} from './request';

/**
 * The key of the stored login: the sandbox session is created with it and `zijiKey` holds it, so
 * both ends encrypt and decrypt alike.
 */
const K = '4829103847561029';

/**
 * The doubled slash in some paths is part of the route: a helper path that begins with "/" is
 * appended to a base that already ends in one, and the result is not folded.
 */
const endpoints = (): Endpoint[] => [
  {
    role: 'interface',
    method: 'POST',
    path: '/velmoraApp/mine/selPersonalCenter',
    reply: 'encrypted',
    auth: 'required',
    idParam: 'id',
    // `who` comes from the session the sandbox found through the headers, not from the query, so
    // "10086" in the reply shows that the login was recognised.
    handle: (req) => envelope(0, '成功', { who: req.auth.session?.userId, name: '张三' }),
  },
  { role: 'interface', method: 'POST', path: '/velmoraApp/user/selUserInfo', reply: 'plain', auth: 'optional', idParam: 'id', handle: () => envelope(0, '', { phone: '138' }) },
  {
    role: 'interface',
    method: 'POST',
    path: '/velmoraApp//tokens',
    reply: 'encrypted',
    auth: 'login',
    // The new session takes the key that arrived in the login's own headers; no session exists yet
    // at this point.
    handle: (req, sb) => envelope(0, '登录成功', { userId: '10086', token: createSession(sb, '10086', req.auth.key!) }),
  },
  { role: 'interface', method: ['GET', 'POST'], path: '/velmoraApp//message/selSysNotice', handle: (req) => envelope(0, '', { page: req.q('page') }) },
  { role: 'operations', method: 'POST', path: '/lsgov/appService/lsRTService.aspx', task: 'getUcaCheckContentList', handle: (req) => envelope(0, '', { ucaid: req.q('ucaid') }) },
  { role: 'operations', method: 'GET', path: '/meraxm/api/merop/getUserXiaxianCount', handle: (req) => envelope(0, '', req.q('userid') === '10 086' ? 5 : 0) },
];

let server: SandboxServer;
let token: string;

/** The app's transport, answered by the sandbox in-process (HTTP errors as the real one raises them). */
function wireToSandbox() {
  // Replaces the export on the module object, which is where the helpers' calls arrive. Only path
  // and query are handed on; host and port of the address play no part.
  return vi.spyOn(http, 'httpRequest').mockImplementation(async (req) => {
    const url = new URL(req.url);
    const res = await server.app.inject({ method: req.method, url: url.pathname + url.search, headers: req.headers, payload: '' });
    // `inject` resolves whatever the status is, so an error status has to be raised here for the
    // helpers to meet it as a rejection. Status 400 gives the message "服务器错误(400)" and `status`
    // 400.
    if (res.statusCode >= 300) throw new http.HttpError('status', `服务器错误(${res.statusCode})`, res.statusCode, res.body);
    return { status: res.statusCode, text: res.body, headers: {} };
  });
}

/**
 * The newest entry only: read it after the reply has come and before the next request is made.
 */
const lastLog = () => server.sb.log[server.sb.log.length - 1];

/**
 * Unwraps a reply that was read. A failure throws with its kind, so a broken test reports "got
 * decrypt" instead of a missing property.
 */
function envelopeOf(r: ApiResult): ReplyEnvelope {
  if (!r.ok) throw new Error(`expected a reply, got ${r.kind}`);
  return r.envelope;
}

// The order matters: the session is stored in the new server, and only then is there a token to
// put into the login. With a server per test, no log entry or scenario override lives on into the
// next one.
beforeEach(async () => {
  server = await buildSandbox({ modules: [{ default: endpoints }], distDir: '/nonexistent' });
  token = createSession(server.sb, '10086', K);
  Object.assign(GlobelPara, { userId: '10086', vlId: '10086', uuid: token, zijiKey: K });
});
// The login is module state shared by the tests, so it is emptied again after the server has
// closed.
afterEach(async () => {
  await server.app.close();
  Object.assign(GlobelPara, { userId: '', vlId: '', uuid: '', zijiKey: '' });
});

describe('the authenticated request', () => {
  it('posts the parameters in the query with both headers, the JSON content type and no body, and decrypts the reply', async () => {
    const send = wireToSandbox();
    const r = await authRequest({ path: 'mine/selPersonalCenter', params: { id: GlobelPara.userId } });
    expect(envelopeOf(r)).toEqual({ code: 0, msg: '成功', data: { who: '10086', name: '张三' } });

    const entry = lastLog();
    expect(entry).toMatchObject({ method: 'POST', rawPath: '/velmoraApp/mine/selPersonalCenter', query: [['id', '10086']], body: { kind: 'none' } });
    expect(entry.headers['content-type']).toBe(GlobelPara.g_contentType);
    // The headers, read with the sandbox's private key: the per-login key, and worker id "_" token.
    expect(rsaDecrypt(entry.headers['auth-head'])).toBe(K);
    expect(rsaDecrypt(entry.headers['access_token'])).toBe(`10086_${token}`);
    // The sandbox found a live session for the token, which goes further than the headers merely
    // being readable.
    expect(entry.decrypted.session).toBe('ok');
    // A `timeoutMs` key that is undefined would pass; only a number is ruled out, so the
    // transport's default stays in force.
    expect(send.mock.calls[0][0]).not.toHaveProperty('timeoutMs', expect.any(Number));
  });

  it('computes both headers anew for every request', async () => {
    wireToSandbox();
    await authRequest({ path: 'mine/selPersonalCenter', params: { id: '10086' } });
    const first = lastLog().headers;
    await authRequest({ path: 'mine/selPersonalCenter', params: { id: '10086' } });
    const second = lastLog().headers;
    // Key, worker id and token are the same in both requests, so the two ciphertexts can differ
    // only through the random padding of the RSA encryption. Headers kept from the first request
    // would be equal.
    expect(second['auth-head']).not.toBe(first['auth-head']);
    expect(second['access_token']).not.toBe(first['access_token']);
    // A changed login is picked up by the next request.
    GlobelPara.uuid = 'f'.repeat(32);
    // The token is read from `GlobelPara` at the time of the call, so no new setup is needed. The
    // reply does not matter here; the sandbox has no session for this token, and only the header
    // is examined.
    await authRequest({ path: 'mine/selPersonalCenter', params: { id: '10086' } });
    expect(rsaDecrypt(lastLog().headers['access_token'])).toBe(`10086_${'f'.repeat(32)}`);
  });

  it.each([
    { label: '"\\n" every 64 characters', switches: { lineBreaks: 64 }, overrides: [] },
    { label: '"\\n" every 10 characters', switches: { lineBreaks: 10 }, overrides: [] },
    { label: '"\\r\\n" (the identity check)', switches: {}, overrides: [{ match: { path: '/velmoraApp/mine/selPersonalCenter' }, lineBreaks: 76, crlf: true }] },
  ])('reads a reply broken into lines with $label as the unbroken one', async ({ switches, overrides }) => {
    wireToSandbox();
    // Fetched before the scenario is merged, so this is the unbroken reply that the broken one is
    // measured against.
    const whole = envelopeOf(await authRequest({ path: 'mine/selPersonalCenter', params: { id: '10086' } }));
    server.sb.mergeScenario({ switches, overrides });
    const broken = envelopeOf(await authRequest({ path: 'mine/selPersonalCenter', params: { id: '10086' } }));
    // Guards the comparison below: if the override had not taken effect, two unbroken replies
    // would be equal and show nothing.
    expect(lastLog().reply!.body).toMatch(/\n/);
    expect(broken).toEqual(whole);
  });

  // Only the reading of the reply differs from `authRequest`. Both headers still go out, as the
  // session state "ok" shows, although this endpoint would also answer without them.
  it('reads a plain reply with the plain variant', async () => {
    wireToSandbox();
    const r = await authRequestPlain({ path: 'user/selUserInfo', params: { id: '10086' } });
    expect(envelopeOf(r)).toEqual({ code: 0, msg: '', data: { phone: '138' } });
    expect(lastLog().decrypted.session).toBe('ok');
  });

  it('decrypts with the key of the moment the reply arrives', async () => {
    wireToSandbox();
    // The delay of 50 ms leaves room to change the key after the request has gone out and before
    // its reply arrives.
    server.sb.mergeScenario({ overrides: [{ match: { path: '/velmoraApp/mine/selPersonalCenter' }, delayMs: 50 }] });
    // Not awaited, since the key has to change while the request is under way.
    const pending = authRequest({ path: 'mine/selPersonalCenter', params: { id: '10086' } });
    // Ten of the 50 ms: enough for the headers to be made with the old key and the request to
    // leave.
    await new Promise((r) => setTimeout(r, 10));
    GlobelPara.zijiKey = '1111111111111111'; // another login replaced the key meanwhile
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The sandbox encrypted with the key it was sent, but the helper reads the current `zijiKey`
    // on arrival, so the text no longer decrypts. A key remembered from the start of the request
    // would give a success here.
    expect(await pending).toMatchObject({ ok: false, kind: 'decrypt' });
  });
});

describe('the logins', () => {
  it('send the new key in "Auth-head" and "_" in "access_token", and decrypt with that key', async () => {
    wireToSandbox();
    // The stored key differs from the login's on purpose: the reply can be read only if `loginKey`
    // is used for it. Empty worker id and token leave just the "_" between them.
    Object.assign(GlobelPara, { userId: '', uuid: '', zijiKey: '9999999999999999' });
    const newKey = '1234567890123456';
    const r = await authRequest({
      path: '/tokens',
      params: { username: EnDecrypt.AESEncrypt('13800138000', newKey), password: EnDecrypt.AESEncrypt('Demo1234', newKey) },
      loginKey: newKey,
    });
    expect(envelopeOf(r)).toMatchObject({ code: 0, data: { userId: '10086' } });
    const entry = lastLog();
    expect(entry.rawPath).toBe('/velmoraApp//tokens');
    expect(entry.decrypted).toMatchObject({ authHead: newKey, accessToken: '_', session: 'login' });
    // The base64 values travel encoded, and decode back to the exact ciphertexts.
    expect(entry.rawQuery).not.toMatch(/[+/]/);
    // The base64 padding "=" has to be encoded as well. Each of the two pairs then splits into
    // exactly a name and a value, hence [2, 2]; a bare "=" at the end of a value would make it 3
    // or more.
    expect(entry.rawQuery.split('&').map((pair) => pair.split('=').length)).toEqual([2, 2]);
    // Can be compared directly because `AESEncrypt` gives the same text for the same input and
    // key.
    expect(entry.query[0]).toEqual(['username', EnDecrypt.AESEncrypt('13800138000', newKey)]);
  });
});

describe('failures', () => {
  it('answers an expired session with code 1004 that the pages can tell, as number or text', async () => {
    wireToSandbox();
    server.sb.mergeScenario({ switches: { expiredLogin: true } });
    // An expired session is a reply that was read, not a failure: `ok` is true, and a page learns
    // of it only by looking at the code.
    const env = envelopeOf(await authRequest({ path: 'mine/selPersonalCenter', params: { id: '10086' } }));
    expect(env).toEqual({ code: 1004, msg: '登录已过期，请重新登录。', data: null });
    expect(isLoginExpired(env)).toBe(true);
  });

  // The code counts by its exact text, so 1004 and "1004" are alike while "01004" is another code.
  // The lists matter because `String([0])` is "0" and would otherwise pass for a success.
  it.each([
    { code: 1004, expired: true, success: false },
    { code: '1004', expired: true, success: false },
    { code: 0, expired: false, success: true },
    { code: '0', expired: false, success: true },
    { code: 1005, expired: false, success: false },
    { code: '01004', expired: false, success: false },
    { code: null, expired: false, success: false },
    { code: undefined, expired: false, success: false },
    // Neither a number nor a text: no code at all, whatever `String` would make of it.
    { code: [0], expired: false, success: false },
    { code: ['0'], expired: false, success: false },
    { code: [1004], expired: false, success: false },
    { code: {}, expired: false, success: false },
    { code: true, expired: false, success: false },
    { code: false, expired: false, success: false },
  ])('code $code: expired $expired, success $success', ({ code, expired, success }) => {
    expect(isLoginExpired({ code })).toBe(expired);
    expect(isSuccess({ code })).toBe(success);
    // A code exists only as a number or a text. Without one `codeText` is empty, so null never
    // turns into the word "null".
    expect(hasCode({ code })).toBe(typeof code === 'number' || typeof code === 'string');
    expect(codeText({ code })).toBe(typeof code === 'number' || typeof code === 'string' ? String(code) : '');
  });

  it('reports an HTTP error status as a transport failure whose text holds no address', async () => {
    wireToSandbox();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Sent without headers to a call that needs them: the sandbox answers 400.
    const r = await plainRequest({ path: 'mine/selPersonalCenter', params: { id: '10086' } });
    expect(r).toMatchObject({ ok: false, kind: 'transport', message: '服务器错误(400)' });
    // The test on `ok` is for the type checker, which allows `error` only on a failure; the status
    // stays available there for callers that need more than the message.
    expect(!r.ok && r.error?.status).toBe(400);
  });

  // The last error carries an address in its own text, so the helper must not hand on the message
  // of an error it does not know.
  it.each([
    { label: 'no connection', error: new http.HttpError('network', '网络连接失败') },
    { label: 'a time-out', error: new http.HttpError('timeout', '请求超时') },
    { label: 'something else thrown', error: new Error('boom http://127.0.0.1/if/x?id=1') },
  ])('reports $label as a transport failure without the address', async ({ error }) => {
    vi.spyOn(http, 'httpRequest').mockRejectedValue(error);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const r = await authRequest({ path: 'mine/selPersonalCenter', params: { id: '10086' } });
    expect(r.ok).toBe(false);
    // Only narrows the type for the lines below; a success has already failed the expectation
    // above.
    if (r.ok) return;
    expect(r.kind).toBe('transport');
    expect(r.message).not.toMatch(/http|127\.0\.0\.1|id=/);
    // All arguments of all warnings are joined into one text, so an address, a query or a header
    // name is found wherever it was logged.
    expect(warn.mock.calls.flat().join(' ')).not.toMatch(/127\.0\.0\.1|id=|Auth|access_token/);
  });

  // The second text is valid base64, but its eight characters with two "=" hold only four bytes,
  // less than one 16-byte AES block. It therefore passes the decoding and fails in the decryption.
  it.each([
    { label: 'not base64', rawBody: 'not base64!', kind: 'decrypt', emptyBody: undefined },
    { label: 'a truncated base64 text', rawBody: 'QUJDRA==', kind: 'decrypt', emptyBody: undefined },
    { label: 'an empty body', rawBody: '', kind: 'decrypt', emptyBody: true },
  ])('reports an encrypted reply that is $label as a decryption failure', async ({ rawBody, kind, emptyBody }) => {
    wireToSandbox();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    server.sb.mergeScenario({ overrides: [{ match: { path: '/velmoraApp/mine/selPersonalCenter' }, rawBody }] });
    const r = await authRequest({ path: 'mine/selPersonalCenter', params: { id: '10086' } });
    expect(r).toMatchObject({ ok: false, kind });
    // `emptyBody` is set for the empty body alone, which lets a caller tell "nothing came" from
    // "something unreadable came" although both have the kind "decrypt".
    expect(!r.ok && r.emptyBody === true).toBe(emptyBody === true);
  });

  it.each([
    { label: 'not JSON', plain: 'not json' },
    { label: 'a JSON list', plain: '[1,2]' },
    { label: 'JSON null', plain: 'null' },
  ])('reports a decrypted reply that is $label as a parse failure', ({ plain }) => {
    // Called directly, with no request: the text decrypts properly, so the failure can come only
    // from the parsing. A list and null are valid JSON, yet an envelope has to be an object.
    expect(readEncryptedReply(EnDecrypt.AESEncrypt2(plain, K), K)).toMatchObject({ ok: false, kind: 'parse' });
  });

  it('sends nothing when the headers cannot be made (worker id and token above 117 bytes)', async () => {
    const send = wireToSandbox();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // "10086_" and 120 characters make 126 bytes, more than the 117 that one RSA block can take.
    GlobelPara.uuid = 'x'.repeat(120);
    expect(await authRequest({ path: 'mine/selPersonalCenter', params: { id: '10086' } })).toMatchObject({ ok: false, kind: 'encrypt' });
    // The headers are made before the transport is called, so a failure there must leave no
    // request behind, not even one without headers.
    expect(send).not.toHaveBeenCalled();
  });
});

describe('the plain request', () => {
  it('sends GET or POST without the two headers, keeping doubled slashes', async () => {
    wireToSandbox();
    for (const method of ['GET', 'POST'] as const) {
      // The number 2 travels as text, which is why the reply below holds "2".
      const r = await plainRequest({ method, path: '/message/selSysNotice', params: { userid: '10086', page: 2 } });
      expect(envelopeOf(r)).toEqual({ code: 0, msg: '', data: { page: '2' } });
      const entry = lastLog();
      expect(entry).toMatchObject({ method, rawPath: '/velmoraApp//message/selSysNotice', rawQuery: 'userid=10086&page=2' });
      expect(entry.headers['content-type']).toBe(GlobelPara.g_contentType);
      expect(entry.headers).not.toHaveProperty('auth-head');
      expect(entry.headers).not.toHaveProperty('access_token');
      // The counterpart of the authenticated tests: a login is stored in `GlobelPara`, but the
      // plain helper must not send it.
      expect(entry.decrypted.session).toBe('none');
    }
  });

  it('can leave the content type out', async () => {
    wireToSandbox();
    // Null removes the header, whereas leaving the option out, as in the test above, sends the
    // common type.
    await plainRequest({ path: '/message/selSysNotice', contentType: null });
    expect(lastLog().headers).not.toHaveProperty('content-type');
  });

  it('reports a reply that is not JSON as a parse failure', async () => {
    wireToSandbox();
    server.sb.mergeScenario({ overrides: [{ match: { path: '/velmoraApp//message/selSysNotice' }, rawBody: '<html>' }] });
    expect(await plainRequest({ path: '/message/selSysNotice' })).toMatchObject({ ok: false, kind: 'parse' });
  });
});

describe('the operations server\'s second service', () => {
  it.each([
    { label: 'the usual spelling', spelling: undefined, rawPath: '/lsgov/appService/lsRTService.aspx' },
    { label: 'the small "s" of the audit notes', spelling: 'appservice' as const, rawPath: '/lsgov/appservice/lsRTService.aspx' },
  ])('posts "task" and its arguments in the query, the common content type only, no body: $label', async ({ spelling, rawPath }) => {
    const send = wireToSandbox();
    // The arguments are a list of pairs and keep their order, "task" first. The blank in "12 3"
    // must go out as "%20", not "+", and the endpoint reads it back as a blank.
    const r = await serviceRequest({ params: [['task', 'getUcaCheckContentList'], ['ucaid', '12 3']], spelling });
    expect(envelopeOf(r)).toEqual({ code: 0, msg: '', data: { ucaid: '12 3' } });
    const entry = lastLog();
    expect(entry).toMatchObject({ method: 'POST', rawPath, rawQuery: 'task=getUcaCheckContentList&ucaid=12%203', body: { kind: 'none' } });
    // Compares the whole header object, so an "Auth-head" or "access_token" slipping in would fail
    // as well.
    expect(send.mock.calls[0][0].headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
    expect(send.mock.calls[0][0]).not.toHaveProperty('timeoutMs', expect.any(Number));
  });

  it('hands its time-out to the transport', async () => {
    const send = wireToSandbox();
    await serviceRequest({ params: [['task', 'getUcaCheckContentList']], timeoutMs: 20_000 });
    expect(send.mock.calls[0][0].timeoutMs).toBe(20_000);
  });

  it.each([
    { label: 'as sent: a line feed inside a text is not JSON', stripNewlines: false, result: { ok: false, kind: 'parse' } },
    { label: 'line feeds taken out first', stripNewlines: true, result: { ok: true, envelope: { code: 0, data: 'ab' } } },
  ])('a reply broken into lines, $label', async ({ stripNewlines, result }) => {
    wireToSandbox();
    // Two line feeds with different effect: the one between the members is allowed white space,
    // the one inside "a…b" is a control character that JSON forbids in a text. Taking out both
    // leaves "ab".
    server.sb.mergeScenario({ overrides: [{ match: { path: '/lsgov/appService/lsRTService.aspx' }, rawBody: '{"code":0,\n"data":"a\nb"}' }] });
    expect(await serviceRequest({ params: [['task', 'getUcaCheckContentList']], stripNewlines })).toMatchObject(result);
  });

  it('reports an empty reply as a parse failure of an empty body', async () => {
    wireToSandbox();
    server.sb.mergeScenario({ overrides: [{ match: { path: '/lsgov/appService/lsRTService.aspx' }, rawBody: '' }] });
    // The kind is "parse" here, where an empty encrypted reply is "decrypt": with no decryption
    // step the parser is the first to meet the empty text. `emptyBody` marks both.
    expect(await serviceRequest({ params: [['task', 'getUcaCheckContentList']] })).toMatchObject({ ok: false, kind: 'parse', emptyBody: true });
  });
});

describe('the operations server\'s JSON endpoints', () => {
  it('get with the parameters in the query, the common content type only, no body', async () => {
    const send = wireToSandbox();
    const r = await operationsApiRequest({ path: 'meraxm/api/merop/getUserXiaxianCount', params: [['userid', '10 086']] });
    // The endpoint answers 5 only when it reads "10 086", blank included, and 0 otherwise, so the
    // number also confirms the encoding of the query.
    expect(envelopeOf(r)).toEqual({ code: 0, msg: '', data: 5 });
    expect(lastLog()).toMatchObject({ role: 'operations', method: 'GET', rawPath: '/meraxm/api/merop/getUserXiaxianCount', rawQuery: 'userid=10%20086', body: { kind: 'none' } });
    expect(send.mock.calls[0][0].headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
  });

  it.each([
    { label: 'an empty body', override: { rawBody: '' }, result: { ok: false, kind: 'parse', emptyBody: true } },
    { label: 'a body that is not JSON', override: { rawBody: 'not json' }, result: { ok: false, kind: 'parse' } },
    { label: 'a JSON list', override: { rawBody: '[1]' }, result: { ok: false, kind: 'parse' } },
    { label: 'an error status', override: { status: 500 }, result: { ok: false, kind: 'transport' } },
  ])('report $label as a failure', async ({ override, result }) => {
    // These failures are produced on purpose; the mock keeps their log lines out of the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    wireToSandbox();
    server.sb.mergeScenario({ overrides: [{ match: { path: '/meraxm/api/merop/getUserXiaxianCount' }, ...override }] });
    expect(await operationsApiRequest({ path: 'meraxm/api/merop/getUserXiaxianCount' })).toMatchObject(result);
  });
});

describe('an aborted signal', () => {
  it.each([
    { label: 'the transport gives up (as it does on an abort)', transport: 'cancels' },
    { label: 'the reply arrives all the same', transport: 'answers' },
  ])('ends the request as "aborted" without a log line: $label', async ({ transport }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const controller = new AbortController();
    vi.spyOn(http, 'httpRequest').mockImplementation(async (req) => {
      // Aborts while the request is in the transport's hands, so the helper finds the signal
      // aborted only when the transport comes back.
      controller.abort();
      // Throws only if the helper handed its signal on to the transport; the mock cannot see the
      // abort in any other way.
      if (transport === 'cancels' && req.signal?.aborted) throw new http.HttpError('cancelled', '请求已取消');
      // A perfectly good reply with code 0, which must still be dropped. For `authRequest` it is
      // not even ciphertext, so "aborted" has to win over a decryption failure too.
      return { status: 200, text: JSON.stringify({ code: 0, msg: '', data: 1 }), headers: {} };
    });
    // The calls share one controller: the first is aborted on its way, the later ones start with a
    // signal that is already aborted, and both must end alike.
    for (const call of [
      () => plainRequest({ path: '/message/selSysNotice', signal: controller.signal }),
      () => authRequest({ path: 'mine/selPersonalCenter', params: { id: '10086' }, signal: controller.signal }),
      () => serviceRequest({ params: [['task', 'getVLMAPool']], signal: controller.signal }),
      () => operationsApiRequest({ path: 'meraxm/api/merop/getUserXiaxianCount', signal: controller.signal }),
    ]) {
      expect(await call()).toMatchObject({ ok: false, kind: 'aborted' });
    }
    // An abort is the caller's own doing, so unlike a failed request it leaves no warning.
    expect(warn).not.toHaveBeenCalled();
  });

  it('leaves a failure before the abort what it was', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(http, 'httpRequest').mockRejectedValue(new http.HttpError('network', '网络连接失败'));
    // The signal is passed but never aborted; its mere presence must not turn a network failure
    // into "aborted" or keep the warning back.
    const r = await plainRequest({ path: '/message/selSysNotice', signal: new AbortController().signal });
    expect(r).toMatchObject({ ok: false, kind: 'transport', message: '网络连接失败' });
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('broken replies never read as a success', () => {
  // Each helper against one of the test endpoints; `encrypted` replies carry their text AES-encrypted.
  const helpers = [
    { helper: 'authRequest', path: '/velmoraApp/mine/selPersonalCenter', encrypted: true, send: () => authRequest({ path: 'mine/selPersonalCenter', params: { id: '10086' } }) },
    { helper: 'authRequestPlain', path: '/velmoraApp/user/selUserInfo', encrypted: false, send: () => authRequestPlain({ path: 'user/selUserInfo', params: { id: '10086' } }) },
    { helper: 'plainRequest', path: '/velmoraApp//message/selSysNotice', encrypted: false, send: () => plainRequest({ path: '/message/selSysNotice' }) },
    { helper: 'serviceRequest', path: '/lsgov/appService/lsRTService.aspx', encrypted: false, send: () => serviceRequest({ params: [['task', 'getUcaCheckContentList']] }) },
    {
      helper: 'operationsApiRequest',
      path: '/meraxm/api/merop/getUserXiaxianCount',
      encrypted: false,
      send: () => operationsApiRequest({ path: 'meraxm/api/merop/getUserXiaxianCount' }),
    },
  ];
  // `kind`: the failure; 'reply': an envelope that is read, but carries no code.
  const replies: { label: string; body?: string; status?: number; never?: true; kind: string; emptyKind?: string }[] = [
    { label: 'truncated JSON', body: '{"code":0,"msg":"成', kind: 'parse' },
    { label: 'a JSON list', body: '[0]', kind: 'parse' },
    { label: 'a JSON text', body: '"0"', kind: 'parse' },
    { label: 'JSON null', body: 'null', kind: 'parse' },
    { label: 'an empty body', body: '', kind: 'parse', emptyKind: 'decrypt' },
    { label: 'HTTP 500', status: 500, kind: 'transport' },
    { label: 'no reply at all (the transport gives up)', never: true, kind: 'transport' },
    { label: 'code, msg and data null', body: '{"code":null,"msg":null,"data":null}', kind: 'reply' },
    { label: 'code [0]', body: '{"code":[0],"msg":"成功","data":{}}', kind: 'reply' },
    { label: 'code ["0"]', body: '{"code":["0"],"msg":"成功","data":{}}', kind: 'reply' },
    { label: 'code {}', body: '{"code":{},"msg":"成功"}', kind: 'reply' },
    { label: 'code true', body: '{"code":true,"msg":"成功"}', kind: 'reply' },
    { label: 'no code', body: '{"msg":"成功","data":{}}', kind: 'reply' },
  ];
  // Every helper meets every reply: 5 helpers and 13 replies make 65 cases. An encrypted reply is
  // decrypted before it is parsed, so the empty body is a "decrypt" failure for `authRequest` and
  // a "parse" failure for the others.
  const cases = helpers.flatMap((h) => replies.map((r) => ({ ...h, ...r, kind: h.encrypted && r.emptyKind ? r.emptyKind : r.kind })));

  it.each(cases)('$helper, $label: $kind', async ({ path, encrypted, send, body, status, never, kind }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // With the transport itself rejecting, the sandbox is never asked, and the override merged
    // below has no effect in this case.
    if (never) vi.spyOn(http, 'httpRequest').mockRejectedValue(new http.HttpError('timeout', '请求超时'));
    else wireToSandbox();
    // Broken texts are encrypted whole for the encrypting endpoint, so they arrive intact and fail
    // only after decryption. An empty body stays as it is, because encrypting it would no longer
    // send an empty reply; undefined leaves the endpoint's own body in place.
    const rawBody = body === undefined ? undefined : encrypted && body !== '' ? EnDecrypt.AESEncrypt2(body, K) : body;
    // The keys are spread in only when there is a value, so the HTTP 500 case overrides the status
    // and not the body. The body is tested against undefined because the empty text is a case of
    // its own.
    server.sb.mergeScenario({ overrides: [{ match: { path }, ...(rawBody !== undefined ? { rawBody } : {}), ...(status ? { status } : {}) }] });
    const r = await send();
    // The envelope is an object and is read without error, so `ok` is true; that alone must not
    // count as success. With code [0], for example, all three readers have to agree that there is
    // no code.
    if (kind === 'reply') {
      const env = envelopeOf(r);
      expect(isSuccess(env)).toBe(false);
      expect(hasCode(env)).toBe(false);
      expect(codeText(env)).toBe('');
    } else {
      expect(r).toMatchObject({ ok: false, kind });
    }
  });
});
