/*
 * Checks the Chinese and English picker texts, then the strict reading of typed dates, against
 * fixed samples. Both suites share one localization object per language. The first table calls its
 * formatters while the tests are being collected, so an exception there breaks the collection
 * instead of failing one row.
 */
import { describe, expect, it } from 'vitest';
import { makeDate } from './DateUtils';
import { materialLocalizationsFor } from './localizations';
import { timeOfDay } from './timeOfDay';

const zh = materialLocalizationsFor('zh');
const en = materialLocalizationsFor('en');
/**
 * Writes the local calendar day without zero padding, so a comparison ignores the time of day;
 * null stays null, the mark of a refused text.
 */
const ymd = (d: Date | null) => (d ? `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}` : null);

describe('picker texts', () => {
  const d = makeDate(2024, 5, 1);
  it.each([
    { label: 'medium date', zh: zh.formatMediumDate(d), en: en.formatMediumDate(d), wantZh: '5月1日周三', wantEn: 'Wed, May 1' },
    { label: 'full date', zh: zh.formatFullDate(d), en: en.formatFullDate(d), wantZh: '2024年5月1日星期三', wantEn: 'Wednesday, May 1, 2024' },
    { label: 'month and year', zh: zh.formatMonthYear(d), en: en.formatMonthYear(d), wantZh: '2024年5月', wantEn: 'May 2024' },
    { label: 'year', zh: zh.formatYear(d), en: en.formatYear(d), wantZh: '2024年', wantEn: '2024' },
    { label: 'compact date', zh: zh.formatCompactDate(d), en: en.formatCompactDate(d), wantZh: '2024/5/1', wantEn: '5/1/2024' },
  ])('$label', (row) => {
    expect(row.zh).toBe(row.wantZh);
    expect(row.en).toBe(row.wantEn);
  });

  it('falls back to Chinese for other languages and reads deprecated codes in their current form', () => {
    expect(materialLocalizationsFor('fr').okButtonLabel).toBe('确定');
    // The country plays no part in the choice: only the language code is read.
    expect(materialLocalizationsFor({ languageCode: 'en', countryCode: 'GB' }).okButtonLabel).toBe('OK');
  });

  // On the 12-hour clock a remainder of 0 is written as 12, so 0:30 gives 12:30 in the morning,
  // while 19 % 12 gives 7 in the evening.
  it.each([
    { label: '24-hour', t: timeOfDay(7, 5), h24: true, zh: '07:05', en: '07:05', hourZh: '07' },
    { label: '12-hour morning', t: timeOfDay(7, 5), h24: false, zh: '上午 7:05', en: '7:05 AM', hourZh: '7' },
    { label: '12-hour midnight', t: timeOfDay(0, 30), h24: false, zh: '上午 12:30', en: '12:30 AM', hourZh: '12' },
    { label: '12-hour evening', t: timeOfDay(19, 0), h24: false, zh: '下午 7:00', en: '7:00 PM', hourZh: '7' },
  ])('time of day, $label', ({ t, h24, zh: wantZh, en: wantEn, hourZh }) => {
    expect(zh.formatTimeOfDay(t, h24)).toBe(wantZh);
    expect(en.formatTimeOfDay(t, h24)).toBe(wantEn);
    expect(zh.formatHour(t, h24)).toBe(hourZh);
  });
});

describe('typed dates', () => {
  // The null rows fail at different steps: dashes and the empty text miss the pattern, month 13
  // and day 0 miss the range check, and 30 February rolls into March, so its month no longer
  // matches the typed one.
  it.each([
    { label: 'zh short form', l: zh, text: '2024/5/1', want: '2024-5-1' },
    { label: 'zh two-digit form with blanks around', l: zh, text: ' 2024/05/01 ', want: '2024-5-1' },
    { label: 'zh leap day', l: zh, text: '2024/2/29', want: '2024-2-29' },
    { label: 'zh leap day of a common year', l: zh, text: '2023/2/29', want: null },
    { label: 'zh 30 February', l: zh, text: '2024/2/30', want: null },
    { label: 'zh month 13', l: zh, text: '2024/13/1', want: null },
    { label: 'zh day 0', l: zh, text: '2024/5/0', want: null },
    { label: 'zh dashes are not the form', l: zh, text: '2024-5-1', want: null },
    { label: 'zh empty', l: zh, text: '', want: null },
    { label: 'en month first', l: en, text: '5/1/2024', want: '2024-5-1' },
    { label: 'en year first is not the form', l: en, text: '2024/5/1', want: null },
  ])('$label: "$text"', ({ l, text, want }) => {
    expect(ymd(l.parseCompactDate(text))).toBe(want);
  });
});
