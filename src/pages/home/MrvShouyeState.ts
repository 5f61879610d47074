// The home page's rules: the start-up loads (carousels, brand strip, task list, first news,
// notices, counts, personal centre, face-check gate, chat app, push, the notification question),
// the 300-second pool poll, the top tabs with their task lists, the search filter and the taps of
// every tile, banner and card (view: MrvShouye.tsx).
//
// The main tab page builds a new home page at every visit of the home tab, so every start-up load
// below runs again per visit; each starts without waiting for the others, and a reply changes the
// page only while it is still shown. The 300-second pool poll lives as long as the page.
import { State } from '../../framework/State';
import { alert } from '../../framework/alert';
import { GlobelPara } from '../../data/GlobelPara';
import { printFloat } from '../../data/json/record';
import { MrvTopicResponse, type RecommandObj } from '../../data/MrvTopicResponse';
import { TaskListResponse, type TaskObj } from '../../data/TaskResponse';
import { ToastHelper } from '../../framework/ToastHelper';
import { platform } from '../../platform';
import { handleExpiredLogin } from '../account/expiredLogin';
import { jsonText } from '../../data/json/loose';
import type { ProgressDialog } from '../../framework/ProgressDialog';
import { authRequest, authRequestPlain, codeText, plainRequest, serviceRequest, type QueryParams } from '../../util/request';
import { SystemTools } from '../../util/SystemTools';
import { WECHAT_SCHEME, allowLink } from '../../util/links';
import { currentFix, waitForFix } from '../../startup/location';
import { HOME_FIX_WAIT, LOCATION_POLICIES, askLocation } from '../../startup/locationPolicies';
import { delay } from '../../util/delay';
import { runAuthGate } from './authGate';
import { registerChatApp } from './chatAppStart';
import { fetchFirstNews, showFirstNews, type FirstNewsEntry } from './firstNews';
import { askForNotifications } from './notificationQuestion';
import { initJPush } from './pushStart';
import { openSeniorRegistration } from './seniorRegistration';
import { countUnfinished } from './shortcuts';
import { loadTaskListBehind, taskListDialog } from './taskListLoad';
import { bannedMerchantList, filterTasks, isTaskHidden, matchesSearch, refusalMessage, type TakeOutcome } from './taskRules';
import { TOP_TABS, merchantTypeOf } from './topTabs';
import { EventParam, mainEventBus } from './main/eventBus';
import {
  openCaseListPage,
  openNotice,
  openSearchTaskPage,
  openSysNoticeInfo,
  openVidfeedPubuView,
  openZiShenMain,
  showRefusalConfirm,
} from './routes';

/** One entry of "data"."themeList", held as received; its values are read as text. */
export type BrandEntry = { showImage?: unknown; type?: unknown; taskId?: unknown; url?: unknown } & Record<string, unknown>;

/** The pool request's period. */
export const POLL_MS = 300_000;
/** How long a steering tile's sub-tab stays in `GlobelPara.TaskTabIndex`. */
export const TAB_INDEX_RESET_MS = 1000;
/** The wait between letting go of a pull and the reload. */
export const PULL_RELOAD_DELAY_MS = 100;

const TASK_LIST_PATH = 'home/selTaskListOld';

export class _MrvShouyeState extends State<void> {
  /** Sent as "identify" by the task-list requests. */
  readonly identify = '9';
  /** "merchantType" of the selected top tab, set before each task-list request. */
  merchantType = '';
  /** The selected top tab (the top tab controller's index). */
  tabIndex = 0;
  /** The search text of the task filter. */
  searchText = '';
  /** Carousels: "home/topicRecommend" (tabs 0 to 2) and "home/topicRecommendMerivo" (tab 3). */
  topicList: MrvTopicResponse | null = null;
  topicList2: MrvTopicResponse | null = null;
  /** Pages of the two carousels; 1 until a non-empty list arrives. */
  carouselCount = 1;
  carouselCount2 = 1;
  /** The task list the cards show, and the one the page started with (the search filter's source). */
  taskList: TaskListResponse | null = null;
  masterTaskList: TaskListResponse | null = null;
  /** The brand strip's entries ("data"."themeList" as received), none until loaded. */
  brandList: BrandEntry[] | null = null;
  /** The day's first news ("data"."newsList" as received), none until loaded. */
  firstNewsList: FirstNewsEntry[] | null = null;
  /** The reload's "加载中..." dialog. */
  progressDialog: ProgressDialog | null = null;
  /** The position handed to the search page, as decimal texts. */
  latitudeText = '0';
  longitudeText = '0';
  /** The banned merchants, copied once per page. */
  readonly bannedMerchants: readonly string[] = bannedMerchantList(GlobelPara.disableMerchant);
  /** Unread personal messages; not 0 (a reply without the figure included) shows the bell's dot. */
  noticeState: number | null = 0;
  /** The first page of system notices, for the notice row. */
  readonly noticeList: Record<string, unknown>[] = [];
  /** The counts behind the badges of "待执行" and "执行中". */
  toPerformCount = 0;
  inProgressCount = 0;

