// Rules of the calendar: which days can be picked, the cells of a month's grid, the year grid's
// layout, and where the keyboard focus goes. All dates are local dates at midnight.
import { addDaysToDate, getDaysInMonth, firstDayOffset, isSameDay, makeDate } from './DateUtils';
import type { MaterialLocalizations } from './localizations';

export type SelectableDayPredicate = (day: Date) => boolean;
export type TextDirection = 'ltr' | 'rtl';
export type TraversalDirection = 'up' | 'down' | 'left' | 'right';

/** Layout constants in CSS pixels. */
export const calendarLayout = {
  subHeaderHeight: 52,
  maxDayRowHeight: 42,
  /** Six week rows and the weekday row of at most 42 each. */
  dayPickerHeight: 7 * 42,
  /** The sub-header and the day area. */
  calendarHeight: 52 + 7 * 42,
  monthNavButtonsWidth: 108,
  yearRowHeight: 52,
  yearRowSpacing: 8,
  yearColumns: 3,
  yearCellWidth: 72,
  yearCellHeight: 36,
  minYearCells: 18,
  yearGridPadding: 16,
  dayInkRadius: 25,
} as const;

/** Both ends inclusive. */
export function isInRange(day: Date, first: Date, last: Date): boolean {
  return day.getTime() >= first.getTime() && day.getTime() <= last.getTime();
}

/** The predicate alone: no predicate lets every day through. */
export function passesPredicate(day: Date, predicate?: SelectableDayPredicate | null): boolean {
  return !predicate || predicate(day);
}

/** A day the worker can pick: inside the range and accepted by the predicate. */
export function isDayEnabled(day: Date, first: Date, last: Date, predicate?: SelectableDayPredicate | null): boolean {
  return isInRange(day, first, last) && passesPredicate(day, predicate);
}

/** `date` moved into the range (a date before it becomes the first date, after it the last). */
export function clampDate(date: Date, first: Date, last: Date): Date {
  if (date.getTime() < first.getTime()) return first;
  if (date.getTime() > last.getTime()) return last;
  return date;
}

/** One month page per month from the first date's month to the last date's, both included. */
export function monthPageCount(first: Date, last: Date): number {
  return (last.getFullYear() - first.getFullYear()) * 12 + last.getMonth() - first.getMonth() + 1;
}

export type DayLook = 'selected' | 'disabled' | 'today' | 'normal';

export interface DayCell {
  date: Date;
  day: number;
  enabled: boolean;
  look: DayLook;
  /** The screen reader's label: the day number, ", " and the full date. */
  label: string;
}

export interface MonthGrid {
  /** Narrow weekday names from the locale's first day of the week. */
  weekdays: string[];
  /** Blank cells before the 1st. */
  leadingBlanks: number;
  days: DayCell[];
}

export interface MonthGridInput {
  /** Any date of the month shown. */
  month: Date;
  selectedDate: Date | null;
  currentDate: Date;
  firstDate: Date;
  lastDate: Date;
  predicate?: SelectableDayPredicate | null;
  localizations: MaterialLocalizations;
}

/** The cells of a month's day grid, in order: weekday headers, blanks, days 1 … N. */
export function monthGrid(input: MonthGridInput): MonthGrid {
  const { month, selectedDate, currentDate, firstDate, lastDate, predicate, localizations: l } = input;
  const year = month.getFullYear();
  const m = month.getMonth() + 1;
  const weekdays: string[] = [];
  for (let i = 0; i < 7; i++) weekdays.push(l.narrowWeekdays[(l.firstDayOfWeekIndex + i) % 7]);
  const days: DayCell[] = [];
  const n = getDaysInMonth(year, m);
  for (let day = 1; day <= n; day++) {
    const date = makeDate(year, m, day);
    const enabled = isDayEnabled(date, firstDate, lastDate, predicate);
    const look: DayLook = isSameDay(date, selectedDate)
      ? 'selected'
      : !enabled
        ? 'disabled'
        : isSameDay(date, currentDate)
          ? 'today'
          : 'normal';
    days.push({ date, day, enabled, look, label: `${l.formatDecimal(day)}, ${l.formatFullDate(date)}` });
  }
  return { weekdays, leadingBlanks: firstDayOffset(year, m, l.firstDayOfWeekIndex), days };
}

