// The general task requests against the sandbox over real HTTP (the app's one transport), so the
// assertions see what went on the wire: query, headers, and what came back.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer } from 'node:net';
import { listenSandbox, type ListeningSandbox } from '../../sandbox/listen';
import { rawText, JSON_TYPE, TEXT_TYPE, type Endpoint, type Sandbox } from '../../sandbox/core';
import facecheck from '../../sandbox/endpoints/facecheck';
import { GlobelPara } from '../data/GlobelPara';
import { overridePlatform } from '../platform';
import { FakeSystemToast } from '../platform/toast/fake';
import { settings } from '../settings';
import { SystemTools } from './SystemTools';

/** A task that echoes nothing but answers in the content type the request asks for ("as"). */
const probe = (_sb: Sandbox): Endpoint[] => [
  {
    role: 'operations',
    method: 'GET',
    path: '/kqvp/vlmaTyApi.aspx',
    task: 'probe',
    reply: 'raw',
    // The body is the same text either way and just its content type changes, so a difference in
    // what the caller receives comes from the label alone.
    handle: (req) => rawText(JSON.stringify({ code: '0', msg: 'ok' }), req.q('as') === 'text' ? TEXT_TYPE : JSON_TYPE),
  },
];

let sb: Sandbox;
let base: string;
let server: ListeningSandbox;
// One server serves the whole file; the tests share it and depend on the reset in beforeEach to
// start without each other's scenario and log.
beforeAll(async () => {
  server = await listenSandbox([{ default: facecheck }, { default: probe }]);
  // The parentheses are needed because a statement that starts with a brace would be read as a
  // block, not as destructuring.
  ({ sb, origin: base } = server);
});
afterAll(() => server.close());

let toast: FakeSystemToast;
let restoreToast: () => void;
beforeEach(() => {
  sb.reset();
  // The port is known only once the server listens, so the base address is supplied through the
  // getter before each test. The "/op" prefix leads to the sandbox's operations role and does not
  // show up in the logged path.
  vi.spyOn(settings, 'operationsBase', 'get').mockReturnValue(`${base}/op`);
  toast = new FakeSystemToast();
  // Keeps the undo function that afterEach calls, so the fake toast does not outlive its test.
  restoreToast = overridePlatform({ toast });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The face-check queries take no user argument; this shared value is what they are expected to
  // send as "userid".
  GlobelPara.userId = '10086';
});
afterEach(() => {
  restoreToast();
  // Runs after every test, so the faked clock is removed even when an assertion in that test
  // fails.
  vi.useRealTimers();
  GlobelPara.userId = '';
});

/**
 * The newest entry of the sandbox log, so it has to be read after the request was awaited and
 * before another one is sent.
 */
const lastRequest = () => sb.log[sb.log.length - 1];

