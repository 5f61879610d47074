// "账号验证" and its withdrawal form, driven through the page's state against the in-process
// sandbox (the real request helpers, encryption and endpoints). Dialogs and the next steps are
// read from the routes they push.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Override } from '../../../sandbox/core';
import { smsCodes } from '../../../sandbox/sms';
import { world } from '../../../sandbox/world';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { overridePlatform, resetPlatform } from '../../platform';
import { StoreProvider } from '../../platform/store';
import { MemoryBackend } from '../../platform/store/fake';
import { DEMO_PHONE, alertText, endPasswordTest, passwordSandbox, resetAnswered, settle, until } from '../../testing/passwordTesting';
import type { SandboxHttp } from '../../testing/sandboxHttp';
import { seededRandom } from '../../util/random';
import { _ForgetPwdPagePageState } from './ForgetPwdPagePageState';

/**
 * Both paths serve twice: to pick requests out of the sandbox's log and to match the overrides
 * that replace a reply.
 */
const SEND = '/velmoraApp/user/addNewValidateCode';
const PAY_RESET = '/velmoraApp/user/forgetPayPassword';

let sandbox: SandboxHttp;

beforeEach(async () => {
  sandbox = await passwordSandbox('4321');
});

// Real timers come back first, so a test that failed midway leaves no faked interval to the
// teardown or to the next test.
afterEach(async () => {
  vi.useRealTimers();
  resetPlatform();
  await endPasswordTest(sandbox);
});

/** "账号验证" above the password-management page, the phone "username" stored unless null. */
async function openPage(type = 1, username: string | null = DEMO_PHONE) {
  const backend = new MemoryBackend(username === null ? {} : { username });
  overridePlatform({ store: new StoreProvider(() => backend) });
  const nav = new NavigatorState();
  nav.routeTable = { xieguanmain: () => null };
  nav.push(pageRoute(() => null, { name: 'password-manager' }));
  nav.push(pageRoute(() => null, { name: 'forget-pwd' }));
  const s = new _ForgetPwdPagePageState({ type, random: seededRandom(58) });
  s.attach(nav, nav.top!);
  s.initState();
  await settle();
  return { s, nav };
}

const topName = (nav: NavigatorState) => nav.top?.name;
/**
 * Takes every logged request to the path, in the order sent, so its length also proves that
 * nothing or nothing more went out.
 */
const sentTo = (path: string) => sandbox.sb.log.filter((e) => e.rawPath === path);
const scenario = (...overrides: Override[]) => sandbox.sb.mergeScenario({ overrides });
/**
 * A digit equals its own lower case and has no other upper case, so it stays as it is: "Q7x2"
 * becomes "q7X2".
 */
const swapCase = (text: string) => Array.from(text, (c) => (c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase())).join('');

/** Taps the link and waits for its request to be answered (or for the alert that stopped it). */
async function tapLink(s: _ForgetPwdPagePageState) {
  await s.getValidateCode();
  await settle();
}

/** The captcha typed as drawn, and a code sent to the phone; resolves with that code. */
async function sendCode(s: _ForgetPwdPagePageState): Promise<string> {
  s.onCaptchaInput(s.captchaCode);
  await tapLink(s);
  expect(s.codeSent).toBe(true);
  return smsCodes(sandbox.sb)[DEMO_PHONE].code;
}

describe('opening', () => {
  it('fills the read-only phone from "username", draws a captcha of four and shows "获取"', async () => {
    const { s } = await openPage();
    expect([s.phoneController, s.captchaCode.length, s.codeLabel, s.codeSent]).toEqual([DEMO_PHONE, 4, '获取', false]);
  });

  // The link gives an empty phone the same alert as a malformed one, while "下一步" has a separate
  // text for it.
  it('with no "username" stored the phone stays empty, and the link stops at the phone check', async () => {
    const { s, nav } = await openPage(1, null);
    expect(s.phoneController).toBe('');
    s.onCaptchaInput(s.captchaCode);
    await tapLink(s);
    expect(alertText(nav)).toBe('请输入正确的手机号');
    expect(sandbox.sent).toHaveLength(0);
  });

  it('the captcha field takes 20 characters at most; the code field four digits only', async () => {
    const { s } = await openPage();
    // 10 letters, 10 digits and "XYZ" make 23 characters, so the last three are cut.
    s.onCaptchaInput('abcdefghij0123456789XYZ');
    // The filter must run before the cut: "1a2-3 45" becomes "12345" and then "1234". Cutting to
    // four first would leave "1a2-" and so only "12".
    s.onSmsCodeInput('1a2-3 45');
    expect([s.captchaController, s.smsCodeController]).toEqual(['abcdefghij0123456789', '1234']);
  });
});

