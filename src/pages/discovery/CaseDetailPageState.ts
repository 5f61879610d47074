// The case page's state: one task at one shop as the media host's web page, with the foot button
// "领取任务" that takes the task (`jiedan`). The task status page opens it read-only
// (`onlyRead` ≠ 0: no foot). After a successful take the worker leaves with "去首页" and the page
// closes with "qushouye". Its dialogs, the face check and the foot come from routes.tsx. A detail
// or a take that brings no readable reply says so ("加载失败，请检查网络"), and the button works
// again: a tap without the detail asks for it once more.
import type { Route } from '../../framework/Navigator';
import { State } from '../../framework/State';
import { alert } from '../../framework/alert';
import { CaseDetailResponse } from '../../data/CaseDetailResponse';
import { GlobelPara } from '../../data/GlobelPara';
import { showCenterToast } from '../../framework/ToastHelper';
import { closeRoute } from '../../framework/dialogSupport';
import { platform } from '../../platform';
import { WebViewController } from '../../platform/webview';
import { buildUrl, joinUrl, settings } from '../../settings';
import { SystemTools } from '../../util/SystemTools';
import { codeText, hasCode, msgText, plainText, readPlainReply, type ReplyEnvelope } from '../../util/request';
import { localIsoString } from '../account/faceCheck';
import { caseFoot, openFaceCheck, showCaseTakenDialog } from './routes';

export interface CaseDetailPageProps {
  taskid: number;
  /** 0 when opened from the task status page. */
  shopid: number;
  caseid: number;
  /** 0 shows the take-task button; any other value hides it. */
  onlyRead: number;
}

export const TEXT_MINI_PROGRAM = '该任务请到青禾巡店调研小程序中领取，谢谢！';
export const TEXT_LOGIN = '请登录。';
export const TEXT_NONE_LEFT = '任务已经领完了';
export const TEXT_NOT_NOW = '该任务当前不能领取';
export const TEXT_NOT_CERTIFIED = '您还未进行身份认证，未达到任务领取要求，请前去个人中心认证！';
export const TEXT_TAKEN = '领取成功!\n请在任务限定时间内完成！';
export const TEXT_SENIOR_OFFER = '您还不是资深秘客，是否前往资深秘客申请页面？';
export const TEXT_LOAD_FAILED = '加载失败，请重试';
/** A request of the page (the task detail, the take) that brought no readable reply. */
export const TEXT_REQUEST_FAILED = '加载失败，请检查网络';
/** The value the page closes with after a successful take, when the worker chose "去首页". */
export const QUSHOUYE = 'qushouye';

/** Senior assessors may take a task this long before its accept window opens. */
export const SENIOR_HEAD_START_MS = 86_400_000;
/** Rebuilds after load errors with a positive code, in a row, before the page gives up. */
export const MAX_RELOADS_IN_A_ROW = 3;
/** The take-task foot's extent. */
export const FOOT_EXTENT = 70;

/**
 * Whether a task may be taken at `nowMs`: from its accept start (a senior one day earlier) to its
 * accept end, both included.
 */
export function inAcceptWindow(beginMs: number, endMs: number, nowMs: number, senior: boolean): boolean {
  const start = beginMs - (senior ? SENIOR_HEAD_START_MS : 0);
  return start <= nowMs && nowMs <= endMs;
}

/** What the take-task reply leads to; the two "msg" values are tested before the code "2000". */
export type TakeOutcome = 'taken' | 'notCertified' | 'seniorOffer' | 'refused' | 'none';

export function takeOutcome(reply: ReplyEnvelope): TakeOutcome {
  if (codeText(reply) === '0') return 'taken';
  const msg = msgText(reply);
  if (msg === '-1000') return 'notCertified';
  if (msg === '-1001') return 'seniorOffer';
  if (codeText(reply) === '2000') return 'refused';
  return 'none';
}

/** A load-error code text as an integer; null when it is not one. */
function codeNumber(code: string): number | null {
  return /^[+-]?\d+$/.test(code) ? Number(code) : null;
}

export class _CaseDetailPageState extends State<CaseDetailPageProps> {
  readonly controller = new WebViewController();
  /** The page content: the web page, or the plain page after a failed load. */
  content: 'web' | 'plain' = 'web';
  /** The task detail, once its reply has arrived. */
  detail: CaseDetailResponse | null = null;
  /** True while a take runs: further taps do nothing until it has ended. */
  taking = false;
  /** The detail request while it is under way. */
  private detailLoad: Promise<CaseDetailResponse | null> | null = null;
  private reloadsInARow = 0;
  private readonly unsubscribe: (() => void)[] = [];

  override initState(): void {
    void this.initValue();
    this.unsubscribe.push(this.controller.onLoadError((code) => this.createPage(code)));
    this.unsubscribe.push(this.controller.onPageLoaded(() => (this.reloadsInARow = 0)));
    this.controller.addJavaScriptChannel(settings.caseChannelName, (message) => this._toastJsChannel(message));
    this.buildContent();
  }

  override dispose(): void {
    for (const u of this.unsubscribe) u();
    this.controller.dispose();
  }

