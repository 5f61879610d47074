/*
 * Checks the three answers of the time service: the clock, a JSON null and a refusal. A new server
 * is built before each test and closed after it, and switches are merged into its scenario before
 * the request goes out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildSandbox, type SandboxServer } from '../server';
import timeservice from './timeservice';

let server: SandboxServer;
beforeEach(async () => {
  server = await buildSandbox({ modules: [{ default: timeservice }], distDir: '/nonexistent' });
});
afterEach(async () => {
  await server.app.close();
});

/**
 * The operation is named in the query; the payload stays empty.
 */
const ask = (api = 'mtop.common.getTimestamp') =>
  server.app.inject({ method: 'POST', url: `/ext/time/rest/api3.do?api=${encodeURIComponent(api)}`, headers: { 'content-type': 'application/json; charset=utf-8' }, payload: '' });

describe('the time service', () => {
  it('answers the sandbox clock in milliseconds as text under data.t', async () => {
    // 08:00 at +08:00 is midnight UTC, so "t" must be the text "1748736000000".
    server.sb.mergeScenario({ switches: { clock: { now: '2025-06-01T08:00:00+08:00' } } });
    const r = await ask();
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ api: 'mtop.common.getTimestamp', data: { t: String(Date.parse('2025-06-01T08:00:00+08:00')) } });
  });

  it('answers null with the switch timeServiceNull', async () => {
    server.sb.mergeScenario({ switches: { timeServiceNull: true } });
    // The raw body is compared, since the whole reply is the JSON literal null.
    expect((await ask()).body).toBe('null');
  });

  it('answers an operation it does not know without a time', async () => {
    const body = (await ask('mtop.common.other')).json();
    expect(body.ret).toEqual(['FAIL_SYS_API_NOT_FOUNDED::请求API不存在']);
    expect(body.data).toEqual({});
  });
});
