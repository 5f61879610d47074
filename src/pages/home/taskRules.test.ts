/*
 * Pins the task card rules with fixed times and plain task records, so no page or server is
 * needed. The take-rule cases place the server's now a millisecond or a day around the ends of one
 * shared window and run the same task through both page variants. The remaining groups cover the
 * card's texts, the hiding of banned merchants and the search filter, whose cases share one master
 * list that has to keep its order.
 */
import { describe, expect, it } from 'vitest';
import { TaskObj } from '../../data/TaskResponse';
import {
  ONE_DAY_MS,
  areaText,
  bannedMerchantList,
  deadlineText,
  filterTasks,
  isTaskHidden,
  moneySpan,
  refusalMessage,
  takeRule,
  type TakeOutcome,
} from './taskRules';

/**
 * The offset is written out, so B is the same instant in whatever time zone the tests run.
 */
const B = Date.parse('2024-05-10T10:00:00+08:00');
const E = B + 5 * ONE_DAY_MS;
/** The task's period began long before: outside the window the label falls back to "敬请期待". */
const EARLY_START = B - 10 * ONE_DAY_MS;
/** A period that begins after the server's now: outside the window the label stays "领取中". */
const LATE_START = E + 10 * ONE_DAY_MS;

/**
 * Defaults to an ordinary task whose period has begun; `fields` is spread last, so a case can
 * override a default, even with null.
 */
function task(fields: Record<string, unknown>): TaskObj {
  return TaskObj.fromJson({ classify: 0, accept_begin_date: B, accept_end_date: E, task_begin_date: EARLY_START, task_end_date: E, ...fields });
}

/** A task seen at server time `C` ("currentDate" and "currentTime" alike, as the server sends them). */
const at = (C: number, fields: Record<string, unknown> = {}) => task({ currentDate: C, currentTime: C, ...fields });

/**
 * State and label are built separately because the label does not follow from the state: a refused
 * senior task on the home page is -1 yet reads "领取中", and state 0 occurs with either label.
 */
const OPEN = (state: TakeOutcome['state']): TakeOutcome => ({ state, label: '领取中' });
const SOON = (state: TakeOutcome['state']): TakeOutcome => ({ state, label: '敬请期待' });

