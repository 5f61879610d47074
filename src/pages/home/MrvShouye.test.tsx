/*
 * Exercises the home page's state object without rendering it, against a sandboxed backend and
 * fake platform services. Each test opens a page through one helper, which attaches a fresh
 * navigator and runs the start-up, and then reads the outcome from the sandbox's request log, the
 * navigator's routes, the fakes' records and the global `GlobelPara`. The sandbox, the fakes and
 * the login have to be in place before a page opens, because the start-up sends requests at once.
 * Replies arrive asynchronously, so results are polled for, and a check that nothing happened is
 * preceded by a short wait.
 */
import { isValidElement, type ReactElement } from 'react';
import axios, { type AxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobelPara } from '../../data/GlobelPara';
import { NavigatorState, type Route } from '../../framework/Navigator';
import { overridePlatform, resetPlatform, type OsName } from '../../platform';
import { FakeLauncher } from '../../platform/launcher/fake';
import { FakeLocationService } from '../../platform/location/fake';
import { FakePermissions } from '../../platform/permissions/fake';
import type { PermissionStatus } from '../../platform/permissions';
import { FakePushClient } from '../../platform/push/fake';
import { StoreProvider } from '../../platform/store';
import { MemoryBackend } from '../../platform/store/fake';
import { FakeSystemToast } from '../../platform/toast/fake';
import { FakeWeChat } from '../../platform/wechat/fake';
import { WebWeChat } from '../../platform/wechat/web';
import { toastsOf } from '../../framework/ToastHost';
import type { SandboxHttp } from '../../testing/sandboxHttp';
import { resetProgressDialogForTests } from '../../framework/ProgressDialog';
import { EXPIRED_LOGIN_DIALOG } from '../account/expiredLogin';
import { CaseListPage } from '../discovery/CaseListPage';
import { POLL_MS, _MrvShouyeState } from './MrvShouyeState';
import { SearchTaskPage } from '../discovery/SearchTaskPage';
import { LAST_AUTH_TIME } from './authGate';
import { demoLogin, firstNewsSeenToday, homeSandbox, personalCentreAnswers, unfinishedTasksAre } from '../../testing/homeTesting';
import { EventParam, mainEventBus } from './main/eventBus';
import * as http from '../../util/http';

/** The app's own transport, taken before the sandbox stands in for it. */
const realHttpRequest = http.httpRequest;

/**
 * These are replaced before each test. The helpers below read them when called, so they see the
 * current test's sandbox and fakes; a value captured at module level would belong to no test.
 */
let sandbox: SandboxHttp;
let backend: MemoryBackend;
let toast: FakeSystemToast;
let permissions: FakePermissions;
let location: FakeLocationService;
let launcher: FakeLauncher;
let push: FakePushClient;
let wechat: FakeWeChat;
/**
 * Holds the pages a test has opened, several in some tests, so that the teardown can unmount them
 * even when an expectation failed halfway.
 */
const pages: _MrvShouyeState[] = [];

beforeEach(async () => {
  sandbox = await homeSandbox();
  // Today's first news was seen already: no first-news dialog comes between a test and its page.
  backend = new MemoryBackend(firstNewsSeenToday());
  toast = new FakeSystemToast();
  permissions = new FakePermissions();
  location = new FakeLocationService();
  launcher = new FakeLauncher();
  // The registration id the fake hands out; the push test expects this same text in the report to
  // the server.
  push = new FakePushClient('1a0018970a8b2c3d4e5');
  wechat = new FakeWeChat();
  // The store and the push client are given as functions that return one instance per test, so
  // what a page writes can be read back through `backend` and `push`. Android is the default here.
  // The iOS tests later override `os` alone and still read these fakes, so a second override must
  // leave the other entries in place.
  overridePlatform({ store: new StoreProvider(() => backend), toast, permissions, location, launcher, push: () => push, wechat, os: 'android' });
  demoLogin();
});

afterEach(async () => {
  // `splice(0)` hands over the pages and empties the array in one step, so the next test does not
  // unmount them again. The pool test has already unmounted its first page by then, so `unmount`
  // has to bear a second call.
  for (const p of pages.splice(0)) p.unmount();
  resetProgressDialogForTests();
  // Real timers come back before the sandbox is closed, since an awaited shutdown that relied on a
  // faked timeout would never finish.
  vi.useRealTimers();
  await sandbox.close();
  // The platform is reset last, so that unmounting and closing still find this test's fakes.
  resetPlatform();
});

/**
 * Builds a page the way the framework would: attach first, then `initState`, which needs the
 * navigator. Nothing is awaited, so the caller sees the state exactly as the synchronous part of
 * the start-up left it, with no reply read yet.
 */
function openHome() {
  const nav = new NavigatorState();
  // Just enough of the route table for the pages reached by name. Other pages are pushed without a
  // name, and `routeNames` lists those as "page".
  nav.routeTable = { webpage: () => <div>web</div>, main: () => <div>login</div> };
  const s = new _MrvShouyeState();
  s.attach(nav, null);
  s.initState();
  pages.push(s);
  return { s, nav };
}

/**
 * Compares the raw path exactly, so the double slash in the notice address counts. Paths here lack
 * the "/if" and "/op" base prefixes that the URLs in `sandbox.sent` carry. The filter runs anew at
 * each call, which lets a polling test see later entries.
 */
const log = (path: string) => sandbox.sb.log.filter((e) => e.rawPath === path);
/**
 * Entries come in order: for one page, index 0 is the start-up's list and index 1 the first
 * reload.
 */
const taskListLog = () => log('/velmoraApp/home/selTaskListOld');
/**
 * The pool request is told by its `task` value and not by its path, because the .aspx addresses
 * take the operation in that parameter.
 */
const poolCalls = () => sandbox.sb.log.filter((e) => e.query.some(([k, v]) => k === 'task' && v === 'getVLMAPool')).length;
/**
 * A list not loaded yet and a list without data both give an empty array, so tests wait for the
 * start-up before they compare ids.
 */
