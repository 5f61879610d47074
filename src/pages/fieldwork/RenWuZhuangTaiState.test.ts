/*
 * Drives the state behind the task-status page directly, without rendering, against a sandbox
 * server with a fixed clock. `page` attaches a state to a navigator with a list route below it,
 * and `loaded` also runs the load: the server time, then the status, with the training materials
 * following on their own. Replies are shaped with `override` or by changing the seeded case, and
 * this must happen before the load. The results are read from the state's fields, the navigator's
 * routes and the sandbox's log of requests. Dialogs are answered by removing their route with a
 * result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { world } from '../../../sandbox/world';
import { userCaseById } from '../../../sandbox/seed/records';
import type { Override } from '../../../sandbox/core';
import { GlobelPara } from '../../data/GlobelPara';
import { NavigatorState, pageRoute, type Route } from '../../framework/Navigator';
import { overridePlatform, resetPlatform } from '../../platform';
import { FakeSystemToast } from '../../platform/toast/fake';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import {
  _RenWuZhuangTaiState,
  TICK_MS,
  cancelTargetIn,
  countdownBoxes,
  parseServerTime,
  payText,
  type RenWuZhuangTaiProps,
} from './RenWuZhuangTaiState';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** The sandbox's fixed now: 2024-03-05 09:02:03 in Asia/Shanghai. */
const NOW_ISO = '2024-03-05T01:02:03.000Z';
/**
 * The instant as epoch milliseconds, the unit of `serverTime` and "receiveTaskDate"; the countdown
 * cases are calculated from it.
 */
const NOW = Date.parse(NOW_ISO);

let sandbox: SandboxHttp;
let toast: FakeSystemToast;

beforeEach(async () => {
  sandbox = await useSandboxHttp();
  // Fixes the time that the sandbox serves. The device clock goes on as usual, so a test can tell
  // which of the two the state uses.
  sandbox.sb.mergeScenario({ switches: { clock: { now: NOW_ISO } } });
  toast = new FakeSystemToast();
  overridePlatform({ toast });
  Object.assign(GlobelPara, { userId: '10086', vlId: '10086', shopNameAddress: '', trainDescUrl: '' });
});
afterEach(async () => {
  // The countdown tests fake the interval functions, and some end without restoring them. Real
  // timers come back before the close is awaited.
  vi.useRealTimers();
  await sandbox.close();
  resetPlatform();
  Object.assign(GlobelPara, { userId: '', vlId: '', shopNameAddress: '', trainDescUrl: '' });
});

const TIME = '/velmoraApp/mytask/selSystemTime';
const STATUS = '/velmoraApp/mine/record/selTaskStateInfo';
const MATERIALS = '/lsgov/appService/lsRTService.aspx';
const FIVE_TO_SIX = '/velmoraApp/mytask/userFiveToSix';
const CANCEL = '/velmoraApp/mytask/userResigNoOffice';

const requests = (path: string) => sandbox.sb.log.filter((e) => e.rawPath === path);
/**
 * The live record of the sandbox, not a copy. Tests write to it to change what the server will
 * answer, and read it to see what a request did on the server.
 */
const seedCase = (id: number) => userCaseById(world(sandbox.sb), id)!;
const override = (...o: Override[]) => sandbox.sb.mergeScenario({ overrides: o });
/**
 * A short real wait before a check that something did not happen, so that a request sent by
 * mistake has time to reach the log.
 */
const flush = () => new Promise((r) => setTimeout(r, 10));

/** The opener's props of a case as the task list passes them. */
const props = (id: number, extra: Partial<RenWuZhuangTaiProps> = {}): RenWuZhuangTaiProps => {
  // Read when called, so a change made to the seeded case beforehand reaches the props too.
  // `extra` comes last and wins.
  const uc = seedCase(id);
  return { trainState: uc.trainState, trainid: 0, ucaState: uc.uca_state_type, usercaseId: id, taskid: uc.task_id, caseid: uc.case_id, ...extra };
};

/** The status page over the task list, not started. */
function page(p: RenWuZhuangTaiProps) {
  const nav = new NavigatorState();
  nav.push(pageRoute(() => null, { name: 'list' }));
  const route = pageRoute(() => null, { name: 'status-page' });
  nav.push(route);
  const s = new _RenWuZhuangTaiState(p);
  // The state gets its own route along with the navigator, and the closing tests expect just this
  // route to go, leaving "list".
  s.attach(nav, route);
  return { s, nav, route };
}

/** The status page, loaded up to its status (the materials may still be on their way). */
async function loaded(p: RenWuZhuangTaiProps) {
  const opened = page(p);
  // Resolves once the status has been handled, or the load has given up. A test that needs the
  // materials must wait for them separately.
  await opened.s.initValue();
  return opened;
}

