/*
 * Drives the case list's state object directly, without rendering it, against a sandbox HTTP
 * server and fake location and toast services. Loading tests register their scenario first,
 * because opening the page starts the requests, then poll until the state settles and compare its
 * rows, flags and list entries with the sandbox's request log. The server, the fakes and the
 * worker's fields in GlobelPara are set up anew before a test, so a test that needs another fix or
 * worker id changes GlobelPara before it opens the page. The filter and pay rules are plain
 * functions and are tested on single rows.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import type { ListEntry } from '../../framework/VirtualList';
import { CaseObj } from '../../data/CaseListResponse';
import { GlobelPara } from '../../data/GlobelPara';
import { overridePlatform, resetPlatform } from '../../platform';
import { FakeLocationService } from '../../platform/location/fake';
import { FakeSystemToast } from '../../platform/toast/fake';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import type { Override } from '../../../sandbox/core';
import { CaseDetailPage } from '../lazyPages';
import { QUSHOUYE } from './CaseDetailPageState';
import {
  _CaseListPageState,
  matchesSearch,
  passesBuildFilter,
  rowPay,
} from './CaseListPageState';

const LIST = '/velmoraApp/home/Merchant/selMerchantTaskShopList';
const HERE = { latitude: 39.915145, longitude: 116.404014 };

let sandbox: SandboxHttp;
let toast: FakeSystemToast;
let location: FakeLocationService;
/**
 * The states opened by the running test, kept so that afterEach can unmount them even when the
 * test fails halfway.
 */
const pages: _CaseListPageState[] = [];

beforeEach(async () => {
  sandbox = await useSandboxHttp();
  toast = new FakeSystemToast();
  location = new FakeLocationService('granted');
  overridePlatform({ toast, location });
  // The tests read location.clients[0], so the page must get its client from this test's fake;
  // that is why the drop comes after overridePlatform.
  GlobelPara.dropLocationClient();
  // A worker id and a fix are the preconditions for a request. HERE is spread into a new object,
  // so a change to the stored fix cannot reach the constant.
  Object.assign(GlobelPara, { userId: '10086', vlId: '10086', g_baiduLocation: { ...HERE } });
});

afterEach(async () => {
  // splice(0) empties the array while handing out its states, so the next test starts with none.
  // Pages go before the server closes. A test that unmounts its page itself has unmount called a
  // second time here.
  for (const s of pages.splice(0)) s.unmount();
  await sandbox.close();
  resetPlatform();
  GlobelPara.dropLocationClient();
});

/** The list opened over an opener page, as the home page opens it. */
function open(taskId = 7002): { s: _CaseListPageState; nav: NavigatorState } {
  // The opener below the list gives the navigator a page to fall back to, which is how the tests
  // see that the list has closed. The route builders return null because the state is driven by
  // hand.
  const nav = new NavigatorState();
  void nav.push(pageRoute(() => null, { name: 'opener' }));
  const s = new _CaseListPageState({ taskId });
  void nav.push(pageRoute(() => null, { name: 'case-list' }));
  // attach takes the route on top, so the list's route must be pushed before it, and initState
  // runs last because it needs the navigator.
  s.attach(nav, nav.top!);
  s.initState();
  pages.push(s);
  return { s, nav };
}

