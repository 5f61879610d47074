// The vault's rules: the three figures, the two paged lists (earnings "总收益", withdrawals
// "已提现"), the withdrawal gate of "提现" (an account and certification check; the withdrawal page
// opens for a certified worker only) and the progress page of a withdrawal row (view: ValutPage.tsx).
import dayjs from 'dayjs';
import { GlobelPara } from '../../data/GlobelPara';
import { openAlert } from '../../framework/alert';
import type { DialogContext } from '../../framework/dialogSupport';
import type { Route } from '../../framework/Navigator';
import { State } from '../../framework/State';
import { showCenterToast } from '../../framework/ToastHelper';
import { decimalOf, jsonText, textOrNull } from '../../data/json/loose';
import { authRequest, authRequestPlain, msgText, type ApiResult } from '../../util/request';
import { openWithdrawalPage, openWithdrawalProgress } from './routes';
import { delay } from '../../util/delay';

/** Rows per page of both lists. */
export const PAGE_ROWS = 20;

/** A list row as the reply carries it. */
export type Row = Record<string, unknown>;

/** Tab 0: earnings; tab 1: withdrawals. */
const LIST_PATH = ['mine/coffer/selUserEarningsList', 'mine/coffer/selUserExtCashList'] as const;

/** The text shown when the gate's reply carries a failure code but no message, and when the figures fail to load. */
export const GATE_FAILED = '加载失败，请检查网络';

/** The alerts of the withdrawal gate by certification status; 2 opens the withdrawal page. */
export const CERTIFICATION_ALERT: Record<number, string> = {
  0: '您的身份未通过认证，请前往认证',
  1: '您的身份未通过认证，请前往认证',
  6: '您的身份未通过高级认证，请前往认证',
  7: '高级认证审核中，请耐心等待！',
};

/** The rows of a list reply's "data": null when it is no list (absent included). */
function rowsOf(data: unknown): Row[] | null {
  if (!Array.isArray(data)) return null;
  return data.map((r) => (typeof r === 'object' && r !== null && !Array.isArray(r) ? (r as Row) : {}));
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The local date of a row's "create_date" as YYYY-MM-DD; "" when it is no whole number. */
export function rowDate(createDate: unknown): string {
  return isInt(createDate) ? dayjs(createDate).format('YYYY-MM-DD') : '';
}

/** The three figures of a balance reply's "data"; null when it is no object or a figure is no number. */
function figuresOf(data: unknown): { balance: number; income: number; drawn: number } | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as Record<string, unknown>;
  const balance = decimalOf(d.accountBalance);
  const income = decimalOf(d.allIncome);
  const drawn = decimalOf(d.drawMoney);
  if (balance === null || income === null || drawn === null) return null;
  return { balance, income, drawn };
}

export class _ValutPageState extends State<void> {
  /** The tab controller's index: 0 earnings, 1 withdrawals. */
  tabIndex = 0;
  /** Page number of the earnings list last requested. */
  zsyPage = 1;
  /** Page number of the withdrawals list last requested. */
  ytxPage = 1;
  allIncome = 0.0;
  drawMoney = 0.0;
  accountBalance = 0.0;
  /** The last load of the figures failed: they read "---", never a 0.0 the worker does not hold. */
  figuresFailed = false;
  zsyList: Row[] | null = null;
  ytxList: Row[] | null = null;
  /**
   * 1 from the moment the end of a list is reached until that next page and its probe have been
   * handled: the end notifications in between send nothing.
   */
  loadingMore = 0;
  zsyFinished = false;
  ytxFinished = false;
  private leftForLogin = false;
  /** While the account check of "提现" runs: further taps do nothing. */
  private checkingWithdrawal = false;

  override initState(): void {
    void this.initValue();
    void this.getZSYListView();
    void this.getYTXListView();
  }

  private listRequest(index: number, page: number): Promise<ApiResult> {
    return authRequest({
      path: LIST_PATH[index === 0 ? 0 : 1],
      params: { id: GlobelPara.userId, page: String(page), rows: String(PAGE_ROWS) },
    });
  }

  /**
   * The three figures. A load that fails (no reply, one that does not read, a code other than 0,
   * no data, a figure that is no number) leaves the fields as they were but shows them as "---",
   * with the failure toast.
   */
  async initValue(): Promise<void> {
    const r = await authRequest({ path: 'mine/coffer/selUserAccBal', params: { id: GlobelPara.userId }, signal: this.signal });
    if (!r.ok && r.kind === 'aborted') return;
    const figures = r.ok && r.envelope.code === 0 ? figuresOf(r.envelope.data) : null;
    if (!this.mounted) return;
    if (!figures) {
      this.setState(() => (this.figuresFailed = true));
      showCenterToast(GATE_FAILED);
      return;
    }
    this.setState(() => {
      this.accountBalance = figures.balance;
      this.allIncome = figures.income;
      this.drawMoney = figures.drawn;
      this.figuresFailed = false;
    });
  }

  getZSYListView(): Promise<void> {
    return this.firstPage(0);
  }

