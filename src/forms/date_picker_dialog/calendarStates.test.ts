/*
 * Drives the calendar's two state objects by calling their handlers directly, without a view. One
 * holds the mode, displayed month and selected date; the other holds the month page and the
 * focused day. A builder for each fills in default arguments, runs `initState` and returns the
 * state with arrays that collect what its callbacks report. Fake haptics and a fake announcer are
 * installed afresh before each test, so vibrations and spoken texts can be counted. The arrow-key
 * cases first let the focus enter the grid, which sets the day the arrow starts from.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overridePlatform, resetPlatform } from '../../platform';
import { FakeAnnouncer } from '../../platform/announcer/fake';
import { FakeHaptics } from '../../platform/haptics/fake';
import { makeDate } from './DateUtils';
import { MonthPickerState, MyCalendarDatePickerState, type CalendarDatePickerWidget, type MonthPickerWidget } from './calendarStates';
import { materialLocalizationsFor } from './localizations';

const zh = materialLocalizationsFor('zh');
const ymd = (d: Date | null) => (d ? `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}` : null);

let haptics: FakeHaptics;
let announcer: FakeAnnouncer;
// New fakes for each test keep the counts independent. They must be in place before a calendar is
// built, because opening it already speaks the selected date.
beforeEach(() => {
  haptics = new FakeHaptics();
  announcer = new FakeAnnouncer();
  overridePlatform({ os: 'android', haptics, announcer });
});
afterEach(() => resetPlatform());

/**
 * `over` is spread last, so a case replaces just the arguments it names. The range starts in
 * mid-June, which gives the first year months that lie before the range.
 */
function calendar(over: Partial<CalendarDatePickerWidget> = {}) {
  const picked: Date[] = [];
  const s = new MyCalendarDatePickerState({
    initialDate: makeDate(2026, 5, 20),
    firstDate: makeDate(2000, 6, 15),
    lastDate: makeDate(2100, 1, 1),
    onDateChanged: (d) => picked.push(d),
    localizations: zh,
    ...over,
  });
  // Run by hand because nothing mounts the state here; the opening announcement is recorded by the
  // time the builder returns.
  s.initState();
  return { s, picked };
}

describe('MyCalendarDatePickerState', () => {
  it('opens on the day grid of the initial month and announces the selected date once', () => {
    const { s } = calendar();
    expect(s.mode).toBe('day');
    // The displayed month is held as the 1st of that month, whatever day is selected.
    expect(ymd(s.displayedMonth)).toBe('2026-5-1');
    expect(announcer.texts).toEqual(['2026年5月20日星期三']);
  });

  it('a tapped day is selected and reported, with a vibration', () => {
    const { s, picked } = calendar();
    s._handleDayChanged(makeDate(2026, 5, 3));
    expect(ymd(s.selectedDate)).toBe('2026-5-3');
    expect(picked.map(ymd)).toEqual(['2026-5-3']);
    expect(haptics.impacts.length).toBe(1);
  });

  it('switching modes announces the month or the year', () => {
    const { s } = calendar();
    s.toggleMode();
    expect(s.mode).toBe('year');
    s.toggleMode();
    // `slice(1)` drops the opening announcement. Entering the year grid speaks the year alone;
    // going back speaks year and month.
    expect(announcer.texts.slice(1)).toEqual(['2026年', '2026年5月']);
    expect(haptics.impacts.length).toBe(2);
  });

  it('picking a year shows that year’s month and keeps the selected date', () => {
    const { s, picked } = calendar();
    s.toggleMode();
    // Choosing a year only navigates: the displayed month changes, but the selected date stays and
    // `onDateChanged` is not called.
    s._handleYearChanged(makeDate(2030, 5, 1));
    expect(s.mode).toBe('day');
    expect(ymd(s.displayedMonth)).toBe('2030-5-1');
    expect(ymd(s.selectedDate)).toBe('2026-5-20');
    expect(picked).toEqual([]);
  });

  it('picking the first date’s year with an earlier displayed month shows the first date’s month', () => {
    const { s } = calendar({ initialDate: makeDate(2003, 3, 10) });
    // 1 March 2000 precedes the first date, 15 June 2000, so the calendar shows June instead of a
    // month with no day in range.
    s._handleYearChanged(makeDate(2000, 3, 1));
    expect(ymd(s.displayedMonth)).toBe('2000-6-1');
  });

  it('a new drawing by the dialog returns to the day grid of the selected date’s month', () => {
    const { s } = calendar();
    s.toggleMode();
    s._handleMonthChanged(makeDate(2027, 1, 1));
    // Stands for the parent drawing again with new arguments. The year mode and the move to
    // January 2027 are both discarded in favour of the new initial date.
    s.updateWidget({ ...s.widget, initialDate: makeDate(2026, 8, 9) });
    expect(s.mode).toBe('day');
    expect(ymd(s.displayedMonth)).toBe('2026-8-1');
    expect(ymd(s.selectedDate)).toBe('2026-8-9');
  });

  it('gives no vibration on iOS', () => {
    // Set before the calendar is built. The day tap and the mode switch below each give one impact
    // on Android in the cases above.
    overridePlatform({ os: 'ios' });
    const { s } = calendar();
    s._handleDayChanged(makeDate(2026, 5, 3));
    s.toggleMode();
    s._handleYearChanged(makeDate(2027, 5, 1));
    expect(haptics.impacts.length).toBe(0);
  });
});

/**
 * The range is exactly the year 2024, so a page index equals `getMonth()`: January is page 0 and
 * May is page 4. `shown` collects the displayed months reported and `picked` the chosen dates,
 * both as text.
 */