/** The props of the element that the top route draws. */
const topProps = (nav: NavigatorState) => (nav.top!.builder() as { props: Record<string, unknown> }).props;
const waitTop = (nav: NavigatorState, name: string) => vi.waitFor(() => expect(nav.top?.name).toBe(name));

describe('the start', () => {
  it('reads "--" in the boxes, has no status, no button and no timer before a reply', () => {
    const { s } = page(props(9001));
    expect([s.HH, s.MM, s.SS]).toEqual(['--', '--', '--']);
    expect(s.status).toBeNull();
    expect(s.bodyDetail()).toBeNull();
    // The button counts as shown before there is a label or an action. It is hidden for one action
    // key, "lingfen", not for an empty one.
    expect([s.buttonLabel, s.actionKey, s.buttonShown]).toEqual(['', '', true]);
    expect(s.remaining).toBe(0);
    expect(s.cancelTargets).toEqual([12, 13, 14, 15]);
    expect(s.targetState).toBe(0);
    expect(s.tpList).toEqual([]);
    expect(s.timerRunning).toBe(false);
    // Until the server answers, the field holds the device's time from when the state was made,
    // hence a tolerance instead of an exact value.
    expect(Math.abs(s.serverTime - Date.now())).toBeLessThan(1000);
  });

  it('loads one after the other: the server time, the status, then the training materials', async () => {
    const { s } = page(props(9002, { trainid: 301 }));
    s.initState();
    // initState gives nothing to await, so the test waits for the last step of the chain, the
    // materials.
    await vi.waitFor(() => expect(s.tpList).toHaveLength(4));
    const order = sandbox.sb.log.map((e) => e.rawPath);
    // The order matters. The time left is worked out from the server time and the status together,
    // and the materials are asked for only after a usable status.
    expect(order).toEqual([TIME, STATUS, MATERIALS]);
    expect(requests(TIME)).toMatchObject([{ method: 'GET', query: [] }]);
    expect(requests(STATUS)).toMatchObject([{ method: 'GET', query: [['userCaseId', '9002']] }]);
    // The materials are looked up by the id of the taken task, 9002, and not by the training id
    // 301 that was passed in.
    expect(requests(MATERIALS)).toMatchObject([{ method: 'POST', query: [['task', 'getVLMATrainPicsByUcaid'], ['ucaid', '9002']] }]);
    expect(sandbox.sent.find((r) => r.url.includes('lsRTService'))!.timeoutMs).toBe(20_000);
    expect(s.serverTime).toBe(NOW);
    expect(s.tpList.filter((m) => m.picStr.endsWith('.mp4'))).toHaveLength(1);
    s.unmount();
  });
});

describe('the server time', () => {
  // A text without a zone is read as local time, so the expected value comes from the local Date
  // constructor, whose month 2 is March. With "Z" or an offset the instant is fixed: 09:02:03 at
  // +08:00 is 01:02:03 UTC, which is NOW. 30 February and hour 24 give null; they do not roll over
  // into the next day or month.
  it.each([
    { label: 'a blank between date and time', text: '2024-03-05 09:02:03', want: new Date(2024, 2, 5, 9, 2, 3).getTime() },
    { label: 'a "T" between date and time', text: '2024-03-05T09:02:03', want: new Date(2024, 2, 5, 9, 2, 3).getTime() },
    { label: 'a fraction of a second', text: '2024-03-05 09:02:03.250', want: new Date(2024, 2, 5, 9, 2, 3, 250).getTime() },
    { label: 'a UTC time', text: '2024-03-05T01:02:03Z', want: NOW },
    { label: 'an offset', text: '2024-03-05T09:02:03+08:00', want: NOW },
    { label: 'a date without a time', text: '2024-03-05', want: null },
    { label: 'a day that does not exist', text: '2024-02-30 10:00:00', want: null },
    { label: 'hour 24', text: '2024-03-05 24:00:00', want: null },
    { label: 'no date at all', text: 'now', want: null },
    { label: 'an empty text', text: '', want: null },
  ])('$label', ({ text, want }) => expect(parseServerTime(text)).toBe(want));

  it('is read as it comes: line breaks removed, a "T" form taken', async () => {
    // The line break inside the JSON and the one after it must not stop the reading.
    override({ match: { method: 'GET', path: TIME }, rawBody: '{"code":0,"msg":"",\n"data":"2024-03-05T09:02:03"}\n' });
    const { s } = await loaded(props(9001));
    // The text names no zone, so it equals NOW only where the local zone is eight hours ahead of
    // UTC.
    expect(s.serverTime).toBe(NOW);
    expect(s.status).not.toBeNull();
  });

  // The last case sends the right instant as a number and is still refused: the time has to come
  // as text.
  it.each([
    { label: 'a server error', o: { status: 500 } },
    { label: 'a body that is not JSON', o: { rawBody: '<html>' } },
    { label: 'an empty body', o: { rawBody: '' } },
    { label: 'no "data"', o: { reply: { code: 0, msg: '' } } },
    { label: 'a "data" that is no time', o: { reply: { code: 0, msg: '', data: '明天' } } },
    { label: 'a "data" that is a number', o: { reply: { code: 0, msg: '', data: NOW } } },
  ])('$label: the status is never asked, and the page keeps loading', async ({ o }) => {
    override({ match: { method: 'GET', path: TIME }, ...o });
    const before = Date.now();
    const { s } = await loaded(props(9001));
    // Gives a status request that should not be sent time to show up in the log.
    await flush();
    expect(requests(STATUS)).toEqual([]);
    expect(requests(MATERIALS)).toEqual([]);
    expect(s.status).toBeNull();
    // The field keeps its starting value from the device clock; a failed reply does not set it to
    // 0 or to NaN.
    expect(s.serverTime).toBeGreaterThanOrEqual(before - 1000);
    expect([s.buttonLabel, s.HH, s.timerRunning]).toEqual(['', '--', false]);
  });
});

