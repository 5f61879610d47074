/*
 * Drives the search page's state object directly, without rendering, against a sandbox HTTP
 * backend, and checks the requests it sends and the list it builds. A test types through
 * `onSearchChanged` and reaches the list's end through `atEnd`, then polls the request log or the
 * state's fields until the reply has been handled. Page 1 is followed by a probe of page 2, and a
 * successful load-more by a probe of the page after it, so the expected request counts include the
 * probes. The sandbox, the toast fake and five `GlobelPara` fields are set anew before each test,
 * because that object is shared by the whole module graph.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { GlobelPara } from '../../data/GlobelPara';
import { overridePlatform, resetPlatform } from '../../platform';
import { FakeSystemToast } from '../../platform/toast/fake';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import type { Override } from '../../../sandbox/core';
import { CaseDetailPage } from '../lazyPages';
import { SearchTaskPageState, merchantTypeOf } from './SearchTaskPageState';

const SEARCH = '/velmoraApp/home/selIndexFuzzySearchOffline';
const TASKS = '/velmoraApp/home/selShopTaskListByShopId';
const HERE = { latitude: '39.915145', longitude: '116.404014' };

let sandbox: SandboxHttp;
let toast: FakeSystemToast;
/**
 * Every state made by `open` is recorded here, so that `afterEach` can unmount it even when its
 * test failed halfway.
 */
const pages: SearchTaskPageState[] = [];

beforeEach(async () => {
  sandbox = await useSandboxHttp();
  toast = new FakeSystemToast();
  overridePlatform({ toast });
  // Tests overwrite these fields freely and don't put them back; this assignment is what keeps one
  // test's tab, filter or senior flag from reaching the next. A test that changes another
  // `GlobelPara` field must add it here.
  Object.assign(GlobelPara, { userId: '10086', vlId: '10086', isZS: 0, disableMerchant: '34', main_selIndex: 0 });
});

afterEach(async () => {
  // Pages are unmounted before the sandbox closes, while their requests still have a server.
  // `splice(0)` empties the array as it hands out the states, so the next test starts with none.
  for (const s of pages.splice(0)) s.unmount();
  await sandbox.close();
  resetPlatform();
});

function open(cityCode = '88888888'): { s: SearchTaskPageState; nav: NavigatorState } {
  const nav = new NavigatorState();
  // A blank route gives the navigator a top entry for the state to attach to. With no component
  // mounting the state, `attach` and `initState` are called by hand, in that order.
  void nav.push(pageRoute(() => null));
  const s = new SearchTaskPageState({ ...HERE, cityCode });
  s.attach(nav, nav.top!);
  s.initState();
  pages.push(s);
  return { s, nav };
}

/**
 * Polls about every 10 ms, up to 1000 times, so it gives up after roughly ten seconds at the
 * earliest. The condition is tested before the first wait, so one that already holds costs no
 * delay.
 */
async function until(cond: () => boolean, what = 'condition'): Promise<void> {
  // Generous: the whole suite runs files side by side, and the sandbox answers in-process.
  for (let i = 0; i < 1000; i++) {
    if (cond()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * The path must match exactly: entries for the "ForVip" variant of `TASKS` are not counted under
 * `TASKS`.
 */
const logged = (path: string) => sandbox.sb.log.filter((e) => e.rawPath === path);
/**
 * Turns each query into an object, which gives up the parameter order; a test that cares about
 * order reads `logged(...)[i].query` instead.
 */
const requests = (path = SEARCH) => logged(path).map((e) => Object.fromEntries(e.query));
const scenario = (...overrides: Override[]) => sandbox.sb.mergeScenario({ overrides });
/**
 * Offset and extent are equal, so the distance to the end is zero.
 */
const atEnd = (s: SearchTaskPageState) => s.onListScroll(5000, 5000);
/** The search requests (page 1 with the home tab's type), the load-mores and the probes, by page. */
const pagesAsked = () => requests().map((q) => `${q.page}/${q.merchantType}`);
/** Shops of a reply: `n` copies of a shop row with ids from `from`. */
const shops = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ shop_id: 8000 + from + i, merchant_id: 5, shop_name: `店${from + i}`, distance: 100, price: 30 }));

