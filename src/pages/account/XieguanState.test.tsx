// The login page's rules, driven through its state against the in-process sandbox (the real
// request helpers, encryption and endpoints), with fakes for the store, the app control, the
// toast, the launcher and the push client. Dialogs are read from the routes they push.
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import faceCheckEndpoints from '../../../sandbox/endpoints/facecheck';
import loginEndpoints from '../../../sandbox/endpoints/login';
import { GlobelPara } from '../../data/GlobelPara';
import { NavigatorState, pageRoute, type Route } from '../../framework/Navigator';
import { overridePlatform, resetPlatform } from '../../platform';
import { FakeAppControl } from '../../platform/app/fake';
import { FakeLauncher } from '../../platform/launcher/fake';
import { FakePermissions } from '../../platform/permissions/fake';
import { FakePushClient } from '../../platform/push/fake';
import { StoreProvider } from '../../platform/store';
import { MemoryBackend } from '../../platform/store/fake';
import { FakeSystemToast } from '../../platform/toast/fake';
import { settings } from '../../settings';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { resetProgressDialogForTests } from '../../framework/ProgressDialog';
import { _XieguanState } from './XieguanState';

type Props = Record<string, unknown>;
/**
 * Builds the route's element without rendering it and reads the props, so a test can call a
 * dialog's callbacks directly and needs no DOM. A missing route gives an empty object.
 */
const propsOf = (route: Route<unknown> | undefined): Props => (route ? ((route.builder() as ReactElement).props as Props) : {});

let sandbox: SandboxHttp;
let backend: MemoryBackend;
let app: FakeAppControl;
let toast: FakeSystemToast;
let launcher: FakeLauncher;
let push: FakePushClient;
let permissions: FakePermissions;

/**
 * `GlobelPara` is one object shared by the whole module graph, so an id set in one test would
 * still be there in the next. The size is set here because no component runs in these tests to
 * measure it.
 */
function resetGlobals() {
  Object.assign(GlobelPara, {
    userId: '', vlId: '', zijiKey: '', uuid: '', g_cellphone: '', isZS: 0, disableMerchant: '', smsCodeTime: 0, Globel_jpush: null,
  });
  GlobelPara.setScreenSize({ width: 400, height: 800 });
}

/**
 * Replaces only the store and leaves the other fakes installed. Call it before the page starts,
 * since start-up reads the store. `backend` stays reachable so a test can check what was written.
 */
function useStore(seed: Record<string, string | number | boolean>) {
  backend = new MemoryBackend(seed);
  overridePlatform({ store: new StoreProvider(() => backend) });
}

beforeEach(async () => {
  resetGlobals();
  sandbox = await useSandboxHttp([{ default: loginEndpoints }, { default: faceCheckEndpoints }]);
  app = new FakeAppControl();
  toast = new FakeSystemToast();
  launcher = new FakeLauncher();
  push = new FakePushClient();
  permissions = new FakePermissions();
  overridePlatform({ app, toast, launcher, push: () => push, permissions });
  // The default is a device where consent is already on record, so most tests begin at the form. A
  // test that needs other stored values calls `useStore` again, which replaces this content as a
  // whole.
  useStore({ ISREADYSXY: '1' });
});

afterEach(async () => {
  // Real timers come back before the sandbox's closing is awaited, and before the next test uses
  // `settle`, which depends on a working `setTimeout`.
  vi.useRealTimers();
  resetProgressDialogForTests();
  resetPlatform();
  await sandbox.close();
});

/** The login page on its own navigator, above a start page; resolves once its start-up ran. */
async function openPage() {
  const page = startPage();
  await settle();
  return page;
}

/**
 * Plays the part of the view hook: it builds the state, attaches it to its route and calls
 * `initState`. It returns before the asynchronous start-up has finished, so a test with fake
 * timers can step through the rest.
 */
