// The task page's rules: its start-up loads, the location, the sign times with the two sign-out
// reminders, the big button (training, sign-in with the face check, the questionnaire) and the
// sign-in's outcomes. The view (TaskJumpPage.tsx) only draws these fields and calls these methods;
// the pages and dialogs the task page opens are built in routes.tsx.
//
// The big button acts only while `tapEnabled` is set; an accepted tap clears it, and every path
// sets it again at its end: when the training page closes, after the face-check query (whatever it
// answered), when the face check closes, when the answering page closes, and after every sign-in
// attempt. So a second tap never starts a second sign-in, and the button never stays dead.
import dayjs from 'dayjs';
import type { NavigatorState } from '../../framework/Navigator';
import { State } from '../../framework/State';
import { alert } from '../../framework/alert';
import { GlobelPara } from '../../data/GlobelPara';
import { TaskStateInfoResponse } from '../../data/TaskStateInfoResponse';
import { ToastHelper, showCenterToast } from '../../framework/ToastHelper';
import { closeRoute } from '../../framework/dialogSupport';
import { platform } from '../../platform';
import { buildUrl, settings } from '../../settings';
import { ProgressDialog } from '../../framework/ProgressDialog';
import { codeText, hasCode, plainRequest, msgText, serviceRequest } from '../../util/request';
import { SystemTools } from '../../util/SystemTools';
import { currentFix } from '../../startup/location';
import { LOCATION_POLICIES, askLocation, type LocationAnswer } from '../../startup/locationPolicies';
import {
  openFaceCheck,
  openPaperDetailPage,
  openPhotoListPage,
  openSignInCompenPage,
  openTrainPaperPage,
  openTrainPicturePage,
  openTrainingWebPage,
  showSignInConfirm,
} from './routes';
import { trainPicModel } from '../questionnaire/trainPicModel';
import { TRAINING_QUIZ_RESULT } from './mytask/training';
import { taskPageLabel } from './mytask/taskStates';
import { textOf } from '../../data/json/loose';
import { PaperMainPage } from '../questionnaire/PaperMainPage';
import { earliestSignOut, fetchSignInfo, isSignedOut } from '../questionnaire/taskInfo';

export interface TaskJumpPageProps {
  /** The worker's case of this task: key of every request and of the reminders. */
  userCaseId: number;
  /** The case's state ("uca_state_type"); chooses the button label. */
  state: number;
  /** 0 while the task's training is not passed. */
  trainState: number;
  trainId: string;
  taskId: number;
  /** Used in the reminder texts; the task-status page passes none. */
  taskName?: string | null;
}

export const NOT_SIGNED_IN = '签到时间:尚未签到';
export const NOT_SIGNED_OUT = '签出时间:尚未签出';

export const FIXED_TIPS: readonly string[] = [
  '我们是神秘顾客，我们低调执行任务，不主动暴露身份，也不与店家发生冲突',
  '我们承诺认真执行任务，保证填写真实的内容，对任务负责',
  '请注意任务有效时间，即任务的倒计时。超过务有效时间，任务将被取消',
];

/** Store keys of the two reminders: each marks a reminder scheduled for the case. */
export function reminderKey(userCaseId: number, n: 1 | 2): string {
  return `${userCaseId}_push_v${n}`;
}

/**
 * The notification id of a reminder. The two reminders of a case need different ids (with one id
 * the second would replace the first); ids stay distinct across cases and within 32 bits.
 */
export function reminderId(userCaseId: number, n: 1 | 2): number {
  return ((userCaseId * 2 + (n - 1)) % 0x7fffffff) + 1;
}

/** The reminder texts; a task without a name is named by nothing, never by "null". */
export function reminderTexts(taskName: string): [string, string] {
  const who = taskName ? `您的 ${taskName} 任务` : '您的任务';
  return [`${who},5分钟后可以签出啦！`, `${who}可以签出啦！`];
}

/** The sign information reply's "data" with every value as text ("" for absent ones). */
function signData(reply: Record<string, unknown>): Record<'signInDate' | 'require_shop_time' | 'signOutDate' | 'sign_out_latitude' | 'sign_out_longitude', string> {
  const d = reply.data && typeof reply.data === 'object' ? (reply.data as Record<string, unknown>) : {};
  return {
    signInDate: textOf(d.signInDate),
    require_shop_time: textOf(d.require_shop_time),
    signOutDate: textOf(d.signOutDate),
    sign_out_latitude: textOf(d.sign_out_latitude),
    sign_out_longitude: textOf(d.sign_out_longitude),
  };
}