describe('take rule', () => {
  // The two pages part at C = B for an ordinary worker and an ordinary task. The window includes
  // B, so home gives 1, but the senior zone's last-day test (B − one day ≤ C ≤ B) also holds there
  // and overrides it with 2. One millisecond later that test fails and the window's 1 stands on
  // both pages. The last-day test also runs before the senior-task test, which is why a senior
  // task gives 2 at B and 3 at B + 1.
  it.each([
    // senior worker
    { label: 'senior, C = B − one day', isZS: 1, t: at(B - ONE_DAY_MS), home: OPEN(1), senior: OPEN(1) },
    { label: 'senior, one ms before B − one day', isZS: 1, t: at(B - ONE_DAY_MS - 1), home: SOON(0), senior: SOON(0) },
    { label: 'senior, one ms before B − one day, period not begun', isZS: 1, t: at(B - ONE_DAY_MS - 1, { task_begin_date: LATE_START }), home: OPEN(0), senior: OPEN(0) },
    { label: 'senior, C = B', isZS: 1, t: at(B), home: OPEN(1), senior: OPEN(1) },
    { label: 'senior, C = E', isZS: 1, t: at(E), home: OPEN(1), senior: OPEN(1) },
    { label: 'senior, C = E + 1', isZS: 1, t: at(E + 1), home: SOON(0), senior: SOON(0) },
    { label: 'senior, senior task in the window', isZS: 1, t: at(B + 1, { classify: 4 }), home: OPEN(1), senior: OPEN(1) },
    { label: 'senior, senior task a day early', isZS: 1, t: at(B - ONE_DAY_MS, { classify: 4 }), home: OPEN(1), senior: OPEN(1) },
    // ordinary worker, senior task
    { label: 'ordinary, senior task, C = B − one day', isZS: 0, t: at(B - ONE_DAY_MS, { classify: 4 }), home: OPEN(-1), senior: SOON(2) },
    { label: 'ordinary, senior task, C = B', isZS: 0, t: at(B, { classify: 4 }), home: OPEN(-1), senior: SOON(2) },
    { label: 'ordinary, senior task, in the window after B', isZS: 0, t: at(B + 1, { classify: 4 }), home: OPEN(-1), senior: SOON(3) },
    { label: 'ordinary, senior task, after E', isZS: 0, t: at(E + 1, { classify: 4 }), home: OPEN(-1), senior: SOON(3) },
    { label: 'ordinary, senior task, long before', isZS: 0, t: at(B - 2 * ONE_DAY_MS, { classify: 4 }), home: OPEN(-1), senior: SOON(3) },
    // ordinary worker, ordinary task
    { label: 'ordinary, C = B', isZS: 0, t: at(B), home: OPEN(1), senior: SOON(2) },
    { label: 'ordinary, C = B − 1 ms', isZS: 0, t: at(B - 1), home: SOON(0), senior: SOON(2) },
    { label: 'ordinary, C = B − one day', isZS: 0, t: at(B - ONE_DAY_MS), home: SOON(0), senior: SOON(2) },
    { label: 'ordinary, one ms before B − one day', isZS: 0, t: at(B - ONE_DAY_MS - 1), home: SOON(0), senior: SOON(0) },
    { label: 'ordinary, B < C < E', isZS: 0, t: at(B + 1), home: OPEN(1), senior: OPEN(1) },
    { label: 'ordinary, C = E', isZS: 0, t: at(E), home: OPEN(1), senior: OPEN(1) },
    { label: 'ordinary, C = E + 1', isZS: 0, t: at(E + 1), home: SOON(0), senior: SOON(0) },
    { label: 'ordinary, C = E + 1, period not begun', isZS: 0, t: at(E + 1, { task_begin_date: LATE_START }), home: OPEN(0), senior: OPEN(0) },
    { label: 'ordinary, T = S outside the window (strict comparison)', isZS: 0, t: at(E + 1, { task_begin_date: E + 1 }), home: SOON(0), senior: SOON(0) },
    // a flag that is neither 0 nor 1 takes only the window rule
    { label: 'flag 2, senior task in the window', isZS: 2, t: at(B + 1, { classify: 4 }), home: OPEN(1), senior: OPEN(1) },
    { label: 'flag 2, the last day before B', isZS: 2, t: at(B - 1), home: SOON(0), senior: SOON(0) },
    // missing values make their comparisons fail
    { label: 'no server time', isZS: 0, t: task({ currentDate: null, currentTime: null }), home: SOON(0), senior: SOON(0) },
  ])('$label', ({ isZS, t, home, senior }) => {
    expect(takeRule(t, isZS, 'home')).toEqual(home);
    expect(takeRule(t, isZS, 'senior')).toEqual(senior);
  });

  it('compares the reply\'s server time, not the device clock', () => {
    // The device clock (now) lies years after this window; the server says it is open.
    const t = at(B + 1);
    // Guards the premise of this case: with the device clock past E, a rule that read it would
    // give state 0 and "敬请期待", so the open result below can only come from the task's own times.
    expect(Date.now()).toBeGreaterThan(E);
    expect(takeRule(t, 0, 'home')).toEqual(OPEN(1));
  });

  // The `as const` keeps each state a literal type; widened to number, it would not be accepted as
  // a `TakeState`.
  it.each([
    { state: -1, message: '无权限，仅资深评估员可领取该任务。' },
    { state: 3, message: '无权限，仅资深评估员可领取该任务。' },
    { state: 2, message: '无权限，任务将在24小时后开放，目前仅资深评估员可优先领取。' },
    { state: 1, message: null },
    { state: 0, message: null },
  ] as const)('refusal of state $state', ({ state, message }) => {
    expect(refusalMessage(state)).toBe(message);
  });
});

describe('card texts', () => {
  // Only a price above 0 is printed, so 0, -3 and null share the fixed text. A whole price keeps
  // one decimal: 30 becomes "30.0".
  it.each([
    { price: 30, text: '最高30.0元' },
    { price: 12.5, text: '最高12.5元' },
    { price: 0.01, text: '最高0.01元' },
    { price: 0, text: '俸禄详见任务详情' },
    { price: -3, text: '俸禄详见任务详情' },
    { price: null, text: '俸禄详见任务详情' },
  ])('price $price', ({ price, text }) => {
    const m = moneySpan(price);
    // The price form arrives in three parts, joined here into the line as it is read; the other
    // form has a single text.
    expect(m.kind === 'price' ? m.parts.join('') : m.text).toBe(text);
  });

  it('writes the deadline as the local date with two-digit month and day', () => {
    // Month 2 is March, since months count from 0. The instant is built from local parts and
    // formatted as a local date, so the result holds in any time zone; read as UTC, 23:59 in a
    // zone behind UTC would already fall on March 6.
    expect(deadlineText(new Date(2024, 2, 5, 23, 59).getTime())).toBe('任务截止日期：2024-03-05');
  });

  // The two trailing spaces belong to the area text, so they appear only when there is an area;
  // the space inside the range is kept.
  it.each([
    { range: '北京 上海', text: '北京 上海  ' },
    { range: '', text: '' },
    { range: null, text: '' },
  ])('area "$range"', ({ range, text }) => {
    expect(areaText(range)).toBe(text);
  });
});

