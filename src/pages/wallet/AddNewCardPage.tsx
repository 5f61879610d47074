// "添加银行卡": registers a payout card. The holder's name is shown as the server holds it (never
// sent); the bank comes from the server's bank list, the region from the province–city–county
// picker, and the typed number goes out AES-ECB encrypted. Reached through the named route
// "addcard"; it returns nothing, and the card list reloads whenever it closes.
import { pageRoute } from '../../framework/Navigator';
import { useScreenSize } from '../../framework/screen';
import { State } from '../../framework/State';
import { useViewState } from '../../framework/useViewState';
import { AppBar, Scaffold } from '../../framework/widgets';
import { closeRoute, useCloseOwnRoute } from '../../framework/dialogSupport';
import { GlobelPara } from '../../data/GlobelPara';
import { joinUrl, settings } from '../../settings';
import { EnDecrypt } from '../../util/EnDecrypt';
import { authRequest, msgText, plainRequest } from '../../util/request';
import { vlTools } from '../../util/vlTools';
import { showRegionPicker } from './RegionPickerDialog';
import { jsonText } from '../../util/numberText';
import { CreditCardIcon, showOkAlert } from './walletCommon';
import './AddNewCardPage.css';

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
    const picked = await this.navigator.push(pageRoute<string>(() => <BankTypePage names={names} />, { name: 'bank-type' }));
    if (picked && this.mounted) this.setState(() => (this.bank = picked));
  }

  /** The region picker; "取消" keeps the earlier choice. */
  async show(): Promise<void> {
    const choice = await showRegionPicker(this.navigator);
    if (choice && this.mounted) this.setState(() => (this.region = `${choice.province}-${choice.city}-${choice.county}`));
  }

  showAlertDialog(message: string): void {
    showOkAlert(this.navigator, message);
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

/** "银行卡类型": the bank rows loaded so far; a tap on a name closes it with that name. */
function BankTypePage({ names }: { names: string[] }) {
  const close = useCloseOwnRoute();
  return (
    <Scaffold appBar={<AppBar title="银行卡类型" />} bodyStyle={{ overflowY: 'scroll' }}>
      {names.map((name, i) => (
        <div key={`${name}-${i}`} className="bank-type-row">
          <CreditCardIcon color={0xfff44336} size={24} />
          <button type="button" className="bank-type-name" onClick={() => close(name)}>
            {name}
          </button>
        </div>
      ))}
    </Scaffold>
  );
}

export function AddNewCardPage() {
  const s = useViewState(() => new AddNewCardPageState());
  const { width } = useScreenSize();
  return (
    <Scaffold
      appBar={
        <AppBar
          title="添加银行卡"
          actions={
            <button type="button" className="add-card-submit" aria-disabled={s.submitting} onClick={() => void s.addNewCard()}>
              提交
            </button>
          }
        />
      }
      background={0xfff5f5f5}
    >
      <div className="add-card-row">
        <span>姓名   {s.holderName}</span>
      </div>
      <div className="add-card-divider" />
      <div className="add-card-row">
        <span className="add-card-label">银行</span>
        <button type="button" className="add-card-choose" onClick={() => void s.chooseBank()}>
          {s.bank || '请选择银行'}
        </button>
      </div>
      <div className="add-card-divider" />
      <div className="add-card-block">
        <div className="add-card-label">开户行所在地</div>
        <button type="button" className="add-card-choose" onClick={() => void s.show()}>
          {s.region || '请选择省市区'}
        </button>
      </div>
      <div className="add-card-divider" />
      <div className="add-card-row">
        <span className="add-card-label">卡号</span>
        <input
          className="add-card-number"
          style={{ width: 0.7 * width }}
          type="text"
          inputMode="numeric"
          autoComplete="off"
          placeholder="请输入卡号"
          aria-label="卡号"
          value={s.cardController}
          onChange={(e) => s.onCardInput(e.target.value)}
        />
      </div>
      <div className="add-card-notes" style={{ width: 0.95 * width }}>
        <div className="add-card-notes-title">添加银行卡说明</div>
        <div>1.持卡人说明：为保证账户资金安全，只能绑定认证用户本人的银行卡</div>
        <div>2.银行卡种说明：只能绑定借记卡</div>
      </div>
      <div className="add-card-agreement">
        青禾巡店保障您的账户安全，查看
        <button type="button" className="add-card-agreement-link" onClick={() => s.openAgreement()}>
          安全协议
        </button>
      </div>
    </Scaffold>
  );
}