const shownIds = (s: _MrvShouyeState) => (s.taskList?.data ?? []).map((t) => t.task_id);
const routeNames = (nav: NavigatorState) => nav.routes.map((r) => r.name ?? 'page');
/** The element a page route shows. */
const pageOf = (r: Route<unknown> | undefined) => {
  // Calls the route's builder outside any renderer: the element's type and props can be compared
  // without mounting the page. A missing route, or a builder that gives no element, yields null.
  const el = r?.builder();
  return isValidElement(el) ? (el as ReactElement<Record<string, unknown>>) : null;
};
/**
 * Waits for the task list alone; banners, brands, notices and badges may still be on their way. A
 * reply without tasks also ends the wait, since the list object exists even when its data is null.
 */
const startUpDone = (s: _MrvShouyeState) => vi.waitFor(() => expect(s.taskList).not.toBeNull());

describe('start-up', () => {
  it('sends its loads in order without waiting, the task list with both headers and merchantType ""', async () => {
    const { s } = openHome();
    // Read before the first await, so it shows what the start-up sent without waiting for a reply.
    // The path and the `task` value are joined with nothing between them, which is why the pool
    // entry reads "lsRTService.aspxgetVLMAPool".
    const started = sandbox.sent.map((r) => new URL(r.url).pathname + (new URL(r.url).searchParams.get('task') ?? ''));
    expect(started).toEqual([
      '/if/velmoraApp/home/topicRecommend',
      '/if/velmoraApp/home/topicRecommendMerivo',
      '/if/velmoraApp/home/selTaskListOld',
      '/if/velmoraApp/home/selBrand',
      '/op/lsgov/appService/lsRTService.aspxgetVLMAPool',
      '/if/velmoraApp/mine/selPersonalCenter',
      '/if/velmoraApp//message/selSysNotice',
      '/if/velmoraApp/mytask/selUserNoFinTask',
    ]);
    expect(GlobelPara.main_selIndex).toBe(0);
    await startUpDone(s);
    const [list] = taskListLog();
    expect(list.query).toEqual([['identify', '9'], ['page', '1'], ['rows', '1000'], ['merchantType', ''], ['userid', '10086']]);
    // The sandbox's decrypted view of the request is read here. Only the start-up's list is
    // expected to carry the two headers; the tab reload further down is expected to come without
    // them.
    expect(list.decrypted.session).toBe('ok');
    // Both lists hold the reply, as separate objects.
    expect(shownIds(s)).toEqual([7001, 7002, 7003, 7004, 7005, 7006, 7007, 7008]);
    // The search filter reads the master list and writes the shown one, and a reload replaces the
    // shown one alone. With one shared object, either would change the list that later searches
    // start from.
    expect(s.masterTaskList).not.toBe(s.taskList);
    expect(s.masterTaskList?.data?.map((t) => t.task_id)).toEqual(shownIds(s));
  });

  it('runs the first news, the chat app, push and the question in their places of the start-up', () => {
    const steps: string[] = [];
    for (const step of ['loadFirstNews', '_initFluwx', '_initJPush', 'initNoctice', 'loadAuth', 'getTaskList'] as const) {
      // The original is taken before the spy replaces it. The spy sits on the prototype because
      // the page object is created later, inside `openHome`.
      const original = _MrvShouyeState.prototype[step];
      vi.spyOn(_MrvShouyeState.prototype, step).mockImplementation(function (this: _MrvShouyeState) {
        // Notes how many requests had gone out when the step was entered, then runs the real step
        // so that the following counts stay true. For example, "after 7 requests" at `getTaskList`
        // means that the eighth of the previous test, selUserNoFinTask, leaves only once that step
        // has been entered, and that `loadAuth` had sent nothing by then.
        steps.push(`${step} after ${sandbox.sent.length} requests`);
        return (original as () => unknown).call(this) as never;
      });
    }
    openHome();
    // First news after the five loads of the first group; the chat app after the notices.
    expect(steps).toEqual([
      'loadFirstNews after 5 requests',
      '_initFluwx after 7 requests',
      '_initJPush after 7 requests',
      'initNoctice after 7 requests',
      'loadAuth after 7 requests',
      'getTaskList after 7 requests',
    ]);
  });

  it('loads the banners and counts their pages; the brand list is kept without a redraw', async () => {
    const { s } = openHome();
    await vi.waitFor(() => expect(s.topicList2).not.toBeNull());
    await vi.waitFor(() => expect(s.brandList).not.toBeNull());
    // Three banners in the first list give 3 and one in the second gives 1. Tab 3 reads the second
    // list, while tab 2 reads the first.
    expect([s.carouselCount, s.carouselCount2]).toEqual([3, 1]);
    expect(s.carouselOf(3).list).toBe(s.topicList2);
    expect(s.carouselOf(2).list).toBe(s.topicList);
    expect(s.brandList?.map((b) => b.type)).toEqual(['1', '2', '2', '6']);
  });

  it('keeps the carousel count at 1 for an empty banner list', async () => {
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/velmoraApp/home/topicRecommend' }, data: { recommendList: [], topicList: [] } }] });
    const { s } = openHome();
    await vi.waitFor(() => expect(s.topicList).not.toBeNull());
    // The count is therefore not the list's length: with no banners it still reads 1, so it must
    // not be used as a bound for indexing the list.
    expect(s.carouselCount).toBe(1);
  });

  it('fills the notice list only for the code number 0', async () => {
    const { s } = openHome();
    await vi.waitFor(() => expect(s.noticeList).toHaveLength(10));
    expect(s.noticeEntries().map((e) => e.title)[0]).toBe('系统公告12：平台服务更新');
    expect(log('/velmoraApp//message/selSysNotice')[0].query).toEqual([['page', '1'], ['rows', '10']]);

    // The same notices under the text "0" in place of the number: the comparison is strict and the
    // list stays empty. The bell is more lenient and accepts both forms.
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/velmoraApp//message/selSysNotice' }, code: '0' }] });
    const again = openHome().s;
    // Index 1 is the second page's request, as index 0 belongs to the page opened above. A logged
    // reply only proves that the sandbox answered; the 10 ms after it give the page time to read
    // the answer before the list is expected to be still empty.
    await vi.waitFor(() => expect(log('/velmoraApp//message/selSysNotice')[1]?.reply).toBeTruthy());
    await new Promise((r) => setTimeout(r, 10));
    expect(again.noticeList).toEqual([]);
  });

  it.each([
    { label: 'both global texts set: copied', lat: '39.915145', lng: '116.404014', texts: ['39.915145', '116.404014'] },
    { label: 'one empty: "0" and "0"', lat: '', lng: '116.404014', texts: ['0', '0'] },
  ])('position texts: $label', ({ lat, lng, texts }) => {
    // Set before the page opens, because the start-up copies the two texts. They are taken as a
    // pair: with one of them empty the other is dropped too, so the page never holds half a
    // position.
    Object.assign(GlobelPara, { latitude: lat, longitude: lng });
    const { s } = openHome();
    expect([s.latitudeText, s.longitudeText]).toEqual(texts);
  });

  it('counts the unfinished tasks behind the badges', async () => {
    // Traced through the counters: the 120 entries of state 1 are to be performed, states 2 and 18
    // make the 2 in progress, and state 3 and the text "5" count for neither. The count itself has
    // no cap at 99.
    unfinishedTasksAre(sandbox.sb, [...Array(120).fill({ uca_state_type: 1 }), { uca_state_type: 2 }, { uca_state_type: 18 }, { uca_state_type: 3 }, { uca_state_type: '5' }]);
    const { s } = openHome();
    await vi.waitFor(() => expect(s.toPerformCount).toBe(120));
    expect(s.inProgressCount).toBe(2);
    expect(log('/velmoraApp/mytask/selUserNoFinTask')[0].query).toEqual([['id', '10086']]);
  });

  it('registers with the chat app at every visit, with the app id and the operations base + "/"', () => {
    openHome();
    openHome();
    const registration = { appId: 'wx5a0d1c0e2b7f3a91', universalLink: 'http://127.0.0.1:8686/op/' };
    // Two visits give two equal registrations, so no guard may limit this to once per app run.
    expect(wechat.registrations).toEqual([registration, registration]);
  });

  it('sets the push client up once per visit and reports its registration id each time', async () => {
    openHome();
    // The first page's id has to reach the server before the second page opens; otherwise the two
    // visits' push calls could interleave and the exact order expected below would not hold.
    await vi.waitFor(() => expect(sandbox.sb.stateSnapshot('pushIds').pushIds).toEqual([{ userId: '10086', rid: '1a0018970a8b2c3d4e5' }]));
    openHome();
    await vi.waitFor(() => expect(sandbox.sb.log.filter((e) => e.query.some(([, v]) => v === 'vlmaJPushId'))).toHaveLength(2));
    expect(push.setups).toEqual([
      { appKey: 'sandbox-push-app-key', channel: 'theChannel', production: true, debug: false },
      { appKey: 'sandbox-push-app-key', channel: 'theChannel', production: true, debug: false },
    ]);
    // Each visit: set-up, then the iOS authority with sound, alert and badge, then the id.
    expect(push.calls).toEqual(['setup', 'authority', 'registrationId', 'setup', 'authority', 'registrationId']);
    expect(push.authorities).toEqual([
      { sound: true, alert: true, badge: true },
      { sound: true, alert: true, badge: true },
    ]);
    const report = sandbox.sb.log.find((e) => e.query.some(([, v]) => v === 'vlmaJPushId'))!;
    // The report is a POST, yet its parameters travel in the query.
    expect(report.query).toEqual([['task', 'vlmaJPushId'], ['userid', '10086'], ['rid', '1a0018970a8b2c3d4e5']]);
    expect(report.method).toBe('POST');
  });

  it('asks the login face-check query when "lastAuthTime" is missing, and stores the time', async () => {
    openHome();
    await vi.waitFor(() => expect(log('/kqvp/vlmaTyApi.aspx')).toHaveLength(1));
    expect(log('/kqvp/vlmaTyApi.aspx')[0].query).toEqual([['task', 'checkIsNeedLoginFaceIn'], ['userid', '10086']]);
    // Six fractional digits and no zone mark. `toISOString` would give three digits and a "Z", so
    // this text cannot come from it directly.
    expect(backend.value(LAST_AUTH_TIME)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}$/);
  });
});