function monthPicker(over: Partial<MonthPickerWidget> = {}) {
  const shown: string[] = [];
  const picked: string[] = [];
  const s = new MonthPickerState({
    initialMonth: makeDate(2024, 5, 1),
    currentDate: makeDate(2024, 5, 15),
    firstDate: makeDate(2024, 1, 1),
    lastDate: makeDate(2024, 12, 31),
    selectedDate: makeDate(2024, 5, 20),
    onChanged: (d) => picked.push(ymd(d)!),
    onDisplayedMonthChanged: (d) => shown.push(ymd(d)!),
    localizations: zh,
    textDirection: 'ltr',
    ...over,
  });
  s.initState();
  return { s, shown, picked };
}

describe('MonthPickerState', () => {
  it('starts on the page of the initial month', () => {
    const { s } = monthPicker();
    expect(s.page).toBe(4);
    expect(s.pageCount).toBe(12);
    expect(ymd(s.previousMonth)).toBe('2024-4-1');
  });

  // The rows follow the order of preference: selected date, today, then the first pickable day.
  // Moving the selected date to August and today to 2025 removes the first two; month 4 in the
  // last predicate is May.
  it.each([
    { label: 'the selected date when it is in the month', over: {}, want: '2024-5-20' },
    { label: 'today when the selected date is elsewhere', over: { selectedDate: makeDate(2024, 8, 1) }, want: '2024-5-15' },
    { label: 'the 1st when neither is in the month', over: { selectedDate: makeDate(2024, 8, 1), currentDate: makeDate(2025, 1, 1) }, want: '2024-5-1' },
    {
      label: 'nothing when the predicate refuses the whole month',
      over: { selectedDate: makeDate(2024, 8, 1), currentDate: makeDate(2025, 1, 1), selectableDayPredicate: (d: Date) => d.getMonth() !== 4 },
      want: null,
    },
  ])('keyboard focus entering the grid lands on $label', ({ over, want }) => {
    const { s } = monthPicker(over);
    s._handleGridFocusChange(true);
    expect(ymd(s.focusedDay)).toBe(want);
  });

  it('arrow right on the last day of a month moves the focus and the page to the next month', () => {
    const { s, shown } = monthPicker({ selectedDate: makeDate(2024, 5, 31) });
    s._handleGridFocusChange(true);
    // One day past 31 May is 1 June, so the page must follow the focus from 4 to 5, and the new
    // month is reported once by its first day.
    s._handleDirectionFocus('right');
    expect(ymd(s.focusedDay)).toBe('2024-6-1');
    expect(s.page).toBe(5);
    expect(s.animatePage).toBe(true);
    expect(shown).toEqual(['2024-6-1']);
  });

  it('arrow right on the last date of the range changes nothing', () => {
    // The selected day is the range's last date, so there is no day to the right: focus and page
    // stay and no month is reported.
    const { s, shown } = monthPicker({ initialMonth: makeDate(2024, 12, 1), selectedDate: makeDate(2024, 12, 31) });
    s._handleGridFocusChange(true);
    s._handleDirectionFocus('right');
    expect(ymd(s.focusedDay)).toBe('2024-12-31');
    expect(s.page).toBe(11);
    expect(shown).toEqual([]);
  });

  it('arrows skip a month the predicate refuses and page straight past it', () => {
    // Month 5 is June. The page goes from 4 to 6 and only July is reported, so listeners never see
    // the refused month.
    const { s, shown } = monthPicker({ selectedDate: makeDate(2024, 5, 31), selectableDayPredicate: (d) => d.getMonth() !== 5 });
    s._handleGridFocusChange(true);
    s._handleDirectionFocus('right');
    expect(ymd(s.focusedDay)).toBe('2024-7-1');
    expect(s.page).toBe(6);
    expect(shown).toEqual(['2024-7-1']);
  });

  it('a swipe to another month carries the focused day number along, or the first pickable day', () => {
    const { s } = monthPicker({ selectedDate: makeDate(2024, 1, 31), initialMonth: makeDate(2024, 1, 1) });
    s._handleGridFocusChange(true);
    // The argument is the page index, here February. It has no 31st to carry over, so the focus
    // falls back to the 1st.
    s.swipedTo(1);
    expect(ymd(s.focusedDay)).toBe('2024-2-1');
    // Selecting a day also moves the focus to it, which is why the next swipe carries 14 and not 1
    // into March.
    s._handleDateSelected(makeDate(2024, 2, 14));
    s.swipedTo(2);
    expect(ymd(s.focusedDay)).toBe('2024-3-14');
  });

  it('the chevrons do nothing at the first and last month and announce the month they go to', () => {
    const { s } = monthPicker({ initialMonth: makeDate(2024, 1, 1) });
    expect(s.isDisplayingFirstMonth).toBe(true);
    s._handlePreviousMonth();
    expect(s.page).toBe(0);
    s._handleNextMonth();
    expect(s.page).toBe(1);
    // One text after two presses: the refused step back from January is silent.
    expect(announcer.texts).toEqual(['2024年2月']);
    // From page 1 to page 11 in one jump; the one-page move by arrow key above is animated.
    s._showMonth(makeDate(2024, 12, 1));
    expect(s.isDisplayingLastMonth).toBe(true);
    expect(s.animatePage).toBe(false); // a jump of many months is not animated
    s._handleNextMonth();
    expect(s.page).toBe(11);
  });

  it('a new initial month from the calendar pages there', () => {
    const { s, shown } = monthPicker();
    // Only the initial month changes, while the selected date stays in May. The move to page 8,
    // September, is reported like any other change of month.
    s.updateWidget({ ...s.widget, initialMonth: makeDate(2024, 9, 1) });
    expect(s.page).toBe(8);
    expect(shown).toEqual(['2024-9-1']);
  });
});