describe('a status that cannot be shown', () => {
  // In the last case one field of the wrong type makes the whole status unusable. Compare the test
  // after this one, where the same field is missing and the detail is still shown.
  it.each([
    { label: 'a server error', o: { status: 500 } },
    { label: 'an unknown case (code 1, no data)', o: { reply: { code: 1, msg: '任务不存在' } } },
    { label: 'no "userOfficeDetail"', o: { reply: { code: 0, msg: '', data: { userOfficeStateList: [], checkInfo: null } } } },
    { label: 'a "receiveTaskDate" that is text', o: { reply: { code: 0, msg: '', data: { userOfficeDetail: { receiveTaskDate: '1709600000000' } } } } },
  ])('$label: "正在加载..." stays, no countdown, an empty button, no materials asked', async ({ o }) => {
    override({ match: { method: 'GET', path: STATUS }, ...o });
    const { s } = await loaded(props(9001));
    await flush();
    // Asked once and not repeated after the failure.
    expect(requests(STATUS)).toHaveLength(1);
    expect(requests(MATERIALS)).toEqual([]);
    expect(s.bodyDetail()).toBeNull();
    expect([s.buttonLabel, s.actionKey, s.HH, s.MM, s.SS, s.timerRunning, s.cancelShown]).toEqual(['', '', '--', '--', '--', false, false]);
  });

  it('a detail without "receiveTaskDate" shows the task with its button, and the boxes keep "--"', async () => {
    override({ match: { method: 'GET', path: STATUS }, reply: { code: 0, msg: '', data: { userOfficeDetail: { uca_state_type: 2, task_name: '某任务' } } } });
    const { s } = await loaded(props(9001));
    expect(s.bodyDetail()?.task_name).toBe('某任务');
    // The label depends on the state alone, here 2. Without a date there is no end to count
    // towards, so no timer starts.
    expect([s.buttonLabel, s.HH, s.timerRunning]).toEqual(['执行', '--', false]);
  });
});

describe('replies after the page closed', () => {
  it.each([
    { label: 'the server time', path: TIME, sentAfter: [TIME] },
    { label: 'the status', path: STATUS, sentAfter: [TIME, STATUS] },
  ])('a late $label changes nothing and asks nothing more', async ({ path, sentAfter }) => {
    override({ match: { method: 'GET', path }, delayMs: 60 });
    const { s } = page(props(9001));
    const loading = s.initValue();
    // Waits until the request has reached the server, so the page closes between the request and
    // its reply.
    await vi.waitFor(() => expect(requests(path)).toHaveLength(1));
    s.unmount();
    await loading;
    await new Promise((r) => setTimeout(r, 100));
    // The chain stops at the request that was under way: a late server time is not followed by the
    // status, nor a late status by the materials.
    expect(sandbox.sb.log.map((e) => e.rawPath)).toEqual(sentAfter);
    expect(s.status).toBeNull();
    expect(s.timerRunning).toBe(false);
  });

  it('late training materials are dropped', async () => {
    override({ match: { method: 'POST', path: MATERIALS }, delayMs: 60 });
    const { s } = await loaded(props(9002));
    await vi.waitFor(() => expect(requests(MATERIALS)).toHaveLength(1));
    s.unmount();
    // Twice the delay of the reply, so it has arrived by now and an empty list means that it was
    // dropped.
    await new Promise((r) => setTimeout(r, 120));
    expect(s.tpList).toEqual([]);
  });
});