describe('the bell and the personal centre', () => {
  it.each([
    { label: 'noticeState 0: no dot', data: { noticeState: 0 }, state: 0, dot: false },
    { label: 'noticeState 1: dot', data: { noticeState: 1 }, state: 1, dot: true },
    { label: 'no noticeState: dot', data: {}, state: null, dot: true },
    { label: 'code as the text "0", noticeState 1: dot', code: '0', data: { noticeState: 1 }, state: 1, dot: true },
    { label: 'code as the text "0", noticeState 0: no dot', code: '0', data: { noticeState: 0 }, state: 0, dot: false },
    { label: 'code 1, noticeState 1: the bell stays without its dot', code: 1, data: { noticeState: 1 }, state: 0, dot: false },
    {
      label: 'a member of another kind beside noticeState 1: dot',
      data: { noticeState: 1, personInfo: { nickname: 12345, balance: '12.50', credit_score: 'A' } },
      state: 1,
      dot: true,
    },
    { label: 'noticeState as a text: the bell stays as it was', data: { noticeState: '1' }, state: 0, dot: false },
  ])('$label', async ({ code, data, state, dot }) => {
    // The answer is scripted before the page opens, because the personal centre is asked during
    // the start-up.
    personalCentreAnswers(sandbox.sb, { code: code ?? 0, msg: '', data });
    const { s } = openHome();
    await vi.waitFor(() => expect(log('/velmoraApp/mine/selPersonalCenter')[0]?.reply).toBeTruthy());
    // The field starts at 0, so for the rows that expect 0 this passes before any reply is read.
    // That is why the value is checked again after the pause.
    await vi.waitFor(() => expect(s.noticeState).toBe(state));
    // The reply has been read by now, also where it changes nothing.
    await new Promise((r) => setTimeout(r, 20));
    expect(s.noticeState).toBe(state);
    // The dot follows "not 0", so a missing `noticeState`, kept as null, shows it just as 1 does.
    expect(s.noticeState !== 0).toBe(dot);
    expect(log('/velmoraApp/mine/selPersonalCenter')[0].query).toEqual([['id', '10086']]);
  });

  it.each([
    { label: 'the number 1004', code: 1004 },
    { label: 'the text "1004"', code: '1004' },
  ])('code $label ends the login with the dialog', async ({ code }) => {
    personalCentreAnswers(sandbox.sb, { code, msg: '登录已过期，请重新登录。', data: null });
    // A stored user id is put in place first, so that the empty value below shows that the expired
    // login cleared it and not that it was never there.
    backend.data.set('USERID', '"10086"');
    const { nav } = openHome();
    await vi.waitFor(() => expect(routeNames(nav)).toContain(EXPIRED_LOGIN_DIALOG));
    expect(backend.value('USERID')).toBe('');
    expect(GlobelPara.isZS).toBe(0);
  });

  it('code 1003 does nothing of the expired login', async () => {
    personalCentreAnswers(sandbox.sb, { code: 1003, msg: '', data: null });
    const { s, nav } = openHome();
    await vi.waitFor(() => expect(log('/velmoraApp/mine/selPersonalCenter')[0]?.reply).toBeTruthy());
    // Nothing is expected to change, so there is no state to poll for; the pause gives a wrongly
    // raised dialog the time to appear.
    await new Promise((r) => setTimeout(r, 10));
    expect(routeNames(nav)).not.toContain(EXPIRED_LOGIN_DIALOG);
    expect(s.noticeState).toBe(0);
  });
});

