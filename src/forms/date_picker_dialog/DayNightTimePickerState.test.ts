/*
 * Drives the picker's state object without rendering anything: a helper builds one with wide
 * limits on a navigator holding one page, and each test overrides only the settings it is about.
 * Calls go through the public methods, and results are read from the state or from the list that
 * collects the times reported by `onChange`. An empty list therefore proves that nothing was
 * reported.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { DayNightTimePickerState, type DayNightTimePickerWidget } from './DayNightTimePickerState';
import { timeOfDay, type TimeOfDay } from './timeOfDay';

function picker(over: Partial<DayNightTimePickerWidget> = {}) {
  const reported: TimeOfDay[] = [];
  const nav = new NavigatorState();
  nav.push(pageRoute(() => null));
  const s = new DayNightTimePickerState({
    value: timeOfDay(9, 5),
    onChange: (t) => reported.push(t),
    cancelText: '取消',
    okText: '确定',
    displayHeader: false,
    is24HrFormat: true,
    minHour: 0,
    maxHour: 23,
    minMinute: 0,
    maxMinute: 59,
    minuteInterval: 1,
    disableHour: false,
    disableMinute: false,
    accentColor: 0xfff44336,
    borderRadius: 10,
    elevation: 12,
    ...over,
  });
  s.attach(nav, null);
  // The limits are applied here, so hour and minute are still 0 before this call.
  s.initState();
  return { s, reported };
}

describe('DayNightTimePickerState', () => {
  // With 15-minute steps the last step up to 59 is 45. Minute 8 is 0.53 steps, which rounds to 1
  // and gives 15; minute 59 rounds to step 4, or 60, and is pulled back to 45.
  it.each([
    { label: 'inside the limits', over: {}, want: { hour: 9, minute: 5 } },
    { label: 'an hour below the lowest', over: { minHour: 10 }, want: { hour: 10, minute: 5 } },
    { label: 'an hour above the highest', over: { maxHour: 8 }, want: { hour: 8, minute: 5 } },
    { label: 'a minute off the 15-minute steps', over: { minuteInterval: 15, value: timeOfDay(9, 8) }, want: { hour: 9, minute: 15 } },
    { label: 'a minute past the last step', over: { minuteInterval: 15, value: timeOfDay(9, 59) }, want: { hour: 9, minute: 45 } },
  ])('the start value moves into the limits: $label', ({ over, want }) => {
    const { s, reported } = picker(over);
    s.confirm();
    expect(reported).toEqual([want]);
  });

  it('offers every hour 0–23 and every minute 0–59 with the questionnaire’s settings', () => {
    const { s } = picker();
    expect(s.slider).toMatchObject({ min: 0, max: 23, step: 1 });
    s.select('minute');
    expect(s.slider).toMatchObject({ min: 0, max: 59, step: 1 });
    s.changeSelected(60);
    expect(s.minute).toBe(59);
  });

  it('12-hour display: hours of the day period, and AM/PM switching halves of the day', () => {
    // Hour 0 shows as 12 because 0 % 12 is 0. Switching to PM adds 12, so 0:30 becomes 12:30.
    const { s, reported } = picker({ is24HrFormat: false, value: timeOfDay(0, 30) });
    expect(s.hourText).toBe('12');
    s.setPeriod(true);
    expect(s.hour).toBe(12);
    s.confirm();
    expect(reported).toEqual([{ hour: 12, minute: 30 }]);
  });

  it('a disabled unit cannot be selected', () => {
    const { s } = picker({ disableHour: true });
    expect(s.selected).toBe('minute');
    s.select('hour');
    expect(s.selected).toBe('minute');
  });

  it('cancel reports nothing', () => {
    const { s, reported } = picker();
    s.changeSelected(20);
    s.cancel();
    expect(reported).toEqual([]);
  });
});
