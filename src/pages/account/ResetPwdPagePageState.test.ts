// The new login password's page, driven through its state against the in-process sandbox. The
// verification before it is the sandbox's own code request, so the code is one the server knows.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Override } from '../../../sandbox/core';
import { sendSmsCode } from '../../../sandbox/sms';
import { world } from '../../../sandbox/world';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { DEMO_PHONE, alertText, endPasswordTest, passwordSandbox, resetAnswered, settle, until } from '../../testing/passwordTesting';
import type { SandboxHttp } from '../../testing/sandboxHttp';
import { _ResetPwdPagePageState, checkPwdLegal } from './ResetPwdPagePageState';

/**
 * The state passes only 'user/forgetLoginPassword'; the sandbox logs and matches the request under
 * this longer path, so sentTo and the scenario overrides both use it.
 */
const RESET = '/velmoraApp/user/forgetLoginPassword';

/**
 * Replaced before each test. The helpers below read it when they are called, so they work only
 * inside a running test.
 */
let sandbox: SandboxHttp;

beforeEach(async () => {
  sandbox = await passwordSandbox('8642');
  // Called on the sandbox directly, not through a request of the page, so sandbox.sent is still
  // empty when a test begins; the tests that expect nothing sent rely on that.
  sendSmsCode(sandbox.sb, DEMO_PHONE, 'reset');
});

afterEach(() => endPasswordTest(sandbox));

/** The page above the verification form and the account pages, as the reset reaches it. */
function openPage(smsCode = '8642') {
  const nav = new NavigatorState();
  // The reset ends with a push by name, which is resolved through this table.
  nav.routeTable = { xieguanmain: () => null };
  // The builders return null because nothing is rendered; only the names and their order count.
  // 'reset-pwd' goes last so that it is nav.top, the route the state is attached to below.
  for (const name of ['index', 'account-security', 'password-manager', 'forget-pwd', 'reset-pwd']) nav.push(pageRoute(() => null, { name }));
  const s = new _ResetPwdPagePageState({ phone: DEMO_PHONE, smsCode });
  s.attach(nav, nav.top!);
  s.initState();
  return { s, nav };
}

const topName = (nav: NavigatorState) => nav.top?.name;
const names = (nav: NavigatorState) => nav.routes.map((r) => r.name);
const sentTo = (path: string) => sandbox.sb.log.filter((e) => e.rawPath === path);
const scenario = (...overrides: Override[]) => sandbox.sb.mergeScenario({ overrides });

/**
 * With one argument both fields get the same text, which passes the equality check. The text goes
 * in through the handlers that the view's inputs call.
 */
function fill(s: _ResetPwdPagePageState, pwd: string, confirm = pwd) {
  s.onNewPwdInput(pwd);
  s.onConfirmPwdInput(confirm);
}

/** Submits and waits until the reset has been answered and the progress dialog has gone. */
async function submit(s: _ResetPwdPagePageState, nav: NavigatorState) {
  // The state's submit() returns nothing, since it starts the request without awaiting it. The end
  // therefore has to be seen from the sandbox and the route stack.
  s.submit();
  await resetAnswered(sandbox, RESET, nav);
}

interface Reminder {
  title: string;
  text: string;
  showCancel: boolean;
  confirm: () => void;
}
/**
 * Calls the top route's builder and reads the props of the element it returns, without rendering
 * it. This ties the helper to the prop names title, child, showCancel and onConfirm, and to the
 * child's own "text". The returned confirm is the dialog's real handler, so calling it acts as a
 * press of "确定".
 */
function reminderOnTop(nav: NavigatorState): Reminder {
  expect(topName(nav)).toBe('confirm');
  const p = (nav.top!.builder() as { props: { title: string; child: { props: { text: string } }; showCancel: boolean; onConfirm: () => void } }).props;
  return { title: p.title, text: p.child.props.text, showCancel: p.showCancel, confirm: p.onConfirm };
}