function startPage() {
  const nav = new NavigatorState();
  // The `index` entry gives a successful login somewhere to go; the test only looks at the route's
  // name.
  nav.routeTable = { index: () => 'index-page' };
  nav.push(pageRoute(() => null, { name: 'start' }));
  nav.push(pageRoute(() => null, { name: 'login' }));
  const s = new _XieguanState(undefined);
  // The attach comes before `initState` because start-up may push dialogs and needs the navigator.
  // At this moment the top route is the login page just pushed.
  s.attach(nav, nav.top!);
  s.initState();
  return { s, nav };
}

/** Lets pending promises (store, requests) run. */
async function settle(ms = 0) {
  // One turn is not enough, because each awaited step may queue another. Every pass through
  // `setTimeout` lets the waiting promises run, and twenty passes cover a chain of them. With `ms`
  // given, the total wait is twenty times that value. Under fake timers this would not finish by
  // itself.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, ms));
}

const topName = (nav: NavigatorState) => nav.top?.name;

/** The confirm dialog on top: its title and its two answers ("不同意" closes it first, as its cell does). */
function confirmOnTop(nav: NavigatorState) {
  const route = nav.top!;
  expect(route.name).toBe('confirm');
  const p = propsOf(route);
  return {
    title: p.title as string,
    // Unlike `refuse`, this does not remove the route. When a test then finds the login page on
    // top, it was the page's own handler that closed the dialog.
    agree: () => (p.onConfirm as () => void)(),
    refuse: () => {
      nav.removeRoute(route);
      (p.onCancel as () => void)();
    },
  };
}

/**
 * The current mode chooses the handler for the secret, so switch forms before calling this, not
 * after: a later switch would empty the secret again.
 */
function fill(s: _XieguanState, phone: string, secret: string) {
  s.onPhoneInput(phone);
  if (s.loginMode === 2) s.onPasswordInput(secret);
  else s.onCodeInput(secret);
}


describe('start-up', () => {
  it('with consent on record shows the password form at once, the phone filled from "username"', async () => {
    useStore({ ISREADYSXY: '1', username: '13800138000', USERID: '10086', ZIJIKEY: '1111222233334444', UUID: 'tok' });
    const { s } = await openPage();
    expect([s.bodyShown, s.loginMode, s.phoneController?.text, s.phoneValid]).toEqual([true, 2, '13800138000', true]);
    // The single stored `USERID` fills both `userId` and `vlId`, while the key and the token each
    // have their own entry.
    expect([GlobelPara.userId, GlobelPara.vlId, GlobelPara.zijiKey, GlobelPara.uuid]).toEqual(['10086', '10086', '1111222233334444', 'tok']);
    expect(backend.value('disableMerchant')).toBe('');
  });

  // What counts is that the key exists, not what it holds. A check on truthiness would send the
  // owner of an empty entry through the consent dialog again.
  it.each([
    ['an empty text', ''],
    ['"0"', '0'],
  ])('a stored consent of %s counts as consent', async (_l, value) => {
    useStore({ ISREADYSXY: value });
    const { s, nav } = await openPage();
    expect(s.bodyShown).toBe(true);
    expect(topName(nav)).toBe('login');
  });

  it('puts a stored "username" that is no phone number into the field, with the buttons pale', async () => {
    // This value has ten digits and begins with 2, so it fails on both counts. The field still
    // shows it for the user to correct, and since a password is filled in below, the phone alone
    // keeps the button inactive.
    useStore({ ISREADYSXY: '1', username: '2380013800' });
    const { s } = await openPage();
    s.onPasswordInput('x');
    expect([s.phoneController?.text, s.phoneValid, s.mainButtonActive]).toEqual(['2380013800', false, false]);
  });

  it('without a stored worker id empties vlId but leaves userId', async () => {
    // Set after the shared reset and before the page starts, so the ids look like leftovers from
    // an earlier login. The default store holds no `USERID`.
    GlobelPara.userId = '10087';
    GlobelPara.vlId = '10087';
    await openPage();
    expect([GlobelPara.vlId, GlobelPara.userId]).toEqual(['', '10087']);
  });
});

