// The message centre's rules: the unread count of the title, two paged lists (the worker's
// personal messages "消息提醒" and the system notices "系统公告"), the next page at the end of a
// list, and the taps that open a message's or a notice's detail (view: Notice.tsx).
//
// Every opening starts again from page 1 of both lists; nothing is kept once the page is closed.
// A reply that arrives after the page has closed changes nothing.
import { GlobelPara } from '../../data/GlobelPara';
import { State } from '../../framework/State';
import { authRequest, codeText, plainRequest, type QueryParams } from '../../util/request';
import { isNoticeRecord, isUnread, recordId, type NoticeRecord } from './noticeRecords';
import { openNoticeInfo, openSysNoticeInfo } from './routes';

/** Rows asked for per page. A shorter page does not end a list: only an empty one does. */
export const PAGE_ROWS = 20;
/** How near the end of a list (in points) a scroll asks for its next page. */
export const END_DISTANCE = 100;

/** The two tabs: 0 personal messages, 1 system notices. */
export type NoticeTab = 0 | 1;

/** One tab's list: what it received, the page its next request sends, and its two flags. */
export class NoticeList {
  /** The page number the next request sends; spent when the request leaves, whatever its outcome. */
  page = 1;
  /** Every record received, in arrival order (deleted ones included). */
  readonly rows: NoticeRecord[] = [];
  /** Set by an empty page; from then on the list asks for nothing more. */
  finished = false;
  /**
   * Set while a request of this list is under way, so at most one is. A finished list keeps it
   * set once it has been asked again.
   */
  loading = false;
}

export class _NoticeState extends State<void> {
  /** The selected tab; it changes only by a tap on its label. */
  tabIndex: NoticeTab = 0;
  /** Unread personal messages, from the personal centre; lowered by a tap on an unread message. */
  unreadCount = 0;
  /** "消息提醒": the worker's personal messages. */
  readonly messages = new NoticeList();
  /** "系统公告": the notices for every worker. */
  readonly notices = new NoticeList();

  /** The page number the next personal-message request sends. */
  get userMessagePage(): number {
    return this.messages.page;
  }

  /** The page number the next system-notice request sends. */
  get sysNoticePage(): number {
    return this.notices.page;
  }

  override initState(): void {
    // Both first pages, whichever tab shows; none of the three waits for another.
    void this.initUserValue();
    void this.loadSysNotice();
    void this.loadUserMessage();
  }

  /** "我的消息", with the count in brackets while it is 1 or more. */
  title(): string {
    return this.unreadCount >= 1 ? `我的消息(${this.unreadCount})` : '我的消息';
  }

  /**
   * The unread count from the personal centre: "data"."noticeState" of a reply whose code reads
   * "0" (the number or the text). Read from the envelope itself, so that one member of another
   * kind elsewhere in the reply does not lose the count. Any other code (1004 included: this page
   * does not end the login) and any failure leave the count as it is.
   */
  async initUserValue(): Promise<void> {
    const r = await authRequest({ path: 'mine/selPersonalCenter', params: { id: GlobelPara.userId } });
    if (!r.ok || codeText(r.envelope) !== '0' || !this.mounted) return;
    const data = r.envelope.data;
    const count = isNoticeRecord(data) ? data.noticeState : undefined;
    if (typeof count !== 'number' || !Number.isInteger(count)) return;
    this.setState(() => {
      this.unreadCount = count;
    });
  }

  /** The next page of the worker's personal messages, named by `GlobelPara.vlId`. */
  loadUserMessage(): Promise<void> {
    return this.loadPage(this.messages, '/message/selUserMessage', (page) => [
      ['id', GlobelPara.vlId],
      ['page', page],
      ['rows', PAGE_ROWS],
    ]);
  }

  /** The next page of the system notices; the request names no worker. */
  loadSysNotice(): Promise<void> {
    return this.loadPage(this.notices, '/message/selSysNotice', (page) => [
      ['page', page],
      ['rows', PAGE_ROWS],
    ]);
  }

  /**
   * One page of a list. Only a reply whose "code" is the number 0 adds its rows (a code given as
   * text adds nothing), and only an empty "data" ends the list. Every outcome clears the loading
   * flag, a failed request and a body that is not JSON included, so the next scroll to the end
   * asks again, for the following page.
   */
  private async loadPage(list: NoticeList, path: string, params: (page: number) => QueryParams): Promise<void> {
    list.loading = true;
    if (list.finished) return;
    const page = list.page;
    list.page = page + 1;
    const r = await plainRequest({ path, method: 'GET', params: params(page) });
    if (!this.mounted) return;
    this.setState(() => {
      list.loading = false;
      if (!r.ok || r.envelope.code !== 0) return;
      const data = r.envelope.data;
      // A success without a list of rows is a malformed reply: nothing to add, and no end either.
      if (!Array.isArray(data)) return;
      if (data.length === 0) list.finished = true;
      for (const row of data) if (isNoticeRecord(row)) list.rows.push(row);
    });
  }

  /** A scroll of a tab's list: within 100 points of its end, and no request of it under way, asks for its next page. */
  onScroll(tab: NoticeTab, offset: number, maxOffset: number): void {
    const list = tab === 0 ? this.messages : this.notices;
    if (offset < maxOffset - END_DISTANCE || list.loading) return;
    void (tab === 0 ? this.loadUserMessage() : this.loadSysNotice());
  }

  /** A tap on a tab label. */
  selectTab(tab: NoticeTab): void {
    if (tab === this.tabIndex) return;
    this.setState(() => {
      this.tabIndex = tab;
    });
  }

  /**
   * A tap on a personal message: an unread one lowers the count at once (drawn on return); back
   * from its detail, whatever happened there, the message counts as read and the page redraws.
   */
  async openMessage(row: NoticeRecord): Promise<void> {
    const id = recordId(row);
    if (id === null) return;
    if (isUnread(row)) this.unreadCount -= 1;
    await openNoticeInfo(this.navigator, id);
    this.setState(() => {
      row.state = 2;
    });
  }

  /** A tap on a system notice: its detail; nothing changes on return. */
  openNotice(row: NoticeRecord): void {
    const id = recordId(row);
    if (id !== null) void openSysNoticeInfo(this.navigator, id);
  }
}
