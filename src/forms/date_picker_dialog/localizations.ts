// Texts and date formats of the date and time pickers in the app's two languages. Month and weekday
// names come from dayjs's locales; the labels are the toolkit's standard picker labels.
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import type { Locale, LocalizationsDelegate } from '../../framework/locale';
import { canonicalLanguageCode } from '../../framework/locale';
import { makeDate } from './DateUtils';
import type { TimeOfDay } from './timeOfDay';

/** How a time of day is written (the separator and the order of hour, minute and day period). */
export type TimeOfDayFormat =
  | 'HH_colon_mm'
  | 'HH_dot_mm'
  | 'frenchCanadian'
  | 'H_colon_mm'
  | 'h_colon_mm_space_a'
  | 'a_space_h_colon_mm';

export interface MaterialLocalizations {
  readonly languageCode: 'zh' | 'en';
  readonly cancelButtonLabel: string;
  readonly okButtonLabel: string;
  readonly previousMonthTooltip: string;
  readonly nextMonthTooltip: string;
  readonly selectYearSemanticsLabel: string;
  readonly dateInputLabel: string;
  readonly dateHelpText: string;
  readonly invalidDateFormatLabel: string;
  readonly dateOutOfRangeLabel: string;
  readonly timePickerInputHelpText: string;
  readonly timePickerHourLabel: string;
  readonly timePickerMinuteLabel: string;
  readonly invalidTimeLabel: string;
  readonly timePickerHourModeAnnouncement: string;
  readonly anteMeridiemAbbreviation: string;
  readonly postMeridiemAbbreviation: string;
  /** 0 = Sunday … 6 = Saturday. */
  readonly firstDayOfWeekIndex: number;
  /** One-letter weekday names, Sunday first. */
  readonly narrowWeekdays: readonly string[];
  formatMediumDate(d: Date): string;
  formatFullDate(d: Date): string;
  formatMonthYear(d: Date): string;
  formatYear(d: Date): string;
  formatDecimal(n: number): string;
  /** The date as the typed-date field shows and reads it. */
  formatCompactDate(d: Date): string;
  /** The typed date, or null when the text is not a whole, real date in the compact form. */
  parseCompactDate(text: string): Date | null;
  timeOfDayFormat(alwaysUse24HourFormat: boolean): TimeOfDayFormat;
  formatHour(t: TimeOfDay, alwaysUse24HourFormat: boolean): string;
  formatMinute(t: TimeOfDay): string;
  formatTimeOfDay(t: TimeOfDay, alwaysUse24HourFormat: boolean): string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function narrowWeekdays(dayjsLocale: string): string[] {
  const data = dayjs.Ls[dayjsLocale] as { weekdays?: string[]; weekdaysMin?: string[] } | undefined;
  if (data?.weekdaysMin) return [...data.weekdaysMin];
  return (data?.weekdays ?? []).map((w) => w.charAt(0));
}

/** A strict reading of numbers in the given order (year, month, day positions). */
function readCompact(text: string, re: RegExp, order: { y: number; m: number; d: number }): Date | null {
  const m = re.exec(text.trim());
  if (!m) return null;
  const y = Number(m[order.y]);
  const mo = Number(m[order.m]);
  const d = Number(m[order.d]);
  if (mo < 1 || mo > 12 || d < 1) return null;
  const date = makeDate(y, mo, d);
  // A day past the month's end would roll into the next month: not a real date.
  return date.getMonth() === mo - 1 ? date : null;
}

function hourOfPeriod(t: TimeOfDay): number {
  return t.hour % 12 === 0 ? 12 : t.hour % 12;
}

function build(code: 'zh' | 'en'): MaterialLocalizations {
  const dj = code === 'zh' ? 'zh-cn' : 'en';
  const fmt = (d: Date, pattern: string) => dayjs(d).locale(dj).format(pattern);
  const common = {
    languageCode: code,
    firstDayOfWeekIndex: 0,
    narrowWeekdays: narrowWeekdays(dj),
    formatDecimal: (n: number) => String(n),
    formatMinute: (t: TimeOfDay) => pad2(t.minute),
  };
  if (code === 'zh') {
    const self: MaterialLocalizations = {
      ...common,
      languageCode: 'zh',
      cancelButtonLabel: '取消',
      okButtonLabel: '确定',
      previousMonthTooltip: '上个月',
      nextMonthTooltip: '下个月',
      selectYearSemanticsLabel: '选择年份',
      dateInputLabel: '输入日期',
      dateHelpText: 'yyyy/mm/dd',
      invalidDateFormatLabel: '格式无效。',
      dateOutOfRangeLabel: '超出范围。',
      timePickerInputHelpText: '输入时间',
      timePickerHourLabel: '小时',
      timePickerMinuteLabel: '分钟',
      invalidTimeLabel: '请输入有效的时间',
      timePickerHourModeAnnouncement: '选择小时',
      anteMeridiemAbbreviation: '上午',
      postMeridiemAbbreviation: '下午',
      formatMediumDate: (d) => fmt(d, 'M月D日ddd'),
      formatFullDate: (d) => fmt(d, 'YYYY年M月D日dddd'),
      formatMonthYear: (d) => fmt(d, 'YYYY年M月'),
      formatYear: (d) => fmt(d, 'YYYY年'),
      formatCompactDate: (d) => `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`,
      parseCompactDate: (text) => readCompact(text, /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/, { y: 1, m: 2, d: 3 }),
      timeOfDayFormat: (h24) => (h24 ? 'HH_colon_mm' : 'a_space_h_colon_mm'),
      formatHour: (t, h24) => (h24 ? pad2(t.hour) : String(hourOfPeriod(t))),
      formatTimeOfDay: (t, h24) =>
        h24 ? `${pad2(t.hour)}:${pad2(t.minute)}` : `${t.hour < 12 ? '上午' : '下午'} ${hourOfPeriod(t)}:${pad2(t.minute)}`,
    };
    return self;
  }
  return {
    ...common,
    languageCode: 'en',
    cancelButtonLabel: 'CANCEL',
    okButtonLabel: 'OK',
    previousMonthTooltip: 'Previous month',
    nextMonthTooltip: 'Next month',
    selectYearSemanticsLabel: 'Select year',
    dateInputLabel: 'Enter Date',
    dateHelpText: 'mm/dd/yyyy',
    invalidDateFormatLabel: 'Invalid format.',
    dateOutOfRangeLabel: 'Out of range.',
    timePickerInputHelpText: 'ENTER TIME',
    timePickerHourLabel: 'Hour',
    timePickerMinuteLabel: 'Minute',
    invalidTimeLabel: 'Enter a valid time',
    timePickerHourModeAnnouncement: 'Select hours',
    anteMeridiemAbbreviation: 'AM',
    postMeridiemAbbreviation: 'PM',
    formatMediumDate: (d) => fmt(d, 'ddd, MMM D'),
    formatFullDate: (d) => fmt(d, 'dddd, MMMM D, YYYY'),
    formatMonthYear: (d) => fmt(d, 'MMMM YYYY'),
    formatYear: (d) => fmt(d, 'YYYY'),
    formatCompactDate: (d) => `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`,
    parseCompactDate: (text) => readCompact(text, /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/, { y: 3, m: 1, d: 2 }),
    timeOfDayFormat: (h24) => (h24 ? 'HH_colon_mm' : 'h_colon_mm_space_a'),
    formatHour: (t, h24) => (h24 ? pad2(t.hour) : String(hourOfPeriod(t))),
    formatTimeOfDay: (t, h24) =>
      h24 ? `${pad2(t.hour)}:${pad2(t.minute)}` : `${hourOfPeriod(t)}:${pad2(t.minute)} ${t.hour < 12 ? 'AM' : 'PM'}`,
  };
}

const cache = new Map<string, MaterialLocalizations>();

/** The picker texts for a locale; a language other than Chinese and English gets the Chinese ones. */
export function materialLocalizationsFor(locale: Locale | string): MaterialLocalizations {
  const code = canonicalLanguageCode(typeof locale === 'string' ? locale.split(/[-_]/)[0] : locale.languageCode) === 'en' ? 'en' : 'zh';
  let l = cache.get(code);
  if (!l) cache.set(code, (l = build(code)));
  return l;
}

export const materialLocalizationsDelegate: LocalizationsDelegate<MaterialLocalizations> = {
  isSupported: (locale) => ['zh', 'en'].includes(canonicalLanguageCode(locale.languageCode)),
  load: (locale) => materialLocalizationsFor(locale),
  shouldReload: () => false,
};