  /** The case web page, fresh on every call (its "t" is the local time now). */
  getWebpageUrl(): string {
    const { taskid, caseid, shopid } = this.widget;
    // Ids are decimal numbers and "t" holds only digits, "-", ":", "." and "T": nothing to encode.
    return `${joinUrl(settings.mediaBase, 'velmora/appExt/casedetail/TaskDetail.html')}?taskid=${taskid}&caseid=${caseid}&shopid=${shopid}&t=${localIsoString()}`;
  }

  /** The content as at the start: the web view on a fresh address, and the foot unless read-only. */
  private buildContent(): void {
    this.content = 'web';
    this.controller.loadRequest(this.getWebpageUrl());
  }

  /** The page's one JavaScript channel: a message is taken and changes nothing. */
  _toastJsChannel(message: string): void {
    console.log('case page channel:', message);
  }

  /**
   * The task detail request; its reply is kept (its code is not examined). A request that fails,
   * or a reply that does not read as the detail, shows the failure toast; the next tap asks again.
   */
  initValue(): Promise<void> {
    const load: Promise<CaseDetailResponse | null> = this.loadDetail().finally(() => {
      if (this.detailLoad === load) this.detailLoad = null;
    });
    this.detailLoad = load;
    return load.then(() => undefined);
  }

  private async loadDetail(): Promise<CaseDetailResponse | null> {
    const { taskid, shopid, caseid } = this.widget;
    let detail: CaseDetailResponse | null = null;
    try {
      const text = await plainText({
        method: 'GET',
        path: 'home/taskDetail/selTaskDetailInfo',
        params: [
          ['taskId', taskid],
          ['shopId', shopid],
          ['caseId', caseid],
        ],
        signal: this.signal,
      });
      if (typeof text !== 'string') {
        if (text.kind === 'aborted') return null;
        throw new Error(text.message);
      }
      detail = CaseDetailResponse.from(text);
    } catch (e) {
      console.warn('task detail not loaded:', e instanceof Error ? e.message : e);
    }
    if (!this.mounted) return null;
    if (!detail) {
      showCenterToast(TEXT_REQUEST_FAILED);
      return null;
    }
    this.setState(() => (this.detail = detail));
    return detail;
  }

  /**
   * The detail for a tap: the one that has arrived, the one on its way, or after a failed load a
   * new request's; null when that fails too (its toast has shown).
   */
  private async detailForTap(): Promise<CaseDetailResponse | null> {
    if (this.detail) return this.detail;
    if (this.detailLoad) return this.detailLoad;
    await this.initValue();
    return this.detail;
  }

  /** A load error of the web page: at 0 and below the plain page, above 0 the page again with a new "t". */
  createPage(code: string): void {
    if (!this.mounted) return;
    const n = codeNumber(code);
    if (n === null) return;
    if (n > 0 && this.reloadsInARow < MAX_RELOADS_IN_A_ROW) {
      this.reloadsInARow += 1;
      this.setState(() => this.buildContent());
      return;
    }
    // A page that fails again and again would be loaded without end: it gets the plain page too.
    this.setState(() => (this.content = 'plain'));
    showCenterToast(TEXT_LOAD_FAILED);
  }

  /**
   * The page's alert: the web view hides, the dialog opens (a tap outside does not close it);
   * "确定" shows the web view again and runs `action`, which closes the dialog.
   */
  ad(title: string, message: string, action: (route: Route<unknown>) => void): Promise<unknown> {
    return this.openOver(() =>
      alert(this.navigator, {
        title,
        text: message,
        actions: [
          {
            label: '确定',
            onPress: (route) => {
              this.controller.setVisible(true);
              action(route);
            },
          },
        ],
        barrierDismissible: false,
        name: 'case-alert',
      }),
    );
  }

  /** Opens a route with the web view hidden; the web view shows again however the route closes. */
  private async openOver<T>(open: () => Promise<T>): Promise<T> {
    this.controller.setVisible(false);
    const value = await open();
    this.controller.setVisible(true);
    return value;
  }

  /** The tap on "领取任务". A tap while an earlier take is still running does nothing. */
  async jiedan(): Promise<void> {
    if (this.taking) return;
    this.taking = true;
    try {
      await this.takeTask();
    } catch (e) {
      console.warn('take-task flow ended:', e instanceof Error ? e.message : e);
    } finally {
      this.taking = false;
    }
  }

