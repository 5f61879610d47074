// The login page's operations against the in-process sandbox: both logins, the face-check gate and
// the SMS code request with its countdown. The drag check, the captcha and the face check are
// answered by popping their routes, as those pages do.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import faceCheckEndpoints from '../../../sandbox/endpoints/facecheck';
import loginEndpoints from '../../../sandbox/endpoints/login';
import { sessions } from '../../../sandbox/auth';
import { smsCodes } from '../../../sandbox/sms';
import type { Override } from '../../../sandbox/core';
import { GlobelPara } from '../../data/GlobelPara';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { overridePlatform, resetPlatform } from '../../platform';
import { FakeAppControl } from '../../platform/app/fake';
import { FakePermissions } from '../../platform/permissions/fake';
import { FakePushClient } from '../../platform/push/fake';
import { StoreProvider } from '../../platform/store';
import { MemoryBackend } from '../../platform/store/fake';
import { FakeSystemToast } from '../../platform/toast/fake';
import { settings } from '../../settings';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { ProgressDialog, resetProgressDialogForTests } from '../../framework/ProgressDialog';
import { FaceCheckPage } from '../lazyPages';
import { _XieguanState } from './XieguanState';

/**
 * These fixtures are rebuilt before each test, because a login changes all of them: the sandbox
 * gains sessions and log entries, the store gains keys, and the toast and push fakes record what
 * they are asked to do.
 */
let sandbox: SandboxHttp;
let backend: MemoryBackend;
let toast: FakeSystemToast;
let push: FakePushClient;
/** Store keys in the order they were written. */
let writes: string[];

const DEMO_PHONE = '13800138000';
const SENIOR_PHONE = '13800138001';
const TOKEN = 'ab'.repeat(16);
/**
 * The order matters: it is compared with the order of the writes, so a change in the sequence in
 * which a login is stored fails the tests even when the values are right.
 */
const LOGIN_KEYS = ['UUID', 'ZIJIKEY', 'USERID', 'CELLPHONE'];

beforeEach(async () => {
  // GlobelPara is one object shared by the whole run, so a login in an earlier test would leave
  // its worker, key and flag behind. Globel_jpush goes back to null so that the push client is
  // made afresh from this test's fake.
  Object.assign(GlobelPara, { userId: '', vlId: '', zijiKey: '', uuid: '', g_cellphone: '', isZS: 0, disableMerchant: '', smsCodeTime: 0, Globel_jpush: null });
  GlobelPara.setScreenSize({ width: 400, height: 800 });
  sandbox = await useSandboxHttp([{ default: loginEndpoints }, { default: faceCheckEndpoints }]);
  // A known SMS code in place of the sandbox's random one, so the tests can type it.
  sandbox.sb.mergeScenario({ switches: { smsCode: '1234' } });
  backend = new MemoryBackend({ ISREADYSXY: '1' });
  writes = [];
  // The method is bound before it is replaced, since the wrapper calls it without its object. The
  // wrapper notes the key before it passes the write on, so the list holds the order in which
  // writes were asked for, not the order in which they finished.
  const set = backend.set.bind(backend);
  backend.set = async (key, encoded) => {
    writes.push(key);
    return set(key, encoded);
  };
  toast = new FakeSystemToast();
  push = new FakePushClient('1a0018970a8b2c3d4e5');
  overridePlatform({ store: new StoreProvider(() => backend), app: new FakeAppControl(), toast, push: () => push, permissions: new FakePermissions() });
});

afterEach(async () => {
  // The clock is made real again before anything is awaited here, so closing the sandbox cannot
  // hang on an interval that a test had faked. Tests that kept the real clock are unaffected.
  vi.useRealTimers();
  resetProgressDialogForTests();
  resetPlatform();
  // The settings object is shared by the run. Left at the demo phone, it would let later tests log
  // in past the face check.
  settings.faceExemptPhone = '';
  await sandbox.close();
});