  getYTXListView(): Promise<void> {
    return this.firstPage(1);
  }

  /** Page 1 of a list; without a logged-in worker the login page replaces every route. */
  private async firstPage(index: number): Promise<void> {
    if (!GlobelPara.userId) {
      if (!this.leftForLogin) {
        this.leftForLogin = true;
        void this.navigator.pushNamedAndRemoveUntil('main', () => false);
      }
      return;
    }
    const r = await this.listRequest(index, index === 0 ? this.zsyPage : this.ytxPage);
    if (!r.ok || !this.mounted) return;
    const rows = rowsOf(r.envelope.data);
    const finished = rows === null || rows.length !== PAGE_ROWS;
    this.setState(() => {
      if (index === 0) {
        this.zsyList = rows;
        this.zsyFinished = finished;
      } else {
        this.ytxList = rows;
        this.ytxFinished = finished;
      }
    });
  }

  /**
   * The scroll listener: at the very end of the list on screen the next page of that tab's list is
   * requested. The finished flags do not stop it: a finished list asks for its next page number
   * again (and gets nothing).
   */
  onScroll(offset: number, maxOffset: number): void {
    if (offset !== maxOffset || this.loadingMore !== 0) return;
    this.loadingMore = 1;
    void this.nextPage(this.tabIndex).finally(() => {
      this.loadingMore = 0;
    });
  }

  /** The next page of tab `index`'s list: its rows are appended, then the page after it is probed. */
  private async nextPage(index: number): Promise<void> {
    const page = index === 0 ? ++this.zsyPage : ++this.ytxPage;
    const r = await this.listRequest(index, page);
    if (!r.ok) return;
    const rows = rowsOf(r.envelope.data) ?? [];
    const probe = this.checkIsFinish(index);
    if (this.mounted && rows.length) {
      this.setState(() => {
        if (index === 0) this.zsyList = [...(this.zsyList ?? []), ...rows];
        else this.ytxList = [...(this.ytxList ?? []), ...rows];
      });
    }
    await probe;
  }

  /** Whether tab `index`'s list has a page after the one last requested; the probed rows are not kept. */
  async checkIsFinish(index: number): Promise<void> {
    const r = await this.listRequest(index, (index === 0 ? this.zsyPage : this.ytxPage) + 1);
    if (!r.ok || !this.mounted) return;
    const rows = rowsOf(r.envelope.data);
    const finished = rows === null || rows.length === 0;
    this.setState(() => {
      if (index === 0) this.zsyFinished = finished;
      else this.ytxFinished = finished;
    });
  }

  selectTab(index: number): void {
    this.setState(() => {
      this.tabIndex = index;
    });
  }

  /**
   * "提现": the account must be normal ("state" 1) and the identity certified at the advanced
   * level (status 2) for the withdrawal page to open; every other answer has its alert. A reply
   * that does not arrive, or a state or status that is no whole number, ends the gate silently.
   */
  async checkCanWithdrawal(): Promise<void> {
    // A second tap while the account check runs would open a second withdrawal page.
    if (this.checkingWithdrawal) return;
    this.checkingWithdrawal = true;
    const r = await authRequestPlain({ path: 'user/selUserInfo', params: { id: GlobelPara.userId } });
    this.checkingWithdrawal = false;
    if (!r.ok || !this.mounted) return;
    const env = r.envelope;
    if (env.code !== 0) {
      this.showAlertDialog(this.navigator, msgText(env) || GATE_FAILED);
      return;
    }
    const data = (typeof env.data === 'object' && env.data !== null ? env.data : {}) as Record<string, unknown>;
    if (!isInt(data.state)) return;
    if (data.state !== 1) {
      this.showAlertDialog(this.navigator, '您的账户存在异常！');
      return;
    }
    const status = data.certificationStatus;
    if (!isInt(status)) return;
    if (status === 2) {
      const ye = this.accountBalance;
      await openWithdrawalPage(this.navigator, ye);
      if (this.mounted) void this.initValue();
      return;
    }
    const alert = CERTIFICATION_ALERT[status];
    if (alert) this.showAlertDialog(this.navigator, alert);
  }

  /** The page's alert "提示": "取消", "确定" and a tap outside all close it. */
  showAlertDialog(context: DialogContext, message: string): Route<unknown> {
    return openAlert(context, {
      title: '提示',
      text: message,
      actions: [{ label: '取消' }, { label: '确定' }],
      barrierDismissible: true,
      name: 'vault-alert',
    });
  }

  /** A withdrawal row: its progress page. */
  openProgress(row: Row): void {
    const props = {
      dealStatus: isInt(row.deal_status) ? row.deal_status : null,
      bankName: textOrNull(row.bank),
      createDate: isInt(row.create_date) ? row.create_date : null,
      money: jsonText(row.amount),
      paymentCode: textOrNull(row.payment_code),
    };
    void openWithdrawalProgress(this.navigator, props);
  }

  /** Pull-to-refresh: the indicator shows for 3 s; nothing is reloaded. */
  _onRefresh(): Promise<void> {
    return delay(3000);
  }
}
