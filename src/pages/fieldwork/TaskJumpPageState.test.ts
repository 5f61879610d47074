/*
 * Drives the task page's state object against a sandbox server and fake platform services, with no
 * component rendered. A test opens the state over a list page on a real navigator, taps or
 * reloads, and reads the outcome from its fields, the top route, the sandbox's request log and the
 * fakes. Sign times and the user's identity sit in the shared statics PaperMainPage and
 * GlobelPara, so the hooks reset them between tests. Loads started by opening the page run on in
 * the background, so many checks wait for a result, and a test has to prepare server records and
 * permissions before it opens the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { world } from '../../../sandbox/world';
import { shopById, userCaseById } from '../../../sandbox/seed/records';
import { GlobelPara } from '../../data/GlobelPara';
import { NavigatorState, pageRoute, type Route } from '../../framework/Navigator';
import { overridePlatform, resetPlatform } from '../../platform';
import { FakeLocationService } from '../../platform/location/fake';
import { FakeLocalNotifications } from '../../platform/notifications/fake';
import { StoreProvider } from '../../platform/store';
import { MemoryBackend } from '../../platform/store/fake';
import { FakeSystemToast } from '../../platform/toast/fake';
import { settings } from '../../settings';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import * as http from '../../util/http';
import { resetProgressDialogForTests } from '../../framework/ProgressDialog';
import { FIXED_TIPS, TaskJumpPageState, reminderId, reminderKey, reminderTexts, type TaskJumpPageProps } from './TaskJumpPageState';
import { PaperMainPage } from '../questionnaire/PaperMainPage';

/**
 * These five are filled anew before each test, so read them inside test bodies: while the describe
 * blocks and it.each tables are evaluated they are still undefined.
 */
let sandbox: SandboxHttp;
let store: MemoryBackend;
let notices: FakeLocalNotifications;
let toast: FakeSystemToast;
let location: FakeLocationService;

beforeEach(async () => {
  sandbox = await useSandboxHttp();
  store = new MemoryBackend();
  notices = new FakeLocalNotifications();
  toast = new FakeSystemToast();
  // Permission is granted by default; a refusal is set on this object after setup and before the
  // page opens.
  location = new FakeLocationService('granted');
  overridePlatform({ store: new StoreProvider(() => store), notifications: notices, toast, location });
  GlobelPara.dropLocationClient();
  PaperMainPage.reset();
  // The fix stands exactly on this shop, so the sign-in tests start within range and the
  // out-of-range ones have to ask for it with the signInOutOfRange switch.
  const shop = shopById(world(sandbox.sb), 5001)!;
  // The user id comes back in the sign-in and face-check queries, and the phone number is what the
  // exemption test compares with. sp starts as null so that a test can see the sign-info load fill
  // it.
  Object.assign(GlobelPara, {
    userId: '10086', vlId: '10086', g_cellphone: '13800138000', sp: null,
    g_baiduLocation: { latitude: Number(shop.latitude), longitude: Number(shop.longitude) },
  });
});
// Runs after a failed test too, so a faked clock, an open progress dialog or a signed-in user
// doesn't leak into the next one.
afterEach(async () => {
  vi.useRealTimers();
  resetProgressDialogForTests();
  await sandbox.close();
  resetPlatform();
  Object.assign(GlobelPara, { userId: '', vlId: '', g_cellphone: '', sp: null, g_baiduLocation: null });
});

/**
 * Returns the sandbox's own record, not a copy: writing to it changes what the server replies
 * next, and reading it shows what the server stored.
 */
const seedCase = (id: number) => userCaseById(world(sandbox.sb), id)!;
/**
 * Matches the path exactly, without host or query, and keeps the order of sending. Each test has a
 * new sandbox, so the counts start at zero.
 */
const requests = (path: string) => sandbox.sb.log.filter((e) => e.rawPath === path);
const SIGN_IN = '/velmoraApp/home/taskDetail/userSignIn';

/**
 * State 1 with training done is the combination that reads "签到"; other tests spread these props
 * and change what they need.
 */
