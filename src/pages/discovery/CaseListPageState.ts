// The state of the shop list of one task ("任务列表"): one row per case, nearest first from the
// worker's position, with its pay and the cases left. The rows loaded so far can be narrowed by a
// text on the device; the end of the list asks for the next page. A row opens the case page; after
// a take there ("qushouye") this list closes too, so the worker is back where the list was
// opened. The case page and the pieces the list is drawn with come from routes.tsx.
import { State } from '../../framework/State';
import type { ListEntry } from '../../framework/VirtualList';
import { CaseResponse, type CaseObj } from '../../data/CaseListResponse';
import { GlobelPara } from '../../data/GlobelPara';
import { closeRoute } from '../../framework/dialogSupport';
import { printFloat } from '../../data/json/record';
import { currentFix, toLocationResult, type Fix } from '../../startup/location';
import { LOCATION_POLICIES, askLocation } from '../../startup/locationPolicies';
import { plainRequest } from '../../util/request';
import { QUSHOUYE } from './CaseDetailPageState';
import { caseEmptyEntry, caseRow, caseSearchBandEntry, caseStatusEntry, openCaseDetailPage } from './routes';

export interface CaseListPageProps {
  /** The task whose shops the page lists (its "task_id"). */
  taskId: number;
}

export const STATUS_PULL = '---上拉加载---';
export const STATUS_LOADING = '---正在加载---';
export const STATUS_END = '---已经到底了---';
export const TEXT_WAITING = '正在加载...';
export const TEXT_NONE = '任务已领完了';
export const SEARCH_HINT = '可输入 店名、地址 搜索...';

const LIST_PATH = 'home/Merchant/selMerchantTaskShopList';
const FIRST_PAGE_ROWS = 500;
const NEXT_PAGE_ROWS = 1000;
/** A reply with fewer cases than this is the last page. */
const FULL_PAGE = 20;
/** The red-packet task: its row shows "红包" and the highest pay. */
const RED_PACKET_TYPE = 6;

const has = (value: string | null, text: string) => value !== null && value.includes(text);

/** The search listener's filter: the address, the short name or the shop name holds the text. */
export function matchesSearch(row: CaseObj, text: string): boolean {
  return has(row.shop_address, text) || has(row.short_name, text) || has(row.shop_name, text);
}

/** The list body's filter: every row for an empty text, else the short name, the address or the base pay's text holds it. */
export function passesBuildFilter(row: CaseObj, text: string): boolean {
  if (text === '') return true;
  return has(row.short_name, text) || has(row.shop_address, text) || (row.base_price !== null && printFloat(row.base_price).includes(text));
}

/** The mark and pay of a row: "红包" and the highest pay for a red-packet task, the pay otherwise. */
export function rowPay(row: CaseObj): { redPacket: boolean; text: string } {
  const redPacket = row.task_type === RED_PACKET_TYPE;
  const price = redPacket ? row.task_highest_price : row.price;
  return { redPacket, text: `${price === null ? '' : printFloat(price)}元` };
}

export class _CaseListPageState extends State<CaseListPageProps> {
  page = 1;
  latitude = '';
  longitude = '';
  statusLine = STATUS_PULL;
  searchText = '';
  /** 1 while a next-page request runs. */
  loading = 0;
  /** 1 when the last reply was a full page, so that a next page may exist. */
  more = 0;
  /** The rows the search listener leaves (the list body filters them once more); null until the first reply. */
  shownRows: CaseObj[] | null = null;
  /** Every row loaded. */
  allRows: CaseObj[] | null = null;
  /** Whether changes of the search text run the search listener (from the end of the start). */
  private listening = false;

  override initState(): void {
    void this.initValue();
  }

  /** The permission, the fix and the first page; only then the search listener. */
  async initValue(): Promise<void> {
    try {
      await this._checkPersmission();
    } catch (e) {
      console.warn('task shop list not started:', e instanceof Error ? e.message : e);
    }
    this.listening = true;
  }

  /**
   * The policy `caseList`. Granted: the location service, the fix and the first page. Refused:
   * the alert and the toast, and when the alert has closed, this page closes, since it has
   * nothing to list.
   */
  async _checkPersmission(): Promise<void> {
    const answer = await askLocation(this, LOCATION_POLICIES.caseList);
    if (!this.mounted) return;
    if (answer.granted) {
      await this.chaBaidu(answer.fix);
      return;
    }
    await answer.afterRefusal;
    if (this.mounted) closeRoute(this.route);
  }

  /** The fix into the page, then the first page for it; without one yet, the first fix that comes. */
  async chaBaidu(fix: Fix | null): Promise<void> {
    if (!this.mounted) return;
    if (!fix) {
      this.awaitFirstFix();
      return;
    }
    this.latitude = printFloat(fix.latitude);
    this.longitude = printFloat(fix.longitude);
    if (!this.canAsk()) return;
    const rows = await this.fetchPage(FIRST_PAGE_ROWS);
    if (!rows || !this.mounted) return;
    this.setState(() => {
      this.allRows = rows;
      this.shownRows = rows;
      this.applyMore(rows.length);
    });
  }

