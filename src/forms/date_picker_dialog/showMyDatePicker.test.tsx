// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorView } from '../../framework/NavigatorView';
import { navigatorKey } from '../../framework/navigatorKey';
import { pageRoute, type NavigatorState } from '../../framework/Navigator';
import { overridePlatform, resetPlatform } from '../../platform';
import { FakeAnnouncer } from '../../platform/announcer/fake';
import { FakeHaptics } from '../../platform/haptics/fake';
import { makeDate } from './DateUtils';
import { datePickerDialogSize } from './DatePickerDialogState';
import { showMyDatePicker, type ShowMyDatePickerArgs } from './showMyDatePicker';

/**
 * Runs the date dialog end to end: each dialog test pushes it through showMyDatePicker onto the
 * root navigator, drives it with clicks, keys and typed text, and checks the header, the calendar,
 * the box size or the value the promise yields. The file-level setup mounts a NavigatorView on a
 * portrait screen, and the landscape group resizes it afterwards. open() hands back the pending
 * promise together with queries scoped to the dialog, so a test acts first and awaits last. The
 * closing table calls datePickerDialogSize directly, with no view.
 */
const ymd = (d: Date | null) => (d ? `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}` : null);

/**
 * Redefining the window sizes fires no event by itself, so resize is dispatched by hand. The
 * properties stay configurable because a later call in the same test must be able to redefine
 * them, as the rotation test does.
 */
function setScreen(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  // act applies the re-render before returning, so the next assertion already sees the new
  // orientation. The void drops dispatchEvent's boolean, leaving act a callback without a return
  // value.
  act(() => void window.dispatchEvent(new Event('resize')));
}

let nav: NavigatorState;
// The reset comes before currentState is read, because nav must be the same navigator that
// showMyDatePicker takes from navigatorKey when useRootNavigator is left out. With another one,
// the dialog would open outside the rendered view.
beforeEach(() => {
  overridePlatform({ os: 'android', haptics: new FakeHaptics(), announcer: new FakeAnnouncer() });
  navigatorKey.reset();
  nav = navigatorKey.currentState;
  nav.push(pageRoute(() => <div>page</div>));
  // The portrait size is set before the first render; nested beforeEach hooks run after this one
  // and so resize a view that is already mounted.
  setScreen(390, 844);
  render(<NavigatorView navigator={nav} />);
});
// The view is unmounted first, while the fake platform is still installed.
afterEach(() => {
  cleanup();
  resetPlatform();
});

/** Opens the dialog as the questionnaire's date question does, with 1 May 2024 selected. */
function open(over: Partial<ShowMyDatePickerArgs> = {}) {
  // The assignment happens inside the act callback, where the compiler can't follow it, so the
  // variable needs a starting value.
  let result: Promise<Date | null> = Promise.resolve(null);
  act(() => {
    // showMyDatePicker runs synchronously as far as its await, so the push falls inside act and
    // the dialog is on screen when act returns. The braces keep the promise from being returned,
    // since act would then turn asynchronous and wait for a dialog nobody has closed.
    result = showMyDatePicker({
      context: nav,
      initialDate: new Date(2024, 4, 1, 15, 30),
      firstDate: makeDate(2000, 1, 1),
      lastDate: makeDate(2100, 1, 1),
      cancelText: '取消',
      confirmText: '确定',
      helpText: '选择日期',
      initialEntryMode: 'calendar',
      locale: 'zh',
      ...over,
    });
  });
  const dialog = screen.getByTestId('date-picker-dialog');
  return { result, dialog, ui: within(dialog) };
}

/**
 * Day buttons have names such as "30, 2024年6月30日星期日". The anchor and the comma make the match
 * exact: 3 finds "3, …" but neither "13, …" nor "30, …".
 */
const day = (ui: ReturnType<typeof within>, n: number) => ui.getByRole('button', { name: new RegExp(`^${n}, `) });