describe('the get-code link', () => {
  // The last row leaves the captcha empty as well, yet the alert is about the phone, which proves
  // that the phone is checked first.
  it.each([
    { label: 'an empty captcha', phone: DEMO_PHONE, captcha: () => '', alert: '请输入图形验证码' },
    { label: 'a captcha that differs', phone: DEMO_PHONE, captcha: () => 'zzzz', alert: '图形验证码错误' },
    { label: 'a phone of 10 digits (the captcha is not looked at)', phone: '1380013800', captcha: () => '', alert: '请输入正确的手机号' },
  ])('$label: "$alert", nothing sent', async ({ phone, captcha, alert }) => {
    const { s, nav } = await openPage(1, phone);
    const drawn = s.captchaCode;
    s.onCaptchaInput(captcha());
    await tapLink(s);
    expect(alertText(nav)).toBe(alert);
    expect(sandbox.sent).toHaveLength(0);
    // The picture keeps its text.
    expect(s.captchaCode).toBe(drawn);
  });

  it('a captcha in the other letter case passes: the phone goes out without the two headers, and no code comes back', async () => {
    const { s, nav } = await openPage();
    s.onCaptchaInput(swapCase(s.captchaCode));
    await tapLink(s);
    expect(topName(nav)).toBe('forget-pwd');
    const sent = sentTo(SEND);
    // The whole query is compared, so an additional parameter would fail here too.
    expect(sent.map((e) => e.query)).toEqual([[['phone', DEMO_PHONE]]]);
    expect(sent[0].headers['auth-head']).toBeUndefined();
    expect(sent[0].reply!.plain).toEqual({ code: 0, msg: '验证码已发送', data: null });
    expect(JSON.stringify(sent[0].reply!.body)).not.toContain('4321');
    expect([s.codeSent, s.codeLabel]).toEqual([true, '60s']);
    // The success started a one-second interval on the real clock; unmounting clears it so that it
    // does not outlive the test.
    s.unmount();
  });

  it('the picture\'s new text is the one compared from then on', async () => {
    const { s, nav } = await openPage();
    const old = s.captchaCode;
    s.onCaptchaChange('Q7x2');
    s.onCaptchaInput(old === 'q7x2' ? 'zzzz' : old);
    await tapLink(s);
    expect(alertText(nav)).toBe('图形验证码错误');
    // The alert has to go before the second attempt, which is judged by the requests sent: one in
    // all, since the refused attempt sent none.
    nav.pop();
    s.onCaptchaInput('q7X2');
    await tapLink(s);
    expect(sentTo(SEND)).toHaveLength(1);
    s.unmount();
  });

  it('counts "60s", "59 s" … "1 s", then "获取"; a tap at 20 s sends again and the count goes on from where it was', async () => {
    // Only intervals are faked. The countdown then moves by hand, while the timeouts and promises
    // behind the sandbox's requests still run by themselves.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { s } = await openPage();
    await sendCode(s);
    // The first label is taken at the moment of sending, so `labels[t]` is the text after t
    // seconds.
    const labels = [s.codeLabel];
    for (let t = 1; t <= 60; t++) {
      vi.advanceTimersByTime(1000);
      labels.push(s.codeLabel);
      // The second send succeeds with 20 seconds gone and the label is still 60 - 20 = 40; a
      // restarted countdown would show "60s".
      if (t === 20) {
        await tapLink(s);
        expect(s.codeLabel).toBe('40 s');
      }
    }
    expect(labels.slice(0, 3)).toEqual(['60s', '59 s', '58 s']);
    expect(labels.slice(19, 22)).toEqual(['41 s', '40 s', '39 s']);
    expect(labels[59]).toBe('1 s');
    expect(labels[60]).toBe('获取');
    // At the end the interval is gone and the number is back at 60, ready for the next countdown.
    expect([s.countdownTimer, s._countdownNum, vi.getTimerCount()]).toEqual([null, 60, 0]);
    expect(sentTo(SEND)).toHaveLength(2);
    // Idle again: the next success starts a new countdown.
    await tapLink(s);
    expect(s.codeLabel).toBe('60s');
    s.unmount();
  });

  // The first row shows that the code must be the number 0: the text "0" counts as a failure,
  // although its message reads like a success.
  it.each([
    { label: 'the text "0"', o: { code: '0', msg: '已发送' } },
    { label: '1007', o: { code: 1007, msg: '今日验证码发送次数已达上限' } },
    { label: 'a failed request', o: { status: 500 } },
    { label: 'a reply that is not JSON', o: { rawBody: '<html></html>', contentType: 'text/html' } },
  ])('$label: nothing shown, no countdown, no code sent', async ({ o }) => {
    scenario({ match: { path: SEND }, ...o });
    const { s, nav } = await openPage();
    s.onCaptchaInput(s.captchaCode);
    await tapLink(s);
    expect(topName(nav)).toBe('forget-pwd');
    expect([s.codeSent, s.codeLabel, s.countdownTimer]).toEqual([false, '获取', null]);
  });

  it('closing the page stops the countdown; a reply after it changes nothing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { s } = await openPage();
    await sendCode(s);
    s.unmount();
    expect([s.countdownTimer, vi.getTimerCount()]).toEqual([null, 0]);

    // The second half needs no clock moved by hand. The 50 ms delay keeps the reply under way long
    // enough for the page to be unmounted first.
    vi.useRealTimers();
    scenario({ match: { path: SEND }, delayMs: 50 });
    const late = await openPage();
    late.s.onCaptchaInput(late.s.captchaCode);
    // Not awaited yet: the page has to close between the tap and the reply.
    const tap = late.s.getValidateCode();
    late.s.unmount();
    await tap;
    expect([late.s.codeSent, late.s.codeLabel, late.s.countdownTimer]).toEqual([false, '获取', null]);
  });
});