/** Reminder keys being scheduled now: two sign-info loads at once must not schedule one twice. */
const scheduling = new Set<string>();

export class TaskJumpPageState extends State<TaskJumpPageProps> {
  /** The big button acts only while this is set. */
  tapEnabled = true;
  signedOut = false;
  buttonText = '签到';
  latitude = '0';
  longitude = '0';
  shopName = '';
  shopAddress = '';
  /** "task_name" of the task-state reply: names the reminders when the opener gave no name. */
  detailTaskName = '';
  /** "uca_state_type" of the last task-state reply; null before one was read. */
  taskState: number | null = null;
  signInDate: string | null = null;
  shopMinutes: string | null = null;
  /** The announcements reply. */
  tipsInfo: Record<string, unknown> | null = null;
  tpList: trainPicModel[] = [];
  progressDialog: ProgressDialog | null = null;
  /** The face check; tests put a stand-in here. */
  faceCheck: (nav: NavigatorState) => Promise<boolean> = openFaceCheck;
  private shopLoaded: Promise<void> = Promise.resolve();

  override initState(): void {
    GlobelPara.PaperDetailTaskid = this.widget.taskId;
    void this.loadData();
    this.shopLoaded = this.loadShop();
    void this.getSignInfo();
    void this.getTipsInfo();
    this.checkState(this.widget.state, this.widget.trainState);
    void this.initValue();
  }

  checkState(state: number, trainState: number): void {
    const label = taskPageLabel(state, trainState);
    if (this.mounted) this.setState(() => (this.buttonText = label));
  }

  // ---- location

  async loadData(): Promise<boolean> {
    GlobelPara.isShowTip = 0;
    await this._checkPersmission();
    return true;
  }

  /** The policy `taskPage`: refused, "需要启动定位权限" and the page closes; granted, the fix into the page. */
  async _checkPersmission(): Promise<boolean> {
    let answer: LocationAnswer;
    try {
      answer = await askLocation(this, LOCATION_POLICIES.taskPage);
    } catch (e) {
      // Only the start of positioning can fail here: the permission's own failure is a refusal.
      console.warn('task page: no location:', e instanceof Error ? e.message : 'error');
      return true;
    }
    if (!answer.granted) {
      if (this.mounted && this.route) this.navigator.removeRoute(this.route);
      return true;
    }
    const fix = answer.fix;
    if (fix) {
      GlobelPara.longitude = String(fix.longitude);
      GlobelPara.latitude = String(fix.latitude);
      this.chaBaidu();
    }
    return true;
  }

  chaBaidu(): void {
    const fix = currentFix();
    if (!fix) return;
    this.longitude = String(fix.longitude);
    this.latitude = String(fix.latitude);
  }

  // ---- loads

  async loadShop(): Promise<void> {
    const r = await plainRequest({ method: 'GET', path: 'mine/record/selTaskStateInfo', params: [['userCaseId', this.widget.userCaseId]] });
    if (!r.ok) return;
    try {
      const detail = TaskStateInfoResponse.from(r.envelope)?.data?.userOfficeDetail;
      this.shopName = detail?.shop_name ?? '';
      this.shopAddress = detail?.shop_address ?? '';
      this.detailTaskName = detail?.task_name ?? '';
      this.taskState = detail?.uca_state_type ?? null;
    } catch (e) {
      console.warn('task state reply not read:', e instanceof Error ? e.message : 'error');
    }
  }

  async getTipsInfo(): Promise<void> {
    const r = await plainRequest({ method: 'GET', path: 'mytask/selTaskAnnouncements', params: [['taskId', this.widget.taskId]], signal: this.signal });
    if (!r.ok) return;
    this.setState(() => (this.tipsInfo = r.envelope));
  }

  async initValue(): Promise<void> {
    const r = await serviceRequest({
      params: [
        ['task', 'getVLMATrainPicsByUcaid'],
        ['ucaid', this.widget.userCaseId],
      ],
      timeoutMs: 20_000,
      signal: this.signal,
    });
    if (!r.ok) {
      // An empty reply means no materials; a transport failure has been logged where it happened.
      if (r.kind === 'parse' && !r.emptyBody) console.warn('training materials not loaded:', r.message);
      return;
    }
    const data = r.envelope.data;
    if (!Array.isArray(data)) return;
    const list = data.map((x) => new trainPicModel(textOf((x as Record<string, unknown> | null)?.picStr)));
    this.setState(() => (this.tpList = list));
  }

