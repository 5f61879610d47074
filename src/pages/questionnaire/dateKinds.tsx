// Date, time and date-time answers. They open the app's own pickers and hand the answer picked to
// the page's `setAnswer`; a change here does not apply the display rules again (the rules see the
// new answer with the next change that does).
import { GlobelPara } from '../../data/GlobelPara';
import { formatDatePattern } from '../../forms/dateTimeText';
import { MyDateTimePicker } from '../../forms/MyDateTimePicker';
import { makeDate } from '../../forms/date_picker_dialog/DateUtils';
import { myShowPicker } from '../../forms/date_picker_dialog/myShowPicker';
import { showMyDatePicker } from '../../forms/date_picker_dialog/showMyDatePicker';
import { formatHHmm } from '../../forms/date_picker_dialog/timeOfDay';
import { registerAnswerKind, type AnswerKindProps } from './answerKinds';
import { initialTime, signInDay } from './engine/dates';

const DAY_MS = 24 * 3600 * 1000;

/** The answer kinds of this file leave the display rules as they stand. */
const KEEP_RULES = { applyRules: false } as const;

function DateAnswer({ page, index, record }: AnswerKindProps) {
  // The sign-in day is stored as the answer while drawing, without a touch from the worker.
  if (record && !record.response) {
    const day = signInDay(page.signInDate);
    if (day) record.response = day;
  }
  const pick = async () => {
    if (!record) return;
    try {
      const now = new Date();
      const d = await showMyDatePicker({
        context: page.navigator,
        initialDate: now,
        firstDate: new Date(now.getTime() - 3000 * DAY_MS),
        lastDate: new Date(now.getTime() + 3000 * DAY_MS),
        helpText: '选择日期',
        cancelText: '取消',
        confirmText: '确定',
        initialEntryMode: 'calendar',
        locale: 'zh',
      });
      if (d) page.setAnswer(index, formatDatePattern(d, 'yyyy-MM-dd'), KEEP_RULES);
    } catch (e) {
      console.warn('date picker failed:', e instanceof Error ? e.message : e);
    }
  };
  return (
    <button type="button" className="paper-pick" style={{ width: (GlobelPara.gWidth || window.innerWidth) * 0.4 }} disabled={!record} onClick={() => void pick()}>
      {record?.response || '选择日期'}
    </button>
  );
}

function TimeAnswer({ page, index, record }: AnswerKindProps) {
  const pick = () => {
    if (!record) return;
    void page.navigator.push(
      myShowPicker({
        context: page.navigator,
        value: initialTime(record.response),
        onChange: (t) => page.setAnswer(index, formatHHmm(t), KEEP_RULES),
        cancelText: '取消',
        okText: '确定',
        displayHeader: false,
        is24HrFormat: true,
        minHour: 0,
        maxHour: 23,
        maxMinute: 59,
      }),
    );
  };
  return (
    <button type="button" className="paper-pick" style={{ width: (GlobelPara.gWidth || window.innerWidth) * 0.5 }} disabled={!record} onClick={pick}>
      {record?.response || '选择时间'}
    </button>
  );
}

function DateTimeAnswer({ page, index, record }: AnswerKindProps) {
  return (
    <div className="paper-pick-dt" style={{ width: (GlobelPara.gWidth || window.innerWidth) * 0.5 }}>
      <MyDateTimePicker
        type="dateTime"
        dateLabelText={record?.response ?? ''}
        calendarTitle="选择日期"
        dateMask="yyyy-MM-dd HH:mm:ss"
        firstDate={makeDate(2000, 1, 1)}
        lastDate={makeDate(2100, 1, 1)}
        locale="zh"
        selectableDayPredicate={() => true}
        validator={() => null}
        onChanged={(text: string) => page.setAnswer(index, text, KEEP_RULES)}
        textAlign="center"
        textInputAction="done"
      />
    </div>
  );
}

registerAnswerKind('date', DateAnswer);
registerAnswerKind('time', TimeAnswer);
registerAnswerKind('datetime', DateTimeAnswer);