const props9001: TaskJumpPageProps = { userCaseId: 9001, state: 1, trainState: 1, trainId: '0', taskId: 7001, taskName: '咖啡门店神秘顾客体验' };

/** The task page over a page below it, started (its loads run on). */
function openPage(props: TaskJumpPageProps = props9001) {
  const nav = new NavigatorState();
  // The page below gives a closing task page somewhere to land: a test sees the close as the top
  // route changing to "list".
  nav.push(pageRoute(() => null, { name: 'list' }));
  const route = pageRoute(() => null, { name: 'task-page' });
  nav.push(route);
  const s = new TaskJumpPageState(props);
  // The navigator and route have to be attached before initState, whose work may close this very
  // page, as it does when the location permission is refused.
  s.attach(nav, route);
  s.initState();
  return { s, nav, route };
}

/** The props of the element that the top route draws. */
const topProps = (nav: NavigatorState) => (nav.top!.builder() as { props: Record<string, unknown> }).props;
/**
 * Retries until the route is on top. With an empty navigator the name is undefined, which counts
 * as one more mismatch and not as a crash.
 */
const waitTop = (nav: NavigatorState, name: string) => vi.waitFor(() => expect(nav.top?.name).toBe(name));

describe('start-up', () => {
  it.each([
    { state: 1, train: 0, label: '培训' },
    { state: 1, train: 1, label: '签到' },
    { state: 2, train: 1, label: '执行' },
    { state: 6, train: 1, label: '完善' },
    { state: 3, train: 1, label: '' },
  ])('state $state, training $train: the button reads "$label"', ({ state, train, label }) => {
    const { s } = openPage({ ...props9001, state, trainState: train });
    // Read straight after opening, before a reply can have arrived, so the label has to come from
    // the props alone: state 1 gives "培训" with training 0 and "签到" with training 1.
    expect(s.buttonText).toBe(label);
    expect(GlobelPara.PaperDetailTaskid).toBe(7001);
    s.unmount();
  });

  it('loads the shop of the case, the announcements and the training materials', async () => {
    const { s } = openPage({ ...props9001, userCaseId: 9002, taskId: 7002, trainState: 0 });
    // The materials and the shop name come from separate loads that may end in either order, so
    // each has its own wait.
    await vi.waitFor(() => expect(s.tpList).toHaveLength(4));
    await vi.waitFor(() => expect(s.shopName).toBe('城市便利(前门店)'));
    expect(s.buildTips()).toEqual(['请先完成培训并通过培训问卷', '陈列照片需清晰可辨，包含完整货架']);
    // An array match also compares the length, so this proves that exactly one request went out.
    expect(requests('/velmoraApp/mine/record/selTaskStateInfo')).toMatchObject([{ method: 'GET', query: [['userCaseId', '9002']] }]);
    s.unmount();
  });

  it('without announcements: the three fixed notes; without materials the list stays empty', async () => {
    const { s } = openPage({ ...props9001, userCaseId: 9001, taskId: 7008 });
    // null means the announcements have not been loaded yet, which differs from loaded and empty;
    // without this wait the notes could be read too early.
    await vi.waitFor(() => expect(s.tipsInfo).not.toBeNull());
    expect(s.buildTips()).toEqual(FIXED_TIPS);
    expect(s.tpList).toEqual([]);
    // With an empty list the call ends in a toast. The exact comparison below also shows that
    // opening the page raised no toast of its own.
    s.showPeixunPic();
    expect(toast.messages).toEqual(['暂无培训资料下载']);
    s.unmount();
  });

  it('a refused location permission: the toast, and the page closes', async () => {
    // Has to be set before openPage, because initState already asks for the permission.
    location.status = 'denied';
    const { s, nav } = openPage();
    await waitTop(nav, 'list');
    expect(toast.messages).toContain('需要启动定位权限');
    s.unmount();
  });

  it('copies the fix into the shared and the page’s coordinates', async () => {
    const { s } = openPage();
    // The fix holds numbers and the page keeps texts, hence the String on the expected side.
    await vi.waitFor(() => expect(s.latitude).toBe(String(GlobelPara.g_baiduLocation!.latitude)));
    expect(GlobelPara.longitude).toBe(String(GlobelPara.g_baiduLocation!.longitude));
    s.unmount();
  });
});