  /** The notes: the announcements when there are any, else the three fixed lines. */
  buildTips(): string[] {
    const data = this.tipsInfo?.data;
    if (Array.isArray(data) && data.length > 0) return data.map((x) => textOf((x as Record<string, unknown> | null)?.content));
    return [...FIXED_TIPS];
  }

  // ---- sign times and reminders

  async getSignInfo(): Promise<void> {
    PaperMainPage.signInStr = NOT_SIGNED_IN;
    PaperMainPage.signOutStr = NOT_SIGNED_OUT;
    const sp = await platform.store.instance();
    GlobelPara.sp = sp;
    const reply = await fetchSignInfo(String(this.widget.userCaseId));
    if (!reply) return;
    const d = signData(reply);
    this.signInDate = d.signInDate;
    this.shopMinutes = d.require_shop_time;
    if (isSignedOut(d)) {
      this.setState(() => {
        this.signedOut = true;
        PaperMainPage.signInStr = `签到时间:${d.signInDate}`;
        PaperMainPage.signOutStr = `签出时间:${d.signOutDate}`;
      });
      return;
    }
    const earliest = d.signInDate === '' ? null : earliestSignOut(d.signInDate, d.require_shop_time);
    if (d.signInDate === '' || earliest === null) {
      this.setState();
      return;
    }
    this.setState(() => {
      PaperMainPage.signInStr = `签到时间:${d.signInDate}`;
      PaperMainPage.signOutStr = `至少${earliest}签出`;
    });
    const t = dayjs(earliest);
    let name = textOf(this.widget.taskName);
    if (!name) {
      await this.shopLoaded;
      name = this.detailTaskName;
    }
    const [soon, now] = reminderTexts(name);
    await this.setLocalSignOutNotice(t.subtract(5, 'minute').toDate(), soon, reminderKey(this.widget.userCaseId, 1));
    await this.setLocalSignOutNotice(t.toDate(), now, reminderKey(this.widget.userCaseId, 2));
  }

  /**
   * Schedules one sign-out reminder, once per store key. A time already past schedules nothing
   * (the worker may sign out already). The key is written after every attempt, scheduled or not
   * (a past time, a refused permission), so each reminder is tried once per case on a device.
   */
  async setLocalSignOutNotice(time: Date, content: string, key: string): Promise<void> {
    const sp = GlobelPara.sp ?? (await platform.store.instance());
    if (sp.containsKey(key) || scheduling.has(key)) return;
    scheduling.add(key);
    try {
      if (time.getTime() > Date.now()) {
        await platform.notifications.schedule({
          id: reminderId(this.widget.userCaseId, key.endsWith('_push_v1') ? 1 : 2),
          title: '签出提醒',
          subtitle: '任务签出提醒',
          body: content,
          at: time,
          badge: 0,
          extra: { myInfo: '推送信息' },
        });
      }
    } finally {
      await sp.setInt(key, 1);
      scheduling.delete(key);
    }
  }

  // ---- the big button

  /** The big button's tap. */
  async onBigButton(): Promise<void> {
    if (!this.tapEnabled) return;
    this.tapEnabled = false;
    switch (this.buttonText) {
      case '培训':
        return this.openTraining();
      case '签到':
        return this.startSignIn();
      case '执行':
      case '完善':
        PaperMainPage.dropForVisit(String(this.widget.userCaseId));
        await openPaperDetailPage(this.navigator, String(this.widget.userCaseId));
        this.tapEnabled = true;
        return;
      default:
        this.tapEnabled = true;
    }
  }

  private async openTraining(): Promise<void> {
    const trainId = this.widget.trainId;
    const url = buildUrl(settings.interfaceBase, 'velmoraApp/trainInfo.html', [['trainId', trainId]]);
    GlobelPara.trainDescUrl = url;
    GlobelPara.trainId = trainId;
    const result = await openTrainingWebPage(this.navigator, { url, title: '任务详情', buttonColor: '#4caf50' });
    this.tapEnabled = true;
    if (result === TRAINING_QUIZ_RESULT && this.mounted) void openTrainPaperPage(this.navigator, trainId);
  }

