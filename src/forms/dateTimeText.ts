// Date-time texts of the form fields: reading an ISO-like text ("2024-05-01 08:05", "20240501T0805Z")
// and writing a date with a pattern in the usual date-pattern letters ("yyyy-MM-dd HH:mm:ss").
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';

// Optional sign and 4–6 year digits, month, day (each "-" optional); then optionally a blank or "T"
// with hour, minute, second (each ":" optional), a fraction after "." or ",", and a zone.
const DATE_TIME_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * The moment a date-time text names, or null when the text does not have that form. A text without
 * a zone is local time; "Z" or an offset make it a UTC moment. Values past their ranges roll over
 * (month 13 is January of the next year), as the calendar arithmetic does.
 */
export function readDateTimeText(text: string): Date | null {
  const m = DATE_TIME_RE.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  const d = new Date(0);
  if (m[8]) {
    let offsetMinutes = 0;
    if (m[9]) {
      const sign = m[9] === '-' ? -1 : 1;
      offsetMinutes = sign * (Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0));
    }
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute - offsetMinutes, second, millis);
  } else {
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, millis);
  }
  return Number.isNaN(d.getTime()) ? null : d;
}

/** dayjs's tokens for runs of the usual date-pattern letters. */
function dayjsToken(letter: string, count: number): string | null {
  switch (letter) {
    case 'y':
      return count === 2 ? 'YY' : 'YYYY';
    case 'M':
      return count >= 4 ? 'MMMM' : count === 3 ? 'MMM' : count === 2 ? 'MM' : 'M';
    case 'd':
      return count >= 2 ? 'DD' : 'D';
    case 'H':
      return count >= 2 ? 'HH' : 'H';
    case 'm':
      return count >= 2 ? 'mm' : 'm';
    case 's':
      return count >= 2 ? 'ss' : 's';
    case 'S':
      return 'SSS';
    case 'E':
      return count >= 4 ? 'dddd' : 'ddd';
    default:
      return null;
  }
}

/**
 * `date` written with a pattern of the usual date-pattern letters (y, M, d, H, m, s, S, E; other
 * characters and text in single quotes are copied, '' is a quote), names in the language `languageCode`.
 */
export function formatDatePattern(date: Date, pattern: string, languageCode = 'zh'): string {
  let format = '';
  for (let i = 0; i < pattern.length; ) {
    const c = pattern[i];
    if (c === "'") {
      const end = pattern.indexOf("'", i + 1);
      const literal = end < 0 ? pattern.slice(i + 1) : pattern.slice(i + 1, end);
      format += literal === '' ? "[']" : `[${literal}]`;
      i = end < 0 ? pattern.length : end + 1;
      continue;
    }
    let j = i;
    while (j < pattern.length && pattern[j] === c) j++;
    const token = /[a-zA-Z]/.test(c) ? dayjsToken(c, j - i) : null;
    format += token ?? `[${pattern.slice(i, j)}]`;
    i = j;
  }
  return dayjs(date)
    .locale(languageCode === 'zh' ? 'zh-cn' : 'en')
    .format(format);
}
