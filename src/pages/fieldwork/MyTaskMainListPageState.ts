// The task list's state: the worker's taken, unfinished tasks in four state tabs, the search, the
// one-second countdown tick and every action of a card. The pages and dialogs the actions open are
// built in routes.tsx.
//
// Timers: one tick timer at most. A load stops it when it starts; a reply that is applied starts
// it again (after stopping any other), and a reply that arrives after the page has closed, or after
// the reply of a newer load, is dropped. So overlapping loads never leave two timers running.
//
// A tick that changes nothing but the clocks redraws only the countdown texts (`countdowns`), not
// every card: with thousands of tasks a full redraw every second would hold the page up.
import { State } from '../../framework/State';
import { alert } from '../../framework/alert';
import { Listeners } from '../../framework/listeners';
import { showCenterToast } from '../../framework/ToastHelper';
import { GlobelPara } from '../../data/GlobelPara';
import { joinUrl, settings } from '../../settings';
import { authRequestPlain, msgText, plainRequest } from '../../util/request';
import {
  openNavMapChooser,
  openTaskJumpPage,
  openTaskStatusPage,
  openTrainPaperPage,
  openTrainingWebPage,
} from './routes';
import { intOf, textOf } from '../../data/json/loose';
import { confirmCancel, sendCancel, showCancelDone } from './mytask/cancelTask';
import { InFlight } from './mytask/inFlight';
import { TRAINING_QUIZ_RESULT } from './mytask/training';
import {
  TAB_STATES,
  TAB_WORDS,
  cancelTarget,
  matchesSearch,
  stateOf,
  trainIdOf,
  trainStateOf,
  type ActionKey,
  type TaskItem,
} from './mytask/taskStates';

export const TICK_MS = 1000;

/** What a card's handlers need of its task, read once from the item. */
export interface CardValues {
  state: number;
  trainState: number;
  userCaseId: number;
  trainId: number;
  taskId: number;
  shopAddress: string;
  taskName: string;
}

export function cardValues(task: TaskItem): CardValues {
  return {
    state: stateOf(task),
    trainState: trainStateOf(task),
    userCaseId: intOf(task.usercase_id) ?? 0,
    trainId: trainIdOf(task),
    taskId: intOf(task.task_id) ?? 0,
    shopAddress: textOf(task.shop_address),
    taskName: textOf(task.task_name),
  };
}

const lastModOf = (t: TaskItem) => intOf(t.last_mod) ?? Number.NEGATIVE_INFINITY;

/** A failed load of the list, and a collect-pay request that got no answer. */
export const TEXT_LOAD_FAILED = '加载失败，请检查网络';

/** The same tasks in the same order (the lists themselves may differ). */
function sameItems(a: readonly TaskItem[] | null, b: readonly TaskItem[] | null): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((t, i) => t === b[i]);
}

export class MyTaskMainListPageState extends State<void> {
  /** The sorted "data" of the last applied reply; none before the first. */
  allList: TaskItem[] | null = null;
  /** What the tabs show: the full list, or the search result while the search text is not empty. */
  showList: TaskItem[] | null = null;
  filterList: TaskItem[] = [];
  /** The selected tab, 0 to 3. */
  tabIndex = 0;
  searchText = '';
  /** The number of items of the last reply (the single-list layout shows it). */
  taskCount = 0;
  /** 1 once the single-list layout was scrolled to its end. */
  endFlag = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private replyLength = 0;
  /** Numbers of the loads started and of the newest one applied. */
  private loadsStarted = 0;
  private loadApplied = 0;
  /** Cards whose request is in flight, by action and user case ("lingfen:9008"). */
  private readonly inFlight = new InFlight();
  /** Told at every tick: the countdown texts follow it. */
  readonly countdowns = new Listeners();

  override initState(): void {
    void this.getTaskList();
    const tab = GlobelPara.TaskTabIndex;
    if (Number.isInteger(tab) && tab >= 0 && tab <= 3) this.tabIndex = tab;
  }

  override dispose(): void {
    this.stopTimer();
    this.countdowns.clear();
  }

