/*
 * Checks the shop list of one task and the fuzzy shop search against the seeded world. Every test
 * builds its own sandbox through the sandbox helper, which also stores the function that afterEach
 * uses to close it. The requests carry their parameters in the URL, and the expected shop ids
 * follow from the seed and from the position sent. The two lists page differently, so each has its
 * own paging test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildSandbox } from '../server';
import { DEFAULT_BD09 } from '../seed/geo';
import nearby from './nearby';
import shoplist from './shoplist';

let close: (() => Promise<void>) | null = null;
afterEach(async () => {
  await close?.();
  close = null;
});

async function sandbox() {
  const built = await buildSandbox({ modules: [{ default: nearby }, { default: shoplist }], distDir: '/nonexistent' });
  close = () => built.app.close();
  return built;
}

type Case = { case_id: number; shop_id: number; task_id: number; distance: number; remaining_num: number; task_type: number; task_highest_price: number; price: number };
type Shop = { shop_id: number; distance: number; merchant_id: number };

/**
 * The seed's default position; the nearest-first orders expected below hold for this point unless
 * a row sends another.
 */
const here = `latitude=${DEFAULT_BD09.latitude}&longitude=${DEFAULT_BD09.longitude}`;
const CASES = '/if/velmoraApp/home/Merchant/selMerchantTaskShopList';
const SEARCH = '/if/velmoraApp/home/selIndexFuzzySearchOffline';

describe('the shops of a task', () => {
  it('lists the task\'s cases nearest first; page 2 starts after the 500 rows of page 1', async () => {
    const { app } = await sandbox();
    const post = async (q: string) => {
      const r = await app.inject({ method: 'POST', url: `${CASES}?${q}` });
      expect(r.statusCode).toBe(200);
      return r.json() as { code: number; data?: Case[] };
    };
    // Task 7002 is offered at 5003, 5006, the 67 ring shops and 5102 in Shanghai.
    const all = (await post(`taskId=7002&rows=500&${here}&page=1`)).data!;
    // 5003 and 5006, the 67 ring shops and 5102 make 2 + 67 + 1 = 70, so one page of 500 rows
    // holds them all.
    expect(all).toHaveLength(70);
    expect(all.slice(0, 2).map((c) => c.shop_id)).toEqual([5003, 5006]);
    expect(all.at(-1)!.shop_id).toBe(5102);
    const d = all.map((c) => c.distance);
    // The copy matters: sort works in place, and without it d would be compared with itself and
    // the check would always pass.
    expect(d).toEqual([...d].sort((a, b) => a - b));
    expect(all[0]!.distance).toBeGreaterThan(800);
    expect(all[0]!.distance).toBeLessThan(1000);
    // A case id joins task and shop: 7002 × 10000 + 5003 = 70025003.
    expect(all.every((c) => c.task_id === 7002 && c.case_id === 7002 * 10000 + c.shop_id)).toBe(true);

    // Small pages show the offsets: page 1 from 0, page 2 from 500 (past every case here).
    expect((await post(`taskId=7002&rows=3&${here}&page=1`)).data!.map((c) => c.shop_id)).toEqual([5003, 5006, all[2]!.shop_id]);
    // Page 2 starts at row 500 whatever "rows" says. With 70 cases the slice begins past the end
    // and is empty, even though 1000 rows were asked for.
    expect((await post(`taskId=7002&rows=1000&${here}&page=2`)).data).toEqual([]);
  });

  // A task with nothing left to take keeps its case in this list with a remaining count of 0,
  // because the handler filters on the case's state and not on what remains. An unknown task is no
  // error either: it gets an empty list.
  it.each([
    { label: 'the red-packet task: type 6 and its highest pay', q: `taskId=7004&rows=500&${here}&page=1`, check: (d: Case[]) => expect(d).toMatchObject([{ shop_id: 5001, task_type: 6, task_highest_price: 5 }]) },
    { label: 'none left: listed with remaining 0', q: `taskId=7005&rows=500&${here}&page=1`, check: (d: Case[]) => expect(d).toMatchObject([{ shop_id: 5005, remaining_num: 0 }]) },
    { label: 'an unknown task: no cases', q: `taskId=999&rows=500&${here}&page=1`, check: (d: Case[]) => expect(d).toEqual([]) },
    { label: 'distances follow the given point (from Shanghai)', q: 'taskId=7001&rows=500&latitude=31.2363&longitude=121.4802&page=1', check: (d: Case[]) => expect(d[0]).toMatchObject({ shop_id: 5101 }) },
  ])('$label', async ({ q, check }) => {
    const { app } = await sandbox();
    const r = await app.inject({ method: 'POST', url: `${CASES}?${q}` });
    check(r.json().data as Case[]);
  });

  // These differ from an unknown task, which answers code 0 with an empty list. Here "data" must
  // be missing altogether, since the parameters themselves cannot be used.
  it.each([
    { label: 'latitude and longitude swapped (116 is no latitude)', q: `taskId=7001&rows=500&latitude=${DEFAULT_BD09.longitude}&longitude=${DEFAULT_BD09.latitude}&page=1` },
    { label: 'no position', q: 'taskId=7001&rows=500&page=1' },
    { label: 'page 0', q: `taskId=7001&rows=500&${here}&page=0` },
    { label: 'no task id', q: `rows=500&${here}&page=1` },
  ])('a request the app cannot mean gets no "data": $label', async ({ q }) => {
    const { app } = await sandbox();
    const body = (await app.inject({ method: 'POST', url: `${CASES}?${q}` })).json();
    expect(body.code).not.toBe(0);
    expect(body.data).toBeUndefined();
  });
});

