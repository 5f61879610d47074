import { describe, expect, it } from 'vitest';
import { makeDate } from './DateUtils';
import {
  clampDate,
  dateForYear,
  dayDirectionOffset,
  focusableDayForMonth,
  monthGrid,
  monthPageCount,
  nextDateInDirection,
  yearCell,
  yearGridLayout,
} from './calendarRules';
import { materialLocalizationsFor } from './localizations';

const zh = materialLocalizationsFor('zh');
const en = materialLocalizationsFor('en');
/**
 * Prints a date with the numbers `makeDate` takes, unpadded: 1 June 2024 gives "2024-6-1". Null
 * passes through, so a "no such day" result fits the same comparison.
 */
const ymd = (d: Date | null) => (d ? `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}` : null);
/**
 * `getDay()` is 0 for Sunday and 6 for Saturday, whatever day the locale's week starts on.
 */
const noWeekends = (d: Date) => d.getDay() !== 0 && d.getDay() !== 6;

describe('monthGrid', () => {
  // The century-wide range leaves every day of the tested months enabled unless a case narrows it
  // or adds a predicate; overrides come after the spread, so they win.
  const base = {
    selectedDate: makeDate(2024, 2, 10),
    currentDate: makeDate(2024, 2, 14),
    firstDate: makeDate(2000, 1, 1),
    lastDate: makeDate(2100, 1, 1),
    localizations: zh,
  };

  it('lays out a leap February from Sunday with its 29 days', () => {
    const g = monthGrid({ ...base, month: makeDate(2024, 2, 1) });
    expect(g.weekdays).toEqual(['日', '一', '二', '三', '四', '五', '六']);
    // 1 February 2024 is a Thursday, so Sunday to Wednesday stay blank in a week that starts on
    // Sunday.
    expect(g.leadingBlanks).toBe(4);
    expect(g.days).toHaveLength(29);
    // `days` starts at index 0, so index 28 holds the 29th. The label joins the day number and the
    // locale's full date.
    expect(g.days[28].label).toBe('29, 2024年2月29日星期四');
  });

  it('gives a common February 28 days and English narrow weekday names', () => {
    const g = monthGrid({ ...base, month: makeDate(2023, 2, 1), localizations: en });
    expect(g.days).toHaveLength(28);
    expect(g.weekdays).toEqual(['S', 'M', 'T', 'W', 'T', 'F', 'S']);
    expect(g.days[0].label).toBe('1, Wednesday, February 1, 2023');
  });

  it('marks the selected day, today, disabled and ordinary days (first match wins)', () => {
    // The range runs from the 5th to the 20th and weekends are refused, so one month shows all
    // four looks.
    const g = monthGrid({ ...base, month: makeDate(2024, 2, 1), firstDate: makeDate(2024, 2, 5), lastDate: makeDate(2024, 2, 20), predicate: noWeekends });
    const look = (day: number) => g.days[day - 1].look;
    // `monthGrid` compares with the selected date before it looks at `enabled`, so this refused
    // Saturday keeps the selected look while its `enabled` is false.
    expect(look(10)).toBe('selected'); // a Saturday: selected beats disabled
    expect(look(14)).toBe('today');
    expect(look(4)).toBe('disabled'); // before the first date
    expect(look(21)).toBe('disabled'); // after the last date
    expect(look(11)).toBe('disabled'); // Sunday, refused
    expect(look(13)).toBe('normal');
    expect(g.days[3].enabled).toBe(false);
    expect(g.days[12].enabled).toBe(true);
  });

  it('draws no ring for today when today lies outside the range or is refused', () => {
    // The range ends the day before today. `monthGrid` tests `enabled` before it compares with
    // today, so the 14th becomes disabled and no other cell can take the ring.
    const outside = monthGrid({ ...base, month: makeDate(2024, 2, 1), lastDate: makeDate(2024, 2, 13) });
    expect(outside.days.some((d) => d.look === 'today')).toBe(false);
    const refused = monthGrid({ ...base, month: makeDate(2024, 2, 1), predicate: (d) => d.getDate() !== 14 });
    expect(refused.days[13].look).toBe('disabled');
    expect(refused.days.some((d) => d.look === 'today')).toBe(false);
  });
});

