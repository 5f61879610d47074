// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Override } from '../../../sandbox/core';
import facecheck from '../../../sandbox/endpoints/facecheck';
import invitation from '../../../sandbox/endpoints/invitation';
import mine from '../../../sandbox/endpoints/mine';
import seniorzone from '../../../sandbox/endpoints/seniorzone';
import shoplist from '../../../sandbox/endpoints/shoplist';
import { GlobelPara } from '../../data/GlobelPara';
import { NavigatorState, pageRoute, type Route } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { resetProgressDialogForTests } from '../../framework/ProgressDialog';
import { overridePlatform, resetPlatform } from '../../platform';
import { FakeLocationService } from '../../platform/location/fake';
import { StoreProvider } from '../../platform/store';
import { MemoryBackend } from '../../platform/store/fake';
import { FakeSystemToast } from '../../platform/toast/fake';
import { demoLogin, personalCentreAnswers } from '../../testing/homeTesting';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { CaseListPage } from '../discovery/CaseListPage';
import { ZiShenMain } from './ZiShenMain';
import { _ZiShenMainState } from './ZiShenMainState';

/**
 * Both path and task must match for an override, so a reply set for the face check leaves other
 * tasks of that address alone.
 */
const FACE_CHECK = { path: '/kqvp/vlmaTyApi.aspx', task: 'checkIsNeedLoginFaceIn' };
const TASK_LIST = '/velmoraApp/home/selTaskListForVip';
const CENTRE = '/velmoraApp/mine/selPersonalCenter';
/**
 * One day in milliseconds (24 × 3600 × 1000), the unit of the task dates and of the sandbox's
 * clock offset.
 */
const DAY = 86_400_000;

let sandbox: SandboxHttp;
let backend: MemoryBackend;
let toast: FakeSystemToast;
let location: FakeLocationService;
let nav: NavigatorState;
let zone: Route<unknown>;

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  sandbox = await useSandboxHttp([{ default: seniorzone }, { default: invitation }, { default: facecheck }, { default: mine }, { default: shoplist }]);
  backend = new MemoryBackend({ CELLPHONE: '13800138000', isZS: '0' });
  toast = new FakeSystemToast();
  location = new FakeLocationService();
  overridePlatform({ store: new StoreProvider(() => backend), toast, location, os: 'android' });
  demoLogin();
  // Emptied so that the number seen later can only have come from the store's CELLPHONE.
  GlobelPara.g_cellphone = '';
  // A phone's screen: the header is three fifths of its width, and the list draws what is on it.
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
  nav = new NavigatorState();
  // The web page route prints `GlobelPara.webpageUrl` instead of loading it, which lets a test
  // read the address that was opened.
  nav.routeTable = {
    webpage: () => <div data-testid="web-page">{GlobelPara.webpageUrl}</div>,
    main: () => <div data-testid="login-page">login</div>,
  };
});

afterEach(async () => {
  // The view comes down first, while the sandbox, the timers and the overridden platform it may
  // still call are in place.
  cleanup();
  resetProgressDialogForTests();
  vi.useRealTimers();
  await sandbox.close();
  resetPlatform();
});

/** The zone over a page standing for the home page; resolves with its live state. */
function showZone(): _ZiShenMainState {
  // `ZiShenMain` creates its state itself, so the next `initState` call is caught once: it notes
  // `this` and runs the original, which had to be read before the spy replaced it. `render` has
  // run the start-up by the time it returns, hence the non-null result.
  let state: _ZiShenMainState | null = null;
  const init = _ZiShenMainState.prototype.initState;
  vi.spyOn(_ZiShenMainState.prototype, 'initState').mockImplementationOnce(function (this: _ZiShenMainState) {
    state = this;
    init.call(this);
  });
  nav.push(pageRoute(() => <div>home</div>, { name: 'home', transition: 'none' }));
  zone = pageRoute(() => <ZiShenMain />, { name: 'zone', transition: 'none' });
  void nav.push(zone);
  render(<NavigatorView navigator={nav} />);
  return state!;
}

