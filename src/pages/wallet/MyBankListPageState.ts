// The rules of "我的银行卡", the worker's payout cards as the server holds them (view:
// MyBankListPage.tsx). The page always loads the list itself (the caller's `bankList` is kept but
// never shown); a confirmed delete and every return from "addcard" load it again, and each reply
// replaces the rows as a whole. In pick mode (`needBack` 1) a tap on a card closes the page with
// "bank|id"; the back key returns nothing.
import type { Route } from '../../framework/Navigator';
import { State } from '../../framework/State';
import { openAlert } from '../../framework/alert';
import { closeRoute } from '../../framework/dialogSupport';
import { ToastHelper } from '../../framework/ToastHelper';
import { authRequestPlain, codeText, isSuccess, msgText } from '../../util/request';
import { loadPaymentCards, type CardRecord } from './walletCommon';

export interface MyBankListPageProps {
  /** The caller's current cards; kept, never displayed. */
  bankList?: unknown[];
  /** 1 = pick mode; anything else = manage mode. */
  needBack?: number;
}

/** What a pick hands back: the bank name, "|", the card id. */
export function pickResult(card: CardRecord): string {
  return `${card.bank}|${card.id}`;
}

export class MyBankListPageState extends State<MyBankListPageProps> {
  /** The rows of the last successful load. */
  rows: CardRecord[] = [];
  /** The delete dialog that is sending its request, so a second "是" sends nothing. */
  private deleting: Route<unknown> | null = null;

  get pickMode(): boolean {
    return this.widget.needBack === 1;
  }

  initState(): void {
    this.initValue();
  }

  /** Starts a load of the list; the rows change when (and if) a readable reply arrives. */
  initValue(): void {
    void loadPaymentCards().then((r) => {
      if (r.kind !== 'cards' || !this.mounted) return;
      this.setState(() => (this.rows = r.cards));
    });
  }

  tapRow(card: CardRecord): void {
    if (!this.pickMode || !this.route) return;
    closeRoute(this.route, pickResult(card));
  }

  /** "+添加银行卡": the add-card page; whatever it returns, the list is loaded again. */
  async addCard(): Promise<void> {
    await this.navigator.pushNamed('addcard');
    if (this.mounted) this.initValue();
  }

  /**
   * Sends the delete request; resolves with the reply's code and message, or null when no
   * readable reply came. The call carries the two headers so the server deletes only the
   * worker's own card.
   */
  async delBankCard(id: string): Promise<{ code: string; ok: boolean; msg: string } | null> {
    const r = await authRequestPlain({ path: 'mine/coffer/deletePaymentMethod', params: { paymentMethodId: id } });
    if (!r.ok) return null;
    return { code: codeText(r.envelope), ok: isSuccess(r.envelope), msg: msgText(r.envelope) };
  }

  /** "删除": asks first; "否", a tap outside and the back key change nothing. */
  askDelete(card: CardRecord): Route<unknown> {
    return openAlert<unknown>(this.navigator, {
      title: '提示',
      text: '确定删除该银行卡？',
      actions: [
        { label: '否', color: 0xff333333, value: false },
        { label: '是', color: 0xff8b0000, onPress: (dialog) => void this.confirmDelete(dialog, card) },
      ],
      barrierDismissible: true,
      name: 'delete-card',
    });
  }

  /**
   * "是": deletes and waits. A readable reply closes the dialog and reloads the list, a refusal
   * showing its "msg"; without one the dialog stays open. Nothing follows when the dialog was
   * closed meanwhile.
   */
  async confirmDelete(dialog: Route<unknown>, card: CardRecord): Promise<void> {
    if (this.deleting === dialog) return;
    this.deleting = dialog;
    const reply = await this.delBankCard(card.id);
    if (this.deleting === dialog) this.deleting = null;
    if (!reply || !dialog.isActive) return;
    closeRoute(dialog, true);
    if (!this.mounted) return;
    if (!reply.ok && reply.msg) ToastHelper.showToast(this.navigator, reply.msg);
    this.initValue();
  }
}