/** Days per arrow key; under right-to-left text the left and right arrows swap. */
export function dayDirectionOffset(direction: TraversalDirection, textDirection: TextDirection = 'ltr'): number {
  let d = direction;
  if (textDirection === 'rtl') d = d === 'left' ? 'right' : d === 'right' ? 'left' : d;
  switch (d) {
    case 'up':
      return -7;
    case 'down':
      return 7;
    case 'left':
      return -1;
    case 'right':
      return 1;
  }
}

/**
 * The day the arrow key moves the focus to: steps over days the predicate refuses; null when the
 * step leaves the range (the focus then stays where it was).
 */
export function nextDateInDirection(
  date: Date,
  direction: TraversalDirection,
  firstDate: Date,
  lastDate: Date,
  predicate?: SelectableDayPredicate | null,
  textDirection: TextDirection = 'ltr',
): Date | null {
  const offset = dayDirectionOffset(direction, textDirection);
  let next = addDaysToDate(date, offset);
  while (isInRange(next, firstDate, lastDate)) {
    if (passesPredicate(next, predicate)) return next;
    next = addDaysToDate(next, offset);
  }
  return null;
}

/**
 * The day of `month` that takes the keyboard focus: the preferred day when the month has it and it
 * can be picked, else the first day from the 1st on that can be picked, else none. Days outside
 * the range count as not pickable: they cannot hold the focus.
 */
export function focusableDayForMonth(
  month: Date,
  preferredDay: number,
  firstDate: Date,
  lastDate: Date,
  predicate?: SelectableDayPredicate | null,
): Date | null {
  const y = month.getFullYear();
  const m = month.getMonth() + 1;
  const n = getDaysInMonth(y, m);
  if (preferredDay >= 1 && preferredDay <= n) {
    const d = makeDate(y, m, preferredDay);
    if (isDayEnabled(d, firstDate, lastDate, predicate)) return d;
  }
  for (let day = 1; day <= n; day++) {
    const d = makeDate(y, m, day);
    if (isDayEnabled(d, firstDate, lastDate, predicate)) return d;
  }
  return null;
}

export interface YearGridLayout {
  /** Years in the range, first and last included. */
  itemCount: number;
  /** Cells shown: at least 18, so that a short range sits among greyed years. */
  cellCount: number;
  /** Greyed cells before the first year of a short range. */
  startOffset: number;
  /** Scroll offset (px) when the grid opens: the selected year's row third from the top. */
  initialScrollOffset: number;
}

export function yearGridLayout(firstDate: Date, lastDate: Date, selectedDate: Date | null): YearGridLayout {
  const { minYearCells, yearRowHeight, yearColumns } = calendarLayout;
  const itemCount = lastDate.getFullYear() - firstDate.getFullYear() + 1;
  const cellCount = Math.max(itemCount, minYearCells);
  const startOffset = itemCount < minYearCells ? Math.floor((minYearCells - itemCount) / 2) : 0;
  let initialScrollOffset = 0;
  if (itemCount >= minYearCells && selectedDate) {
    const row = Math.trunc((selectedDate.getFullYear() - firstDate.getFullYear()) / yearColumns);
    initialScrollOffset = (row - 2) * yearRowHeight;
  }
  return { itemCount, cellCount, startOffset, initialScrollOffset };
}

export interface YearCell {
  year: number;
  selected: boolean;
  current: boolean;
  disabled: boolean;
}

/** Cell `index` of the year grid. */
export function yearCell(index: number, firstDate: Date, lastDate: Date, selectedDate: Date | null, currentDate: Date, startOffset: number): YearCell {
  const year = firstDate.getFullYear() + index - startOffset;
  return {
    year,
    selected: !!selectedDate && selectedDate.getFullYear() === year,
    current: currentDate.getFullYear() === year,
    disabled: year < firstDate.getFullYear() || year > lastDate.getFullYear(),
  };
}

/** The date a year cell stands for: that year with the displayed month and day (a 29 February rolls on). */
export function dateForYear(year: number, displayed: Date): Date {
  return makeDate(year, displayed.getMonth() + 1, displayed.getDate());
}