  private pollTimer: ReturnType<typeof setInterval> | null = null;
  /** Task-list requests are numbered; a reply is shown only for the tab it asked for and only when no later request's reply is shown already. */
  private taskRequestSeq = 0;
  private shownTaskSeq = 0;

  override initState(): void {
    this.initData();
    GlobelPara.main_selIndex = this.tabIndex;
    // The tab listener and the search listener are `onTabChanged` and `setSearchText`.
    this.loadData();
    void this.loadSysNotice();
    this._initFluwx();
    this._initJPush();
    this.initNoctice();
    void this.loadAuth();
    void this.getTaskList();
  }

  override dispose(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  /** The first group of start-up loads, and the pool poll (first run 300 s after the start). */
  initData(): void {
    void this.loadTopic();
    void this.loadTopic2();
    void this.loadTask();
    void this.loadZhenXuan();
    void this.loadNumber();
    void this.loadFirstNews();
    this.pollTimer = setInterval(() => void this.loadNumber(), POLL_MS);
    void this.initUserValue();
  }

  /** Takes the global position texts when both are set. */
  loadData(): void {
    if (GlobelPara.latitude !== '' && GlobelPara.longitude !== '') {
      this.setState(() => {
        this.latitudeText = GlobelPara.latitude;
        this.longitudeText = GlobelPara.longitude;
      });
    }
  }

  // ---- background loads

  /** The pool request (operations host); its figure is not used. Silent on any failure. */
  async loadNumber(): Promise<void> {
    const r = await serviceRequest({ params: [['task', 'getVLMAPool']], signal: this.signal });
    if (r.ok && this.mounted) this.setState();
  }

  /**
   * The personal centre: the bell's dot; code 1004 ends the login. "data"."noticeState" is read
   * from the envelope itself (the code as the number or the text "0"), so that a member of another
   * kind elsewhere in the reply does not lose the dot. Absent, it counts as not 0; a value that is
   * no whole number leaves the bell as it is.
   */
  async initUserValue(): Promise<void> {
    const r = await authRequest({ path: 'mine/selPersonalCenter', params: { id: GlobelPara.userId } });
    if (!r.ok) return;
    const code = codeText(r.envelope);
    if (code === '0') {
      const data = r.envelope.data;
      const value = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>).noticeState : undefined;
      const absent = value === undefined || value === null;
      if (!this.mounted || (!absent && !(typeof value === 'number' && Number.isInteger(value)))) return;
      this.setState(() => {
        this.noticeState = absent ? null : (value as number);
      });
    } else if (code === '1004') {
      // The login is gone whether or not the worker is still on this page.
      void handleExpiredLogin(this.navigator);
    }
  }

  /** The first ten system notices (kept only with the code number 0). */
  async loadSysNotice(): Promise<void> {
    const r = await plainRequest({ path: '/message/selSysNotice', method: 'GET', params: [['page', 1], ['rows', 10]], signal: this.signal });
    if (!r.ok || !this.mounted) return;
    this.setState(() => {
      const data = r.envelope.data;
      if (r.envelope.code !== 0 || !Array.isArray(data)) return;
      for (const n of data) if (typeof n === 'object' && n !== null && !Array.isArray(n)) this.noticeList.push(n as Record<string, unknown>);
    });
  }

