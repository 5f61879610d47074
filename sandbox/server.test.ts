/*
 * Runs the sandbox server against a few small fake endpoints and checks exact path routing,
 * request logging, scenario overrides, named state and the seed data. Tests that need a server
 * call the local helper, which builds a fresh one and leaves its close function in a shared
 * variable for the afterEach hook. Requests go in through Fastify's inject, except in the
 * dropped-connection test, which listens on a real port. Endpoints register paths without the role
 * prefix, while requests carry it ("/if" or "/op" here).
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildSandbox, breakLines } from './server';
import { envelope, type Endpoint, type Sandbox } from './core';

/**
 * Holds one close function only, so a test that built two servers would leave the first one open.
 */
let close: (() => Promise<void>) | null = null;
afterEach(async () => {
  // The optional call covers tests that build no server, such as the breakLines one; clearing the
  // variable afterwards keeps such a test from closing an earlier server again.
  await close?.();
  close = null;
});

/**
 * The extra callback receives the same Sandbox instance the server uses, so a test can define
 * state and fixtures on it before the first request.
 */
async function sandbox(extra: (sb: Sandbox) => Endpoint[] = () => []) {
  // Counts runs of the login handler. It is handed out as a function because a returned number
  // would stay at 0.
  let hits = 0;
  const mod = {
    default: (sb: Sandbox): Endpoint[] => [
      { role: 'interface', method: 'POST', path: '/velmoraApp//tokens', handle: () => (hits++, envelope(0, 'login', { n: hits })) },
      { role: 'operations', method: 'GET', path: '/kqvp/vlmaTyApi.aspx', task: 'a', handle: () => envelope(0, 'task a') },
      { role: 'operations', method: 'POST', path: '/lsgov/appService/lsRTService.aspx', task: 'getUcaCheckContentList', handle: () => envelope(0, 'notes') },
      ...extra(sb),
    ],
  };
  // Passing modules skips loading the endpoints folder, and a folder that does not exist skips the
  // static file plugin, so no built app is needed.
  const built = await buildSandbox({ modules: [mod], distDir: '/nonexistent' });
  close = () => built.app.close();
  return { ...built, hits: () => hits };
}

describe('sandbox routing', () => {
  it('matches the raw path exactly: "//tokens" is the login, "/tokens" is not', async () => {
    const { app } = await sandbox();
    expect((await app.inject({ method: 'POST', url: '/if/velmoraApp//tokens' })).json()).toMatchObject({ msg: 'login' });
    expect((await app.inject({ method: 'POST', url: '/if/velmoraApp/tokens' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'POST', url: '/if/velmoraApp//tokens/' })).statusCode).toBe(404);
    // The method is part of the dispatch key, so the right path with the wrong method also ends in
    // a 404.
    expect((await app.inject({ method: 'GET', url: '/if/velmoraApp//tokens' })).statusCode).toBe(404);
  });

  it('routes "task" operations and accepts both spellings of the one service path', async () => {
    const { app } = await sandbox();
    expect((await app.inject({ method: 'GET', url: '/op/kqvp/vlmaTyApi.aspx?task=a' })).json()).toMatchObject({ msg: 'task a' });
    // No endpoint is registered on this path without a task either, so the lookup for "b" has
    // nothing to fall back to.
    expect((await app.inject({ method: 'GET', url: '/op/kqvp/vlmaTyApi.aspx?task=b' })).statusCode).toBe(404);
    for (const p of ['appService', 'appservice']) {
      const r = await app.inject({ method: 'POST', url: `/op/lsgov/${p}/lsRTService.aspx?task=getUcaCheckContentList&ucaid=1` });
      expect(r.json()).toMatchObject({ msg: 'notes' });
    }
    // Only the two spellings above are joined; any other casing stays a different path.
    expect((await app.inject({ method: 'POST', url: '/op/lsgov/APPSERVICE/lsRTService.aspx?task=getUcaCheckContentList' })).statusCode).toBe(404);
  });

  it('logs the decoded query in order, the raw query and the body kind', async () => {
    const { app, sb } = await sandbox();
    // The parameters are out of alphabetical order and escaped, so the log must keep b before a
    // and turn %2B into a plus sign. The empty payload with a JSON type must count as no body, not
    // as broken JSON.
    await app.inject({ method: 'POST', url: '/if/velmoraApp//tokens?b=%2B1&a=x%20y', headers: { 'content-type': 'application/json; charset=utf-8' }, payload: '' });
    expect(sb.log[0]).toMatchObject({ seq: 1, role: 'interface', rawPath: '/velmoraApp//tokens', rawQuery: 'b=%2B1&a=x%20y', query: [['b', '+1'], ['a', 'x y']], body: { kind: 'none' } });
    // Control API calls do not pass through the dispatcher, so this one adds no entry of its own.
    // The path filter compares the path without the role prefix.
    const log = (await app.inject({ method: 'GET', url: '/__sandbox/log?path=/velmoraApp//tokens' })).json();
    expect(log.entries).toHaveLength(1);
    await app.inject({ method: 'POST', url: '/__sandbox/reset', payload: {} });
    expect(sb.log).toHaveLength(0);
  });
});

