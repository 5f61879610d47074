/*
 * Checks the case page's state logic without rendering it: each page test builds a
 * `_CaseDetailPageState`, attaches it to a real navigator and taps "领取任务" by calling `jiedan()`.
 * Requests go to a sandbox server whose log shows what was sent, while the toast and WeChat are
 * fakes that record their calls. Dialogs are read from the top route's element, and their buttons
 * are pressed by calling `onPress`. Since the tap's flow waits for its dialog, a test must answer
 * the dialog before it awaits the flow. Global worker data and platform overrides are shared
 * between tests, so they are set before each one, and the open pages are unmounted afterwards.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, pageRoute, type Route } from '../../framework/Navigator';
import type { AlertAction } from '../../framework/AlertDialogView';
import { GlobelPara } from '../../data/GlobelPara';
import { overridePlatform, resetPlatform } from '../../platform';
import { FakeSystemToast } from '../../platform/toast/fake';
import { FakeWeChat } from '../../platform/wechat/fake';
import { settings } from '../../settings';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import type { Override } from '../../../sandbox/core';
import { world } from '../../../sandbox/world';
import { runFaceCheck } from '../account/FaceCheckPage';
import {
  MAX_RELOADS_IN_A_ROW,
  QUSHOUYE,
  SENIOR_HEAD_START_MS,
  _CaseDetailPageState,
  inAcceptWindow,
  takeOutcome,
  type CaseDetailPageProps,
} from './CaseDetailPageState';

// Vitest hoists this call above the imports, so the page state gets the mock too. After the reset
// in `beforeEach` it returns undefined, so a test that needs a result from the face check must set
// one itself.
vi.mock('../account/FaceCheckPage', () => ({ runFaceCheck: vi.fn() }));

const RECEIVE = '/velmoraApp/home/taskDetail/receiveTask';
const DETAIL = '/velmoraApp/home/taskDetail/selTaskDetailInfo';
/**
 * The value of the `task` query parameter that marks the face-check query. The path alone is not
 * enough to recognise it, which is why `count` and the scenario matches take a task as well.
 */
const FACE_QUERY = 'checkIsNeedJieDanFaceIn';

let sandbox: SandboxHttp;
let toast: FakeSystemToast;
let wechat: FakeWeChat;
/**
 * Pages opened by the running test. The list is emptied after each test, so `pages[0]` is the
 * current test's first page, which a mock can reach before `open` has returned.
 */
const pages: _CaseDetailPageState[] = [];

beforeEach(async () => {
  sandbox = await useSandboxHttp();
  toast = new FakeSystemToast();
  wechat = new FakeWeChat();
  overridePlatform({ toast, wechat });
  // `GlobelPara` is one object shared by all tests, and several of them overwrite its fields.
  // Writing the full starting set here keeps a changed login, phone number or application address
  // from leaking into the next test.
  Object.assign(GlobelPara, { userId: '10086', vlId: '10086', isZS: 0, g_cellphone: '13800138000', webpageUrl: '', task_case_id_forBaoming: '' });
  vi.mocked(runFaceCheck).mockReset();
});

afterEach(async () => {
  // `splice(0)` hands over the pages and empties the list in one step. They are unmounted first,
  // while the sandbox and the fake platform are still in place.
  for (const p of pages.splice(0)) p.unmount();
  await sandbox.close();
  resetPlatform();
});

/**
 * Each case id is the task id followed by the shop id, for example 7008 and 5001 give 70085001.
 * The keys name the situation that the sandbox's data puts the case in.
 */
const CASES: Record<string, CaseDetailPageProps> = {
  env: { taskid: 7008, shopid: 5001, caseid: 70085001, onlyRead: 0 },
  redPacket: { taskid: 7004, shopid: 5001, caseid: 70045001, onlyRead: 0 },
  noneLeft: { taskid: 7005, shopid: 5005, caseid: 70055005, onlyRead: 0 },
  ahead: { taskid: 7006, shopid: 5003, caseid: 70065003, onlyRead: 0 },
  senior: { taskid: 7003, shopid: 5004, caseid: 70035004, onlyRead: 0 },
};