const log = (path: string) => sandbox.sb.log.filter((e) => e.rawPath === path);
const faceChecks = () => sandbox.sb.log.filter((e) => e.query.some(([k, v]) => k === 'task' && v === 'checkIsNeedLoginFaceIn'));
const header = () => screen.getByTestId('zone-header').textContent ?? '';
const routeNames = () => nav.routes.map((r) => r.name ?? 'page');
const faceCheckAnswers = (reply: unknown, more: Partial<Override> = {}) =>
  sandbox.sb.mergeScenario({ overrides: [{ match: FACE_CHECK, reply, ...more }] });
/** Start-up over: the list applied (its dialog gone) and the grade in. */
const settled = (s: _ZiShenMainState) =>
  waitFor(() => {
    // The list and the personal centre load side by side and either may come last, so all three
    // conditions are awaited. A test whose list, centre or face check fails must wait for
    // something narrower, since one of the fields then stays null.
    expect(s.taskList).not.toBeNull();
    expect(routeNames()).not.toContain('progress-dialog');
    // Set only after the face check has been answered, whatever its code, so this waits for that
    // reply too.
    expect(s.centerResponse).not.toBeNull();
  });
/** The page element a route shows. */
const pageOf = (r: Route<unknown> | undefined) => {
  // Calling the builder gives the element undrawn, so a test can compare the page's type and props
  // directly.
  const el = r?.builder();
  return isValidElement(el) ? (el as ReactElement<Record<string, unknown>>) : null;
};

describe('start-up', () => {
  it('starts the QR address, the task list behind "加载中..." and the personal centre; the face check after the centre', async () => {
    const s = showZone();
    const path = (u: string) => new URL(u).pathname;
    // Checked straight after the first draw, with nothing awaited: of the three requests only the
    // QR address goes out at once.
    expect(sandbox.sent.map((r) => path(r.url))).toEqual(['/op/meraxm/api/merop/getUserShangXiajituiguangWxQr']);
    // The task list waits for its dialog to show, so the personal centre goes out before it.
    await waitFor(() => expect(sandbox.sent.map((r) => path(r.url)).slice(0, 2)).toEqual([
      '/op/meraxm/api/merop/getUserShangXiajituiguangWxQr',
      '/if/velmoraApp/mine/selPersonalCenter',
    ]));
    // The phone number is taken from the store before the centre is asked.
    expect(GlobelPara.g_cellphone).toBe('13800138000');
    await settled(s);
    // The task name is joined to the path to tell the face check apart: '/op/kqvp/vlmaTyApi.aspx'
    // becomes '/op/kqvp/vlmaTyApi.aspxcheckIsNeedLoginFaceIn', while a request without a task
    // keeps its bare path.
    const sent = sandbox.sent.map((r) => path(r.url) + (new URL(r.url).searchParams.get('task') ?? ''));
    // Sorted because the list and the face check may leave in either order.
    expect(sent.slice(2).sort()).toEqual(['/if/velmoraApp/home/selTaskListForVip', '/op/kqvp/vlmaTyApi.aspxcheckIsNeedLoginFaceIn']);
    const [list] = log(TASK_LIST);
    expect(list.method).toBe('POST');
    expect(list.query).toEqual([['identify', '9'], ['page', '1'], ['rows', '1000'], ['merchantType', ''], ['userid', '10086']]);
    expect(list.headers['auth-head']).toBeUndefined();
    expect(log(CENTRE)[0].decrypted.session).toBe('ok');
    expect(faceChecks()[0].query).toEqual([['task', 'checkIsNeedLoginFaceIn'], ['userid', '10086']]);
    expect(s.qrCodeUrl).toBe('/op/meraxm/qr/10086.png');
  });

  it('holds the page behind "加载中..." until the list is in; the back key does not leave it', async () => {
    // The 300 ms keep the dialog up long enough to press back while it shows.
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: TASK_LIST }, delayMs: 300 }] });
    const s = showZone();
    await screen.findByText('加载中...');
    // A text query matches the whole text by default, so this finds the list's placeholder behind
    // the dialog and not the dialog's '加载中...'.
    expect(screen.getByText('加载中')).toBeTruthy();
    await act(() => nav.handleBack());
    expect(routeNames()).toEqual(['home', 'zone', 'progress-dialog']);
    await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());
    expect(s.taskList?.data?.length).toBe(7);
    // The same key leaves the zone once the dialog is gone, so only the dialog held it.
    await act(() => nav.handleBack());
    expect(routeNames()).toEqual(['home']);
  });

  it('shows the header\'s start values until the replies are in', () => {
    // No await separates the draw from the checks, so no reply can have been handled.
    showZone();
    expect(header()).toContain('注册时间:--年');
    expect(header()).toContain('品级:---');
    expect(screen.getByTestId('zone-perks').textContent).toBe('V:优先领取、俸禄加成、优先审核、专属任务...');
  });
});