describe('commonNetGetRequest: the caller’s map', () => {
  // "after" is what the caller's own map holds once the call is done, and "wire" is what the
  // server received. The two differ for the exempt keys: 7 under "empid" stays a number in the map
  // but travels as "7". U+2006 is the space that is removed; U+2005 looks alike and must stay.
  it.each([
    { label: 'a six-per-em space between two letters is removed', key: 'name', value: 'a\u2006b', after: 'ab', wire: 'ab' },
    { label: 'every six-per-em space goes, other spaces stay', key: 'addr', value: '\u2006x y\u2005z\u2006\u2006', after: 'x y\u2005z', wire: 'x y\u2005z' },
    { label: 'an integer becomes its text', key: 'usercaseid', value: 5, after: '5', wire: '5' },
    { label: 'a boolean becomes its text', key: 'flag', value: true, after: 'true', wire: 'true' },
    { label: 'null becomes the text "null"', key: 'userid', value: null, after: 'null', wire: 'null' },
    { label: '"empid" keeps its space and its type', key: 'empid', value: 'a\u2006b', after: 'a\u2006b', wire: 'a\u2006b' },
    { label: '"empid" keeps a number a number', key: 'empid', value: 7, after: 7, wire: '7' },
    { label: '"tTableId" is left alone', key: 'tTableId', value: 'T\u20061', after: 'T\u20061', wire: 'T\u20061' },
    { label: '"trmid" is left alone', key: 'trmid', value: 12, after: 12, wire: '12' },
    { label: 'the empty key is left alone', key: '', value: 'v\u2006w', after: 'v\u2006w', wire: 'v\u2006w' },
    { label: 'a null under "trmid" stays null and goes out as "null"', key: 'trmid', value: null, after: null, wire: 'null' },
  ])('$label', async ({ key, value, after, wire }) => {
    const params: Record<string, unknown> = { task: 'probe', [key]: value };
    await SystemTools.commonNetGetRequest(SystemTools.generalTaskApi, params);
    // The request rewrites the map it was given, so the check reads the same object again. Strict
    // equality tells 5 from "5", which is the point of the conversion rows.
    expect(params[key]).toStrictEqual(after);
    expect(lastRequest().query).toContainEqual([key, wire]);
  });

  it('sends the map in its order, every value encoded as a query component', async () => {
    // The value holds the characters that would break a query if sent bare: "&" would start a new
    // parameter, "#" would cut off the rest, and "+" could be read as a space.
    const purl = 'http://h/p?a=1&b=2#f+%';
    await SystemTools.commonNetGetRequest(SystemTools.generalTaskApi, { task: 'probe', purl, name: '张三 = 1' });
    const r = lastRequest();
    expect(r.query).toEqual([['task', 'probe'], ['purl', purl], ['name', '张三 = 1']]);
    // The decoded pairs above would also match a form-style encoding; the raw text fixes the space
    // as %20 and not "+".
    expect(r.rawQuery).toBe(`task=probe&purl=${encodeURIComponent(purl)}&name=${encodeURIComponent('张三 = 1')}`);
  });
});

describe('commonNetGetRequest: the request', () => {
  it('carries "Accept", the JSON content type and "uptime" = the device’s local time to the second', async () => {
    // Faking just Date leaves the real timers running, which the HTTP exchange may need in order
    // to finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The 640 milliseconds must vanish: "uptime" is expected to end in 03, not 04.
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 3, 640));
    await SystemTools.commonNetGetRequest(SystemTools.generalTaskApi, { task: 'probe' });
    const r = lastRequest();
    expect(r.method).toBe('GET');
    expect(r.rawPath).toBe('/kqvp/vlmaTyApi.aspx');
    expect(r.headers.accept).toBe('application/json');
    expect(r.headers['content-type']).toBe('application/json');
    expect(r.headers.uptime).toBe('2024-03-05 09:07:03');
  });

  it.each([
    { label: 'labelled JSON: the decoded object', as: 'json', body: { code: '0', msg: 'ok' } },
    { label: 'labelled text: the text', as: 'text', body: '{"code":"0","msg":"ok"}' },
  ])('gives the reply body as the server labels it — $label', async ({ as, body }) => {
    const got = await SystemTools.commonNetGetRequest(SystemTools.generalTaskApi, { task: 'probe', as });
    expect(got).toEqual(body);
    expect(toast.messages).toEqual([]);
  });

  it('commonNetLoadGetRequest adds the map to an address that has a query of its own', async () => {
    // The address already has a "?", so an empty map must leave its query unchanged, and the
    // second call must join its entry with "&" instead of a second "?".
    const url = `${SystemTools.generalTaskApi}?task=probe&userid=10086`;
    expect(await SystemTools.commonNetLoadGetRequest(url, {})).toEqual({ code: '0', msg: 'ok' });
    expect(lastRequest().query).toEqual([['task', 'probe'], ['userid', '10086']]);
    await SystemTools.commonNetLoadGetRequest(url, { as: 'text' });
    expect(lastRequest().rawQuery).toBe('task=probe&userid=10086&as=text');
  });
});

