// @vitest-environment jsdom
// The password pages as the worker sees them: hints, glyphs, the read-only phone, the captcha
// picture and the code link in their boxes, the masked fields with their copy guard and eye
// buttons, the progress dialog and the reminder. The rules behind them have their own tests.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { overridePlatform, resetPlatform } from '../../platform';
import { StoreProvider } from '../../platform/store';
import { MemoryBackend } from '../../platform/store/fake';
import { DEMO_PHONE, endPasswordTest, passwordSandbox } from '../../testing/passwordTesting';
import type { SandboxHttp } from '../../testing/sandboxHttp';
import { seededRandom } from '../../util/random';
import { randomCaptchaText } from './CodeReviewState';
import { ForgetPwdPage } from './ForgetPwdPage';
import { ResetPwdPage } from './ResetPwdPage';

/**
 * Page and tests each build their own generator from this seed, so a test can work out the captcha
 * text the page drew first. The seed must also give a different text on the second draw, which the
 * picture-tap test depends on.
 */
const SEED = 58;

let sandbox: SandboxHttp;
let nav: NavigatorState;

beforeEach(async () => {
  // With a null context the captcha picture has nothing to draw on in jsdom, so the tests get its
  // text from the seed and not from pixels.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // The expected box widths are worked out from this screen width: 0.85 × 390 = 331.5px for a box,
  // 0.075 × 390 = 29.25px for the form's side padding.
  Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true });
  sandbox = await passwordSandbox('5678');
  // The forget page fills its read-only phone field from this stored entry; without it the field
  // stays empty and the phone check stops every step.
  const backend = new MemoryBackend({ username: DEMO_PHONE });
  overridePlatform({ store: new StoreProvider(() => backend) });
  nav = new NavigatorState();
  nav.routeTable = { xieguanmain: () => <div>登录页</div> };
  // A page below the one under test lets the last test show that a finished reset clears the whole
  // stack, not just the top route.
  nav.push(pageRoute(() => <div>密码管理</div>, { name: 'password-manager' }));
});

afterEach(async () => {
  // Unmounting comes first, so the pages go down while the store and sandbox they use are still in
  // place.
  cleanup();
  resetPlatform();
  await endPasswordTest(sandbox);
});

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/** A masked field (no textbox role while hidden). */
const secret = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
/**
 * Takes the first glyph in the box. In a box with an eye button that is the field's own icon
 * (f468), not the eye (e675).
 */
const glyphOf = (input: HTMLElement) => input.closest('.pwd-box')!.querySelector('.icon-glyph')!.getAttribute('data-glyph');
/**
 * The name "提示" picks out the plain alert; the reminder after a login reset is named "提醒" and is
 * not matched here.
 */
const alertText = async () => (await screen.findByRole('alertdialog', { name: '提示' })).querySelector('.alert-dialog-content')!.textContent;
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

/** Whether a copy (or cut) out of the input was refused. */
function refuses(input: HTMLElement, kind: 'copy' | 'cut'): boolean {
  // fireEvent returns false when a handler called preventDefault on a cancelable event, so a
  // refused copy turns into true here.
  const event = kind === 'copy' ? fireEvent.copy : fireEvent.cut;
  return !event(input);
}

/**
 * The phone is read from the store asynchronously, so the field is empty at first render. Waiting
 * for it keeps a quick tap on the code link from ending in the bad-phone alert.
 */
async function openForget(type: number) {
  nav.push(pageRoute(() => <ForgetPwdPage type={type} random={seededRandom(SEED)} />, { name: 'forget-pwd' }));
  render(<NavigatorView navigator={nav} />);
  await waitFor(() => expect(field('请输入您的手机号').value).toBe(DEMO_PHONE));
}

/** Passes the verification with the drawn captcha and a code the sandbox sent. */
async function verify() {
  // A fresh generator with the page's seed repeats the page's first draw, so this is the text
  // `captchaCode` holds, provided the picture has not been tapped.
  fireEvent.change(field('图形验证码'), { target: { value: randomCaptchaText(4, seededRandom(SEED)) } });
  fireEvent.click(screen.getByRole('button', { name: '获取' }));
  // The page sets `codeSent` just before the countdown starts, so "60s" proves the request was
  // answered with success. Tapping "下一步" before that would give "验证码错误".
  await screen.findByRole('button', { name: '60s' });
  fireEvent.change(field('请输入验证码'), { target: { value: '5678' } });
  fireEvent.click(screen.getByRole('button', { name: '下一步' }));
  await screen.findByRole('heading', { name: '重置密码' });
}

