/*
 * Drives the tab's state class without rendering it: requests go to a sandbox server, while toasts
 * and location come from fakes. A test usually opens the tab on a navigator of its own, lets the
 * first load run in the background and polls until the state shows the result. It then checks
 * three places: the state's fields, the server's log of requests and the element of the top route.
 * The sandbox, the fakes and the fields of the global `GlobelPara` are set anew before each test,
 * so a test changes them only after that, and before `open()` when the first load has to see the
 * change.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { CityInfo } from '../../data/CityInfo';
import { GlobelPara } from '../../data/GlobelPara';
import { printList } from '../../data/json/record';
import { overridePlatform, resetPlatform } from '../../platform';
import { FakeLocationService } from '../../platform/location/fake';
import type { LocationPermission } from '../../platform/location';
import { FakeSystemToast } from '../../platform/toast/fake';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import type { Override } from '../../../sandbox/core';
import { CaseDetailPage, SearchTaskPage, TaskMapPage } from '../lazyPages';
import { CityPickerPage } from './CityPickerPage';
import { CityPickerPageState } from './CityPickerPageState';
import { _FujinMenuState } from './FujinMenuState';

/**
 * Also the beginning of the senior workers' path, which adds "ForVip": a test that wants both has
 * to match by prefix, as `requests(LIST)` compares the whole path.
 */
const LIST = '/velmoraApp/home/selTaskShopListByDistance';
const TASKS = '/velmoraApp/home/selShopTaskListByShopId';
const HERE = { latitude: 39.915145, longitude: 116.404014 };

let sandbox: SandboxHttp;
let toast: FakeSystemToast;
let location: FakeLocationService;
/**
 * The states made by `open()`, unmounted after the test even when it fails halfway. A test that
 * builds its state by hand is not covered by this.
 */
const tabs: _FujinMenuState[] = [];

beforeEach(async () => {
  sandbox = await useSandboxHttp();
  toast = new FakeSystemToast();
  location = new FakeLocationService('granted');
  overridePlatform({ toast, location });
  GlobelPara.dropLocationClient();
  // `GlobelPara` outlives a test, so the fields that tests change are all set back here. The empty
  // latitude and longitude make the tab look for a fix instead of using a known position, and the
  // copy of `HERE` keeps the constant out of reach of changes.
  Object.assign(GlobelPara, { userId: '10086', vlId: '10086', isZS: 0, disableMerchant: '34', loginClick: '', latitude: '', longitude: '', g_baiduLocation: { ...HERE } });
});

afterEach(async () => {
  // `splice(0)` empties the array while handing out its states, so no state is unmounted again
  // after the next test. The tabs go before the sandbox closes.
  for (const s of tabs.splice(0)) s.unmount();
  // Needed when the paging test fails while `setTimeout` is still faked; otherwise the fake clock
  // would carry over into the tests that follow.
  vi.useRealTimers();
  await sandbox.close();
  resetPlatform();
  GlobelPara.dropLocationClient();
});

/**
 * Starts the tab as the app would, and returns before the first reply is in: `initState` sets off
 * the loading and nothing here waits for it. Callers therefore go on with `until`, or use the gap
 * on purpose, as the map test does.
 */
function open(): { s: _FujinMenuState; nav: NavigatorState } {
  const nav = new NavigatorState();
  // The main tab page under the tab, so that the routes the tab opens can be popped.
  void nav.push(pageRoute(() => null));
  const s = new _FujinMenuState();
  s.attach(nav, nav.top!);
  s.initState();
  tabs.push(s);
  return { s, nav };
}

/**
 * Polls up to 300 times with 10 ms between, so it gives up after about 3 seconds. The condition is
 * tested before the first sleep, so one that already holds costs no time; `what` only serves the
 * error text.
 */