describe('the pool poll', () => {
  it('sends at once and then every 300 s while the page lives; a new page sends at once again', async () => {
    // Only the interval functions are faked. Timeouts stay real, so the 10 ms pause further down
    // really passes.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const first = openHome().s;
    await vi.waitFor(() => expect(poolCalls()).toBe(1));
    vi.advanceTimersByTime(POLL_MS - 1);
    expect(poolCalls()).toBe(1);
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(poolCalls()).toBe(2));
    // Leaving the tab closes the page: no more polls.
    first.unmount();
    // Three whole periods: an interval that survived `unmount` would have sent three more requests
    // by now.
    vi.advanceTimersByTime(3 * POLL_MS);
    await new Promise((r) => setTimeout(r, 10));
    expect(poolCalls()).toBe(2);
    // Coming back: a new page, a request at once, the next one 300 s later.
    openHome();
    // The third request comes from opening the page, not from a timer; the fourth needs a full
    // period of the new page's own interval.
    await vi.waitFor(() => expect(poolCalls()).toBe(3));
    vi.advanceTimersByTime(POLL_MS);
    await vi.waitFor(() => expect(poolCalls()).toBe(4));
  });
});

describe('top tabs and reloads', () => {
  it('a tab change shows "加载中...", asks for its merchant type without headers and shows that list', async () => {
    const { s, nav } = openHome();
    await startUpDone(s);
    s.onTabChanged(3);
    expect(s.tabIndex).toBe(3);
    // The dialog is polled for because it does not have to be open when `onTabChanged` returns,
    // whereas `tabIndex` has changed by then.
    await vi.waitFor(() => expect(routeNames(nav)).toContain('progress-dialog'));
    await vi.waitFor(() => expect(shownIds(s)).toEqual([7005]));
    await vi.waitFor(() => expect(routeNames(nav)).not.toContain('progress-dialog'));
    const reload = taskListLog()[1];
    expect(reload.query).toEqual([['identify', '9'], ['page', '1'], ['rows', '1000'], ['merchantType', '3'], ['userid', '10086']]);
    expect(reload.headers['auth-head']).toBeUndefined();
    expect(reload.headers['access_token']).toBeUndefined();
    expect(GlobelPara.main_selIndex).toBe(3);
    // The master list still holds the start-up list.
    expect(s.masterTaskList?.data).toHaveLength(8);
  });

  it('tapping the selected tab sends nothing', async () => {
    const { s } = openHome();
    await startUpDone(s);
    s.onTabChanged(0);
    // A real pause, longer than the 100 ms that a pull-to-refresh waits, so that a delayed reload
    // would show up in the log.
    await new Promise((r) => setTimeout(r, 300));
    expect(taskListLog()).toHaveLength(1);
  });

  it('pull-to-refresh reloads the selected tab 100 ms later and leaves the master list', async () => {
    const { s } = openHome();
    await startUpDone(s);
    // Another tab is chosen first, so that the refresh has to use the selected tab: it must send
    // merchant type 0, which belongs to tab 1, and not repeat the start-up's query.
    s.onTabChanged(1);
    await vi.waitFor(() => expect(taskListLog()).toHaveLength(2));
    await vi.waitFor(() => expect(shownIds(s)).toEqual([7001, 7002, 7004, 7006, 7007, 7008]));
    const master = s.masterTaskList;
    const pulled = Date.now();
    await s.onPullRefresh();
    // The bound is 95 and not 100 because a timer and `Date.now` round differently, and a correct
    // 100 ms wait can measure slightly less.
    expect(Date.now() - pulled).toBeGreaterThanOrEqual(95);
    await vi.waitFor(() => expect(taskListLog()).toHaveLength(3));
    expect(taskListLog()[2].query).toContainEqual(['merchantType', '0']);
    // Compared by identity: a refresh must leave the same master object in place, not put an equal
    // copy there.
    expect(s.masterTaskList).toBe(master);
  });

  it('a failed reload closes its dialog, says so and keeps the list shown', async () => {
    const { s, nav } = openHome();
    await startUpDone(s);
    const before = shownIds(s);
    // Merchant type 7 is what tab 2 asks for, so the failure hits that reload and no other list
    // request.
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/velmoraApp/home/selTaskListOld', query: { merchantType: '7' } }, status: 500 }] });
    s.onTabChanged(2);
    await vi.waitFor(() => expect(toast.messages).toEqual(['加载失败，请检查网络']));
    expect(routeNames(nav)).not.toContain('progress-dialog');
    expect(shownIds(s)).toEqual(before);
    // The selection is not rolled back: tab 2 stays selected while the tasks of the earlier list
    // are still shown.
    expect(GlobelPara.main_selIndex).toBe(2);
  });

  it('a reload whose reply never comes ends at the transport\'s default time-out: the dialog closes with the failure toast', async () => {
    const { s, nav } = openHome();
    await startUpDone(s);
    const before = shownIds(s);
    // The reload goes through the app's own transport to a server that never answers.
    const sandboxed = vi.mocked(http.httpRequest).getMockImplementation()!;
    // Only the request of tab 3 takes the real transport, through the reference saved at the top
    // of the module; the others stay in the sandbox.
    vi.mocked(http.httpRequest).mockImplementation((req) => (req.url.includes('merchantType=3') ? realHttpRequest(req) : sandboxed(req)));
    // This promise settles in one way, by the request's abort signal. The test therefore ends only
    // if the transport hands a signal to axios and fires it at its time-out.
    vi.spyOn(axios, 'request').mockImplementation(
      (config: AxiosRequestConfig) => new Promise((_, reject) => config.signal?.addEventListener?.('abort', () => reject(new axios.CanceledError()))),
    );
    // Faked after the start-up has finished, so that its replies arrive in real time. From here
    // the clock moves only when the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    s.onTabChanged(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(routeNames(nav)).toContain('progress-dialog');
    // Together with the first step this makes 19 s, with the dialog still open and no toast. The
    // next step reaches 21 s and expects the failure, so the time-out, counted from the tab
    // change, lies between the two.
    await vi.advanceTimersByTimeAsync(18_000);
    expect(routeNames(nav)).toContain('progress-dialog');
    expect(toast.messages).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(toast.messages).toEqual(['加载失败，请检查网络']);
    expect(routeNames(nav)).not.toContain('progress-dialog');
    expect(shownIds(s)).toEqual(before);
  });

  it('an unreadable reload reply is a failure too', async () => {
    const { s, nav } = openHome();
    await startUpDone(s);
    // One price given as text makes the whole list unreadable, and the reload then ends just like
    // a failed request. The personal centre differs: there a member of another kind leaves the
    // bell working.
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/velmoraApp/home/selTaskListOld', query: { merchantType: '0' } }, data: [{ highPrice: '30' }] }] });
    s.onTabChanged(1);
    await vi.waitFor(() => expect(toast.messages).toEqual(['加载失败，请检查网络']));
    expect(routeNames(nav)).not.toContain('progress-dialog');
    expect(shownIds(s)).toHaveLength(8);
  });

  it('a late start-up reply does not replace the tasks of the tab chosen meanwhile', async () => {
    // Delays just the first request with an empty merchant type, the start-up's, by 700 ms. The
    // reload of tab 3 is not held up and overtakes it.
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/velmoraApp/home/selTaskListOld', query: { merchantType: '' } }, delayMs: 700, times: 1 }] });
    const { s } = openHome();
    s.onTabChanged(3);
    await vi.waitFor(() => expect(shownIds(s)).toEqual([7005]));
    // The wait is lengthened because the default of one second leaves little room beyond the 700
    // ms delay. Once the late reply is in, it fills the master list while the shown list keeps the
    // tab's single task.
    await vi.waitFor(() => expect(s.masterTaskList).not.toBeNull(), { timeout: 3000 });
    expect(shownIds(s)).toEqual([7005]);
    expect(s.masterTaskList?.data).toHaveLength(8);
  });

  it('a reply without "data" gives a list without tasks', async () => {
    // `reply` replaces the whole answer, envelope included, which is how the `data` member can be
    // absent altogether.
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/velmoraApp/home/selTaskListOld' }, reply: { code: 1, msg: '失败' } }] });
    const { s } = openHome();
    await startUpDone(s);
    expect(s.taskList?.data).toBeNull();
  });
});

