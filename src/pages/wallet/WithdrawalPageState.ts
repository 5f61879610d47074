// The rules of "提现", which moves money from the wallet balance to a payout card (views:
// WithdrawalPage.tsx and WithdrawalPasswordDialog.tsx). The worker types an amount, asks for an
// estimate, may change the card through the card list, and submits; the password and SMS dialog's
// "确定" sends the withdrawal. The vault page passes the balance (`ye`) and reloads its figures
// when this page closes.
//
// Money moves here, so every path ends in a state the worker can read: "确定" and "提交" stay
// blocked while a withdrawal is on its way (one tap, one withdrawal); success closes the dialog and
// the page; a refusal shows the server's message and lets the worker try again; a reply that cannot
// be read says that the result is unknown and closes the page so the vault shows the balance anew.
// A refusal need not mean that nothing moved: a browser resends a POST whose connection dropped,
// and the server, having spent the SMS code on the first, refuses the copy. So after a refusal or an
// unknown outcome the withdrawal list is read again first; a withdrawal of that amount to that
// card recorded since the tap is the tap's own, reported as done, and nothing more is sent.
// Nothing of these requests or replies (passwords, codes, card numbers, names) is logged.
import dayjs from 'dayjs';
import type { Route } from '../../framework/Navigator';
import { State } from '../../framework/State';
import { alert } from '../../framework/alert';
import { closeRoute } from '../../framework/dialogSupport';
import { GlobelPara } from '../../data/GlobelPara';
import { showCenterToast } from '../../framework/ToastHelper';
import { joinUrl, settings } from '../../settings';
import { EnDecrypt } from '../../util/EnDecrypt';
import { authRequest, codeText, hasCode, msgText, plainRequest, type ApiResult } from '../../util/request';
import { decimalOf, jsonText } from '../../data/json/loose';
import { loadPaymentCards, okAlert, type CardRecord } from './walletCommon';
import { openBankListPicker, showWithdrawalPasswordDialog } from './routes';

export interface WithdrawalPageProps {
  /** The available balance as the vault last loaded it; 0 when none is given. */
  ye?: number;
}

export const NO_CARD = '您还没有添加提现银行卡，请先添加银行卡！';
export const UNKNOWN_RESULT = '提现结果未知，请稍后在提现记录中查看，请勿重复提现。';
/** The smallest amount that may be withdrawn. */
const MINIMUM = 6;
/** How long a withdrawal request may take before its result counts as unknown. */
export const WITHDRAWAL_TIMEOUT_MS = 30_000;
/**
 * How far before the tap (by the phone's clock) a recorded withdrawal still counts as the tap's:
 * the rows carry the server's time, and a phone's clock may run ahead of it.
 */
export const CLOCK_ALLOWANCE_MS = 120_000;
/** A failed load of the cards. */
export const CARDS_FAILED = '加载失败，请检查网络';

const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;
const WHOLE = /^\d+$/;

type Timer = ReturnType<typeof setInterval>;

/** What the amount field keeps of a typed or pasted text: digits and points, at most 9. */
export function filterAmount(text: string): string {
  return text.replace(/[^0-9.]/g, '').slice(0, 9);
}

/** The amount checks of the estimate and of the submit, in their order; null when they pass. */
export function amountCheck(text: string, ye: number): string | null {
  if (!DECIMAL.test(text)) return '请输入提现金额！';
  const amount = Number(text);
  if (amount > ye) return '账户余额不足！';
  if (amount < MINIMUM) return '请输入大于等于6的提现金额！';
  return null;
}

/**
 * The dialog's checks, in their order. The typed code is compared locally only with a code that
 * an SMS reply carried (`smsCode`); otherwise the server checks it with the withdrawal.
 */
export function dialogCheck(pwd: string, pwd2: string, code: string, smsCode: string): string | null {
  if (pwd === '') return '请输入密码！';
  if (pwd2 === '') return '请重复输入密码！';
  if (pwd !== pwd2) return '两次密码输入不一致！';
  if (code === '') return '请输入验证码！';
  if (smsCode !== '' && code !== smsCode) return '验证码错误！';
  return null;
}