describe('the countdown', () => {
  /** Sets when case 9001 was taken: `left` before the end of its 20 days, at the sandbox's now. */
  const takenWith = (left: number) => (seedCase(9001).receiveTaskDate = NOW - 20 * DAY + left);

  // The boxes are read after one tick, so they show a second less than `left`, and whole days are
  // dropped: 1 d 2 h 3 min 4 s becomes 1 d 2 h 3 min 3 s and reads 02 03 03. With exactly one
  // second left, the first tick reaches 0 and also ends the timer.
  it.each([
    { label: '1 d 2 h 3 min 4 s left', left: DAY + 2 * HOUR + 3 * MINUTE + 4 * SECOND, first: ['02', '03', '03'], running: true },
    { label: '19 d 5 h 3 min 9 s left', left: 19 * DAY + 5 * HOUR + 3 * MINUTE + 9 * SECOND, first: ['05', '03', '08'], running: true },
    { label: '2 s left', left: 2 * SECOND, first: ['00', '00', '01'], running: true },
    { label: 'exactly 1 s left', left: SECOND, first: ['00', '00', '00'], running: false },
    { label: 'taken 21 days ago', left: -DAY, first: ['00', '00', '00'], running: false },
  ])('$label: $first after the first tick', async ({ left, first, running }) => {
    takenWith(left);
    // Only the interval functions are faked. The sandbox's replies and the waits need the real
    // setTimeout. It must come before the load, which starts the interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { s } = await loaded(props(9001));
    // A task past its 20 days has 0 left, not a negative time.
    expect(s.remaining).toBe(Math.max(0, left));
    // Loading fills in the remaining time but not the boxes; they change with the first tick.
    expect([s.HH, s.MM, s.SS]).toEqual(['--', '--', '--']);
    vi.advanceTimersByTime(TICK_MS);
    expect([s.HH, s.MM, s.SS]).toEqual(first);
    expect(s.timerRunning).toBe(running);
    s.unmount();
  });

  it('ticks once a second until the time is used up, then stops at "00" "00" "00"', async () => {
    // From 3500 ms the ticks leave 2500, 1500 and 500, and whole seconds are rounded down to 02,
    // 01 and 00. The fourth tick uses up the last half second.
    takenWith(3 * SECOND + 500);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { s } = await loaded(props(9001));
    const seen: string[] = [];
    // Five ticks, one more than the time needs, to show that the boxes stay at zero and do not go
    // below it.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(TICK_MS);
      seen.push(`${s.HH}:${s.MM}:${s.SS}`);
    }
    expect(seen).toEqual(['00:00:02', '00:00:01', '00:00:00', '00:00:00', '00:00:00']);
    expect(s.timerRunning).toBe(false);
    // Counts the faked timers, which here means intervals: the state has cleared its own without
    // the page being closed.
    expect(vi.getTimerCount()).toBe(0);
    s.unmount();
  });

  it('a device clock a day off changes nothing: the server’s time counts', async () => {
    takenWith(DAY + 2 * HOUR + 3 * MINUTE + 4 * SECOND);
    // Date is faked as well in this test and runs a day ahead of the server.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: NOW + DAY });
    const { s } = await loaded(props(9001));
    // The reply has replaced the device time that the state started with.
    expect(s.serverTime).toBe(NOW);
    vi.advanceTimersByTime(TICK_MS);
    expect([s.HH, s.MM, s.SS]).toEqual(['02', '03', '03']);
    s.unmount();
  });

  it('one timer, cancelled when the page closes', async () => {
    takenWith(5 * DAY);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { s } = await loaded(props(9001));
    expect(vi.getTimerCount()).toBe(1);
    s.unmount();
    expect(s.timerRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    { label: 'in review (9007, "待审核")', id: 9007, shown: false },
    { label: 'to do (9001, "待执行")', id: 9001, shown: true },
  ])('$label: remaining time shown $shown', async ({ id, shown }) => {
    const { s } = await loaded(props(id));
    expect(s.showsCountdown).toBe(shown);
    s.unmount();
  });

  // Hours are what remains after whole days, so two full days read 00 00 00. A part of a second is
  // cut off: 23:59:59.999 stays at 59 and does not round up to the next day.
  it.each([
    { ms: DAY + 2 * HOUR + 3 * MINUTE + 3 * SECOND, want: ['02', '03', '03'] },
    { ms: 23 * HOUR + 59 * MINUTE + 59 * SECOND + 999, want: ['23', '59', '59'] },
    { ms: 2 * DAY, want: ['00', '00', '00'] },
  ])('the boxes of $ms ms: $want', ({ ms, want }) => expect(countdownBoxes(ms)).toEqual(want));
});