describe('the face-check reply', () => {
  // What one flag must produce everywhere at once: the global, the store, the tag with its number
  // of images, the card's class and the whole text of the bottom bar.
  const SENIOR = { zs: 1, stored: '1', tag: '资深评估员', diamonds: 1, senior: true, bottom: '1' };
  const ORDINARY = { zs: 0, stored: '0', tag: '普通用户', diamonds: 0, senior: false, bottom: '资深评估员招募【资深评估员招募｜正在召唤】优先领取、俸禄加成、优先审核' };
  // The third row shows that a missing `isZS` counts as ordinary, that `yearNum` may be text, and
  // that a missing `vStr` leaves the default perks line just as an empty one does.
  it.each([
    { label: '"是"', data: { isZS: '是', yearNum: 3, vStr: '资深评估员可提前一天领取任务' }, want: SENIOR, year: '3', perks: '资深评估员可提前一天领取任务' },
    { label: '"否"', data: { isZS: '否', yearNum: 2, vStr: '' }, want: ORDINARY, year: '2', perks: 'V:优先领取、俸禄加成、优先审核、专属任务...' },
    { label: 'no "isZS"', data: { yearNum: '3' }, want: ORDINARY, year: '3', perks: 'V:优先领取、俸禄加成、优先审核、专属任务...' },
  ])('$label → flag $want.zs, stored "$want.stored", tag and bottom bar to match', async ({ data, want, year, perks }) => {
    // Start from the other flag, so the change is seen.
    GlobelPara.isZS = 1 - want.zs;
    faceCheckAnswers({ code: '0', msg: '', data });
    const s = showZone();
    await settled(s);
    expect(GlobelPara.isZS).toBe(want.zs);
    await waitFor(() => expect(backend.value('isZS')).toBe(want.stored));
    expect(screen.getByTestId('zone-tag').textContent).toBe(want.tag);
    expect(screen.getByTestId('zone-tag').querySelectorAll('img')).toHaveLength(want.diamonds);
    expect(screen.getByTestId('zone-card').classList.contains('zone-card-senior')).toBe(want.senior);
    expect(screen.getByTestId('zone-bottom').textContent).toBe(want.bottom);
    expect(header()).toContain(`注册时间:${year}年`);
    expect(screen.getByTestId('zone-perks').textContent).toBe(perks);
    expect(header()).toContain('品级:青铜秘客');
  });

  it.each([
    { label: 'another code', reply: { code: '1', msg: '用户不存在', data: { isZS: '否', yearNum: 5 } } },
    { label: 'code "0" without "data"', reply: { code: '0', msg: '' } },
  ])('$label changes nothing; the grade still shows', async ({ reply }) => {
    // Global and store both start at 1, so the first row's '否' would be seen in both if it were
    // applied.
    GlobelPara.isZS = 1;
    backend = new MemoryBackend({ CELLPHONE: '13800138000', isZS: '1' });
    overridePlatform({ store: new StoreProvider(() => backend) });
    faceCheckAnswers(reply);
    const s = showZone();
    await settled(s);
    expect(GlobelPara.isZS).toBe(1);
    expect(backend.value('isZS')).toBe('1');
    expect(header()).toContain('注册时间:--年');
    // The grade needs only an answered face check, not a usable one.
    expect(header()).toContain('品级:青铜秘客');
  });

  it('without network: its toast, and the grade stays "---" although the centre answered', async () => {
    faceCheckAnswers(undefined, { drop: true });
    const s = showZone();
    await waitFor(() => expect(toast.messages).toEqual(['加载失败，请检查网络']));
    await waitFor(() => expect(s.taskList).not.toBeNull());
    // The centre was asked once and answered, yet its reply is applied only after the face
    // check's, so losing that one request leaves the grade unset too.
    expect(log(CENTRE)).toHaveLength(1);
    expect(s.centerResponse).toBeNull();
    expect(header()).toContain('品级:---');
    expect(header()).toContain('注册时间:--年');
    expect(GlobelPara.isZS).toBe(0);
  });
});