async function settle() {
  // Twenty zero-length timeouts let chained promises and in-process replies run out. It is no wait
  // for a set time: a delayed reply or the progress dialog's opening needs until or a timeout of
  // its own. It needs the real setTimeout, which is why tests with a fake clock fake the interval
  // functions alone.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

/** The login page over a start page, its form filled and the agreements ticked. */
async function loginPage(mode: 1 | 2, phone: string, secret: string) {
  // Two routes lie in the stack from the start. A test can then tell an attempt that went through,
  // which leaves "index" alone, from one that stopped, which leaves "start" and "login" as they
  // were.
  const nav = new NavigatorState();
  nav.routeTable = { index: () => 'index-page' };
  nav.push(pageRoute(() => null, { name: 'start' }));
  nav.push(pageRoute(() => null, { name: 'login' }));
  const s = new _XieguanState(undefined);
  s.attach(nav, nav.top!);
  s.initState();
  // The asynchronous part of the opening finishes before the form is filled, so nothing it loads
  // can land on top of the typed phone and secret.
  await settle();
  // The page opens in password mode, so mode 1 takes one switch. The switch comes before the
  // typing, because the secret goes to a different field in each mode.
  if (mode === 1) s.switchMode();
  s.onPhoneInput(phone);
  if (mode === 2) s.onPasswordInput(secret);
  else s.onCodeInput(secret);
  // The tick starts off, so one toggle sets it. A test that needs it off toggles once more.
  s.toggleAgreed();
  return { s, nav };
}

const scenario = (overrides: Override[], switches: Record<string, unknown> = {}) => sandbox.sb.mergeScenario({ overrides, switches });
/** The top route's name; the face check page's route is named "face-check" here. */
const topName = (nav: NavigatorState) =>
  nav.top && (nav.top.builder() as { type?: unknown } | null)?.type === FaceCheckPage ? 'face-check' : nav.top?.name;
/**
 * The route's builder is called to get the element, and the text is read from its props; nothing
 * is rendered. Undefined means that no alert is on top, and tests use that to show that an attempt
 * ended in silence.
 */
const alertText = (nav: NavigatorState) =>
  topName(nav) === 'alert' ? ((nav.top!.builder() as { props: { content: string } }).props.content as string) : undefined;
/**
 * The path is compared as an exact string, so the double slash in "/velmoraApp//tokens" has to be
 * written in full; with a single slash the list would be empty.
 */
const sentTo = (path: string) => sandbox.sb.log.filter((e) => e.rawPath === path);
/**
 * The result follows the order of LOGIN_KEYS, whatever order the store was written in. It shows
 * which keys exist; the order of writing has to be read from writes.
 */
const storedLogin = () => LOGIN_KEYS.filter((k) => backend.data.has(k));
/**
 * The whole stack is searched, because a dialog left open could lie under an alert and would go
 * unnoticed in a look at the top alone.
 */
const progressShown = (nav: NavigatorState) => nav.routes.some((r) => r.name === 'progress-dialog');

/** Waits until the attempt has come to rest: a face check, an alert, "index", or nothing more to do. */
async function attempt(run: Promise<void>) {
  await run;
  await settle();
}

/** Polls with the real clock (the countdown's timer may be a fake one that must not move). */
async function until(cond: () => boolean, what: string) {
  // 300 rounds of 10 ms give the condition about 3 seconds before the test fails with the name of
  // what it waited for.
  for (let i = 0; i < 300; i++) {
    if (cond()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Taps the get-code link and answers the drag check; returns once the flow waits or ended. */
async function tapGetCode(s: _XieguanState, nav: NavigatorState, drag: 'done' | 'left' = 'done') {
  // The flow is not awaited yet: it stands still until the drag check is popped, so awaiting it
  // here would hang. The route must be on top as soon as the call returns, which the next line
  // asserts.
  const flow = s.onGetCodeTap();
  expect(topName(nav)).toBe('drag-check');
  nav.pop(drag === 'done' ? 'done' : undefined);
  // This promise ends while the captcha or the agreement confirm may still be open, so the caller
  // answers those afterwards. If the flow came to wait for them, each test that uses this helper
  // would block here.
  await flow;
  await settle();
}

/** Answers the captcha dialog on top. */
async function answerCaptcha(nav: NavigatorState, value: boolean | undefined) {
  // The captcha is recognised by its route's kind, not its name, so an alert that is also shown as
  // a dialog would be taken for it.
  await until(() => nav.top?.kind === 'dialog', 'the captcha dialog');
  nav.pop(value);
  await settle();
}

const FACE_QUERY = { method: 'GET', path: '/kqvp/vlmaTyApi.aspx', task: 'checkIsNeedLoginFaceIn' };
/** What a shop's Wi-Fi answers in place of the server until the worker has logged in to it. */
const WIFI_LOGIN_PAGE = '<!DOCTYPE html><html><head><title>WiFi 认证</title></head><body><form action="/portal/login"></form></body></html>';

describe('password login', () => {
  // The first phone is one digit short of eleven. Both rows must stop before the network, so the
  // count of requests is checked as well as the text.
  it.each([
    ['a phone of 10 digits', '1380013800', 'Demo1234', '请输入正确的手机号'],
    ['an empty password', DEMO_PHONE, '', '请输入密码'],
  ])('%s: an alert and nothing sent', async (_l, phone, password, message) => {
    const { s, nav } = await loginPage(2, phone, password);
    await attempt(s._login());
    expect(alertText(nav)).toBe(message);
    expect(sandbox.sent).toHaveLength(0);
  });

  it('after the clear icon the active button reaches the phone check', async () => {
    const { s, nav } = await loginPage(2, DEMO_PHONE, 'Demo1234');
    // Clearing empties the phone but leaves the button active, so the tap still starts a login and
    // it is the login's own check that has to catch the empty phone.
    s.clearPhone();
    s.onMainButtonTap();
    await settle();
    expect(alertText(nav)).toBe('请输入正确的手机号');
  });

  it('stops without a message while a progress dialog already shows', async () => {
    const { s, nav } = await loginPage(2, DEMO_PHONE, 'Demo1234');
    // The dialog is opened by the test and not by a login, so what stops the attempt is a dialog
    // that already shows. It gives up with neither alert nor toast.
    await new ProgressDialog(nav).show();
    await attempt(s._login());
    expect(sandbox.sent).toHaveLength(0);
    expect(alertText(nav)).toBeUndefined();
    expect(toast.messages).toEqual([]);
  });

  it('succeeds with the demo worker: a session under the new key, the login stored in order, "index" alone', async () => {
    const { s, nav } = await loginPage(2, DEMO_PHONE, 'Demo1234');
    await attempt(s._login());
    expect(nav.routes.map((r) => r.name)).toEqual(['index']);
    const sent = sentTo('/velmoraApp//tokens')[0];
    expect(sent.decrypted).toMatchObject({ accessToken: '_', params: { username: { value: DEMO_PHONE }, password: { value: 'Demo1234' } } });
    // The client makes this key and sends it with the request, and the sandbox files the session
    // under it. The same 16 digits must later turn up as ZIJIKEY in the store and as zijiKey in
    // memory; a key made anew for storing would match no session.
    const key = sent.decrypted.authHead!;
    expect(key).toMatch(/^\d{16}$/);
    const session = sessions(sandbox.sb).find((x) => x.key === key)!;
    expect(session.userId).toBe('10086');
    // "username" before the request; after the face-check reply its values; then the login.
    expect(writes).toEqual(['disableMerchant', 'username', 'disableMerchant', 'isZS', 'KSC', ...LOGIN_KEYS]);
    expect(Object.fromEntries(LOGIN_KEYS.map((k) => [k, backend.value(k)]))).toEqual({
      UUID: session.token, ZIJIKEY: key, USERID: '10086', CELLPHONE: DEMO_PHONE,
    });
    // The store holds these three as text. In memory the flag is a number, so the same login reads
    // as "0" here and as 0 in GlobelPara below.
    expect([backend.value('isZS'), backend.value('KSC'), backend.value('disableMerchant')]).toEqual(['0', '3', '34']);
    expect([GlobelPara.userId, GlobelPara.vlId, GlobelPara.uuid, GlobelPara.zijiKey, GlobelPara.g_cellphone]).toEqual([
      '10086', '10086', session.token, key, DEMO_PHONE,
    ]);
    expect([GlobelPara.isZS, GlobelPara.disableMerchant]).toEqual([0, '34']);
    expect(progressShown(nav)).toBe(false);
  });

  it.each([
    ['the text "0"', '0'],
    ['the number 0', 0],
  ])('code %s is success', async (_l, code) => {
    // The scripted reply gives the worker id as a number, and the store must still end up with the
    // text "10086". The token is the fixed one, since no real session is opened.
    scenario([{ match: { method: 'POST', path: '/velmoraApp//tokens' }, reply: { code, msg: '', data: { userId: 10086, token: TOKEN } } }]);
    const { s, nav } = await loginPage(2, DEMO_PHONE, 'Demo1234');
    await attempt(s._login());
    expect(topName(nav)).toBe('index');
    expect([backend.value('USERID'), backend.value('UUID')]).toEqual(['10086', TOKEN]);
  });

  // What the server says itself is shown as an alert; a failed transport or a reply that cannot be
  // read gives a toast with fixed wording. The rows with odd codes carry a full login and the msg
  // of a success, so the type of the code is all that can stop them. Under loose comparison [0]
  // equals 0 in JavaScript, so a check with == would let that row log in.
  it.each([
    ['a wrong password: the alert with its msg', [], 'alert', '账号或密码错误'],
    ['a transport failure: the network message', [{ match: { path: '/velmoraApp//tokens' }, status: 502 }], 'toast', '请检查网络情况或联网权限'],
    ['an undecryptable reply', [{ match: { path: '/velmoraApp//tokens' }, rawBody: 'not*base64' }], 'toast', '登录失败，请稍后重试'],
    ['a reply that decrypts to no JSON', [{ match: { path: '/velmoraApp//tokens' }, rawBody: 'aGVsbG8=' }], 'toast', '登录失败，请稍后重试'],
    ...([[0], ['0'], {}, true, null] as unknown[]).map((code) => [
      `code ${JSON.stringify(code)} (neither a number nor a text)`,
      [{ match: { method: 'POST', path: '/velmoraApp//tokens' }, reply: { code, msg: '登录成功', data: { userId: 10086, token: TOKEN } } }],
      'toast',
      '登录失败，请稍后重试',
    ]),
  ] as [string, Override[], 'alert' | 'toast', string][])('%s; the dialog closes and no login is stored', async (_l, overrides, kind, message) => {
    scenario(overrides);
    // The password is wrong in the alert row alone. Elsewhere it is right, so the failure can come
    // from nothing but the scripted reply.
    const { s, nav } = await loginPage(2, DEMO_PHONE, kind === 'alert' ? 'wrong' : 'Demo1234');
    await attempt(s._login());
    if (kind === 'alert') expect(alertText(nav)).toBe(message);
    else expect(toast.messages).toEqual([message]);
    // A toast must carry no address or server path, as would happen if the text of a caught error
    // were shown as it is.
    for (const m of toast.messages) expect(m).not.toMatch(/http|\/if\/|velmoraApp/);
    expect(progressShown(nav)).toBe(false);
    expect(topName(nav)).not.toBe('index');
    expect(storedLogin()).toEqual([]);
    // The phone is kept for the next opening even when the attempt failed.
    expect(backend.value('username')).toBe(DEMO_PHONE);
  });

  it('a senior assessor sets the flag; an ordinary login later in the run clears it', async () => {
    // The senior goes first on purpose: the demo worker's login has to overwrite the stored "1"
    // with "0". Writing the flag just when it is set would leave the next worker marked as senior.
    const senior = await loginPage(2, SENIOR_PHONE, 'Demo1234');
    await attempt(senior.s._login());
    expect([GlobelPara.isZS, backend.value('isZS'), backend.value('KSC')]).toEqual([1, '1', '5']);
    const demo = await loginPage(2, DEMO_PHONE, 'Demo1234');
    await attempt(demo.s._login());
    expect([GlobelPara.isZS, backend.value('isZS')]).toEqual([0, '0']);
  });
});

describe('SMS login', () => {
  async function smsPage(phone = DEMO_PHONE, code = '1234') {
    const page = await loginPage(1, phone, code);
    // The flag is set by hand, which skips the drag check, the captcha and the request. The SMS
    // login looks at this flag and not at how it came to be set.
    page.s.codeSent = true;
    return page;
  }

  it('without a code sent on this page: "请先获取验证码", nothing sent', async () => {
    const { s, nav } = await loginPage(1, DEMO_PHONE, '1234');
    await attempt(s.yzmLogin());
    expect(alertText(nav)).toBe('请先获取验证码');
    expect(sandbox.sent).toHaveLength(0);
  });

  it.each([
    ['an empty phone', '', '1234', '请输入手机号'],
    ['an empty code', DEMO_PHONE, '', '请输入验证码'],
  ])('%s: its alert after the dialog closed, nothing sent', async (_l, phone, code, message) => {
    const { s, nav } = await smsPage(DEMO_PHONE, '1234');
    // The page is built with valid input and the fields are changed afterwards through their
    // controllers, so the flag for a sent code is in place and the empty field is what the attempt
    // stumbles over.
    s.phoneController!.text = phone;
    s.codeController!.text = code;
    await attempt(s.yzmLogin());
    expect(alertText(nav)).toBe(message);
    expect(progressShown(nav)).toBe(false);
    expect(sandbox.sent).toHaveLength(0);
  });

  it('logs in with the code the sandbox sent; "username" is stored first, "isZS" and "KSC" are left alone', async () => {
    // A code is requested from the sandbox directly, so that it has "1234" on record for this
    // phone and can judge the login itself. The last line of the test checks that the code was
    // used up.
    await sandbox.app.inject({ method: 'POST', url: `/if/velmoraApp/user/addNewValidateCodeV202401?phone=${DEMO_PHONE}&rid=r` });
    writes.length = 0;
    // The value 1 differs from the reset value 0, so an SMS login that wrote the flag would be
    // noticed.
    GlobelPara.isZS = 1;
    const { s, nav } = await smsPage();
    await attempt(s.yzmLogin());
    expect(nav.routes.map((r) => r.name)).toEqual(['index']);
    const sent = sentTo('/velmoraApp/user/smsCodeLogin')[0];
    expect(sent.query).toEqual([['phone', DEMO_PHONE], ['smsCode', '1234']]);
    expect(sent.decrypted).toMatchObject({ accessToken: '_' });
    // Six entries are the two named here and the four login keys, in this order.
    expect(writes.slice(-6)).toEqual(['disableMerchant', 'username', ...LOGIN_KEYS]);
    expect([backend.data.has('isZS'), backend.data.has('KSC'), GlobelPara.isZS]).toEqual([false, false, 1]);
    expect(smsCodes(sandbox.sb)[DEMO_PHONE].spent).toBe(true);
  });

  // The rule differs from the password login: here the numbers 200 and 0 mean success and the text
  // "0" is a failure, while there the text "0" succeeds. One shared check for both would break one
  // of them. All rows carry the same msg, which a success must ignore.
  it.each([
    ['the number 200 succeeds', 200, true],
    ['the number 0 succeeds', 0, true],
    ['the text "0" fails with its msg', '0', false],
  ])('%s', async (_l, code, ok) => {
    scenario([{ match: { path: '/velmoraApp/user/smsCodeLogin' }, reply: { code, msg: '验证码已过期', data: { userId: '10086', token: TOKEN } } }]);
    const { s, nav } = await smsPage();
    await attempt(s.yzmLogin());
    if (ok) expect(topName(nav)).toBe('index');
    else {
      expect(alertText(nav)).toBe('验证码已过期');
      expect(storedLogin()).toEqual([]);
    }
  });

  it.each([
    ['a transport failure', { status: 500 }, '请检查网络情况或联网权限'],
    ['a reply that is not JSON', { rawBody: 'not json' }, '登录失败，请稍后重试'],
    ...([[0], [200], {}, true, null] as unknown[]).map((code) => [
      `code ${JSON.stringify(code)} (neither a number nor a text)`,
      { reply: { code, msg: '登录成功', data: { userId: '10086', token: TOKEN } } },
      '登录失败，请稍后重试',
    ]),
  ] as [string, Partial<Override>, string][])('%s closes the dialog and says so', async (_l, shape, message) => {
    scenario([{ match: { path: '/velmoraApp/user/smsCodeLogin' }, ...shape }]);
    const { s, nav } = await smsPage();
    await attempt(s.yzmLogin());
    expect(progressShown(nav)).toBe(false);
    expect(toast.messages).toEqual([message]);
    expect(storedLogin()).toEqual([]);
  });

  // The four rows stop the login after the server accepted the code. Where end is given, the face
  // check opens and the test closes it, with false or with no result; where it is null, the query
  // itself fails and the attempt ends without help.
  it.each([
    { label: 'refused by the face check', overrides: [], end: (nav: NavigatorState) => nav.pop(false) },
    { label: 'left at the face check', overrides: [], end: (nav: NavigatorState) => nav.removeRoute(nav.top!) },
    { label: 'whose face-check query failed', overrides: [{ match: FACE_QUERY, status: 500 }], end: null },
    { label: 'whose face-check query was answered by a Wi-Fi login page', overrides: [{ match: FACE_QUERY, rawBody: WIFI_LOGIN_PAGE, contentType: 'text/html' }], end: null },
  ] as { label: string; overrides: Override[]; end: ((nav: NavigatorState) => void) | null }[])(
    'a login $label during the countdown: the link reads "获取", the count is 60, and a new code can be requested',
    async ({ overrides, end }) => {
      // Just the interval functions are faked, so the countdown moves when the test says so while
      // the requests, settle and until run on real timeouts.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      scenario(overrides, { faceCheckDue: { login: true } });
      const { s, nav } = await loginPage(1, DEMO_PHONE, '');
      await tapGetCode(s, nav);
      await answerCaptcha(nav, true);
      // 18 ticks of one second take the count from 60 to 42.
      vi.advanceTimersByTime(18_000);
      expect(s.codeLabel).toBe('42 s');
      s.onCodeInput('1234');
      const run = s.yzmLogin();
      if (end) {
        await until(() => topName(nav) === 'face-check', 'the face check');
        end(nav);
      }
      await attempt(run);
      expect(nav.routes.map((r) => r.name)).toEqual(['start', 'login']);
      expect(storedLogin()).toEqual([]);
      // All three must go back together. The accepted code is spent, so the worker needs a new
      // one; a count still running would make the next tap on the link send nothing.
      expect([s.codeLabel, s._countdownNum, s.countdownTimer]).toEqual(['获取', 60, null]);

      await tapGetCode(s, nav);
      await answerCaptcha(nav, true);
      expect(sentTo('/velmoraApp/user/addNewValidateCodeV202401')).toHaveLength(2);
      expect(s.codeLabel).toBe('60 s');
      // The second request has started a new countdown, which is stopped here with the page.
      s.unmount();
    },
  );
});

describe('one login at a time', () => {
  const LOGINS = { 2: '/velmoraApp//tokens', 1: '/velmoraApp/user/smsCodeLogin' } as const;

  // Each row picks a different moment at which a second tap could slip in: before the dialog is
  // up, after it was tapped away with the reply still pending, and while the face check covers the
  // page. A guard that looks just for an open progress dialog would miss the last two.
  it.each([
    { label: '"登录": a second tap inside the progress dialog\'s opening wait', mode: 2, when: 'opening' },
    { label: '"注册/登录": a second tap inside the progress dialog\'s opening wait', mode: 1, when: 'opening' },
    { label: '"登录": a tap after the barrier closed the progress dialog', mode: 2, when: 'barrier' },
    { label: '"注册/登录": a tap after the barrier closed the progress dialog', mode: 1, when: 'barrier' },
    { label: '"登录": a tap while the face check is open', mode: 2, when: 'face-check' },
  ] as const)('$label sends nothing: one request, one key, one login stored', async ({ mode, when }) => {
    const path = LOGINS[mode];
    await sandbox.app.inject({ method: 'POST', url: `/if/velmoraApp/user/addNewValidateCodeV202401?phone=${DEMO_PHONE}&rid=r` });
    // The reply waits, so the worker has time to close the dialog and tap again.
    scenario([{ match: { path }, delayMs: 400 }], { faceCheckDue: { login: when === 'face-check' } });
    const { s, nav } = await loginPage(mode, DEMO_PHONE, mode === 2 ? 'Demo1234' : '1234');
    s.codeSent = true;
    writes.length = 0;
    // The count is taken beforehand and compared as a difference, so the test does not depend on
    // the sandbox starting without sessions.
    const sessionsBefore = sessions(sandbox.sb).length;
    const login = () => (mode === 2 ? s._login() : s.yzmLogin());
    const first = login();
    let second: Promise<void>;
    // The second call follows in the same turn, before the first has had a chance to get past its
    // first wait.
    if (when === 'opening') second = login();
    else if (when === 'barrier') {
      await until(() => progressShown(nav), 'the progress dialog');
      // Past its opening wait: the dialog is showing when the barrier is tapped.
      await new Promise((r) => setTimeout(r, 250));
      // Removing the route stands for the tap on the barrier. The waits of 250 ms and 20 ms stay
      // below the reply's delay of 400 ms, so the first login is still pending when the second
      // begins. Longer waits here would need a longer delay above.
      nav.removeRoute(nav.routes.find((r) => r.name === 'progress-dialog')!);
      // The tap comes a moment later, once the dialog is gone.
      await new Promise((r) => setTimeout(r, 20));
      expect(progressShown(nav)).toBe(false);
      second = login();
    } else {
      await until(() => topName(nav) === 'face-check', 'the face check');
      second = login();
      // The first attempt is still held by the face check. Passing it now, after the ignored tap,
      // shows that the second call did not disturb the first.
      nav.pop(true);
    }
    await attempt(Promise.all([first, second]).then(() => undefined));
    expect(sentTo(path)).toHaveLength(1);
    expect(sessions(sandbox.sb)).toHaveLength(sessionsBefore + 1);
    expect(writes.filter((k) => k === 'USERID')).toHaveLength(1);
    expect(nav.routes.map((r) => r.name)).toEqual(['index']);
    // The newest session, the key in memory and the stored key must be one and the same. A second
    // attempt that made a key and then stopped would already have broken this, even without
    // sending anything.
    expect(GlobelPara.zijiKey).toBe(sessions(sandbox.sb).at(-1)!.key);
    expect(backend.value('ZIJIKEY')).toBe(GlobelPara.zijiKey);
    expect(alertText(nav)).toBeUndefined();
    expect(toast.messages).toEqual([]);
  });

  it('after an attempt has ended the next tap sends again', async () => {
    const { s, nav } = await loginPage(2, DEMO_PHONE, 'wrong');
    await attempt(s._login());
    expect(alertText(nav)).toBe('账号或密码错误');
    // The alert is closed first, as the worker would do. The password is still wrong, so the count
    // of two shows that the end of a failed attempt lets the next one through.
    nav.pop();
    await attempt(s._login());
    expect(sentTo('/velmoraApp//tokens')).toHaveLength(2);
  });
});

describe('face-check gate', () => {
  // This runs after the outer setup and so changes the new sandbox. A test in this group that
  // wants no face check has to merge the switch back to false.
  beforeEach(() => scenario([], { faceCheckDue: { login: true } }));

  it.each([
    ['passed', true, true],
    ['failed', false, false],
    ['abandoned', undefined, false],
  ])('due and %s', async (_l, result, stored) => {
    const { s, nav } = await loginPage(2, DEMO_PHONE, 'Demo1234');
    // The attempt is left running, because it ends after the face check is answered.
    const run = s._login();
    await vi.waitFor(() => expect(topName(nav)).toBe('face-check'));
    expect(storedLogin()).toEqual([]);
    // Removing the route gives the waiting login no result at all, which must count as a refusal
    // just like false.
    if (result === undefined) nav.removeRoute(nav.top!);
    else nav.pop(result);
    await attempt(run);
    if (stored) {
      expect(nav.routes.map((r) => r.name)).toEqual(['index']);
      expect(storedLogin()).toEqual(LOGIN_KEYS);
    } else {
      expect(nav.routes.map((r) => r.name)).toEqual(['start', 'login']);
      expect(storedLogin()).toEqual([]);
      // The reply's values were stored when it came; the worker id is the new one in memory only.
      expect([backend.value('disableMerchant'), GlobelPara.userId, GlobelPara.vlId]).toEqual(['34', '10086', '']);
    }
  });

  it('not due: stored at once', async () => {
    scenario([], { faceCheckDue: { login: false } });
    const { s, nav } = await loginPage(2, DEMO_PHONE, 'Demo1234');
    await attempt(s._login());
    expect(topName(nav)).toBe('index');
    expect(storedLogin()).toEqual(LOGIN_KEYS);
  });

  it.each([[0], ['0'], {}, true])('a reply with the code %j (neither a number nor a text): nothing stored, no "index"', async (code) => {
    // Apart from the code, the reply is complete and asks for no face check, so treating the code
    // as a success would go straight through to "index".
    scenario([{ match: FACE_QUERY, rawBody: JSON.stringify({ code, msg: '', data: { NF: '', isZS: '否', KSC: 1, banMerIds: '34' } }) }]);
    const { s, nav } = await loginPage(2, DEMO_PHONE, 'Demo1234');
    await attempt(s._login());
    expect(topName(nav)).toBe('login');
    expect(storedLogin()).toEqual([]);
  });

  it('a reply with another code: the toast with its msg, nothing stored', async () => {
    scenario([{ match: { method: 'GET', path: '/kqvp/vlmaTyApi.aspx', task: 'checkIsNeedLoginFaceIn' }, rawBody: JSON.stringify({ code: '1', msg: '用户不存在', data: '' }) }]);
    const { s, nav } = await loginPage(2, DEMO_PHONE, 'Demo1234');
    await attempt(s._login());
    expect(toast.messages).toEqual(['用户不存在']);
    expect(topName(nav)).toBe('login');
    // The list ends at the phone: with a refused reply, none of its values may reach the store.
    expect(writes).toEqual(['disableMerchant', 'username']);
  });

  it.each([
    { label: 'a failed query (HTTP 500)', o: { status: 500 } },
    { label: 'a Wi-Fi login page in place of the reply', o: { rawBody: WIFI_LOGIN_PAGE, contentType: 'text/html; charset=utf-8' } },
    { label: 'an empty reply', o: { rawBody: '' } },
  ])('$label: the toast "加载失败，请检查网络", nothing stored, and "登录" works again', async ({ o }) => {
    // The override is used up by the first query, so the second tap gets the sandbox's normal
    // answer. The face check is switched off so that this second login runs to the end by itself.
    scenario([{ match: FACE_QUERY, times: 1, ...o }], { faceCheckDue: { login: false } });
    const { s, nav } = await loginPage(2, DEMO_PHONE, 'Demo1234');
    await attempt(s._login());
    expect(toast.messages).toEqual(['加载失败，请检查网络']);
    expect(topName(nav)).toBe('login');
    expect(storedLogin()).toEqual([]);
    expect(progressShown(nav)).toBe(false);
    // The next tap logs in (the network is back).
    await attempt(s._login());
    // Two token requests show that the second tap repeats the whole login, not just the query that
    // failed.
    expect(sentTo('/velmoraApp//tokens')).toHaveLength(2);
    expect(nav.routes.map((r) => r.name)).toEqual(['index']);
  });

  it.each([
    { label: 'a JSON integer is stored as its text', KSC: 3, stored: '3' },
    { label: 'a text of digits is stored', KSC: '7', stored: '7' },
    { label: 'a text that is no integer is not stored', KSC: '三', stored: undefined },
    { label: 'a fraction is not stored', KSC: 2.5, stored: undefined },
    { label: 'an empty text is not stored', KSC: '', stored: undefined },
    { label: 'null is not stored', KSC: null, stored: undefined },
  ])('"KSC": $label', async ({ KSC, stored }) => {
    // In all rows the login itself goes through; a KSC that cannot be used is left out without
    // stopping it. So 3 is stored as "3" and "7" as it stands, while 2.5 and the empty text leave
    // no key behind.
    scenario([{ match: FACE_QUERY, rawBody: JSON.stringify({ code: '0', msg: '', data: { NF: '', isZS: '否', KSC, banMerIds: '34' } }) }]);
    const { s, nav } = await loginPage(2, DEMO_PHONE, 'Demo1234');
    await attempt(s._login());
    expect(topName(nav)).toBe('index');
    expect(backend.data.has('KSC') ? backend.value('KSC') : undefined).toBe(stored);
    expect(backend.value('isZS')).toBe('0');
  });

  it('the exempt phone skips the check; the test is on the phone typed now, not an earlier login\'s', async () => {
    settings.faceExemptPhone = DEMO_PHONE;
    const exempt = await loginPage(2, DEMO_PHONE, 'Demo1234');
    await attempt(exempt.s._login());
    expect(topName(exempt.nav)).toBe('index');
    // The phone of the last login is now the exempt one. Were the exemption tested on this value,
    // the senior's login below would skip its check.
    expect(GlobelPara.g_cellphone).toBe(DEMO_PHONE);

    // The exempt worker was the last login of this run; the next account still gets its check.
    const next = await loginPage(2, SENIOR_PHONE, 'Demo1234');
    const run = next.s._login();
    await vi.waitFor(() => expect(topName(next.nav)).toBe('face-check'));
    next.nav.pop(false);
    await attempt(run);
    // The refused login of the second worker must leave the first worker's stored id in place.
    expect(backend.value('USERID')).toBe('10086');
  });
});

describe('SMS code request', () => {
  it('drag check, captcha, then the request with the phone and the push id; "SMSLASTTIME" first', async () => {
    const { s, nav } = await loginPage(1, DEMO_PHONE, '');
    // With the clock held at one value, the stored time and the one in memory can be compared
    // exactly.
    vi.spyOn(Date, 'now').mockReturnValue(1714530615123);
    await tapGetCode(s, nav);
    // The request counts as under way from the moment the captcha is open, before anything has
    // been sent.
    expect(s.codeSending).toBe(true);
    await answerCaptcha(nav, true);
    const sent = sentTo('/velmoraApp/user/addNewValidateCodeV202401');
    expect(sent.map((e) => e.query)).toEqual([[['phone', DEMO_PHONE], ['rid', '1a0018970a8b2c3d4e5']]]);
    // No worker is logged in at this point, so the request must go out without the header.
    expect(sent[0].headers['auth-head']).toBeUndefined();
    expect(push.setups).toEqual([{ appKey: settings.pushAppKey, channel: 'theChannel', production: true, debug: false }]);
    expect([backend.value('SMSLASTTIME'), GlobelPara.smsCodeTime]).toEqual([1714530615123, 1714530615123]);
    expect([s.codeSending, s.codeSent, s.codeLabel]).toEqual([false, true, '60 s']);
    s.unmount();
  });

  it('counts down "60 s" … "1 s", then "获取" at the 60th second; no second request meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { s, nav } = await loginPage(1, DEMO_PHONE, '');
    await tapGetCode(s, nav);
    await answerCaptcha(nav, true);
    const labels = [s.codeLabel];
    // After t seconds the label is at index t and reads 60 − t: index 59 gives "1 s". The 60th
    // tick shows the link's text again and not "0 s".
    for (let t = 1; t <= 60; t++) {
      vi.advanceTimersByTime(1000);
      labels.push(s.codeLabel);
      if (t === 30) {
        // A tap during the countdown: the drag check, then nothing.
        await tapGetCode(s, nav);
        // A page on top means that no captcha was opened, so the running countdown ended the flow
        // right after the drag check.
        expect(nav.top?.kind).toBe('page');
      }
    }
    expect(labels.slice(0, 3)).toEqual(['60 s', '59 s', '58 s']);
    expect(labels[59]).toBe('1 s');
    expect(labels[60]).toBe('获取');
    expect([s.countdownTimer, s._countdownNum]).toEqual([null, 60]);
    expect(sentTo('/velmoraApp/user/addNewValidateCodeV202401')).toHaveLength(1);
  });

  // Just the number 1007 brings the page's own wording about the daily limit. The same digits as
  // text fall back to the reply's msg, and so does the text "0", which is no success here.
  it.each([
    ['1007 (the number): the daily-limit toast', { code: 1007, msg: '今日验证码发送次数已达上限' }, '今日验证码发送次数已达上限，请用密码登录。'],
    ['the text "1007": its msg', { code: '1007', msg: '发送失败' }, '发送失败'],
    ['the text "0": its msg', { code: '0', msg: '发送异常' }, '发送异常'],
  ])('%s, no countdown', async (_l, shape, message) => {
    scenario([{ match: { path: '/velmoraApp/user/addNewValidateCodeV202401' }, ...shape }]);
    const { s, nav } = await loginPage(1, DEMO_PHONE, '');
    await tapGetCode(s, nav);
    await answerCaptcha(nav, true);
    expect(toast.messages).toEqual([message]);
    expect([s.codeLabel, s.codeSent, s.codeSending]).toEqual(['获取', false, false]);
  });

  it('the sandbox\'s own daily limit answers 1007', async () => {
    scenario([], { smsDailyLimit: true });
    const { s, nav } = await loginPage(1, DEMO_PHONE, '');
    await tapGetCode(s, nav);
    await answerCaptcha(nav, true);
    expect(toast.messages).toEqual(['今日验证码发送次数已达上限，请用密码登录。']);
  });

  it('a transport failure: "请检查网络情况或联网权限", and "SMSLASTTIME" was written anyway', async () => {
    scenario([{ match: { path: '/velmoraApp/user/addNewValidateCodeV202401' }, status: 500 }]);
    const { s, nav } = await loginPage(1, DEMO_PHONE, '');
    await tapGetCode(s, nav);
    await answerCaptcha(nav, true);
    // A failed transport shows an alert here, while both logins report it with a toast. The time
    // stamp is written before the request goes out, so it is there despite the failure.
    expect(alertText(nav)).toBe('请检查网络情况或联网权限');
    expect(s.codeSending).toBe(false);
    expect(typeof backend.value('SMSLASTTIME')).toBe('number');
  });

  it.each([
    ['the drag check left', 'left', false],
    ['the captcha refused', 'done', true],
  ] as const)('%s: nothing sent, idle again', async (_l, drag, captcha) => {
    const { s, nav } = await loginPage(1, DEMO_PHONE, '');
    await tapGetCode(s, nav, drag);
    if (captcha) await answerCaptcha(nav, false);
    expect(topName(nav)).toBe('login');
    expect([s.codeSending, sandbox.sent.length]).toEqual([false, 0]);
  });

  it('an invalid phone: the drag check runs, then nothing', async () => {
    // The number has eleven digits but begins with 2, so its length alone does not reject it. The
    // drag check still comes first, as the helper asserts.
    const { s, nav } = await loginPage(1, '23800138000', '');
    await tapGetCode(s, nav);
    expect(topName(nav)).toBe('login');
    expect(sandbox.sent).toHaveLength(0);
  });

  it('with the tick off: the agreement confirm after the drag check; "同意" ticks and opens the captcha', async () => {
    const { s, nav } = await loginPage(1, DEMO_PHONE, '');
    s.toggleAgreed();
    await tapGetCode(s, nav);
    expect(topName(nav)).toBe('confirm');
    const p = (nav.top!.builder() as { props: { onConfirm: () => void } }).props;
    // The confirm's callback is called through its props in place of a tap. It has to set the tick
    // and carry on to the captcha, without a second tap on the link.
    p.onConfirm();
    expect(s.agreed).toBe(true);
    await answerCaptcha(nav, true);
    expect(s.codeSent).toBe(true);
    s.unmount();
  });

  it('makes the push client once and sets it up on every request', async () => {
    const { s, nav } = await loginPage(1, DEMO_PHONE, '');
    await tapGetCode(s, nav);
    await answerCaptcha(nav, true);
    // The client is kept in GlobelPara and not on the page, so it outlives the unmount below and
    // the second page finds it there. Its setup is still done for each request, hence two entries.
    const client = GlobelPara.Globel_jpush;
    s.unmount();
    const again = await loginPage(1, SENIOR_PHONE, '');
    await tapGetCode(again.s, again.nav);
    await answerCaptcha(again.nav, true);
    expect(GlobelPara.Globel_jpush).toBe(client);
    expect(push.setups).toHaveLength(2);
    again.s.unmount();
  });

  it('closing the page cancels the countdown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { s } = await loginPage(1, DEMO_PHONE, '');
    s.startCountdown();
    s.unmount();
    expect(s.countdownTimer).toBeNull();
    // The null above shows that the field was emptied; the timer count shows that the interval
    // itself was stopped and does not go on ticking for a closed page.
    expect(vi.getTimerCount()).toBe(0);
  });
});
