// The nearby tab's state: the shops with tasks near the worker, nearest first, a page at a time;
// the position and its permission; the unfolding of a shop; the city, the search and the map.
// The pages and dialogs it opens, and the pieces its list is drawn with, come from routes.tsx.
//
// The main tab page builds this page afresh every time its slot is selected, so every visit
// starts nationwide, on page 1, and asks for the position again unless one is known.
import { State } from '../../framework/State';
import type { ListEntry } from '../../framework/VirtualList';
import { FujinResponse, type ShopObj } from '../../data/FujinResponse';
import { GlobelPara } from '../../data/GlobelPara';
import { ShopTaskResponse, type ShopTaskObj } from '../../data/ShopTaskResponse';
import type { CityInfo } from '../../data/CityInfo';
import { printFloat, printList } from '../../data/json/record';
import { ProgressDialog, ProgressDialogType } from '../../framework/ProgressDialog';
import { currentFix, type Fix } from '../../startup/location';
import { LOCATION_POLICIES, askLocation } from '../../startup/locationPolicies';
import { delay } from '../../util/delay';
import { SystemTools } from '../../util/SystemTools';
import { plainRequest, type QueryParams } from '../../util/request';
import { isMerchantHidden } from './nearby/format';
import { toggleShopTasks } from './nearby/shopTasks';
import {
  centreText,
  nearbyFooterEntry,
  openCaseDetailPage,
  openCityPickerPage,
  openSearchTaskPage,
  openTaskMapPage,
  refreshableList,
  shopHeaderEntry,
  taskRowEntry,
} from './routes';

export const TEXT_SEARCHING = '搜索中。。。';
export const TEXT_NOTHING_FOUND = '暂未搜索到相关数据';
export const TEXT_LOADING_MORE = '加载中...';
/** The footer after a pull-to-refresh, until the next load-more replaces it. */
export const TEXT_REFRESHED = '加载中...2';
export const TOAST_FIRST_PAGE_FAILED = '请检查网络状况';
export const TOAST_LOAD_MORE_FAILED = '请检查网络链接';
export const TOAST_SHOP_TASKS_FAILED = '请检查网络状况';

/** City codes that mean nationwide: no "cityCode" is sent for them. */
const NATIONWIDE_CODES: ReadonlySet<string> = new Set(['0', '88888888']);
const FIRST_PAGE_ROWS = '20';
const NEXT_PAGE_ROWS = '50';
/** Connect and receive time-out of both requests. */
const REQUEST_TIMEOUT_MS = 2000;
/** How long a failure waits before its toast. */
const FAILURE_TOAST_DELAY_MS = 1000;
/** How long the refresh indicator spins before the list is asked again. */
const REFRESH_SPIN_MS = 3000;

/** A list reply: its shops (null entries dropped), a reply without a "data" list, or no reply. */
type ListFetch = { kind: 'ok'; shops: ShopObj[] } | { kind: 'noData' } | { kind: 'failed' };

/** The text form of a coordinate of a fix, as the position texts carry it. */
function coordinateText(v: number): string {
  return printFloat(v);
}

export class _FujinMenuState extends State<void> {
  cityName = '全国';
  cityCode = '88888888';
  centerText = TEXT_SEARCHING;
  footerText = '';
  /** The banned merchant ids, taken once when the page starts. */
  readonly disableMerchantIds: readonly string[] = GlobelPara.disableMerchant.split(',');
  latitude = '0';
  longitude = '0';
  page = 1;
  /** 1 while a load-more request is under way. */
  loadMoreGuard = 0;
  lastReply: FujinResponse | null = null;
  /** The tasks-of-a-shop endpoint, fixed by the senior flag when the page starts. */
  readonly shopTaskPath = GlobelPara.isZS === 1 ? 'home/selShopTaskListByShopIdForVip' : 'home/selShopTaskListByShopId';
  shopList: ShopObj[] = [];
  progressDialog: ProgressDialog | null = null;

  override initState(): void {
    void this.loadData();
  }

  /** Prepares the progress dialog, then loads the first page from the known position or a new fix. */
  async loadData(): Promise<void> {
    const pr = new ProgressDialog(this.navigator, { type: ProgressDialogType.Normal, isDismissible: true });
    pr.style('搜索中...');
    this.progressDialog = pr;
    if (GlobelPara.latitude !== '' && GlobelPara.longitude !== '') {
      this.latitude = GlobelPara.latitude;
      this.longitude = GlobelPara.longitude;
      await this.initValue();
      return;
    }
    await this._checkPersmission();
  }

  /**
   * The location permission and a fix (the policy `nearby`), then the first page. Refused: the
   * first page from "0", "0" at once, and when the explanation has brought a grant, the first
   * page again from the real position.
   */
  async _checkPersmission(): Promise<void> {
    const answer = await askLocation(this, LOCATION_POLICIES.nearby);
    if (!this.mounted) return;
    if (!answer.granted) {
      void answer.afterRefusal.then((later) => {
        if (later?.granted && this.mounted) return this.useFix(later.fix);
      });
      this.latitude = '0';
      this.longitude = '0';
      GlobelPara.latitude = '0';
      GlobelPara.longitude = '0';
      await this.initValue();
      return;
    }
    await this.useFix(answer.fix);
  }

