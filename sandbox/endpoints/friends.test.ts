/*
 * Checks the count and the list of a worker's invited friends through requests to a sandbox
 * server. The get helper builds that server on its first call in a test and reuses it for later
 * ones, so count and list come from the same data. The hook closes it and clears the variable,
 * which makes the next test build a fresh one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildSandbox, type SandboxServer } from '../server';
import friends from './friends';

let server: SandboxServer | null = null;
afterEach(async () => {
  await server?.app.close();
  server = null;
});

async function get(path: string) {
  server ??= await buildSandbox({ modules: [{ default: friends }], distDir: '/nonexistent' });
  const res = await server.app.inject({ method: 'GET', url: `/op/meraxm/api/merop/${path}` });
  return JSON.parse(res.body);
}

describe('the invited friends', () => {
  it('of the demo worker: five, newest invitation first, with full names and numbers', async () => {
    expect(await get('getUserXiaxianCount?userid=10086')).toEqual({ code: 0, msg: '成功', data: 5 });
    const list = await get('getUserXiaxian?userid=10086');
    expect(list).toMatchObject({ code: 0, msg: '成功' });
    expect(list.data.map((f: { name: string; cellphone: string }) => [f.name, f.cellphone])).toEqual([
      ['王小明', '13900001111'], ['赵丽', '13900002222'], ['孙强', '13900003333'], ['周敏', '13900004444'], ['吴刚', '13900005555'],
    ]);
    // This fixed-width format makes text order equal time order, which the string sort below
    // relies on.
    for (const f of list.data) expect(f.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(list.data.map((f: { time: string }) => f.time)).toEqual([...list.data.map((f: { time: string }) => f.time)].sort().reverse());
  });

  // Both cases carry the same empty data, so only the code and message tell an unknown worker from
  // one without friends.
  it.each([
    { label: 'a worker who invited nobody', userid: '10087', count: { code: 0, msg: '成功', data: 0 }, list: { code: 0, msg: '成功', data: [] } },
    { label: 'an unknown worker', userid: '99999', count: { code: 1, msg: '用户不存在', data: 0 }, list: { code: 1, msg: '用户不存在', data: [] } },
  ])('of $label: none', async ({ userid, count, list }) => {
    expect(await get(`getUserXiaxianCount?userid=${userid}`)).toEqual(count);
    expect(await get(`getUserXiaxian?userid=${userid}`)).toEqual(list);
  });
});