describe('checkPwdLegal', () => {
  // Each illegal row but the empty one breaks a single rule: 'abcd-1234' has nine characters with
  // letters and digits, so only the hyphen fails it. The lengths lie on both sides of the limits:
  // 7 fails and 8 passes; 'Ab1' six times plus 'c2' makes 20 and passes, seven times makes 21 and
  // fails.
  it.each([
    ['8 digits', '12345678', false],
    ['8 letters', 'abcdefgh', false],
    ['letters and digits with a hyphen inside', 'abcd-1234', false],
    ['7 mixed', 'abc1234', false],
    ['8 mixed', 'abcd1234', true],
    ['20 mixed', 'Ab1'.repeat(6) + 'c2', true],
    ['21 mixed', 'Ab1'.repeat(7), false],
    ['a space inside', 'abcd 1234', false],
    ['a letter outside ASCII', 'abcdé1234', false],
    ['empty', '', false],
  ])('%s → %s', (_l, text, legal) => {
    expect(checkPwdLegal(text)).toBe(legal);
  });
});

describe('"提交"', () => {
  // The rows follow the order of the checks. 'abc' beside an empty second field is also unequal
  // and illegal, yet the alert for empty fields wins because that check runs first. The last two
  // rows hold equal texts, so they get past the equality check and fail only on the format.
  it.each([
    { label: 'both empty', pwd: '', confirm: '', alert: '请输入8-20位数字字母组合密码' },
    { label: 'the first empty', pwd: '', confirm: 'abcd1234', alert: '请输入8-20位数字字母组合密码' },
    { label: 'the second empty, the first illegal', pwd: 'abc', confirm: '', alert: '请输入8-20位数字字母组合密码' },
    { label: 'two legal passwords that differ', pwd: 'abcd1234', confirm: 'abcd12345', alert: '两次密码不一致' },
    { label: 'the same 8 digits', pwd: '12345678', confirm: '12345678', alert: '密码格式不正确！密码必须是8-20位英文字母和数字组合。' },
    { label: 'the same 21 mixed', pwd: 'Ab1'.repeat(7), confirm: 'Ab1'.repeat(7), alert: '密码格式不正确！密码必须是8-20位英文字母和数字组合。' },
  ])('$label: "$alert", the fields keep their text, nothing sent', ({ pwd, confirm, alert }) => {
    const { s, nav } = openPage();
    fill(s, pwd, confirm);
    // The state is called directly, not through the submit helper: these checks finish
    // synchronously, and the helper would wait for an answer to a request that is never made.
    s.submit();
    expect(alertText(nav)).toBe(alert);
    expect([s.newPwdController, s.confirmPwdController]).toEqual([pwd, confirm]);
    expect(sandbox.sent).toHaveLength(0);
  });

  it('each eye shows its own field only', () => {
    const { s } = openPage();
    expect([s.hideNewPwd, s.hideConfirmPwd]).toEqual([true, true]);
    s.toggleHideNewPwd();
    expect([s.hideNewPwd, s.hideConfirmPwd]).toEqual([false, true]);
    s.toggleHideConfirmPwd();
    s.toggleHideNewPwd();
    // The first flag was flipped twice and is back at true; the second was flipped once and is
    // false.
    expect([s.hideNewPwd, s.hideConfirmPwd]).toEqual([true, false]);
  });
});