describe('the search request', () => {
  // Only tabs 1 to 3 carry a type; the first tab, tab 4 and the out-of-range -1 all give the empty
  // text.
  it.each([
    { tab: 0, type: '' },
    { tab: 1, type: '0' },
    { tab: 2, type: '7' },
    { tab: 3, type: '3' },
    { tab: 4, type: '' },
    { tab: -1, type: '' },
  ])('home tab $tab: "merchantType" "$type"', ({ tab, type }) => expect(merchantTypeOf(tab)).toBe(type));

  it('sends the field text, the position texts unchanged and page 1 with the home tab\'s type; the load-more and the probe send "3"', async () => {
    GlobelPara.main_selIndex = 1;
    const { s } = open();
    s.onSearchChanged('青禾');
    await until(() => requests().length === 2, 'the search and its probe');
    // Comparing the raw pairs pins the order as well as the values. The nationwide code goes out
    // as an empty "cityCode", whereas the nearby tab leaves the parameter out.
    expect(logged(SEARCH)[0]!.query).toEqual([
      ['merchantType', '0'],
      ['fuzzyname', '青禾'],
      ['cityCode', ''],
      ['latitude', HERE.latitude],
      ['longitude', HERE.longitude],
      ['page', '1'],
      ['rows', '20'],
      ['userid', '10086'],
    ]);
    expect(logged(SEARCH)[0]!.method).toBe('POST');
    atEnd(s);
    await until(() => requests().length === 4 && s.loading === 0, 'the load-more and its probe');
    // Page 2 is asked for twice: first by the probe after the search, then by the load-more that
    // really appends it. Only the first request carries tab 1's type "0".
    expect(pagesAsked()).toEqual(['1/0', '2/3', '2/3', '3/3']);
  });

  it.each([
    { label: 'nationwide "88888888" is sent empty', code: '88888888', sent: '' },
    { label: 'the home page\'s empty code is sent empty', code: '', sent: '' },
    { label: 'a city is sent as it is', code: '110', sent: '110' },
  ])('city code: $label, in the search, the load-more and the probe', async ({ code, sent }) => {
    // Without a page in the match, this reply serves every page, so the load-more also succeeds
    // and sends its own probe, making four requests.
    scenario({ match: { method: 'POST', path: SEARCH }, data: shops(20) });
    const { s } = open(code);
    s.onSearchChanged('店');
    await until(() => requests().length === 2, 'the search and its probe');
    atEnd(s);
    await until(() => requests().length === 4, 'the load-more and its probe');
    expect(requests().map((q) => q.cityCode)).toEqual([sent, sent, sent, sent]);
  });

  it('an emptied field sends nothing and keeps the last results', async () => {
    const { s } = open();
    s.onSearchChanged('东单');
    await until(() => s.shopList!.length === 1, 'the result');
    // The probe has to be in the log before the field is emptied; otherwise it could arrive later
    // and blur the count of 2 checked below.
    await until(() => requests().length === 2, 'the probe');
    s.onSearchChanged('');
    // There is no event to poll for when nothing should happen, so a short fixed wait gives an
    // unwanted request time to show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(requests()).toHaveLength(2);
    expect(s.shopList!.map((x) => x.shop_id)).toEqual([5002]);
  });

  it('after two load-mores (page 3) a new search asks page 1 and its next load-more page 2', async () => {
    // Every page returns the same ids, 8000 to 8019, so the lengths 20, 40 and 60 also show that
    // appending doesn't remove duplicates.
    scenario({ match: { method: 'POST', path: SEARCH }, data: shops(20) });
    const { s } = open();
    s.onSearchChanged('店');
    await until(() => s.shopList!.length === 20, 'page 1');
    atEnd(s);
    await until(() => s.shopList!.length === 40, 'page 2');
    atEnd(s);
    await until(() => s.shopList!.length === 60, 'page 3');
    expect(s.page).toBe(3);
    s.onSearchChanged('店1');
    // The length falls from 60 to 20, which proves the new search replaced the list instead of
    // adding to it.
    await until(() => s.shopList!.length === 20, 'the new page 1');
    atEnd(s);
    await until(() => s.shopList!.length === 40, 'the new page 2');
    const pagesOfNew = () => requests().filter((q) => q.fuzzyname === '店1').map((q) => q.page);
    // The end probe of page 2 follows its load.
    await until(() => pagesOfNew().length === 4, 'the end probe');
    expect(pagesOfNew()).toEqual(['1', '2', '2', '3']);
  });
});

