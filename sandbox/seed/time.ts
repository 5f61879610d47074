// Time helpers for the seed. Every seeded date is relative to the `nowMs` the seed is made for,
// so a reset under a switched clock gives the same story at the new moment. Local texts
// ("yyyy-MM-dd HH:mm:ss") are formatted in the sandbox's time zone.

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

interface LocalParts {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function localParts(ms: number, timeZone: string): LocalParts {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit',
      hour: '2-digit', minute: '2-digit', second: '2-digit',
    });
    formatters.set(timeZone, f);
  }
  const parts: Record<string, string> = {};
  for (const p of f.formatToParts(new Date(ms))) parts[p.type] = p.value;
  return parts as unknown as LocalParts;
}

/** "yyyy-MM-dd HH:mm:ss" in the time zone. */
export function localDateTime(ms: number, timeZone: string = DEFAULT_TIME_ZONE): string {
  const p = localParts(ms, timeZone);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

/** "yyyy-MM-dd" in the time zone. */
export function localDate(ms: number, timeZone: string = DEFAULT_TIME_ZONE): string {
  const p = localParts(ms, timeZone);
  return `${p.year}-${p.month}-${p.day}`;
}

/** "HH:mm" in the time zone. */
export function localTime(ms: number, timeZone: string = DEFAULT_TIME_ZONE): string {
  const p = localParts(ms, timeZone);
  return `${p.hour}:${p.minute}`;
}

/**
 * The epoch ms of a local "yyyy-MM-dd HH:mm:ss" in the time zone (whole-minute zone offsets,
 * found by one correction step, which is exact away from a DST switch).
 */
export function parseLocal(text: string, timeZone: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(text);
  if (!m) throw new Error('not a local date-time');
  const asUtc = Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +m[6]!);
  const offset = (ms: number) => {
    const p = new Intl.DateTimeFormat('en-US', { timeZone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' })
      .formatToParts(new Date(ms));
    const g = (t: string) => Number(p.find(x => x.type === t)!.value);
    return Date.UTC(g('year'), g('month') - 1, g('day'), g('hour'), g('minute'), g('second')) - ms;
  };
  const first = asUtc - offset(asUtc);
  return asUtc - offset(first);
}
