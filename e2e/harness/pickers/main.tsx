// A page with the three picker controls as a questionnaire's date, time and date-time questions
// use them, on the app's navigator. Built and served by e2e/pickers.e2e.ts only.
import '../installPlatform';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { pageRoute } from '../../../src/framework/Navigator';
import { NavigatorView } from '../../../src/framework/NavigatorView';
import { installBackKey } from '../../../src/framework/backKey';
import { useNavigator } from '../../../src/framework/hooks';
import { navigatorKey } from '../../../src/framework/navigatorKey';
import { formatDatePattern } from '../../../src/forms/dateTimeText';
import { MyDateTimePicker } from '../../../src/forms/MyDateTimePicker';
import { makeDate } from '../../../src/forms/date_picker_dialog/DateUtils';
import { myShowPicker } from '../../../src/forms/date_picker_dialog/myShowPicker';
import { showMyDatePicker } from '../../../src/forms/date_picker_dialog/showMyDatePicker';
import { formatHHmm, timeOfDay } from '../../../src/forms/date_picker_dialog/timeOfDay';
import '../../../src/styles.css';

/**
 * A fixed 86,400,000 ms, not a calendar day: adding it across a daylight-saving change shifts the
 * local clock time.
 */
const DAY_MS = 24 * 3600 * 1000;
const box = { width: 180, height: 50, border: '1px solid #ccc', borderRadius: 5, background: '#fff', fontSize: 14 };

function HarnessPage() {
  const nav = useNavigator();
  // An empty string means no answer yet in all three states; the two buttons then show their
  // placeholder text.
  const [date, setDate] = useState('');
  const [time, setTime] = useState('');
  const [dateTime, setDateTime] = useState('');
  const pickDate = async () => {
    // Read once, so the initial date lies exactly 3000 days from either bound.
    const now = new Date();
    const d = await showMyDatePicker({
      context: nav,
      initialDate: now,
      firstDate: new Date(now.getTime() - 3000 * DAY_MS),
      lastDate: new Date(now.getTime() + 3000 * DAY_MS),
      helpText: '选择日期',
      cancelText: '取消',
      confirmText: '确定',
      initialEntryMode: 'calendar',
      locale: 'zh',
    });
    // A falsy result leaves the earlier answer in place.
    if (d) setDate(formatDatePattern(d, 'yyyy-MM-dd'));
  };
  const pickTime = () => {
    // Reopens at the stored answer: "09:05" gives 9 and 5. The empty string does not match, so the
    // first opening starts at 0:00.
    const m = /^(\d+):(\d+)/.exec(time);
    const value = m ? timeOfDay(Number(m[1]), Number(m[2])) : timeOfDay(0, 0);
    // The answer arrives through `onChange`, so the result of the push is ignored.
    void nav.push(
      myShowPicker({ context: nav, value, onChange: (t) => setTime(formatHHmm(t)), cancelText: '取消', okText: '确定', displayHeader: false, is24HrFormat: true, minHour: 0, maxHour: 23, maxMinute: 59 }),
    );
  };
  // The third control gets its text back from this page: `onChanged` stores the value in
  // `dateTime`, which returns as `dateLabelText`.
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <button type="button" style={box} data-testid="date-question" onClick={() => void pickDate()}>
        {date || '选择日期'}
      </button>
      <button type="button" style={box} data-testid="time-question" onClick={pickTime}>
        {time || '选择时间'}
      </button>
      <div style={{ width: 195, height: 50, margin: '0 3px' }}>
        <MyDateTimePicker
          type="dateTime"
          dateLabelText={dateTime}
          calendarTitle="选择日期"
          dateMask="yyyy-MM-dd HH:mm:ss"
          firstDate={makeDate(2000, 1, 1)}
          lastDate={makeDate(2100, 1, 1)}
          locale="zh"
          selectableDayPredicate={() => true}
          validator={() => null}
          onChanged={setDateTime}
          textAlign="center"
          textInputAction="done"
        />
      </div>
    </div>
  );
}

/**
 * The shared navigator, where mountHarness would create a new one, so code that looks up
 * `navigatorKey.currentState` reaches the navigator shown here.
 */
const nav = navigatorKey.currentState;
// Pushed before the render below, so the view has a page from its first render.
nav.push(pageRoute(() => <HarnessPage />, { name: 'harness', transition: 'none' }));
installBackKey(nav);
// Unlike mountHarness, this root has no ToastHost. The `root` element must already exist, since
// createRoot throws on null.
createRoot(document.getElementById('root')!).render(
  <div className="app-root">
    <NavigatorView navigator={nav} />
  </div>,
);