describe('steering tiles', () => {
  it('sets the sub-tab, posts the event after the tap and resets the index a second later', async () => {
    // Only timeouts are faked. The event is posted from a microtask, which still runs for real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { s } = openHome();
    const events: string[] = [];
    // Records the sub-tab index as it stands when the event arrives. "3@1" thus proves that the
    // index was set before the event was delivered, which a listener reading it in its handler
    // depends on.
    const sub = mainEventBus.on(EventParam, (e) => events.push(`${e.text}@${GlobelPara.TaskTabIndex}`));
    s.steerToTasks(1);
    expect(events).toEqual([]);
    // One turn of the microtask queue is enough to deliver the event, while right after the tap
    // there was none yet.
    await Promise.resolve();
    expect(events).toEqual(['3@1']);
    vi.advanceTimersByTime(999);
    expect(GlobelPara.TaskTabIndex).toBe(1);
    vi.advanceTimersByTime(1);
    expect(GlobelPara.TaskTabIndex).toBe(0);
    // The bus is shared by the whole module, so a listener left on it would go on recording in
    // later tests.
    sub.cancel();
  });
});

/**
 * Tests spread this into a new object when they assign it, so a change made through the global
 * cannot reach another test.
 */
const fix = { latitude: 39.915145, longitude: 116.404014 };