describe('"下一步"', () => {
  // A field left out takes the passing default from the test's parameters: the demo phone, the
  // captcha as drawn, "1234" and no send. A `phone` of null means nothing stored; it survives the
  // default, which replaces only undefined.
  interface Case {
    label: string;
    phone?: string | null;
    captcha?: (drawn: string) => string;
    sms?: string;
    send?: boolean;
    alert: string;
  }
  // Each row passes the checks before the one it is about, so the table also fixes their order:
  // phone, captcha, code. In the last row every field is well formed and the missing send alone
  // causes the refusal.
  it.each<Case>([
    { label: 'no phone stored', phone: null, alert: '请输入手机号' },
    { label: '11 characters that are not all digits', phone: '1380013800a', alert: '手机号码错误' },
    { label: 'a phone of 12 digits', phone: '138001380000', alert: '手机号码错误' },
    { label: 'an empty captcha', captcha: () => '', alert: '请输入图形验证码' },
    { label: 'a wrong captcha', captcha: () => 'zzzz', alert: '图形验证码错误' },
    { label: 'an empty code', sms: '', send: true, alert: '请输入验证码' },
    { label: 'every field filled before any send', sms: '1234', alert: '验证码错误' },
  ])('$label: "$alert", the fields as they were', async ({ phone = DEMO_PHONE, captcha = (d) => d, sms = '1234', send = false, alert }) => {
    const { s, nav } = await openPage(1, phone);
    // The send comes first because `sendCode` types the right captcha itself; the row's own
    // captcha then replaces it.
    if (send) await sendCode(s);
    s.onCaptchaInput(captcha(s.captchaCode));
    s.onSmsCodeInput(sms);
    const before = [s.phoneController, s.captchaController, s.smsCodeController];
    s.next();
    expect(alertText(nav)).toBe(alert);
    expect([s.phoneController, s.captchaController, s.smsCodeController]).toEqual(before);
    // The full list of routes shows that one alert opened and that no next step was pushed under
    // it.
    expect(nav.routes.map((r) => r.name)).toEqual(['password-manager', 'forget-pwd', 'alert']);
    s.unmount();
  });

  it('the alert is "提示" with "确认", and a tap outside closes it', async () => {
    const { s, nav } = await openPage(1, null);
    s.next();
    // Calling the route's builder gives the dialog's element without rendering it, so its props
    // can be read directly.
    const props = (nav.top!.builder() as { props: { title: string; actions: { label: string }[] } }).props;
    expect([props.title, props.actions.map((a) => a.label), nav.top!.barrierDismissible]).toEqual(['提示', ['确认'], true]);
  });

  it('kind 1, passed with a captcha in the other case: ResetPwdPage gets the phone and the typed code; back finds the form emptied, the rest unchanged', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { s, nav } = await openPage(1);
    const code = await sendCode(s);
    // Five seconds pass before the step, so the label after coming back tells a countdown that
    // went on (55) from one that restarted (60).
    vi.advanceTimersByTime(5000);
    const drawn = s.captchaCode;
    s.onCaptchaInput(swapCase(drawn));
    s.onSmsCodeInput(code);
    s.next();
    expect(topName(nav)).toBe('reset-pwd');
    expect((nav.top!.builder() as { props: unknown }).props).toEqual({ phone: DEMO_PHONE, smsCode: code });
    nav.pop();
    // The typed code is kept in `verifiedSmsCode` while its field is emptied; the withdrawal form
    // depends on that copy.
    expect([s.phoneController, s.captchaController, s.smsCodeController, s.verifiedSmsCode]).toEqual([DEMO_PHONE, '', '', code]);
    expect([s.captchaCode, s.codeSent, s.codeLabel]).toEqual([drawn, true, '55 s']);
    vi.advanceTimersByTime(1000);
    expect(s.codeLabel).toBe('54 s');
    s.unmount();
  });

  // Only kind 1 leads to the login password's page. The value 0 shows that a kind without a
  // special meaning here also ends at the withdrawal form.
  it.each([2, 3, 0])('kind %s: the withdrawal form, its two fields emptied', async (type) => {
    const { s, nav } = await openPage(type);
    // Both fields are filled beforehand, since otherwise their being empty after the step would
    // prove nothing.
    s.onNewPwdInput('111111');
    s.onConfirmPwdInput('111111');
    const code = await sendCode(s);
    s.onCaptchaInput(s.captchaCode);
    s.onSmsCodeInput(code);
    s.next();
    expect(topName(nav)).toBe('withdrawal-pwd');
    expect([s.newPwdController, s.confirmPwdController]).toEqual(['', '']);
    s.unmount();
  });
});

