/*
 * Table-driven checks of the typed time entry: field text becomes an hour or minute number or
 * null, and a format selects the separator. The same text goes through both parsers, so a row such
 * as '24' shows where their ranges part: null as an hour, 24 as a minute.
 */
import { describe, expect, it } from 'vitest';
import { formatHHmm, parseHour, parseMinute, stringFragmentValue, timeOfDay } from './timeOfDay';

/**
 * parseHour looks only at whether the period's hour is 12 or more, so these two stand for the two
 * halves of the day.
 */
const morning = timeOfDay(9, 0);
const evening = timeOfDay(21, 0);

describe('hour and minute fields', () => {
  it.each([
    { text: '7', hour: 7, minute: 7 },
    { text: '07', hour: 7, minute: 7 },
    { text: '+9', hour: 9, minute: 9 },
    { text: '-0', hour: 0, minute: 0 },
    { text: '0', hour: 0, minute: 0 },
    { text: '23', hour: 23, minute: 23 },
    { text: '24', hour: null, minute: 24 },
    { text: '59', hour: null, minute: 59 },
    { text: '60', hour: null, minute: null },
    { text: '-1', hour: null, minute: null },
    { text: ' 5', hour: 5, minute: 5 },
    { text: '', hour: null, minute: null },
    { text: 'ab', hour: null, minute: null },
    { text: '1a', hour: null, minute: null },
    { text: '1.', hour: null, minute: null },
    { text: '+', hour: null, minute: null },
  ])('"$text" → hour $hour, minute $minute (24-hour)', ({ text, hour, minute }) => {
    // toBe tells -0 from 0, so the '-0' row passes only because readInteger adds 0 to the parsed
    // number. The period argument has no effect in 24-hour mode.
    expect(parseHour(text, true, morning)).toBe(hour);
    expect(parseMinute(text)).toBe(minute);
  });

  // Typed 12 is the special case: in the morning (12 + 12) % 24 gives 0, in the evening it stays
  // 12. Typed 7 in the evening becomes 19.
  it.each([
    { text: '7', period: morning, want: 7 },
    { text: '7', period: evening, want: 19 },
    { text: '12', period: morning, want: 0 },
    { text: '12', period: evening, want: 12 },
    { text: '0', period: morning, want: null },
    { text: '13', period: evening, want: null },
  ])('12-hour display: "$text" in the period of $period.hour:00 → $want', ({ text, period, want }) => {
    expect(parseHour(text, false, period)).toBe(want);
  });
});

describe('separator and HH:mm', () => {
  it.each([
    { format: 'HH_colon_mm' as const, want: ':' },
    { format: 'a_space_h_colon_mm' as const, want: ':' },
    { format: 'h_colon_mm_space_a' as const, want: ':' },
    { format: 'H_colon_mm' as const, want: ':' },
    { format: 'HH_dot_mm' as const, want: '.' },
    { format: 'frenchCanadian' as const, want: 'h' },
  ])('$format → "$want"', ({ format, want }) => {
    expect(stringFragmentValue(format)).toBe(want);
  });

  it('pads hour and minute to two digits', () => {
    expect(formatHHmm(timeOfDay(8, 5))).toBe('08:05');
    expect(formatHHmm(timeOfDay(23, 59))).toBe('23:59');
  });
});
