// The fuzzy task search's state: every edit of the search field asks for the shops whose brand,
// name, address or task names hold the text; the list is the nearby tab's (a shop header unfolds
// the shop's tasks, a task opens its case page) and grows page by page at its end, while a probe
// of the next page decides whether the footer says that everything is loaded. The case page and
// the pieces the list is drawn with come from routes.tsx.
//
// Replies arrive in any order. A search reply is applied only when no newer search's reply has
// been; a page or a probe only while the search it belongs to is still the one shown.
import { State } from '../../framework/State';
import type { ListEntry } from '../../framework/VirtualList';
import { FujinResponse, type ShopObj } from '../../data/FujinResponse';
import { GlobelPara } from '../../data/GlobelPara';
import type { ShopTaskObj } from '../../data/ShopTaskResponse';
import { plainRequest, type QueryParams } from '../../util/request';
import { isMerchantHidden } from './nearby/format';
import { requestShopTasks, toggleShopTasks } from './nearby/shopTasks';
import { centreText, openCaseDetailPage, refreshableList, searchFooterEntry, shopHeaderEntry, taskRowEntry } from './routes';
import { delay } from '../../util/delay';

export interface SearchTaskPageProps {
  /** The worker's position as decimal texts, as the location service delivered them. */
  latitude: string;
  longitude: string;
  /** The city to search in; "88888888" = nationwide. */
  cityCode: string;
}

export const TEXT_NOTHING_FOUND = '暂未搜索到相关数据';
export const TEXT_ALL_LOADED = '加载完成';
export const TEXT_LOADING = '加载中。。。';

const SEARCH_PATH = 'home/selIndexFuzzySearchOffline';
const ROWS = '20';
/** The merchant type of every later page and of the end probe, whatever the home tab. */
const LATER_PAGES_MERCHANT_TYPE = '3';
const NATIONWIDE = '88888888';
/** How long the refresh indicator spins; nothing is loaded again. */
const REFRESH_SPIN_MS = 3000;

/** The "merchantType" of a search from the home page's top tab: 全部, 商业, 青禾研究所, 包容共治. */
export function merchantTypeOf(homeTab: number): string {
  switch (homeTab) {
    case 1:
      return '0';
    case 2:
      return '7';
    case 3:
      return '3';
    default:
      return '';
  }
}

/** A parsed reply, or null when the request failed or its reply could not be read. */
async function fetchShops(params: QueryParams): Promise<FujinResponse | null> {
  const result = await plainRequest({ path: SEARCH_PATH, params });
  if (!result.ok) return null;
  try {
    return FujinResponse.from(result.envelope);
  } catch (e) {
    console.warn(`${SEARCH_PATH}: reply not read:`, e instanceof Error ? e.message : e);
    return null;
  }
}

const shopsOf = (reply: FujinResponse): ShopObj[] | null => reply.data?.filter((s): s is ShopObj => s !== null) ?? null;

export class SearchTaskPageState extends State<SearchTaskPageProps> {
  searchText = '';
  /** Number of the last result page requested for the shown list. */
  page = 1;
  /** 1 while a load-more request is outstanding. */
  loading = 0;
  /** The shown shops in server order; null after a reply without a list. */
  shopList: ShopObj[] | null = [];
  lastReply: FujinResponse | null = null;
  /** The next page is empty. */
  finished = false;
  /** Taken once, when the page starts. */
  readonly bannedIds: readonly string[] = GlobelPara.disableMerchant.split(',');

  /** Searches sent so far; a search is known by its number. */
  private searchesSent = 0;
  /** The search whose reply the shown list is (0: none yet). */
  private shownSearch = 0;
  /** Probes sent so far, and the newest whose reply has been applied. */
  private probesSent = 0;
  private shownProbe = 0;

  /** The change listener of the search field. */
  onSearchChanged(text: string): void {
    this.setState(() => (this.searchText = text));
    void this.search();
  }

  /** The query of the search field's text for page `page`. */
  private params(merchantType: string, page: number): QueryParams {
    const { latitude, longitude, cityCode } = this.widget;
    return [
      ['merchantType', merchantType],
      ['fuzzyname', this.searchText],
      ['cityCode', cityCode === NATIONWIDE ? '' : cityCode],
      ['latitude', latitude],
      ['longitude', longitude],
      ['page', String(page)],
      ['rows', ROWS],
      ['userid', GlobelPara.userId],
    ];
  }