describe('location permission and the search box', () => {
  it.each([
    { label: 'granted: true, no explanation', status: 'granted', answer: undefined, result: true, dialog: false },
    { label: 'undecided and granted after the explanation', status: 'prompt', answer: 'granted', result: true, dialog: true },
    { label: 'refused, refused again', status: 'denied', answer: 'denied', result: false, dialog: true },
  ] as { label: string; status: PermissionStatus; answer?: PermissionStatus; result: boolean; dialog: boolean }[])(
    'Android, $label',
    async ({ status, answer, result, dialog }) => {
      // `statuses` is what a status query finds now, `answers` what a request will bring. With
      // "granted" no request may be made at all, which the count at the end checks.
      permissions.statuses.location = status;
      if (answer) permissions.answers.location = answer;
      const { s, nav } = openHome();
      let settled: boolean | null = null;
      // Not awaited: on Android the promise stays open until the explanation is closed, and
      // awaiting it here would block the test for good.
      void s.requestPermission().then((r) => (settled = r));
      await new Promise((r) => setTimeout(r, 10));
      if (dialog) {
        // The answer waits for the worker to close the explanation.
        expect(settled).toBeNull();
        expect(routeNames(nav)).toContain('alert');
        // Removing the route stands for the worker closing the explanation; only then does the
        // permission request go out.
        nav.removeRoute(nav.routes.find((r) => r.name === 'alert')!);
      }
      await vi.waitFor(() => expect(settled).toBe(result));
      expect(permissions.calls.filter((c) => c === 'request:location')).toHaveLength(dialog ? 1 : 0);
    },
  );

  it.each([
    { label: 'granted', answer: 'granted', result: true, toasts: [] },
    { label: 'refused', answer: 'denied', result: false, toasts: ['需要启动定位权限'] },
  ] as { label: string; answer: PermissionStatus; result: boolean; toasts: string[] }[])('iOS, $label', async ({ answer, result, toasts }) => {
    // Changes the system alone and keeps the fakes. On iOS the request comes without an
    // explanation, and a refusal is told by a toast.
    overridePlatform({ os: 'ios' as OsName });
    permissions.answers.location = answer;
    const { s, nav } = openHome();
    expect(await s.requestPermission()).toBe(result);
    expect(toast.messages).toEqual(toasts);
    expect(routeNames(nav)).not.toContain('alert');
  });

  it('before a fix: the search box opens nothing and starts positioning', async () => {
    const { s, nav } = openHome();
    await s.onSearchTap();
    expect(nav.routes).toHaveLength(0);
    expect(location.clients[0]?.starts).toBeGreaterThanOrEqual(1);
  });

  it('after a fix: the search page with the page\'s texts and an empty city code', async () => {
    GlobelPara.g_baiduLocation = { ...fix };
    const { s, nav } = openHome();
    await s.onSearchTap();
    const page = pageOf(nav.top);
    expect(page?.type).toBe(SearchTaskPage);
    // The fix's numbers arrive as text, 39.915145 as "39.915145". The same texts are written to
    // the globals, which the next expectation checks.
    expect(page?.props).toEqual({ latitude: '39.915145', longitude: '116.404014', cityCode: '' });
    expect([GlobelPara.latitude, GlobelPara.longitude]).toEqual(['39.915145', '116.404014']);
  });

  it('refused: the alert "注意", and still the search page when a fix exists', async () => {
    permissions.statuses.location = 'denied';
    GlobelPara.g_baiduLocation = { ...fix };
    const { s, nav } = openHome();
    const tap = s.onSearchTap();
    await vi.waitFor(() => expect(routeNames(nav)).toEqual(['alert']));
    // Closes the first alert, the explanation. The permission stays refused and a second alert
    // follows; that one is still open below the search page when the routes are compared.
    nav.removeRoute(nav.routes[0]);
    await tap;
    expect(routeNames(nav)).toEqual(['alert', 'page']);
    expect(pageOf(nav.routes[1])?.type).toBe(SearchTaskPage);
    // The page texts were not refreshed: the permission was refused.
    expect(pageOf(nav.routes[1])?.props).toMatchObject({ latitude: '0', longitude: '0' });
  });

  it('chaBaidu waits two seconds for a first fix and copies it', async () => {
    const { s } = openHome();
    const done = s.chaBaidu();
    // The fix arrives 500 ms into the wait, within the two seconds, so a single call is enough to
    // copy it and positioning is started once.
    setTimeout(() => (GlobelPara.g_baiduLocation = { ...fix }), 500);
    await done;
    expect([s.latitudeText, s.longitudeText]).toEqual(['39.915145', '116.404014']);
    expect(location.clients[0].starts).toBe(1);
  });
});

