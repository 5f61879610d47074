// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { LocaleContext } from '../../framework/locale';
import { overridePlatform, resetPlatform } from '../../platform';
import { FakeAnnouncer } from '../../platform/announcer/fake';
import { FakeHaptics } from '../../platform/haptics/fake';
import { AlwaysUse24HourFormat, alwaysUse24HourFormatBuilder, showMyTimePicker } from './showMyTimePicker';
import { timeOfDay, type TimeOfDay } from './timeOfDay';

/**
 * Runs the typed-time dialog on a navigator of its own and checks its labels, validation, focus
 * moves and result. mount() must come before open(): it creates the navigator and renders it under
 * a chosen language and 24-hour setting, and open() then pushes the dialog onto it and returns the
 * pending promise with the two fields. The tests type into the fields, close the dialog in one of
 * several ways and await the promise.
 */
let nav: NavigatorState;
/**
 * The providers wrap the NavigatorView, so a dialog pushed later is rendered inside them and
 * inherits both settings. A new NavigatorState for each test is enough, as showMyTimePicker pushes
 * on the context it is given.
 */
function mount(language: 'zh' | 'en' = 'zh', ambient24 = true) {
  nav = new NavigatorState();
  nav.push(pageRoute(() => <div>page</div>));
  render(
    <LocaleContext.Provider value={{ languageCode: language }}>
      <AlwaysUse24HourFormat.Provider value={ambient24}>
        <NavigatorView navigator={nav} />
      </AlwaysUse24HourFormat.Provider>
    </LocaleContext.Provider>,
  );
}

/**
 * withBuilder false passes a null builder, which leaves the dialog with the 24-hour setting given
 * to mount().
 */
function open(initial: TimeOfDay, withBuilder = true) {
  let result: Promise<TimeOfDay | null> = Promise.resolve(null);
  act(() => {
    // The push happens before the function's first await, so the dialog is rendered by the time
    // act returns and can be queried right below.
    result = showMyTimePicker({
      context: nav,
      initialTime: initial,
      initialEntryMode: 'input',
      useRootNavigator: false,
      builder: withBuilder ? alwaysUse24HourFormatBuilder : null,
    });
  });
  const ui = within(screen.getByTestId('time-picker-dialog'));
  // The pattern accepts either language, so open() works for both mounts. It matches the input's
  // aria-label; the caption below the field is plain text.
  const hour = ui.getByLabelText(/^(小时|Hour)$/) as HTMLInputElement;
  const minute = ui.getByLabelText(/^(分钟|Minute)$/) as HTMLInputElement;
  return { result, ui, hour, minute };
}

beforeEach(() => overridePlatform({ os: 'android', haptics: new FakeHaptics(), announcer: new FakeAnnouncer() }));
// Unmounting comes first, so the view never runs against the restored platform.
afterEach(() => {
  cleanup();
  resetPlatform();
});

