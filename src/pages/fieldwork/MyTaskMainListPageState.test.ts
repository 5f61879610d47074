/*
 * Drives the task list's state object without drawing the page: a navigator and a route are
 * attached by hand, and the requests go to a sandbox server started for each test. The tests steer
 * the server through scenario overrides, read its request log to count loads and actions, and play
 * the user by removing or popping routes, which lets the waiting action go on. An applied load
 * starts a real one-second interval, so a test that loads a list unmounts the state when it is
 * done. Session values and platform fakes are global and are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_SESSION } from '../../../sandbox/demo';
import { world } from '../../../sandbox/world';
import { userCaseById } from '../../../sandbox/seed/records';
import { GlobelPara } from '../../data/GlobelPara';
import { NavigatorState, pageRoute, type Route } from '../../framework/Navigator';
import { overridePlatform, resetPlatform } from '../../platform';
import { FakeSystemToast } from '../../platform/toast/fake';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { MyTaskMainListPageState, TICK_MS } from './MyTaskMainListPageState';
import { countdownText, type TaskItem } from './mytask/taskStates';

let sandbox: SandboxHttp;

beforeEach(async () => {
  sandbox = await useSandboxHttp();
  // vlId is the value the list request sends as its "id"; the first loading test finds it in the
  // query.
  Object.assign(GlobelPara, { userId: DEMO_SESSION.userId, vlId: DEMO_SESSION.userId, uuid: DEMO_SESSION.token, zijiKey: DEMO_SESSION.key, TaskTabIndex: 0 });
});
afterEach(async () => {
  // Restored here and not in the test that fakes them, so a failed expectation there cannot leave
  // fake intervals to the tests that follow.
  vi.useRealTimers();
  await sandbox.close();
  resetPlatform();
  Object.assign(GlobelPara, { userId: '', vlId: '', uuid: '', zijiKey: '', TaskTabIndex: 0 });
});

/**
 * The log keeps everything since the sandbox started, the first load included. Tests about reloads
 * therefore note the count beforehand and compare with that count plus one.
 */
const requests = (path: string) => sandbox.sb.log.filter((e) => e.rawPath === `/velmoraApp/${path}`);
/**
 * Waits one turn of the event loop, so that promise callbacks and replies that are ready get to
 * run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** The task list on a navigator, loaded once. */
async function openList() {
  const nav = new NavigatorState();
  const route = pageRoute(() => null, { name: 'main' });
  nav.push(route);
  const s = new MyTaskMainListPageState();
  // attach comes before initState: initState starts the load at once, and a reply is dropped when
  // the state is not mounted.
  s.attach(nav, route);
  s.initState();
  // A failed first load ends this wait too, since it sets allList to an empty list. On success the
  // interval is already running when this returns.
  await vi.waitFor(() => expect(s.allList).not.toBeNull());
  return { s, nav };
}

/** The list reply's items, as a fixture replaces them. */
function replyWith(items: TaskItem[]) {
  sandbox.sb.mergeScenario({ overrides: [{ match: { method: 'POST', path: '/velmoraApp/mytask/selUserNoFinTask' }, reply: { code: 0, msg: '', data: items } }] });
}

/**
 * The defaults make a card of the first tab with 72 hours allowed and no time gone. All items
 * share last_mod 0, so the stable sort keeps them in the order given unless a test overrides it.
 */
const item = (id: number, extra: TaskItem = {}): TaskItem => ({
  usercase_id: id, uca_state_type: 1, trainState: 1, task_id: 7001, case_id: 1, task_type: 1, currentDate: 0, last_mod: 0,
  over_time: 72, task_icon: '', short_name: `店${id}`, shop_address: `地址${id}`, task_name: `任务${id}`, task_amount: 30, task_highest_price: 0, ...extra,
});

/** Answers the next dialog (pushed on `nav`) with `value` once it shows. */
async function answerDialog(nav: NavigatorState, name: string, value?: unknown) {
  // The dialog may open only after a request has been answered, so its route name is polled for.
  // Removing the route with `value` settles the promise the action awaits; without a value the
  // dialog closes with no button chosen.
  await vi.waitFor(() => expect(nav.top?.name).toBe(name));
  nav.removeRoute(nav.top as Route<unknown>, value);
}

