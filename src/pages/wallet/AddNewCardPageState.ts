// The rules of "添加银行卡", which registers a payout card (view: AddNewCardPage.tsx). The holder's
// name is shown as the server holds it (never sent); the bank comes from the server's bank list,
// the region from the province–city–county picker, and the typed number goes out AES-ECB
// encrypted. Reached through the named route "addcard"; it returns nothing, and the card list
// reloads whenever it closes.
import { State } from '../../framework/State';
import { alert } from '../../framework/alert';
import { closeRoute } from '../../framework/dialogSupport';
import { GlobelPara } from '../../data/GlobelPara';
import { joinUrl, settings } from '../../settings';
import { EnDecrypt } from '../../util/EnDecrypt';
import { authRequest, msgText, plainRequest } from '../../util/request';
import { vlTools } from '../../util/vlTools';
import { jsonText } from '../../data/json/loose';
import { openBankTypePage, showRegionPicker } from './routes';
import { okAlert } from './walletCommon';

/** What the card-number field keeps of a typed or pasted text: digits only, at most 24. */
export function filterCardNumber(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 24);
}

/** The first failing check's message, in the page's order; null when all pass. */
export function addCardCheck(cardNumber: string, bank: string, region: string): string | null {
  if (!vlTools.checkChuXuKa(cardNumber)) return '请输入正确银行卡号！';
  if (bank === '') return '请填写开户银行！';
  if (region === '') return '请填写开户行所在地！';
  return null;
}

export class AddNewCardPageState extends State<void> {
  /** The worker's certified name; "---" until the account information answers. */
  holderName = '---';
  bank = '';
  /** Province, city and county joined by "-". */
  region = '';
  cardController = '';
  /** The bank names of the bank-list reply, in its order; read when the bank-type page opens. */
  bankNames: string[] = [];
  /** An add request is on its way: "提交" does nothing meanwhile. */
  submitting = false;

  initState(): void {
    void this.initValue();
    void this.getUerAllInfo();
  }

  /** The bank list, loaded once per opening; the names are added without a redraw. */
  async initValue(): Promise<void> {
    const r = await plainRequest({ path: 'mine/coffer/selBankList', params: { id: GlobelPara.userId } });
    if (!r.ok || !Array.isArray(r.envelope.data)) return;
    for (const b of r.envelope.data) {
      if (typeof b === 'object' && b !== null) this.bankNames.push(jsonText((b as Record<string, unknown>).name));
    }
  }

  async getUerAllInfo(): Promise<void> {
    const r = await authRequest({ path: 'user/getUserAllInfoById', params: { id: GlobelPara.userId } });
    if (!r.ok || r.envelope.code !== 0 || !this.mounted) return;
    const data = r.envelope.data as Record<string, unknown> | null | undefined;
    this.setState(() => (this.holderName = jsonText(data?.realname)));
  }

  onCardInput(text: string): void {
    this.setState(() => (this.cardController = filterCardNumber(text)));
  }

  /** The bank-type page; a picked name replaces the bank, its back arrow changes nothing. */
  async chooseBank(): Promise<void> {
    const names = [...this.bankNames];
    const picked = await openBankTypePage(this.navigator, names);
    if (picked && this.mounted) this.setState(() => (this.bank = picked));
  }

  /** The region picker; "取消" keeps the earlier choice. */
  async show(): Promise<void> {
    const choice = await showRegionPicker(this.navigator);
    if (choice && this.mounted) this.setState(() => (this.region = `${choice.province}-${choice.city}-${choice.county}`));
  }

  showAlertDialog(message: string): void {
    void alert(this.navigator, okAlert(message));
  }

  /** "提交": the checks, then the add request; code 0 closes the page. */
  async addNewCard(): Promise<void> {
    if (this.submitting) return;
    const problem = addCardCheck(this.cardController, this.bank, this.region);
    if (problem) {
      this.showAlertDialog(problem);
      return;
    }
    this.setState(() => (this.submitting = true));
    let cardNumber: string;
    try {
      cardNumber = EnDecrypt.AESEncrypt2(this.cardController, GlobelPara.zijiKey);
    } catch {
      this.setState(() => (this.submitting = false));
      return;
    }
    const r = await authRequest({
      path: 'mine/coffer/addUserPayment',
      params: { cardNumber, id: GlobelPara.userId, bank: this.bank, openingBank: this.region },
    });
    this.setState(() => (this.submitting = false));
    if (!this.mounted) return;
    if (!r.ok) {
      // An empty answer is a refusal; an unreadable one leaves the page as it was, to submit again.
      if (r.emptyBody) this.showAlertDialog('添加失败！');
      return;
    }
    if (r.envelope.code === 0) {
      closeRoute(this.route);
      return;
    }
    this.showAlertDialog(msgText(r.envelope));
  }

  openAgreement(): void {
    GlobelPara.webpageUrl = joinUrl(settings.mediaBase, '/velmora/appExt/security/index.html');
    GlobelPara.webPageTitle = '安全协议';
    void this.navigator.pushNamed('webpage');
  }
}