describe('the personal centre', () => {
  it.each([
    { label: 'the number 1004', reply: { code: 1004, msg: '登录已过期' } },
    { label: 'the text "1004"', reply: { code: '1004', msg: '登录已过期' } },
  ])('$label: the expiry dialog, no face check, the header at its start values', async ({ reply }) => {
    personalCentreAnswers(sandbox.sb, reply);
    showZone();
    await screen.findByRole('alertdialog', { name: '请重新登录' });
    // The face check follows only a usable centre reply, and an expired login, as number or as
    // text, is not one.
    expect(faceChecks()).toHaveLength(0);
    expect(header()).toContain('注册时间:--年');
    expect(header()).toContain('品级:---');
    expect(backend.value('USERID')).toBe('');
  });

  it('a failed request sends no face check and leaves the header and the flag', async () => {
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: CENTRE }, drop: true }] });
    GlobelPara.isZS = 1;
    const s = showZone();
    await waitFor(() => expect(s.taskList).not.toBeNull());
    // An absence cannot be waited for: the 30 ms give a wrongly sent face check time to reach the
    // log.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(faceChecks()).toHaveLength(0);
    expect(GlobelPara.isZS).toBe(1);
    expect(header()).toContain('品级:---');
  });

  it('a reply after the zone has closed is not applied, but a 1004 still ends the login', async () => {
    // The centre answers after 400 ms, so the list arrives first and the zone can be closed with
    // this reply still under way; the 500 ms wait below outlasts it.
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: CENTRE }, delayMs: 400 }] });
    const s = showZone();
    await waitFor(() => expect(s.taskList).not.toBeNull());
    act(() => void nav.removeRoute(zone));
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(log(CENTRE)).toHaveLength(1);
    expect(faceChecks()).toHaveLength(0);
    expect(s.centerResponse).toBeNull();

    sandbox.sb.mergeScenario({ clear: true });
    personalCentreAnswers(sandbox.sb, { code: 1004, msg: '' });
    // Asks again from the state of the closed zone, to show that the 1004 is handled whether or
    // not the zone is open.
    await act(() => s.initValue());
    expect(routeNames()).toContain('expired-login-dialog');
  });
});