  /** Writes the fix into the global position and loads the first page with it (nothing without a fix). */
  private async useFix(fix: Fix | null): Promise<void> {
    if (!fix || !this.mounted) return;
    GlobelPara.longitude = coordinateText(fix.longitude);
    GlobelPara.latitude = coordinateText(fix.latitude);
    this.setState();
    await this.chaBaidu();
  }

  /** Copies the fix into the page and the global position, then loads the first page. */
  async chaBaidu(): Promise<void> {
    const fix = currentFix();
    if (!fix) return;
    this.longitude = coordinateText(fix.longitude);
    this.latitude = coordinateText(fix.latitude);
    GlobelPara.longitude = this.longitude;
    GlobelPara.latitude = this.latitude;
    await this.initValue();
  }

  /** The shops-by-distance request for the current page number. */
  listRequest(rows: string): { path: string; params: QueryParams } {
    const params: [string, string][] = [
      ['userid', GlobelPara.vlId],
      ['latitude', this.latitude],
      ['longitude', this.longitude],
      ['page', String(this.page)],
      ['rows', rows],
      ['apptype', GlobelPara.loginClick === '2' ? '2' : '1'],
    ];
    if (!NATIONWIDE_CODES.has(this.cityCode)) params.push(['cityCode', this.cityCode]);
    const path = GlobelPara.isZS === 1 ? 'home/selTaskShopListByDistanceForVip' : 'home/selTaskShopListByDistance';
    return { path, params };
  }

  /** Sends a list request and reads its reply as the shop list. */
  private async fetchShops(rows: string): Promise<ListFetch> {
    if (!this.mounted) return { kind: 'failed' };
    const { path, params } = this.listRequest(rows);
    const result = await plainRequest({ method: 'GET', path, params, timeoutMs: REQUEST_TIMEOUT_MS, signal: this.signal });
    if (!result.ok) return { kind: 'failed' };
    let reply: FujinResponse | null;
    try {
      reply = FujinResponse.from(result.envelope);
    } catch (e) {
      console.warn(`${path}: reply not read:`, e instanceof Error ? e.message : e);
      return { kind: 'failed' };
    }
    this.lastReply = reply;
    if (!reply?.data) return { kind: 'noData' };
    return { kind: 'ok', shops: reply.data.filter((s): s is ShopObj => s !== null) };
  }

  private async hideProgress(): Promise<void> {
    if (this.progressDialog?.isShowing()) await this.progressDialog.hide();
  }

  /** One second after a failure: the progress dialog closes and the toast shows (not after the page has gone). */
  private async failureToast(message: string): Promise<void> {
    await delay(FAILURE_TOAST_DELAY_MS);
    if (!this.mounted) return;
    await this.hideProgress();
    SystemTools.showUiAlert(message);
  }

  /** The first page ("rows" 20): it replaces the shop list, folding every shop. */
  async initValue(): Promise<void> {
    if (!this.mounted) return;
    const got = await this.fetchShops(FIRST_PAGE_ROWS);
    if (!this.mounted) return;
    await this.hideProgress();
    if (got.kind !== 'ok') {
      // The centre line no longer says a search is under way: it names the failure (shown while
      // there are no shops; a list already shown stays).
      this.setState(() => {
        if (got.kind === 'noData') this.shopList = [];
        this.centerText = TOAST_FIRST_PAGE_FAILED;
      });
      await this.failureToast(TOAST_FIRST_PAGE_FAILED);
      return;
    }
    const shops = got.shops;
    this.setState(() => {
      this.shopList = shops;
      this.centerText = shops.length > 0 ? TEXT_SEARCHING : TEXT_NOTHING_FOUND;
    });
  }

  /** The list's scroll listener: at the very end, and with no load-more under way, the next page. */
  onListScroll(pixels: number, maxScrollExtent: number): void {
    // Browsers report fractional offsets; within a pixel of the end counts as the end.
    if (maxScrollExtent - pixels > 1 || this.loadMoreGuard !== 0) return;
    void this.loadMore();
  }

  /** The next page ("rows" 50), appended to the current list. A failed page is asked for again next time. */
  async loadMore(): Promise<void> {
    this.loadMoreGuard = 1;
    this.page += 1;
    const asked = this.page;
    this.setState(() => (this.footerText = TEXT_LOADING_MORE));
    const got = await this.fetchShops(NEXT_PAGE_ROWS);
    if (!this.mounted) return;
    if (got.kind !== 'ok') {
      // Put the page number back (unless a refresh or a city has reset it meanwhile).
      if (this.page === asked) this.page = asked - 1;
      this.loadMoreGuard = 0;
      this.setState(() => (this.footerText = ''));
      await this.failureToast(TOAST_LOAD_MORE_FAILED);
      return;
    }
    this.setState(() => (this.footerText = ''));
    this.setState(() => (this.shopList = [...this.shopList, ...got.shops]));
    this.loadMoreGuard = 0;
    await this.hideProgress();
  }