  /** "签到": the face-check query, the face check when it is due, then the sign-in. */
  private async startSignIn(): Promise<void> {
    let reply: Record<string, unknown>;
    try {
      reply = ((await SystemTools.isNeedFaceCheckForSignIn(this.widget.userCaseId)) ?? {}) as Record<string, unknown>;
    } catch {
      // The query's own failure toast has shown.
      this.tapEnabled = true;
      return;
    }
    if (codeText(reply) !== '0') {
      showCenterToast(textOf(reply.msg));
      this.tapEnabled = true;
      return;
    }
    const exempt = settings.faceExemptPhone !== '' && GlobelPara.g_cellphone === settings.faceExemptPhone;
    if (reply.data === 'jianyan' && !exempt) {
      const passed = await this.faceCheck(this.navigator);
      if (passed && this.mounted) await this.signIn();
      this.tapEnabled = true;
      return;
    }
    await this.signIn();
  }

  /** The sign-in request with the current position, and its outcomes. */
  async signIn(): Promise<void> {
    const dialog = new ProgressDialog(this.navigator, { isDismissible: true });
    dialog.style('获取位置中。。。');
    this.progressDialog = dialog;
    await dialog.show();
    if (!currentFix()) {
      await dialog.hide();
      this.tapEnabled = true;
      return;
    }
    this.chaBaidu();
    const r = await plainRequest({
      path: 'home/taskDetail/userSignIn',
      params: [
        ['id', GlobelPara.userId],
        ['userCaseId', this.widget.userCaseId],
        ['latitude', this.latitude],
        ['longitude', this.longitude],
      ],
      timeoutMs: 2000,
    });
    await dialog.hide();
    // No answer, or one that cannot be read (a code of no number or text kind included): the
    // server may have recorded the sign-in all the same, so its sign times and the task's state are
    // read again before the button takes the next tap.
    if (!r.ok || !hasCode(r.envelope)) {
      if (!r.ok && r.kind === 'aborted') return void (this.tapEnabled = true);
      showCenterToast('定位获取失败，请再试一次');
      try {
        await this.rereadAfterLostSignIn();
      } catch (e) {
        console.warn('sign state not read again:', e instanceof Error ? e.message : 'error');
      } finally {
        this.tapEnabled = true;
      }
      return;
    }
    this.tapEnabled = true;
    const code = r.envelope.code;
    if (code === 0) {
      this.showAlertDialog();
      void this.getSignInfo();
      this.setState(() => (this.buttonText = '执行'));
    } else if (code === 2000 || code === 2001) {
      this.offerExceptionSignIn();
    } else {
      const route = showSignInConfirm(this.navigator, msgText(r.envelope), () => closeRoute(route), { showCancel: false });
    }
  }

  /** The sign times and the task's state as the server holds them now; the label follows the state. */
  private async rereadAfterLostSignIn(): Promise<void> {
    await Promise.all([this.getSignInfo(), this.loadShop()]);
    if (this.taskState !== null) this.checkState(this.taskState, this.widget.trainState);
  }

  /** Out of range: two confirms, then the exception sign-in form. */
  private offerExceptionSignIn(): void {
    const first = showSignInConfirm(
      this.navigator,
      '不在签到范围之内。',
      () => {
        closeRoute(first);
        const second = showSignInConfirm(this.navigator, '请确定已在签到点位。', () => {
          closeRoute(second);
          void this.openExceptionSignIn();
        });
      },
      { confirm: '异常上报' },
    );
  }

  private async openExceptionSignIn(): Promise<void> {
    const { shopName, shopAddress } = this;
    const { taskId, userCaseId } = this.widget;
    const submitted = await openSignInCompenPage(this.navigator, { shopName, shopAddress, taskId, ucaId: userCaseId });
    if (submitted !== true || !this.mounted) return;
    ToastHelper.showAlertDialog(this.navigator, '提交成功');
    void this.getSignInfo();
    this.setState(() => (this.buttonText = '执行'));
  }

  /** The page's own alert after a sign-in. */
  showAlertDialog(): void {
    void alert(this.navigator, { title: '提示', text: '签到成功', actions: [{ label: 'OK' }], barrierDismissible: true, name: 'sign-in-done' });
  }

  // ---- the other controls

  onLongPress(): void {
    const { userCaseId, taskId } = this.widget;
    void openPhotoListPage(this.navigator, { ucaid: userCaseId, taskId, mode: 0 });
  }

  showPeixunPic(): void {
    if (this.tpList.length === 0) {
      showCenterToast('暂无培训资料下载');
      return;
    }
    const list = this.tpList;
    void openTrainPicturePage(this.navigator, list);
  }
}
