// The typed-date field of the date dialog: what it accepts and the error it shows.
import { isDayEnabled, type SelectableDayPredicate } from './calendarRules';
import type { MaterialLocalizations } from './localizations';

export type TypedDate = { date: Date; error: null } | { date: null; error: string };

/**
 * Reads the text of the date field: a whole date in the locale's compact form ("2024/5/1" in
 * Chinese, "5/1/2024" in English) that lies in the range and that the predicate accepts. The error
 * is the locale's invalid-format text for an unreadable date, its out-of-range text otherwise.
 */
export function readTypedDate(
  text: string,
  l: MaterialLocalizations,
  firstDate: Date,
  lastDate: Date,
  predicate?: SelectableDayPredicate | null,
): TypedDate {
  const date = l.parseCompactDate(text);
  if (!date) return { date: null, error: l.invalidDateFormatLabel };
  if (!isDayEnabled(date, firstDate, lastDate, predicate)) return { date: null, error: l.dateOutOfRangeLabel };
  return { date, error: null };
}