describe('the cancel', () => {
  // The targets are 12 to 15, and the first of them in the order of "next_state" wins: "3,13,12"
  // skips 3 and gives 13, while "12,13" gives 12. Entries are compared whole, so 113 does not
  // count as 13. 0 stands for no target.
  it.each([
    { next: '3,13,12', want: 13 },
    { next: '9,13,12', want: 13 },
    { next: '12,13', want: 12 },
    { next: '15,12', want: 15 },
    { next: '3,9', want: 0 },
    { next: '9,10', want: 0 },
    { next: '113,9', want: 0 },
    { next: '', want: 0 },
    { next: null, want: 0 },
  ])('"next_state" $next → target $want', ({ next, want }) => expect(cancelTargetIn(next)).toBe(want));

  it.each([
    { label: '"3,13,12"', next: '3,13,12', shown: true, target: 13 },
    { label: 'an empty "next_state"', next: '', shown: false, target: 0 },
    { label: 'no "next_state"', next: undefined, shown: false, target: 0 },
  ])('the page with $label: cancel shown $shown', async ({ next, shown, target }) => {
    // The spread leaves the key out altogether when `next` is undefined, so the last case sends a
    // detail without "next_state".
    const detail = { uca_state_type: 2, receiveTaskDate: NOW, ...(next === undefined ? {} : { next_state: next }) };
    override({ match: { method: 'GET', path: STATUS }, reply: { code: 0, msg: '', data: { userOfficeDetail: detail } } });
    const { s } = await loaded(props(9003));
    // Without a target there is nothing to send to the server, so the cancel is not offered.
    expect(s.cancelShown).toBe(shown);
    expect(s.targetState).toBe(target);
    s.unmount();
  });

  it('"是": the cancel with the target, "提示" / "操作成功", and after "确定" the page closes', async () => {
    const { s, nav } = await loaded(props(9003));
    expect(s.targetState).toBe(13);
    // Not awaited yet: the promise stays open until both dialogs have been answered, so awaiting
    // it here would hang.
    const done = s.cancelTask();
    await waitTop(nav, 'cancel-task');
    expect(topProps(nav)).toMatchObject({ title: '注意', content: '是否取消该任务？' });
    // A tap beside the dialog must not close it; it has to be answered with one of its buttons.
    expect(nav.top!.barrierDismissible).toBe(false);
    // Removing the route with 1 stands for a tap on "是"; 2 stands for "否".
    nav.removeRoute(nav.top as Route<unknown>, 1);
    await waitTop(nav, 'status-page-dialog');
    expect(topProps(nav)).toMatchObject({ title: '提示', content: '操作成功' });
    expect(nav.top!.barrierDismissible).toBe(false);
    expect(requests(CANCEL)).toMatchObject([{ method: 'POST', query: [['userCaseId', '9003'], ['targetStateId', '13']] }]);
    // The sandbox has really moved the case, so the request was accepted and not merely sent.
    expect(seedCase(9003).uca_state_type).toBe(13);
    // The result of this dialog plays no part: once it is gone, the page closes.
    nav.removeRoute(nav.top as Route<unknown>);
    await done;
    expect(nav.routes.map((r) => r.name)).toEqual(['list']);
  });

  it('"否" sends nothing and the page stays', async () => {
    const { s, nav } = await loaded(props(9003));
    const done = s.cancelTask();
    await waitTop(nav, 'cancel-task');
    nav.removeRoute(nav.top as Route<unknown>, 2);
    await done;
    expect(requests(CANCEL)).toEqual([]);
    expect(nav.top?.name).toBe('status-page');
    s.unmount();
  });

  // A failed cancel opens no second dialog and leaves the page where it is. The last case counts
  // as a success: the line break is dropped and the code "0" is accepted as text, unlike in the
  // step from 5 to 6 below.
  it.each([
    { label: 'a refusal (code 1)', o: { reply: { code: 1, msg: '当前状态不能取消' } } },
    { label: 'a server error', o: { status: 500 } },
    { label: 'a code "0" broken into lines', o: { rawBody: '{"code":\n"0","msg":"ok"}' }, success: true },
  ])('$label', async ({ o, success }) => {
    override({ match: { method: 'POST', path: CANCEL }, ...o });
    const { s, nav } = await loaded(props(9003));
    const done = s.cancelTask();
    await waitTop(nav, 'cancel-task');
    nav.removeRoute(nav.top as Route<unknown>, 1);
    if (success) {
      await waitTop(nav, 'status-page-dialog');
      nav.removeRoute(nav.top as Route<unknown>);
    }
    // After a failure no second dialog waits for an answer, so the cancel ends by itself.
    await done;
    expect(nav.routes.map((r) => r.name)).toEqual(success ? ['list'] : ['list', 'status-page']);
    s.unmount();
  });

  it('a tap while a cancel runs does nothing: one dialog, one request', async () => {
    override({ match: { method: 'POST', path: CANCEL }, delayMs: 50 });
    const { s, nav } = await loaded(props(9003));
    const first = s.cancelTask();
    // Called in the same turn as the first, before its dialog can be seen, so the guard must
    // already be set by then.
    const second = s.cancelTask();
    await waitTop(nav, 'cancel-task');
    nav.removeRoute(nav.top as Route<unknown>, 1);
    // This tap falls into the 50 ms in which the request is under way. The guard therefore covers
    // the whole cancel, not just its dialog.
    const third = s.cancelTask();
    await waitTop(nav, 'status-page-dialog');
    expect(nav.routes.filter((r) => r.name === 'cancel-task')).toHaveLength(0);
    nav.removeRoute(nav.top as Route<unknown>);
    // The ignored calls must settle as well; one left open would hang the test here.
    await Promise.all([first, second, third]);
    expect(requests(CANCEL)).toHaveLength(1);
  });
});

