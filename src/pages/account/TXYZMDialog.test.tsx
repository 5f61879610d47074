// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { dialogRoute, NavigatorState, pageRoute, type Route } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { CodeReviewState, randomCaptchaText } from './CodeReviewState';
import { seededRandom } from '../../util/random';
import { _TXYZMDialogState, captchaMatches } from './TXYZMDialogState';
import { txyzmDialogRoute } from './routes';

beforeEach(() => {
  // jsdom has no 2D canvas; the picture then skips its painting.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
// Unmounts what a test rendered; a dialog left in the document would make the next test's
// getByRole find two of the same name.
afterEach(cleanup);

// Both sides are lowered before the comparison, so 'AB3X' and 'aB3x' both become 'ab3x'. Blanks
// count as characters: ' aB3x' has five and cannot match.
describe('captchaMatches', () => {
  it.each([
    ['typed all in capitals', 'AB3X', true],
    ['typed all in small letters', 'ab3x', true],
    ['typed as shown', 'aB3x', true],
    ['with a leading blank', ' aB3x', false],
    ['with a trailing blank', 'aB3x ', false],
    ['empty', '', false],
    ['one character off', 'aB3y', false],
  ])('the code "aB3x" %s: %s', (_, typed, ok) => {
    expect(captchaMatches(typed, 'aB3x')).toBe(ok);
  });
});

/** The dialog's state with its picture's state, on a navigator, without a view. */
function openState(seed = 11) {
  const nav = new NavigatorState();
  nav.push(pageRoute(() => null));
  const route = dialogRoute<boolean>(() => null, { barrierDismissible: false });
  const result = nav.push(route);
  const random = seededRandom(seed);
  // The dialog's state draws its code in the constructor, before the picture's state exists. Both
  // share one random source, so the order in which they are built decides which draws each of them
  // gets.
  const s = new _TXYZMDialogState({ random });
  s.attach(nav, route as Route<unknown>);
  s.initState();
  // Wired as the view does it: the picture reports a new text through onChange, and confirm()
  // reaches the picture through codeKey. Without a picture behind the key, a wrong answer would
  // leave the code unchanged.
  const pic = new CodeReviewState({ code: s.code, onChange: (c) => s.onCodeChange(c), codeKey: s.codeKey, random });
  pic.attach(nav, null);
  pic.initState();
  return { nav, route, result, s, pic };
}

describe('_TXYZMDialogState', () => {
  it('starts with a new 4-character code holding a digit, and the default title', () => {
    const { s } = openState();
    expect(s.code).toMatch(/^[0-9A-Za-z]{4}$/);
    expect(s.code).toMatch(/\d/);
    expect(s.title).toBe('请输入图形验证码');
    // This state is never attached: the title comes from the props alone, so no navigator is
    // needed.
    expect(new _TXYZMDialogState({ title: '验证' }).title).toBe('验证');
  });

  it('a match closes the dialog with true', async () => {
    const { s, result } = openState();
    s.onInput(s.code.toUpperCase());
    s.confirm();
    expect(await result).toBe(true);
  });

  it('a wrong answer draws a new code through the picture, opens the alert and keeps the typed text', () => {
    const { s, pic, nav, route } = openState();
    const first = s.code;
    const lines = pic.lines;
    // The code has been shown to hold a digit, so four letters cannot match it by chance.
    s.onInput('zzzz');
    s.confirm();
    expect(s.code).toBe(pic.code);
    expect(s.code).not.toBe(first);
    // Compares the object, not its contents: the picture must have made a new set of lines along
    // with the new text.
    expect(pic.lines).not.toBe(lines);
    expect(s.inputController).toBe('zzzz');
    // The page, the captcha dialog and the alert over it.
    expect(nav.routes).toHaveLength(3);
    expect(nav.top?.kind).toBe('dialog');
    expect(route.isActive).toBe(true);
    // The old code no longer passes.
    nav.pop();
    // With the alert popped, the first code is typed again. It must be refused too, since
    // confirm() compares against the text drawn after the miss.
    s.onInput(first);
    s.confirm();
    expect(route.isActive).toBe(true);
  });

  it('"取消" closes with false', async () => {
    const { s, result } = openState();
    s.cancel();
    expect(await result).toBe(false);
  });
});

/**
 * Renders the real dialog over a page. The push runs inside act so that the dialog is in the
 * document before the queries below; the result is assigned within that callback, which is why it
 * is declared with "!".
 */
function openDialog(seed: number) {
  const nav = new NavigatorState();
  nav.push(pageRoute(() => <p>login</p>));
  render(<NavigatorView navigator={nav} />);
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = nav.push(txyzmDialogRoute({ random: seededRandom(seed) }));
  });
  const dialog = screen.getByRole('alertdialog', { name: '请输入图形验证码' });
  const input = within(dialog).getByPlaceholderText('图形验证码') as HTMLInputElement;
  // The dialog makes its code first, so a fresh source of the same seed gives the same code.
  const code = randomCaptchaText(4, seededRandom(seed));
  return { nav, result, dialog, input, code };
}

describe('TXYZMDialog', () => {
  it('passes the code typed in another letter case', async () => {
    const { result, dialog, input, code } = openDialog(3);
    expect(input.maxLength).toBe(20);
    // Flips the case of each letter; digits have no case and stay as they are.
    const swapped = [...code].map((c) => (c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase())).join('');
    // Guards the test itself: a code made of digits only would come out unchanged, and the test
    // would no longer show that case is ignored.
    expect(swapped).not.toBe(code);
    fireEvent.change(input, { target: { value: swapped } });
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(await result).toBe(true);
  });

  it('on a wrong answer shows "图形验证码错误" over the dialog and keeps the typed text', () => {
    const { nav, dialog, input } = openDialog(4);
    // Two characters can never equal a code of four. The leading blank also shows, further down,
    // that the field's text is kept untrimmed.
    fireEvent.change(input, { target: { value: ' x' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    const alert = screen.getByRole('alertdialog', { name: '提示' });
    expect(alert.textContent).toContain('图形验证码错误');
    fireEvent.click(within(alert).getByRole('button', { name: '确认' }));
    expect(screen.queryByRole('alertdialog', { name: '提示' })).toBeNull();
    expect(input.value).toBe(' x');
    // Only the alert was closed; the page and the captcha dialog remain.
    expect(nav.routes).toHaveLength(2);
  });

  it('a tap on the picture changes the code that "确定" compares against', () => {
    const { dialog, input, code } = openDialog(5);
    fireEvent.click(within(dialog).getByRole('img', { name: '图形验证码' }));
    // Types the code that was valid before the tap. The alert below proves that the tap replaced
    // it, as the same text would otherwise have closed the dialog.
    fireEvent.change(input, { target: { value: code } });
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(screen.getByRole('alertdialog', { name: '提示' })).toBeTruthy();
  });

  it('a tap outside leaves it open; the back key closes it with no result', async () => {
    const { nav, result } = openDialog(6);
    // Takes the last barrier in the document, the one that belongs to the topmost route.
    fireEvent.click(screen.getAllByTestId('barrier').at(-1)!);
    expect(nav.routes).toHaveLength(2);
    await act(() => nav.handleBack());
    // The back key gives undefined, not the false of "取消"; a caller that tests for true treats
    // both as not passed.
    expect(await result).toBeUndefined();
  });

  // The same answer as in the state's test, here reached through the rendered button.
  it('"取消" closes it with false', async () => {
    const { dialog, result } = openDialog(7);
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    expect(await result).toBe(false);
  });
});