async function until(cond: () => boolean, what = 'condition'): Promise<void> {
  // 400 tries 10 ms apart give about 4 s before the error that names what was awaited. The
  // condition is tested before the first pause, so one that already holds costs no wait.
  for (let i = 0; i < 400; i++) {
    if (cond()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Building an object from the query drops the order of the parameters; the test that cares about
 * order reads the raw log entry instead.
 */
const requests = () => sandbox.sb.log.filter((e) => e.rawPath === LIST).map((e) => Object.fromEntries(e.query));
const scenario = (...overrides: Override[]) => sandbox.sb.mergeScenario({ overrides });
/**
 * Two equal numbers stand for a list scrolled to its very end, whatever rows it holds.
 */
const atEnd = (s: _CaseListPageState) => s.onNotification(5000, 5000);
const rowKeys = (entries: ListEntry[]) => entries.filter((e) => e.key.startsWith('case:')).length;
/**
 * Cuts a key at its first colon, so a row counts as "case" while "search", "status" and "empty"
 * stay as they are.
 */
const keysOf = (entries: ListEntry[]) => entries.map((e) => e.key.split(':')[0]);

/** `n` cases of task 7002 as the server sends them, with the given shop names. */
function cases(n: number, from = 0, make: (i: number) => Record<string, unknown> = () => ({})): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, k) => {
    // from continues the numbering of an earlier page: cases(20, 20) yields shops 6020 to 6039
    // after 6000 to 6019, so no id repeats.
    const i = from + k;
    // make(i) is spread last and so replaces the default fields, shop_name included. By default
    // the shop name contains the short name, and the address holds the number without "门店".
    return { case_id: 70020000 + i, task_id: 7002, shop_id: 6000 + i, task_type: 1, remaining_num: 3, price: 25.5, base_price: 15, task_highest_price: 25.5, short_name: `门店${i}`, shop_name: `城市便利(门店${i})`, shop_address: `北京市测试路${i}号`, ...make(i) };
  });
}

