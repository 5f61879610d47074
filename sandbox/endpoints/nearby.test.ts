/*
 * Sends requests for the nearby lists to a sandbox that carries only the nearby module, and checks
 * the replies against the seeded shops and tasks. Each test builds its own app through one helper,
 * which leaves the closing function in a shared variable for the teardown to run. The first group
 * covers shops by distance: paging, the senior variant, the city filter, the chosen centre and
 * refused parameters. The second covers the tasks of one shop. Expected ids, counts and prices
 * come from the seed, so a change there moves them too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildSandbox } from '../server';
import { DEFAULT_BD09 } from '../seed/geo';
import { world } from '../world';
import nearby from './nearby';

let close: (() => Promise<void>) | null = null;
// The optional call covers a test that failed before its app was built. Clearing the variable
// keeps a later failed build from closing the same app a second time.
afterEach(async () => {
  await close?.();
  close = null;
});

/**
 * Holds one closing function at a time: a second call within a test would overwrite the first, and
 * that app would stay open.
 */
async function sandbox() {
  const built = await buildSandbox({ modules: [{ default: nearby }], distDir: '/nonexistent' });
  close = () => built.app.close();
  return built;
}

/**
 * Just the fields the assertions read. The casts to this type check nothing at run time, so a
 * renamed field shows up as undefined in an expectation.
 */
type Shop = { shop_id: number; distance: number; price: number; merchant_id: number };

const here = `latitude=${DEFAULT_BD09.latitude}&longitude=${DEFAULT_BD09.longitude}`;

describe('shops by distance', () => {
  it('pages 20, then 50 from shop 20, then the rest, nearest first, no shop twice or skipped', async () => {
    const { app } = await sandbox();
    const get = async (page: number, rows: number) => {
      const r = await app.inject({ method: 'GET', url: `/if/velmoraApp/home/selTaskShopListByDistance?userid=10086&${here}&page=${page}&rows=${rows}&apptype=1` });
      expect(r.statusCode).toBe(200);
      return r.json().data as Shop[];
    };
    const p1 = await get(1, 20);
    // Page 2 must start at index 20, not at (2 - 1) * 50 = 50, because the first page has 20 rows
    // whatever size is asked for later. It covers 20 to 69, page 3 starts at 70, and 76 - 70
    // leaves 6.
    const p2 = await get(2, 50);
    const p3 = await get(3, 50);
    // 74 Beijing shops (the senior-only 5004 is not listed) and the 2 in Shanghai.
    expect([p1.length, p2.length, p3.length]).toEqual([20, 50, 6]);
    const all = [...p1, ...p2, ...p3];
    // A repeated shop would make the set smaller than the list. Together with the total of 76
    // above, this also rules out a skipped shop.
    expect(new Set(all.map((s) => s.shop_id)).size).toBe(all.length);
    const d = all.map((s) => s.distance);
    // Sorts a copy, since sort works in place: sorting "d" itself would compare the array with
    // itself and pass in any order.
    expect(d).toEqual([...d].sort((a, b) => a - b));
    expect(all.slice(0, 6).map((s) => s.shop_id)).toEqual([5001, 5002, 5003, 5005, 5006, 5007]);
    expect(all[0]!.distance).toBeGreaterThan(100);
    expect(all[0]!.distance).toBeLessThan(140);
    // The highest pay of the open tasks: 7001 (30), 7004 (5), 7008 (35) at 5001.
    expect(all[0]!.price).toBe(35);
    // Banned merchants' shops are sent; the app hides them.
    expect(all.some((s) => s.merchant_id === 34)).toBe(true);
    // A page past the end is still a success with an empty list. Bad parameters, by contrast,
    // leave "data" out altogether.
    expect(await get(4, 50)).toEqual([]);
  });

  it('the senior variant counts senior tasks; a city code filters; distances follow the given point', async () => {
    const { app } = await sandbox();
    const vip = (await app.inject({ method: 'GET', url: `/if/velmoraApp/home/selTaskShopListByDistanceForVip?userid=10087&${here}&page=1&rows=20&apptype=1` })).json().data as Shop[];
    // 5004 takes its place by distance here because this path counts senior tasks as open; the
    // ordinary path drops the shop.
    expect(vip.map((s) => s.shop_id).slice(0, 4)).toEqual([5001, 5002, 5003, 5004]);

    const shanghai = (await app.inject({ method: 'GET', url: `/if/velmoraApp/home/selTaskShopListByDistance?userid=10086&${here}&page=1&rows=20&apptype=1&cityCode=310` })).json().data as Shop[];
    expect(shanghai.map((s) => s.shop_id).sort()).toEqual([5101, 5102]);
    // The city code narrows the shops but does not move the origin: distances are still measured
    // from the Beijing point, over a thousand kilometres away in metres.
    expect(shanghai[0]!.distance).toBeGreaterThan(1_000_000);

    const fromShanghai = (await app.inject({ method: 'GET', url: '/if/velmoraApp/home/selTaskShopListByDistance?userid=10086&latitude=31.2363&longitude=121.4802&page=1&rows=20&apptype=1' })).json().data as Shop[];
    expect(fromShanghai[0]).toMatchObject({ shop_id: 5101 });
    expect(fromShanghai[0]!.distance).toBeLessThan(1);

    // Zero is a valid coordinate. A truthiness check on latitude or longitude would take this
    // point for a missing one and refuse it.
    const origin = (await app.inject({ method: 'GET', url: '/if/velmoraApp/home/selTaskShopListByDistance?userid=10086&latitude=0&longitude=0&page=1&rows=20&apptype=1' })).json().data as Shop[];
    expect(origin).toHaveLength(20);
  });

  it.each([
    { label: 'a worker', path: 'selTaskShopListByDistance', shops: 76 },
    { label: 'a senior assessor', path: 'selTaskShopListByDistanceForVip', shops: 77 },
  ])("the map's area search ($label): page 1 with 100, then 150 rows, around a centre of many digits", async ({ path, shops }) => {
    const { app } = await sandbox();
    const centre = 'latitude=39.92187309145581&longitude=116.39047215316813';
    // Both sizes exceed the 76 or 77 shops, so page 1 must return the whole list; the fixed first
    // page of 20 only decides where later pages start.
    for (const rows of [100, 150]) {
      const r = (await app.inject({ method: 'GET', url: `/if/velmoraApp/home/${path}?${centre}&page=1&rows=${rows}&apptype=1&userid=10086` })).json().data as Shop[];
      expect(r).toHaveLength(shops);
      const d = r.map((s) => s.distance);
      expect(d).toEqual([...d].sort((a, b) => a - b));
    }
  });

  it('a task past its window leaves its shops; bad parameters give no data list', async () => {
    const { app, sb } = await sandbox();
    const seed = world(sb);
    // Edits the seed in place, before the request, so that the handler sees it. The end is set one
    // millisecond before the sandbox clock, which is the clock the handler uses.
    for (const t of seed.tasks) if (t.task_id === 7002) t.accept_end_date = sb.now() - 1;
    const r = (await app.inject({ method: 'GET', url: `/if/velmoraApp/home/selTaskShopListByDistance?userid=10086&${here}&page=1&rows=100&apptype=1` })).json().data as Shop[];
    // 5003 keeps 7006 (its window is ahead); the ring shops, 5006 and 5102 offer only 7002.
    expect(r.map((s) => s.shop_id)).toEqual([5001, 5002, 5003, 5005, 5007, 5008, 5101]);
    // In turn: a latitude that is no number, a page below 1, and no page at all.
    for (const q of ['latitude=x&longitude=1&page=1&rows=20', `${here}&page=0&rows=20`, `${here}&rows=20`]) {
      const bad = (await app.inject({ method: 'GET', url: `/if/velmoraApp/home/selTaskShopListByDistance?${q}` })).json();
      expect(bad.code).toBe(1);
      expect(bad).not.toHaveProperty('data');
    }
  });
});