describe('general task request failures: one toast, a null result, no error', () => {
  // Three ways to fail at different depths: a status that signals an error, no response at all,
  // and a response whose body cannot be decoded as its label promises.
  const shapes = [
    { label: 'HTTP 500', override: { status: 500 } },
    { label: 'a dropped connection', override: { drop: true } },
    { label: 'a body labelled JSON that is not JSON', override: { rawBody: '{"code":', contentType: JSON_TYPE } },
  ];
  it.each(shapes)('$label', async ({ override }) => {
    sb.mergeScenario({ overrides: [{ match: { path: '/kqvp/vlmaTyApi.aspx', task: 'probe' }, ...override }] });
    // Both methods are called through a plain variable, so they must work without the class as
    // their receiver.
    for (const request of [SystemTools.commonNetGetRequest, SystemTools.commonNetLoadGetRequest]) {
      // Empties the list in place between the two rounds, so that each request is held to exactly
      // one toast of its own.
      toast.shown.length = 0;
      await expect(request(SystemTools.generalTaskApi, { task: 'probe' })).resolves.toBeNull();
      expect(toast.messages).toEqual(['加载失败，请检查网络']);
    }
  });

  it('the sandbox down', async () => {
    const port = await closedPort();
    await expect(SystemTools.commonNetGetRequest(`http://127.0.0.1:${port}/op/kqvp/vlmaTyApi.aspx`, { task: 'probe' })).resolves.toBeNull();
    expect(toast.messages).toEqual(['加载失败，请检查网络']);
  });

  // The port is closed, so both calls fail in the same way and the difference in logging comes
  // from the method alone. The silent variant goes first, because the spy keeps counting across
  // both calls.
  it('only the "Load" variant prints the error, and never the address', async () => {
    const warn = vi.mocked(console.warn);
    const port = await closedPort();
    const url = `http://127.0.0.1:${port}/op/kqvp/vlmaTyApi.aspx?task=getBDFace&userid=10086`;
    await SystemTools.commonNetGetRequest(url, {});
    expect(warn).not.toHaveBeenCalled();
    await SystemTools.commonNetLoadGetRequest(url, {});
    expect(warn).toHaveBeenCalledTimes(1);
    // "userid" occurs in the query of the address and serves as the marker for it in the logged
    // arguments.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('userid');
  });
});

/**
 * Finds a port where a connection is refused: listening on port 0 lets the system pick a free one,
 * and the number is handed out once that listener has closed again.
 */
async function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      // Read before closing, since a closed server no longer has an address. The type also allows
      // a string or null, which is why the port is taken with a check and a fallback.
      const addr = srv.address();
      srv.close(() => resolve(typeof addr === 'object' && addr ? addr.port : 1));
    });
  });
}

/** What a shop's Wi-Fi answers in place of the server until the worker has logged in to it. */
const WIFI_LOGIN_PAGE = '<!DOCTYPE html><html><head><title>WiFi 认证</title></head><body><form action="/portal/login"></form></body></html>';