  private async takeTask(): Promise<void> {
    const close = (route: Route<unknown>) => void closeRoute(route);
    // A tap never ends silently for want of the detail: it waits for it, or asks for it again.
    const detail = await this.detailForTap();
    if (!detail || !this.mounted) return;
    const info = detail.data?.taskInfo;
    // 1. A red-packet task is taken in the research mini program. A stored detail without its
    //    task ends every tap here.
    if (!info) return;
    if (info.task_type === 6) {
      await this.ad('提示', TEXT_MINI_PROGRAM, (route) => {
        void platform.wechat.launchMiniProgram({ username: settings.researchMiniProgramId, miniProgramType: 'release' });
        close(route);
      });
      return;
    }
    // 2. Logged in.
    if (GlobelPara.vlId === '' || GlobelPara.vlId === '0') {
      await this.ad('领取失败', TEXT_LOGIN, (route) => {
        close(route);
        void this.navigator.pushNamedAndRemoveUntil('xieguanmain', () => false);
      });
      return;
    }
    // 3. Something left. Without the detail's shop or its count, the tap ends silently.
    const remaining = detail.data?.taskShopInfo?.remaining_num;
    if (remaining === null || remaining === undefined) return;
    if (remaining <= 0) {
      await this.ad('领取失败', TEXT_NONE_LEFT, close);
      return;
    }
    // 4. Inside the accept window.
    const begin = info?.accept_begin_date;
    const end = info?.accept_end_date;
    if (begin === null || begin === undefined || end === null || end === undefined) return;
    if (!inAcceptWindow(begin, end, Date.now(), GlobelPara.isZS === 1)) {
      await this.ad('领取失败', TEXT_NOT_NOW, close);
      return;
    }
    // 5. Whether a face check is due (a failed query has shown its own toast and rejects).
    const { taskid, caseid } = this.widget;
    const need = (await SystemTools.isNeedFaceCheckForJD(caseid, taskid)) as { code?: unknown; msg?: unknown; data?: unknown } | null;
    if (!this.mounted) return;
    if (!need || codeText(need) !== '0') {
      showCenterToast(need?.msg === undefined || need?.msg === null ? '' : String(need.msg));
      return;
    }
    const exempt = settings.faceExemptPhone !== '' && GlobelPara.g_cellphone === settings.faceExemptPhone;
    if (need?.data === 'jianyan' && !exempt) {
      // 6. The face check; passed, the case page loads again before the take.
      this.controller.setVisible(false);
      const passed = await openFaceCheck(this.navigator);
      this.controller.setVisible(true);
      if (!passed || !this.mounted) return;
      this.controller.reload();
    }
    // 7. The take.
    await this.receiveTask();
  }

  private async receiveTask(): Promise<void> {
    const { taskid, caseid } = this.widget;
    let reply: ReplyEnvelope;
    try {
      const text = await plainText({
        method: 'GET',
        path: 'home/taskDetail/receiveTask',
        params: [
          ['taskId', taskid],
          ['caseId', caseid],
          ['upgrade', '1'],
          ['id', GlobelPara.vlId],
        ],
      });
      if (typeof text !== 'string') throw new Error(text.message);
      const read = readPlainReply(text.replaceAll('\n', ''));
      if (!read.ok) throw new Error(read.message);
      // A code that is neither a number nor a text: no answer to read.
      if (!hasCode(read.envelope)) throw new Error('the reply carries no code');
      reply = read.envelope;
    } catch (e) {
      console.warn('receiveTask failed:', e instanceof Error ? e.message : e);
      // No reply, an error status or an unreadable one: said so; the button works again.
      if (this.mounted) showCenterToast(TEXT_REQUEST_FAILED);
      return;
    }
    if (!this.mounted) return;
    switch (takeOutcome(reply)) {
      case 'taken':
        await this.showTaken();
        return;
      case 'notCertified':
        await this.ad('注意', TEXT_NOT_CERTIFIED, (route) => void closeRoute(route));
        return;
      case 'seniorOffer':
        await this.seniorOffer();
        return;
      case 'refused':
        await this.ad('注意', msgText(reply), (route) => void closeRoute(route));
        return;
      case 'none':
        return;
    }
  }

  /** The success dialog; when it has closed the case page closes, with "qushouye" when "去首页" closed it. */
  private async showTaken(): Promise<void> {
    this.controller.setVisible(false);
    const value = await showCaseTakenDialog(this.navigator, TEXT_TAKEN, QUSHOUYE);
    if (this.route) closeRoute(this.route, value === QUSHOUYE ? QUSHOUYE : undefined);
  }

  /** The offer to apply for the senior-assessor status; "是" opens the application page. */
  private async seniorOffer(): Promise<void> {
    const { taskid, caseid } = this.widget;
    this.controller.setVisible(false);
    // "否" closes it with nothing, "是" with "donext".
    const value = await alert(this.navigator, {
      title: '感谢关注！',
      text: TEXT_SENIOR_OFFER,
      actions: [{ label: '否' }, { label: '是', value: 'donext' }],
      barrierDismissible: false,
      name: 'senior-offer',
    });
    if (value === 'donext') GlobelPara.task_case_id_forBaoming = `${taskid}_${caseid}`;
    if (value === 'donext' && this.mounted) {
      GlobelPara.webpageUrl = buildUrl(settings.operationsBase, 'kqvp/mikewenjuan.html', { tcparams: GlobelPara.task_case_id_forBaoming });
      await this.navigator.pushNamed('webpage');
    }
    this.controller.setVisible(true);
  }

  /** The take-task foot, or nothing when read-only. */
  buildButton() {
    if (this.widget.onlyRead !== 0) return null;
    return caseFoot(FOOT_EXTENT, () => void this.jiedan());
  }
}