/** A card id as the pages pass it (decimal text); null for anything else. */
function cardIdOf(text: string): number | null {
  return WHOLE.test(text) ? Number(text) : null;
}

type Outcome = { kind: 'done' } | { kind: 'refused'; msg: string } | { kind: 'unknown' } | { kind: 'not-sent' };

/** What one withdrawal tap asked for: the amount to the card, at a time. */
interface Intent {
  amount: string;
  bank: string;
  cardNumber: string;
  tappedAt: number;
}

/** The last four characters of a card or account number (both lists mask the rest). */
const lastFour = (t: string) => (t.length >= 4 ? t.slice(-4) : null);

/** Whether a row of the withdrawal list records `intent`: its amount, its card, since the tap. */
export function recordsIntent(row: Record<string, unknown>, intent: Intent): boolean {
  const amount = decimalOf(row.amount);
  if (amount === null || amount !== Number(intent.amount)) return false;
  const at = row.create_date;
  if (typeof at !== 'number' || at < intent.tappedAt - CLOCK_ALLOWANCE_MS) return false;
  const paid = lastFour(jsonText(row.payment_code));
  const card = lastFour(intent.cardNumber);
  if (paid !== null && card !== null) return paid === card;
  return jsonText(row.bank) === intent.bank;
}

export class WithdrawalPageState extends State<WithdrawalPageProps> {
  amountController = '';
  pwdController = '';
  pwd2Controller = '';
  codeController = '';
  countdownTimer: Timer | null = null;
  surplusTimer: Timer | null = null;
  codeLabel = '获取验证码';
  _countdownNum = 60;
  /** Seconds of the countdown carried while the dialog is closed after "取消". */
  surplus = 0;
  /** A code that an SMS reply carried; empty while none did (the server's replies carry none). */
  smsCode = '';
  currmonthTotal = 0.0;
  geShui = 0.0;
  shouXuFei = 0.0;
  actualAmount = 0.0;
  bank = '';
  cardId = 0;
  cardList: CardRecord[] = [];
  submitLocked = false;
  confirmArmed = true;
  /** The withdrawal request (or its retry) is on its way. */
  withdrawing = false;
  /** The password and SMS dialog, while it is open. */
  dialog: Route<unknown> | null = null;
  private checkingPassword = false;
  private unlockTimer: ReturnType<typeof setTimeout> | null = null;

  get ye(): number {
    return this.widget.ye ?? 0;
  }

  initState(): void {
    this.initValue();
  }

  dispose(): void {
    this.stopCountdown();
    this.stopSurplus();
    if (this.unlockTimer) clearTimeout(this.unlockTimer);
  }

  showAlertDialog(message: string): void {
    // However the alert closes, "确定" of the dialog works again afterwards.
    void alert(this.navigator, okAlert(message)).then(() => (this.confirmArmed = true));
  }

  // ---- cards

  /** Loads the cards once at opening and preselects the first. */
  initValue(): void {
    void loadPaymentCards().then((r) => {
      if (r.kind === 'failed') {
        // The card row stays "---", and the worker is told why.
        if (this.mounted) showCenterToast(CARDS_FAILED);
        return;
      }
      if (r.kind === 'none') {
        if (this.mounted) this.showAlertDialog(NO_CARD);
        return;
      }
      this.cardList.push(...r.cards);
      if (!this.mounted) return;
      if (r.cards.length === 0) {
        this.showAlertDialog(NO_CARD);
        return;
      }
      this.chooseFirst(r.cards);
    });
  }

  /** The first card of a load becomes the payout card (when its id reads as one). */
  private chooseFirst(cards: CardRecord[]): void {
    const first = cards[0];
    const id = first ? cardIdOf(first.id) : null;
    if (id !== null) this.setState(() => ((this.cardId = id), (this.bank = first!.bank)));
  }