describe('sign times and reminders', () => {
  // Months count from 0, so 4 is May, matching the "2024-05-01" texts. The date is local time, and
  // the sign times have to be parsed as local too for the reminders to match.
  const at = (h: number, m: number) => new Date(2024, 4, 1, h, m, 0);

  // Without a sign-out time the coordinates are blanked as well, so the record reads as signed in
  // and still open. Call it before the page opens, since opening loads the record.
  function signedIn(id: number, signInDate: string, signOut = '') {
    Object.assign(seedCase(id), { signInDate, signOutDate: signOut, sign_out_latitude: signOut ? '39.9' : '', sign_out_longitude: signOut ? '116.4' : '' });
  }

  // Opening starts a sign-info load of its own, so the awaited call is a second one on the same
  // page. Scheduling may still be running after the unmount, so callers wait for the notices or
  // the marks.
  async function signInfo(props: TaskJumpPageProps) {
    const { s } = openPage(props);
    await s.getSignInfo();
    s.unmount();
    return s;
  }

  it('signed in at 09:00:00 with 30 minutes: "至少… 签出", reminders at 09:25 and 09:30; reopening schedules nothing', async () => {
    // Just the Date is faked. Timers stay real, because the pauses and waits in these tests need
    // them to fire.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 09:10 lies after the sign-in and before both reminders: 09:00 plus 30 minutes is 09:30, and
    // five minutes earlier is 09:25.
    vi.setSystemTime(at(9, 10));
    signedIn(9003, '2024-05-01 09:00:00');
    const props = { ...props9001, userCaseId: 9003, state: 2 };
    await signInfo(props);
    expect(PaperMainPage.signInStr).toBe('签到时间:2024-05-01 09:00:00');
    expect(PaperMainPage.signOutStr).toBe('至少2024-05-01 09:30:00签出');
    await vi.waitFor(() => expect(notices.scheduled).toHaveLength(2));
    expect(notices.scheduled).toEqual([
      { id: reminderId(9003, 1), title: '签出提醒', subtitle: '任务签出提醒', body: '您的 咖啡门店神秘顾客体验 任务,5分钟后可以签出啦！', at: at(9, 25), badge: 0, extra: { myInfo: '推送信息' } },
      { id: reminderId(9003, 2), title: '签出提醒', subtitle: '任务签出提醒', body: '您的 咖啡门店神秘顾客体验 任务可以签出啦！', at: at(9, 30), badge: 0, extra: { myInfo: '推送信息' } },
    ]);
    // The expected list takes its ids from the same function and would match even if both were
    // equal, so their difference is checked separately.
    expect(reminderId(9003, 1)).not.toBe(reminderId(9003, 2));
    // The keys are spelled out here on purpose of the check: a changed format would no longer find
    // marks already stored on a device, and the reminders would be scheduled again.
    expect([store.value('9003_push_v1'), store.value('9003_push_v2')]).toEqual([1, 1]);

    // Each call builds a new page, so what holds back a second scheduling has to be the marks in
    // the store, not a field of the state.
    await signInfo(props);
    await signInfo(props);
    expect(notices.scheduled).toHaveLength(2);
  });

  it('two sign-info loads at once schedule each reminder once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(9, 10));
    signedIn(9003, '2024-05-01 09:00:00');
    const { s } = openPage({ ...props9001, userCaseId: 9003, state: 2 });
    // The loads overlap, so neither can count on finding the other's marks in the store; the total
    // still has to be two notices, one per mark.
    await Promise.all([s.getSignInfo(), s.getSignInfo()]);
    await vi.waitFor(() => expect(store.value('9003_push_v2')).toBe(1));
    expect(notices.scheduled).toHaveLength(2);
    s.unmount();
  });

  // At 09:27 the 09:25 reminder is past and the 09:30 one is ahead, so one is left. The row with
  // null keeps the real clock, for which both times in 2024 are long gone.
  it.each([
    { label: 'both still ahead', now: [9, 10], scheduled: [at(9, 25), at(9, 30)] },
    { label: 'the first one past', now: [9, 27], scheduled: [at(9, 30)] },
    { label: 'both past', now: [9, 31], scheduled: [] },
    { label: 'signed in 2024-05-01 09:00 with 30 minutes, on today\'s clock', now: null, scheduled: [] },
  ])('$label: both marks stored, the reminders still ahead scheduled', async ({ now, scheduled }) => {
    if (now) {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(at(now[0]!, now[1]!));
    }
    signedIn(9003, '2024-05-01 09:00:00');
    await signInfo({ ...props9001, userCaseId: 9003, state: 2 });
    // An empty list is no event to wait for, so a fixed pause gives the background scheduling time
    // to do something wrong.
    await new Promise((r) => setTimeout(r, 20));
    // A reminder whose time has passed is marked as well, so later visits don't take it up again.
    expect([store.value('9003_push_v1'), store.value('9003_push_v2')]).toEqual([1, 1]);
    expect(notices.scheduled.map((n) => n.at)).toEqual(scheduled);
  });

  it('without a task name the reminders take the task state’s name, never "null"', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(9, 10));
    signedIn(9003, '2024-05-01 09:00:00');
    await signInfo({ ...props9001, userCaseId: 9003, state: 2, taskName: null });
    await vi.waitFor(() => expect(notices.scheduled).toHaveLength(2));
    expect(notices.scheduled.map((n) => n.body)).toEqual(['您的 咖啡门店神秘顾客体验 任务,5分钟后可以签出啦！', '您的 咖啡门店神秘顾客体验 任务可以签出啦！']);
    // An empty name also drops the spaces around it: "您的任务", not "您的  任务".
    expect(reminderTexts('')).toEqual(['您的任务,5分钟后可以签出啦！', '您的任务可以签出啦！']);
  });

  it('a refused notification permission still stores both marks: the next visit tries no more', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(9, 10));
    signedIn(9003, '2024-05-01 09:00:00');
    notices.accept = false;
    // Counts attempts, whether or not the notification service accepts them. Two come from the
    // first visit, and the number must still be two after the second.
    const schedule = vi.spyOn(notices, 'schedule');
    const props = { ...props9001, userCaseId: 9003, state: 2 };
    await signInfo(props);
    await new Promise((r) => setTimeout(r, 20));
    expect([store.value(reminderKey(9003, 1)), store.value(reminderKey(9003, 2))]).toEqual([1, 1]);
    expect(schedule).toHaveBeenCalledTimes(2);
    await signInfo(props);
    await new Promise((r) => setTimeout(r, 20));
    expect(schedule).toHaveBeenCalledTimes(2);
  });

  it('signed out: both times, and no reminder', async () => {
    signedIn(9005, '2024-05-01 09:00:00', '2024-05-01 09:45:00');
    const s = await signInfo({ ...props9001, userCaseId: 9005, state: 6 });
    expect(s.signedOut).toBe(true);
    expect([PaperMainPage.signInStr, PaperMainPage.signOutStr]).toEqual(['签到时间:2024-05-01 09:00:00', '签出时间:2024-05-01 09:45:00']);
    expect(notices.scheduled).toEqual([]);
  });

  it('no sign record: the two defaults, and no reminder', async () => {
    // A planted value shows that the load writes the default itself; after the reset in the setup,
    // an untouched default would prove nothing.
    PaperMainPage.signInStr = 'old';
    const s = await signInfo(props9001);
    expect(s.signedOut).toBe(false);
    expect([PaperMainPage.signInStr, PaperMainPage.signOutStr]).toEqual(['签到时间:尚未签到', '签出时间:尚未签出']);
    expect(notices.scheduled).toEqual([]);
    expect(GlobelPara.sp).not.toBeNull();
  });
});