describe('loading', () => {
  it('shows the worker’s tasks newest first, in their tabs, with the counts in the titles', async () => {
    const { s } = await openList();
    expect(requests('mytask/selUserNoFinTask')).toMatchObject([{ method: 'POST', query: [['id', '10086']] }]);
    const mods = s.allList!.map((t) => t.last_mod as number);
    // The copy matters: sort works in place, so sorting `mods` itself would compare the array with
    // itself and pass for any order.
    expect(mods).toEqual([...mods].sort((a, b) => b - a));
    expect([1, 2, 3, 4].map((n) => s.createTitle(n))).toEqual(['待执行(2)', '执行中(4)', '待审核(1)', '待领俸(1)']);
    expect(s.tasksOfTab(1).map((t) => t.usercase_id).sort()).toEqual([9001, 9002]);
    s.unmount();
  });

  it('sorts by last change whatever the reply’s order', async () => {
    replyWith([item(1, { last_mod: 3 }), item(2, { last_mod: 1 }), item(3, { last_mod: 2 })]);
    const { s } = await openList();
    expect(s.tasksOfTab(1).map((t) => t.usercase_id)).toEqual([1, 3, 2]);
    s.unmount();
  });

  it.each([
    { label: 'an empty list', reply: { code: 0, msg: '', data: [] }, titles: ['待执行(0)', '执行中(0)', '待审核(0)', '待领俸(0)'] },
    { label: 'a state in no tab', reply: { code: 0, msg: '', data: [item(1, { uca_state_type: 10 })] }, titles: ['待执行(0)', '执行中(0)', '待审核(0)', '待领俸(0)'] },
  ])('$label: every title counts 0', async ({ reply, titles }) => {
    // In the second case the item is loaded and stays in allList, but state 10 belongs to none of
    // the four tabs, so neither a title nor a tab shows it.
    sandbox.sb.mergeScenario({ overrides: [{ match: { method: 'POST', path: '/velmoraApp/mytask/selUserNoFinTask' }, reply }] });
    const { s } = await openList();
    expect([1, 2, 3, 4].map((n) => s.createTitle(n))).toEqual(titles);
    expect([1, 2, 3, 4].map((n) => s.tasksOfTab(n).length)).toEqual([0, 0, 0, 0]);
    s.unmount();
  });

  // Two paths lead to the same toast. The last three cases give no usable reply, while the first
  // is refused for its missing data array; getTaskList itself does not look at the code.
  const FAILURES = [
    { label: 'a reply without a list', override: { reply: { code: 1, msg: '失败' } } },
    { label: 'a reply that is not JSON', override: { rawBody: 'not json' } },
    { label: 'a server error', override: { status: 500 } },
    { label: 'no reply', override: { drop: true } },
  ];

  it.each(FAILURES)('$label at the first load: the failure toast, empty tabs (not "loading" for good), no tick', async ({ override }) => {
    const toast = new FakeSystemToast();
    overridePlatform({ toast });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    sandbox.sb.mergeScenario({ overrides: [{ match: { method: 'POST', path: '/velmoraApp/mytask/selUserNoFinTask' }, ...override }] });
    const nav = new NavigatorState();
    const s = new MyTaskMainListPageState();
    s.attach(nav, null);
    // Called directly instead of through initState, which discards the promise. Here the toast and
    // the lists can be checked as soon as the load has ended.
    await s.getTaskList();
    expect(toast.messages).toEqual(['加载失败，请检查网络']);
    expect([s.allList, s.showList]).toEqual([[], []]);
    expect([1, 2, 3, 4].map((n) => s.createTitle(n))).toEqual(['待执行(0)', '执行中(0)', '待审核(0)', '待领俸(0)']);
    expect(s.tickRunning).toBe(false);
    s.unmount();
  });

  it.each(FAILURES)('$label at a reload: the toast, and the list shown stays', async ({ override }) => {
    const toast = new FakeSystemToast();
    overridePlatform({ toast });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { s } = await openList();
    const before = s.showList;
    sandbox.sb.mergeScenario({ overrides: [{ match: { method: 'POST', path: '/velmoraApp/mytask/selUserNoFinTask' }, ...override }] });
    await s.getTaskList();
    expect(toast.messages).toEqual(['加载失败，请检查网络']);
    // toBe compares identity: the failed reload must leave the very same array in place, not an
    // equal copy.
    expect(s.showList).toBe(before);
    expect(s.createTitle(2)).toBe('执行中(4)');
    s.unmount();
  });

  // Only whole numbers from 0 to 3 are taken over; 7 and -1 leave the initial tab 0. This index
  // counts from 0, whereas createTitle and tasksOfTab count tabs from 1.
  it.each([
    [2, 2],
    [3, 3],
    [7, 0],
    [-1, 0],
  ])('TaskTabIndex %i opens tab %i', async (index, tab) => {
    GlobelPara.TaskTabIndex = index;
    const { s } = await openList();
    expect(s.tabIndex).toBe(tab);
    s.unmount();
  });
});