  /** The face-check time gate ("lastAuthTime", every two hours). */
  async loadAuth(): Promise<void> {
    const store = await platform.store.instance();
    await runAuthGate({ store, now: () => new Date(), query: () => SystemTools.isNeedFaceCheck() });
  }

  /** The counts of unfinished tasks behind the shortcut badges. */
  async getTaskList(): Promise<void> {
    const r = await plainRequest({ path: 'mytask/selUserNoFinTask', params: { id: GlobelPara.vlId }, signal: this.signal });
    if (!r.ok || !this.mounted) return;
    const counts = countUnfinished(r.envelope.data);
    this.setState(() => {
      this.toPerformCount += counts.toPerform;
      this.inProgressCount += counts.inProgress;
    });
  }

  /** Push set-up and the registration-id report. */
  _initJPush(): void {
    initJPush();
  }

  /** The chat-app registration. */
  _initFluwx(): void {
    registerChatApp();
  }

  /** The notification question, while it is due. */
  initNoctice(): void {
    void askForNotifications(this);
  }

  /** The first news, at most once a day per worker: one dialog per entry over the page. */
  async loadFirstNews(): Promise<void> {
    const list = await fetchFirstNews(this.signal);
    if (!list || !this.mounted) return;
    this.firstNewsList = list;
    showFirstNews(this.navigator, list);
  }

  // ---- carousels and brand strip

  /** One carousel's banners: the reply and its page count (kept at its value for an empty list). */
  private async loadCarousel(path: string, store: (reply: MrvTopicResponse | null, pages: number | null) => void): Promise<void> {
    const r = await plainRequest({ path });
    if (!r.ok) return;
    let reply: MrvTopicResponse | null;
    try {
      reply = MrvTopicResponse.from(r.envelope);
    } catch {
      return;
    }
    if (!this.mounted) return;
    const n = reply?.data?.recommendList?.length ?? 0;
    this.setState(() => store(reply, n > 0 ? n : null));
  }

  loadTopic(): Promise<void> {
    return this.loadCarousel('home/topicRecommend', (reply, pages) => {
      this.topicList = reply;
      this.carouselCount = pages ?? this.carouselCount;
    });
  }

  loadTopic2(): Promise<void> {
    return this.loadCarousel('home/topicRecommendMerivo', (reply, pages) => {
      this.topicList2 = reply;
      this.carouselCount2 = pages ?? this.carouselCount2;
    });
  }