describe('the list request', () => {
  it('page 1 asks 500 rows for the fix, each coordinate under its own name; page 2 asks 1000 from the same texts', async () => {
    // 20 rows are needed here: after 19 the list counts as complete and its end would not ask for
    // page 2.
    scenario({ match: { method: 'POST', path: LIST, query: { page: '1' } }, data: cases(20), times: 1 });
    const { s } = open();
    await until(() => s.shownRows !== null, 'page 1');
    expect(location.clients[0]!.starts).toBe(1);
    // The stored fix moves between the pages, yet page 2 must send the old coordinates. Rows come
    // nearest first, so a new starting point would change the order halfway through the list.
    GlobelPara.g_baiduLocation = { latitude: 31.2, longitude: 121.4 };
    atEnd(s);
    await until(() => requests().length === 2 && s.loading === 0, 'page 2');
    // Checked on the raw query, since the object comparison below would accept the parameters in
    // any order.
    expect(sandbox.sb.log.find((e) => e.rawPath === LIST)!.query.map(([k]) => k)).toEqual(['taskId', 'rows', 'latitude', 'longitude', 'page']);
    expect(requests()).toEqual([
      { taskId: '7002', rows: '500', latitude: '39.915145', longitude: '116.404014', page: '1' },
      { taskId: '7002', rows: '1000', latitude: '39.915145', longitude: '116.404014', page: '2' },
    ]);
  });

  it('the seeded task 7002: its 70 cases nearest first, and the end line', async () => {
    const { s } = open();
    await until(() => s.shownRows !== null, 'page 1');
    expect(s.shownRows!.slice(0, 2).map((c) => c.shop_id)).toEqual([5003, 5006]);
    expect(s.shownRows).toHaveLength(70);
    // 70 rows are far fewer than the 500 asked for, and still the flag is 1: it depends on a reply
    // of at least 20 rows, not on the number requested.
    expect([s.more, s.statusLine]).toEqual([1, '---上拉加载---']);
  });

  it.each([
    { label: 'an empty worker id', vlId: '', taskId: 7002 },
    { label: 'task id 0', vlId: '10086', taskId: 0 },
  ])('no request with $label: the list keeps "正在加载..."', async ({ vlId, taskId }) => {
    GlobelPara.vlId = vlId;
    const { s } = open(taskId);
    await until(() => location.clients[0]?.starts === 1, 'the location start');
    // That nothing was sent can only be seen by waiting: first for the location start, which shows
    // the page is running, then a little longer for a request that must not come.
    await new Promise((r) => setTimeout(r, 50));
    expect(requests()).toEqual([]);
    expect(s._createTaskList().map((e) => e.key)).toEqual(['search', 'empty']);
    // null means that no page has arrived, while an empty array means that nothing is left or
    // matches. Both draw the "empty" entry, but with different texts.
    expect(s.shownRows).toBeNull();
  });

  it.each([
    { label: 'a failed request', override: { status: 500 } },
    { label: 'a reply without "data"', override: { reply: { code: 1, msg: '参数错误' } } },
    { label: 'a reply that is not a case list', override: { reply: { code: 0, msg: '', data: [{ case_id: 'x' }] } } },
  ])('$label: no message, the list keeps "正在加载..."', async ({ override }) => {
    // Without "times" the override is not limited to one use, so a repeated request would meet the
    // same failure.
    scenario({ match: { method: 'POST', path: LIST }, ...override });
    const { s } = open();
    await until(() => requests().length === 1, 'the request');
    await new Promise((r) => setTimeout(r, 50));
    expect(s.shownRows).toBeNull();
    expect(toast.messages).toEqual([]);
  });

  it('no fix yet: the location service starts again, and a fix within 2 s is used', async () => {
    GlobelPara.g_baiduLocation = null;
    const { s } = open();
    await until(() => location.clients[0]?.starts === 2, 'the second start');
    // The fix is put into GlobelPara and not emitted by the client, so this covers the page
    // picking up a stored fix during its 2 s wait.
    GlobelPara.g_baiduLocation = { latitude: 31.2363, longitude: 121.4802 };
    expect(requests()).toEqual([]);
    await until(() => s.shownRows !== null, 'page 1');
    expect(requests()[0]).toMatchObject({ latitude: '31.2363', longitude: '121.4802' });
    // Shop 5102 comes first for this fix, where the default fix puts 5003 first, so the new
    // coordinates really reached the server.
    expect(s.shownRows![0]!.shop_id).toBe(5102);
  });

  it('no fix within the 2 s: the page keeps listening and loads for the first fix that comes, once', async () => {
    GlobelPara.g_baiduLocation = null;
    const { s } = open();
    await until(() => location.clients[0]?.starts === 2, 'the second start');
    // 2100 ms lies just past the 2 s wait, so from here on only a result emitted by the client can
    // start the load.
    await new Promise((r) => setTimeout(r, 2100));
    expect(requests()).toEqual([]);
    const client = location.clients[0]!;
    // A result without coordinates is no fix.
    client.emit({ latitude: null, longitude: null });
    await new Promise((r) => setTimeout(r, 30));
    expect(requests()).toEqual([]);
    client.emit({ latitude: 31.2363, longitude: 121.4802 });
    await until(() => s.shownRows !== null, 'page 1');
    expect(requests()).toEqual([{ taskId: '7002', rows: '500', latitude: '31.2363', longitude: '121.4802', page: '1' }]);
    expect(s.shownRows![0]!.shop_id).toBe(5102);
    // A second fix after the load must change nothing: the request count stays at 1 and the page
    // has given up its subscription.
    client.emit({ latitude: 39.9, longitude: 116.4 });
    await new Promise((r) => setTimeout(r, 30));
    expect(requests()).toHaveLength(1);
    expect(client.subscribers).toBe(0);
  });

  it('closed before any fix came: it stops listening and sends nothing', async () => {
    GlobelPara.g_baiduLocation = null;
    const { s } = open();
    await until(() => location.clients[0]?.starts === 2, 'the second start');
    // The listener must exist before the page closes; otherwise the count of 0 below would hold
    // without unmount having removed anything.
    await until(() => location.clients[0]!.subscribers === 1, 'the listener');
    s.unmount();
    expect(location.clients[0]!.subscribers).toBe(0);
    location.clients[0]!.emit({ latitude: 31.2363, longitude: 121.4802 });
    await new Promise((r) => setTimeout(r, 30));
    expect(requests()).toEqual([]);
  });
});