describe('range and pages', () => {
  it('counts 1,201 month pages from 1 January 2000 to 1 January 2100', () => {
    // 100 years × 12 + 0 months + 1 = 1201. The added 1 counts the last month, which gets a page
    // although only its first day is in range.
    expect(monthPageCount(makeDate(2000, 1, 1), makeDate(2100, 1, 1))).toBe(1201);
    expect(monthPageCount(makeDate(2024, 5, 31), makeDate(2024, 5, 31))).toBe(1);
  });

  it.each([
    { label: 'before the range', d: makeDate(1999, 12, 31), want: '2000-1-1' },
    { label: 'after the range', d: makeDate(2100, 1, 2), want: '2100-1-1' },
    { label: 'inside', d: makeDate(2050, 6, 15), want: '2050-6-15' },
  ])('clampDate $label', ({ d, want }) => {
    expect(ymd(clampDate(d, makeDate(2000, 1, 1), makeDate(2100, 1, 1)))).toBe(want);
  });
});

describe('year grid', () => {
  it('a century range: 101 cells, the selected year 2026 scrolled to 312 px', () => {
    // Row trunc(26 / 3) = 8, and (8 − 2) × 52 = 312, which leaves two rows above the selected
    // year's row.
    const l = yearGridLayout(makeDate(2000, 1, 1), makeDate(2100, 1, 1), makeDate(2026, 5, 1));
    expect(l).toEqual({ itemCount: 101, cellCount: 101, startOffset: 0, initialScrollOffset: 312 });
  });

  it('a range inside one year: 18 cells, the year in the ninth, the others greyed', () => {
    const first = makeDate(2024, 3, 1);
    const last = makeDate(2024, 10, 31);
    // One year is below the minimum of 18 cells, so floor((18 − 1) / 2) = 8 greyed cells come
    // first and scrolling stays at 0.
    const l = yearGridLayout(first, last, makeDate(2024, 5, 1));
    expect(l).toEqual({ itemCount: 1, cellCount: 18, startOffset: 8, initialScrollOffset: 0 });
    // The layout's `startOffset` must be handed to each cell: index 8 gives 2024 + 8 − 8 = 2024,
    // index 0 gives 2016 and index 17 gives 2033.
    const cells = Array.from({ length: l.cellCount }, (_, i) => yearCell(i, first, last, makeDate(2024, 5, 1), makeDate(2030, 1, 1), l.startOffset));
    expect(cells[8]).toEqual({ year: 2024, selected: true, current: false, disabled: false });
    expect(cells.filter((c) => c.disabled)).toHaveLength(17);
    expect(cells[0].year).toBe(2016);
    expect(cells[17].year).toBe(2033);
  });

  it('centres a short range of 5 years with 6 greyed years before it', () => {
    // floor((18 − 5) / 2) = 6 cells before the range, which leaves 7 after it.
    const l = yearGridLayout(makeDate(2020, 1, 1), makeDate(2024, 12, 31), null);
    expect(l.startOffset).toBe(6);
    expect(yearCell(6, makeDate(2020, 1, 1), makeDate(2024, 12, 31), null, makeDate(2022, 1, 1), 6).year).toBe(2020);
  });

  it('the selected year early in a long range still asks for the top', () => {
    // 2001 is in row 0, so (0 − 2) × 52 = −104. The layout returns this unclamped, and whatever
    // scrolls the grid receives a negative offset.
    expect(yearGridLayout(makeDate(2000, 1, 1), makeDate(2100, 1, 1), makeDate(2001, 1, 1)).initialScrollOffset).toBe(-104);
  });

  it('a picked year takes the displayed month', () => {
    expect(ymd(dateForYear(2030, makeDate(2026, 7, 1)))).toBe('2030-7-1');
  });
});