  /**
   * The brand strip's entries. Stored without a redraw: the strip shows them from the page's
   * next redraw (any other reply, a tab change, a reload).
   */
  async loadZhenXuan(): Promise<void> {
    const r = await plainRequest({ path: 'home/selBrand', signal: this.signal });
    if (!r.ok || !this.mounted) return;
    const data = r.envelope.data;
    const list = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).themeList : undefined;
    this.brandList = Array.isArray(list) ? (list as BrandEntry[]) : null;
  }

  /** The carousel list and page count of a top tab. */
  carouselOf(tabIndex: number): { list: MrvTopicResponse | null; count: number } {
    return TOP_TABS[tabIndex]?.carousel === 'second'
      ? { list: this.topicList2, count: this.carouselCount2 }
      : { list: this.topicList, count: this.carouselCount };
  }

  /** A tap on carousel page `index` of the selected tab: a task's shop list, else the web page (a web address only). */
  onCarouselTap(index: number): void {
    const entries = this.carouselOf(this.tabIndex).list?.data?.recommendList;
    if (!entries || entries.length === 0) return;
    const entry: RecommandObj | null | undefined = entries[index];
    if (!entry) return;
    if (entry.type === 1) {
      if (entry.taskId !== null) void this.openCaseList(entry.taskId);
      return;
    }
    const url = entry.url ?? '';
    if (!allowLink(url, 'banner')) return;
    GlobelPara.webpageUrl = url;
    void this.navigator.pushNamed('webpage');
  }

  /** A tap on a brand tile; its values are read as text. */
  async onBrandTap(entry: BrandEntry): Promise<void> {
    if (typeof entry !== 'object' || entry === null) return;
    const type = jsonText(entry.type);
    const url = jsonText(entry.url);
    if (type === '1') {
      const id = jsonText(entry.taskId).trim();
      if (/^[+-]?\d+$/.test(id)) void this.openCaseList(Number(id));
    } else if (type === '2') {
      if (url.includes('mikewenjuan.html')) void openSeniorRegistration(this.navigator);
      else await launchUrl(url);
    } else if (type === '6') {
      if (platform.os === 'android' && !(await isWeChatInstalled())) ToastHelper.showToast(this.navigator, '请先安装微信');
      else await launchUrl(url, [WECHAT_SCHEME]);
    }
  }

  /** Pushes a task's shop list; back from it, redraws for the location line when a fix exists. */
  private async openCaseList(taskId: number): Promise<void> {
    await openCaseListPage(this.navigator, taskId);
    if (this.mounted && currentFix()) this.setState();
  }

  // ---- task list

  private taskListParams(): QueryParams {
    return [
      ['identify', this.identify],
      ['page', 1],
      ['rows', '1000'],
      ['merchantType', this.merchantType],
      ['userid', GlobelPara.userId],
    ];
  }

  /** Shows a task-list reply when it still belongs: asked for the selected tab, and no later reply shown. */
  private showTaskList(reply: TaskListResponse | null, tab: number, seq: number): void {
    if (tab !== this.tabIndex || seq < this.shownTaskSeq) return;
    this.shownTaskSeq = seq;
    this.taskList = reply;
  }

  /** The start-up task list, with the two headers; fills the shown list and the master list. */
  async loadTask(): Promise<void> {
    const tab = this.tabIndex;
    this.merchantType = merchantTypeOf(tab);
    const seq = ++this.taskRequestSeq;
    const r = await authRequestPlain({ path: TASK_LIST_PATH, params: this.taskListParams(), signal: this.signal });
    if (!r.ok || !this.mounted) return;
    let shown: TaskListResponse | null;
    let master: TaskListResponse | null;
    try {
      shown = TaskListResponse.from(r.envelope);
      master = TaskListResponse.from(r.envelope);
    } catch {
      return;
    }
    this.setState(() => {
      this.showTaskList(shown, tab, seq);
      this.masterTaskList = master;
    });
  }

  /**
   * The selected tab's task list, without headers, behind the "加载中..." dialog. A failure
   * closes the dialog, says "加载失败，请检查网络" and keeps the list shown.
   */
  async reloadTask(): Promise<void> {
    const dialog = taskListDialog(this.navigator);
    this.progressDialog = dialog;
    let tab = this.tabIndex;
    let seq = 0;
    await loadTaskListBehind(
      this,
      dialog,
      () => {
        tab = this.tabIndex;
        GlobelPara.main_selIndex = tab;
        this.merchantType = merchantTypeOf(tab);
        seq = ++this.taskRequestSeq;
        return plainRequest({ path: TASK_LIST_PATH, params: this.taskListParams() });
      },
      (reply) => this.showTaskList(reply, tab, seq),
    );
  }

  /** The tab listener: a change of top tab empties the search text and reloads; the same tab does nothing. */
  onTabChanged(index: number): void {
    if (index === this.tabIndex || !TOP_TABS[index]) return;
    this.setState(() => {
      this.tabIndex = index;
    });
    this.setSearchText('');
    void this.reloadTask();
  }

  /** Pull-to-refresh: the reload starts 100 ms after the pull; the pull's spinner ends then. */
  async onPullRefresh(): Promise<void> {
    await delay(PULL_RELOAD_DELAY_MS);
    void this.reloadTask();
  }

  /** The search text controller; each change runs the filter. */
  setSearchText(text: string): void {
    if (text === this.searchText) return;
    this.searchText = text;
    this.runSearchFilter();
  }

  /** The master list's tasks that pass the search text, senior tasks first, become the shown list's data. */
  private runSearchFilter(): void {
    const sorted = filterTasks(this.masterTaskList?.data ?? [], this.searchText);
    if (!this.mounted || !this.taskList) return;
    const shown = this.taskList;
    this.setState(() => {
      shown.data = sorted;
    });
  }

  /** The cards to build: the shown tasks that pass the search text, in their order. */
  visibleTasks(): TaskObj[] {
    return (this.taskList?.data ?? []).filter((t) => matchesSearch(t, this.searchText));
  }

  /** Whether a task's card is an empty box (banned merchant). */
  isHidden(task: TaskObj): boolean {
    return isTaskHidden(task, GlobelPara.disableMerchant, this.bannedMerchants);
  }

  /** The list header's location text. */
  locationLine(): string {
    return GlobelPara.g_baiduLocation ? `当前位置：${GlobelPara.g_city ?? ''}` : '未获取到当前地址';
  }

  /** A tap on a card, by the take state of its last build. */
  async onTaskTap(task: TaskObj, outcome: TakeOutcome): Promise<void> {
    if (outcome.state === 1) {
      const granted = await this.requestPermission();
      GlobelPara.blocationPlugin.start().catch(() => {});
      if (!granted || !this.mounted || task.task_id === null) return;
      await this.openCaseList(task.task_id);
      return;
    }
    const message = refusalMessage(outcome.state);
    if (message) this.showRefusal(message);
  }

  /** "提醒": the refusal, with the way to the senior-assessor registration. */
  private showRefusal(message: string): void {
    showRefusalConfirm(this.navigator, message, () => void openSeniorRegistration(this.navigator));
  }

  // ---- location

  /**
   * Whether the location may be used (the policy `home`). iOS asks at once ("需要启动定位权限" when
   * refused); Android explains first ("地理位置权限") while the permission is not granted, then asks.
   */
  async requestPermission(): Promise<boolean> {
    return (await askLocation(this, LOCATION_POLICIES.home)).granted;
  }

  /** Copies the last fix into the page and the global position; without one, starts positioning. */
  async chaBaidu(): Promise<void> {
    // A fix that is there is copied at once: the search box reads the texts right after the call.
    const fix = currentFix() ?? (await waitForFix(HOME_FIX_WAIT));
    if (!fix) return;
    // Decimal texts as the position texts carry them everywhere ("116.0" for a whole degree).
    this.longitudeText = GlobelPara.longitude = printFloat(fix.longitude);
    this.latitudeText = GlobelPara.latitude = printFloat(fix.latitude);
  }

  /** The search box: the search page once a fix exists. */
  async onSearchTap(): Promise<void> {
    if (await this.requestPermission()) void this.chaBaidu();
    else void alert(this.navigator, { title: '注意', text: '请打开定位服务确定您的位置', actions: [{ label: '确定' }], barrierDismissible: false, name: 'alert' });
    if (!this.mounted || !currentFix()) return;
    const latitude = this.latitudeText;
    const longitude = this.longitudeText;
    void openSearchTaskPage(this.navigator, latitude, longitude);
  }

  // ---- shortcuts and app bar

  /** "待执行" (0) and "执行中" (1): the task tab on that sub-tab; the index goes back to 0 a second later. */
  steerToTasks(subTab: 0 | 1): void {
    GlobelPara.TaskTabIndex = subTab;
    mainEventBus.fire(new EventParam('3'));
    setTimeout(() => {
      GlobelPara.TaskTabIndex = 0;
    }, TAB_INDEX_RESET_MS);
  }

  openStudy(): void {
    void openVidfeedPubuView(this.navigator);
  }

  openSeniorZone(): void {
    void openZiShenMain(this.navigator);
  }

  openMessages(): void {
    void openNotice(this.navigator);
  }

  openSysNotice(id: number): void {
    void openSysNoticeInfo(this.navigator, id);
  }

  /** The notice row's entries (of the strip `YYMarquee`): each title opens its notice. */
  noticeEntries(): { title: string; onTap: () => void }[] {
    return this.noticeList.map((n) => ({
      title: typeof n.title === 'string' ? n.title : '',
      onTap: () => {
        if (typeof n.id === 'number') this.openSysNotice(n.id);
      },
    }));
  }
}

/** Whether the chat app ("com.tencent.mm") is installed; never in the web build. */
export function isWeChatInstalled(): Promise<boolean> {
  return platform.wechat.isInstalled();
}

/**
 * Opens a brand tile's `url` outside the app when the link rule lets it (a web address, or one of
 * `schemes`) and the system can; silently nothing otherwise.
 */
async function launchUrl(url: string, schemes: readonly string[] = []): Promise<void> {
  if (!allowLink(url, 'brand tile', schemes)) return;
  if (await platform.launcher.canOpenUrl(url)) await platform.launcher.openUrl(url);
}
