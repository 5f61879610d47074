// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { NavigatorState, pageRoute } from '../framework/Navigator';
import { NavigatorView } from '../framework/NavigatorView';
import { LocaleContext } from '../framework/locale';
import { overridePlatform, resetPlatform } from '../platform';
import { FakeAnnouncer } from '../platform/announcer/fake';
import { FakeHaptics } from '../platform/haptics/fake';
import { makeDate } from './date_picker_dialog/DateUtils';
import { timeOfDay } from './date_picker_dialog/timeOfDay';
import { MyDateTimePicker, _DateTimePickerState, type MyDateTimePickerProps } from './MyDateTimePicker';

/**
 * A zero timer fires after the pending promise steps, so the field can go on from one dialog to
 * the next; `act` lets React apply the resulting updates before the test looks at the page.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const ymd = (d: Date | null) => (d ? `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}` : null);

// The fakes replace the device's haptics and announcer for each test, and `resetPlatform` below
// takes them away again.
beforeEach(() => overridePlatform({ os: 'android', haptics: new FakeHaptics(), announcer: new FakeAnnouncer() }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetPlatform();
});

/** The field as the questionnaire builds it, driven without a view: dialogs answer through `nav.pop`. */
function field(dateLabelText = '') {
  const reports: string[] = [];
  const nav = new NavigatorState();
  // Stands for the page under the dialogs. With it on the stack, two routes mean that one dialog
  // is open.
  nav.push(pageRoute(() => null));
  const props: MyDateTimePickerProps = {
    type: 'dateTime',
    dateLabelText,
    calendarTitle: '选择日期',
    dateMask: 'yyyy-MM-dd HH:mm:ss',
    firstDate: makeDate(2000, 1, 1),
    lastDate: makeDate(2100, 1, 1),
    locale: 'zh',
    selectableDayPredicate: () => true,
    onChanged: (v) => reports.push(v),
    validator: () => null,
    textAlign: 'center',
    textInputAction: 'done',
  };
  // No React view runs here, so the start and the first drawing are called by hand, in the order
  // the component would cause them.
  const s = new _DateTimePickerState(props, nav);
  s.initState();
  s.build();
  /** Taps the field, answers the date dialog and then (unless it did not open) the time dialog. */
  const pick = async (date: Date | undefined, time?: { hour: number; minute: number }) => {
    // Not awaited yet: the promise settles after the dialogs are answered, so waiting here would
    // block the pops below.
    const done = s._showDateTimePickerDialog();
    await Promise.resolve();
    nav.pop(date);
    // Gives the state time to take in the date, set the time of day and open the time dialog.
    await new Promise((r) => setTimeout(r, 0));
    const timeOpen = nav.routes.length === 2;
    // Read before the answer, because a picked time overwrites `s.time`.
    const openedAt = s.time;
    if (timeOpen) nav.pop(time);
    await done;
    return { timeOpen, openedAt };
  };
  return { s, nav, reports, pick, props };
}

describe('_DateTimePickerState', () => {
  // One pick leaves two texts. The value, the form value and the report have no seconds, while the
  // displayed text follows `dateMask` and gains ":00" until `build` puts `dateLabelText` back.
  it('a pick of 1 May 2024 and 08:05 reports "2024-05-01 08:05" and shows the seconds form until the next drawing', async () => {
    const { s, reports, pick } = field();
    const { openedAt } = await pick(makeDate(2024, 5, 1), timeOfDay(8, 5));
    expect(openedAt).toEqual({ hour: 23, minute: 59 });
    expect(reports).toEqual(['2024-05-01 08:05']);
    expect(s.formValue).toBe('2024-05-01 08:05');
    expect(s.ownController.text).toBe('2024-05-01 08:05');
    expect(s.displayController.text).toBe('2024-05-01 08:05:00');
  });

  // Cancelling answers with undefined, so the time set before the dialog opened stays: 23:59, as
  // the field was empty.
  it('a cancelled time dialog still reports the date, with 23:59', async () => {
    const { reports, pick } = field();
    await pick(makeDate(2024, 5, 1), undefined);
    expect(reports).toEqual(['2024-05-01 23:59']);
  });

  it('a cancelled date dialog changes nothing and opens no time dialog', async () => {
    const { s, reports, pick } = field();
    const { timeOpen } = await pick(undefined);
    expect(timeOpen).toBe(false);
    expect(reports).toEqual([]);
    expect(s.value).toBe('');
  });

  it('the same pick twice reports once', async () => {
    const { s, reports, pick } = field();
    await pick(makeDate(2024, 5, 1), timeOfDay(8, 5));
    // Plays the owner that passes the reported answer back, so the second pick starts from a drawn
    // field.
    s.updateWidget({ ...s.widget, dateLabelText: '2024-05-01 08:05' });
    s.build();
    await pick(makeDate(2024, 5, 1), timeOfDay(8, 5));
    // The second value equals the last one, so `onChanged` is not called; the display text is set
    // again all the same, which is why the seconds are back below.
    expect(reports).toEqual(['2024-05-01 08:05']);
    expect(s.displayController.text).toBe('2024-05-01 08:05:00');
  });

  // The shown text is read with "0000-" in front. "05-01 10:30" becomes "0000-05-01 10:30" and
  // yields 10:30, while "2024-05-01 08:05" becomes "0000-2024-05-01 08:05", which does not read,
  // so the time falls back to 23:59.
  it.each([
    { label: 'an empty text', shown: '', want: { hour: 23, minute: 59 } },
    { label: 'a full date-time holding another time', shown: '2024-05-01 08:05', want: { hour: 23, minute: 59 } },
    { label: 'the seconds form', shown: '2024-05-01 08:05:00', want: { hour: 23, minute: 59 } },
    { label: 'a month-and-day text', shown: '05-01 10:30', want: { hour: 10, minute: 30 } },
  ])('the time dialog opens at $want.hour:$want.minute on $label', async ({ shown, want }) => {
    const { pick } = field(shown);
    const { openedAt } = await pick(makeDate(2024, 5, 1), undefined);
    expect(openedAt).toEqual(want);
  });

  it('a stored answer does not move the first date dialog; a drawing after a pick does', async () => {
    // Only `Date` is faked, because `pick` waits on a real `setTimeout`.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 here, so 2 is March.
    vi.setSystemTime(new Date(2026, 2, 3, 9, 0));
    const { s, pick } = field('2023-12-31 10:00');
    expect(ymd(s.date)).toBe('2026-3-3');
    // Nothing has been picked, so the controller for the form value is empty and the redraw leaves
    // the date alone, whatever the label says.
    s.updateWidget({ ...s.widget });
    expect(ymd(s.date)).toBe('2026-3-3');
    await pick(makeDate(2024, 5, 1), timeOfDay(8, 5));
    // The redraw now reads back the picked "2024-05-01 08:05" and takes both the date and the time
    // from it; the time is taken because a time text already exists.
    s.updateWidget({ ...s.widget, dateLabelText: '2024-05-01 08:05' });
    expect(ymd(s.date)).toBe('2024-5-1');
    expect(s.time).toEqual({ hour: 8, minute: 5 });
    expect(s.timeText).toBe('08:05');
  });

  it('a field closed while its dialog is open reports nothing', async () => {
    const { s, nav, reports } = field();
    const done = s._showDateTimePickerDialog();
    await Promise.resolve();
    // Unmounted before the answer arrives: the state checks `mounted` after each dialog, so it
    // stops before opening the time dialog and the page is the one route left.
    s.unmount();
    nav.pop(makeDate(2024, 5, 1));
    await done;
    expect(reports).toEqual([]);
    expect(nav.routes).toHaveLength(1);
  });
});