describe('the countdown tick', () => {
  const H = 3_600_000;

  it('advances the clocks every second without a request: 49:05:03 → 49:05:02', async () => {
    // 72 h allowed, 22 h 54 min 57 s gone.
    replyWith([item(1, { currentDate: 22 * H + 54 * 60_000 + 57_000 }), item(2, { over_time: 1, currentDate: 2 * H })]);
    const { s } = await openList();
    // The tick that the load started runs on real timers: stop it, and start one under fake time.
    // Only the interval is faked: the in-process sandbox needs the other timers.
    s.dispose();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await s.getTaskList();
    const loads = requests('mytask/selUserNoFinTask').length;
    // Ticks add to currentDate on these same objects, so the two references stay valid as long as
    // no further load replaces the list.
    const [a, b] = [s.allList![0]!, s.allList![1]!];
    // 72:00:00 allowed less 22:54:57 gone leaves 49:05:03.
    expect(countdownText(a)).toBe('49:05:03');
    vi.advanceTimersByTime(TICK_MS);
    expect(countdownText(a)).toBe('49:05:02');
    // This task has one hour allowed and two gone; its clock stops at zero and does not turn
    // negative.
    expect(countdownText(b)).toBe('00:00:00');
    // Eleven ticks in all by now: 49:05:03 less 11 seconds is 49:04:52.
    vi.advanceTimersByTime(10 * TICK_MS);
    expect(countdownText(a)).toBe('49:04:52');
    expect(requests('mytask/selUserNoFinTask')).toHaveLength(loads);
    s.unmount();
  });

  it('a tick that moves only the clocks tells the countdowns and redraws no card; one that changes the shown tasks redraws', async () => {
    const { s } = await openList();
    // dispose stops the real interval, so only the ticks made by hand are counted. It also clears
    // the countdown listeners, which is why the subscription has to come after it.
    s.dispose();
    let redraws = 0;
    let countdowns = 0;
    s.bindRebuild(() => redraws++);
    redraws = 0; // the binding draws what was pending
    s.countdowns.subscribe(() => countdowns++);
    s.tick();
    // The first tick after a load sets the count shown: a redraw.
    expect([redraws, countdowns]).toEqual([1, 1]);
    const shown = s.showList;
    s.tick();
    s.tick();
    expect([redraws, countdowns]).toEqual([1, 3]);
    // Without a search text the shown list is allList itself, and the ticks change its items
    // without replacing the array.
    expect(s.showList).toBe(shown);
    // With a search text the result is rebuilt every tick, but it holds the same tasks.
    s.onSearchChanged('东单');
    redraws = 0;
    s.tick();
    expect(redraws).toBe(0);
    // The search looks at both the short name and the address, so both must lose "东单" before the
    // task drops out of the result.
    s.allList!.find((t) => t.usercase_id === 9003)!.short_name = '别处';
    s.allList!.find((t) => t.usercase_id === 9003)!.shop_address = '别处';
    s.tick();
    expect(redraws).toBe(1);
    expect(s.showList).toEqual([]);
    s.unmount();
  });

  it('stops with the page: no tick after dispose, and a reply after closing starts none', async () => {
    const { s } = await openList();
    expect(s.tickRunning).toBe(true);
    // Starting this load has already stopped the tick. The page closes while the request is under
    // way, so the reply finds the state unmounted and returns before it would start an interval.
    const pending = s.getTaskList();
    s.unmount();
    await pending;
    expect(s.tickRunning).toBe(false);
  });

  it('overlapping loads leave one timer, and an older reply never replaces a newer one', async () => {
    const { s } = await openList();
    // openList made load 1, so the slow load is number 2 and the fast one number 3. Held back 60
    // ms, reply 2 arrives when 3 has been applied, and the lower number gets it dropped.
    sandbox.sb.mergeScenario({ overrides: [{ match: { method: 'POST', path: '/velmoraApp/mytask/selUserNoFinTask' }, delayMs: 60, times: 1 }] });
    const slow = s.getTaskList();
    replyWith([item(1)]);
    const fast = s.getTaskList();
    await Promise.all([slow, fast]);
    expect(s.allList!.map((t) => t.usercase_id)).toEqual([1]);
    // The spies are set only after the overlapping loads, so they count just the two loads that
    // follow. Each load clears the running timer when it starts; the second stop, just before
    // setInterval, finds none and calls nothing.
    const set = vi.spyOn(globalThis, 'setInterval');
    const clear = vi.spyOn(globalThis, 'clearInterval');
    await s.getTaskList();
    await s.getTaskList();
    // Every start is matched by a stop before it: at most one timer at any time.
    expect(set.mock.calls.length).toBe(2);
    expect(clear.mock.calls.length).toBeGreaterThanOrEqual(set.mock.calls.length);
    s.unmount();
  });
});

