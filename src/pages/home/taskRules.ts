// The rules of a task card, shared by the home page and the senior-assessor zone: whether the
// worker may take the task now (the take state) and its label, the price text, the deadline text,
// the hiding of banned merchants and the home page's text filter. Plain functions of their
// arguments: every time they compare is the server's (the reply's "currentDate" and "currentTime"),
// never the device clock.
import dayjs from 'dayjs';
import type { TaskObj } from '../../data/TaskResponse';
import { printFloat } from '../../data/json/record';

export const ONE_DAY_MS = 86_400_000;

/** "classify" of a task reserved for senior assessors. */
export const SENIOR_CLASSIFY = 4;

export const LABEL_OPEN = '领取中';
export const LABEL_SOON = '敬请期待';

/**
 * - 1: takeable now; a tap opens the task's shop list (both pages);
 * - 0: not takeable; a tap does nothing (both pages);
 * - -1: a senior task, ordinary worker: refused (home page);
 * - 2: the window opens within a day and only senior assessors may take it yet: refused (senior zone);
 * - 3: a senior task, ordinary worker: refused (senior zone).
 */
export type TakeState = 1 | 0 | -1 | 2 | 3;

/** Which page draws the card: the two differ in the rule for ordinary workers. */
export type CardVariant = 'home' | 'senior';

export interface TakeOutcome {
  state: TakeState;
  label: typeof LABEL_OPEN | typeof LABEL_SOON;
}

/** The fields the take rule reads. A missing one makes every comparison it takes part in false. */
export type TakeRuleTask = Pick<TaskObj, 'classify' | 'accept_begin_date' | 'accept_end_date' | 'currentDate' | 'currentTime' | 'task_begin_date'>;

const le = (a: number | null, b: number | null) => a !== null && b !== null && a <= b;
const lt = (a: number | null, b: number | null) => a !== null && b !== null && a < b;
const minus = (a: number | null, b: number) => (a === null ? null : a - b);

/**
 * The take state and label of `task` for a worker whose senior flag is `isZS` (1 senior, 0
 * ordinary; any other value takes neither worker's rule). With B/E the take window (both ends
 * included), C the server's now, T its "currentTime" and S the task's start:
 * 1. in the window (B ≤ C ≤ E): takeable;
 * 2. the label is "领取中" when S > T or in the window, else "敬请期待" (and not takeable);
 * 3. a senior worker may take from one day before B until E;
 * 4. an ordinary worker: home, a senior task is refused (-1, "领取中"); senior zone, the last day
 *    before B (both ends included) is refused (2), else a senior task is refused (3), both "敬请期待".
 */
export function takeRule(task: TakeRuleTask, isZS: number, variant: CardVariant): TakeOutcome {
  const B = task.accept_begin_date;
  const E = task.accept_end_date;
  const C = task.currentDate;
  const senior = task.classify === SENIOR_CLASSIFY;

  const inWindow = le(B, C) && le(C, E);
  let state: TakeState = inWindow ? 1 : 0;
  let label: TakeOutcome['label'] = LABEL_OPEN;
  if (!(lt(task.currentTime, task.task_begin_date) || inWindow)) {
    label = LABEL_SOON;
    state = 0;
  }

  if (isZS === 1) {
    if (le(C, E) && le(minus(B, ONE_DAY_MS), C)) {
      state = 1;
      label = LABEL_OPEN;
    }
  } else if (isZS === 0) {
    if (variant === 'home') {
      if (senior) {
        state = -1;
        label = LABEL_OPEN;
      }
    } else if (le(minus(B, ONE_DAY_MS), C) && le(C, B)) {
      state = 2;
      label = LABEL_SOON;
    } else if (senior) {
      state = 3;
      label = LABEL_SOON;
    }
  }
  return { state, label };
}

/** The refusal of a tap on a card in a refused state; null for 1 and 0. */
export function refusalMessage(state: TakeState): string | null {
  if (state === -1 || state === 3) return '无权限，仅资深评估员可领取该任务。';
  if (state === 2) return '无权限，任务将在24小时后开放，目前仅资深评估员可优先领取。';
  return null;
}

/**
 * A price as decimal text with at least one digit after the point: 30 → "30.0", 12.5 → "12.5"
 * (exponent forms for the very large and very small, as the number prints them).
 */
export function priceText(price: number): string {
  return printFloat(price);
}

export type MoneySpan = { kind: 'price'; parts: readonly ['最高', string, '元'] } | { kind: 'none'; text: '俸禄详见任务详情' };

/** The price line: "最高" price "元" for a price above 0, otherwise (0, less, or none) the fixed text. */
export function moneySpan(price: number | null): MoneySpan {
  if (price !== null && price > 0) return { kind: 'price', parts: ['最高', priceText(price), '元'] };
  return { kind: 'none', text: '俸禄详见任务详情' };
}

/** "任务截止日期：" and the local date of the window's end, "yyyy-MM-dd"; no date when it is missing. */
export function deadlineText(acceptEndDate: number | null): string {
  return '任务截止日期：' + (acceptEndDate === null ? '' : dayjs(acceptEndDate).format('YYYY-MM-DD'));
}

/** The area text: "task_range" and two spaces, or nothing when the task has no area. */
export function areaText(taskRange: string | null): string {
  return taskRange ? `${taskRange}  ` : '';
}

/** The banned-merchant list a page copies once: the global text split at every ",". */
export function bannedMerchantList(disableMerchant: string): string[] {
  return disableMerchant.split(',');
}

/**
 * Whether a card is an empty box: every task while `disableMerchant` (read at each build) is
 * "ALL"; otherwise a task whose merchant id, as decimal text, equals an element of the page's
 * banned list exactly (no trimming: "12, 34" does not ban 34). An empty `disableMerchant` bans none.
 */
export function isTaskHidden(task: Pick<TaskObj, 'merchant_id'>, disableMerchant: string, banned: readonly string[]): boolean {
  if (disableMerchant === 'ALL') return true;
  if (disableMerchant === '') return false;
  return task.merchant_id !== null && banned.includes(String(task.merchant_id));
}

/** The text form the filter tests: a missing value reads "null". */
const textForm = (v: string | number | null, asPrice = false) => (v === null ? 'null' : asPrice ? priceText(v as number) : String(v));

/**
 * Whether `task` passes the home page's text test: `query` occurs, case-sensitively, in its
 * name, price text, start or end date as decimal text, or area. The empty query passes every task.
 */
export function matchesSearch(task: TaskObj, query: string): boolean {
  if (query === '') return true;
  return [
    textForm(task.task_name),
    textForm(task.highPrice, true),
    textForm(task.task_begin_date),
    textForm(task.task_end_date),
    textForm(task.task_range),
  ].some((field) => field.includes(query));
}

/**
 * The home page's search filter: the tasks of `master` that pass the text test, in a new list
 * sorted by "classify", largest first (senior tasks first; tasks of equal kind keep their order).
 */
export function filterTasks(master: readonly TaskObj[], query: string): TaskObj[] {
  return master.filter((t) => matchesSearch(t, query)).sort((a, b) => (b.classify ?? 0) - (a.classify ?? 0));
}