describe('MyDateTimePicker in a page', () => {
  // Acts as the questionnaire does: it keeps the reported answer and passes it back as
  // `dateLabelText`, which closes the loop between report and display.
  function Page({ onReport }: { onReport: (v: string) => void }) {
    const [answer, setAnswer] = useState('');
    return (
      <div style={{ width: 195, height: 50 }}>
        <MyDateTimePicker
          type="dateTime"
          dateLabelText={answer}
          calendarTitle="选择日期"
          dateMask="yyyy-MM-dd HH:mm:ss"
          firstDate={makeDate(2000, 1, 1)}
          lastDate={makeDate(2100, 1, 1)}
          locale="zh"
          selectableDayPredicate={() => true}
          onChanged={(v) => {
            onReport(v);
            setAnswer(v);
          }}
          textAlign="center"
          textInputAction="done"
        />
      </div>
    );
  }

  it('asks for a date, then a time at 23:59, and shows the reported answer', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // A fixed today, 10 May 2024, since an unanswered field opens its date dialog on the current
    // date; the title checked below depends on it.
    vi.setSystemTime(new Date(2024, 4, 10, 9, 0));
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
    const nav = new NavigatorState();
    const reports: string[] = [];
    nav.push(pageRoute(() => <Page onReport={(v) => reports.push(v)} />));
    // A Chinese device: the time dialog follows the app's locale.
    render(
      <LocaleContext.Provider value={{ languageCode: 'zh', countryCode: 'CH' }}>
        <NavigatorView navigator={nav} />
      </LocaleContext.Provider>,
    );
    const input = screen.getByTestId('date-time-field') as HTMLInputElement;
    expect(input.value).toBe('');
    expect(input.readOnly).toBe(true);

    fireEvent.click(input);
    const dateDialog = within(screen.getByTestId('date-picker-dialog'));
    expect(dateDialog.getByTestId('date-picker-title').textContent).toBe('5月10日周五');
    expect(dateDialog.getByRole('button', { name: '确定' })).toBeTruthy(); // the locale's labels
    // The leading "1, " keeps days such as 10, 11 and 21 from matching, and the full date pins the
    // month.
    fireEvent.click(dateDialog.getByRole('button', { name: /^1, 2024年5月1日/ }));
    fireEvent.click(dateDialog.getByRole('button', { name: '确定' }));
    await flush();

    const timeDialog = within(screen.getByTestId('time-picker-dialog'));
    const hour = timeDialog.getByLabelText('小时') as HTMLInputElement;
    const minute = timeDialog.getByLabelText('分钟') as HTMLInputElement;
    // The field was still empty, so the time dialog starts at the end of the day rather than at
    // the faked 09:00.
    expect([hour.value, minute.value]).toEqual(['23', '59']);
    fireEvent.change(hour, { target: { value: '08' } });
    fireEvent.change(minute, { target: { value: '05' } });
    fireEvent.click(timeDialog.getByRole('button', { name: '确定' }));
    await flush();

    expect(reports).toEqual(['2024-05-01 08:05']);
    // The seconds form is gone because the report made the page draw again with the stored answer,
    // and each drawing shows `dateLabelText`.
    expect(input.value).toBe('2024-05-01 08:05');
    expect(screen.queryByTestId('time-picker-dialog')).toBeNull();
  });
});