describe('the search', () => {
  it('narrows cards and counts to short names and addresses containing the text; clearing shows all again', async () => {
    const { s } = await openList();
    s.onSearchChanged('东单');
    expect(s.showList!.map((t) => t.usercase_id)).toEqual([9003]);
    expect([1, 2, 3, 4].map((n) => s.createTitle(n))).toEqual(['待执行(0)', '执行中(1)', '待审核(0)', '待领俸(0)']);
    // A tick filters the full list again, so it must keep the search in force and not bring the
    // other cards back.
    s.tick();
    expect(s.showList!.map((t) => t.usercase_id)).toEqual([9003]);
    s.onSearchChanged('');
    expect(s.showList).toHaveLength(8);
    s.unmount();
  });

  it('finds nothing by a word of the task name only; and changes nothing before the first list', async () => {
    const { s } = await openList();
    // The words do occur in a task name, "咖啡门店神秘顾客体验", which the search leaves out.
    s.onSearchChanged('神秘顾客');
    expect([1, 2, 3, 4].map((n) => s.createTitle(n))).toEqual(['待执行(0)', '执行中(0)', '待审核(0)', '待领俸(0)']);
    s.unmount();
    const fresh = new MyTaskMainListPageState();
    fresh.attach(new NavigatorState(), null);
    // initState is not called, so allList is still null. The text is remembered, but showList must
    // stay null, or the page would show empty tabs in place of its loading text.
    fresh.onSearchChanged('东单');
    expect(fresh.showList).toBeNull();
  });
});

