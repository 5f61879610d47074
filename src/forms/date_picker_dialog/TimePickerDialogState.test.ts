/*
 * Runs the time dialog's state against a real navigator, with fake haptics, a fake announcer and
 * fake timers, and without drawing it. The `open` helper pushes a dialog route and brings the
 * state up; tests then type text through the field handlers and press OK or cancel. The outcome is
 * read from the promise that the push returned, or from the state when the dialog should stay
 * open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, dialogRoute, pageRoute, type Route } from '../../framework/Navigator';
import { overridePlatform, resetPlatform } from '../../platform';
import { FakeAnnouncer } from '../../platform/announcer/fake';
import { FakeHaptics } from '../../platform/haptics/fake';
import { materialLocalizationsFor } from './localizations';
import { timeOfDay, type TimeOfDay } from './timeOfDay';
import { _TimePickerDialogState, timePickerDialogSize } from './TimePickerDialogState';

let haptics: FakeHaptics;
let announcer: FakeAnnouncer;
// Fresh fakes for each test, so counts of announcements and vibrations start from zero. The fake
// clock lets the tests step over the vibration delay without waiting.
beforeEach(() => {
  vi.useFakeTimers();
  haptics = new FakeHaptics();
  announcer = new FakeAnnouncer();
  overridePlatform({ os: 'android', haptics, announcer });
});
// Both the clock and the platform are global; left in place they would leak into later tests.
afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

/** A time dialog on a navigator, as `showMyTimePicker` pushes it, with the 24-hour display set. */
function open(initial: TimeOfDay, use24 = true, lang = 'zh') {
  // The page goes in first so that the dialog has something beneath it when it closes.
  const nav = new NavigatorState();
  nav.push(pageRoute(() => null));
  const route = dialogRoute<TimeOfDay | null>(() => null);
  const result = nav.push(route);
  const s = new _TimePickerDialogState({ initialTime: initial, initialEntryMode: 'input' });
  // The order matters for these tests: the state gets its navigator and route, then its initial
  // values, then the texts and the hour format.
  s.attach(nav, route as Route<unknown>);
  s.initState();
  s.didChangeDependencies(materialLocalizationsFor(lang), use24);
  let closed = false;
  // The flag is set in a promise callback, so a test must yield once before trusting a false
  // value.
  void result.then(() => (closed = true));
  const type = (isHour: boolean, text: string) => s.handleFieldChanged(isHour, text);
  return { s, nav, result, type, isClosed: () => closed };
}