describe('tasks of a shop', () => {
  it.each([
    { label: 'ordinary', path: 'selShopTaskListByShopId', shop: 5001, tasks: [7001, 7004, 7008] },
    { label: 'senior tasks left out', path: 'selShopTaskListByShopId', shop: 5004, tasks: [] },
    { label: 'senior tasks with the senior variant', path: 'selShopTaskListByShopIdForVip', shop: 5004, tasks: [7003] },
    { label: 'a case with none left is still listed', path: 'selShopTaskListByShopId', shop: 5005, tasks: [7005] },
  ])('$label', async ({ path, shop, tasks }) => {
    const { app } = await sandbox();
    const r = (await app.inject({ method: 'GET', url: `/if/velmoraApp/home/${path}?userid=10086&shopId=${shop}` })).json();
    expect(r.code).toBe(0);
    expect(r).not.toHaveProperty('data');
    expect(r.shopTaskList.map((t: { task_id: number }) => t.task_id)).toEqual(tasks);
    // The seed builds a case id from both parts: task 7001 at shop 5001 gives 7001 * 10000 + 5001
    // = 70015001. With an empty list the loop checks nothing, so the id comparison above carries
    // that row.
    for (const t of r.shopTaskList) expect(t.case_id).toBe(t.task_id * 10000 + shop);
  });

  it('an unknown shop has an empty list', async () => {
    const { app } = await sandbox();
    // The id is well formed but matches no shop, hence code 1. Shop 5004 above exists and has no
    // ordinary task, so its empty list comes with code 0.
    const r = (await app.inject({ method: 'GET', url: '/if/velmoraApp/home/selShopTaskListByShopId?userid=10086&shopId=1' })).json();
    expect(r).toMatchObject({ code: 1, shopTaskList: [] });
  });
});