describe('card actions', () => {
  // Looked up at each call, because a reload replaces the list and its items.
  const task = (s: MyTaskMainListPageState, id: number) => s.allList!.find((t) => t.usercase_id === id)!;

  it.each([
    { id: 9001, target: '12' },
    { id: 9003, target: '13' },
    { id: 9004, target: '14' },
    { id: 9005, target: '15' },
  ])('cancel of case $id sends target $target after "是", then reloads after "确定"', async ({ id, target }) => {
    const { s, nav } = await openList();
    // Not awaited yet: the action waits for both dialogs, and awaiting it here would block the
    // test before it could answer them.
    const done = s.onCancel(task(s, id));
    await answerDialog(nav, 'cancel-task', 1);
    await answerDialog(nav, 'task-list-dialog');
    await done;
    expect(requests('mytask/userResigNoOffice')).toMatchObject([{ query: [['userCaseId', String(id)], ['targetStateId', target]] }]);
    // The cancel action starts its reload without waiting for it, so the list may still hold the
    // case when `done` settles.
    await vi.waitFor(() => expect(s.allList!.some((t) => t.usercase_id === id)).toBe(false));
    s.unmount();
  });

  it('"否" sends nothing; a state without a cancel target sends nothing on "是"', async () => {
    const { s, nav } = await openList();
    let done = s.onCancel(task(s, 9001));
    await answerDialog(nav, 'cancel-task', 2);
    await done;
    // Case 9006 has no cancel target, yet the question is still asked: the target is checked only
    // after the answer.
    done = s.onCancel(task(s, 9006));
    await answerDialog(nav, 'cancel-task', 1);
    await done;
    expect(requests('mytask/userResigNoOffice')).toEqual([]);
    s.unmount();
  });

  it('collects pay with both headers, shows "领俸成功！" and reloads after "OK"; a second tap meanwhile sends nothing', async () => {
    const { s, nav } = await openList();
    const first = s.onAction('lingfen', task(s, 9008));
    // Both taps use the key "lingfen:9008". The first holds it until its dialog is closed and the
    // list reloaded, so the second runs nothing.
    const second = s.onAction('lingfen', task(s, 9008));
    await answerDialog(nav, 'task-list-dialog');
    await Promise.all([first, second]);
    const sent = requests('mytask/addUserAalary');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ query: [['userCaseId', '9008'], ['taskId', '7004']], decrypted: { session: 'ok' } });
    // The sandbox's own record has moved to state 11, and the reload then brings a list without
    // this case.
    expect(userCaseById(world(sandbox.sb), 9008)!.uca_state_type).toBe(11);
    await vi.waitFor(() => expect(s.allList!.some((t) => t.usercase_id === 9008)).toBe(false));
    s.unmount();
  });

  it.each([
    { button: '领俸', path: 'mytask/addUserAalary', id: 9008, tap: (s: MyTaskMainListPageState, t: TaskItem) => s.onAction('lingfen', t) },
    { button: '确认', path: 'mytask/userEightToNine', id: 9006, tap: (s: MyTaskMainListPageState, t: TaskItem) => s.onAction('weitongguo', t) },
    { button: '取消任务', path: 'mytask/userResigNoOffice', id: 9001, tap: (s: MyTaskMainListPageState, t: TaskItem) => s.onCancel(t) },
  ])('a double tap on $button sends one request', async ({ path, id, tap }) => {
    const { s, nav } = await openList();
    sandbox.sb.mergeScenario({ overrides: [{ match: { method: 'POST', path: `/velmoraApp/${path}` }, delayMs: 50 }] });
    let settled = false;
    // finally sets the flag on a rejection as well, so the loop below ends either way and the
    // later await of `taps` reports the error.
    const taps = Promise.all([tap(s, task(s, id)), tap(s, task(s, id))]).finally(() => (settled = true));
    // Every dialog that shows is answered with its first button ("是", "OK", "确定").
    while (!settled) {
      if (nav.top?.kind === 'dialog') nav.removeRoute(nav.top, 1);
      // Gives the event loop a turn. Without it the loop would spin and no reply could ever
      // arrive.
      await flush();
    }
    await taps;
    expect(requests(path)).toHaveLength(1);
    s.unmount();
  });

  it.each([
    { label: 'no reply', o: { drop: true } },
    { label: 'HTTP 500', o: { status: 500 } },
    { label: 'a reply that is not JSON', o: { rawBody: 'oops' } },
  ])('a collect whose reply is lost ($label): the failure toast, no dialog, no reload, and the button works again', async ({ o }) => {
    const toast = new FakeSystemToast();
    overridePlatform({ toast });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { s, nav } = await openList();
    const loads = requests('mytask/selUserNoFinTask').length;
    // times: 1 spends the fault on the first collect, so the second one gets the sandbox's normal
    // answer.
    sandbox.sb.mergeScenario({ overrides: [{ match: { method: 'POST', path: '/velmoraApp/mytask/addUserAalary' }, times: 1, ...o }] });
    await s.onAction('lingfen', task(s, 9008));
    expect(toast.messages).toEqual(['加载失败，请检查网络']);
    expect(nav.top?.name).toBe('main');
    expect(requests('mytask/selUserNoFinTask')).toHaveLength(loads);
    // This works only if the failed attempt has released its "lingfen:9008" key.
    const again = s.onAction('lingfen', task(s, 9008));
    await answerDialog(nav, 'task-list-dialog');
    await again;
    expect(requests('mytask/addUserAalary')).toHaveLength(2);
    s.unmount();
  });

  it('a refused collect shows the server’s message and still reloads', async () => {
    sandbox.sb.mergeScenario({ overrides: [{ match: { method: 'POST', path: '/velmoraApp/mytask/addUserAalary' }, reply: { code: '0', msg: '暂不能领俸' } }] });
    const { s, nav } = await openList();
    const loads = requests('mytask/selUserNoFinTask').length;
    const done = s.onAction('lingfen', task(s, 9008));
    // answerDialog would remove the route at once; here the dialog has to stay open until its
    // title and text have been read.
    await vi.waitFor(() => expect(nav.top?.name).toBe('task-list-dialog'));
    // A text "0" is not the number 0 here: the dialog is the refusal.
    const shown = nav.top!.builder() as { props: { title: string; content: string } };
    expect(shown.props).toMatchObject({ title: '提示', content: '暂不能领俸' });
    nav.removeRoute(nav.top!);
    await done;
    await flush();
    expect(requests('mytask/selUserNoFinTask').length).toBe(loads + 1);
    s.unmount();
  });

  it('confirm reloads on code 0 only', async () => {
    const { s } = await openList();
    const loads = requests('mytask/selUserNoFinTask').length;
    await s.onAction('weitongguo', task(s, 9006));
    // The reload is started, not awaited, by the action.
    await vi.waitFor(() => expect(requests('mytask/selUserNoFinTask').length).toBe(loads + 1));
    await s.onAction('weitongguo', task(s, 9006)); // state 9 now: refused
    // A reload that must not come cannot be waited for, so the test leaves it 100 ms to show up in
    // the log.
    await new Promise((r) => setTimeout(r, 100));
    expect(requests('mytask/selUserNoFinTask').length).toBe(loads + 1);
    s.unmount();
  });

  it('"qiandao" opens the task page with the card’s values and reloads when it closes', async () => {
    const { s, nav } = await openList();
    const done = s.onAction('qiandao', task(s, 9001));
    // No await is needed: onAction runs synchronously up to the opening of the page, so the
    // address is set and the route is on top when the call returns.
    expect(GlobelPara.shopNameAddress).toBe(task(s, 9001).shop_address);
    const page = nav.top!.builder() as { props: Record<string, unknown> };
    // The task page gets the training id as text, '0', while the status page in the next test gets
    // it as the number 0.
    expect(page.props).toEqual({ userCaseId: 9001, state: 1, trainState: 1, trainId: '0', taskId: 7001, taskName: '咖啡门店神秘顾客体验' });
    const loads = requests('mytask/selUserNoFinTask').length;
    nav.pop();
    await done;
    expect(requests('mytask/selUserNoFinTask').length).toBe(loads + 1);
    s.unmount();
  });

  it('a card tap opens the status page with the ids and the task type', async () => {
    const { s, nav } = await openList();
    // The promise would settle only after the page had closed and the list reloaded; this test
    // looks just at the page that opens.
    void s.onCardTap(task(s, 9008));
    const page = nav.top!.builder() as { props: Record<string, unknown> };
    expect(page.props).toEqual({ trainState: 1, trainid: 0, ucaState: 4, usercaseId: 9008, taskid: 7004, caseid: 70045001, tasktype: 6 });
    s.unmount();
  });

  it('training: the web page closed by the back key opens no quiz and does not reload', async () => {
    const { s, nav } = await openList();
    const loads = requests('mytask/selUserNoFinTask').length;
    const done = s.onAction('peixun', task(s, 9002));
    expect(GlobelPara.trainDescUrl).toMatch(/\/velmora\/appExt\/trainInfo\/index\.html\?trainId=301$/);
    // A pop without a value gives no result, which differs from the quiz result, so the action
    // ends there with only the main route left.
    nav.pop();
    await done;
    expect(nav.routes).toHaveLength(1);
    expect(requests('mytask/selUserNoFinTask').length).toBe(loads);
    s.unmount();
  });

  it('training: "fh" opens the quiz, whose closing reloads the list', async () => {
    const { s, nav } = await openList();
    const loads = requests('mytask/selUserNoFinTask').length;
    const done = s.onAction('peixun', task(s, 9002));
    nav.pop('fh');
    // The pop leaves one route at first. The quiz is pushed when the awaiting action resumes, so
    // the length of two has to be waited for.
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
    expect((nav.top!.builder() as { props: Record<string, unknown> }).props).toEqual({ trainId: '301' });
    nav.pop();
    await done;
    expect(requests('mytask/selUserNoFinTask').length).toBe(loads + 1);
    s.unmount();
  });
});