describe('the more flag and the status line', () => {
  it.each([
    { label: '19 cases: the end line, and no page 2 ever', first: 19, more: 0, status: '---已经到底了---', asks: 1 },
    { label: '20 cases: "上拉加载", and the end asks page 2', first: 20, more: 1, status: '---上拉加载---', asks: 2 },
  ])('$label', async ({ first, more, status, asks }) => {
    scenario({ match: { method: 'POST', path: LIST, query: { page: '1' } }, data: cases(first), times: 1 });
    const { s } = open();
    await until(() => s.shownRows !== null, 'page 1');
    expect([s.more, s.statusLine]).toEqual([more, status]);
    expect(keysOf(s._createTaskList()).at(-1)).toBe('status');
    // The end is reported twice in a row. With 20 rows the first report starts page 2 and the
    // second is ignored while it loads, which makes 2 requests; with 19 rows neither asks, which
    // leaves 1.
    atEnd(s);
    atEnd(s);
    await until(() => s.loading === 0, 'the page');
    await new Promise((r) => setTimeout(r, 30));
    expect(requests()).toHaveLength(asks);
  });

  it('a next page: "正在加载" while it runs, one request however often the end is reached, then the rows appended', async () => {
    // The 50 ms delay keeps page 2 under way while the end is reached again. The reply sizes lead
    // the flag through its cases: 20 and 20 keep it at 1, and the last 5 set it to 0 at 45 rows.
    scenario(
      { match: { method: 'POST', path: LIST, query: { page: '1' } }, data: cases(20), times: 1 },
      { match: { method: 'POST', path: LIST, query: { page: '2' } }, data: cases(20, 20), delayMs: 50, times: 1 },
      { match: { method: 'POST', path: LIST, query: { page: '3' } }, data: cases(5, 40), times: 1 },
    );
    const { s } = open();
    await until(() => s.shownRows !== null, 'page 1');
    atEnd(s);
    // Read with no await after the end was reached, so loading must be set synchronously; a later
    // change would let a second report slip through.
    expect([s.loading, s.statusLine]).toEqual([1, '---正在加载---']);
    atEnd(s);
    await until(() => s.loading === 0, 'page 2');
    expect([s.shownRows!.length, s.more, s.statusLine]).toEqual([40, 1, '---上拉加载---']);
    atEnd(s);
    await until(() => s.loading === 0 && s.more === 0, 'page 3');
    expect([s.shownRows!.length, s.statusLine]).toEqual([45, '---已经到底了---']);
    expect(requests().map((q) => [q.page, q.rows])).toEqual([['1', '500'], ['2', '1000'], ['3', '1000']]);
  });

  it('a failed next page goes back to "上拉加载": the next end asks the same page again', async () => {
    // Page 2 has two overrides used once each, in order: the first request gets the 500 and the
    // repeat gets 3 rows.
    scenario(
      { match: { method: 'POST', path: LIST, query: { page: '1' } }, data: cases(20), times: 1 },
      { match: { method: 'POST', path: LIST, query: { page: '2' } }, status: 500, times: 1 },
      { match: { method: 'POST', path: LIST, query: { page: '2' } }, data: cases(3, 20), times: 1 },
    );
    const { s } = open();
    await until(() => s.shownRows !== null, 'page 1');
    atEnd(s);
    await until(() => requests().length === 2 && s.loading === 0, 'the failed page');
    // The page number stands at 1 after the failure, which is what makes the next attempt ask for
    // page 2 again and not skip to page 3.
    expect([s.page, s.statusLine, s.shownRows!.length]).toEqual([1, '---上拉加载---', 20]);
    expect(toast.messages).toEqual([]);
    atEnd(s);
    await until(() => s.shownRows!.length === 23, 'page 2 again');
    expect(requests().map((q) => q.page)).toEqual(['1', '2', '2']);
  });

  it('a first reply of 0 cases shows "任务已领完了"', async () => {
    scenario({ match: { method: 'POST', path: LIST }, data: [] });
    const { s } = open();
    await until(() => s.shownRows !== null, 'page 1');
    const entries = s._createTaskList();
    expect(entries.map((e) => e.key)).toEqual(['search', 'empty']);
    // The entry's builder is called by hand, and the text is read from the returned element's
    // props without rendering.
    expect((entries[1]!.build(200) as ReactElement<{ children: string }>).props.children).toBe('任务已领完了');
  });
});