describe('scenario overrides', () => {
  // "handled" is the expected number of handler runs: 0 where the override answers instead of the
  // endpoint, 1 where it only delays it.
  it.each([
    { label: 'code and msg merged into the envelope, no state change', o: { code: 1007, msg: '上限' }, status: 200, body: { code: 1007, msg: '上限' }, handled: 0 },
    { label: 'the whole reply', o: { reply: { code: '201', msg: 'x' } }, status: 200, body: { code: '201', msg: 'x' }, handled: 0 },
    { label: 'an HTTP status', o: { status: 500 }, status: 500, body: null, handled: 0 },
    { label: 'a raw body', o: { rawBody: 'not json' }, status: 200, body: 'not json', handled: 0 },
    { label: 'a delay keeps the handling', o: { delayMs: 30 }, status: 200, body: { code: 0, msg: 'login' }, handled: 1 },
  ])('$label', async ({ o, status, body, handled }) => {
    const { app, sb, hits } = await sandbox();
    sb.mergeScenario({ overrides: [{ match: { method: 'POST', path: '/velmoraApp//tokens' }, times: 1, ...o }] });
    const r = await app.inject({ method: 'POST', url: '/if/velmoraApp//tokens' });
    expect(r.statusCode).toBe(status);
    if (typeof body === 'string') expect(r.body).toBe(body);
    else if (body) expect(r.json()).toMatchObject(body);
    // Must be read before the next request, which reaches the handler and raises the count.
    expect(hits()).toBe(handled);
    // "times: 1" expires: the next request is the endpoint's own.
    expect((await app.inject({ method: 'POST', url: '/if/velmoraApp//tokens' })).json()).toMatchObject({ msg: 'login' });
  });

  it('drops the connection, before or after handling', async () => {
    const { app, sb, hits } = await sandbox();
    // Port 0 lets the system choose a free port, so that fetch meets a connection that is really
    // cut.
    const started = await app.listen({ port: 0, host: '127.0.0.1' });
    // Both overrides match the same path; the first is used up by the first request, which leaves
    // the second for the next one.
    sb.mergeScenario({ overrides: [{ match: { path: '/velmoraApp//tokens' }, drop: true, times: 1 }, { match: { path: '/velmoraApp//tokens' }, dropAfterHandling: true, times: 1 }] });
    await expect(fetch(`${started}/if/velmoraApp//tokens`, { method: 'POST' })).rejects.toThrow();
    expect(hits()).toBe(0);
    await expect(fetch(`${started}/if/velmoraApp//tokens`, { method: 'POST' })).rejects.toThrow();
    expect(hits()).toBe(1);
    // Both requests are in the log although neither client got a reply.
    expect(sb.log.map((e) => e.dropped)).toEqual([true, true]);
  });

  it('named switches merge and reset restores the defaults', async () => {
    const { app, sb } = await sandbox();
    await app.inject({ method: 'POST', url: '/__sandbox/scenario', payload: { switches: { faceCheckDue: { login: true }, minimumVersion: 109 } } });
    // Only login was sent; the sibling flags must survive the merge.
    expect(sb.switches.faceCheckDue).toEqual({ login: true, signIn: false, takeTask: false });
    expect(sb.switches.minimumVersion).toBe(109);
    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    expect(sb.switches.minimumVersion).toBe(108);
  });

  it('named state is rebuilt on reset and fixtures patch it', async () => {
    const { app } = await sandbox((sb) => {
      // The accessor is called at each use instead of keeping its result, so the handler works on
      // the current object after a reset has rebuilt it.
      const counter = sb.defineState('counter', () => ({ n: 0 }));
      sb.defineFixture('counter', (patch) => Object.assign(counter(), patch));
      return [{ role: 'interface', method: 'POST', path: '/inc', handle: () => envelope(0, '', ++counter().n) }];
    });
    await app.inject({ method: 'POST', url: '/if/inc' });
    expect((await app.inject({ method: 'GET', url: '/__sandbox/state' })).json()).toMatchObject({ counter: { n: 1 } });
    expect((await app.inject({ method: 'POST', url: '/__sandbox/fixtures', payload: { counter: { n: 40 } } })).statusCode).toBe(200);
    // The fixture set n to 40 and the handler increments before returning, which gives 41.
    expect((await app.inject({ method: 'POST', url: '/if/inc' })).json().data).toBe(41);
    expect((await app.inject({ method: 'POST', url: '/__sandbox/fixtures', payload: { nope: {} } })).statusCode).toBe(400);
    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    expect((await app.inject({ method: 'GET', url: '/__sandbox/state?part=counter' })).json()).toEqual({ counter: { n: 0 } });
  });

  it('breaks text into lines of a width', () => {
    // Seven characters at width 3 give slices of 3, 3 and 1, with no line end after the last.
    expect(breakLines('abcdefg', 3, '\n')).toBe('abc\ndef\ng');
  });
});