  /** Page 1 for the field's text; an empty field sends nothing and keeps the shown list. */
  async search(): Promise<void> {
    if (this.searchText === '') return;
    const id = ++this.searchesSent;
    this.page = 1;
    const reply = await fetchShops(this.params(merchantTypeOf(GlobelPara.main_selIndex), 1));
    if (!reply || !this.mounted || id < this.shownSearch) return;
    this.shownSearch = id;
    this.lastReply = reply;
    void this.checkIsFinish();
    this.setState(() => {
      this.shopList = shopsOf(reply);
      this.loading = 0;
    });
  }

  /** The list's scroll listener: at the very end, and with no load-more outstanding, the next page. */
  onListScroll(pixels: number, maxScrollExtent: number): void {
    // Browsers report fractional offsets; within a pixel of the end counts as the end.
    if (maxScrollExtent - pixels > 1 || this.loading !== 0) return;
    void this.loadMore();
  }

  /** The next page, appended. A failed one is asked for again at the next end of the list. */
  async loadMore(): Promise<void> {
    this.loading = 1;
    const search = this.shownSearch;
    const page = ++this.page;
    const reply = await fetchShops(this.params(LATER_PAGES_MERCHANT_TYPE, page));
    if (!this.mounted || search !== this.shownSearch) return;
    const shops = reply ? shopsOf(reply) : null;
    if (!reply || !shops) {
      if (this.page === page) this.page = page - 1;
      this.loading = 0;
      return;
    }
    this.lastReply = reply;
    void this.checkIsFinish();
    this.setState(() => {
      this.shopList = [...(this.shopList ?? []), ...shops];
      this.loading = 0;
    });
  }

  /** Asks for the page after the last one requested: the footer says "加载完成" when it is empty. */
  async checkIsFinish(): Promise<void> {
    const search = this.shownSearch;
    const id = ++this.probesSent;
    const result = await plainRequest({ path: SEARCH_PATH, params: this.params(LATER_PAGES_MERCHANT_TYPE, this.page + 1) });
    if (!result.ok || !Array.isArray(result.envelope.data)) return;
    if (!this.mounted || search !== this.shownSearch || id < this.shownProbe) return;
    const empty = result.envelope.data.length === 0;
    this.shownProbe = id;
    this.setState(() => (this.finished = empty));
  }

  /** Unfolds or folds every shop whose "shop_id" reads `shopId`, from a fresh tasks reply. */
  async selShopTaskByShopid(shopId: string): Promise<void> {
    const reply = await requestShopTasks(GlobelPara.vlId, shopId);
    if (!reply || !this.mounted) return;
    const tasks = reply.shopTaskList;
    this.setState(() => toggleShopTasks(this.shopList ?? [], shopId, tasks));
  }

  /** The case page of a task at a shop, with the take-task button; its result is not used. */
  openCase(task: ShopTaskObj, shopId: number): void {
    const taskid = task.task_id ?? 0;
    const caseid = task.case_id ?? 0;
    void openCaseDetailPage(this.navigator, { taskid, shopid: shopId, caseid, onlyRead: 0 });
  }

  /** Pull-to-refresh: the indicator spins 3 s; nothing is loaded again. */
  _onRefresh(): Promise<void> {
    return delay(REFRESH_SPIN_MS);
  }

  get footerText(): string {
    return this.finished ? TEXT_ALL_LOADED : TEXT_LOADING;
  }

  /** The shops that pass the banned-merchant filter, each header followed by its task rows; then the footer. */
  huaList(): ListEntry[] {
    const entries: ListEntry[] = [];
    (this.shopList ?? []).forEach((shop, i) => {
      if (isMerchantHidden(shop.merchant_id, GlobelPara.disableMerchant, this.bannedIds)) return;
      // Not pinned: the header scrolls away with the list.
      entries.push(shopHeaderEntry(`shop:${i}`, shop, { variant: 'search', pinned: false }, () => void this.selShopTaskByShopid(String(shop.shop_id))));
      (shop.taskList ?? []).forEach((task, j) => {
        if (!task) return;
        entries.push(taskRowEntry(`task:${i}:${j}`, task, { variant: 'search', divided: false }, () => this.openCase(task, shop.shop_id ?? 0)));
      });
    });
    entries.push(searchFooterEntry(this.footerText));
    return entries;
  }

  drawMain() {
    if (!this.shopList || this.shopList.length === 0) return centreText('search-center', TEXT_NOTHING_FOUND);
    return refreshableList({
      name: 'search-list',
      entries: this.huaList(),
      onScroll: (pixels, max) => this.onListScroll(pixels, max),
      onRefresh: () => this._onRefresh(),
    });
  }
}