  /** "修改": the card list in pick mode. Leaving it without a pick reloads the cards. */
  async changeCard(): Promise<void> {
    const list = [...this.cardList];
    const picked = await openBankListPicker(this.navigator, list);
    if (!this.mounted) return;
    const cut = picked ? picked.indexOf('|') : -1;
    const id = cut < 0 ? null : cardIdOf(picked!.slice(cut + 1));
    if (id !== null) {
      this.setState(() => ((this.bank = picked!.slice(0, cut)), (this.cardId = id)));
      return;
    }
    if (!picked) this.reloadCards();
  }

  /**
   * The cards again (one may have been deleted in the list): a chosen card that is gone is
   * dropped, and with no card chosen the first one is, as at opening.
   */
  reloadCards(): void {
    void loadPaymentCards().then((r) => {
      if (!this.mounted) return;
      if (r.kind === 'failed') return showCenterToast(CARDS_FAILED);
      const cards = r.kind === 'cards' ? r.cards : [];
      this.cardList = cards;
      if (this.cardId !== 0 && !cards.some((c) => cardIdOf(c.id) === this.cardId)) {
        this.setState(() => ((this.cardId = 0), (this.bank = '')));
      }
      if (this.cardId === 0) this.chooseFirst(cards);
    });
  }

  // ---- amount and estimate

  onAmountInput(text: string): void {
    this.setState(() => (this.amountController = filterAmount(text)));
  }

  /** "提现测算". Several taps send several estimates; the last reply wins. */
  async tXCS(): Promise<void> {
    if (this.cardId === 0) return this.showAlertDialog(NO_CARD);
    const problem = amountCheck(this.amountController, this.ye);
    if (problem) return this.showAlertDialog(problem);
    const r = await plainRequest({ path: 'mine/coffer/extractCashNew', params: { id: GlobelPara.userId, amount: this.amountController } });
    if (!r.ok || !this.mounted) return;
    if (r.envelope.code !== 0) {
      // A refusal without "descs" still tells the worker something.
      this.showAlertDialog(jsonText(r.envelope.descs) || msgText(r.envelope) || '测算失败，请稍后重试');
      return;
    }
    const d = (r.envelope.data ?? {}) as Record<string, unknown>;
    // Each figure a JSON number or a numeric text.
    const values = [d.currmonthTotal, d.geShui, d.shouXuFei, d.actualAmount].map(decimalOf);
    if (values.some((v) => v === null)) return;
    const [currmonthTotal, geShui, shouXuFei, actualAmount] = values as number[];
    this.setState(() => Object.assign(this, { currmonthTotal, geShui, shouXuFei, actualAmount }));
  }

  // ---- submit

  /** "提交": ignored for 1 s after an accepted tap and while a withdrawal is on its way. */
  submit(): void {
    if (this.submitLocked || this.withdrawing) return;
    this.setState(() => (this.submitLocked = true));
    this.unlockTimer = setTimeout(() => (this.submitLocked = false), 1000);
    if (this.actualAmount > 0) {
      this.confirmArmed = true;
      void this.withdrawal();
    } else {
      this.showAlertDialog('请先点击提现测算');
    }
  }

  /**
   * The submit checks, then whether a withdrawal password is set; opens the dialog. The card is
   * checked first, as the estimate does: the chosen card may have been deleted since, and a
   * withdrawal without one would go out only after the password and an SMS code were spent.
   */
  async withdrawal(): Promise<void> {
    if (this.cardId === 0) return this.showAlertDialog(NO_CARD);
    const problem = amountCheck(this.amountController, this.ye);
    if (problem) return this.showAlertDialog(problem);
    if (this.checkingPassword || this.dialog) return;
    this.checkingPassword = true;
    const r = await plainRequest({ path: 'mine/validateUserIfNoCashPwd', params: { id: GlobelPara.userId } });
    this.checkingPassword = false;
    if (!r.ok || !this.mounted || this.dialog) return;
    if (r.envelope.code === 0) {
      this.takeOverCountdown();
      this.showInsertDialog();
    } else if (r.envelope.code === 1000) {
      this.showAlertDialog('请先设置提现密码！');
    }
  }

  // ---- the password and SMS dialog