describe('the fuzzy search', () => {
  const search = async (app: Awaited<ReturnType<typeof sandbox>>['app'], params: Record<string, string>) => {
    // The caller's params are spread last, so they replace the defaults. URLSearchParams also
    // percent-encodes the Chinese search texts.
    const q = new URLSearchParams({ merchantType: '', fuzzyname: '', cityCode: '', ...DEFAULT_BD09_TEXT, page: '1', rows: '20', userid: '10086', ...params });
    const r = await app.inject({ method: 'POST', url: `${SEARCH}?${q.toString()}` });
    expect(r.statusCode).toBe(200);
    return (r.json().data as Shop[]).map((s) => s.shop_id);
  };
  // Declared after search but read only when search runs inside a test, by which time it has its
  // value. The numbers become text because URLSearchParams is typed for strings.
  const DEFAULT_BD09_TEXT = { latitude: String(DEFAULT_BD09.latitude), longitude: String(DEFAULT_BD09.longitude) };

  // Filters combine: a shop must match the text and also the type or city when one is given. The
  // two senior rows send the same text and differ only in the worker, because a shop left with no
  // open task for that worker is dropped before its texts are compared.
  it.each<{ label: string; params: Record<string, string>; shops: number[] }>([
    { label: 'a shop name', params: { fuzzyname: '东单' }, shops: [5002] },
    { label: 'a merchant name, nearest first', params: { fuzzyname: '青禾咖啡' }, shops: [5001, 5002, 5008, 5101] },
    { label: 'an address', params: { fuzzyname: '前门大街' }, shops: [5003] },
    { label: 'a task name finds the shops that offer it', params: { fuzzyname: '红包' }, shops: [5001] },
    { label: 'a merchant type ("3")', params: { fuzzyname: '北京', merchantType: '3' }, shops: [5005] },
    { label: 'a city code', params: { fuzzyname: '青禾咖啡', cityCode: '310' }, shops: [5101] },
    { label: 'senior-only shops for ordinary workers: none', params: { fuzzyname: '观察点' }, shops: [] },
    { label: 'senior-only shops for a senior worker', params: { fuzzyname: '观察点', userid: '10087' }, shops: [5004] },
    { label: 'no match', params: { fuzzyname: '不存在的店' }, shops: [] },
  ])('$label', async ({ params, shops }) => {
    const { app } = await sandbox();
    expect(await search(app, params)).toEqual(shops);
  });

  // Every string contains the empty string, so only shops without an open task are left out. 76
  // shops give three pages of 20 and one of 16; page 5 would start at row 80 and is empty.
  it('pages of 20 from (page − 1) × 20, no shop twice or skipped; an empty text matches every shop', async () => {
    const { app } = await sandbox();
    const pages = [];
    for (let page = 1; page <= 5; page++) pages.push(await search(app, { fuzzyname: '', page: String(page) }));
    expect(pages.map((p) => p.length)).toEqual([20, 20, 20, 16, 0]);
    const all = pages.flat();
    // The page lengths also add up to 76, so 76 distinct ids mean that no shop came twice.
    expect(new Set(all).size).toBe(76);
    expect(all.slice(0, 3)).toEqual([5001, 5002, 5003]);
  });
});
