// The task-status page's state: one taken task with its shop, its state and history, the time left
// of the 20 days a taken task may run, the cancel where the server offers one, and one bottom button
// chosen by the task-state table. The pages and dialogs it opens are built in routes.tsx.
//
// Loading runs once, one step after the other: the server's clock, then the task's state, then
// (not awaited) the training materials. The countdown is measured against the server's clock, so a
// device clock that is off changes nothing. A failed or unreadable step ends the loading there and
// leaves the page as it was ("正在加载...", no countdown, an empty button); a reply that arrives
// after the page has closed is dropped (the requests take `signal`).
import { State } from '../../framework/State';
import { GlobelPara } from '../../data/GlobelPara';
import { printFloat } from '../../data/json/record';
import { TaskStateInfoResponse, type UserOfficeDetailObj } from '../../data/TaskStateInfoResponse';
import { platform } from '../../platform';
import { buildUrl, settings } from '../../settings';
import { plainRequest, plainText, readPlainReply, serviceRequest } from '../../util/request';
import { trainPicModel } from '../questionnaire/trainPicModel';
import { confirmCancel, sendCancel, showCancelDone } from './mytask/cancelTask';
import { InFlight } from './mytask/inFlight';
import { TRAINING_QUIZ_RESULT } from './mytask/training';
import { textOf } from '../../data/json/loose';
import { statusPageAction, type ActionKey } from './mytask/taskStates';
import {
  openCaseDetailPage,
  openNavMapChooser,
  openTaskJumpPage,
  openTrainPaperPage,
  openTrainPicturePage,
  openTrainingWebPage,
} from './routes';

export interface RenWuZhuangTaiProps {
  /** 0 while the task's training has not been passed. */
  trainState: number;
  /** The task's training id; 0 when it has none. */
  trainid: number;
  /** The task's state as the opener knew it; handed on to the task page. */
  ucaState: number;
  /** The worker's case of this task: the key of the page's requests. */
  usercaseId: number;
  taskid?: number;
  /** The case (the task at a shop), for the case page. */
  caseid?: number;
  /** 6 marks a red-packet task; absent when the opener does not know it. */
  tasktype?: number | null;
}

/** The 20 days a taken task may run, counted from "receiveTaskDate". */
export const TASK_WINDOW_MS = 1_728_000_000;
export const TICK_MS = 1000;
/** The states a cancel may move a task to, in the order they are tried. */
export const CANCEL_TARGETS: readonly number[] = [12, 13, 14, 15];
/** The state name under which no remaining time is shown. */
export const IN_REVIEW_NAME = '待审核';
/** The toast when there are no training materials: the short centred toast, white on translucent black. */
const NO_MATERIALS_TOAST = { message: '暂无培训资料下载', backgroundColor: 0xb3000000, textColor: 0xffffffff, fontSize: 16 };

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/**
 * The epoch ms of the server's "yyyy-MM-dd HH:mm:ss" (a blank or "T" between date and time, an
 * optional fraction of a second). Without a zone it is a local time of the device, as the operator's
 * server and its workers share one zone; with "Z" or an offset it is that moment. Null for any other
 * text, and for a date that does not exist (a 30 February).
 */
export function parseServerTime(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:?\d{2})?$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number) as [number, number, number, number, number, number];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return null;
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(y, mo - 1, d, h, mi, s, ms);
    return local.getDate() === d && local.getMonth() === mo - 1 ? local.getTime() : null;
  }
  const utc = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  if (new Date(utc).getUTCDate() !== d) return null;
  if (zone === 'Z') return utc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return utc - sign * (Number(digits.slice(0, 2)) * HOUR_MS + Number(digits.slice(2)) * MINUTE_MS);
}

/**
 * The cancel target that "next_state" offers: its pieces (split at ",") in order, each tried
 * against the targets in order; the first piece that equals one gives it. 0 when none does.
 */