describe('the task list', () => {
  it.each([
    { label: 'a dropped connection', override: { drop: true } },
    { label: 'a body that is not JSON', override: { rawBody: 'not json' } },
    { label: 'a task of the wrong shape', override: { data: [{ task_id: 'x' }] } },
  ])('$label closes "加载中..." and says "加载失败，请检查网络"', async ({ override }) => {
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: TASK_LIST }, ...override }] });
    const s = showZone();
    await waitFor(() => expect(toast.messages).toContain('加载失败，请检查网络'));
    expect(routeNames()).toEqual(['home', 'zone']);
    // A failure leaves `taskList` null rather than empty, so the list goes on showing '加载中' and
    // not '无任务'.
    expect(s.taskList).toBeNull();
    expect(screen.getByText('加载中')).toBeTruthy();
  });

  it('an empty list shows "无任务" and closes the dialog', async () => {
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: TASK_LIST }, data: [] }] });
    showZone();
    await screen.findByText('无任务');
    expect(routeNames()).toEqual(['home', 'zone']);
    expect(screen.queryByText('精选任务')).toBeNull();
  });

  it('lists every task in the reply\'s order, the banned merchant\'s hidden, each with the zone\'s take rule', async () => {
    const s = showZone();
    await settled(s);
    const rows = s._createTaskList();
    expect(rows[0]).toEqual({ kind: 'header' });
    // Seven tasks come in and six are listed. States 0 and 2 share the label '敬请期待', so the state
    // is compared as well: 7003 is refused with a reason when tapped, 7006 does nothing.
    expect(rows.slice(1).map((r) => (r.kind === 'card' ? [r.task.task_id, r.outcome.state, r.outcome.label] : r.kind))).toEqual([
      [7001, 1, '领取中'],
      [7002, 1, '领取中'],
      // Ordinary worker, the last day before the window: refused until it opens.
      [7003, 2, '敬请期待'],
      [7004, 1, '领取中'],
      [7006, 0, '敬请期待'],
      [7008, 1, '领取中'],
    ]);
    expect(screen.getByText('精选任务')).toBeTruthy();
    expect(screen.getByText('资深评估员权益介绍')).toBeTruthy();
    const first = screen.getAllByTestId('task-card')[0];
    expect(first.getAttribute('data-task-id')).toBe('7001');
    expect(first.classList.contains('take-card-shadow')).toBe(true);
  });

  it('with every merchant banned shows the header and no card', async () => {
    GlobelPara.disableMerchant = 'ALL';
    const s = showZone();
    await settled(s);
    // Differs from an empty reply: the list has tasks, all of them hidden, so the header row
    // stays, where an empty reply has none.
    expect(s._createTaskList()).toEqual([{ kind: 'header' }]);
    expect(screen.getByText('精选任务')).toBeTruthy();
    expect(screen.queryAllByTestId('task-card')).toHaveLength(0);
  });

  it('takes a thousand tasks in one reply and draws only the cards on screen', async () => {
    // Each task is in the middle of its window: it opens at 0, the time is one day and it ends at
    // two days.
    const base = { classify: 0, accept_begin_date: 0, accept_end_date: 2 * DAY, currentDate: DAY, currentTime: DAY, task_begin_date: 0, merchant_id: 5, highPrice: 10.5, task_name: '任务', task_icon: '' };
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: TASK_LIST }, data: Array.from({ length: 1000 }, (_, i) => ({ ...base, task_id: i + 1 })) }] });
    const s = showZone();
    await waitFor(() => expect(s.taskList?.data).toHaveLength(1000));
    expect(s._createTaskList()).toHaveLength(1001);
    const drawn = screen.getAllByTestId('task-card').length;
    expect(drawn).toBeGreaterThan(0);
    // A loose bound: far below 1000, and on a screen 844 high it still leaves room for cards only
    // some 28 high.
    expect(drawn).toBeLessThan(30);
    expect(log(TASK_LIST)).toHaveLength(1);
  });
});