describe('showMyTimePicker', () => {
  it('opens at the given time in 24-hour form with the Chinese labels, focus in neither field', () => {
    mount();
    const { ui, hour, minute } = open(timeOfDay(23, 59));
    expect([hour.value, minute.value]).toEqual(['23', '59']);
    expect(ui.getByText('输入时间')).toBeTruthy();
    expect(ui.getByText('小时')).toBeTruthy();
    expect(ui.getByText('分钟')).toBeTruthy();
    expect(ui.getByText(':')).toBeTruthy();
    expect(ui.getByRole('button', { name: '取消' })).toBeTruthy();
    expect(document.activeElement).not.toBe(hour);
    expect(document.activeElement).not.toBe(minute);
  });

  it('OK with an invalid hour shows the invalid-time line instead of the captions; correcting it clears it live', async () => {
    mount();
    const { result, ui, hour, minute } = open(timeOfDay(8, 0));
    // 24 is just past the last hour, 23, yet nothing is reported before OK.
    fireEvent.change(hour, { target: { value: '24' } });
    expect(ui.queryByText('请输入有效的时间')).toBeNull();
    fireEvent.click(ui.getByRole('button', { name: '确定' }));
    expect(ui.getByRole('alert').textContent).toBe('请输入有效的时间');
    expect(ui.queryByText('小时')).toBeNull();
    expect(ui.queryByText('分钟')).toBeNull();
    // The error flags are kept per field, although a single bad field replaces both captions with
    // the shared message.
    expect(hour.getAttribute('aria-invalid')).toBe('true');
    expect(minute.getAttribute('aria-invalid')).toBe('false');
    fireEvent.change(hour, { target: { value: '7' } });
    expect(ui.queryByText('请输入有效的时间')).toBeNull();
    expect(ui.getByText('小时')).toBeTruthy();
    // A single digit is accepted as it stands: 7 and 5 give hour 7, minute 5.
    fireEvent.change(minute, { target: { value: '5' } });
    fireEvent.click(ui.getByRole('button', { name: '确定' }));
    expect(await result).toEqual({ hour: 7, minute: 5 });
  });

  it('two valid hour digits move the focus to the minutes', () => {
    mount();
    const { hour, minute } = open(timeOfDay(8, 0));
    act(() => hour.focus());
    // One digit could still be the start of 20 to 23, so the focus stays until the second digit
    // makes a valid hour.
    fireEvent.change(hour, { target: { value: '2' } });
    expect(document.activeElement).toBe(hour);
    fireEvent.change(hour, { target: { value: '23' } });
    expect(document.activeElement).toBe(minute);
  });

  it('an emptied, unfocused field shows the last accepted value as its hint', () => {
    mount();
    const { hour } = open(timeOfDay(9, 30));
    act(() => hour.focus());
    fireEvent.change(hour, { target: { value: '' } });
    // A focused field gets no placeholder at all, so the hint can appear only after blur. Emptying
    // the field leaves the accepted hour at 9, shown with two digits as 09.
    expect(hour.getAttribute('placeholder')).toBeNull();
    act(() => hour.blur());
    expect(hour.getAttribute('placeholder')).toBe('09');
  });

  it.each([
    { label: 'cancel', close: (ui: ReturnType<typeof within>) => fireEvent.click(ui.getByRole('button', { name: '取消' })) },
    { label: 'a tap outside', close: () => fireEvent.click(screen.getByTestId('barrier')) },
    { label: 'the back key', close: () => act(() => void nav.handleBack()) },
  ])('$label yields null', async ({ close }) => {
    mount();
    const { result, ui, hour } = open(timeOfDay(8, 0));
    // A valid edit is made first, so null proves that closing without OK discards it.
    fireEvent.change(hour, { target: { value: '9' } });
    close(ui);
    expect(await result).toBeNull();
  });

  it('speaks English in English', () => {
    mount('en');
    const { ui } = open(timeOfDay(8, 0));
    expect(ui.getByText('ENTER TIME')).toBeTruthy();
    expect(ui.getByRole('button', { name: 'CANCEL' })).toBeTruthy();
    fireEvent.change(ui.getByLabelText('Hour'), { target: { value: '99' } });
    fireEvent.click(ui.getByRole('button', { name: 'OK' }));
    expect(ui.getByText('Enter a valid time')).toBeTruthy();
  });

  it('without the 24-hour builder on a 12-hour screen, the hour is of the day period', async () => {
    mount('zh', false);
    // With no builder, the false given to mount() reaches the dialog, and 19:30 shows as 19 − 12 =
    // 7.
    const { result, ui, hour } = open(timeOfDay(19, 30), false);
    expect(hour.value).toBe('7');
    fireEvent.change(hour, { target: { value: '8' } });
    fireEvent.click(ui.getByRole('button', { name: '确定' }));
    // The typed 8 keeps the afternoon of the initial time: 8 + 12 = 20.
    expect(await result).toEqual({ hour: 20, minute: 30 });
  });
});