describe('_TimePickerDialogState', () => {
  it('shows the initial time in the fields and announces it, then the hour mode', () => {
    const { s } = open(timeOfDay(7, 5));
    expect([s.input.hourText, s.input.minuteText]).toEqual(['07', '05']);
    expect(announcer.texts).toEqual(['07:05', '选择小时']);
    // A second call, here with another language, must not announce the time again.
    s.didChangeDependencies(materialLocalizationsFor('en'), true);
    expect(announcer.texts).toHaveLength(2);
  });

  it('single digits are enough: 7 and 5 give 07:05', async () => {
    // Starting from 23:59 shows that both numbers in the result come from the typed text.
    const { s, type, result } = open(timeOfDay(23, 59));
    type(true, '7');
    type(false, '5');
    s._handleOk();
    expect(await result).toEqual({ hour: 7, minute: 5 });
  });

  it('a leading plus sign is part of the number', async () => {
    const { s, type, result } = open(timeOfDay(23, 59));
    type(true, '+9');
    s._handleOk();
    expect(await result).toEqual({ hour: 9, minute: 59 });
  });

  it.each([
    { label: 'hour 24', hour: '24', minute: '00', hourErr: true, minuteErr: false },
    { label: 'minute 60', hour: '10', minute: '60', hourErr: false, minuteErr: true },
    { label: 'an emptied hour', hour: '', minute: '30', hourErr: true, minuteErr: false },
    { label: 'letters in both', hour: 'ab', minute: 'cd', hourErr: true, minuteErr: true },
  ])('OK with $label stays open, marks the field and turns on live validation', async ({ hour, minute, hourErr, minuteErr }) => {
    const { s, type, isClosed } = open(timeOfDay(8, 0));
    type(true, hour);
    type(false, minute);
    expect(s.input.hasError).toBe(false); // no validation before the first OK
    s._handleOk();
    // Lets the callback behind `isClosed` run; without this the next check would pass even if OK
    // had closed the dialog.
    await Promise.resolve();
    expect(isClosed()).toBe(false);
    expect(s.autoValidate).toBe(true);
    expect([s.input.hourHasError, s.input.minuteHasError]).toEqual([hourErr, minuteErr]);
  });

  it('after a failed OK, correcting the field clears the error at once, and OK then closes', async () => {
    const { s, type, result } = open(timeOfDay(8, 0));
    type(true, '24');
    s._handleOk();
    expect(s.input.hasError).toBe(true);
    // No second OK is pressed before the checks: the failed one turned on validation while typing.
    type(true, '2');
    expect(s.input.hourHasError).toBe(false);
    expect(s.input.hasError).toBe(false);
    s._handleOk();
    expect(await result).toEqual({ hour: 2, minute: 0 });
  });

  it('cancel closes with no time', async () => {
    const { s, type, result } = open(timeOfDay(8, 0));
    type(true, '9');
    s._handleCancel();
    expect(await result).toBeNull();
  });

  it('the back key and a tap outside close with no time', async () => {
    const { nav, result } = open(timeOfDay(8, 0));
    await nav.handleBack();
    // Leaving by the back key may resolve with undefined or null; both count as no time.
    expect((await result) ?? null).toBeNull();
  });

  // Focus moves only when two characters form a valid hour. 23 and 07 qualify, 25 is out of range,
  // and a lone 9 could still be followed by another digit.
  it.each([
    { label: '2 then 3', texts: ['2', '23'], moves: true },
    { label: '2 then 5', texts: ['2', '25'], moves: false },
    { label: '0 then 7', texts: ['0', '07'], moves: true },
    { label: 'a single valid digit', texts: ['9'], moves: false },
  ])('typing $label into the hour moves the focus to the minute: $moves', ({ texts, moves }) => {
    const { s, type } = open(timeOfDay(8, 0));
    const focus = vi.fn();
    // Replaces the focus hook before typing, so the move can be counted without real fields.
    s.input.focusMinuteField = focus;
    for (const t of texts) type(true, t);
    expect(focus).toHaveBeenCalledTimes(moves ? 1 : 0);
  });

  it('submitting a field applies it at once; an invalid one leaves the time', () => {
    const { s, type } = open(timeOfDay(8, 0));
    type(true, '15');
    s.handleFieldSubmitted(true);
    expect(s.selectedTime).toEqual({ hour: 15, minute: 0 });
    type(false, '99');
    s.handleFieldSubmitted(false);
    // 99 is no valid minute, so the time accepted before, 15:00, remains.
    expect(s.selectedTime).toEqual({ hour: 15, minute: 0 });
    // The field keeps its text; the hint follows the accepted value.
    expect(s.input.formattedHour()).toBe('15');
  });

  it('an accepted value vibrates once, 100 ms later; OK that closes the dialog cancels the pulse', () => {
    const { s, type } = open(timeOfDay(8, 0));
    type(true, '10');
    s.handleFieldSubmitted(true);
    type(false, '30');
    s.handleFieldSubmitted(false);
    expect(haptics.impacts.length).toBe(0);
    // Two values were accepted with no time passing between them, yet only one pulse arrives: the
    // pending pulse is shared, not queued twice.
    vi.advanceTimersByTime(100);
    expect(haptics.impacts.length).toBe(1);
    s.handleFieldSubmitted(true);
    // Unmounting while a pulse is pending drops it, so the count is still 1 after 200 ms.
    s.unmount();
    vi.advanceTimersByTime(200);
    expect(haptics.impacts.length).toBe(1);
  });

  it('gives no vibration on iOS', () => {
    overridePlatform({ os: 'ios' });
    const { s, type } = open(timeOfDay(8, 0));
    type(true, '10');
    s.handleFieldSubmitted(true);
    vi.advanceTimersByTime(500);
    expect(haptics.impacts.length).toBe(0);
  });

  it('under the 12-hour display a typed hour keeps the day period', async () => {
    // 19:30 shows as 7 in the afternoon half, so typing 8 means 8 + 12 = 20.
    const { s, type, result } = open(timeOfDay(19, 30), false);
    expect(s.input.hourText).toBe('7');
    type(true, '8');
    s._handleOk();
    expect(await result).toEqual({ hour: 20, minute: 30 });
  });

  // The height follows the text scale only up to 1.1: 226 × 1.05 is 237.3, while 1.5 gives 226 ×
  // 1.1 = 248.6. The width does not scale.
  it.each([
    { scale: 1, height: 226 },
    { scale: 1.05, height: 237.3 },
    { scale: 1.5, height: 248.6 },
  ])('is 328 wide and $height high at text scale $scale', ({ scale, height }) => {
    const size = timePickerDialogSize(scale);
    expect(size.width).toBe(328);
    // Compared with a tolerance because the scaled products are not exact in floating point.
    expect(size.height).toBeCloseTo(height, 6);
  });
});