describe('replies', () => {
  it('a search reply that arrives after a newer search\'s reply is dropped', async () => {
    // Holding back only the first search's reply by 80 ms reverses the order of arrival.
    scenario({ match: { method: 'POST', path: SEARCH, query: { fuzzyname: '青', page: '1' } }, delayMs: 80, times: 1 });
    const { s } = open();
    s.onSearchChanged('青');
    s.onSearchChanged('青禾咖啡(东单');
    await until(() => s.shopList!.length === 1, 'the newer reply');
    // 150 ms outlasts the 80 ms delay, so the late reply has had its chance to overwrite the list
    // before the check.
    await new Promise((r) => setTimeout(r, 150));
    expect(s.shopList!.map((x) => x.shop_id)).toEqual([5002]);
    // The dropped reply started no probe: only the newer search's.
    expect(requests().filter((q) => q.fuzzyname === '青').map((q) => q.page)).toEqual(['1']);
  });

  it('an older search reply that comes first is shown until the newer one replaces it', async () => {
    // Here the newer search is the slow one, so the older reply comes while it is still the latest
    // to have arrived.
    scenario({ match: { method: 'POST', path: SEARCH, query: { fuzzyname: '青禾咖啡(东单', page: '1' } }, delayMs: 80, times: 1 });
    const { s } = open();
    s.onSearchChanged('青禾咖啡');
    s.onSearchChanged('青禾咖啡(东单');
    await until(() => s.shopList!.length === 4, 'the older reply');
    expect(s.shopList!.every((x) => x.shop_name!.includes('青禾咖啡'))).toBe(true);
    await until(() => s.shopList!.length === 1, 'the newer reply');
    expect(s.shopList!.map((x) => [x.shop_id, x.shop_name])).toEqual([[5002, '青禾咖啡(东单店)']]);
  });

  it('a load-more that fails, or answers without "data", clears the loading flag: the next end asks that page again', async () => {
    // The page 2 replies are used up in order: the two 500s go to the probe and the first
    // load-more, the reply without "data" to the second load-more, and the five shops to the
    // third.
    scenario(
      { match: { method: 'POST', path: SEARCH, query: { page: '1' } }, data: shops(20) },
      { match: { method: 'POST', path: SEARCH, query: { page: '2' } }, status: 500, times: 2 },
      { match: { method: 'POST', path: SEARCH, query: { page: '2' } }, reply: { code: 1, msg: '' }, times: 1 },
      { match: { method: 'POST', path: SEARCH, query: { page: '2' } }, data: shops(5, 20) },
    );
    const { s } = open();
    s.onSearchChanged('店');
    await until(() => s.shopList!.length === 20, 'page 1');
    // The probe of page 2 has failed: the footer keeps "加载中。。。".
    await until(() => requests().length === 2, 'the probe');
    atEnd(s);
    await until(() => requests().length === 3 && s.loading === 0, 'the failed load-more');
    // The page number still reads 1 after the failure, so the next end asks for page 2 again and
    // doesn't skip to page 3.
    expect(s.page).toBe(1);
    atEnd(s);
    await until(() => requests().length === 4 && s.loading === 0, 'the load-more without data');
    expect([s.page, s.shopList!.length]).toEqual([1, 20]);
    atEnd(s);
    await until(() => s.shopList!.length === 25, 'page 2');
    expect(toast.messages).toEqual([]);
  });

  it('a load-more of an earlier search is not appended to a newer search\'s list', async () => {
    scenario(
      { match: { method: 'POST', path: SEARCH, query: { fuzzyname: '店', page: '1' } }, data: shops(20) },
      { match: { method: 'POST', path: SEARCH, query: { fuzzyname: '店', page: '2' } }, data: shops(20, 20), delayMs: 80 },
    );
    const { s } = open();
    s.onSearchChanged('店');
    await until(() => s.shopList!.length === 20, 'page 1');
    atEnd(s);
    // Typed while the load-more for "店" is held for 80 ms, so that its reply lands on a list
    // belonging to another search.
    s.onSearchChanged('东单');
    await until(() => s.shopList!.length === 1, 'the new search');
    await until(() => requests().filter((q) => q.fuzzyname === '店' && q.page === '2').length >= 1, 'the old load-more');
    await new Promise((r) => setTimeout(r, 150));
    expect(s.shopList!.map((x) => x.shop_id)).toEqual([5002]);
    // The flag must be clear even though the old reply was discarded; left set, it would block
    // later load-mores.
    expect(s.loading).toBe(0);
  });

  it('the footer reads "加载中。。。" until the probe finds the next page empty; a reply without "data" shows the empty text', async () => {
    // Delaying the probe opens a gap in which the list is shown but its end is not yet known, so
    // the first footer text can be observed.
    scenario({ match: { method: 'POST', path: SEARCH, query: { page: '2' } }, delayMs: 60, times: 1 });
    const { s } = open();
    expect(s.drawMain()).toMatchObject({ props: { 'data-testid': 'search-center' } });
    s.onSearchChanged('东单');
    await until(() => s.shopList!.length === 1, 'the result');
    expect(s.footerText).toBe('加载中。。。');
    await until(() => s.finished, 'the probe');
    expect(s.footerText).toBe('加载完成');
    expect(requests().at(-1)).toMatchObject({ page: '2', merchantType: '3' });
    scenario({ match: { method: 'POST', path: SEARCH }, reply: { code: 1, msg: '' } });
    s.onSearchChanged('东单北');
    // A reply without "data" sets the list to null, not to an empty array, and also counts as
    // finished.
    await until(() => s.shopList === null, 'the reply without data');
    expect(s.finished).toBe(true);
    expect(s.drawMain()).toMatchObject({ props: { 'data-testid': 'search-center' } });
  });
});