async function until(cond: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (cond()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * The queries of the requests the server has logged so far for exactly this path, oldest first.
 * The log is read anew at each call, so a result kept from earlier does not grow.
 */
const requests = (path: string) => sandbox.sb.log.filter((e) => e.rawPath === path).map((e) => Object.fromEntries(e.query));
/**
 * Adds to the sandbox's behaviour for requests still to come: called before `open()` it reaches
 * the first load, called after page 1 only later ones. `times: 1` limits an override to one
 * request, so that a retry gets the normal reply.
 */
const scenario = (...overrides: Override[]) => sandbox.sb.mergeScenario({ overrides });
/**
 * Calls the route's builder to get the page's element without mounting it, which is enough to
 * check its type and props.
 */
const topElement = (nav: NavigatorState) => nav.top?.builder() as ReactElement<Record<string, unknown>>;
/**
 * Passes the same number twice, which the tab takes as the end of the list; it starts the next
 * page unless one is already under way.
 */
const atEnd = (s: _FujinMenuState) => s.onListScroll(5000, 5000);

describe('the list request', () => {
  it.each([
    { label: 'nationwide: no "cityCode"', code: '88888888', isZS: 0, loginClick: '', path: 'home/selTaskShopListByDistance', cityCode: undefined, apptype: '1' },
    { label: 'code "0" is nationwide too', code: '0', isZS: 0, loginClick: '', path: 'home/selTaskShopListByDistance', cityCode: undefined, apptype: '1' },
    { label: 'a city sends its code', code: '110', isZS: 0, loginClick: '', path: 'home/selTaskShopListByDistance', cityCode: '110', apptype: '1' },
    { label: 'a senior worker: the "ForVip" path', code: '88888888', isZS: 1, loginClick: '', path: 'home/selTaskShopListByDistanceForVip', cityCode: undefined, apptype: '1' },
    { label: 'login click "2": apptype "2"', code: '88888888', isZS: 0, loginClick: '2', path: 'home/selTaskShopListByDistance', cityCode: undefined, apptype: '2' },
  ])('$label', ({ code, isZS, loginClick, path, cityCode, apptype }) => {
    const s = new _FujinMenuState();
    // Set after the state was made, so the expected path and apptype come out only if
    // `listRequest` reads the globals when it is called. The state is never attached or started:
    // no request is sent.
    Object.assign(GlobelPara, { isZS, loginClick });
    s.cityCode = code;
    s.latitude = '39.9';
    s.longitude = '116.4';
    const r = s.listRequest('20');
    expect(r.path).toBe(path);
    const params = Object.fromEntries(r.params as [string, string][]);
    // For a nationwide row `cityCode` is undefined and the spread adds no key, so a request that
    // sent "0" or "88888888" would fail here. `page` is the value a new state starts with, `rows`
    // the argument.
    expect(params).toEqual({ userid: '10086', latitude: '39.9', longitude: '116.4', page: '1', rows: '20', apptype, ...(cityCode ? { cityCode } : {}) });
  });

  it('the tasks path follows the senior flag of the moment the tab starts, the list path that of each request', async () => {
    const { s } = open();
    await until(() => s.shopList.length > 0, 'the first page');
    // Changed while the tab is running: the tasks request below must still use the plain path,
    // whereas the next list request must switch to "ForVip".
    GlobelPara.isZS = 1;
    await s.selShopTaskByShopid('5001');
    expect(sandbox.sb.log.at(-1)!.rawPath).toBe(TASKS);
    await s.loadMore();
    expect(sandbox.sb.log.filter((e) => e.rawPath.startsWith(LIST)).map((e) => e.rawPath)).toEqual([LIST, `${LIST}ForVip`]);
  });
});

describe('paging', () => {
  // The lengths add up as 20 for page 1, 20 + 50 = 70 after page 2, and 76 after page 3, which
  // asks for 50 rows and gets 6.
  it('1/20, then 2/50 and 3/50 appended at the end, then a refresh asks 1/20 again and replaces the list', async () => {
    const { s } = open();
    await until(() => s.shopList.length === 20, 'page 1');
    expect(s.shopList[0]!.shop_id).toBe(5001);
    expect(s.centerText).toBe('搜索中。。。');
    atEnd(s);
    expect(s.footerText).toBe('加载中...');
    atEnd(s); // guarded while page 2 is under way
    await until(() => s.shopList.length === 70, 'page 2');
    expect(s.footerText).toBe('');
    atEnd(s);
    await until(() => s.shopList.length === 76, 'page 3');
    // Three requests for four lines of work: the second scroll during page 2 sent nothing. The 76
    // distinct ids below show that no page repeats a shop of another.
    expect(requests(LIST).map((q) => [q.page, q.rows])).toEqual([['1', '20'], ['2', '50'], ['3', '50']]);
    expect(new Set(s.shopList.map((x) => x.shop_id)).size).toBe(76);

    // Only `setTimeout` is faked, and `shouldAdvanceTime` lets the fake clock also run along with
    // real time, so code waiting on a timer elsewhere does not stall.
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
    const refreshed = s._onRefresh();
    // The refresh holds its request back for 3000 ms: at 2999 the log still has three entries, and
    // the last millisecond lets it go.
    await vi.advanceTimersByTimeAsync(2999);
    expect(requests(LIST)).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    await refreshed;
    expect(s.footerText).toBe('加载中...2');
    vi.useRealTimers();
    // The end of `_onRefresh` is not taken as proof that the reply is in, hence this wait. A fall
    // from 76 to 20 shows that the list was replaced; appending would have made it longer.
    await until(() => s.shopList.length === 20, 'the refreshed page 1');
    expect(requests(LIST).at(-1)).toMatchObject({ page: '1', rows: '20' });
    expect(s.page).toBe(1);
  });

  it('a failed page 2 puts the page number back: the next scroll to the end asks for page 2 again', async () => {
    scenario({ match: { method: 'GET', path: LIST, query: { page: '2' } }, status: 500, times: 1 });
    const { s } = open();
    await until(() => s.shopList.length === 20, 'page 1');
    atEnd(s);
    // Two logged requests only show that page 2 reached the server; the guard back at 0 shows that
    // the tab has finished with the failure and will accept another scroll.
    await until(() => s.loadMoreGuard === 0 && requests(LIST).length === 2, 'the failed page');
    // With the page number left at 2, the next scroll would ask for page 3 and the 50 shops of
    // page 2 would be missing from the list.
    expect([s.page, s.footerText, s.shopList.length]).toEqual([1, '', 20]);
    await until(() => toast.messages.length > 0, 'the toast');
    expect(toast.messages).toEqual(['请检查网络链接']);
    atEnd(s);
    await until(() => s.shopList.length === 70, 'page 2 again');
    expect(requests(LIST).map((q) => q.page)).toEqual(['1', '2', '2']);
  });

  it('a first reply with an empty list shows "暂未搜索到相关数据" and no list', async () => {
    scenario({ match: { method: 'GET', path: LIST }, data: [] });
    const { s } = open();
    await until(() => s.centerText === '暂未搜索到相关数据', 'the empty result');
    // `drawMain` is called directly and its element inspected: with no shops it is the centre line
    // and not the list.
    const body = s.drawMain() as ReactElement<{ 'data-testid': string; children: string }>;
    expect(body.props['data-testid']).toBe('fujin-center');
    expect(body.props.children).toBe('暂未搜索到相关数据');
  });

  it('a first reply without a "data" list empties the list and shows "请检查网络状况" a second later, and in the centre', async () => {
    const { s } = open();
    await until(() => s.shopList.length === 20, 'page 1');
    scenario({ match: { method: 'GET', path: LIST }, reply: { code: 1004, msg: '登录已过期' }, times: 1 });
    // Awaiting `initValue` covers the delayed toast as well, so the checks need no polling. Unlike
    // a failed page 2, which keeps the 20 shops, a failed first page drops them.
    await s.initValue();
    expect(s.shopList).toEqual([]);
    expect(toast.messages).toEqual(['请检查网络状况']);
    expect(s.centerText).toBe('请检查网络状况');
  });

  it.each([
    { label: 'HTTP 500', o: { status: 500 } },
    { label: 'no reply', o: { drop: true } },
    { label: 'a reply that is not JSON', o: { rawBody: '<html>' } },
  ])('a first search that fails ($label): the centre line leaves "搜索中。。。"; the next search that works shows the list', async ({ o }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    scenario({ match: { method: 'GET', path: LIST }, times: 1, ...o });
    const { s } = open();
    await until(() => toast.messages.length === 1, 'the failure toast');
    const body = s.drawMain() as ReactElement<{ 'data-testid': string; children: string }>;
    expect(body.props['data-testid']).toBe('fujin-center');
    expect(body.props.children).toBe('请检查网络状况');
    // The override was used up by the first request, so this one succeeds. The centre text is then
    // back at its searching line, ready for the next time the list is empty.
    await s.initValue();
    expect(s.shopList).toHaveLength(20);
    expect(s.centerText).toBe('搜索中。。。');
  });

  it('a reply after the tab has gone changes nothing', async () => {
    scenario({ match: { method: 'GET', path: LIST }, delayMs: 50 });
    const { s } = open();
    // The request has to be on its way before the unmount, otherwise there would be no late reply
    // to ignore.
    await until(() => sandbox.sent.length === 1, 'the request');
    s.unmount();
    // Long enough for the 50 ms reply and for a toast that comes a second after a bad reply.
    await new Promise((r) => setTimeout(r, 1200));
    expect(s.shopList).toEqual([]);
    expect(toast.messages).toEqual([]);
  });
});

describe('position', () => {
  it('a known position is used at once, without asking for the permission', async () => {
    Object.assign(GlobelPara, { latitude: '31.2363', longitude: '121.4802' });
    const { s } = open();
    await until(() => s.shopList.length > 0, 'page 1');
    expect(location.calls).toEqual([]);
    expect(requests(LIST)[0]).toMatchObject({ latitude: '31.2363', longitude: '121.4802' });
    // The default position puts shop 5001 first; a different first shop shows that the server
    // really worked with these coordinates.
    expect(s.shopList[0]!.shop_id).toBe(5101);
  });

  it('a fix is written into the global position as the text of its numbers', async () => {
    const { s } = open();
    await until(() => s.shopList.length > 0, 'page 1');
    expect([GlobelPara.latitude, GlobelPara.longitude]).toEqual(['39.915145', '116.404014']);
    expect(requests(LIST)[0]).toMatchObject({ latitude: '39.915145', longitude: '116.404014' });
  });

  it.each<{ label: string; later: LocationPermission; loads: number }>([
    { label: 'still refused after the dialog: the list from "0", "0" stays', later: 'denied', loads: 1 },
    { label: 'granted after the dialog: the first page again with the real position', later: 'granted', loads: 2 },
  ])('permission refused: the list from "0", "0" and the explanation dialog; $label', async ({ later, loads }) => {
    location.status = 'denied';
    // Answers are used in order: the first request for the permission is refused, and the one made
    // after the dialog closes gets `later`.
    location.answers = ['denied', later];
    const { s, nav } = open();
    await until(() => requests(LIST).length === 1 && s.shopList.length > 0, 'the list from 0, 0');
    expect(requests(LIST)[0]).toMatchObject({ latitude: '0', longitude: '0' });
    expect([GlobelPara.latitude, GlobelPara.longitude]).toEqual(['0', '0']);
    expect(nav.top?.name).toBe('location-explanation');
    expect(topElement(nav).props.title).toBe('地理位置权限');
    expect(nav.top?.barrierDismissible).toBe(false);
    nav.pop();
    await until(() => location.calls.filter((c) => c === 'request').length === 2, 'the second request');
    // Leaves time for a further list request to show up. Without the pause, the "still refused"
    // row would pass even if the tab loaded the list a second time.
    await new Promise((r) => setTimeout(r, 50));
    expect(requests(LIST)).toHaveLength(loads);
    if (loads === 2) expect(requests(LIST)[1]).toMatchObject({ latitude: '39.915145', longitude: '116.404014' });
  });

  it('no fix a second after starting the location service: nothing is loaded, the centre text stays', async () => {
    GlobelPara.g_baiduLocation = null;
    const { s } = open();
    await until(() => location.clients[0]?.starts === 1, 'the location start');
    // Just over the second the tab gives the service to deliver a fix; `sent` then has to be
    // empty, so no request of any kind went out.
    await new Promise((r) => setTimeout(r, 1100));
    expect(sandbox.sent).toHaveLength(0);
    expect(s.centerText).toBe('搜索中。。。');
  });
});

describe('unfolding a shop', () => {
  it('a tap unfolds the shop\'s tasks, the next tap folds it; each tap asks the server', async () => {
    const { s } = open();
    await until(() => s.shopList.length > 0, 'page 1');
    await s.selShopTaskByShopid('5001');
    expect(s.shopList[0]!.taskList!.map((t) => t!.task_id)).toEqual([7001, 7004, 7008]);
    await s.selShopTaskByShopid('5001');
    // Folded may mean an empty list or none at all; both are accepted.
    expect(s.shopList[0]!.taskList ?? []).toEqual([]);
    expect(requests(TASKS)).toEqual([
      { userid: '10086', shopId: '5001' },
      { userid: '10086', shopId: '5001' },
    ]);
  });

  it('an empty task list leaves the shop folded; a failure keeps an unfolded shop unfolded', async () => {
    const { s } = open();
    await until(() => s.shopList.length > 0, 'page 1');
    scenario({ match: { method: 'GET', path: TASKS }, reply: { code: 0, msg: '', shopTaskList: [] }, times: 1 });
    await s.selShopTaskByShopid('5002');
    expect(s.shopList[1]!.taskList).toEqual([]);
    // The empty reply left the shop folded, so this tap unfolds it and brings 2 tasks. The failing
    // tap after it would normally fold the shop, but folding waits for a good reply.
    await s.selShopTaskByShopid('5002');
    expect(s.shopList[1]!.taskList).toHaveLength(2);
    scenario({ match: { method: 'GET', path: TASKS }, status: 500, times: 1 });
    await s.selShopTaskByShopid('5002');
    expect(s.shopList[1]!.taskList).toHaveLength(2);
    expect(toast.messages).toEqual(['请检查网络状况']);
  });

  it('a task row opens its case page with the take-task button', async () => {
    const { s, nav } = open();
    await until(() => s.shopList.length > 0, 'page 1');
    await s.selShopTaskByShopid('5001');
    s.openCase(s.shopList[0]!.taskList![2]!, 5001);
    const page = topElement(nav);
    expect(page.type).toBe(CaseDetailPage);
    expect(page.props).toEqual({ taskid: 7008, shopid: 5001, caseid: 70085001, onlyRead: 0 });
  });
});

describe('rows and hand-offs', () => {
  // Row keys hold the shop's index in the unfiltered `shopList`: "shop:3" loses its 5 leading
  // characters and gives `shopList[3]`. Hidden shops leave gaps in these numbers and do not shift
  // them.
  const shownShopIds = (s: _FujinMenuState) =>
    s.huaList().filter((e) => e.key.startsWith('shop:')).map((e) => s.shopList[Number(e.key.slice(5))]!.shop_id);

  it.each([
    { label: '"34" hides merchant 34 (shop 5007)', value: '34', isZS: 0, hidden: [34] },
    { label: '"12,34" hides 12 and 34, not 123 (shop 5004)', value: '12,34', isZS: 1, hidden: [12, 34] },
    { label: '"ALL" hides every shop: only the footer line', value: 'ALL', isZS: 0, hidden: null },
    { label: 'empty hides none', value: '', isZS: 0, hidden: [] },
  ])('banned merchants: $label', async ({ value, isZS, hidden }) => {
    Object.assign(GlobelPara, { disableMerchant: value, isZS });
    const { s } = open();
    await until(() => s.shopList.length === 20, 'page 1');
    if (hidden === null) {
      expect(s.huaList().map((e) => e.key)).toEqual(['footer']);
      return;
    }
    const shown = shownShopIds(s);
    const merchantOf = (id: number) => s.shopList.find((x) => x.shop_id === id)!.merchant_id!;
    expect(shown.filter((id) => hidden.includes(merchantOf(id!)))).toEqual([]);
    // The check above would also pass with no rows at all; the count makes sure that only the
    // banned merchants' shops are gone.
    expect(shown).toHaveLength(s.shopList.filter((x) => !hidden.includes(x.merchant_id!)).length);
    // This row bans "12,34", and shop 5004 belongs to merchant 123. Looking for "12" as a piece of
    // text would hide it too, so ids have to be compared whole.
    if (isZS === 1) expect(shown).toContain(5004);
    // The filter only hides rows: the list keeps every shop.
    expect(s.shopList.some((x) => x.shop_id === 5007)).toBe(true);
  });

  it('the map gets the whole list as text, hidden shops included; "[]" before any reply', async () => {
    scenario({ match: { method: 'GET', path: LIST }, delayMs: 100, times: 1 });
    const { s, nav } = open();
    // The 100 ms delay set above keeps the first reply away until this call is done.
    s.openMap();
    expect(topElement(nav).type).toBe(TaskMapPage);
    expect(topElement(nav).props.shopJson).toBe('[]');
    await until(() => s.shopList.length > 0, 'page 1');
    s.openMap();
    const json = topElement(nav).props.shopJson as string;
    expect(json).toBe(printList(s.shopList));
    expect((JSON.parse(json) as { shop_id: number }[]).some((x) => x.shop_id === 5007)).toBe(true);
  });

  it.each([
    { label: 'opens with the global position and the city code', lat: '39.915145', opens: true },
    { label: 'an empty position opens it too', lat: '', opens: true },
    { label: 'the refused position "0" does nothing', lat: '0', opens: false },
  ])('search box: $label', ({ lat, opens }) => {
    const nav = new NavigatorState();
    const s = new _FujinMenuState();
    // Attached to an empty navigator and never started: no load can overwrite the position under
    // test, and any route found afterwards was pushed by `openSearch`.
    s.attach(nav, null);
    Object.assign(GlobelPara, { latitude: lat, longitude: lat === '' ? '' : '116.404014' });
    s.openSearch();
    if (!opens) return expect(nav.routes).toHaveLength(0);
    const page = topElement(nav);
    expect(page.type).toBe(SearchTaskPage);
    expect(page.props).toEqual({ latitude: lat, longitude: lat === '' ? '' : '116.404014', cityCode: '88888888' });
    s.unmount();
  });

  it('a chosen city loads page 1 with its code; leaving the picker changes nothing', async () => {
    const { s, nav } = open();
    await until(() => s.shopList.length === 20, 'page 1');
    // Brings the tab to page 2 first, so that keeping the page and going back to 1 can be told
    // apart below.
    atEnd(s);
    await until(() => s.shopList.length === 70, 'page 2');

    const left = s.openCityPicker();
    const picker = topElement(nav);
    expect(picker.type).toBe(CityPickerPage);
    expect(picker.props.cityName).toBe('全国');
    nav.pop();
    await left;
    // Popped without a result, the picker leaves the page at 2 and the log at its two requests.
    expect([s.page, requests(LIST).length]).toEqual([2, 2]);

    const chosen = s.openCityPicker();
    const city = Object.assign(new CityInfo(), { name: '上海', cityCode: '310' });
    nav.pop(city);
    await chosen;
    expect([s.cityName, s.cityCode, s.page]).toEqual(['上海', '310', 1]);
    expect(requests(LIST).at(-1)).toMatchObject({ page: '1', rows: '20', cityCode: '310' });
    expect(s.shopList.map((x) => x.shop_id).sort()).toEqual([5101, 5102]);
    expect(isValidElement(s.drawMain())).toBe(true);
  });

  it.each([
    { label: 'a plain name', name: '上海', code: '310' },
    { label: 'a name with a quote', name: '上"海', code: '310' },
    { label: 'a name with "\\b"', name: '上\\b海', code: '310' },
    { label: 'a name with an escaped quote', name: '上\\"海', code: '310' },
    { label: 'a code with a quote', name: '上海', code: '3"10' },
  ])('a chosen city reaches the tab whole: $label', async ({ name, code }) => {
    const { s, nav } = open();
    await until(() => s.shopList.length === 20, 'page 1');
    const chosen = s.openCityPicker();
    // The route's result is the `CityInfo` object itself. Quotes and backslashes would be the
    // first to suffer if it were passed on as hand-built text, and the code must also survive the
    // query string.
    nav.pop(Object.assign(new CityInfo(), { name, cityCode: code }));
    await chosen;
    expect([s.cityName, s.cityCode]).toEqual([name, code]);
    expect(requests(LIST).at(-1)).toMatchObject({ page: '1', cityCode: code });
  });

  it('全国 chosen in the picker brings back the nationwide list, without "cityCode"', async () => {
    const { s, nav } = open();
    await until(() => s.shopList.length === 20, 'page 1');
    Object.assign(s, { cityName: '上海', cityCode: '310' });
    const chosen = s.openCityPicker();
    const pickerPage = topElement(nav);
    expect(pickerPage.props.cityName).toBe('上海');
    // The picker itself, on the route the tab opened.
    const picker = new CityPickerPageState({ cityName: '上海' });
    // Attached to the very route the tab pushed, so that the tap closes that route and settles the
    // promise `openCityPicker` returned.
    picker.attach(nav, nav.top!);
    picker.initState();
    // The hot group is an empty array until the city list has loaded, so looking for 全国 earlier
    // would find nothing.
    await until(() => picker.layout.items.length > 0, 'the city list');
    picker.onCityTapped(picker.hotCityList!.find((c) => c.name === '全国')!);
    await chosen;
    picker.unmount();
    expect([s.cityName, s.cityCode, s.page]).toEqual(['全国', '88888888', 1]);
    const last = requests(LIST).at(-1)!;
    expect(last).toMatchObject({ page: '1', rows: '20' });
    // `toMatchObject` ignores extra keys, so the absence of `cityCode` needs a check of its own.
    expect(last).not.toHaveProperty('cityCode');
  });
});