describe('hiding banned merchants', () => {
  const merchant = (id: number) => task({ merchant_id: id });
  // Ids are compared as whole strings after the split at ",", so "12" does not catch 123, nor "34"
  // catch 3. Splitting "12, 34" leaves " 34" with its space, which equals no id.
  it.each([
    { label: '"ALL" hides every task', banned: 'ALL', hidden: [3, 12, 34, 123] },
    { label: '"12,34" hides 12 and 34, not 3 or 123', banned: '12,34', hidden: [12, 34] },
    { label: '"12, 34" (with a space) does not hide 34', banned: '12, 34', hidden: [12] },
    { label: '"" hides none', banned: '', hidden: [] },
  ])('$label', ({ banned, hidden }) => {
    const list = bannedMerchantList(banned);
    expect([3, 12, 34, 123].filter((id) => isTaskHidden(merchant(id), banned, list))).toEqual(hidden);
  });

  // The global text decides only the two extremes, "ALL" and "". With any other text the copy
  // decides: global "5" against a copy of "12" leaves merchant 5 visible and hides 12.
  it('reads "ALL" and "" from the global text of the build, the ids from the page\'s copy', () => {
    const copy = bannedMerchantList('12');
    // The global text changed to "" after the page copied "12": nothing is hidden.
    expect(isTaskHidden(merchant(12), '', copy)).toBe(false);
    // Changed to "ALL": everything is hidden.
    expect(isTaskHidden(merchant(5), 'ALL', copy)).toBe(true);
    // Changed to "5": the page still hides by its copy.
    expect([isTaskHidden(merchant(5), '5', copy), isTaskHidden(merchant(12), '5', copy)]).toEqual([false, true]);
  });
});

describe('search filter', () => {
  // Task 3 has no area, which is what the "nul" query finds. Kinds alternate so that sorting has
  // to move tasks: 2 and 4 come before 1 and 3, each pair in its original order.
  const master = [
    task({ task_id: 1, classify: 0, task_name: '咖啡门店体验', highPrice: 30, task_range: '北京' }),
    task({ task_id: 2, classify: 4, task_name: '资深调研', highPrice: 80, task_range: '上海' }),
    task({ task_id: 3, classify: 0, task_name: '便利店检查', highPrice: 12.5 }),
    task({ task_id: 4, classify: 4, task_name: '资深复核', highPrice: 0, task_range: '北京' }),
  ];
  const ids = (list: TaskObj[]) => list.map((t) => t.task_id);

  // Expected ids are in result order, so these cases check sorting as well as matching: "北京" finds
  // tasks 1 and 4 but lists 4 first. "30.0" matches the printed price, which a plain "30" would
  // not contain. The start-date prefix is shared by the four tasks, so it returns the whole list.
  it.each([
    { label: 'empty text: every task, senior tasks first, equal kinds in order', query: '', ids: [2, 4, 1, 3] },
    { label: 'a name', query: '资深', ids: [2, 4] },
    { label: 'a price text', query: '30.0', ids: [1] },
    { label: 'a price fraction', query: '12.5', ids: [3] },
    { label: 'an area', query: '北京', ids: [4, 1] },
    { label: 'a start date as decimal text', query: String(EARLY_START).slice(0, 6), ids: [2, 4, 1, 3] },
    { label: 'a missing area reads "null"', query: 'nul', ids: [3] },
    { label: 'no match', query: '无此任务', ids: [] },
  ])('$label', ({ query, ids: expected }) => {
    expect(ids(filterTasks(master, query))).toEqual(expected);
  });

  // Sorting happens in place, so it must work on the new list that filtering creates; sorting the
  // master itself would leave it as 2, 4, 1, 3.
  it('leaves the master list as it was', () => {
    filterTasks(master, '');
    expect(ids(master)).toEqual([1, 2, 3, 4]);
  });
});