describe('the reset', () => {
  it('sends the phone, newPass CBC of the text and the code it was handed; "重置密码成功。" and "确定" leaves the login page alone', async () => {
    const { s, nav } = openPage();
    fill(s, 'Newpass88');
    await submit(s, nav);
    const [sent] = sentTo(RESET);
    expect(sent.query.map(([k]) => k)).toEqual(['phone', 'newPass', 'smsCode']);
    // The middle entry, newPass, is left out here because it travels encrypted; the next
    // expectation checks it after decryption.
    expect([sent.query[0], sent.query[2]]).toEqual([['phone', DEMO_PHONE], ['smsCode', '8642']]);
    expect(sent.decrypted.params).toEqual({ newPass: { mode: 'cbc', value: 'Newpass88' } });
    // Read from the sandbox's own data, so this shows that the server side took the new password,
    // not merely that a request went out.
    expect(world(sandbox.sb).workers.find((w) => w.userId === '10086')!.password).toBe('Newpass88');

    const reminder = reminderOnTop(nav);
    // The text is the state's own: it swaps the server's success message for this sentence, while
    // other messages are shown as they came.
    expect(reminder).toMatchObject({ title: '提醒', text: '重置密码成功。', showCancel: false });
    // Neither the back key nor a tap outside closes it.
    expect(nav.top!.barrierDismissible).toBe(false);
    await nav.handleBack();
    expect(topName(nav)).toBe('confirm');
    reminder.confirm();
    await settle();
    // The push is given a predicate that returns false for every route, so the reminder and all
    // five pages opened above are removed and only the login page is left.
    expect(names(nav)).toEqual(['xieguanmain']);
  });

  it('a refusal ("验证码错误") shows its msg and "确定" leads to the login page just the same', async () => {
    // '1111' differs from the code requested in the setup, so the sandbox refuses it.
    const { s, nav } = openPage('1111');
    fill(s, 'Newpass88');
    await submit(s, nav);
    const reminder = reminderOnTop(nav);
    expect(reminder.text).toBe('验证码错误');
    // The refused reset must leave the stored password at its earlier value.
    expect(world(sandbox.sb).workers.find((w) => w.userId === '10086')!.password).toBe('Demo1234');
    reminder.confirm();
    await settle();
    expect(names(nav)).toEqual(['xieguanmain']);
  });

  it('a reply without "msg" leaves the page as it was', async () => {
    // The code 0 alone is not enough: updateLoginPwd returns before the reminder when the reply
    // has no message.
    scenario({ match: { path: RESET }, reply: { code: 0 } });
    const { s, nav } = openPage();
    fill(s, 'Newpass88');
    await submit(s, nav);
    expect(topName(nav)).toBe('reset-pwd');
    expect([s.newPwdController, s.confirmPwdController]).toEqual(['Newpass88', 'Newpass88']);
  });

  // Three ways for the request to yield no usable reply. The raw body of the last row is readable
  // JSON with the success message, so it is the failed decryption, not the content, that leads to
  // the alert.
  it.each([
    { label: 'a failed request', o: { status: 500 } },
    { label: 'a dropped connection', o: { drop: true } },
    { label: 'a reply that does not decrypt', o: { rawBody: '{"code":0,"msg":"成功！"}' } },
  ])('$label: the progress dialog closes, "请检查网络情况或联网权限", both fields keep their text', async ({ o }) => {
    scenario({ match: { path: RESET }, ...o });
    const { s, nav } = openPage();
    fill(s, 'Newpass88');
    await submit(s, nav);
    expect(alertText(nav)).toBe('请检查网络情况或联网权限');
    // The whole stack is compared: the alert lies directly on the page, with no progress dialog
    // left under it and no reminder opened.
    expect(names(nav)).toEqual(['index', 'account-security', 'password-manager', 'forget-pwd', 'reset-pwd', 'alert']);
    expect([s.newPwdController, s.confirmPwdController]).toEqual(['Newpass88', 'Newpass88']);
  });

  it('a reply after the page has gone changes nothing', async () => {
    // The delay keeps the request open long enough for the page to be unmounted while the progress
    // dialog still shows.
    scenario({ match: { path: RESET }, delayMs: 300 });
    const { s, nav } = openPage();
    fill(s, 'Newpass88');
    s.submit();
    await until(() => nav.routes.some((r) => r.name === 'progress-dialog'), 'the progress dialog');
    s.unmount();
    await until(() => !nav.routes.some((r) => r.name === 'progress-dialog'), 'the progress dialog to close');
    // Waits longer than the 300 ms delay, so a late answer has had time to arrive. A reminder
    // opened by it would put 'confirm' on top; unmount() ends only the state and leaves the route
    // in place, hence 'reset-pwd'.
    await new Promise((r) => setTimeout(r, 400));
    expect(topName(nav)).toBe('reset-pwd');
  });
});
