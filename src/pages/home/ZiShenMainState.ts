// The senior-assessor zone's rules: its three start-up loads (the invitation QR address, the task
// list behind "加载中...", the personal centre followed by the login face-check query, which
// refreshes the senior flag), the header's figures, the rows of its list and the taps of its
// cards, its list header and its bottom bar (view: ZiShenMain.tsx).
//
// The home page's tile makes a new zone at every tap; nothing of an earlier visit survives here.
// What outlives it is the senior flag (`GlobelPara.isZS` and the stored "isZS"), the phone number
// and the web-page hand-off of `GlobelPara`.
import { CenterResponse } from '../../data/CenterResponse';
import { GlobelPara, StoreKeys } from '../../data/GlobelPara';
import type { TaskListResponse, TaskObj } from '../../data/TaskResponse';
import type { ProgressDialog } from '../../framework/ProgressDialog';
import { State } from '../../framework/State';
import { platform } from '../../platform';
import { joinUrl, settings } from '../../settings';
import { jsonText } from '../../data/json/loose';
import { codeText, plainRequest, type ReplyEnvelope } from '../../util/request';
import { LOCATION_POLICIES, askLocation } from '../../startup/locationPolicies';
import { SystemTools } from '../../util/SystemTools';
import { personalCentreOrExpiry } from '../account/expiredLogin';
import { loadQrCodeUrlInto, saveQrImage } from '../wallet/invitationQr';
import { showInvitationQrDialog } from '../wallet/routes';
import { openCaseListPage, showRefusalConfirm } from './routes';
import { openSeniorRegistration } from './seniorRegistration';
import { loadTaskListBehind, taskListDialog } from './taskListLoad';
import { bannedMerchantList, isTaskHidden, refusalMessage, takeRule, type TakeOutcome } from './taskRules';

export const ZONE_TITLE = '资深评估员';
/** The perks line until the face-check reply brings one. */
export const DEFAULT_PERKS = 'V:优先领取、俸禄加成、优先审核、专属任务...';
export const RIGHTS_PAGE_TITLE = '资深评估员权益';
/** The recruitment banner's picture on the media host. */
export const BANNER_PICTURE_PATH = '/velmora/upload/homeimg/20191204/201912040949125661.jpg';

const TASK_LIST_PATH = 'home/selTaskListForVip';
const RIGHTS_PAGE_PATH = '/zspgy/zsqy.html';
/** The grade while there is none to show. */
const NO_GRADE = '---';

/** One row of the zone's list part: a placeholder, the list header, or a card. */
export type ZoneRow =
  | { kind: 'placeholder'; text: '加载中' | '无任务' }
  | { kind: 'header' }
  | { kind: 'card'; task: TaskObj; index: number; outcome: TakeOutcome };

export class _ZiShenMainState extends State<void> {
  /** Address of the invitation QR image; empty until its load has succeeded. */
  qrCodeUrl = '';
  /** The task list's "加载中..." dialog. */
  progressDialog: ProgressDialog | null = null;
  /** Sent as "merchantType" and "identify" by the task-list request. */
  readonly merchantType = '';
  readonly identify = '9';
  /** The last task-list reply; none until the first one. */
  taskList: TaskListResponse | null = null;
  /** The banned merchants, copied once per zone. */
  readonly bannedMerchants: readonly string[] = bannedMerchantList(GlobelPara.disableMerchant);
  /** Years since registration, as text. */
  yearNum = '--';
  /** The perks line under the grade. */
  vStr = DEFAULT_PERKS;
  /** The personal-centre reply; its grade shows once applied. */
  centerResponse: CenterResponse | null = null;

  override initState(): void {
    void this.isAppQRCode();
    void this.reloadTask();
    void this.initValue();
  }

  /** The invitation QR image's address. */
  isAppQRCode(): Promise<void> {
    return loadQrCodeUrlInto(this);
  }

  /** The zone's whole task list in one request ("rows" "1000", never a next page), behind "加载中...". */
  async reloadTask(): Promise<void> {
    const dialog = taskListDialog(this.navigator);
    this.progressDialog = dialog;
    await loadTaskListBehind(
      this,
      dialog,
      () =>
        plainRequest({
          path: TASK_LIST_PATH,
          params: [
            ['identify', this.identify],
            ['page', 1],
            ['rows', '1000'],
            ['merchantType', this.merchantType],
            ['userid', GlobelPara.userId],
          ],
        }),
      (reply) => {
        this.taskList = reply;
      },
    );
  }