describe('showMyDatePicker in portrait', () => {
  it('shows the title line, the selected date, the calendar and the two labels, and no mode button', () => {
    const { dialog, ui } = open();
    expect(ui.getByText('选择日期')).toBeTruthy();
    expect(ui.getByTestId('date-picker-title').textContent).toBe('5月1日周三');
    expect(ui.getByTestId('calendar-title').textContent).toBe('2024年5月');
    expect(ui.getByRole('button', { name: '取消' })).toBeTruthy();
    expect(ui.getByRole('button', { name: '确定' })).toBeTruthy();
    // DatePickerHeader draws the mode button in landscape only.
    expect(ui.queryByRole('button', { name: 'Switch to input' })).toBeNull();
    expect([dialog.style.width, dialog.style.height]).toEqual(['330px', '518px']);
  });

  it('each tapped day moves the header; cancel afterwards still yields null', async () => {
    const { result, ui } = open();
    fireEvent.click(day(ui, 3));
    expect(ui.getByTestId('date-picker-title').textContent).toBe('5月3日周五');
    fireEvent.click(day(ui, 10));
    expect(ui.getByTestId('date-picker-title').textContent).toBe('5月10日周五');
    expect(day(ui, 10).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(ui.getByRole('button', { name: '取消' }));
    // The header had already moved to 10 May, so null here shows that a tapped day is not
    // delivered without OK.
    expect(await result).toBeNull();
    expect(screen.queryByTestId('date-picker-dialog')).toBeNull();
  });

  it('OK yields the last tapped day at midnight', async () => {
    const { result, ui } = open();
    fireEvent.click(day(ui, 20));
    fireEvent.click(ui.getByRole('button', { name: '确定' }));
    const d = await result;
    expect(ymd(d)).toBe('2024-5-20');
    // The default initialDate carries 15:30, and none of that time may reach the result.
    expect(d!.getHours()).toBe(0);
  });

  // fireEvent from Testing Library is wrapped in act already, while handleBack is called directly
  // and needs its own.
  it.each([
    { label: 'a tap outside', close: () => fireEvent.click(screen.getByTestId('barrier')) },
    { label: 'the back key', close: () => act(() => void nav.handleBack()) },
  ])('$label yields null', async ({ close }) => {
    const { result, ui } = open();
    fireEvent.click(day(ui, 20));
    close();
    expect(await result).toBeNull();
  });

  it('without labels shows the locale’s own', () => {
    // The spread in open() copies explicit undefined values too, so these two replace the Chinese
    // labels and the dialog falls back to those of its localizations.
    const { ui } = open({ cancelText: undefined, confirmText: undefined, locale: 'en' });
    expect(ui.getByRole('button', { name: 'CANCEL' })).toBeTruthy();
    expect(ui.getByRole('button', { name: 'OK' })).toBeTruthy();
    expect(ui.getByTestId('date-picker-title').textContent).toBe('Wed, May 1');
  });

  it('disables days outside the range and those the predicate refuses', () => {
    // The two limits are inclusive and the predicate narrows them further: 26 May lies past
    // lastDate, 5 May is refused as a Sunday, and 6 May, a Monday, passes both.
    const { ui } = open({ firstDate: makeDate(2024, 4, 10), lastDate: makeDate(2024, 5, 25), selectableDayPredicate: (d) => d.getDay() !== 0 });
    expect(ui.queryByRole('button', { name: /^26, / })).toBeNull();
    expect(ui.queryByRole('button', { name: /^5, / })).toBeNull(); // Sunday 5 May
    expect(day(ui, 6)).toBeTruthy();
    // lastDate falls in May, so there is no later month to page to.
    expect(ui.getByTestId('next-month').hasAttribute('disabled')).toBe(true);
  });

  it('the chevrons page through the months', () => {
    const { ui } = open();
    // The chevron's name includes the month it leads to, so the same button is named differently
    // after each step.
    fireEvent.click(ui.getByRole('button', { name: '下个月 2024年6月' }));
    expect(ui.getByTestId('calendar-title').textContent).toBe('2024年6月');
    expect(day(ui, 30).getAttribute('aria-label')).toBe('30, 2024年6月30日星期日');
    fireEvent.click(ui.getByRole('button', { name: '上个月 2024年5月' }));
    expect(ui.getByTestId('calendar-title').textContent).toBe('2024年5月');
  });

  it('the year grid: picking a year shows its month and keeps the selected date', () => {
    const { ui } = open();
    fireEvent.click(ui.getByRole('button', { name: '选择年份' }));
    fireEvent.click(ui.getByRole('button', { name: '2026' }));
    expect(ui.getByTestId('calendar-title').textContent).toBe('2026年5月');
    // Picking 2026 moves only the displayed month; the selection stays at 1 May 2024 until a day
    // is tapped.
    expect(ui.getByTestId('date-picker-title').textContent).toBe('5月1日周三');
    expect(ui.queryByTestId('year-grid')).toBeNull();
  });

  it('arrow keys walk the days and page at a month edge', () => {
    const { ui } = open({ initialDate: makeDate(2024, 5, 31) });
    // Focusing the grid puts the focus on the selected day, which is the starting point for the
    // arrow keys.
    act(() => ui.getByTestId('day-grid').focus());
    expect(document.activeElement?.getAttribute('aria-label')).toBe('31, 2024年5月31日星期五');
    fireEvent.keyDown(ui.getByTestId('day-grid'), { key: 'ArrowRight' });
    expect(document.activeElement?.getAttribute('aria-label')).toBe('1, 2024年6月1日星期六');
    expect(ui.getByTestId('calendar-title').textContent).toBe('2024年6月');
    // The click on the focused day selects it, and the header then follows.
    fireEvent.click(document.activeElement!);
    expect(ui.getByTestId('date-picker-title').textContent).toBe('6月1日周六');
  });
});

describe('showMyDatePicker in landscape', () => {
  // Runs after the file-level beforeEach, so the view is already mounted in portrait and turns to
  // landscape through the resize event.
  beforeEach(() => setScreen(844, 390));

  it('has the mode button; typed entry validates on OK and then live, and closes on a valid date', async () => {
    const { result, dialog, ui } = open();
    expect([dialog.style.width, dialog.style.height]).toEqual(['496px', '346px']);
    fireEvent.click(ui.getByRole('button', { name: 'Switch to input' }));
    expect([dialog.style.width, dialog.style.height]).toEqual(['496px', '160px']);
    const input = ui.getByLabelText('输入日期') as HTMLInputElement;
    expect(input.value).toBe('2024/5/1');
    fireEvent.change(input, { target: { value: '2024/5/' } });
    expect(ui.queryByText('格式无效。')).toBeNull(); // no check before OK
    fireEvent.click(ui.getByRole('button', { name: '确定' }));
    expect(ui.getByText('格式无效。')).toBeTruthy();
    // Comparing the node itself shows that the dialog stayed open, not that a second one took its
    // place.
    expect(screen.getByTestId('date-picker-dialog')).toBe(dialog);
    // One day before firstDate, 1 January 2000. The message changes without another OK, because
    // the first OK has switched on checking at each change.
    fireEvent.change(input, { target: { value: '1999/12/31' } });
    expect(ui.getByText('超出范围。')).toBeTruthy();
    fireEvent.change(input, { target: { value: '2024/5/9' } });
    expect(ui.queryByText('超出范围。')).toBeNull();
    expect(ui.getByRole('button', { name: 'Switch to calendar' })).toBeTruthy();
    fireEvent.click(ui.getByRole('button', { name: '确定' }));
    expect(ymd(await result)).toBe('2024-5-9');
  });

  it('OK with an empty field stays open', async () => {
    const { ui } = open();
    fireEvent.click(ui.getByRole('button', { name: 'Switch to input' }));
    fireEvent.change(ui.getByLabelText('输入日期'), { target: { value: '' } });
    fireEvent.click(ui.getByRole('button', { name: '确定' }));
    expect(screen.getByTestId('date-picker-dialog')).toBeTruthy();
    // An empty field counts as a format error; it does not complete the dialog with null.
    expect(ui.getByText('格式无效。')).toBeTruthy();
  });

  it('a predicate-refused typed date is out of range', () => {
    // 9 May 2024 lies well inside the default range, so only the predicate can refuse it, and the
    // message is the same as for a date beyond the limits.
    const { ui } = open({ selectableDayPredicate: (d) => d.getDate() !== 9 });
    fireEvent.click(ui.getByRole('button', { name: 'Switch to input' }));
    fireEvent.change(ui.getByLabelText('输入日期'), { target: { value: '2024/5/9' } });
    fireEvent.click(ui.getByRole('button', { name: '确定' }));
    expect(ui.getByText('超出范围。')).toBeTruthy();
  });

  it('switching back to the calendar takes a valid typed date; the entry mode survives a rotation', () => {
    const { dialog, ui } = open();
    fireEvent.click(ui.getByRole('button', { name: 'Switch to input' }));
    fireEvent.change(ui.getByLabelText('输入日期'), { target: { value: '2025/2/14' } });
    // Leaving typed entry this way adopts the text as the selection without OK, and the calendar
    // opens on its month.
    fireEvent.click(ui.getByRole('button', { name: 'Switch to calendar' }));
    expect(ui.getByTestId('date-picker-title').textContent).toBe('2月14日周五');
    expect(ui.getByTestId('calendar-title').textContent).toBe('2025年2月');
    fireEvent.click(ui.getByRole('button', { name: 'Switch to input' }));
    // Turning the screen re-renders the same dialog: the entry mode is kept, the box takes its
    // portrait input size, and the mode button goes.
    setScreen(390, 844);
    expect(dialog.getAttribute('data-entry-mode')).toBe('input');
    expect([dialog.style.width, dialog.style.height]).toEqual(['330px', '270px']);
    expect(ui.queryByRole('button', { name: 'Switch to calendar' })).toBeNull();
  });
});

describe('datePickerDialogSize', () => {
  // The scale is capped at 1.3 and has no floor at 0.8. With scale 2 the portrait calendar is 330
  // × 1.3 = 429 wide and 518 × 1.3 = 673.4 high; with 0.8 the landscape input box is 496 × 0.8 =
  // 396.8 by 160 × 0.8 = 128.
  it.each([
    { mode: 'calendar' as const, o: 'portrait' as const, scale: 1, w: 330, h: 518 },
    { mode: 'calendar' as const, o: 'portrait' as const, scale: 2, w: 429, h: 673.4 },
    { mode: 'calendar' as const, o: 'landscape' as const, scale: 1, w: 496, h: 346 },
    { mode: 'input' as const, o: 'portrait' as const, scale: 1.2, w: 396, h: 324 },
    { mode: 'input' as const, o: 'landscape' as const, scale: 0.8, w: 396.8, h: 128 },
  ])('$mode, $o, text scale $scale → $w × $h', ({ mode, o, scale, w, h }) => {
    const s = datePickerDialogSize(mode, o, scale);
    // The products are floating-point numbers, so they are compared to six decimals and not for
    // equality.
    expect(s.width).toBeCloseTo(w, 6);
    expect(s.height).toBeCloseTo(h, 6);
    expect(s.scale).toBe(Math.min(scale, 1.3));
  });
});
