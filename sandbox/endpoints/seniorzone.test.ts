/*
 * Requests the senior zone's task list and media from a sandbox that registers only that module.
 * Each test builds its sandbox through start, which leaves it in the shared server variable for
 * afterEach to close. The list tests cover which tasks appear, how the sandbox clock removes them
 * and what an unknown worker gets.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildSandbox, type SandboxServer } from '../server';
import seniorzone, { BANNER_PICTURE_PATH, RIGHTS_PAGE_PATH } from './seniorzone';

let server: SandboxServer | null = null;
afterEach(async () => {
  await server?.app.close();
  // Cleared so that a later test failing before its sandbox is built does not close this one a
  // second time.
  server = null;
});

async function start() {
  server = await buildSandbox({ modules: [{ default: seniorzone }], distDir: '/nonexistent' });
  return server;
}

const ZONE_LIST = '/if/velmoraApp/home/selTaskListForVip';
/**
 * The handler reads only userid from these parameters; rows and page do not cut the list.
 */
const query = (userid: string) => `identify=9&page=1&rows=1000&merchantType=&userid=${userid}`;

describe('the senior zone\'s task list', () => {
  it.each([
    { label: 'the demo worker (senior task and banned merchant included: the cards decide)', userid: '10086' },
    { label: 'the senior worker', userid: '10087' },
  ])('lists every task with cases left to take, for $label', async ({ userid }) => {
    const s = await start();
    const res = await s.app.inject({ method: 'POST', url: `${ZONE_LIST}?${query(userid)}`, payload: '' });
    const body = JSON.parse(res.body) as { code: number; data: { task_id: number; currentDate: number; currentTime: number; classify: number }[] };
    expect(body.code).toBe(0);
    // 7005 has no case with tasks left.
    expect(body.data.map((t) => t.task_id)).toEqual([7001, 7002, 7003, 7004, 7006, 7007, 7008]);
    // Read after the reply, so it is slightly later than the handler's own reading; hence a
    // tolerance of 2000 ms instead of equality.
    const now = s.sb.now();
    for (const t of body.data) {
      expect(Math.abs(t.currentDate - now)).toBeLessThan(2000);
      // Both fields must carry the same instant, so this comparison needs no tolerance.
      expect(t.currentTime).toBe(t.currentDate);
    }
    expect(body.data.find((t) => t.task_id === 7003)?.classify).toBe(4);
  });

  it('leaves out a task whose window has closed, by the sandbox clock', async () => {
    const s = await start();
    // Six days on, 7001 and 7002 (five days) and 7004 (three) have closed; 7008 (six) closes a day later.
    s.sb.mergeScenario({ switches: { clock: { offsetMs: 5.5 * 86_400_000 } } });
    const res = await s.app.inject({ method: 'POST', url: `${ZONE_LIST}?${query('10086')}`, payload: '' });
    // 7005 is absent whatever the clock says, since it has no case with tasks left.
    expect((JSON.parse(res.body) as { data: { task_id: number }[] }).data.map((t) => t.task_id)).toEqual([7003, 7006, 7008]);
  });

  it('answers an unknown worker with an empty list', async () => {
    const s = await start();
    const res = await s.app.inject({ method: 'POST', url: `${ZONE_LIST}?${query('99999')}`, payload: '' });
    // The refusal still carries a list, so a caller can read data as an array in either case.
    expect(JSON.parse(res.body)).toEqual({ code: 1, msg: '用户不存在', data: [] });
  });
});

describe('the zone\'s media', () => {
  it('serves the rights page and the banner picture', async () => {
    const s = await start();
    const page = await s.app.inject({ method: 'GET', url: `/media${RIGHTS_PAGE_PATH}?uuid=10086` });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('<h1>资深评估员权益</h1>');
    const picture = await s.app.inject({ method: 'GET', url: `/media${BANNER_PICTURE_PATH}` });
    expect(picture.statusCode).toBe(200);
    // A PNG file starts with one non-ASCII byte followed by the letters "PNG", so bytes 1 to 3 are
    // compared. The content is PNG although the path ends in .jpg.
    expect(picture.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG');
  });
});