describe('face-check queries', () => {
  // Each row holds its call as a function, so the request is sent inside the test, after
  // beforeEach has set the user and the base address and after the row's switches are applied.
  it.each([
    {
      label: 'login, none due',
      switches: {},
      ask: () => SystemTools.isNeedFaceCheck(),
      query: [['task', 'checkIsNeedLoginFaceIn'], ['userid', '10086']],
      reply: { code: '0', data: { NF: '', isZS: '否', KSC: 3, banMerIds: '34' } },
    },
    {
      label: 'login, due',
      switches: { faceCheckDue: { login: true } },
      ask: () => SystemTools.isNeedFaceCheck(),
      query: [['task', 'checkIsNeedLoginFaceIn'], ['userid', '10086']],
      reply: { code: '0', data: { NF: 'jianyan' } },
    },
    {
      label: 'sign-in, due',
      switches: { faceCheckDue: { signIn: true } },
      ask: () => SystemTools.isNeedFaceCheckForSignIn(9001),
      query: [['task', 'checkIsNeedCheckInFaceIn'], ['userid', '10086'], ['usercaseid', '9001']],
      reply: { code: '0', data: 'jianyan' },
    },
    {
      label: 'take-task, none due',
      switches: {},
      // The case comes first in the arguments and the task second, but the query sends "taskid"
      // before "caseId"; the distinct numbers 70085001 and 7008 would reveal a mix-up.
      ask: () => SystemTools.isNeedFaceCheckForJD(70085001, 7008),
      query: [['task', 'checkIsNeedJieDanFaceIn'], ['userid', '10086'], ['taskid', '7008'], ['caseId', '70085001']],
      reply: { code: '0', data: '' },
    },
    {
      label: 'take-task, due',
      switches: { faceCheckDue: { takeTask: true } },
      ask: () => SystemTools.isNeedFaceCheckForJD(70085001, 7008),
      query: [['task', 'checkIsNeedJieDanFaceIn'], ['userid', '10086'], ['taskid', '7008'], ['caseId', '70085001']],
      reply: { code: '0', data: 'jianyan' },
    },
  ])('$label: the decoded reply of the text the server sends', async ({ switches, ask, query, reply }) => {
    sb.mergeScenario({ switches: switches as Record<string, unknown> });
    // A partial match, so fields that a row leaves out, such as "msg", are not checked.
    expect(await ask()).toMatchObject(reply);
    expect(lastRequest().query).toEqual(query);
    // The server labelled the reply as text, so the object received above was decoded on the app's
    // side.
    expect(lastRequest().reply?.contentType).toBe(TEXT_TYPE);
  });

  it('a reply labelled JSON (arriving decoded) is taken as it is', async () => {
    // The override replaces the text reply with an object labelled JSON, which the transport has
    // already decoded; parsing it a second time would fail.
    sb.mergeScenario({ overrides: [{ match: { path: '/kqvp/vlmaTyApi.aspx', task: 'checkIsNeedLoginFaceIn' }, reply: { code: '0', msg: '', data: { NF: 'jianyan' } } }] });
    expect(await SystemTools.isNeedFaceCheck()).toEqual({ code: '0', msg: '', data: { NF: 'jianyan' } });
  });

  it('fails after the toast when the request fails', async () => {
    sb.mergeScenario({ overrides: [{ match: { path: '/kqvp/vlmaTyApi.aspx', task: 'checkIsNeedCheckInFaceIn' }, status: 502 }] });
    // Unlike the general request, which resolves to null, the face-check query rejects. A caller
    // therefore cannot take a failed query for "no check due", which is a normal reply with empty
    // data.
    await expect(SystemTools.isNeedFaceCheckForSignIn(9001)).rejects.toThrow();
    expect(toast.messages).toEqual(['加载失败，请检查网络']);
  });

  // No row sets an error status, so it is the body that has to cause the failure. An empty body
  // counts too, because an empty text is not valid JSON.
  it.each([
    { label: 'take-task: a text that is not JSON', rawBody: 'Service Unavailable', contentType: TEXT_TYPE, ask: () => SystemTools.isNeedFaceCheckForJD(1, 2) },
    { label: 'take-task: an empty body', rawBody: '', contentType: TEXT_TYPE, ask: () => SystemTools.isNeedFaceCheckForJD(1, 2) },
    { label: 'login: a Wi-Fi login page', rawBody: WIFI_LOGIN_PAGE, contentType: 'text/html; charset=utf-8', ask: () => SystemTools.isNeedFaceCheck() },
    { label: 'sign-in: a Wi-Fi login page', rawBody: WIFI_LOGIN_PAGE, contentType: 'text/html; charset=utf-8', ask: () => SystemTools.isNeedFaceCheckForSignIn(9001) },
  ])('fails after the toast on $label', async ({ rawBody, contentType, ask }) => {
    // Matched by path without a task, since the rows call three different tasks at the same
    // address.
    sb.mergeScenario({ overrides: [{ match: { path: '/kqvp/vlmaTyApi.aspx' }, rawBody, contentType }] });
    await expect(ask()).rejects.toThrow();
    // A request that went through but brought an unusable body must show the same single message
    // as a network failure.
    expect(toast.messages).toEqual(['加载失败，请检查网络']);
  });
});