/** The case page on a navigator above a page under it; its detail has arrived (or failed). */
async function open(props: CaseDetailPageProps) {
  const nav = new NavigatorState();
  // The named routes the flow can open. Their builders draw nothing, because the tests look only
  // at route names.
  nav.routeTable = { xieguanmain: () => null, webpage: () => null };
  void nav.push(pageRoute(() => null, { name: 'under' }));
  const route = pageRoute(() => null, { name: 'case' });
  const result = nav.push(route);
  const s = new _CaseDetailPageState(props);
  s.attach(nav, route as Route<unknown>);
  s.initState();
  pages.push(s);
  // A loaded detail shows in `s.detail`, but a failed one leaves it null. The second half
  // therefore also accepts a last logged reply that is missing or does not contain `"code":0`;
  // without it, the failure tests would wait here until the timeout.
  await until(() => sandbox.sb.log.some((e) => e.rawPath === DETAIL) && (s.detail !== null || !sandbox.sb.log.at(-1)?.reply?.body.includes('"code":0')), 'the detail');
  // One turn of the timer queue lets promise callbacks that are already waiting finish, so the
  // page has reacted to the reply before the test goes on.
  await new Promise((r) => setTimeout(r, 0));
  return { s, nav, result };
}

async function until(cond: () => boolean, what: string): Promise<void> {
  // Up to 300 checks 10 ms apart, so about 3 seconds. The condition is tested before the first
  // pause, so one that already holds costs no time, and a timeout names what was awaited.
  for (let i = 0; i < 300; i++) {
    if (cond()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

type AlertProps = { title: string; content: unknown; actions: AlertAction[] };
/**
 * Calls the top route's builder and reads the props of the element it returns, without rendering.
 * It works only while a dialog is on top: the case route's builder returns null, so reading its
 * props throws.
 */
const dialogOf = (nav: NavigatorState) => (nav.top?.builder() as ReactElement<AlertProps>).props;
const textOf = (content: unknown): string => (typeof content === 'string' ? content : String((content as ReactElement<{ children: string }>).props.children));
/**
 * Counts logged requests for a path. With `task` given, only those whose query carries that task
 * count, so other calls to the same address are left out.
 */
const count = (path: string, task?: string) => sandbox.sb.log.filter((e) => e.rawPath === path && (!task || e.query.some(([k, v]) => k === 'task' && v === task))).length;
const scenario = (...overrides: Override[]) => sandbox.sb.mergeScenario({ overrides });
/** Runs a tap until it shows a dialog or ends; resolves with the tap's own promise, wrapped. */
async function tap(s: _CaseDetailPageState, nav: NavigatorState): Promise<{ done: Promise<void> }> {
  // Taken before `jiedan()` starts, because a dialog pushed during that call would otherwise be
  // part of the starting number and never be noticed.
  const routes = nav.routes.length;
  const done = s.jiedan();
  let ended = false;
  void done.then(() => (ended = true));
  await until(() => ended || nav.routes.length > routes, 'a dialog or the end of the tap');
  // Wrapped in an object because an async function that returns a promise waits for it. Returned
  // bare, `done` would hold `tap` until the dialog closed, and the test closes the dialog only
  // after `tap` returns.
  return { done };
}

describe('the order of the checks', () => {
  // The first row meets two refusals at once, a red-packet task and an empty `vlId`, so the alert
  // that appears proves which check runs first. The other rows meet their own refusal with the
  // mini-program case out of the way.
  it.each([
    { label: 'a red-packet task goes to the mini program, before the login check', props: CASES.redPacket, vlId: '', alert: ['提示', '该任务请到青禾巡店调研小程序中领取，谢谢！'] },
    { label: 'not logged in ("")', props: CASES.env, vlId: '', alert: ['领取失败', '请登录。'] },
    { label: 'not logged in ("0")', props: CASES.env, vlId: '0', alert: ['领取失败', '请登录。'] },
    { label: 'none left', props: CASES.noneLeft, vlId: '10086', alert: ['领取失败', '任务已经领完了'] },
    { label: 'outside the accept window', props: CASES.ahead, vlId: '10086', alert: ['领取失败', '该任务当前不能领取'] },
  ])('$label: the alert, and no face-check query', async ({ props, vlId, alert }) => {
    GlobelPara.vlId = vlId;
    const { s, nav } = await open(props);
    const { done: flow } = await tap(s, nav);
    const d = dialogOf(nav);
    expect([d.title, textOf(d.content)]).toEqual(alert);
    expect(nav.top!.barrierDismissible).toBe(false);
    // The web page is hidden while a dialog is in front and must be shown again once the flow
    // ends, which the check after `await flow` covers.
    expect(s.controller.visible).toBe(false);
    expect(d.actions.map((a) => a.label)).toEqual(['确定']);
    d.actions[0]!.onPress();
    await flow;
    expect(s.controller.visible).toBe(true);
    expect(count('/kqvp/vlmaTyApi.aspx', FACE_QUERY)).toBe(0);
    expect(count(RECEIVE)).toBe(0);
  });

  it('"确定" of the mini-program alert opens the research mini program, release version', async () => {
    const { s, nav } = await open(CASES.redPacket);
    const { done: flow } = await tap(s, nav);
    dialogOf(nav).actions[0]!.onPress();
    await flow;
    expect(wechat.launches).toEqual([{ username: settings.researchMiniProgramId, miniProgramType: 'release' }]);
    expect(nav.top!.name).toBe('case');
  });

  it('"确定" of "请登录。" opens the login page with every other route removed', async () => {
    GlobelPara.vlId = '0';
    const { s, nav } = await open(CASES.env);
    const { done: flow } = await tap(s, nav);
    dialogOf(nav).actions[0]!.onPress();
    await flow;
    expect(nav.routes.map((r) => r.name)).toEqual(['xieguanmain']);
  });

  it.each([
    { label: 'HTTP 500', reply: { status: 500 } as Partial<Override> },
    { label: 'no reply', reply: { drop: true } as Partial<Override> },
    { label: 'a reply that is no detail', reply: { rawBody: '<html>' } as Partial<Override> },
  ])('a detail that fails to load ($label): the toast; a tap asks for it again, and with it the take goes on', async ({ reply }) => {
    // Two failures are enough for the first load, made by `initState`, and the reload made by the
    // first tap. The second tap's reload is the third request and gets the sandbox's real detail.
    scenario({ match: { method: 'GET', path: DETAIL }, times: 2, ...reply });
    const { s, nav } = await open(CASES.env);
    await until(() => toast.messages.length > 0, 'the toast');
    expect(toast.messages).toEqual(['加载失败，请检查网络']);
    // The second load fails too: the toast again, nothing else sent.
    await s.jiedan();
    expect(count(DETAIL)).toBe(2);
    expect(toast.messages).toEqual(['加载失败，请检查网络', '加载失败，请检查网络']);
    expect(count('/kqvp/vlmaTyApi.aspx', FACE_QUERY)).toBe(0);
    // The third tap's load succeeds: the flow runs on to the take.
    const { done } = await tap(s, nav);
    expect(count(DETAIL)).toBe(3);
    expect(nav.top!.name).toBe('case-taken');
    dialogOf(nav).actions[0]!.onPress();
    await done;
    expect(count(RECEIVE)).toBe(1);
  });

  it('a tap while the detail is still on its way waits for it, then takes', async () => {
    // The delay keeps the detail on its way when the tap comes. The page is built by hand here
    // because `open` returns only after the detail has arrived.
    scenario({ match: { method: 'GET', path: DETAIL }, delayMs: 80 });
    const nav = new NavigatorState();
    void nav.push(pageRoute(() => null, { name: 'under' }));
    const route = pageRoute(() => null, { name: 'case' });
    void nav.push(route);
    const s = new _CaseDetailPageState(CASES.env);
    s.attach(nav, route as Route<unknown>);
    s.initState();
    pages.push(s);
    const { done } = await tap(s, nav);
    expect(nav.top!.name).toBe('case-taken');
    // One request means the tap joined the load already running instead of starting a second one.
    expect(count(DETAIL)).toBe(1);
    dialogOf(nav).actions[0]!.onPress();
    await done;
  });

  it.each([
    { label: 'a detail without its task: the tap ends at the first step', reply: { reply: { code: 0, msg: '', data: {} } } as Partial<Override> },
    { label: 'a detail without its shop: the tap ends at the count', reply: { reply: { code: 0, msg: '', data: { taskInfo: { task_type: 1 } } } } as Partial<Override> },
  ])('$label', async ({ reply }) => {
    scenario({ match: { method: 'GET', path: DETAIL }, ...reply });
    const { s, nav } = await open(CASES.env);
    // Awaited directly, not through `tap`, because no dialog is expected: the flow has to end by
    // itself. There is no toast either, since the detail did arrive and only lacks a part.
    await s.jiedan();
    expect(nav.top!.name).toBe('case');
    expect(count('/kqvp/vlmaTyApi.aspx', FACE_QUERY)).toBe(0);
    expect(toast.messages).toEqual([]);
  });
});

describe('the accept window', () => {
  const B = 1_700_000_000_000;
  const E = B + 5 * SENIOR_HEAD_START_MS;
  // Both ends belong to the window: B and E pass, while B - 1 and E + 1 do not. The senior head
  // start moves only the start, so E + 1 is refused for a senior worker as well.
  it.each([
    { label: 'at the start', now: B, senior: false, ok: true },
    { label: 'at the end', now: E, senior: false, ok: true },
    { label: 'a millisecond before the start', now: B - 1, senior: false, ok: false },
    { label: 'a millisecond after the end', now: E + 1, senior: false, ok: false },
    { label: 'senior, a day before the start', now: B - SENIOR_HEAD_START_MS, senior: true, ok: true },
    { label: 'senior, a day and a millisecond before', now: B - SENIOR_HEAD_START_MS - 1, senior: true, ok: false },
    { label: 'senior, after the end (never moved)', now: E + 1, senior: true, ok: false },
  ])('$label', ({ now, senior, ok }) => expect(inAcceptWindow(B, E, now, senior)).toBe(ok));

  it('a senior worker takes the senior task before it opens; its face check and take go out', async () => {
    Object.assign(GlobelPara, { userId: '10087', vlId: '10087', isZS: 1 });
    const { s, nav } = await open(CASES.senior);
    const { done: flow } = await tap(s, nav);
    expect(dialogOf(nav).title).toBe('成功');
    dialogOf(nav).actions[0]!.onPress();
    await flow;
    // Reads the sandbox's own record of taken cases, so the take is proved on the server side and
    // not only by the success dialog.
    expect(world(sandbox.sb).userCases.at(-1)).toMatchObject({ userId: '10087', case_id: 70035004 });
  });
});

describe('the take-task reply', () => {
  // The code and the message decide together. Code 0 wins over any message, so 0 with "-1001" is
  // still taken; with code 2000, "-1001" is tested before the general refusal. Codes count as
  // numbers or as digit strings.
  it.each([
    { code: 0, msg: '-1001', outcome: 'taken' },
    { code: '0', msg: '', outcome: 'taken' },
    { code: 1, msg: '-1001', outcome: 'seniorOffer' },
    { code: 2000, msg: '-1001', outcome: 'seniorOffer' },
    { code: 1, msg: '-1000', outcome: 'notCertified' },
    { code: 2000, msg: '您已领取过该任务', outcome: 'refused' },
    { code: '2000', msg: 'x', outcome: 'refused' },
    { code: 1, msg: 'x', outcome: 'none' },
  ])('code $code, msg "$msg" → $outcome', ({ code, msg, outcome }) => expect(takeOutcome({ code, msg })).toBe(outcome));

  it.each([
    { label: '-1000: the certification alert', reply: { code: 1, msg: '-1000' }, dialog: ['注意', '您还未进行身份认证，未达到任务领取要求，请前去个人中心认证！'] },
    { label: '2000: "注意" with the message', reply: { code: 2000, msg: '您已领取过该任务' }, dialog: ['注意', '您已领取过该任务'] },
    { label: '1 with another message: nothing', reply: { code: 1, msg: 'x' }, dialog: null },
  ])('$label', async ({ reply, dialog }) => {
    scenario({ match: { method: 'GET', path: RECEIVE }, reply });
    const { s, nav } = await open(CASES.env);
    const { done: flow } = await tap(s, nav);
    if (dialog === null) {
      await flow;
      expect(nav.top!.name).toBe('case');
      expect(s.controller.visible).toBe(true);
      return;
    }
    expect([dialogOf(nav).title, textOf(dialogOf(nav).content)]).toEqual(dialog);
    dialogOf(nav).actions[0]!.onPress();
    await flow;
    expect(nav.top!.name).toBe('case');
  });

  // The listed codes guard against loose comparison: in JavaScript `[0] == 0` is true, so a list
  // could pass for success. The message says "领取成功" in those rows, which shows that the text alone
  // does not make a take succeed.
  it.each([
    { label: 'no reply', o: { drop: true } },
    { label: 'HTTP 500', o: { status: 500 } },
    { label: 'a reply that is not JSON', o: { rawBody: '<html>' } },
    ...[[0], ['0'], {}, true, null].map((code) => ({ label: `code ${JSON.stringify(code)}`, o: { reply: { code, msg: '领取成功' } } })),
  ] as { label: string; o: Partial<Override> }[])('a take that fails ($label): the toast, no dialog, and the button works again', async ({ o }) => {
    // Only the first take fails. The second tap reaches the sandbox's normal answer, which brings
    // the count of takes to two.
    scenario({ match: { method: 'GET', path: RECEIVE }, times: 1, ...o });
    const { s, nav } = await open(CASES.env);
    await s.jiedan();
    expect(toast.messages).toEqual(['加载失败，请检查网络']);
    expect(nav.top!.name).toBe('case');
    expect(s.controller.visible).toBe(true);
    const { done } = await tap(s, nav);
    expect(count(RECEIVE)).toBe(2);
    expect(nav.top!.name).toBe('case-taken');
    dialogOf(nav).actions[0]!.onPress();
    await done;
  });

  it('a reply broken by line breaks is read whole', async () => {
    scenario({ match: { method: 'GET', path: RECEIVE }, rawBody: '{"code":\n2000,"msg":\n"满了"}' });
    const { s, nav } = await open(CASES.env);
    await tap(s, nav);
    expect(textOf(dialogOf(nav).content)).toBe('满了');
  });

  it('success: the task is taken once for a double tap; "去首页" closes the page with "qushouye"', async () => {
    const { s, nav, result } = await open(CASES.env);
    const first = s.jiedan();
    const second = s.jiedan();
    // The first flow is still waiting for its dialog to be answered, so this resolves only if the
    // second tap returns by itself instead of joining the first.
    await second;
    await until(() => nav.top?.name === 'case-taken', 'the success dialog');
    expect(textOf(dialogOf(nav).content)).toBe('领取成功!\n请在任务限定时间内完成！');
    expect(nav.top!.barrierDismissible).toBe(false);
    expect(count(RECEIVE)).toBe(1);
    expect(count('/kqvp/vlmaTyApi.aspx', FACE_QUERY)).toBe(1);
    dialogOf(nav).actions[0]!.onPress();
    await first;
    expect(await result).toBe(QUSHOUYE);
    expect(nav.routes.map((r) => r.name)).toEqual(['under']);
    expect(world(sandbox.sb).userCases.filter((u) => u.case_id === 70085001)).toHaveLength(1);
  });

  it('success dialog closed by the back key: the page closes without a value', async () => {
    const { s, nav, result } = await open(CASES.env);
    const { done: flow } = await tap(s, nav);
    // The back key closes the success dialog although a tap outside does not. The flow then still
    // closes the case page, but without "qushouye", so the page below gets undefined.
    await nav.handleBack();
    await flow;
    expect(await result).toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(['under']);
  });

  it.each([
    { label: '"是" opens the application page with task and case', yes: true },
    { label: '"否" stays on the case page', yes: false },
  ])('the senior offer: $label', async ({ yes }) => {
    scenario({ match: { method: 'GET', path: RECEIVE }, reply: { code: 1, msg: '-1001' } });
    const { s, nav } = await open(CASES.env);
    const { done: flow } = await tap(s, nav);
    const d = dialogOf(nav);
    expect([d.title, textOf(d.content), d.actions.map((a) => a.label)]).toEqual(['感谢关注！', '您还不是资深秘客，是否前往资深秘客申请页面？', ['否', '是']]);
    expect(s.controller.visible).toBe(false);
    d.actions.find((a) => a.label === (yes ? '是' : '否'))!.onPress();
    if (yes) {
      await until(() => nav.top?.name === 'webpage', 'the application page');
      expect(GlobelPara.task_case_id_forBaoming).toBe('7008_70085001');
      expect(GlobelPara.webpageUrl).toBe(`${settings.operationsBase}/kqvp/mikewenjuan.html?tcparams=7008_70085001`);
      expect(s.controller.visible).toBe(false);
      // The flow waits for the application page to close. Without this pop, `await flow` below
      // would not finish and the web page would stay hidden.
      nav.pop();
    }
    await flow;
    expect(nav.top!.name).toBe('case');
    expect(s.controller.visible).toBe(true);
  });
});

describe('the face check before the take', () => {
  it.each([
    { label: 'passed: the page reloads, then the take', passed: true, takes: 1 },
    { label: 'failed or left: no take', passed: false, takes: 0 },
  ])('$label', async ({ passed, takes }) => {
    sandbox.sb.mergeScenario({ switches: { faceCheckDue: { login: false, signIn: false, takeTask: true } } });
    let generationAtCheck = -1;
    // Notes the web page's generation at the moment of the check, so the later comparison counts
    // only reloads made after it: one more when passed, none otherwise. `pages[0]` is used because
    // `s` is not yet declared at this point.
    vi.mocked(runFaceCheck).mockImplementation(async () => {
      generationAtCheck = pages[0]!.controller.generation;
      expect(pages[0]!.controller.visible).toBe(false);
      return passed;
    });
    const { s, nav } = await open(CASES.env);
    const { done: flow } = await tap(s, nav);
    if (passed) dialogOf(nav).actions[0]!.onPress();
    await flow;
    expect(runFaceCheck).toHaveBeenCalledTimes(1);
    expect(s.controller.generation).toBe(generationAtCheck + (passed ? 1 : 0));
    // Left: the case page is in front again with its web page; taken: the page has closed.
    expect(s.controller.visible).toBe(!passed);
    expect(count(RECEIVE)).toBe(takes);
  });

  it('the exempt phone skips a due face check', async () => {
    sandbox.sb.mergeScenario({ switches: { faceCheckDue: { login: false, signIn: false, takeTask: true } } });
    // `settings` is shared between tests, so the old value is kept and put back in `finally`, even
    // when an expectation fails.
    const saved = settings.faceExemptPhone;
    settings.faceExemptPhone = '13800138000';
    try {
      const { s, nav } = await open(CASES.env);
      await tap(s, nav);
      expect(runFaceCheck).not.toHaveBeenCalled();
      expect(count(RECEIVE)).toBe(1);
    } finally {
      settings.faceExemptPhone = saved;
    }
  });

  it('no exempt phone set: a worker without a phone number is still checked', async () => {
    sandbox.sb.mergeScenario({ switches: { faceCheckDue: { login: false, signIn: false, takeTask: true } } });
    GlobelPara.g_cellphone = '';
    // A failed check ends the flow without a dialog, so `jiedan()` can be awaited directly and the
    // call count is all that needs checking.
    vi.mocked(runFaceCheck).mockResolvedValue(false);
    const { s } = await open(CASES.env);
    await s.jiedan();
    expect(runFaceCheck).toHaveBeenCalledTimes(1);
  });

  it.each([
    { label: 'another code: its message as a toast', o: { reply: { code: '1', msg: '请先完成认证', data: '' } }, toast: '请先完成认证' },
    { label: 'the code [0], a list: no "0", its message as a toast', o: { reply: { code: [0], msg: '请先完成认证', data: '' } }, toast: '请先完成认证' },
    { label: 'the query fails: the general request\'s toast', o: { status: 500 }, toast: '加载失败，请检查网络' },
    {
      label: 'a Wi-Fi login page in place of the reply: the general request\'s toast',
      o: { rawBody: '<!DOCTYPE html><html><head><title>WiFi 认证</title></head><body></body></html>', contentType: 'text/html; charset=utf-8' },
      toast: '加载失败，请检查网络',
    },
  ])('$label, no take, and "领取任务" works again', async ({ o, toast: message }) => {
    // Only the first face-check query is answered this way. The second tap must send the query
    // again, not remember the failure, which is why the count below is 2.
    scenario({ match: { method: 'GET', path: '/kqvp/vlmaTyApi.aspx', task: FACE_QUERY }, times: 1, ...o });
    const { s, nav } = await open(CASES.env);
    await s.jiedan();
    expect(toast.messages).toEqual([message]);
    expect(count(RECEIVE)).toBe(0);
    // The next tap gets the real reply and takes the task.
    await tap(s, nav);
    expect(count('/kqvp/vlmaTyApi.aspx', FACE_QUERY)).toBe(2);
    expect(count(RECEIVE)).toBe(1);
    expect(dialogOf(nav).title).toBe('成功');
  });
});

describe('the web page', () => {
  it('its address: the media host\'s case page with the ids and a local time "t"; a fresh "t" each time', async () => {
    const { s } = await open(CASES.env);
    expect(s.controller.url).toMatch(
      new RegExp(`^${settings.mediaBase}/velmora/appExt/casedetail/TaskDetail\\.html\\?taskid=7008&caseid=70085001&shopid=5001&t=\\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d:\\d\\d\\.\\d{3}$`),
    );
    const before = s.controller.url;
    // The address differs only in its time stamp, which has millisecond precision. Without the
    // pause, two calls within the same millisecond would give equal addresses.
    await new Promise((r) => setTimeout(r, 5));
    expect(s.getWebpageUrl()).not.toBe(before);
  });

  // The code arrives as text and is read as a number. In these rows -2 and 0 lead to the plain
  // page, 404 raises the generation by one and loads a new address, and "abc" is ignored. The
  // button stays in every row.
  it.each([
    { label: '-2: the plain page and the toast', code: '-2', content: 'plain', reloads: 0, toast: ['加载失败，请重试'] },
    { label: '0: the plain page too', code: '0', content: 'plain', reloads: 0, toast: ['加载失败，请重试'] },
    { label: '404: the page again with a new address', code: '404', content: 'web', reloads: 1, toast: [] },
    { label: 'not a number: nothing', code: 'abc', content: 'web', reloads: 0, toast: [] },
  ])('a load error $label', async ({ code, content, reloads, toast: messages }) => {
    const { s } = await open(CASES.env);
    const g = s.controller.generation;
    const url = s.controller.url;
    await new Promise((r) => setTimeout(r, 2));
    s.controller.reportLoadError(code);
    expect(s.content).toBe(content);
    expect(s.controller.generation).toBe(g + reloads);
    if (reloads) expect(s.controller.url).not.toBe(url);
    expect(toast.messages).toEqual(messages);
    expect(s.buildButton() === null).toBe(false);
  });

  it(`a page failing with a status ${MAX_RELOADS_IN_A_ROW + 1} times in a row gets the plain page; a good load starts the count again`, async () => {
    const { s } = await open(CASES.env);
    // The first run uses up every allowed reload, and the good load clears the count. The second
    // run of equal length therefore still ends on the web page, and only one more error brings the
    // plain page and its single toast.
    for (let i = 0; i < MAX_RELOADS_IN_A_ROW; i++) s.controller.reportLoadError('500');
    s.controller.reportLoaded();
    for (let i = 0; i < MAX_RELOADS_IN_A_ROW; i++) s.controller.reportLoadError('500');
    expect(s.content).toBe('web');
    s.controller.reportLoadError('500');
    expect(s.content).toBe('plain');
    expect(toast.messages).toEqual(['加载失败，请重试']);
  });

  it('after the page has closed a load error changes nothing', async () => {
    const { s } = await open(CASES.env);
    s.unmount();
    // On an open page, "-2" brings the plain page and a toast. Calling the handler directly
    // imitates an error that arrives late. The page is still in `pages`, so `afterEach` unmounts
    // it a second time.
    s.createPage('-2');
    expect(s.content).toBe('web');
    expect(toast.messages).toEqual([]);
  });

  it('read-only: no foot', async () => {
    // The later `shopid: 0` replaces the one from the spread. The detail must still load for the
    // case, so the foot is missing because of `onlyRead` and not because of a failed load.
    const { s } = await open({ ...CASES.env, shopid: 0, onlyRead: 1 });
    expect(s.buildButton()).toBeNull();
    expect(s.detail?.data?.taskShopInfo?.case_id).toBe(70085001);
  });
});
