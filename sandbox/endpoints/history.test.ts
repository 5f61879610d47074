/*
 * Queries the finished-task history through a sandbox server built anew for each test, covering
 * paging, order, entry keys and refused parameters. The page helper posts one query and decodes
 * the reply. Expected counts rest on the seed's 25 finished cases for worker 10086, so a change to
 * those cases in the seed moves several numbers here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildSandbox, type SandboxServer } from '../server';
import history from './history';

let server: SandboxServer | null = null;
afterEach(async () => {
  await server?.app.close();
  server = null;
});

async function start() {
  server = await buildSandbox({ modules: [{ default: history }], distDir: '/nonexistent' });
  return server;
}

/**
 * The request is a POST, yet its parameters travel in the query string, where the handler reads
 * them.
 */
const page = async (s: SandboxServer, query: string) =>
  JSON.parse((await s.app.inject({ method: 'POST', url: `/if/velmoraApp/mine/record/selUserFinishTask?${query}` })).body);

describe('the finished-task history', () => {
  // With 20 rows, page 2 starts at index 20 and finds the 5 left of 25. Page 3 starts at index 40,
  // past the end, and is an empty success, not an error.
  it.each([
    { label: 'page 1', query: 'id=10086&page=1&rows=20', count: 20, first: '已领俸' },
    { label: 'page 2', query: 'id=10086&page=2&rows=20', count: 5, first: '已领俸' },
    { label: 'page 3, past the end', query: 'id=10086&page=3&rows=20', count: 0, first: undefined },
    { label: 'another worker\'s', query: 'id=10087&page=1&rows=20', count: 0, first: undefined },
  ])('answers $label with $count entries', async ({ query, count, first }) => {
    const s = await start();
    const reply = await page(s, query);
    expect(reply).toMatchObject({ code: 0, msg: '查询成功' });
    expect(reply.data).toHaveLength(count);
    expect(reply.data[0]?.task_state_name).toBe(first);
  });

  it('sends the newest change first, with the keys the page reads', async () => {
    const s = await start();
    const all = [...(await page(s, 'id=10086&page=1&rows=20')).data, ...(await page(s, 'id=10086&page=2&rows=20')).data];
    expect(all).toHaveLength(25);
    expect(all[0]).toEqual({
      shop_name: '青禾咖啡(王府井店)', task_state_name: '已领俸', task_name: '咖啡门店神秘顾客体验', task_amount: 30, task_icon: '/media/files/task-7001.png',
    });
    expect(all.filter((e) => e.task_state_name === '已取消')).toHaveLength(5);
    // Each entry is reduced to its sorted key names; a set with a single member proves that all 25
    // have exactly these five keys.
    expect(new Set(all.map((e) => Object.keys(e).sort().join()))).toEqual(new Set(['shop_name,task_amount,task_icon,task_name,task_state_name']));
  });

  it('lists a case at the top once it has moved to a finished state', async () => {
    const s = await start();
    // State 11 makes the case count as finished, and the current sandbox time as last_mod sorts it
    // first. The total grows from 25 to 26, which leaves 6 entries on page 2.
    s.sb.applyFixtures({ userCases: [{ usercase_id: 9008, uca_state_type: 11, last_mod: s.sb.now() }] });
    const first = (await page(s, 'id=10086&page=1&rows=20')).data;
    expect(first[0]).toMatchObject({ task_name: '小程序红包任务', task_state_name: '已领俸' });
    expect((await page(s, 'id=10086&page=2&rows=20')).data).toHaveLength(6);
  });

  // Page 0 needs its own refusal: it would give a start of -20 and an end of 0, and that slice is
  // empty, so the mistake would look like a worker without history.
  it.each([
    { label: 'no worker id', query: 'page=1&rows=20' },
    { label: 'page 0', query: 'id=10086&page=0&rows=20' },
    { label: 'a page that is no number', query: 'id=10086&page=x&rows=20' },
    { label: 'no rows', query: 'id=10086&page=1' },
  ])('refuses $label', async ({ query }) => {
    const s = await start();
    expect(await page(s, query)).toEqual({ code: 1, msg: '参数错误', data: [] });
  });
});