describe('the bottom button', () => {
  /** Case 9001 put in `state` on the server; the opener knew it in that state too. */
  async function inState(state: number, trainState = 1) {
    // The seeded record is changed before the load, so the props and the server's reply name the
    // same state.
    const uc = seedCase(9001);
    uc.uca_state_type = state;
    uc.trainState = trainState;
    const opened = await loaded(props(9001, { trainid: 301 }));
    // The materials request is sent on its own after the load. Waiting for it here keeps it out of
    // the count of requests that the button test takes.
    await vi.waitFor(() => expect(requests(MATERIALS)).toHaveLength(1));
    return opened;
  }
  // The training id is handed on as text, although the props carry the number 301.
  const TASK_PAGE = { userCaseId: 9001, state: 0, trainState: 1, trainId: '301', taskId: 7001 };

  // One action key serves several states: 1, 2, 18 and 6 all open the task page under different
  // labels. In state 1 the training comes first while it has not been passed. States 9, 11 and 19
  // have no label and no action, yet the button is still there.
  it.each([
    { label: 'state 1 with the training not passed', state: 1, train: 0, text: '培训', key: 'peixun' },
    { label: 'state 1', state: 1, train: 1, text: '签到', key: 'qiandao', taskPage: true },
    { label: 'state 2', state: 2, train: 1, text: '执行', key: 'qiandao', taskPage: true },
    { label: 'state 18', state: 18, train: 1, text: '执行', key: 'qiandao', taskPage: true },
    { label: 'state 6', state: 6, train: 1, text: '完善', key: 'qiandao', taskPage: true },
    { label: 'state 3', state: 3, train: 1, text: '返回', key: 'daishenhe', closes: true },
    { label: 'state 7', state: 7, train: 1, text: '返回', key: 'daishenhe', closes: true },
    { label: 'state 8', state: 8, train: 1, text: '确认', key: 'weitongguo' },
    { label: 'state 9', state: 9, train: 1, text: '', key: '' },
    { label: 'state 11', state: 11, train: 1, text: '', key: '' },
    { label: 'state 19', state: 19, train: 1, text: '', key: '' },
  ])('$label: "$text"', async ({ state, train, text, key, taskPage, closes }) => {
    const { s, nav } = await inState(state, train);
    expect([s.buttonLabel, s.actionKey, s.buttonShown]).toEqual([text, key, true]);
    // The training flow has tests of its own further down; here only its label and key are
    // checked.
    if (key === 'peixun') return s.unmount();
    const sentBefore = sandbox.sb.log.length;
    // Resolves while the task page is still open, so onButton does not wait for that page to
    // close.
    await s.onButton();
    if (taskPage) {
      // The list, the status page and the task page.
      expect(nav.routes).toHaveLength(3);
      // No task name: the task page takes it from its own state reply.
      expect(topProps(nav)).toEqual({ ...TASK_PAGE, state, trainState: train });
      nav.pop();
      await flush();
      // Coming back from the task page leaves the status page open, unlike coming back from the
      // quiz.
      expect(nav.top?.name).toBe('status-page');
    } else if (closes) {
      expect(nav.routes.map((r) => r.name)).toEqual(['list']);
    } else {
      expect(nav.top?.name).toBe('status-page');
    }
    // None of these actions sends a request; state 5, tested below, is the one that does.
    expect(sandbox.sb.log.length).toBe(sentBefore);
    s.unmount();
  });

  it('state 4: no bottom button at all', async () => {
    const { s } = await inState(4);
    // The label and the key are set as for other states; buttonShown alone takes the button away.
    expect([s.buttonLabel, s.actionKey, s.buttonShown]).toEqual(['领俸', 'lingfen', false]);
    s.unmount();
  });

  it('state 5: "完善" moves the task to 6 (no Content-Type sent), then the task page opens', async () => {
    const { s, nav } = await loaded(props(9004));
    expect([s.buttonLabel, s.actionKey]).toEqual(['完善', 'need5to6']);
    await s.onButton();
    expect(requests(FIVE_TO_SIX)).toMatchObject([{ method: 'POST', query: [['id', '10086'], ['userCaseId', '9004']] }]);
    const sent = sandbox.sent.find((r) => r.url.includes('userFiveToSix'))!;
    // Names are lowercased first, because header names are not case-sensitive and any spelling has
    // to be caught.
    expect(Object.keys(sent.headers ?? {}).map((h) => h.toLowerCase())).not.toContain('content-type');
    expect(seedCase(9004).uca_state_type).toBe(6);
    // The server has the case at 6 by now, but the task page is still given 5, the state this page
    // had loaded.
    expect(topProps(nav)).toEqual({ userCaseId: 9004, state: 5, trainState: 1, trainId: '0', taskId: 7002 });
    s.unmount();
  });

  // The code has to be the number 0: the text "0" counts as a refusal here, though the cancel
  // accepts it.
  it.each([
    { label: 'a refusal (code 1)', o: { reply: { code: 1, msg: '该任务当前不能完善' } } },
    { label: 'a code "0" as text', o: { reply: { code: '0', msg: '' } } },
    { label: 'a server error', o: { status: 500 } },
  ])('state 5, $label: nothing opens', async ({ o }) => {
    override({ match: { method: 'POST', path: FIVE_TO_SIX }, ...o });
    const { s, nav } = await loaded(props(9004));
    await s.onButton();
    expect(nav.top?.name).toBe('status-page');
    s.unmount();
  });

  it('state 5: taps while the request runs send nothing more', async () => {
    override({ match: { method: 'POST', path: FIVE_TO_SIX }, delayMs: 50 });
    const { s, nav } = await loaded(props(9004));
    // All three calls start in the same turn, so the first must set its guard before it waits for
    // anything. One request and one task page are the result.
    await Promise.all([s.onButton(), s.onButton(), s.onButton()]);
    expect(requests(FIVE_TO_SIX)).toHaveLength(1);
    expect(nav.routes).toHaveLength(3);
    s.unmount();
  });

  it('"培训": the interface host’s training page titled "任务详情"; on "fh" the quiz, and after it this page closes', async () => {
    const { s, nav } = await inState(1, 0);
    // Not awaited, because it stays open until the training page and the quiz have closed. The
    // address and the new route are there at once, so the next checks need no wait.
    const done = s.onButton();
    expect(GlobelPara.trainDescUrl).toMatch(/\/if\/velmoraApp\/trainInfo\.html\?trainId=301$/);
    expect(topProps(nav)).toMatchObject({ url: GlobelPara.trainDescUrl, title: '任务详情' });
    // "fh" is the result with which the training page asks for the quiz; closing without it ends
    // the flow, as the next test shows.
    nav.pop('fh');
    // Still three routes, as the quiz has taken the place of the training page.
    await vi.waitFor(() => expect(nav.routes).toHaveLength(3));
    expect(topProps(nav)).toEqual({ trainId: '301' });
    nav.pop();
    await done;
    expect(nav.routes.map((r) => r.name)).toEqual(['list']);
  });

  it('"培训" closed by the back key: no quiz, and the page stays', async () => {
    const { s, nav } = await inState(1, 0);
    const done = s.onButton();
    // Closed without a result, as the back key does it.
    nav.pop();
    await done;
    expect(nav.routes.map((r) => r.name)).toEqual(['list', 'status-page']);
    s.unmount();
  });
});

