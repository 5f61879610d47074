/*
 * Checks both directions of the date-time text handling: reading texts into dates and writing a
 * date with a pattern. Texts without a zone are compared by local fields, texts with a zone by
 * their UTC form, and refused texts must give null.
 */
import { describe, expect, it } from 'vitest';
import { formatDatePattern, readDateTimeText } from './dateTimeText';

/**
 * Months are shifted to 1–12 so the expected lists read like the texts. Null is passed through, so
 * a failed read shows up as a mismatch, not as an exception.
 */
const local = (d: Date | null) =>
  d ? [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()] : null;

describe('readDateTimeText', () => {
  it.each([
    { label: 'date and minutes', text: '2024-05-01 08:05', want: [2024, 5, 1, 8, 5, 0, 0] },
    { label: 'date and seconds', text: '2024-05-01 08:05:09', want: [2024, 5, 1, 8, 5, 9, 0] },
    { label: 'T and fraction', text: '2024-05-01T08:05:09.5', want: [2024, 5, 1, 8, 5, 9, 500] },
    { label: 'compact form', text: '20240501T0805', want: [2024, 5, 1, 8, 5, 0, 0] },
    { label: 'date only', text: '2024-05-01', want: [2024, 5, 1, 0, 0, 0, 0] },
    { label: 'hour only', text: '2024-05-01 08', want: [2024, 5, 1, 8, 0, 0, 0] },
    { label: 'year 0 with a month-and-day text behind the prefix', text: '0000-05-01 10:30', want: [0, 5, 1, 10, 30, 0, 0] },
    { label: 'signed six-digit year', text: '+002024-05-01', want: [2024, 5, 1, 0, 0, 0, 0] },
    { label: 'month 13 rolls into the next year', text: '2024-13-01', want: [2025, 1, 1, 0, 0, 0, 0] },
  ])('reads $label: "$text"', ({ text, want }) => {
    expect(local(readDateTimeText(text))).toEqual(want);
  });

  it.each([
    { text: '2024-05-01T08:05:00Z', iso: '2024-05-01T08:05:00.000Z' },
    { text: '2024-05-01 08:05+08:00', iso: '2024-05-01T00:05:00.000Z' },
    { text: '2024-05-01 08:05 -0130', iso: '2024-05-01T09:35:00.000Z' },
  ])('a zone makes a UTC moment: "$text"', ({ text, iso }) => {
    // The offset is subtracted to reach UTC: 08:05 at +08:00 is 00:05, and at -0130 it is 5 + 90 =
    // 95 minutes past 8, that is 09:35.
    expect(readDateTimeText(text)!.toISOString()).toBe(iso);
  });

  it.each([
    { label: 'the prefix before a full date-time', text: '0000-2024-05-01 08:05' },
    { label: 'the prefix before a seconds form', text: '0000-2024-05-01 08:05:00' },
    { label: 'an empty text', text: '' },
    { label: 'one-digit month', text: '2024-5-01' },
    { label: 'a blank at the end', text: '2024-05-01 ' },
    { label: 'slashes', text: '2024/05/01' },
    { label: 'the text "null"', text: 'null' },
  ])('does not read $label', ({ text }) => {
    // In the prefixed texts 0000 is taken as the year, 20 as the month and 24 as the day; the
    // "-05-01" left over fits nothing, so the whole text fails.
    expect(readDateTimeText(text)).toBeNull();
  });
});

describe('formatDatePattern', () => {
  // Month index 4 is May, and 1 May 2024 is a Wednesday, which the weekday names rely on.
  const d = new Date(2024, 4, 1, 8, 5, 9);
  it.each([
    { pattern: 'yyyy-MM-dd HH:mm:ss', want: '2024-05-01 08:05:09' },
    { pattern: 'yyyy-MM-dd', want: '2024-05-01' },
    { pattern: 'HH:mm', want: '08:05' },
    { pattern: "yyyy'年'M'月'd'日'", want: '2024年5月1日' },
    { pattern: 'EEEE', want: '星期三' },
  ])('"$pattern" → "$want"', ({ pattern, want }) => {
    expect(formatDatePattern(d, pattern, 'zh')).toBe(want);
  });

  it('uses English names in English', () => {
    // The comma and blanks are not pattern letters and are copied as they stand.
    expect(formatDatePattern(d, 'EEE, MMM d', 'en')).toBe('Wed, May 1');
  });
});