  /** Before the dialog opens again: the seconds the background count still carries go on there. */
  takeOverCountdown(): void {
    if (this.surplus > 0) this._countdownNum = this.surplus;
    this.stopSurplus();
  }

  showInsertDialog(): void {
    if (this.surplus === 0) this.codeLabel = '获取验证码';
    this.pwdController = '';
    this.pwd2Controller = '';
    this.codeController = '';
    const route = showWithdrawalPasswordDialog(this.navigator, this, () => !this.withdrawing);
    this.dialog = route;
    void route.result.then(() => {
      if (this.dialog === route) this.dialog = null;
    });
    this.stopCountdown();
    if (this.surplus > 0) this.countdownTimer = setInterval(() => this.tick(true), 1000);
    this.setState();
  }

  /** A tap outside the dialog: closes it, handing nothing to the background count. */
  tapOutsideDialog(): void {
    if (!this.withdrawing) closeRoute(this.dialog);
  }

  onDialogInput(field: 'pwdController' | 'pwd2Controller' | 'codeController', text: string): void {
    this.setState(() => (this[field] = text));
  }

  /** The code button: a code for the worker's phone, and the 60-second countdown. */
  tapCodeButton(): void {
    if (this.countdownTimer) return;
    void this.getValidateCode();
    this._countdownNum = 59;
    this.codeLabel = '60重新获取';
    this.countdownTimer = setInterval(() => this.tick(false), 1000);
    this.setState();
  }

  /** One second of the countdown; `resumed` = the countdown carried over a "取消". */
  private tick(resumed: boolean): void {
    if (!this.mounted) return this.stopCountdown();
    if (this._countdownNum <= 0) {
      this.codeLabel = '获取验证码';
      this._countdownNum = 60;
      this.stopCountdown();
      if (resumed) this.surplus = 0;
    } else {
      this.codeLabel = `${this._countdownNum} s后可以重新获取`;
      this._countdownNum -= 1;
    }
    this.setState();
  }

  /** "取消": the countdown's remaining seconds go on counting in the background. */
  cancelDialog(): void {
    if (this.withdrawing) return;
    if (this.countdownTimer) {
      this.surplus = this._countdownNum;
      this.stopCountdown();
    }
    this.stopSurplus();
    this.surplusTimer = setInterval(() => {
      if (this.surplus <= 0) this.stopSurplus();
      else this.surplus -= 1;
    }, 1000);
    closeRoute(this.dialog);
  }

  /** "确定": the dialog's checks, then the withdrawal. */
  confirm(): void {
    if (!this.confirmArmed || this.withdrawing) return;
    this.confirmArmed = false;
    const problem = dialogCheck(this.pwdController, this.pwd2Controller, this.codeController, this.smsCode);
    if (problem) return this.showAlertDialog(problem);
    void this.userExtCash();
  }