describe('notification prompt', () => {
  it('comes at every start while the permission is not granted; "同意" asks for it, "不同意" stores nothing', async () => {
    // `statuses` is what a query reports now, `answers` is what a request will result in. The
    // prompt depends on the first, and what follows "同意" depends on the second.
    permissions.statuses.notification = 'prompt';
    permissions.answers.notification = 'denied';
    const first = await openPage();
    const prompt = confirmOnTop(first.nav);
    expect(prompt.title).toBe('“青禾巡店”想给您发送通知');
    prompt.refuse();
    expect(permissions.calls).not.toContain('request:notification');
    // `disableMerchant` is written by start-up itself, so these two keys mean that the refusal
    // added no entry of its own.
    expect([...backend.data.keys()].sort()).toEqual(['ISREADYSXY', 'disableMerchant']);

    // A new page on the same store and the same permission fake stands for the next start of the
    // app. The prompt returns because the status is still undecided and the earlier refusal left
    // no trace.
    const second = await openPage();
    confirmOnTop(second.nav).agree();
    await settle();
    expect(permissions.calls.filter((c) => c === 'request:notification')).toHaveLength(1);
    expect(topName(second.nav)).toBe('login');
  });

  it.each([
    { label: 'granted: nothing more', answer: 'granted', settings: 0 },
    { label: 'left undecided: nothing more', answer: 'prompt', settings: 0 },
    { label: 'refused: the notification settings open', answer: 'denied', settings: 1 },
  ] as const)('"同意", the request ends $label', async ({ answer, settings }) => {
    // Inside this callback `settings` is the expected count from the table row and hides the
    // imported settings object.
    permissions.statuses.notification = 'prompt';
    permissions.answers.notification = answer;
    const { nav } = await openPage();
    confirmOnTop(nav).agree();
    await settle();
    expect(permissions.calls.filter((c) => c === 'request:notification')).toHaveLength(1);
    expect(app.notificationSettingsOpened).toBe(settings);
    expect(topName(nav)).toBe('login');
  });

  it('does not show once the permission is granted', async () => {
    permissions.statuses.notification = 'granted';
    const { nav } = await openPage();
    expect(topName(nav)).toBe('login');
  });
});

describe('first-start consent', () => {
  // Runs after the outer `beforeEach` and swaps its store for an empty one, so no consent is on
  // record in this group.
  beforeEach(() => useStore({}));

  async function firstStart() {
    // Only the timeout functions are faked, so the 500 ms delay can be stepped exactly while the
    // other clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = startPage();
    // Advancing by 0 ms runs pending promises without moving the clock. Start-up gets past its
    // store read this way, and the full 500 ms are still ahead when the test takes over.
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
    return page;
  }

  function consentOnTop(nav: NavigatorState) {
    const route = nav.top!;
    expect(route.name).toBe('consent');
    const p = propsOf(route);
    return {
      route,
      // A function, not a value, so each call asks the page for the current tick instead of the
      // one at the time the dialog was read.
      ticked: () => (p.agreed as () => boolean)(),
      tick: () => (p.onToggle as () => void)(),
      accept: () => (p.onAccept as () => void)(),
      refuse: () => (p.onRefuse as () => void)(),
    };
  }

  it('shows a white page, then after 500 ms the consent dialog that neither the back key nor the barrier closes', async () => {
    const { s, nav } = await firstStart();
    expect(s.bodyShown).toBe(false);
    // 499 ms show nothing yet and one more millisecond brings the dialog, which pins the delay at
    // exactly 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(topName(nav)).toBe('login');
    await vi.advanceTimersByTimeAsync(1);
    const consent = consentOnTop(nav);
    expect(consent.route.barrierDismissible).toBe(false);
    await nav.handleBack();
    expect(topName(nav)).toBe('consent');
  });

  it('"同意并使用" without the tick: the toast, the dialog stays; with it: "ISREADYSXY" = "1" and the form', async () => {
    // Left undecided on purpose, so that the notification prompt has a reason to appear once
    // consent is given.
    permissions.statuses.notification = 'prompt';
    const { s, nav } = await firstStart();
    await vi.advanceTimersByTimeAsync(500);
    const consent = consentOnTop(nav);
    consent.accept();
    expect(toast.messages).toEqual(['请先同意《用户协议》及《隐私协议》']);
    expect(topName(nav)).toBe('consent');

    consent.tick();
    consent.accept();
    // Accepting writes to the store asynchronously; this lets the write and the steps after it run
    // before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.value('ISREADYSXY')).toBe('1');
    expect([s.bodyShown, s.phoneController?.text, s.codeController?.text]).toEqual([true, '', '']);
    // The consent dialog is gone; the notification prompt follows.
    expect(nav.routes.some((r) => r.name === 'consent')).toBe(false);
    expect(confirmOnTop(nav).title).toBe('“青禾巡店”想给您发送通知');
  });

  it('"不同意" → the refusal dialog; "返回提示" brings the consent dialog back with the tick kept; "仍不同意" ends the app', async () => {
    const { nav } = await firstStart();
    await vi.advanceTimersByTimeAsync(500);
    const consent = consentOnTop(nav);
    consent.tick();
    consent.refuse();
    expect(topName(nav)).toBe('refusal');
    expect(nav.top!.barrierDismissible).toBe(false);
    await nav.handleBack();
    expect(topName(nav)).toBe('refusal');

    (propsOf(nav.top).onBack as () => void)();
    // The dialog is read afresh from the top route after the return. That it is still ticked shows
    // the tick is kept outside the dialog that was closed.
    const again = consentOnTop(nav);
    expect(again.ticked()).toBe(true);
    again.refuse();
    expect(app.ended).toBe(0);
    (propsOf(nav.top).onEnd as () => void)();
    expect(app.ended).toBe(1);
    // With no entry written, the next start would ask for consent again.
    expect(backend.data.has('ISREADYSXY')).toBe(false);
  });
});