describe('task cards', () => {
  async function loaded() {
    const page = openHome();
    await startUpDone(page.s);
    return page;
  }
  // Works only after `loaded()`, as it assumes a list with data and an id that is in it.
  const taskOf = (s: _MrvShouyeState, id: number) => s.taskList!.data!.find((t) => t.task_id === id)!;

  it('a takeable card asks for the location, starts positioning and opens the task\'s shop list', async () => {
    const { s, nav } = await loaded();
    // The card's state is passed in with the tap, so the handler branches on it: 1 opens the shop
    // list, -1 offers the registration and 0 does nothing.
    void s.onTaskTap(taskOf(s, 7008), { state: 1, label: '领取中' });
    await vi.waitFor(() => expect(nav.routes).toHaveLength(1));
    expect(permissions.calls).toContain('status:location');
    expect(location.clients[0].starts).toBe(1);
    const page = pageOf(nav.top);
    expect(page?.type).toBe(CaseListPage);
    expect(page?.props).toEqual({ taskId: 7008 });
  });

  it('a takeable card without the permission opens nothing but starts positioning all the same', async () => {
    permissions.statuses.location = 'denied';
    const { s, nav } = await loaded();
    const tap = s.onTaskTap(taskOf(s, 7008), { state: 1, label: '领取中' });
    await vi.waitFor(() => expect(routeNames(nav)).toEqual(['alert']));
    nav.removeRoute(nav.routes[0]);
    await tap;
    expect(nav.routes).toHaveLength(0);
    // Positioning does not depend on the permission's outcome here: it starts although the shop
    // list stays closed.
    expect(location.clients[0].starts).toBe(1);
  });

  it('a refused card offers the senior registration; its page comes with the worker id and the title, emptied on return', async () => {
    const { s, nav } = await loaded();
    void s.onTaskTap(taskOf(s, 7003), { state: -1, label: '领取中' });
    expect(routeNames(nav)).toEqual(['confirm']);
    // The confirm cell: the dialog closes and the web page opens.
    const confirm = pageOf(nav.top)!.props as { onConfirm: () => void; title: string; confirm: string; cancel: string };
    expect([confirm.title, confirm.confirm, confirm.cancel]).toEqual(['提醒', '加入资深评估员', '取消']);
    // Closing the dialog and opening the web page both happen within this call, so the routes can
    // be checked without waiting.
    confirm.onConfirm();
    expect(routeNames(nav)).toEqual(['webpage']);
    expect(GlobelPara.webPageTitle).toBe('资深评估员报名');
    // Made of the operations base, the page's path and the worker's id as `pid`.
    expect(GlobelPara.webpageUrl).toBe('http://127.0.0.1:8686/op/kqvp/2024zs.html?pid=10086');
    nav.pop();
    nav.removeRoute(nav.routes[0]);
    // The title is emptied after the web page has returned, in a later turn, hence the wait.
    await vi.waitFor(() => expect(GlobelPara.webPageTitle).toBe(''));
  });

  it('a card of state 0 does nothing', async () => {
    const { s, nav } = await loaded();
    // The start-up's own reading of the notification permission is not the tap's.
    await vi.waitFor(() => expect(permissions.calls).toEqual(['status:notification']));
    await s.onTaskTap(taskOf(s, 7006), { state: 0, label: '敬请期待' });
    expect(nav.routes).toHaveLength(0);
    expect(permissions.calls).toEqual(['status:notification']);
  });

  it('shows the cards of the search text and hides the banned merchant\'s', async () => {
    const { s } = await loaded();
    // `visibleTasks` applies the search and `isHidden` the merchant ban, so a view needs both. Of
    // the eight loaded tasks 7007 drops out here.
    expect(s.visibleTasks().filter((t) => !s.isHidden(t)).map((t) => t.task_id)).toEqual([7001, 7002, 7003, 7004, 7005, 7006, 7008]);
    // Read afresh at each call: "ALL" hides the remaining cards without a reload.
    GlobelPara.disableMerchant = 'ALL';
    expect(s.visibleTasks().filter((t) => !s.isHidden(t))).toEqual([]);
  });

  it('the search filter sorts the master list\'s matches, senior tasks first, into the shown list', async () => {
    const { s } = await loaded();
    s.setSearchText('资深');
    expect(shownIds(s)).toEqual([7003]);
    s.setSearchText('');
    // Clearing the text brings back all eight: 7003 moves to the front and the others keep the
    // master's order. The sort must work on a copy, as the master list is expected unchanged on
    // the next line.
    expect(shownIds(s)).toEqual([7003, 7001, 7002, 7004, 7005, 7006, 7007, 7008]);
    expect(s.masterTaskList?.data?.map((t) => t.task_id)).toEqual([7001, 7002, 7003, 7004, 7005, 7006, 7007, 7008]);
  });

  it.each([
    { label: 'with a fix', fix: true, city: '北京市', line: '当前位置：北京市' },
    { label: 'without a fix', fix: false, city: '北京市', line: '未获取到当前地址' },
  ])('location line $label', async ({ fix: hasFix, city, line }) => {
    const { s } = await loaded();
    // Set after the page has loaded, because the line is worked out from the globals at each call.
    // A known city alone is not shown; it needs a fix beside it.
    GlobelPara.g_baiduLocation = hasFix ? { ...fix } : null;
    GlobelPara.g_city = city;
    expect(s.locationLine()).toBe(line);
  });
});