  private stopCountdown(): void {
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  private stopSurplus(): void {
    if (this.surplusTimer) clearInterval(this.surplusTimer);
    this.surplusTimer = null;
  }

  /** The worker's phone from the account information; null when that request failed. */
  async getUerAllInfo(): Promise<string | null> {
    const r = await authRequest({ path: 'user/getUserAllInfoById', params: { id: GlobelPara.userId } });
    if (!r.ok) return null;
    if (r.envelope.code !== 0) return GlobelPara.userNum;
    return jsonText((r.envelope.data as Record<string, unknown> | null | undefined)?.cellphone);
  }

  /** Asks for an SMS code; the server sends it to the phone. Failures show nothing. */
  async getValidateCode(): Promise<void> {
    const phone = await this.getUerAllInfo();
    if (phone === null) return;
    const r = await plainRequest({ path: 'user/addNewValidateCode', params: { phone } });
    if (!r.ok || r.envelope.code !== 0 || !this.mounted) return;
    const carried = jsonText(r.envelope.data);
    if (carried !== '') this.setState(() => (this.smsCode = carried));
  }

  // ---- the withdrawal

  /** One attempt: the typed password AES-CBC encrypted first, AES-ECB on the retry after 5000. */
  private async attempt(mode: 'cbc' | 'ecb', password: string, smsCode: string): Promise<ApiResult | null> {
    let encrypted: string;
    try {
      encrypted = mode === 'cbc' ? EnDecrypt.AESEncrypt(password, GlobelPara.zijiKey) : EnDecrypt.AESEncrypt2(password, GlobelPara.zijiKey);
    } catch {
      return null;
    }
    return authRequest({
      path: 'mine/coffer/userExtCash',
      params: { id: GlobelPara.userId, userPaymentId: this.cardId, amount: this.amountController, password: encrypted, smsCode },
      timeoutMs: WITHDRAWAL_TIMEOUT_MS,
    });
  }

  private async send(password: string, smsCode: string): Promise<Outcome> {
    let r = await this.attempt('cbc', password, smsCode);
    for (let retry = true; ; retry = false) {
      if (r === null || (!r.ok && r.kind === 'encrypt')) return { kind: 'not-sent' };
      // No reply, or one without a code of a number or a text: the server may have moved the money.
      if (!r.ok || !hasCode(r.envelope)) return { kind: 'unknown' };
      const code = codeText(r.envelope);
      if (code === '0') return { kind: 'done' };
      if (code !== '5000' || !retry) return { kind: 'refused', msg: msgText(r.envelope) };
      r = await this.attempt('ecb', password, smsCode);
    }
  }

  /**
   * After a refusal or an unknown outcome: whether the withdrawal list holds the tap's withdrawal;
   * null when the list cannot be read (then nobody can tell).
   */
  private async recordedSince(intent: Intent): Promise<boolean | null> {
    const r = await authRequest({ path: 'mine/coffer/selUserExtCashList', params: { id: GlobelPara.userId, page: '1', rows: '20' } });
    if (!r.ok || r.envelope.code !== 0 || !Array.isArray(r.envelope.data)) return null;
    return r.envelope.data.some((row) => typeof row === 'object' && row !== null && recordsIntent(row as Record<string, unknown>, intent));
  }

  async userExtCash(): Promise<void> {
    const password = this.pwdController;
    const smsCode = this.codeController;
    const intent: Intent = {
      amount: this.amountController,
      bank: this.bank,
      cardNumber: this.cardList.find((c) => cardIdOf(c.id) === this.cardId)?.cardNumber ?? '',
      tappedAt: Date.now(),
    };
    this.setState(() => (this.withdrawing = true));
    let outcome = await this.send(password, smsCode);
    // The dialog stays blocked until the list has told whether money moved all the same.
    if (outcome.kind === 'refused' || outcome.kind === 'unknown') {
      const recorded = await this.recordedSince(intent);
      if (recorded === true) outcome = { kind: 'done' };
      else if (recorded === null) outcome = { kind: 'unknown' };
    }
    this.setState(() => (this.withdrawing = false));
    switch (outcome.kind) {
      case 'done':
        showCenterToast('操作成功');
        this.amountController = '';
        this.pwdController = '';
        this.pwd2Controller = '';
        this.codeController = '';
        this.closeAll();
        return;
      case 'unknown':
        this.closeAll();
        void alert(this.navigator, okAlert(UNKNOWN_RESULT));
        return;
      case 'refused':
        showCenterToast(outcome.msg);
        this.confirmArmed = true;
        return;
      case 'not-sent':
        showCenterToast('请求加密失败');
        this.confirmArmed = true;
        return;
    }
  }

  /** Closes the dialog and the page; the vault then reloads its figures. */
  private closeAll(): void {
    closeRoute(this.dialog);
    if (this.mounted) closeRoute(this.route);
  }

  /** The withdrawal notes in the web view. */
  openNotes(): void {
    const t = dayjs().format('YYYY-MM-DDTHH:mm:ss.SSS');
    GlobelPara.webpageUrl = `${joinUrl(settings.mediaBase, '/velmora/upload/tixianshuoming/tixianshuoming.html')}?t=${encodeURIComponent(t)}`;
    GlobelPara.webPageTitle = '提现说明';
    void this.navigator.pushNamed('webpage');
  }
}