describe('the form', () => {
  // Each of the three inactive rows breaks one condition and keeps the others: length, secret or
  // first digit. The agreement tick is off in all four rows, so it is no condition for activation;
  // it is asked for at the tap.
  it.each([
    ['10 digits beginning with 1', '1380013800', 'pw', false],
    ['11 digits beginning with 1, secret empty', '13800138000', '', false],
    ['11 digits beginning with 1, secret filled', '13800138000', 'pw', true],
    ['11 digits beginning with 2', '23800138000', 'pw', false],
  ])('activation: %s', async (_l, phone, secret, active) => {
    const { s, nav } = await openPage();
    fill(s, phone, secret);
    expect(s.mainButtonActive).toBe(active);
    s.onMainButtonTap();
    // An active tap with the tick off asks for the agreements; a pale one does nothing.
    expect(topName(nav)).toBe(active ? 'confirm' : 'login');
    expect(sandbox.sent).toHaveLength(0);
  });

  it('the agreement confirm: "不同意" changes nothing, "同意" ticks the row and starts the login', async () => {
    const { s, nav } = await openPage();
    fill(s, '13800138000', 'Demo1234');
    s.onMainButtonTap();
    confirmOnTop(nav).refuse();
    expect([s.agreed, topName(nav), sandbox.sent.length]).toEqual([false, 'login', 0]);

    // The refusal left the tick off, so a second tap has to ask again. Nothing has been sent up to
    // this point.
    s.onMainButtonTap();
    const gate = confirmOnTop(nav);
    expect(gate.title).toBe('用户协议及隐私保护');
    gate.agree();
    expect(s.agreed).toBe(true);
    // The login now goes through real request code against the sandbox, which takes an unknown
    // number of turns, so the test polls for the index route instead of settling.
    await vi.waitFor(() => expect(topName(nav)).toBe('index'));
  });

  // The columns are field, text before, text arriving and text kept. Non-digits go first and the
  // limit is applied after: "+86 138-0013-8000 99" becomes 861380013800099 and is cut to
  // 86138001380. A full field behaves differently: 1234 edited to 12934 stays 1234, where a plain
  // cut would give 1293.
  it.each([
    ['letters in the phone are dropped', 'phone', '', '138abc00', '13800'],
    ['a twelfth phone digit is dropped', 'phone', '13800138000', '138001380001', '13800138000'],
    ['a pasted long phone is cut to 11', 'phone', '', '+86 138-0013-8000 99', '86138001380'],
    ['letters in the code are dropped', 'code', '', '1a2b', '12'],
    ['a fifth code digit is dropped', 'code', '1234', '12345', '1234'],
    ['a fifth digit typed in the middle is dropped too', 'code', '1234', '12934', '1234'],
    ['a paste is cut to 4', 'code', '', '987654', '9876'],
  ])('%s', async (_l, field, before, typed, after) => {
    const { s } = await openPage();
    s.switchMode(); // the SMS form has both digit fields
    if (field === 'phone') {
      // Set on the controller directly, so the starting text does not itself pass through the
      // input rule under test.
      s.phoneController!.text = before;
      s.onPhoneInput(typed);
      expect(s.phoneController!.text).toBe(after);
    } else {
      s.codeController!.text = before;
      s.onCodeInput(typed);
      expect(s.codeController!.text).toBe(after);
    }
  });

  it('the password takes any text; the clear icon empties the phone and keeps the buttons as they were', async () => {
    const { s } = await openPage();
    fill(s, '13800138000', 'Ab c!12');
    expect(s.codeController!.text).toBe('Ab c!12');
    s.clearPhone();
    expect([s.phoneController!.text, s.phoneValid, s.mainButtonActive]).toEqual(['', true, true]);
  });

  it('switching forms empties the secret and keeps the phone and the tick', async () => {
    const { s } = await openPage();
    fill(s, '13800138000', 'Demo1234');
    s.toggleAgreed();
    // The forms share one controller for the secret, so a password left in it would show up as the
    // SMS code. The phone and the tick apply to both forms and stay.
    s.switchMode();
    expect([s.loginMode, s.codeController!.text, s.phoneController!.text, s.agreed, s.phoneValid]).toEqual([1, '', '13800138000', true, true]);
    s.switchMode();
    expect(s.loginMode).toBe(2);
  });

  it('the customer-service line dials the digits of the number', async () => {
    const { s } = await openPage();
    s.dialService();
    expect(launcher.opened).toEqual(['tel:' + settings.serviceTel.replace(/\D/g, '')]);
    // The comparison above would also pass if the configured number held no digits, since both
    // sides would be just "tel:". This check requires at least one.
    expect(launcher.opened[0]).toMatch(/^tel:\d+$/);
  });

  it('the agreement links open the pages; the privacy address carries a new time at each opening', async () => {
    const { s, nav } = await openPage();
    // One fixed time per opening, so the two addresses can be told apart exactly. It also means
    // `Date.now` has to be read once per opening, or the second address would carry another value.
    vi.spyOn(Date, 'now').mockReturnValueOnce(1714530615123).mockReturnValueOnce(1714530616000);
    s.openAgreement('privacy', 'form');
    const first = propsOf(nav.top);
    nav.pop();
    s.openAgreement('privacy', 'consent');
    const second = propsOf(nav.top);
    expect(first.url).toMatch(/\/media\/velmora\/appExt\/userprotocol\/UserAgreement\.html\?t=1714530615123$/);
    expect(second.url).toMatch(/\?t=1714530616000$/);
    expect([first.title, second.title]).toEqual(['隐私协议', '隐私协议']);
    nav.pop();
    s.openAgreement('user', 'form');
    // The user agreement's title depends on where it was opened: the longer one from the form, the
    // short one from the consent dialog. The privacy page has the same title from both.
    expect(propsOf(nav.top)).toMatchObject({ title: '青禾巡店用户协议', origin: 'form' });
    expect(propsOf(nav.top).url).toMatch(/\/media\/velmora\/upload\/yonghuxieyi\/yonghuxieyi\.html$/);
    nav.pop();
    s.openAgreement('user', 'consent');
    expect(propsOf(nav.top)).toMatchObject({ title: '用户协议', origin: 'consent' });
  });
});
