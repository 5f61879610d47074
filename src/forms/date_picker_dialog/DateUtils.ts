// Calendar arithmetic of the date pickers. Every date is a local date at midnight; months are 1–12
// in arguments and in `monthDelta`, as on a calendar (JavaScript's own months are 0–11).

/**
 * The local midnight of year `y`, month `m` (1–12) and day `d`. A month or day outside its range
 * rolls into the neighbouring months or years; years 0–99 stay years 0–99.
 */
export function makeDate(y: number, m: number, d: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, m - 1, d);
  date.setHours(0, 0, 0, 0);
  return date;
}

export function dateOnly(d: Date): Date {
  return makeDate(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** Same year, month and day; two absent dates are the same day, one absent date is not. */
export function isSameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Same year and month, with absent dates treated as in `isSameDay`. */
export function isSameMonth(a: Date | null | undefined, b: Date | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/** Whole months from the month of `start` to the month of `end` (negative when `end` is earlier). */
export function monthDelta(start: Date, end: Date): number {
  return (end.getFullYear() - start.getFullYear()) * 12 + end.getMonth() - start.getMonth();
}

/** The first day of the month `n` months after the month of `monthDate`. */
export function addMonthsToMonthDate(monthDate: Date, n: number): Date {
  return makeDate(monthDate.getFullYear(), monthDate.getMonth() + 1 + n, 1);
}

/** The date `n` days after `d` (calendar days, whatever the clock changes on the way). */
export function addDaysToDate(d: Date, n: number): Date {
  return makeDate(d.getFullYear(), d.getMonth() + 1, d.getDate() + n);
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days in `month` (1–12) of `year`. */
export function getDaysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return DAYS_IN_MONTH[month - 1];
}

const mod7 = (n: number) => ((n % 7) + 7) % 7;

/**
 * Blank cells before the 1st of `month` (1–12) in a week row that starts on `firstDayOfWeekIndex`
 * (0 = Sunday … 6 = Saturday).
 */
export function firstDayOffset(year: number, month: number, firstDayOfWeekIndex: number): number {
  // 1 = Monday … 7 = Sunday.
  const weekdayFromMonday = makeDate(year, month, 1).getDay() || 7;
  return mod7(weekdayFromMonday - 1 - mod7(firstDayOfWeekIndex - 1));
}