describe('"账号验证"', () => {
  it('three boxes with their glyphs and hints, the phone read-only, the picture and the blue link in their boxes', async () => {
    await openForget(1);
    expect(screen.getByRole('heading', { name: '账号验证' })).toBeTruthy();
    const phone = field('请输入您的手机号');
    expect([phone.readOnly, phone.placeholder, phone.inputMode, glyphOf(phone)]).toEqual([true, '请输入您的手机号', 'numeric', 'f467']);
    const captcha = field('图形验证码');
    expect([captcha.placeholder, glyphOf(captcha)]).toEqual(['图形验证码', 'e60a']);
    const picture = screen.getByRole('img', { name: '图形验证码' });
    expect(picture.closest('.pwd-box')).toBe(captcha.closest('.pwd-box'));
    expect([picture.style.width, picture.style.height]).toEqual(['88px', '36px']);
    const code = field('请输入验证码');
    expect([code.placeholder, code.inputMode, glyphOf(code)]).toEqual(['请输入验证码', 'numeric', 'f468']);
    const link = screen.getByRole('button', { name: '获取' });
    expect(link.closest('.pwd-box')).toBe(code.closest('.pwd-box'));
    expect(link.style.color).toBe('rgb(74, 142, 233)');
    const box = phone.closest('.pwd-box') as HTMLElement;
    expect(box.style.width).toBe(`${0.85 * 390}px`);
    expect((screen.getByTestId('forget-pwd-form') as HTMLElement).style.paddingLeft).toBe(`${0.075 * 390}px`);
  });

  it('the code field keeps digits only, four at most', async () => {
    await openForget(1);
    // The letter and the space drop out, leaving 12345, and the limit of four cuts the last digit.
    fireEvent.change(field('请输入验证码'), { target: { value: '12a34 5' } });
    expect(field('请输入验证码').value).toBe('1234');
  });

  it('a tap on the picture draws a new code, which the page compares from then on', async () => {
    await openForget(1);
    const first = randomCaptchaText(4, seededRandom(SEED));
    fireEvent.click(screen.getByRole('img', { name: '图形验证码' }));
    fireEvent.change(field('图形验证码'), { target: { value: first } });
    // The phone is valid, so the captcha check is the one that fails, and it does so before any
    // request is sent.
    fireEvent.click(screen.getByRole('button', { name: '获取' }));
    // The seed makes the new text differ from the first.
    expect(await alertText()).toBe('图形验证码错误');
  });

  it('kind 2 leads to the withdrawal form: two masked fields that refuse copy and cut, then "提交" behind "加载中..."', async () => {
    // The delay keeps the request open long enough for the progress dialog to be seen, and stays
    // well under the one second that the find queries wait by default.
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/velmoraApp/user/forgetPayPassword' }, delayMs: 400 }] });
    await openForget(2);
    await verify();
    const form = screen.getByTestId('withdrawal-pwd-form');
    const pwd = within(form).getByLabelText('请输入新密码') as HTMLInputElement;
    const confirm = within(form).getByLabelText('请确认密码') as HTMLInputElement;
    expect([pwd.type, confirm.type, glyphOf(pwd), glyphOf(confirm)]).toEqual(['password', 'password', 'f468', 'e60a']);
    expect([refuses(pwd, 'copy'), refuses(pwd, 'cut'), refuses(confirm, 'copy'), refuses(confirm, 'cut')]).toEqual([true, true, true, true]);
    // Letters are used on purpose: the form checks that both fields are filled, equal and six
    // characters long, not that they are digits.
    fireEvent.change(pwd, { target: { value: '2468ab' } });
    fireEvent.change(confirm, { target: { value: '2468ab' } });
    fireEvent.click(within(form).getByRole('button', { name: '提交' }));
    expect(await screen.findByText('加载中...')).toBeTruthy();
    expect(await alertText()).toBe('成功！');
    // The alert is raised only after `sendNewPassword` has resolved, so the progress dialog must
    // be gone by then.
    expect(screen.queryByText('加载中...')).toBeNull();
  });
});

