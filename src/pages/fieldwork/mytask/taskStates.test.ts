/*
 * Pins the state table and the remaining-time text as literal rows, so a changed label, key,
 * cancel target or tab shows up as one named failing case. For a card, the action computed from
 * state and training state is passed on to the button and countdown checks, so the functions are
 * tested as a chain. The task page and the status page have tables of their own because their
 * labels differ from the card's in some states. Time cases carry their own "currentDate", so no
 * clock is read and the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  TAB_STATES,
  cancelTarget,
  cardAction,
  cardButtons,
  countdownText,
  hasCountdown,
  remainingMs,
  showTSinString,
  statusPageAction,
  taskPageLabel,
  trainIdOf,
  trainStateOf,
} from './taskStates';

const H = 3_600_000;

// `train` in a row is the training state given to cardAction; the train ids 0 and 7 are a separate
// input that only cardButtons takes.
describe('the card of each state', () => {
  // label, key, buttons (with train id 0 / with train id 7), countdown, cancel target
  it.each([
    { state: 1, train: 0, label: '培训', key: 'peixun', none: [], withTraining: ['培训'], countdown: true, cancel: 12 },
    { state: 1, train: 1, label: '待执行', key: 'qiandao', none: ['待执行'], withTraining: ['培训', '待执行'], countdown: true, cancel: 12 },
    { state: 2, train: 1, label: '执行', key: 'qiandao', none: ['执行'], withTraining: ['培训', '执行'], countdown: true, cancel: 13 },
    { state: 18, train: 1, label: '执行', key: 'qiandao', none: ['执行'], withTraining: ['培训', '执行'], countdown: true, cancel: 0 },
    { state: 5, train: 1, label: '完善', key: 'need5to6', none: ['完善'], withTraining: ['培训', '完善'], countdown: true, cancel: 14 },
    { state: 6, train: 1, label: '完善', key: 'qiandao', none: ['完善'], withTraining: ['培训', '完善'], countdown: true, cancel: 15 },
    { state: 8, train: 1, label: '确认', key: 'weitongguo', none: ['确认'], withTraining: ['培训', '确认'], countdown: false, cancel: 0 },
    { state: 4, train: 1, label: '领俸', key: 'lingfen', none: ['领俸'], withTraining: ['领俸'], countdown: false, cancel: 0 },
    { state: 3, train: 1, label: '待审', key: '', none: [], withTraining: ['培训'], countdown: false, cancel: 0 },
    { state: 7, train: 1, label: '确认', key: '', none: [], withTraining: ['培训'], countdown: false, cancel: 0 },
    { state: 9, train: 1, label: '确认', key: '', none: [], withTraining: ['培训'], countdown: false, cancel: 0 },
    { state: 11, train: 1, label: '确认', key: '', none: [], withTraining: ['培训'], countdown: false, cancel: 0 },
    { state: 19, train: 1, label: '确认', key: '', none: [], withTraining: ['培训'], countdown: false, cancel: 0 },
    // The training state matters for state 1 only.
    { state: 2, train: 0, label: '执行', key: 'qiandao', none: ['执行'], withTraining: ['培训', '执行'], countdown: true, cancel: 13 },
  ])('state $state, training state $train: "$label"', ({ state, train, label, key, none, withTraining, countdown, cancel }) => {
    const a = cardAction(state, train);
    expect(a).toEqual({ label, key });
    // State 1 with training state 0 has the label "培训" but expects no button here: the key
    // "peixun" yields one only for a train id above 0.
    expect(cardButtons(a.label, a.key, 0).map((b) => b.label)).toEqual(none);
    // State 4 keeps its single button even with train id 7, because "lingfen" returns before the
    // training button is added.
    expect(cardButtons(a.label, a.key, 7).map((b) => b.label)).toEqual(withTraining);
    // With the training not passed, state 1 has the key "peixun", which is no countdown key; the
    // separate test for state 1 is what keeps its countdown.
    expect(hasCountdown(a.key, state)).toBe(countdown);
    // State 18 shares the action and countdown of state 2 but is absent from the cancel map, so it
    // falls back to 0.
    expect(cancelTarget(state)).toBe(cancel);
  });

  // The table above compares button labels only; this case fixes the order and the keys as well.
  it('the extra training button acts as training, the other as the card’s key', () => {
    expect(cardButtons('执行', 'qiandao', 5)).toEqual([
      { label: '培训', key: 'peixun' },
      { label: '执行', key: 'qiandao' },
    ]);
  });

  it('a state in no tab set is in no tab', () => {
    // Counts the tabs that list a state, so a state entered in two sets gives 2 and fails just as
    // a forgotten one does.
    const tabsOf = (s: number) => TAB_STATES.filter((set) => set.includes(s)).length;
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 18, 19].map(tabsOf)).toEqual(Array(12).fill(1));
    // 12 to 15 are the cancel targets, so a cancelled task drops out of every tab; 0 is what
    // stateOf returns for a missing state.
    expect([0, 10, 12, 13, 14, 15].map(tabsOf)).toEqual([0, 0, 0, 0, 0, 0]);
  });

  // The text "0" must stay 0: the fallback is `??`, which replaces only a missing value, whereas
  // `||` would turn it into 1, training passed.
  it.each([
    { label: 'missing training state counts as passed', task: { uca_state_type: 1 }, want: 1 },
    { label: 'training state as text', task: { trainState: '0' }, want: 0 },
  ])('$label', ({ task, want }) => expect(trainStateOf(task)).toBe(want));

  it.each([
    { label: 'missing', task: {}, want: 0 },
    { label: 'null', task: { train_id: null }, want: 0 },
    { label: 'a number', task: { train_id: 301 }, want: 301 },
  ])('train id $label → $want', ({ task, want }) => expect(trainIdOf(task)).toBe(want));
});

// With the training passed, state 1 reads "签到" here and "待执行" on the card. States that fall to the
// default get an empty label, not the card's "确认".
describe('the task page label', () => {
  it.each([
    [1, 0, '培训'],
    [1, 1, '签到'],
    [2, 1, '执行'],
    [18, 0, '执行'],
    [5, 1, '完善'],
    [6, 1, '完善'],
    [4, 1, '领俸'],
    [8, 1, '确认'],
    [3, 1, ''],
    [7, 1, ''],
    [9, 1, ''],
    [11, 1, ''],
    [19, 1, ''],
  ])('state %i, training state %i → "%s"', (state, train, label) => expect(taskPageLabel(state, train)).toBe(label));
});

// The row with training state 2 shows that any value other than 0 counts as passed.
describe('the status page’s bottom button', () => {
  it.each([
    { state: 1, train: 0, label: '培训', key: 'peixun' },
    { state: 1, train: 1, label: '签到', key: 'qiandao' },
    { state: 1, train: 2, label: '签到', key: 'qiandao' },
    { state: 2, train: 0, label: '执行', key: 'qiandao' },
    { state: 18, train: 1, label: '执行', key: 'qiandao' },
    // The card reads "待审" (3) and an inert "确认" (7) here; the status page goes back instead.
    { state: 3, train: 1, label: '返回', key: 'daishenhe' },
    { state: 7, train: 1, label: '返回', key: 'daishenhe' },
    { state: 4, train: 1, label: '领俸', key: 'lingfen' },
    { state: 5, train: 1, label: '完善', key: 'need5to6' },
    { state: 6, train: 1, label: '完善', key: 'qiandao' },
    { state: 8, train: 1, label: '确认', key: 'weitongguo' },
    { state: 9, train: 1, label: '', key: '' },
    { state: 11, train: 1, label: '', key: '' },
    { state: 19, train: 1, label: '', key: '' },
    { state: 0, train: 0, label: '', key: '' },
  ])('state $state, training state $train: "$label" ($key)', ({ state, train, label, key }) => {
    expect(statusPageAction(state, train)).toEqual({ label, key });
  });
});

// Fractions of a second are cut, not rounded: 3,729,999 ms gives 1 hour, 62 minutes and 3729
// seconds in total, so 62 − 60 = 2 and 3729 − 3720 = 9, "01:02:09".
describe('the remaining time', () => {
  it.each([
    { label: '49 h 5 min 3 s', ms: 49 * H + 5 * 60_000 + 3000, text: '49:05:03' },
    { label: 'one second less', ms: 49 * H + 5 * 60_000 + 2000, text: '49:05:02' },
    { label: 'over a day, not wrapped', ms: 50 * H, text: '50:00:00' },
    { label: 'under ten of each', ms: 1 * H + 2 * 60_000 + 9999, text: '01:02:09' },
    { label: 'nothing left', ms: 0, text: '00:00:00' },
    { label: 'negative', ms: -5000, text: '00:00:00' },
    { label: 'three-digit hours', ms: 120 * H, text: '120:00:00' },
  ])('$label → $text', ({ ms, text }) => expect(showTSinString(ms)).toBe(text));

  // A "last_mod" of 0 is a real time, not a missing one. Dashes mean that a value could not be
  // read, while zeros mean the deadline has been reached.
  it.each([
    { label: '2 h allowed, 30 min gone', task: { last_mod: 1_000_000, over_time: 2, currentDate: 1_000_000 + 30 * 60_000 }, text: '01:30:00' },
    { label: 'hours as text', task: { last_mod: 0, over_time: '72', currentDate: 22 * H }, text: '50:00:00' },
    { label: 'past the deadline', task: { last_mod: 0, over_time: 1, currentDate: 2 * H }, text: '00:00:00' },
    { label: 'exactly at the deadline', task: { last_mod: 0, over_time: 1, currentDate: H }, text: '00:00:00' },
    { label: 'no currentDate', task: { last_mod: 0, over_time: 1 }, text: '--:--:--' },
    { label: 'hours that are not whole', task: { last_mod: 0, over_time: '1.5', currentDate: 0 }, text: '--:--:--' },
  ])('$label → $text', ({ task, text }) => expect(countdownText(task)).toBe(text));

  it('counts from the deadline', () => {
    // "last_mod" is in milliseconds and "over_time" in hours: the deadline is 3,600,010, less 10
    // leaves exactly one hour.
    expect(remainingMs({ last_mod: 10, over_time: 1, currentDate: 10 })).toBe(H);
  });
});
