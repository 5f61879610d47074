// The task-state table of a taken task: from its state ("uca_state_type") and, for state 1, its
// training state, to its tab, its card button and action key, its countdown, its cancel target and
// the status page's bottom button; and the remaining-time text of its card. The task list, the
// task-status page and the task page read their labels from here.
import { intOf, textOf } from '../../../data/json/loose';

/** A task item of "mytask/selUserNoFinTask", used as decoded. */
export type TaskItem = Record<string, unknown>;

/** What a card's button does. An empty key means no button. */
export type ActionKey = 'peixun' | 'qiandao' | 'need5to6' | 'lingfen' | 'weitongguo' | 'daishenhe' | '';

/** The states each tab lists, tab 1 to 4 at index 0 to 3; a state in no set is in no tab. */
export const TAB_STATES: readonly (readonly number[])[] = [[1], [2, 5, 6, 8, 9, 18], [3, 7, 19], [4, 11]];

/** The words of the tab titles, tab 1 to 4. */
export const TAB_WORDS: readonly string[] = ['待执行', '执行中', '待审核', '待领俸'];

/** The states whose card offers "取消任务". */
export const CANCEL_STATES: readonly number[] = [1, 2, 5, 6];

/** The state a cancel moves a task to; 0 = the state cannot be cancelled. */
export function cancelTarget(state: number): number {
  return ({ 1: 12, 2: 13, 5: 14, 6: 15 } as Record<number, number>)[state] ?? 0;
}

/** "trainState": 0 while the training is not passed; a missing value counts as passed (1). */
export function trainStateOf(task: TaskItem): number {
  return intOf(task.trainState) ?? 1;
}

/** "train_id": missing or null counts as 0 (no training). */
export function trainIdOf(task: TaskItem): number {
  return intOf(task.train_id) ?? 0;
}

export function stateOf(task: TaskItem): number {
  return intOf(task.uca_state_type) ?? 0;
}

/** The card's label and action key. */
export function cardAction(state: number, trainState: number): { label: string; key: ActionKey } {
  switch (state) {
    case 1:
      return trainState === 0 ? { label: '培训', key: 'peixun' } : { label: '待执行', key: 'qiandao' };
    case 2:
    case 18:
      return { label: '执行', key: 'qiandao' };
    case 3:
      return { label: '待审', key: '' };
    case 4:
      return { label: '领俸', key: 'lingfen' };
    case 5:
      return { label: '完善', key: 'need5to6' };
    case 6:
      return { label: '完善', key: 'qiandao' };
    case 8:
      return { label: '确认', key: 'weitongguo' };
    default:
      return { label: '确认', key: '' };
  }
}

/** The big button's label on the task page. */
export function taskPageLabel(state: number, trainState: number): string {
  switch (state) {
    case 1:
      return trainState === 0 ? '培训' : '签到';
    case 2:
    case 18:
      return '执行';
    case 5:
    case 6:
      return '完善';
    case 4:
      return '领俸';
    case 8:
      return '确认';
    default:
      return '';
  }
}

export interface CardButton {
  label: string;
  key: ActionKey;
}

/**
 * The status page's bottom button: the card's, except where the card has nothing to do. State 1
 * with the training passed signs in ("签到"); a task in review (3, 7) gets "返回", which closes the
 * page; and a state without an action of its own gets an empty label rather than the card's inert
 * "确认". The key "lingfen" means no bottom button at all: pay is collected on the card.
 */
export function statusPageAction(state: number, trainState: number): CardButton {
  if (state === 1 && trainState !== 0) return { label: '签到', key: 'qiandao' };
  if (state === 3 || state === 7) return { label: '返回', key: 'daishenhe' };
  const card = cardAction(state, trainState);
  return card.key === '' ? { label: '', key: '' } : card;
}

/**
 * The card's buttons, in order: a "培训" button first when the task has a training (not on a
 * pay card), then the action button unless the key is empty. A training card has the one
 * "培训" button, and only when the task has a training.
 */
export function cardButtons(label: string, key: ActionKey, trainId: number): CardButton[] {
  if (key === 'peixun') return trainId > 0 ? [{ label: '培训', key: 'peixun' }] : [];
  if (key === 'lingfen') return [{ label, key }];
  const buttons: CardButton[] = trainId > 0 ? [{ label: '培训', key: 'peixun' }] : [];
  if (key !== '') buttons.push({ label, key });
  return buttons;
}

/** Whether the card shows the remaining time (its cancel link too, in a cancel state). */
export function hasCountdown(key: ActionKey, state: number): boolean {
  return key === 'qiandao' || key === 'need5to6' || state === 1;
}

const HOUR_MS = 3_600_000;

/**
 * Milliseconds left before the deadline ("last_mod" + "over_time" hours), measured at the task's
 * "currentDate"; 0 once past it. Null for a task that lacks one of the three values.
 */
export function remainingMs(task: TaskItem): number | null {
  const lastMod = intOf(task.last_mod);
  const now = intOf(task.currentDate);
  const hours = intOf(task.over_time);
  if (lastMod === null || now === null || hours === null) return null;
  const deadline = lastMod + hours * HOUR_MS;
  return now < deadline ? deadline - now : 0;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** HH:MM:SS of a duration in ms; hours run past 24 ("49:05:03"); a negative duration reads "00:00:00". */
export function showTSinString(ms: number): string {
  if (!(ms > 0)) return '00:00:00';
  const hours = Math.floor(ms / HOUR_MS);
  const minutes = Math.floor(ms / 60_000);
  const seconds = Math.floor(ms / 1000);
  return `${two(hours)}:${two(minutes - 60 * hours)}:${two(seconds - 60 * minutes)}`;
}

/** The countdown text of a card; "--:--:--" for a task whose deadline cannot be read. */
export function countdownText(task: TaskItem): string {
  const left = remainingMs(task);
  return left === null ? '--:--:--' : showTSinString(left);
}

/** Whether a task matches the search text: its short name or its address contains it (case-sensitive). */
export function matchesSearch(task: TaskItem, text: string): boolean {
  return textOf(task.short_name).includes(text) || textOf(task.shop_address).includes(text);
}