  /** Pull-to-refresh: the indicator spins 3 s, then page 1 again from a fresh position. */
  async _onRefresh(): Promise<void> {
    await delay(REFRESH_SPIN_MS);
    if (!this.mounted) return;
    this.setState(() => (this.footerText = TEXT_REFRESHED));
    this.page = 1;
    void this._checkPersmission();
  }

  /** Unfolds or folds the shop whose "shop_id" reads `shopId`, from a fresh tasks reply. */
  async selShopTaskByShopid(shopId: string): Promise<void> {
    const result = await plainRequest({
      method: 'GET',
      path: this.shopTaskPath,
      params: [
        ['userid', GlobelPara.userId],
        ['shopId', shopId],
      ],
      timeoutMs: REQUEST_TIMEOUT_MS,
      signal: this.signal,
    });
    let reply: ShopTaskResponse | null = null;
    if (result.ok) {
      try {
        reply = ShopTaskResponse.from(result.envelope);
      } catch (e) {
        console.warn(`${this.shopTaskPath}: reply not read:`, e instanceof Error ? e.message : e);
      }
    }
    if (!this.mounted) return;
    if (!reply) {
      await this.failureToast(TOAST_SHOP_TASKS_FAILED);
      return;
    }
    const tasks = reply.shopTaskList;
    this.setState(() => toggleShopTasks(this.shopList, shopId, tasks));
  }

  /** Whether the banned-merchant filter leaves the shop out of the rows. */
  isHidden(shop: ShopObj): boolean {
    return isMerchantHidden(shop.merchant_id, GlobelPara.disableMerchant, this.disableMerchantIds);
  }

  /** The city picker; a chosen city replaces the city and loads page 1 for it. */
  async openCityPicker(): Promise<void> {
    const city = await openCityPickerPage(this.navigator, this.cityName);
    if (!city || !this.mounted) return;
    const { name, cityCode } = cityFields(city);
    this.page = 1;
    this.setState(() => {
      this.cityName = name;
      this.cityCode = cityCode;
    });
    await this.initValue();
  }

  /** The fuzzy search, only with a position that is not the refused one ("0"). */
  openSearch(): void {
    if (GlobelPara.latitude === '0') return;
    const { latitude, longitude } = GlobelPara;
    const cityCode = this.cityCode;
    void openSearchTaskPage(this.navigator, { latitude, longitude, cityCode });
  }

  /** The task map with every shop of the list (hidden ones too), as the shops print themselves. */
  openMap(): void {
    const shopJson = printList(this.shopList);
    void openTaskMapPage(this.navigator, shopJson);
  }

  /** The case page of a task at a shop, with the take-task button. */
  openCase(task: ShopTaskObj, shopId: number): void {
    const taskid = task.task_id ?? 0;
    const caseid = task.case_id ?? 0;
    void openCaseDetailPage(this.navigator, { taskid, shopid: shopId, caseid, onlyRead: 0 });
  }

  /** The list content: each shown shop's header and, unfolded, its task rows; then the footer line. */
  huaList(): ListEntry[] {
    const entries: ListEntry[] = [];
    this.shopList.forEach((shop, i) => {
      if (this.isHidden(shop)) return;
      // Pinned: the header stays at the top while its tasks scroll under it.
      entries.push(shopHeaderEntry(`shop:${i}`, shop, { variant: 'nearby', pinned: true }, () => void this.selShopTaskByShopid(String(shop.shop_id))));
      const tasks = shop.taskList ?? [];
      tasks.forEach((task, j) => {
        if (!task) return;
        entries.push(taskRowEntry(`task:${i}:${j}`, task, { variant: 'nearby', divided: j > 0 }, () => this.openCase(task, shop.shop_id ?? 0)));
      });
    });
    entries.push(nearbyFooterEntry(this.footerText));
    return entries;
  }

  /** The body: the centre text while there are no shops, else the list with pull-to-refresh. */
  drawMain() {
    if (this.shopList.length === 0) return centreText('fujin-center', this.centerText);
    return refreshableList({
      name: 'fujin-list',
      entries: this.huaList(),
      onScroll: (pixels, max) => this.onListScroll(pixels, max),
      onRefresh: () => this._onRefresh(),
      endPadding: 'var(--main-tab-bar-height, 0px)',
    });
  }
}

/**
 * Name and code of a picked city, from its fields. Not from its hand-off text (`toString`): that
 * text holds the values unescaped, so a name with a quote would not decode, and one with a
 * backslash would decode to another name without any error.
 */
function cityFields(city: CityInfo): { name: string; cityCode: string } {
  return { name: city.name ?? '', cityCode: String(city.cityCode) };
}