describe('the seed world', () => {
  it('shows each seed part in the state, patches user cases by id and restores them on reset', async () => {
    const { world } = await import('./world');
    // The seed world is called for what it registers on the sandbox; the comma expression then
    // returns no additional endpoints.
    const { app, sb } = await sandbox((s) => (world(s), []));
    const state = (await app.inject({ method: 'GET', url: '/__sandbox/state?part=userCases' })).json();
    expect(state.userCases.find((u: { usercase_id: number }) => u.usercase_id === 9001)).toMatchObject({ uca_state_type: 1 });
    // Case 9001 exists and is changed in place by its id, while 9010 is new and gives only some of
    // its fields.
    const patch = { userCases: [{ usercase_id: 9001, uca_state_type: 2 }, { usercase_id: 9010, task_id: 7001, shop_id: 5001 }] };
    expect((await app.inject({ method: 'POST', url: '/__sandbox/fixtures', payload: patch })).statusCode).toBe(200);
    expect(world(sb).userCases.find((u) => u.usercase_id === 9001)?.uca_state_type).toBe(2);
    // Fields the patch left out must be filled with defaults, so that code reading the lists finds
    // empty ones.
    expect(world(sb).userCases.find((u) => u.usercase_id === 9010)).toMatchObject({ savedHistory: [], album: [], uca_state_type: 1 });
    sb.reset();
    expect(world(sb).userCases.find((u) => u.usercase_id === 9001)?.uca_state_type).toBe(1);
    expect(world(sb).userCases.find((u) => u.usercase_id === 9010)).toBeUndefined();
  });
});
