// A time of day and the rules of the typed time entry: reading the hour and minute fields under the
// 12- or 24-hour display, and the separator between them.
import type { TimeOfDayFormat } from './localizations';

export interface TimeOfDay {
  /** 0–23. */
  readonly hour: number;
  /** 0–59. */
  readonly minute: number;
}

export function timeOfDay(hour: number, minute: number): TimeOfDay {
  return { hour, minute };
}

export function timeOfDayOf(d: Date): TimeOfDay {
  return { hour: d.getHours(), minute: d.getMinutes() };
}

/** "HH:mm", each part padded with "0" to two digits. */
export function formatHHmm(t: TimeOfDay): string {
  return `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
}

/** A decimal integer with optional surrounding blanks and one leading sign; null otherwise. */
export function readInteger(text: string): number | null {
  const m = /^\s*([+-]?\d+)\s*$/.exec(text);
  if (!m) return null;
  const n = Number(m[1]);
  // "-0" is 0.
  return Number.isSafeInteger(n) ? n + 0 : null;
}

/**
 * The hour typed into the hour field, or null when it is not a valid hour. With the 24-hour display
 * the hour is 0–23 as typed; with the 12-hour display it is 1–12 of the current day period
 * (`periodOf` = the hour of the time shown so far) and is returned as the hour of the day.
 */
export function parseHour(text: string, alwaysUse24HourFormat: boolean, periodOf: TimeOfDay): number | null {
  const n = readInteger(text);
  if (n === null) return null;
  if (alwaysUse24HourFormat) return n >= 0 && n <= 23 ? n : null;
  if (n < 1 || n > 12) return null;
  const pm = periodOf.hour >= 12;
  if ((pm && n !== 12) || (!pm && n === 12)) return (n + 12) % 24;
  return n;
}

/** The minute typed into the minute field (0–59), or null. */
export function parseMinute(text: string): number | null {
  const n = readInteger(text);
  if (n === null) return null;
  return n >= 0 && n <= 59 ? n : null;
}

/** The text between the hour and the minute field for a time format. */
export function stringFragmentValue(format: TimeOfDayFormat): string {
  switch (format) {
    case 'HH_colon_mm':
    case 'H_colon_mm':
    case 'h_colon_mm_space_a':
    case 'a_space_h_colon_mm':
      return ':';
    case 'HH_dot_mm':
      return '.';
    case 'frenchCanadian':
      return 'h';
  }
}

/** Whether the device shows times in 24-hour form (the browser's own choice for its language). */
export function deviceUses24HourFormat(): boolean {
  try {
    const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
    return cycle === 'h23' || cycle === 'h24';
  } catch {
    return true;
  }
}