describe('the body', () => {
  it.each([
    { label: 'a red-packet task (type 6)', id: 9008, tasktype: 6, red: true, pay: '5.0元' },
    { label: 'another type', id: 9001, tasktype: 1, red: false, pay: '30.0元' },
    { label: 'no type (the "完善" opener)', id: 9004, tasktype: undefined, red: false, pay: '25.5元' },
    { label: 'a type the list could not read', id: 9004, tasktype: null, red: false, pay: '25.5元' },
  ])('$label: pay $pay', async ({ id, tasktype, red, pay }) => {
    // With undefined the key is left out, with null it is passed on; both must count as no red
    // packet.
    const { s } = await loaded(props(id, tasktype === undefined ? {} : { tasktype }));
    expect([s.isRedPacket, s.pay]).toEqual([red, pay]);
    s.unmount();
  });

  // A whole number gets one decimal, 30 giving "30.0元", and a missing pay leaves the unit on its
  // own.
  it.each([
    { value: 30, text: '30.0元' },
    { value: 25.5, text: '25.5元' },
    { value: null, text: '元' },
  ])('pay $value → "$text"', ({ value, text }) => expect(payText(value)).toBe(text));

  it.each([
    { label: 'a telephone', tel: '010-65120001', text: '010-65120001' },
    { label: 'an empty one', tel: '', text: '暂无联系方式' },
    { label: 'none', tel: undefined, text: '暂无联系方式' },
  ])('"联系方式" with $label: $text', async ({ tel, text }) => {
    // The key is left out when there is no telephone, so an empty text and a missing field are
    // tested apart.
    override({ match: { method: 'GET', path: STATUS }, reply: { code: 0, msg: '', data: { userOfficeDetail: { uca_state_type: 1, receiveTaskDate: NOW, ...(tel === undefined ? {} : { shop_tel: tel }) } } } });
    const { s } = await loaded(props(9001));
    expect(s.telephone).toBe(text);
    s.unmount();
  });

  it('every draw leaves the shop’s name and address for the questionnaire', async () => {
    const { s } = await loaded(props(9001));
    // Overwritten on purpose after loading, so the next check can tell whether bodyDetail writes
    // the value again on every call or just once.
    GlobelPara.shopNameAddress = '北京市东城区王府井大街138号';
    s.bodyDetail();
    expect(GlobelPara.shopNameAddress).toBe('青禾咖啡(王府井店) 北京市东城区王府井大街138号');
    s.unmount();
  });

  it('the task row opens the case page read-only; the address row the navigation sheet', async () => {
    const { s, nav } = await loaded(props(9001));
    s.openCaseDetail();
    // The case page is told that it is read-only, and the shop id is passed as 0 instead of the
    // shop's real id.
    expect(topProps(nav)).toEqual({ taskid: 7001, shopid: 0, caseid: seedCase(9001).case_id, onlyRead: 1 });
    nav.pop();
    // Resolves with the sheet still open, so it does not wait for a map to be chosen.
    await s._selectImageType('北京市东城区王府井大街138号');
    expect(nav.top?.name).toBe('nav-map-sheet');
    s.unmount();
  });

  it('"点击查看培训资料" with materials opens them', async () => {
    const { s, nav } = await loaded(props(9002));
    await vi.waitFor(() => expect(s.tpList).toHaveLength(4));
    s.showPeixunPic();
    expect(topProps(nav)).toEqual({ list: s.tpList });
    // The toast is for an empty list only.
    expect(toast.messages).toEqual([]);
    s.unmount();
  });

  // Nothing sent, a failure, an empty body and a wrong type all leave the list empty, so the tap
  // cannot tell them apart and answers with the same toast.
  it.each([
    { label: 'a task without materials', o: null },
    { label: 'a failed materials request', o: { status: 500 } },
    { label: 'an empty reply', o: { rawBody: '' } },
    { label: 'a "data" that is no list', o: { reply: { code: 0, msg: '', data: { picStr: 'a.jpg' } } } },
  ])('"点击查看培训资料" with $label: the toast "暂无培训资料下载"', async ({ o }) => {
    if (o) override({ match: { method: 'POST', path: MATERIALS }, ...o });
    // Case 9001 has no materials in the seed and needs no override. The other cases use 9002,
    // which has four, so the empty list there comes from the shaped reply.
    const { s, nav } = await loaded(props(o ? 9002 : 9001));
    await vi.waitFor(() => expect(requests(MATERIALS)).toHaveLength(1));
    // The log shows that the request arrived, not that its reply has been handled; this wait
    // covers the rest.
    await flush();
    s.showPeixunPic();
    expect(toast.shown).toEqual([{ message: '暂无培训资料下载', backgroundColor: 0xb3000000, textColor: 0xffffffff, fontSize: 16 }]);
    expect(nav.top?.name).toBe('status-page');
    s.unmount();
  });
});