  get tickRunning(): boolean {
    return this.timer !== null;
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Loads the list. A failed request or a reply without a list starts no tick and keeps the list
   * shown (the first load: the tabs empty, not "loading" for good), with the failure toast.
   */
  async getTaskList(): Promise<void> {
    this.stopTimer();
    const seq = ++this.loadsStarted;
    const r = await plainRequest({ path: 'mytask/selUserNoFinTask', params: [['id', GlobelPara.vlId]] });
    if (!r.ok || !Array.isArray(r.envelope.data)) {
      if (!this.mounted || seq < this.loadApplied || (!r.ok && r.kind === 'aborted')) return;
      showCenterToast(TEXT_LOAD_FAILED);
      if (this.showList === null) this.setState(() => ((this.allList = []), (this.showList = [])));
      return;
    }
    if (!this.mounted || seq < this.loadApplied) return;
    this.loadApplied = seq;
    const data = r.envelope.data as unknown[];
    // Items that are not objects cannot make a card; they count in the reply's length only.
    const list = data.filter((x): x is TaskItem => typeof x === 'object' && x !== null && !Array.isArray(x));
    list.sort((a, b) => lastModOf(b) - lastModOf(a));
    this.replyLength = data.length;
    this.allList = list;
    this.showList = list;
    this.stopTimer();
    this.timer = setInterval(() => this.tick(), TICK_MS);
    this.setState();
  }

  /**
   * One second passes on every task's clock; the search result follows the full list. When the
   * shown tasks and the count stay as they were, only the countdowns are told.
   */
  tick(): void {
    for (const t of this.allList ?? []) {
      if (typeof t.currentDate === 'number') t.currentDate += TICK_MS;
    }
    const shown = this.searchText === '' ? this.allList : (this.filterList = this.filtered());
    const changed = !sameItems(shown, this.showList) || this.taskCount !== this.replyLength;
    this.taskCount = this.replyLength;
    if (changed) {
      this.showList = shown;
      this.setState();
    }
    this.countdowns.notify();
  }

  private filtered(): TaskItem[] {
    return (this.allList ?? []).filter((t) => matchesSearch(t, this.searchText));
  }

  /** The search field's listener. */
  onSearchChanged(text: string): void {
    this.searchText = text;
    if (text === '') {
      this.showList = this.allList;
      this.setState();
    } else if (this.allList && this.allList.length > 0) {
      this.filterList = this.filtered();
      this.showList = this.filterList;
      this.setState();
    }
  }

  selectTab(index: number): void {
    this.setState(() => {
      this.tabIndex = index;
    });
  }

  /** The title of tab 1 to 4 with the count of shown tasks in its states. */
  createTitle(tab: number): string {
    const states = TAB_STATES[tab - 1]!;
    const n = (this.showList ?? []).filter((t) => states.includes(stateOf(t))).length;
    return `${TAB_WORDS[tab - 1]}(${n})`;
  }

  /** The shown tasks of tab 1 to 4, in list order. */
  tasksOfTab(tab: number): TaskItem[] {
    const states = TAB_STATES[tab - 1]!;
    return (this.showList ?? []).filter((t) => states.includes(stateOf(t)));
  }

  // ---- card actions

  /** A card button's tap. */
  async onAction(key: ActionKey, task: TaskItem): Promise<void> {
    const v = cardValues(task);
    switch (key) {
      case 'peixun':
        return this.openTraining(v);
      case 'qiandao':
        GlobelPara.shopNameAddress = v.shopAddress;
        await openTaskJumpPage(this.navigator, {
          userCaseId: v.userCaseId,
          state: v.state,
          trainState: v.trainState,
          trainId: String(v.trainId),
          taskId: v.taskId,
          taskName: v.taskName,
        });
        return this.getTaskList();
      case 'need5to6':
        // The status page passes the task and case ids on to the pages it opens, so they go along.
        return this.onCardTap(task, false);
      case 'lingfen':
        return this.inFlight.run(`lingfen:${v.userCaseId}`, () => this.collectPay(v));
      case 'weitongguo':
        return this.inFlight.run(`weitongguo:${v.userCaseId}`, async () => {
          const r = await plainRequest({ path: 'mytask/userEightToNine', params: [['userCaseId', v.userCaseId]] });
          if (r.ok && r.envelope.code === 0) void this.getTaskList();
        });
      default:
        return;
    }
  }

  private async openTraining(v: CardValues): Promise<void> {
    const url = joinUrl(settings.mediaBase, `/velmora/appExt/trainInfo/index.html?trainId=${encodeURIComponent(String(v.trainId))}`);
    GlobelPara.trainDescUrl = url;
    const result = await openTrainingWebPage(this.navigator, { url, title: '培训' });
    if (result !== TRAINING_QUIZ_RESULT || !this.mounted) return;
    await openTrainPaperPage(this.navigator, String(v.trainId));
    return this.getTaskList();
  }

  private async collectPay(v: CardValues): Promise<void> {
    const r = await authRequestPlain({ path: 'mytask/addUserAalary', params: [['userCaseId', v.userCaseId], ['taskId', v.taskId]] });
    // A failed request says so and does not reload.
    if (!this.mounted) return;
    if (!r.ok) {
      if (r.kind !== 'aborted') showCenterToast(TEXT_LOAD_FAILED);
      return;
    }
    const done = r.envelope.code === 0;
    await alert(this.navigator, {
      title: done ? '操作成功' : '提示',
      text: done ? '领俸成功！' : msgText(r.envelope),
      actions: [{ label: 'OK' }],
      barrierDismissible: true,
      name: 'task-list-dialog',
    });
    return this.getTaskList();
  }

  /** The card's "取消任务" link. */
  onCancel(task: TaskItem): Promise<void> {
    const v = cardValues(task);
    return this.inFlight.run(`cancel:${v.userCaseId}`, async () => {
      const target = cancelTarget(v.state);
      if (!(await confirmCancel(this.navigator)) || target === 0) return;
      if (!(await sendCancel(v.userCaseId, target)) || !this.mounted) return;
      await showCancelDone(this.navigator, 'task-list-dialog');
      void this.getTaskList();
    });
  }

  /**
   * A tap on the card: the status page of the task. `withType` false leaves the task type out
   * (the single-list layout's tap and the "完善" button).
   */
  onCardTap(task: TaskItem, withType = true): Promise<void> {
    const v = cardValues(task);
    return this.openStatusPage({
      trainState: v.trainState,
      trainid: v.trainId,
      ucaState: v.state,
      usercaseId: v.userCaseId,
      taskid: v.taskId,
      caseid: intOf(task.case_id) ?? 0,
      ...(withType ? { tasktype: intOf(task.task_type) } : {}),
    });
  }

  private async openStatusPage(props: Parameters<typeof openTaskStatusPage>[1]): Promise<void> {
    await openTaskStatusPage(this.navigator, props);
    return this.getTaskList();
  }

  /** A long press on the card, or a tap on its address: the navigation-app chooser. */
  _selectImageType(address: string): Promise<void> {
    return openNavMapChooser(this.navigator, address);
  }

  /** The single-list layout's scroll listener. */
  onScrolledToEnd(): void {
    if (this.endFlag === 0) this.endFlag = 1;
  }
}