describe('ResetPwdPage', () => {
  // Opens the page directly with the phone and code that the verification step would hand over.
  // Both arrive as props, so there is nothing to wait for.
  function openReset() {
    nav.push(pageRoute(() => <ResetPwdPage phone={DEMO_PHONE} smsCode="5678" />, { name: 'reset-pwd' }));
    render(<NavigatorView navigator={nav} />);
  }

  it('"重置密码": two masked fields with their own eyes, the note, "提交"', () => {
    openReset();
    expect(screen.getByRole('heading', { name: '重置密码' })).toBeTruthy();
    const pwd = secret('请输入8-20位新密码');
    const confirm = secret('请再次输入8-20位新密码');
    expect([pwd.type, confirm.type, glyphOf(pwd), glyphOf(confirm)]).toEqual(['password', 'password', 'f468', 'e60a']);
    expect(screen.getByText('密码必须是8-20个英文字母和数字组合。').style.color).toBe('rgb(142, 142, 142)');
    expect(screen.getByRole('button', { name: '提交' })).toBeTruthy();
  });

  it('an eye shows its own field (glyph 0xE61A, copy and cut allowed) and leaves the other hidden (0xE675, guarded)', () => {
    openReset();
    // The button's name changes from "显示…" to "隐藏…" with the state, so finding it by name already
    // checks which way the eye is set.
    const eyeGlyph = (name: string) => screen.getByRole('button', { name }).querySelector('.icon-glyph')!.getAttribute('data-glyph');
    expect([eyeGlyph('显示新密码'), eyeGlyph('显示确认密码')]).toEqual(['e675', 'e675']);
    fireEvent.click(screen.getByRole('button', { name: '显示新密码' }));
    // Looked up by label because the role changes with masking: a shown field is a textbox, a
    // hidden one is not.
    const pwd = secret('请输入8-20位新密码');
    const confirm = secret('请再次输入8-20位新密码');
    expect([pwd.type, confirm.type]).toEqual(['text', 'password']);
    expect([eyeGlyph('隐藏新密码'), eyeGlyph('显示确认密码')]).toEqual(['e61a', 'e675']);
    expect([refuses(pwd, 'copy'), refuses(pwd, 'cut'), refuses(confirm, 'copy'), refuses(confirm, 'cut')]).toEqual([false, false, true, true]);
  });

  it('a reset answered "成功！": the reminder "提醒" with its one button "确定", grey text in its box; "确定" opens the login page alone', async () => {
    // A fixed reply makes the outcome independent of what the sandbox would answer for this phone
    // and code.
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/velmoraApp/user/forgetLoginPassword' }, encrypt: true, reply: { code: 0, msg: '成功！' } }] });
    openReset();
    // Eight characters with letters and digits, the shortest length the page's note allows.
    fireEvent.change(secret('请输入8-20位新密码'), { target: { value: 'abcd1234' } });
    fireEvent.change(secret('请再次输入8-20位新密码'), { target: { value: 'abcd1234' } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    const reminder = await screen.findByRole('alertdialog', { name: '提醒' });
    const text = within(reminder).getByText('重置密码成功。');
    // The text box is three quarters of the screen less 50: 0.75 × 390 − 50 = 242.5px.
    expect([text.style.color, text.style.width]).toEqual(['rgb(142, 142, 142)', `${0.75 * 390 - 50}px`]);
    expect(within(reminder).getAllByRole('button').map((b) => b.textContent)).toEqual(['确定']);
    fireEvent.click(within(reminder).getByRole('button', { name: '确定' }));
    await settle();
    // Both the password manager and the reset page are gone, so there is no way back to them from
    // the login page.
    expect(nav.routes.map((r) => r.name)).toEqual(['xieguanmain']);
    expect(screen.getByText('登录页')).toBeTruthy();
  });
});