describe('the withdrawal form', () => {
  /** Verified for kind 2, the withdrawal form on top; resolves with the code typed. */
  async function verified() {
    const page = await openPage(2);
    const code = await sendCode(page.s);
    page.s.onCaptchaInput(page.s.captchaCode);
    page.s.onSmsCodeInput(code);
    page.s.next();
    expect(topName(page.nav)).toBe('withdrawal-pwd');
    return { ...page, code };
  }

  // Waits until the reset request has been answered, so that the checks after it see the final
  // routes.
  const answered = (nav: NavigatorState) => resetAnswered(sandbox, PAY_RESET, nav);

  async function submit(s: _ForgetPwdPagePageState, nav: NavigatorState) {
    s.submitWithdrawalPwd();
    await answered(nav);
  }

  // The length rows use two equal texts, so a mismatch cannot be what stops them. An empty field
  // has its own alert, which comes before the comparison of the two.
  it.each([
    { label: 'the same five characters', pwd: '12345', confirm: '12345', alert: '密码只能为6位' },
    { label: 'the same seven characters', pwd: '1234567', confirm: '1234567', alert: '密码只能为6位' },
    { label: 'two different six', pwd: '123456', confirm: '123457', alert: '两次密码不一致' },
    { label: 'the first field empty', pwd: '', confirm: '123456', alert: '请输入6位数字密码' },
    { label: 'the second field empty', pwd: '123456', confirm: '', alert: '请输入6位数字密码' },
  ])('$label: "$alert", nothing sent', async ({ pwd, confirm, alert }) => {
    const { s, nav } = await verified();
    s.onNewPwdInput(pwd);
    s.onConfirmPwdInput(confirm);
    s.submitWithdrawalPwd();
    expect(alertText(nav)).toBe(alert);
    expect([s.newPwdController, s.confirmPwdController]).toEqual([pwd, confirm]);
    expect(sentTo(PAY_RESET)).toHaveLength(0);
    s.unmount();
  });

  it('six letters are sent behind "加载中...": the typed code although its field was emptied, newPass CBC of the text; "成功！" in an alert, the form stays', async () => {
    const { s, nav, code } = await verified();
    s.onNewPwdInput('abcdef');
    s.onConfirmPwdInput('abcdef');
    s.submitWithdrawalPwd();
    // The field is already empty, so the code found in the request below can come only from the
    // copy kept at verification.
    expect(s.smsCodeController).toBe('');
    // The dialog does not have to be there as soon as the call returns, so the test waits for it
    // before reading its route.
    await until(() => nav.routes.some((r) => r.name === 'progress-dialog'), 'the progress dialog');
    const progress = nav.routes.find((r) => r.name === 'progress-dialog')!;
    expect(progress.barrierDismissible).toBe(true);
    await answered(nav);
    const [sent] = sentTo(PAY_RESET);
    expect(sent.query.map(([k]) => k)).toEqual(['phone', 'newPass', 'smsCode']);
    expect(sent.query[0]).toEqual(['phone', DEMO_PHONE]);
    expect(sent.query[2]).toEqual(['smsCode', code]);
    // The new password is the one encrypted parameter; the phone and the code were readable in the
    // query above. "abcdef" also shows that letters are accepted, although the alert for an empty
    // field speaks of digits.
    expect(sent.decrypted.params).toEqual({ newPass: { mode: 'cbc', value: 'abcdef' } });
    expect(sent.decrypted.session).toBeTruthy();
    expect(alertText(nav)).toBe('成功！');
    expect(world(sandbox.sb).workers.find((w) => w.userId === '10086')!.withdrawalPassword).toBe('abcdef');
    nav.pop();
    expect(topName(nav)).toBe('withdrawal-pwd');
    expect([s.newPwdController, s.confirmPwdController]).toEqual(['abcdef', 'abcdef']);
    s.unmount();
  });

  it('a refusal\'s msg shows in the alert and the form stays', async () => {
    const { s, nav } = await verified();
    // The sandbox's code changes after the page has verified its copy. The page's own checks
    // therefore pass and the refusal comes from the server.
    smsCodes(sandbox.sb)[DEMO_PHONE].code = '0000';
    s.onNewPwdInput('654321');
    s.onConfirmPwdInput('654321');
    await submit(s, nav);
    expect(alertText(nav)).toBe('验证码错误');
    nav.pop();
    expect(topName(nav)).toBe('withdrawal-pwd');
  });

  it('a reply without "msg": the progress dialog closes and nothing else shows', async () => {
    // Code 0 without a text shows no alert, so it is the reply's `msg` and not its code that
    // decides whether something is shown.
    scenario({ match: { path: PAY_RESET }, reply: { code: 0 } });
    const { s, nav } = await verified();
    s.onNewPwdInput('654321');
    s.onConfirmPwdInput('654321');
    await submit(s, nav);
    expect(topName(nav)).toBe('withdrawal-pwd');
  });

  // Three ways to end without a usable reply: an error status, a body that cannot be decrypted and
  // no body. They share one alert.
  it.each([
    { label: 'a failed request', o: { status: 502 } },
    { label: 'a reply that does not decrypt', o: { rawBody: 'not base64 at all!' } },
    { label: 'an empty reply', o: { rawBody: '' } },
  ])('$label: the progress dialog closes, "请检查网络情况或联网权限", both fields keep their text', async ({ o }) => {
    scenario({ match: { path: PAY_RESET }, ...o });
    const { s, nav } = await verified();
    s.onNewPwdInput('654321');
    s.onConfirmPwdInput('654321');
    await submit(s, nav);
    expect(alertText(nav)).toBe('请检查网络情况或联网权限');
    // The list proves that the progress dialog was removed from beneath the alert and that the
    // form is still open for another try.
    expect(nav.routes.map((r) => r.name)).toEqual(['password-manager', 'forget-pwd', 'withdrawal-pwd', 'alert']);
    expect([s.newPwdController, s.confirmPwdController]).toEqual(['654321', '654321']);
  });
});
