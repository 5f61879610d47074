// The finished-task history "履历": the worker's finished tasks, 20 to a page, the next page asked
// for each time the list is scrolled to its end (view: RecordPage.tsx). The reply's "code" is not
// read; its "data" counts only as a list.
import { GlobelPara } from '../../data/GlobelPara';
import { jsonText } from '../../data/json/loose';
import { State } from '../../framework/State';
import { delay } from '../../util/delay';
import { plainRequest } from '../../util/request';

/** One finished task as the reply carries it ("shop_name", "task_state_name", "task_name", "task_amount", "task_icon"). */
export type HistoryItem = Record<string, unknown>;

/** What a card shows of its item. */
export interface HistoryCard {
  shopName: string;
  stateName: string;
  taskName: string;
  /** "30元": the amount as the server wrote it, then "元". */
  amount: string;
  /** The task's picture; "" when it has none. */
  icon: string;
}

export class RecordPageState extends State<void> {
  /** The number of the last page asked for. */
  page = 1;
  /** 1 from the start of a next-page request until its entries are in; no further page is asked meanwhile. */
  loading = 0;
  /** The entries shown, in the server's order, pages in the order their replies came. */
  items: HistoryItem[] = [];
  /** Set once a next page came back empty; it changes only the footer. */
  allLoaded = false;

  /** Loads the first page; the view's scroll listener (`onScroll`) asks for the next ones. */
  override initState(): void {
    this.initData();
  }

  initData(): void {
    void this.loadTask();
  }

  /** Page 1: its entries replace the list while the page is shown. */
  async loadTask(): Promise<void> {
    const entries = await this.fetchPage(1);
    if (entries === null || !this.mounted) return;
    this.setState(() => {
      this.items = entries;
    });
  }

  /**
   * The scroll listener: at the very end of the list, while no next page is under way, the page
   * after the last one asked for. "加载完成" does not stop it: the next number is asked again.
   */
  onScroll(offset: number, maxOffset: number): void {
    if (offset !== maxOffset || this.loading !== 0) return;
    this.loading = 1;
    this.page += 1;
    void this.nextPage(this.page);
  }

  /**
   * A next page's entries are appended (an empty page marks the list as all loaded) and loading
   * returns to 0. A failed page, a reply without a list, or one after the page has closed leaves
   * loading at 1, so no further page is asked while the page is open.
   */
  private async nextPage(page: number): Promise<void> {
    const entries = await this.fetchPage(page);
    if (entries === null || !this.mounted) return;
    this.setState(() => {
      if (entries.length === 0) this.allLoaded = true;
      this.items = [...this.items, ...entries];
      this.loading = 0;
    });
  }

  /** The entries of one page, or null for a failed request or a "data" that is no list. */
  private async fetchPage(page: number): Promise<HistoryItem[] | null> {
    const r = await plainRequest({
      path: 'mine/record/selUserFinishTask',
      params: [['id', GlobelPara.userId], ['page', page], ['rows', '20']],
      signal: this.signal,
    });
    if (!r.ok || !Array.isArray(r.envelope.data)) return null;
    return r.envelope.data.map((e) => (typeof e === 'object' && e !== null && !Array.isArray(e) ? (e as HistoryItem) : {}));
  }

  /** Pull-to-refresh: the indicator turns for 3 s; nothing is reloaded. */
  _onRefresh(): Promise<void> {
    return delay(3000);
  }

  card(item: HistoryItem): HistoryCard {
    return {
      shopName: jsonText(item.shop_name),
      stateName: jsonText(item.task_state_name),
      taskName: jsonText(item.task_name),
      amount: `${jsonText(item.task_amount)}元`,
      icon: typeof item.task_icon === 'string' ? item.task_icon : '',
    };
  }
}
