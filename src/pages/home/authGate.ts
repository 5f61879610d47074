// The home page's face-check time gate: the login face-check query is asked again when two hours
// or more have passed since the time stored under "lastAuthTime" (the local date and time in
// ISO-8601 extended form without a zone). Its answer is not used; asking is the point (the server
// records the query).
import dayjs from 'dayjs';
import type { KeyValueStore } from '../../platform/store';

export const LAST_AUTH_TIME = 'lastAuthTime';

/** Hours between two queries. */
export const AUTH_INTERVAL_HOURS = 2;

/** A local time as stored: "2024-05-06T08:09:10.123000" (microseconds, no zone). */
export function localIsoText(date: Date): string {
  return dayjs(date).format('YYYY-MM-DDTHH:mm:ss.SSS') + '000';
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * The moment of a stored time, in ms since the epoch (with a fraction for sub-millisecond
 * digits), or null when the text is not a date and time. Without a zone it is local time; with
 * "Z" or an offset it is that moment.
 */
export function parseStoredTime(text: string): number | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((v) => (v === undefined ? undefined : Number(v))) as number[];
  const fractionMs = m[7] ? Number(`0.${m[7]}`) * 1000 : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  let ms: number;
  if (zone === undefined) {
    const d = new Date(year, month - 1, day, hour, minute, second);
    if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
    ms = d.getTime();
  } else {
    ms = Date.UTC(year, month - 1, day, hour, minute, second);
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      ms -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60_000;
    }
  }
  return ms + fractionMs;
}

/** Whole hours from `fromMs` to `nowMs`, the fraction dropped (negative for a time in the future). */
export function wholeHoursBetween(fromMs: number, nowMs: number): number {
  return Math.trunc((nowMs - fromMs) / 3_600_000);
}

export interface AuthGateDeps {
  store: KeyValueStore;
  now: () => Date;
  /** The login face-check query; rejects when it failed. */
  query: () => Promise<unknown>;
}

/**
 * Runs the gate once:
 * - no stored time (or an empty one): store now, then ask;
 * - two hours or more since the stored time: ask, and store now once it has answered (a failed
 *   query stores nothing, so the next start asks again);
 * - less (a stored time in the future too), or a text that is not a date and time: nothing.
 * Resolves with whether a query was asked and answered; never rejects.
 */
export async function runAuthGate({ store, now, query }: AuthGateDeps): Promise<boolean> {
  let stored: string | null;
  try {
    stored = store.getString(LAST_AUTH_TIME);
  } catch {
    // Something other than a text under the key: unreadable, like a text that does not parse.
    return false;
  }
  try {
    if (stored === null || stored === '') {
      await store.setString(LAST_AUTH_TIME, localIsoText(now()));
      await query();
      return true;
    }
    const from = parseStoredTime(stored);
    if (from === null) return false;
    if (wholeHoursBetween(from, now().getTime()) < AUTH_INTERVAL_HOURS) return false;
    await query();
    await store.setString(LAST_AUTH_TIME, localIsoText(now()));
    return true;
  } catch (e) {
    console.warn('face-check time gate:', e instanceof Error ? e.message : 'error');
    return false;
  }
}