describe('taps', () => {
  // Finds only cards that are drawn; for one off the screen it gives undefined, whatever the `!`
  // says.
  const cardOf = (id: number) => screen.getAllByTestId('task-card').find((c) => c.getAttribute('data-task-id') === String(id))!;

  it('a takeable card asks for the location, starts it and opens the task\'s shop list', async () => {
    const s = showZone();
    await settled(s);
    fireEvent.click(cardOf(7001));
    await waitFor(() => expect(nav.routes).toHaveLength(3));
    const shown = pageOf(nav.top);
    expect(shown?.type).toBe(CaseListPage);
    expect(shown?.props.taskId).toBe(7001);
    // Only the first two calls are compared: the permission is asked for and then read back before
    // anything else is done with the location.
    expect(location.calls.slice(0, 2)).toEqual(['request', 'check']);
  });

  it('without the location permission: "请打开定位权限", no shop list, the location started all the same', async () => {
    location.status = 'denied';
    location.answers = ['denied'];
    const s = showZone();
    await settled(s);
    fireEvent.click(cardOf(7001));
    await waitFor(() => expect(toast.messages).toEqual(['请打开定位权限']));
    expect(routeNames()).toEqual(['home', 'zone']);
    await waitFor(() => expect(location.clients[0]?.starts).toBe(1));
  });

  // Both rows tap task 7003, and only the clock differs: at offset 0 its window opens the next
  // day, one DAY later it is open but for senior workers.
  it.each([
    { label: 'the last day before the window (2)', offsetMs: 0, message: '无权限，任务将在24小时后开放，目前仅资深评估员可优先领取。' },
    { label: 'a senior task in its window (3)', offsetMs: DAY, message: '无权限，仅资深评估员可领取该任务。' },
  ])('an ordinary worker\'s refused card, $label, says why and offers the registration', async ({ offsetMs, message }) => {
    // Set before the zone opens, because the tasks in the list's reply carry the current time the
    // take rule works from.
    sandbox.sb.mergeScenario({ switches: { clock: { offsetMs } } });
    const s = showZone();
    await settled(s);
    fireEvent.click(cardOf(7003));
    const dialog = await screen.findByRole('alertdialog', { name: '提醒' });
    expect(within(dialog).getByText(message)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '加入资深评估员' }));
    await screen.findByTestId('web-page');
    expect(GlobelPara.webPageTitle).toBe('资深评估员报名');
    expect(GlobelPara.webpageUrl).toMatch(/\/op\/kqvp\/2024zs\.html\?pid=10086$/);
    await act(() => nav.handleBack());
    // Returning from the registration clears the title here, whereas the rights page's title stays
    // after return.
    expect(GlobelPara.webPageTitle).toBe('');
    expect(routeNames()).toEqual(['home', 'zone']);
  });

  it('a card not yet open does nothing', async () => {
    const s = showZone();
    await settled(s);
    fireEvent.click(cardOf(7006));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(routeNames()).toEqual(['home', 'zone']);
    // The tap stops before the location: not even the permission is asked for.
    expect(location.calls).toEqual([]);
  });

  it('"资深评估员权益介绍" opens the rights page titled "资深评估员权益", left as it is on return', async () => {
    const s = showZone();
    await settled(s);
    fireEvent.click(screen.getByText('资深评估员权益介绍'));
    await screen.findByTestId('web-page');
    expect(GlobelPara.webPageTitle).toBe('资深评估员权益');
    expect(GlobelPara.webpageUrl).toBe(`${window.location.origin}/media/zspgy/zsqy.html`);
    await act(() => nav.handleBack());
    expect(GlobelPara.webPageTitle).toBe('资深评估员权益');
  });

  it.each([
    { label: 'the banner (ordinary worker)', isZS: '否', bottom: /^资深评估员招募【资深评估员招募｜正在召唤】/ },
    { label: 'the line "1" (senior worker)', isZS: '是', bottom: /^1$/ },
  ])('$label opens the registration page titled "资深评估员报名"', async ({ isZS, bottom }) => {
    faceCheckAnswers({ code: '0', msg: '', data: { isZS, yearNum: 1, vStr: '' } });
    // Starts from the other page's title, so the registration title must have been set by this
    // tap.
    GlobelPara.webPageTitle = '资深评估员权益';
    const s = showZone();
    await settled(s);
    const bar = screen.getByTestId('zone-bottom');
    expect(bar.textContent).toMatch(bottom);
    fireEvent.click(bar);
    await screen.findByTestId('web-page');
    expect(GlobelPara.webPageTitle).toBe('资深评估员报名');
    expect(screen.getByTestId('web-page').textContent).toMatch(/\/op\/kqvp\/2024zs\.html\?pid=10086$/);
  });

  it('the QR icon opens the invitation dialog on the loaded address', async () => {
    const s = showZone();
    await settled(s);
    fireEvent.click(screen.getByRole('button', { name: '邀请二维码' }));
    await screen.findByRole('dialog', { name: '青禾巡店' });
    expect(routeNames()).toEqual(['home', 'zone', 'invitation-qr']);
    // Replaced on the live state after the dialog has opened, so the button's tap reaches the spy
    // and nothing is saved; the argument shows which address it passes on.
    const save = vi.spyOn(s, '_save').mockResolvedValue();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(save).toHaveBeenCalledWith('/op/meraxm/qr/10086.png');
  });
});