describe('the list', () => {
  it.each([
    { label: '"34" hides merchant 34', value: '34', shown: [5001, 5002, 5003] },
    { label: 'empty hides none', value: '', shown: [5001, 5002, 5003, 5007] },
    { label: '"ALL" leaves only the footer', value: 'ALL', shown: [] },
  ])('banned merchants: $label', async ({ value, shown }) => {
    GlobelPara.disableMerchant = value;
    scenario({ match: { method: 'POST', path: SEARCH, query: { page: '1' } }, data: [5001, 5002, 5003, 5007].map((id) => ({ shop_id: id, merchant_id: id === 5007 ? 34 : 5 })) });
    const { s } = open();
    s.onSearchChanged('店');
    // All four shops are stored whatever the filter says; banned merchants are left out only when
    // `huaList` builds the rows.
    await until(() => s.shopList!.length === 4, 'the result');
    const entries = s.huaList();
    // The part after "shop:" is the index in the unfiltered `shopList`, so "shop:3" leads to shop
    // 5007 and hidden shops leave gaps in the numbering.
    expect(entries.filter((e) => e.key.startsWith('shop:')).map((e) => s.shopList![Number(e.key.slice(5))]!.shop_id)).toEqual(shown);
    expect(entries.at(-1)!.key).toBe('footer');
    // Shop headers scroll away with the list.
    expect(entries.every((e) => e.pinned === undefined)).toBe(true);
  });

  it('two taps on a header unfold and fold it; shops with the same id go together; each tap asks the server with the worker id', async () => {
    scenario({ match: { method: 'POST', path: SEARCH, query: { page: '1' } }, data: [{ shop_id: 5001, merchant_id: 5 }, { shop_id: 5002, merchant_id: 5 }, { shop_id: 5001, merchant_id: 5 }] });
    // The two ids are set apart so that the "userid" of 10086 checked below can only have come
    // from `vlId`.
    Object.assign(GlobelPara, { vlId: '10086', userId: 'another' });
    const { s } = open();
    s.onSearchChanged('店');
    await until(() => s.shopList!.length === 3, 'the result');
    await s.selShopTaskByShopid('5001');
    expect(s.shopList!.map((x) => x.taskList?.length ?? 0)).toEqual([3, 0, 3]);
    // One header and three tasks for the first 5001, a lone header for 5002, the same four rows
    // for the second 5001, then the footer.
    expect(s.huaList().map((e) => e.key.split(':')[0])).toEqual(['shop', 'task', 'task', 'task', 'shop', 'shop', 'task', 'task', 'task', 'footer']);
    await s.selShopTaskByShopid('5001');
    expect(s.shopList!.map((x) => x.taskList?.length ?? 0)).toEqual([0, 0, 0]);
    expect(requests(TASKS)).toEqual([
      { userid: '10086', shopId: '5001' },
      { userid: '10086', shopId: '5001' },
    ]);
  });

  it('the senior path is chosen when the request is built; a failed or task-less reply leaves the shop folded', async () => {
    const { s } = open();
    s.onSearchChanged('王府井');
    await until(() => s.shopList!.length === 1, 'the result');
    scenario({ match: { method: 'GET', path: TASKS }, status: 500, times: 1 });
    await s.selShopTaskByShopid('5001');
    scenario({ match: { method: 'GET', path: TASKS }, reply: { code: 0, msg: '' }, times: 1 });
    await s.selShopTaskByShopid('5001');
    expect(s.shopList![0]!.taskList ?? []).toEqual([]);
    // The flag changes after the page has opened and still takes effect on the next tap; the
    // nearby tab, by contrast, fixes its path when the state is created.
    GlobelPara.isZS = 1;
    await s.selShopTaskByShopid('5001');
    expect(logged(`${TASKS}ForVip`)).toHaveLength(1);
    expect(s.shopList![0]!.taskList).toHaveLength(3);
    expect(toast.messages).toEqual([]);
  });

  it('a task row opens its case page with the take-task button', async () => {
    const { s, nav } = open();
    s.onSearchChanged('王府井');
    await until(() => s.shopList!.length === 1, 'the result');
    await s.selShopTaskByShopid('5001');
    s.openCase(s.shopList![0]!.taskList![2]!, 5001);
    // Calling the route's builder yields the element without rendering it, so its type and props
    // can be checked without loading the case page.
    const page = nav.top!.builder() as ReactElement<Record<string, unknown>>;
    expect(page.type).toBe(CaseDetailPage);
    expect(page.props).toEqual({ taskid: 7008, shopid: 5001, caseid: 70085001, onlyRead: 0 });
  });
});
