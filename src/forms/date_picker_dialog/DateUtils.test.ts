/*
 * Checks the calendar helpers: dropping the time of day, comparing days and months, stepping by
 * days or months, month lengths and the offset of a month's first day. Most cases sit on
 * boundaries such as year ends, leap days and months of different length, where plain addition
 * goes wrong. Months passed to the helpers count from 1, while those of the built-in Date count
 * from 0.
 */
import { describe, expect, it } from 'vitest';
import {
  addDaysToDate,
  addMonthsToMonthDate,
  dateOnly,
  firstDayOffset,
  getDaysInMonth,
  isSameDay,
  isSameMonth,
  makeDate,
  monthDelta,
} from './DateUtils';

/**
 * Local fields without padding, the month counted from 1, so January 2025 reads 2025-1-1.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

describe('dateOnly and the same-day tests', () => {
  it('drops the time of day', () => {
    const d = dateOnly(new Date(2024, 4, 1, 23, 59, 59, 999));
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getMilliseconds()]).toEqual([2024, 4, 1, 0, 0, 0]);
  });

  it('keeps years below 100 as they are', () => {
    // The Date constructor reads years 0 to 99 as 1900 to 1999, so passing 5 straight to it would
    // give 1905.
    expect(makeDate(5, 3, 1).getFullYear()).toBe(5);
  });

  it.each([
    { label: 'same day, other times', a: new Date(2024, 4, 1, 1), b: new Date(2024, 4, 1, 23), day: true, month: true },
    { label: 'same month, other day', a: new Date(2024, 4, 1), b: new Date(2024, 4, 2), day: false, month: true },
    { label: 'same month number, other year', a: new Date(2023, 4, 1), b: new Date(2024, 4, 1), day: false, month: false },
    { label: 'both absent', a: null, b: null, day: true, month: true },
    { label: 'one absent', a: new Date(2024, 4, 1), b: null, day: false, month: false },
  ])('$label', ({ a, b, day, month }) => {
    expect(isSameDay(a, b)).toBe(day);
    expect(isSameMonth(a, b)).toBe(month);
    // The arguments are swapped to show that the order does not matter, in particular when just
    // one of them is null. Two absent dates count as the same.
    expect(isSameDay(b, a)).toBe(day);
  });
});

describe('month and day arithmetic', () => {
  it.each([
    { label: 'forward within a year', start: makeDate(2024, 1, 31), end: makeDate(2024, 5, 1), want: 4 },
    { label: 'across years', start: makeDate(2000, 1, 1), end: makeDate(2100, 1, 1), want: 1200 },
    { label: 'backwards', start: makeDate(2024, 3, 1), end: makeDate(2023, 11, 30), want: -4 },
  ])('monthDelta $label', ({ start, end, want }) => {
    // Only year and month count, not the day: 31 January to 1 May is 4. Backwards, March 2024 to
    // November 2023 is −12 + 8 = −4.
    expect(monthDelta(start, end)).toBe(want);
  });

  it.each([
    { label: 'December + 1 rolls into January', m: makeDate(2024, 12, 1), n: 1, want: '2025-1-1' },
    { label: 'January − 1 rolls into December', m: makeDate(2024, 1, 1), n: -1, want: '2023-12-1' },
    { label: '+25 months', m: makeDate(2024, 5, 1), n: 25, want: '2026-6-1' },
    { label: 'a day other than the 1st gives the 1st', m: makeDate(2024, 1, 31), n: 1, want: '2024-2-1' },
  ])('addMonthsToMonthDate: $label', ({ m, n, want }) => {
    // Landing on the 1st avoids overflow: 31 January plus one month would otherwise be 31
    // February, which rolls into March.
    expect(ymd(addMonthsToMonthDate(m, n))).toBe(want);
  });

  it.each([
    { label: 'past the end of January', d: makeDate(2024, 1, 31), n: 1, want: '2024-2-1' },
    { label: 'back over a leap day', d: makeDate(2024, 3, 1), n: -1, want: '2024-2-29' },
    { label: 'back over a common February', d: makeDate(2023, 3, 1), n: -1, want: '2023-2-28' },
    { label: 'a week into the next year', d: makeDate(2024, 12, 28), n: 7, want: '2025-1-4' },
  ])('addDaysToDate: $label', ({ d, n, want }) => {
    const r = addDaysToDate(d, n);
    expect(ymd(r)).toBe(want);
    // The result must still be midnight. Adding blocks of 24 hours could miss it where the clocks
    // change between the two dates.
    expect(r.getHours()).toBe(0);
  });

  it.each([
    { year: 2024, month: 2, want: 29, label: 'divisible by 4' },
    { year: 2023, month: 2, want: 28, label: 'not divisible by 4' },
    { year: 1900, month: 2, want: 28, label: 'divisible by 100 only' },
    { year: 2100, month: 2, want: 28, label: 'divisible by 100 only (range end)' },
    { year: 2000, month: 2, want: 29, label: 'divisible by 400' },
    { year: 2024, month: 4, want: 30, label: 'April' },
    { year: 2024, month: 12, want: 31, label: 'December' },
  ])('getDaysInMonth $year-$month ($label)', ({ year, month, want }) => {
    // A year divisible by 100 is a leap year only if 400 divides it too, which separates 2000 from
    // 1900 and 2100.
    expect(getDaysInMonth(year, month)).toBe(want);
  });
});

describe('firstDayOffset', () => {
  it.each([
    // 1 May 2024 is a Wednesday.
    { label: 'Wednesday, weeks from Sunday', y: 2024, m: 5, first: 0, want: 3 },
    { label: 'Wednesday, weeks from Monday', y: 2024, m: 5, first: 1, want: 2 },
    { label: 'Wednesday, weeks from Saturday', y: 2024, m: 5, first: 6, want: 4 },
    // 1 September 2024 is a Sunday.
    { label: 'Sunday, weeks from Sunday', y: 2024, m: 9, first: 0, want: 0 },
    { label: 'Sunday, weeks from Monday', y: 2024, m: 9, first: 1, want: 6 },
    // 1 February 2024 is a Thursday.
    { label: 'leap February, weeks from Sunday', y: 2024, m: 2, first: 0, want: 4 },
  ])('$label', ({ y, m, first, want }) => {
    // The offset is the number of days from the start of the week to the 1st, with Sunday as 0,
    // wrapped into 0–6. A Wednesday in weeks from Saturday gives 3 − 6 + 7 = 4, and a Sunday in
    // weeks from Monday gives 0 − 1 + 7 = 6.
    expect(firstDayOffset(y, m, first)).toBe(want);
  });
});