describe('the two filters', () => {
  const row = (fields: Record<string, unknown>) => CaseObj.fromJson({ short_name: '前门店', shop_name: '城市便利(前门店)', shop_address: '北京市东城区前门大街20号', base_price: 15, ...fields })!;

  // The two filters look at different fields. Both search the short name and the address, but only
  // the listener knows the shop name and only the list body knows the base pay as text, where 15
  // reads "15.0".
  it.each([
    { label: 'the short name', text: '前门', listener: true, build: true },
    { label: 'the address', text: '东城区', listener: true, build: true },
    { label: 'only the shop name: found by the listener, not drawn', text: '城市便利', listener: true, build: false },
    { label: 'only the base pay\'s text: drawn, not found by the listener', text: '15.0', listener: false, build: true },
    { label: 'letter case counts', text: 'abc', fields: { short_name: 'ABC店' }, listener: false, build: false },
    { label: 'the empty text: every row drawn', text: '', listener: true, build: true },
    { label: 'a row without names or pay', text: '前', fields: { short_name: null, shop_name: null, shop_address: null, base_price: null }, listener: false, build: false },
  ])('$label', ({ text, fields, listener, build }) => {
    const r = row(fields ?? {});
    expect(matchesSearch(r, text)).toBe(listener);
    expect(passesBuildFilter(r, text)).toBe(build);
  });

  it('the listener filters all rows; a text only the shop name holds keeps just the status line; a text in no row shows "任务已领完了"', async () => {
    // Shops 0 to 2 get names such as "便利1号", and the others keep "城市便利(门店3)" and the like, so
    // "便利1" occurs in one shop name and in no short name or address.
    scenario({ match: { method: 'POST', path: LIST }, data: cases(19, 0, (i) => (i < 3 ? { shop_name: `便利${i}号` } : {})) });
    const { s } = open();
    await until(() => s.shownRows !== null, 'page 1');
    s.onSearchChanged('门店1');
    // 门店1 and 门店10 … 门店18 by their names.
    expect(s.shownRows).toHaveLength(10);
    expect(rowKeys(s._createTaskList())).toBe(10);
    s.onSearchChanged('便利1');
    expect(s.shownRows!.map((c) => c.shop_id)).toEqual([6001]);
    // The listener keeps shop 6001 and the list body then drops it. As the shown rows are not
    // empty, the status line stays and the "empty" entry does not appear.
    expect(keysOf(s._createTaskList())).toEqual(['search', 'status']);
    s.onSearchChanged('没有的店');
    expect(keysOf(s._createTaskList())).toEqual(['search', 'empty']);
    s.onSearchChanged('');
    expect(s.shownRows).toHaveLength(19);
  });

  it('a next page joins all rows and the search applies again: rows hidden by the search come back when it is cleared', async () => {
    scenario(
      { match: { method: 'POST', path: LIST, query: { page: '1' } }, data: cases(20), times: 1 },
      { match: { method: 'POST', path: LIST, query: { page: '2' } }, data: cases(20, 20), times: 1 },
    );
    const { s } = open();
    await until(() => s.shownRows !== null, 'page 1');
    s.onSearchChanged('门店3');
    // Among 门店0 to 门店19 only 门店3 contains the text, since 门店13 has a 1 after "店".
    expect(s.shownRows!.map((c) => c.shop_id)).toEqual([6003]);
    atEnd(s);
    await until(() => s.loading === 0, 'page 2');
    // 门店3 and 门店30 … 门店39, of all 40 rows.
    expect(s.shownRows).toHaveLength(11);
    // allRows grows to 40 regardless of the search, and clearing the text restores the shown rows
    // from it.
    expect(s.allRows).toHaveLength(40);
    s.onSearchChanged('');
    expect(s.shownRows).toHaveLength(40);
  });

  it('text typed before the first page is applied only by the list body until it changes again', async () => {
    scenario({ match: { method: 'POST', path: LIST }, data: cases(19), delayMs: 50 });
    const { s } = open();
    s.onSearchChanged('门店1');
    await until(() => s.shownRows !== null, 'page 1');
    // The first page arrives unfiltered, so 19 rows are held while the body draws the 10 that
    // match. The next change of text runs the listener, which narrows the held rows too.
    expect(s.shownRows).toHaveLength(19);
    expect(rowKeys(s._createTaskList())).toBe(10);
    s.onSearchChanged('门店12');
    expect(s.shownRows).toHaveLength(1);
  });
});