describe('keyboard traversal', () => {
  const first = makeDate(2024, 1, 1);
  const last = makeDate(2024, 12, 31);

  // The null rows are steps that leave the range: 28 December plus 7 days is 4 January 2025. The
  // week up from 5 March lands on 27 February because 2024 has a 29 February.
  it.each([
    { label: 'right on the last day of a month goes to the 1st of the next', from: makeDate(2024, 5, 31), dir: 'right' as const, want: '2024-6-1' },
    { label: 'down a week across a month edge', from: makeDate(2024, 5, 28), dir: 'down' as const, want: '2024-6-4' },
    { label: 'up a week', from: makeDate(2024, 3, 5), dir: 'up' as const, want: '2024-2-27' },
    { label: 'right on the last date of the range stays', from: makeDate(2024, 12, 31), dir: 'right' as const, want: null },
    { label: 'left on the first date of the range stays', from: makeDate(2024, 1, 1), dir: 'left' as const, want: null },
    { label: 'down past the range end stays', from: makeDate(2024, 12, 28), dir: 'down' as const, want: null },
  ])('$label', ({ from, dir, want }) => {
    expect(ymd(nextDateInDirection(from, dir, first, last))).toBe(want);
  });

  it('steps over refused days, also through a whole refused month', () => {
    // Friday 3 May → Monday 6 May.
    expect(ymd(nextDateInDirection(makeDate(2024, 5, 3), 'right', first, last, noWeekends))).toBe('2024-5-6');
    // Month 5 is June here. The search starts on 1 June and takes 30 refused one-day steps before
    // 1 July is accepted.
    const noJune = (d: Date) => d.getMonth() !== 5;
    expect(ymd(nextDateInDirection(makeDate(2024, 5, 31), 'right', first, last, noJune))).toBe('2024-7-1');
    // Refused days up to the range end leave the focus where it was.
    // Friday 27 December, with the range ending on Sunday the 29th.
    expect(nextDateInDirection(makeDate(2024, 12, 27), 'right', first, makeDate(2024, 12, 29), noWeekends)).toBeNull();
  });

  it('swaps left and right under right-to-left text', () => {
    // The swap applies to left and right only; up and down keep their 7 days.
    expect(dayDirectionOffset('left', 'rtl')).toBe(1);
    expect(dayDirectionOffset('right', 'rtl')).toBe(-1);
    expect(dayDirectionOffset('up', 'rtl')).toBe(-7);
    expect(ymd(nextDateInDirection(makeDate(2024, 5, 10), 'left', first, last, null, 'rtl'))).toBe('2024-5-11');
  });

  // A preferred day that fails is not moved to the nearest day: the scan restarts at the 1st. Day
  // 31 in February therefore gives the 1st, not the 29th, and with weekends refused, Saturday 1
  // June 2024 gives Monday the 3rd.
  it.each([
    { label: 'the preferred day', month: makeDate(2024, 5, 1), day: 15, pred: null, want: '2024-5-15' },
    { label: 'a day the month lacks: the first pickable day', month: makeDate(2024, 2, 1), day: 31, pred: null, want: '2024-2-1' },
    { label: 'a refused preferred day: the first pickable day', month: makeDate(2024, 6, 1), day: 1, pred: noWeekends, want: '2024-6-3' },
    { label: 'a month refused entirely: nothing', month: makeDate(2024, 6, 1), day: 10, pred: (d: Date) => d.getMonth() !== 5, want: null },
  ])('focusableDayForMonth: $label', ({ month, day, pred, want }) => {
    expect(ymd(focusableDayForMonth(month, day, first, last, pred))).toBe(want);
  });

  it('focusableDayForMonth never picks a day outside the range', () => {
    // 1 May exists in the month but precedes the range, so the scan passes 19 days and stops at
    // the range's first date.
    expect(ymd(focusableDayForMonth(makeDate(2024, 5, 1), 1, makeDate(2024, 5, 20), last))).toBe('2024-5-20');
  });
});