/** After a sign-in at the sandbox's now: both reminders of case 9001 scheduled (30 minutes at the shop). */
async function signedOutReminders() {
  // The sign-in time is the sandbox's now, so the times are compared with the second reminder: -5
  // minutes and 0. Waiting here also lets the background scheduling end before the next test swaps
  // the store.
  await vi.waitFor(() => expect(store.value(reminderKey(9001, 2))).toBe(1));
  expect(notices.scheduled.map((n) => n.at.getTime() - notices.scheduled[1]!.at.getTime())).toEqual([-5 * 60_000, 0]);
}

describe('the big button: sign-in', () => {
  /** Taps the big button and waits until its action has ended. */
  async function tap(s: TaskJumpPageState) {
    // For an out-of-range sign-in the promise settles while the confirm is still open, so a test
    // can go on to press its buttons.
    await s.onBigButton();
  }

  it('within range: the request with the fix, "签到成功", the label "执行", the button usable again', async () => {
    const { s, nav } = openPage();
    await tap(s);
    const sent = requests(SIGN_IN);
    expect(sent).toHaveLength(1);
    const fix = GlobelPara.g_baiduLocation!;
    // Compared as ordered pairs, so both the order of the parameters and the coordinates as text
    // are fixed.
    expect(sent[0]!.query).toEqual([['id', '10086'], ['userCaseId', '9001'], ['latitude', String(fix.latitude)], ['longitude', String(fix.longitude)]]);
    expect(nav.top?.name).toBe('sign-in-done');
    expect(s.buttonText).toBe('执行');
    expect(s.tapEnabled).toBe(true);
    expect(seedCase(9001).uca_state_type).toBe(2);
    // The digits rule out the default "签到时间:尚未签到", so this waits for the reloaded time.
    await vi.waitFor(() => expect(PaperMainPage.signInStr).toMatch(/^签到时间:\d{4}-/));
    // The sign times are loaded again: the sign-out reminders follow the new sign-in.
    await signedOutReminders();
    s.unmount();
  });

  it('a double tap sends one request', async () => {
    const { s } = openPage();
    // The second call starts as soon as the first reaches its first await, so the button has to be
    // locked before that point; locking it after a reply would send two requests.
    await Promise.all([s.onBigButton(), s.onBigButton()]);
    expect(requests(SIGN_IN)).toHaveLength(1);
    await signedOutReminders();
    s.unmount();
  });

  it.each([2000, 2001] as const)('out of range (%i): two confirms, then the exception sign-in; its true makes the label "执行"', async (code) => {
    sandbox.sb.mergeScenario({ switches: { signInOutOfRange: code } });
    const { s, nav } = openPage();
    // The exception form gets the shop name as a prop, and a tap before this load ended could hand
    // it an empty one.
    await vi.waitFor(() => expect(s.shopName).not.toBe(''));
    await tap(s);
    expect(s.tapEnabled).toBe(true);
    expect(topProps(nav)).toMatchObject({ title: '提醒', confirm: '异常上报', showCancel: true });
    // The handlers are called straight from the drawn element's props, since nothing is rendered
    // that could be clicked.
    (topProps(nav).onConfirm as () => void)();
    expect(topProps(nav)).toMatchObject({ title: '提醒', confirm: '确定', cancel: '取消' });
    (topProps(nav).onConfirm as () => void)();
    await vi.waitFor(() => expect(topProps(nav)).toEqual({ shopName: '青禾咖啡(王府井店)', shopAddress: expect.any(String), taskId: 7001, ucaId: 9001 }));
    // Stands for the form closing with true, which it does once the server has accepted the
    // record.
    nav.pop(true);
    await waitTop(nav, 'alert');
    expect(s.buttonText).toBe('执行');
    // The sign times are loaded again.
    await vi.waitFor(() => expect(requests('/velmoraApp/mytask/selUserSignInAndSignOut')).toHaveLength(2));
    s.unmount();
  });

  it('the exception sign-in closed without submitting leaves the label "签到"', async () => {
    sandbox.sb.mergeScenario({ switches: { signInOutOfRange: 2000 } });
    const { s, nav } = openPage();
    await tap(s);
    (topProps(nav).onConfirm as () => void)();
    (topProps(nav).onConfirm as () => void)();
    await vi.waitFor(() => expect(topProps(nav)).toHaveProperty('ucaId', 9001));
    // Closing without a value gives undefined, which must not count as signed in.
    nav.pop();
    await new Promise((r) => setTimeout(r, 10));
    expect(nav.top?.name).toBe('task-page');
    expect(s.buttonText).toBe('签到');
    s.unmount();
  });

  it('another code: "提醒" with the server’s message and only "确定"', async () => {
    sandbox.sb.mergeScenario({ overrides: [{ match: { method: 'POST', path: SIGN_IN }, code: 3, msg: '任务已过期' }] });
    const { s, nav } = openPage();
    await tap(s);
    const p = topProps(nav);
    expect(p).toMatchObject({ title: '提醒', showCancel: false, confirm: '确定' });
    expect((p.child as { props: { children: string } }).props.children).toBe('任务已过期');
    (p.onConfirm as () => void)();
    expect(nav.top?.name).toBe('task-page');
    expect([s.buttonText, s.tapEnabled]).toEqual(['签到', true]);
    s.unmount();
  });

  it('a time-out: the toast, and the button works again', async () => {
    // The 2 s time-out is the transport's; here the transport reports it at once.
    const send = vi.mocked(http.httpRequest);
    // Taken before the mock is replaced; calling the mock itself from the new implementation would
    // recurse without end.
    const through = send.getMockImplementation()!;
    send.mockImplementation(async (req) => {
      // The slash and question mark pick out the sign-in alone: the sign-times path
      // "/selUserSignInAndSignOut" doesn't match and goes through.
      if (req.url.includes('/userSignIn?')) {
        expect(req.timeoutMs).toBe(2000);
        throw new http.HttpError('timeout', '请求超时');
      }
      return through(req);
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { s } = openPage();
    await s.onBigButton();
    expect(toast.messages).toEqual(['定位获取失败，请再试一次']);
    expect([s.buttonText, s.tapEnabled]).toEqual(['签到', true]);
    s.unmount();
  });

  // The odd codes guard against loose comparison: in JavaScript [0] == 0 and ['0'] == 0 are both
  // true, so an unchecked code could pass for success. The message "签到成功" must not appear in a
  // dialog either.
  it.each([
    { label: 'a server error', override: { status: 500 }, toast: ['定位获取失败，请再试一次'] },
    { label: 'a reply that is not JSON', override: { rawBody: 'oops' }, toast: ['定位获取失败，请再试一次'] },
    ...[[0], ['0'], {}, true, null].map((code) => ({
      label: `the code ${JSON.stringify(code)}, no number or text: no "提醒" with its "签到成功"`,
      override: { reply: { code, msg: '签到成功' } },
      toast: ['定位获取失败，请再试一次'],
    })),
  ])('$label: the button works again', async ({ override, toast: shown }) => {
    sandbox.sb.mergeScenario({ overrides: [{ match: { method: 'POST', path: SIGN_IN }, ...override }] });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { s, nav } = openPage();
    await tap(s);
    expect(toast.messages).toEqual(shown);
    expect(nav.top?.name).toBe('task-page');
    expect([s.buttonText, s.tapEnabled]).toEqual(['签到', true]);
    s.unmount();
  });

  it('a sign-in the server recorded whose reply was lost: the toast, then the sign times and the state read again show it signed in', async () => {
    sandbox.sb.mergeScenario({ overrides: [{ match: { method: 'POST', path: SIGN_IN }, dropAfterHandling: true }] });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { s, nav } = openPage();
    // Waits for the load made on opening, so that the count of two further down can be put down to
    // the reload after the lost reply.
    await vi.waitFor(() => expect(requests('/velmoraApp/mytask/selUserSignInAndSignOut')).toHaveLength(1));
    await tap(s);
    // The server has moved the case on although the page got no reply, which is why the page has
    // to read the state again and not just offer another sign-in.
    expect(seedCase(9001).uca_state_type).toBe(2);
    expect(toast.messages).toEqual(['定位获取失败，请再试一次']);
    expect(nav.top?.name).toBe('task-page');
    expect(requests('/velmoraApp/mytask/selUserSignInAndSignOut')).toHaveLength(2);
    expect(requests('/velmoraApp/mine/record/selTaskStateInfo')).toHaveLength(2);
    expect(PaperMainPage.signInStr).toMatch(/^签到时间:\d{4}-/);
    expect([s.buttonText, s.tapEnabled]).toEqual(['执行', true]);
    // No second sign-in: the next tap opens the questionnaire.
    expect(requests(SIGN_IN)).toHaveLength(1);
    await signedOutReminders();
    s.unmount();
  });

  it('no location fix: nothing is sent, and the button works again', async () => {
    GlobelPara.g_baiduLocation = null;
    const { s } = openPage();
    // Set by hand, so that a button still disabled can't be the reason why nothing is sent.
    s.tapEnabled = true;
    await tap(s);
    expect(requests(SIGN_IN)).toEqual([]);
    expect(s.tapEnabled).toBe(true);
    s.unmount();
  });

  describe('the face check', () => {
    // Runs after the outer setup, so the sandbox already exists when the switch is merged in.
    beforeEach(() => sandbox.sb.mergeScenario({ switches: { faceCheckDue: { login: false, signIn: true, takeTask: false } } }));

    it.each([
      { label: 'passed', passed: true, sent: 1, label2: '执行' },
      { label: 'not passed', passed: false, sent: 0, label2: '签到' },
    ])('due and $label', async ({ passed, sent, label2 }) => {
      const { s } = openPage();
      const check = vi.fn(async () => passed);
      s.faceCheck = check;
      await tap(s);
      expect(check).toHaveBeenCalledTimes(1);
      expect(requests(SIGN_IN)).toHaveLength(sent);
      // Without a passed check there is no sign-in and no mark is stored, so waiting here would
      // run into the time-out.
      if (passed) await signedOutReminders();
      expect([s.buttonText, s.tapEnabled]).toEqual([label2, true]);
      expect(requests('/kqvp/vlmaTyApi.aspx')).toMatchObject([{ query: [['task', 'checkIsNeedCheckInFaceIn'], ['userid', '10086'], ['usercaseid', '9001']] }]);
      s.unmount();
    });

    it('the exempt phone number signs in without it', async () => {
      // The settings object is shared and the hooks don't reset it, so the finally block puts the
      // old number back even when an expectation fails.
      const saved = settings.faceExemptPhone;
      settings.faceExemptPhone = '13800138000';
      try {
        const { s } = openPage();
        const check = vi.fn(async () => true);
        s.faceCheck = check;
        await tap(s);
        expect(check).not.toHaveBeenCalled();
        expect(requests(SIGN_IN)).toHaveLength(1);
        await signedOutReminders();
        s.unmount();
      } finally {
        settings.faceExemptPhone = saved;
      }
    });

    it('a refused query: its message as a toast, and the button works again', async () => {
      sandbox.sb.mergeScenario({ overrides: [{ match: { method: 'GET', path: '/kqvp/vlmaTyApi.aspx', task: 'checkIsNeedCheckInFaceIn' }, reply: { code: '1', msg: '暂不能签到' } }] });
      const { s } = openPage();
      await tap(s);
      expect(toast.messages).toEqual(['暂不能签到']);
      expect(requests(SIGN_IN)).toEqual([]);
      expect(s.tapEnabled).toBe(true);
      s.unmount();
    });

    it.each([
      { label: 'a Wi-Fi login page', rawBody: '<!DOCTYPE html><html><head><title>WiFi 认证</title></head><body></body></html>', contentType: 'text/html; charset=utf-8' },
      { label: 'an empty body', rawBody: '', contentType: 'text/plain; charset=utf-8' },
    ])('$label in place of the reply: the network toast, no face check, and the button works again', async ({ rawBody, contentType }) => {
      // With times set to 1 the first query uses the override up, and the second tap reaches the
      // sandbox's real reply.
      sandbox.sb.mergeScenario({ overrides: [{ match: { method: 'GET', path: '/kqvp/vlmaTyApi.aspx', task: 'checkIsNeedCheckInFaceIn' }, rawBody, contentType, times: 1 }] });
      const { s } = openPage();
      const check = vi.fn(async () => true);
      s.faceCheck = check;
      await tap(s);
      expect(toast.messages).toEqual(['加载失败，请检查网络']);
      expect(check).not.toHaveBeenCalled();
      expect(requests(SIGN_IN)).toEqual([]);
      expect([s.buttonText, s.tapEnabled]).toEqual(['签到', true]);
      // The next tap gets the real reply: the face check, then the sign-in.
      await tap(s);
      // One call after two taps: the first tap, with its unreadable reply, must not have started a
      // face check.
      expect(check).toHaveBeenCalledTimes(1);
      expect(requests(SIGN_IN)).toHaveLength(1);
      await signedOutReminders();
      s.unmount();
    });

    it('a failed query: the network toast, no face check, and the button works again', async () => {
      const send = vi.mocked(http.httpRequest);
      const through = send.getMockImplementation()!;
      send.mockImplementation(async (req) => {
        if (req.url.includes('task=checkIsNeedCheckInFaceIn')) throw new http.HttpError('network', '网络连接失败');
        return through(req);
      });
      const { s } = openPage();
      const check = vi.fn(async () => true);
      s.faceCheck = check;
      await tap(s);
      expect(toast.messages).toEqual(['加载失败，请检查网络']);
      expect(check).not.toHaveBeenCalled();
      expect(requests(SIGN_IN)).toEqual([]);
      expect([s.buttonText, s.tapEnabled]).toEqual(['签到', true]);
      s.unmount();
    });
  });
});

describe('the big button: other labels', () => {
  it('"执行" clears the loaded questionnaire and opens the answering page; usable again when it closes', async () => {
    PaperMainPage.po = {} as typeof PaperMainPage.po;
    const { s, nav } = openPage({ ...props9001, userCaseId: 9003, state: 2 });
    // Not awaited, because the promise lasts until the answering page closes. The cleared
    // questionnaire and the new top route are already visible at this point.
    const done = s.onBigButton();
    expect(PaperMainPage.po).toBeNull();
    expect(topProps(nav)).toEqual({ ucaid: '9003' });
    // A tap while the page is open must do nothing. Had it opened a second page, the single pop
    // would close that one and the first promise would stay pending.
    void s.onBigButton();
    nav.pop();
    await done;
    expect(s.tapEnabled).toBe(true);
    s.unmount();
  });

  it('"培训": the training page of the interface host; "fh" opens the quiz, the back key only re-enables', async () => {
    const { s, nav } = openPage({ ...props9001, userCaseId: 9002, state: 1, trainState: 0, trainId: '301', taskId: 7002 });
    let done = s.onBigButton();
    expect(GlobelPara.trainDescUrl).toMatch(/\/velmoraApp\/trainInfo\.html\?trainId=301$/);
    expect(GlobelPara.trainId).toBe('301');
    expect(topProps(nav)).toMatchObject({ title: '任务详情' });
    // Pops without a result, as the back key does: the button is usable again and no quiz opens.
    // The second round pops with "fh" and lands on the quiz.
    (nav.top as Route<unknown>).navigator!.pop();
    await done;
    expect([s.tapEnabled, nav.top?.name]).toEqual([true, 'task-page']);
    done = s.onBigButton();
    nav.pop('fh');
    await done;
    expect(topProps(nav)).toEqual({ trainId: '301' });
    s.unmount();
  });

  it('a long press opens the task album whatever the label', () => {
    const { s, nav } = openPage({ ...props9001, state: 3 });
    // State 3 has an empty label and the button is locked as well, so this shows that a long press
    // depends on neither.
    s.tapEnabled = false;
    s.onLongPress();
    // The album takes the case id as a number, while the answering page gets it as text, such as
    // "9003".
    expect(topProps(nav)).toEqual({ ucaid: 9001, taskId: 7001, mode: 0 });
    s.unmount();
  });
});