describe('rows', () => {
  // The red-packet row has a price of 0 and a highest pay of 5, and the second row has 12 against
  // 30, so reading the wrong field would show in the text. Whole amounts get one decimal.
  it.each([
    { label: 'the red-packet task: "红包" and its highest pay', fields: { task_type: 6, price: 0, task_highest_price: 5 }, pay: { redPacket: true, text: '5.0元' } },
    { label: 'any other type: the pay', fields: { task_type: 1, price: 12, task_highest_price: 30 }, pay: { redPacket: false, text: '12.0元' } },
    { label: 'a pay with decimals', fields: { task_type: 1, price: 25.5 }, pay: { redPacket: false, text: '25.5元' } },
  ])('$label', ({ fields, pay }) => {
    expect(rowPay(CaseObj.fromJson(fields)!)).toEqual(pay);
  });

  it.each([
    { label: '"qushouye" closes the list', value: QUSHOUYE, top: 'opener' },
    { label: 'the back arrow leaves the list open with its rows', value: undefined, top: 'case-list' },
  ])('the case page of a row: $label', async ({ value, top }) => {
    const { s, nav } = open();
    await until(() => s.shownRows !== null, 'page 1');
    const row = s.shownRows![0]!;
    // Not awaited yet: openCase settles only after the case page has closed, so waiting here,
    // before the pop, would hang the test.
    const opened = s.openCase(row);
    const page = nav.top!.builder() as ReactElement<Record<string, unknown>>;
    // The type is compared with the export of lazyPages, so the list has to open that one and not
    // the component imported directly from its own module.
    expect(page.type).toBe(CaseDetailPage);
    expect(page.props).toEqual({ taskid: 7002, shopid: 5003, caseid: 70025003, onlyRead: 0 });
    // Stands in for the case page closing. With "qushouye" the list must then close itself as
    // well; with undefined it stays on top with its 70 rows.
    nav.pop(value);
    await opened;
    expect(nav.top!.name).toBe(top);
    expect(s.shownRows).toHaveLength(70);
  });
});

describe('location permission refused', () => {
  it('the alert and the toast, no request; when the alert has closed the list closes too', async () => {
    // Set before the page opens, because the permission is asked for while it starts.
    location.status = 'denied';
    const { s, nav } = open();
    await until(() => toast.messages.length === 1, 'the toast');
    expect(toast.messages).toEqual(['请需要启动定位权限后方可浏览到任务列表']);
    expect(nav.top!.name).toBe('alert');
    expect((nav.top!.builder() as ReactElement<{ content: string }>).props.content).toBe('App尚未获得定位权限，如需要获得详细任务列表，请先确认开启定位权限。');
    // The list is still mounted beneath the alert; it closes only once the alert has been popped.
    expect(s.mounted).toBe(true);
    nav.pop();
    await until(() => nav.top?.name === 'opener', 'the list closed');
    expect(requests()).toEqual([]);
    expect(s.shownRows).toBeNull();
    expect(keysOf(s._createTaskList())).toEqual(['search', 'empty']);
    expect((s._createTaskList()[1]!.build(200) as ReactElement<{ children: string }>).props.children).toBe('正在加载...');
  });
});