  /**
   * No fix within the wait (the first fix can take longer, above all right after the app has
   * started): the page keeps listening while it is shown and loads for the first fix that comes,
   * instead of showing "正在加载..." for good.
   */
  private awaitFirstFix(): void {
    const there = currentFix();
    if (there) {
      void this.chaBaidu(there);
      return;
    }
    const stop = () => {
      off();
      this.signal.removeEventListener('abort', stop);
    };
    const off = GlobelPara.blocationPlugin.onResult((result) => {
      const { latitude, longitude } = toLocationResult(result);
      if (typeof latitude !== 'number' || typeof longitude !== 'number') return;
      stop();
      void this.chaBaidu({ latitude, longitude });
    });
    this.signal.addEventListener('abort', stop, { once: true });
  }

  private canAsk(): boolean {
    return GlobelPara.vlId !== '' && this.widget.taskId !== 0;
  }

  /** The cases of page `this.page`; null when the request failed or its reply has no list. */
  private async fetchPage(rows: number): Promise<CaseObj[] | null> {
    const result = await plainRequest({
      path: LIST_PATH,
      params: [
        ['taskId', this.widget.taskId],
        ['rows', rows],
        ['latitude', this.latitude],
        ['longitude', this.longitude],
        ['page', this.page],
      ],
      signal: this.signal,
    });
    if (!result.ok) return null;
    try {
      const reply = CaseResponse.from(result.envelope);
      return reply?.data ? reply.data.filter((c): c is CaseObj => c !== null) : null;
    } catch (e) {
      console.warn(`${LIST_PATH}: reply not read:`, e instanceof Error ? e.message : e);
      return null;
    }
  }

  /** A full page may have a next one; a shorter one is the end. */
  private applyMore(count: number): void {
    if (count < FULL_PAGE) {
      this.more = 0;
      this.statusLine = STATUS_END;
    } else {
      this.more = 1;
      this.statusLine = STATUS_PULL;
    }
  }

  /** The list's scroll watcher: at the end, with a next page possible and none under way, the next page. */
  onNotification(pixels: number, maxScrollExtent: number): void {
    // Browsers report fractional offsets; within a pixel of the end counts as the end.
    if (this.more !== 1 || this.loading !== 0 || maxScrollExtent - pixels > 1) return;
    this.loading = 1;
    void this._shanglaJiazai();
  }

  /**
   * The next page, added to all rows; the search listener's filter then applies to all of them
   * again, so rows that the search hides stay loaded. A failed page is asked for again at the
   * next end of the list.
   */
  async _shanglaJiazai(): Promise<void> {
    this.page += 1;
    const page = this.page;
    this.setState(() => (this.statusLine = STATUS_LOADING));
    const rows = this.canAsk() ? await this.fetchPage(NEXT_PAGE_ROWS) : null;
    if (!this.mounted) return;
    if (!rows) {
      this.setState(() => {
        if (this.page === page) this.page = page - 1;
        this.loading = 0;
        this.statusLine = STATUS_PULL;
      });
      return;
    }
    this.setState(() => {
      this.allRows = [...(this.allRows ?? []), ...rows];
      this.shownRows = this.filtered();
      this.loading = 0;
      this.applyMore(rows.length);
    });
  }

  /** All rows that the search listener leaves for the current text. */
  private filtered(): CaseObj[] | null {
    const all = this.allRows;
    if (!all || this.searchText === '') return all;
    return all.filter((row) => matchesSearch(row, this.searchText));
  }

  /** A change of the search text; the listener filters only once the start has ended. */
  onSearchChanged(text: string): void {
    this.setState(() => {
      this.searchText = text;
      if (this.listening) this.shownRows = this.filtered();
    });
  }

  /** The case page of a row; a take there ("qushouye") closes this list too. */
  async openCase(row: CaseObj): Promise<void> {
    const value = await openCaseDetailPage(this.navigator, { taskid: row.task_id ?? 0, shopid: row.shop_id ?? 0, caseid: row.case_id ?? 0, onlyRead: 0 });
    if (value === QUSHOUYE && this.mounted) closeRoute(this.route);
  }

  /** The search band, the rows that pass the list body's filter and the status line, or a centred text. */
  _createTaskList(): ListEntry[] {
    const entries: ListEntry[] = [caseSearchBandEntry(this.searchText, SEARCH_HINT, (text) => this.onSearchChanged(text))];
    const rows = this.shownRows;
    if (rows === null || rows.length === 0) {
      const text = rows === null ? TEXT_WAITING : TEXT_NONE;
      entries.push(caseEmptyEntry(text));
      return entries;
    }
    rows.forEach((row, i) => {
      if (!passesBuildFilter(row, this.searchText)) return;
      entries.push({ key: `case:${row.case_id ?? ''}:${i}`, estimate: 96, build: () => this._buildItemList(row) });
    });
    entries.push(caseStatusEntry(this.statusLine));
    return entries;
  }

  /** One row; a tap opens its case page. */
  _buildItemList(row: CaseObj) {
    return caseRow(row, rowPay(row), () => void this.openCase(row));
  }
}