  /**
   * The phone number from the store, then the personal centre: code 1004 ends the login (even once
   * the zone has closed); any other reply, while the zone is shown, is followed by the face-check
   * query, and only after it is the centre reply applied (the grade). A failed request, or a face
   * check that fails, leaves the header as it is.
   */
  async initValue(): Promise<void> {
    try {
      const sp = await platform.store.instance();
      // Shown from the next redraw; no redraw of its own.
      GlobelPara.g_cellphone = sp.getString(StoreKeys.CELLPHONE) ?? '';
    } catch (e) {
      console.warn('stored phone not read:', e instanceof Error ? e.message : 'error');
    }
    const envelope = await personalCentreOrExpiry(this.navigator);
    if (!envelope || !this.mounted) return;
    let faceCheck: unknown;
    try {
      faceCheck = await SystemTools.isNeedFaceCheck();
    } catch {
      // No reply (its toast is shown): the grade stays as it is.
      return;
    }
    const centre = centreOf(envelope);
    await this.applyFaceCheck(faceCheck);
    if (centre === undefined) return;
    this.setState(() => {
      this.centerResponse = centre;
    });
  }

  /**
   * The face-check reply, with code "0" and its "data" only: the year figure (kept while the reply
   * has none), the perks line (a non-empty text only) and the senior flag ("是" senior, anything
   * else or nothing ordinary), kept in the store as "1" or "0". The flag is written also when the
   * zone has closed meanwhile: it is the worker's, and the home page's cards read it.
   */
  async applyFaceCheck(reply: unknown): Promise<void> {
    if (typeof reply !== 'object' || reply === null || codeText(reply as Record<string, unknown>) !== '0') return;
    const raw = (reply as Record<string, unknown>).data;
    // A success without its "data" object tells nothing: the flag is not cleared on its word.
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return;
    const data = raw as Record<string, unknown>;
    let sp;
    try {
      sp = await platform.store.instance();
    } catch {
      sp = null;
    }
    if (data.yearNum !== undefined && data.yearNum !== null) this.yearNum = jsonText(data.yearNum);
    const perks = jsonText(data.vStr);
    if (perks !== '') this.vStr = perks;
    const senior = data.isZS === '是';
    GlobelPara.isZS = senior ? 1 : 0;
    this.setState();
    sp?.setString(StoreKeys.isZS, senior ? '1' : '0').catch(() => {});
  }

  /** "品级:" and this: the centre reply's grade, "---" while there is none. */
  grade(): string {
    const name = this.centerResponse?.data?.personInfo?.expName;
    return name === null || name === undefined ? NO_GRADE : name;
  }

  /** The list part's rows: a placeholder, or the header and one card per task in the reply's order. */
  _createTaskList(): ZoneRow[] {
    if (!this.taskList) return [{ kind: 'placeholder', text: '加载中' }];
    const tasks = this.taskList.data;
    if (!tasks || tasks.length === 0) return [{ kind: 'placeholder', text: '无任务' }];
    const rows: ZoneRow[] = [{ kind: 'header' }];
    tasks.forEach((task, index) => {
      // A hidden task takes no room.
      if (isTaskHidden(task, GlobelPara.disableMerchant, this.bannedMerchants)) return;
      rows.push({ kind: 'card', task, index, outcome: takeRule(task, GlobelPara.isZS, 'senior') });
    });
    return rows;
  }

  /**
   * A tap on a card, by the take state of its last build: a takeable task asks for the location
   * (the location service starts whatever the answer) and opens the task's shop list; a refused
   * one says why and offers the registration.
   */
  async onTaskTap(task: TaskObj, outcome: TakeOutcome): Promise<void> {
    if (outcome.state === 1) {
      const { granted } = await askLocation(this, LOCATION_POLICIES.general);
      GlobelPara.blocationPlugin.start().catch(() => {});
      if (!granted || !this.mounted || task.task_id === null) return;
      void openCaseListPage(this.navigator, task.task_id);
      return;
    }
    const message = refusalMessage(outcome.state);
    if (message) showRefusalConfirm(this.navigator, message, () => void openSeniorRegistration(this.navigator));
  }

  /** "资深评估员权益介绍": the rights page. */
  openRightsPage(): void {
    GlobelPara.webPageTitle = RIGHTS_PAGE_TITLE;
    GlobelPara.webpageUrl = joinUrl(settings.mediaBase, RIGHTS_PAGE_PATH);
    void this.navigator.pushNamed('webpage');
  }

  /** The bottom bar (banner or line): the registration page, titled "资深评估员报名". */
  openRegistration(): void {
    void openSeniorRegistration(this.navigator);
  }

  openQrDialog(): void {
    showInvitationQrDialog(this.navigator, this.qrCodeUrl, (url) => void this._save(url));
  }

  /** "保存" of the QR dialog. */
  _save(url: string): Promise<void> {
    return saveQrImage(url);
  }
}

/** The personal-centre reply as its record; undefined when it does not read as one. */
function centreOf(envelope: ReplyEnvelope): CenterResponse | null | undefined {
  try {
    return CenterResponse.from(envelope);
  } catch (e) {
    console.warn('personal centre not read:', e instanceof Error ? e.message : 'error');
    return undefined;
  }
}

/** The recruitment banner's picture. */
export function bannerPictureUrl(): string {
  return joinUrl(settings.mediaBase, BANNER_PICTURE_PATH);
}