export function cancelTargetIn(nextState: string | null | undefined, targets: readonly number[] = CANCEL_TARGETS): number {
  for (const piece of (nextState ?? '').split(',')) {
    const hit = targets.find((t) => String(t) === piece);
    if (hit !== undefined) return hit;
  }
  return 0;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The three boxes of a remaining time: the hours within the day (whole days are not shown), minutes, seconds. */
export function countdownBoxes(remaining: number): [string, string, string] {
  return [
    two(Math.floor((remaining % DAY_MS) / HOUR_MS)),
    two(Math.floor((remaining % HOUR_MS) / MINUTE_MS)),
    two(Math.floor((remaining % MINUTE_MS) / 1000)),
  ];
}

/** A pay as the page writes it: the number as the record layer prints a float ("30.0"), then "元". */
export function payText(value: number | null): string {
  return `${value === null ? '' : printFloat(value)}元`;
}

export class _RenWuZhuangTaiState extends State<RenWuZhuangTaiProps> {
  /** The status reply; none while loading, and none when it had no "userOfficeDetail". */
  status: TaskStateInfoResponse | null = null;
  /** Epoch ms: the device's now until the server's time arrives. */
  serverTime = Date.now();
  HH = '--';
  MM = '--';
  SS = '--';
  /** Ms left of the 20 days. */
  remaining = 0;
  readonly cancelTargets = CANCEL_TARGETS;
  /** The cancel target found in "next_state"; 0 = no cancel. */
  targetState = 0;
  buttonLabel = '';
  actionKey: ActionKey = '';
  tpList: trainPicModel[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Actions whose request is in flight: a further tap does nothing until it has ended. */
  private readonly busy = new InFlight<'need5to6' | 'cancel'>();

  override initState(): void {
    void this.initValue();
  }

  override dispose(): void {
    this.stopTimer();
  }

  get detail(): UserOfficeDetailObj | null {
    return this.status?.data?.userOfficeDetail ?? null;
  }

  get timerRunning(): boolean {
    return this.timer !== null;
  }

  // ---- loading

  async initValue(): Promise<void> {
    const now = await this.loadServerTime();
    if (now === null || !this.mounted) return;
    this.setState(() => (this.serverTime = now));

    const status = await this.loadStatus();
    const detail = status?.data?.userOfficeDetail;
    if (!status || !detail || !this.mounted) return;
    this.setState(() => {
      this.status = status;
      this.canCancel(detail.next_state);
      if (detail.receiveTaskDate !== null) this.remaining = Math.max(0, detail.receiveTaskDate + TASK_WINDOW_MS - this.serverTime);
    });
    this.CheckState(detail.uca_state_type ?? 0, this.widget.trainState);
    // Without "receiveTaskDate" there is nothing to count down from: the boxes keep "--".
    if (detail.receiveTaskDate !== null) this.countdown();

    void this.loadMaterials();
  }

  /** The server's now, or null when the reply failed or holds no readable time. */
  private async loadServerTime(): Promise<number | null> {
    const text = await plainText({ method: 'GET', path: 'mytask/selSystemTime', signal: this.signal });
    if (typeof text !== 'string') return null;
    const r = readPlainReply(text.replace(/\n/g, ''));
    if (!r.ok) return null;
    const data = r.envelope.data;
    return typeof data === 'string' ? parseServerTime(data) : null;
  }

  private async loadStatus(): Promise<TaskStateInfoResponse | null> {
    const r = await plainRequest({ method: 'GET', path: 'mine/record/selTaskStateInfo', params: [['userCaseId', this.widget.usercaseId]], signal: this.signal });
    if (!r.ok) return null;
    try {
      return TaskStateInfoResponse.from(r.envelope);
    } catch (e) {
      console.warn('task state reply not read:', e instanceof Error ? e.message : 'error');
      return null;
    }
  }

  /** The training materials; a failure, an empty reply or a "data" that is no list leaves none. */
  private async loadMaterials(): Promise<void> {
    const r = await serviceRequest({
      params: [
        ['task', 'getVLMATrainPicsByUcaid'],
        ['ucaid', this.widget.usercaseId],
      ],
      timeoutMs: 20_000,
      signal: this.signal,
    });
    if (!r.ok || !Array.isArray(r.envelope.data) || !this.mounted) return;
    const items = r.envelope.data as unknown[];
    this.setState(() => (this.tpList = items.map((x) => new trainPicModel(textOf((x as { picStr?: unknown } | null)?.picStr)))));
  }

  /** The bottom button from the status page's column of the task-state table. */
  CheckState(state: number, trainState: number): void {
    const { label, key } = statusPageAction(state, trainState);
    this.setState(() => {
      this.buttonLabel = label;
      this.actionKey = key;
    });
  }

  // ---- countdown

  /** Starts the one-second tick; the one timer there is, replaced if one runs. */
  countdown(): void {
    this.stopTimer();
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  tick(): void {
    this.remaining -= TICK_MS;
    if (this.remaining > 0) {
      const [h, m, s] = countdownBoxes(this.remaining);
      this.setState(() => {
        this.HH = h;
        this.MM = m;
        this.SS = s;
      });
      return;
    }
    this.stopTimer();
    this.setState(() => {
      this.HH = '00';
      this.MM = '00';
      this.SS = '00';
    });
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  // ---- what the body shows

  /**
   * The detail the body draws, or null while loading. Every draw of the body passes here, and
   * leaves the task's shop as the questionnaire reads it: "shop_name", a blank, "shop_address".
   */
  bodyDetail(): UserOfficeDetailObj | null {
    const d = this.detail;
    if (d) GlobelPara.shopNameAddress = `${textOf(d.shop_name)} ${textOf(d.shop_address)}`;
    return d;
  }

  /** A red-packet task (type 6) shows its highest pay with the badge "红包". */
  get isRedPacket(): boolean {
    return this.widget.tasktype === 6;
  }

  get pay(): string {
    const d = this.detail;
    if (!d) return '';
    return payText(this.isRedPacket ? d.task_highest_price : d.base_price);
  }

  get telephone(): string {
    return textOf(this.detail?.shop_tel) || '暂无联系方式';
  }

  /** No remaining time while the task is in review. */
  get showsCountdown(): boolean {
    return this.detail?.task_state_name !== IN_REVIEW_NAME;
  }

  /** Whether "next_state" offers a cancel; the target found is kept for the cancel request. */
  canCancel(nextState: string | null | undefined): boolean {
    this.targetState = cancelTargetIn(nextState, this.cancelTargets);
    return this.targetState !== 0;
  }

  get cancelShown(): boolean {
    return this.status !== null && this.targetState !== 0;
  }

  /** No bottom button at all for "lingfen"; every other key has one, empty or not. */
  get buttonShown(): boolean {
    return this.actionKey !== 'lingfen';
  }

  // ---- taps

  /** The task row: the case page without its take-task button. */
  openCaseDetail(): void {
    void openCaseDetailPage(this.navigator, { taskid: this.widget.taskid ?? 0, shopid: 0, caseid: this.widget.caseid ?? 0, onlyRead: 1 });
  }

  /** The address row: the navigation-app chooser for the shop's address. */
  _selectImageType(address: string): Promise<void> {
    return openNavMapChooser(this.navigator, address);
  }

  showPeixunPic(): void {
    if (this.tpList.length === 0) {
      platform.toast.show(NO_MATERIALS_TOAST);
      return;
    }
    void openTrainPicturePage(this.navigator, this.tpList);
  }

  /** The bottom button. */
  async onButton(): Promise<void> {
    switch (this.actionKey) {
      case 'qiandao':
        this.openTaskPage();
        return;
      case 'peixun':
        return this.openTraining();
      case 'need5to6':
        return this.busy.run('need5to6', () => this.complete());
      case 'daishenhe':
        this.close();
        return;
      default:
        // "weitongguo" and the empty key: nothing.
        return;
    }
  }

  /** The task page, without a task name (it takes the name from its own state reply); nothing when it closes. */
  private openTaskPage(): void {
    const w = this.widget;
    void openTaskJumpPage(this.navigator, { userCaseId: w.usercaseId, state: w.ucaState, trainState: w.trainState, trainId: String(w.trainid), taskId: w.taskid ?? 0 });
  }

  /** The training's page; on "fh" its quiz, and when the quiz closes this page closes too. */
  private async openTraining(): Promise<void> {
    const trainId = String(this.widget.trainid);
    const url = buildUrl(settings.interfaceBase, 'velmoraApp/trainInfo.html', [['trainId', trainId]]);
    GlobelPara.trainDescUrl = url;
    const result = await openTrainingWebPage(this.navigator, { url, title: '任务详情' });
    if (result !== TRAINING_QUIZ_RESULT || !this.mounted) return;
    await openTrainPaperPage(this.navigator, trainId);
    this.close();
  }

  /** "完善" of a task in state 5: the server moves it to 6, then the task page opens. */
  private async complete(): Promise<void> {
    const r = await plainRequest({
      path: 'mytask/userFiveToSix',
      params: [
        ['id', GlobelPara.vlId],
        ['userCaseId', this.widget.usercaseId],
      ],
      contentType: null,
      signal: this.signal,
    });
    if (r.ok && r.envelope.code === 0 && this.mounted) this.openTaskPage();
  }

  /** "取消任务": asked first; a confirmed cancel is told, then the page closes. */
  cancelTask(): Promise<void> {
    return this.busy.run('cancel', async () => {
      if (!(await confirmCancel(this.navigator)) || this.targetState === 0 || !this.mounted) return;
      if (!(await sendCancel(this.widget.usercaseId, this.targetState, this.signal)) || !this.mounted) return;
      await showCancelDone(this.navigator, 'status-page-dialog');
      this.close();
    });
  }

  /** Closes this page (the task list reloads when it does). */
  private close(): void {
    if (this.mounted && this.route) this.navigator.removeRoute(this.route);
  }
}
