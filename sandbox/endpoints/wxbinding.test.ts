/*
 * Drives the binding service through in-process requests and pins which stage a worker shows after
 * accepted reports, refused reports and fixtures. Each test builds its own sandbox with `start`,
 * which also keeps it in `server` so the hook can close it afterwards; state therefore never
 * carries over between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildSandbox, type SandboxServer } from '../server';
import wxbinding from './wxbinding';

let server: SandboxServer | null = null;
// The optional chaining covers a test whose build failed before `server` was set, and resetting to
// null keeps a later hook from closing the same app again.
afterEach(async () => {
  await server?.app.close();
  server = null;
});

async function start() {
  server = await buildSandbox({ modules: [{ default: wxbinding }], distDir: '/nonexistent' });
  return server;
}

const call = async (s: SandboxServer, query: string) =>
  JSON.parse((await s.app.inject({ method: 'POST', url: `/op/lsgov/appService/lsRTService.aspx?${query}` })).body);
const stage = (s: SandboxServer, vlid = '10086') => call(s, `task=isAPPWXAuth&vlid=${vlid}`);

describe('the chat-app binding', () => {
  it('starts at "0" and moves to "1" when an authorisation code is reported, and no further', async () => {
    const s = await start();
    expect(await stage(s)).toEqual({ code: 0, msg: '', data: '0' });
    expect(await call(s, 'task=wxAuthApp&vlid=10086&phone=13800138000&code=071abc')).toEqual({ code: 0, msg: '', data: null });
    expect(await stage(s)).toEqual({ code: 0, msg: '', data: '1' });
    // A different code is still accepted, but the handler only changes "0", so the stage stays
    // "1". Worker 10087 then shows that the entry is per worker.
    await call(s, 'task=wxAuthApp&vlid=10086&phone=13800138000&code=071def');
    expect((await stage(s)).data).toBe('1');
    expect((await stage(s, '10087')).data).toBe('0');
  });

  it.each([
    { label: 'without a code', query: 'task=wxAuthApp&vlid=10086&phone=13800138000' },
    { label: 'with an empty code', query: 'task=wxAuthApp&vlid=10086&phone=13800138000&code=' },
    { label: 'for an unknown worker', query: 'task=wxAuthApp&vlid=99999&phone=1&code=071abc' },
  ])('a report $label is refused and changes nothing', async ({ query }) => {
    const s = await start();
    expect(await call(s, query)).toEqual({ code: 1, msg: '参数错误', data: null });
    expect((await stage(s)).data).toBe('0');
  });

  it('is moved to "2" by the control API only, for a worker the seed does not know too', async () => {
    const s = await start();
    expect(s.sb.applyFixtures({ wxBinding: [{ userId: '10086', state: '2' }, { userId: '20001', state: '1' }] })).toEqual([]);
    expect((await stage(s)).data).toBe('2');
    // The snapshot is read because the service itself refuses a worker it can't find, while the
    // fixture adds an entry for any id.
    expect(s.sb.stateSnapshot('wxBinding').wxBinding).toContainEqual({ userId: '20001', state: '1' });
    // The number 2 fails the fixture's string check, whose message contains "texts".
    expect(() => s.sb.applyFixtures({ wxBinding: [{ userId: '10086', state: 2 }] })).toThrow(/texts/);
  });

  it('has no stage for an unknown worker', async () => {
    const s = await start();
    expect(await stage(s, '99999')).toEqual({ code: 1, msg: '用户不存在', data: '' });
  });
});