describe('carousel and brand taps', () => {
  // Waits for the first banner list and the brands but not for the second banner list, so a test
  // on tab 3 has to wait for that one itself.
  async function withBanners() {
    const page = openHome();
    await vi.waitFor(() => expect(page.s.topicList).not.toBeNull());
    await vi.waitFor(() => expect(page.s.brandList).not.toBeNull());
    return page;
  }

  it('a banner of type 1 opens its task\'s shop list; another type its address in the web page, title untouched', async () => {
    const { s, nav } = await withBanners();
    // A title from an earlier page is put in place to show that a banner leaves it alone, whereas
    // the registration page sets its own.
    GlobelPara.webPageTitle = '上次的标题';
    s.onCarouselTap(0);
    expect(pageOf(nav.top)?.props).toEqual({ taskId: 7001 });
    s.onCarouselTap(2);
    expect(nav.top?.name).toBe('webpage');
    // The address as received (the seed's addresses are relative to the app's origin).
    expect(GlobelPara.webpageUrl).toBe('/media/velmora/appExt/help/userhelp.html');
    expect(GlobelPara.webPageTitle).toBe('上次的标题');
  });

  it('the tab "包容共治" taps its own banners', async () => {
    const { s, nav } = await withBanners();
    await vi.waitFor(() => expect(s.topicList2).not.toBeNull());
    s.onTabChanged(3);
    s.onCarouselTap(0);
    // Looks for the route without a name and not for the top one, because the tab change may have
    // put its progress dialog on the stack as well.
    expect(pageOf(nav.routes.find((r) => !r.name))?.props).toEqual({ taskId: 7005 });
  });

  it.each([
    { label: 'type "1": the shop list of its task', entry: { type: '1', taskId: '7002', url: '' }, opened: { taskId: 7002 } },
    { label: 'type "1" with an id that is no whole number: nothing', entry: { type: '1', taskId: '70a2', url: '' }, opened: null },
    { label: 'type "2" of the application form: the registration page', entry: { type: '2', taskId: '', url: 'http://x/kqvp/mikewenjuan.html?a=1' }, opened: 'webpage' },
    { label: 'type "2" elsewhere: outside the app', entry: { type: '2', taskId: '', url: 'https://www.example.com/qinghe' }, launched: 'https://www.example.com/qinghe' },
    { label: 'type 6 as a number, with the chat app: outside the app', entry: { type: 6, url: 'weixin://dl/x' }, launched: 'weixin://dl/x' },
    { label: 'type "9": nothing', entry: { type: '9', url: 'https://www.example.com' }, opened: null },
  ])('brand $label', async ({ entry, opened, launched }) => {
    const { s, nav } = await withBanners();
    // The rows show the order of the decision. A type "1" id must be a whole number in full:
    // "70a2" opens nothing, although `parseInt` would read 70 from it. An address of the
    // application form is not opened as received but replaced by the registration page with the
    // worker's id.
    await s.onBrandTap(entry);
    if (opened === 'webpage') {
      expect(nav.top?.name).toBe('webpage');
      expect(GlobelPara.webpageUrl).toBe('http://127.0.0.1:8686/op/kqvp/2024zs.html?pid=10086');
      expect(GlobelPara.webPageTitle).toBe('资深评估员报名');
    } else if (opened) expect(pageOf(nav.top)?.props).toEqual(opened);
    else expect(nav.routes).toHaveLength(0);
    expect(launcher.opened).toEqual(launched ? [launched] : []);
  });

  it.each([
    { label: 'a script', url: 'javascript:alert(1)', scheme: 'javascript' },
    { label: 'a script in capitals after a blank', url: ' JAVASCRIPT:alert(1)', scheme: 'javascript' },
    { label: 'a data page', url: 'data:text/html,<script>alert(1)</script>', scheme: 'data' },
    { label: 'a local file', url: 'file:///sdcard/a.html', scheme: 'file' },
  ])('a banner whose address is $label opens nothing, and the log names only the scheme', async ({ url, scheme }) => {
    sandbox.sb.mergeScenario({
      overrides: [{ match: { path: '/velmoraApp/home/topicRecommend' }, data: { recommendList: [{ showImage: 'https://x/b.png', type: 2, taskId: 0, url }], topicList: [] } }],
    });
    const { s, nav } = await withBanners();
    // Spied on after the banners have loaded, so the log compared below holds the tap's message
    // alone. It must name the scheme and not repeat the address.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    s.onCarouselTap(0);
    expect(nav.routes).toHaveLength(0);
    expect(GlobelPara.webpageUrl).toBe('');
    // The scheme is found after blanks are dropped and capitals lowered, so " JAVASCRIPT:alert(1)"
    // is refused and logged as "javascript".
    expect(warn.mock.calls.map((c) => c.join(' '))).toEqual([`banner: link refused (${scheme})`]);
  });

  it.each([
    { label: 'type "2" with a script', entry: { type: '2', url: 'javascript:alert(1)' }, launched: [] },
    { label: 'type "2" with a data page', entry: { type: '2', url: 'data:text/html,<h1>x</h1>' }, launched: [] },
    { label: 'type "2" with a chat-app link (only type "6" may)', entry: { type: '2', url: 'weixin://dl/x' }, launched: [] },
    { label: 'type "6" with a script', entry: { type: '6', url: ' javascript:alert(1)' }, launched: [] },
    { label: 'type "6" with a local file', entry: { type: '6', url: 'file:///' }, launched: [] },
    { label: 'type "6" with a web address', entry: { type: '6', url: 'https://www.example.com/wx' }, launched: ['https://www.example.com/wx'] },
  ])('brand $label', async ({ entry, launched }) => {
    const { s, nav } = await withBanners();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Which schemes may leave the app depends on the type: a "weixin:" address is refused for type
    // "2" but accepted for "6", while a web address passes for both.
    await s.onBrandTap(entry);
    expect(launcher.opened).toEqual(launched);
    expect(nav.routes).toHaveLength(0);
  });

  it('a chat-app link on Android without the chat app says "请先安装微信"; on iOS it opens without asking', async () => {
    wechat.installed = false;
    const { s, nav } = await withBanners();
    await s.onBrandTap({ type: '6', url: 'weixin://dl/x' });
    expect(launcher.opened).toEqual([]);
    expect(routeNames(nav)).toEqual([]);
    // This message is a toast on the page's own navigator, not a system toast like the reload
    // failure, so it is read through `toastsOf`.
    expect(toastsOf(nav).map((t) => t.message)).toEqual(['请先安装微信']);
    // The system changes under a page that is already open, so it has to be read at the tap. The
    // chat app still counts as not installed, and the link opens all the same.
    overridePlatform({ os: 'ios' as OsName });
    await s.onBrandTap({ type: '6', url: 'weixin://dl/x' });
    expect(launcher.opened).toEqual(['weixin://dl/x']);
  });

  it('the web build has no chat app: a chat-app link says "请先安装微信" and opens nothing', async () => {
    // The launcher answers every address as openable, as the web's does: the chat-app layer tells.
    overridePlatform({ wechat: new WebWeChat() });
    const { s, nav } = await withBanners();
    // The system is still Android here, so the chat app is asked for before the launcher and its
    // absence ends the tap.
    await s.onBrandTap({ type: '6', url: 'weixin://dl/business/?t=qinghe-sandbox' });
    expect(toastsOf(nav).map((t) => t.message)).toEqual(['请先安装微信']);
    expect(launcher.opened).toEqual([]);
  });
});
