// The rules of "身份认证", identity certification (view: AuthenticatePage.tsx). The page is opened
// with the certification status the account security page last loaded; it loads the name and ID
// number on record and then shows the body for that status, which does not change while it is open.
// The primary form checks the typed name and ID number on the phone (the age against the year of a
// public time service, not the phone's clock) and asks the interface server to confirm the pair;
// the page stays on that form whatever the answer, and the new status shows when the account
// security page opens it again.
import { GlobelPara } from '../../data/GlobelPara';
import { textOf } from '../../data/json/loose';
import { State } from '../../framework/State';
import { alert } from '../../framework/alert';
import { buildUrl, settings } from '../../settings';
import { EnDecrypt } from '../../util/EnDecrypt';
import { httpRequest } from '../../util/http';
import { authRequest, msgText } from '../../util/request';

export interface AuthenticatePageProps {
  /** The status as the account security page last loaded it; none before its first load. */
  certificationStatus?: number | null;
}

/** The four bodies: the primary form, the advanced form, advanced under review, advanced passed. */
export type FormBody = 'primary' | 'advanced' | 'review' | 'passed';

/** The body a status shows: every value up to 1 the primary form; 3, 4, 5, 8 and up, or none, no body. */
export function bodyForStatus(status: number | null | undefined): FormBody | null {
  if (typeof status !== 'number') return null;
  if (status <= 1) return 'primary';
  if (status === 6) return 'advanced';
  if (status === 7) return 'review';
  if (status === 2) return 'passed';
  return null;
}

/** The number on record as shown: its first character, 16 "*", its last character; "" stays "". */
export function maskIdNumber(id: string): string {
  return id === '' ? '' : id[0] + '*'.repeat(16) + id[id.length - 1];
}

/** The check character of GB 11643 (ISO 7064 MOD 11-2) for each remainder; "X" accepts "x" too. */
const CHECK_CHARACTER = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2'];
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_PATTERN = /^[1-9]\d{5}[1-9]\d{3}((0\d)|(1[0-2]))(([0|1|2]\d)|3[0-1])\d{3}([0-9]|[Xx])$/;

export const MINIMUM_AGE = 16;

/** The time service's operation; its reply holds the time in ms since the epoch under "data"."t". */
const TIME_API = 'mtop.common.getTimestamp';

export const TEXT = {
  loading: '正在加载中,请稍后',
  noName: '请输入名字！',
  noIdNumber: '请输入身份证！',
  badIdNumber: '请输入正确的身份证号码!',
  tooYoung: '年龄不能小于16周岁！',
  passed: '身份初级认证通过！',
  failed: '认证异常',
  photoFirst: '请先上传身份证正面照片！',
} as const;

export class AuthenticatePageState extends State<AuthenticatePageProps> {
  /** The two inputs of the primary form, as typed. */
  readonly nameController = { text: '' };
  readonly idNumberController = { text: '' };
  /** The name and the masked number on record, shown by the later bodies. */
  realName = '---';
  maskedIdNumber = '---';
  /** The body for the status; none until the user data has loaded. */
  formBody: FormBody | null = null;
  /** An ID-card photo has been recognised (the advanced certification's photo step). */
  photoVerified = false;
  /**
   * 1 while a certification request or an ID-card recognition is in flight, else 0: the one busy
   * mark of the page, so the two never run at once and a second tap sends nothing.
   */
  recognitionBusy = 0;

  /** The current time in milliseconds since the epoch, as decimal text. */
  static timestamp(): string {
    return String(Date.now());
  }

  get certificationStatus(): number | null | undefined {
    return this.widget.certificationStatus;
  }

  initState(): void {
    void this.initValue();
  }

  /** Loads the name and number on record; only a reply with code 0 shows the body, else the loading text stays. */
  async initValue(): Promise<void> {
    const r = await authRequest({ path: 'user/getUserAllInfoById', params: { id: GlobelPara.userId }, signal: this.signal });
    if (!r.ok || r.envelope.code !== 0 || !this.mounted) return;
    const data = typeof r.envelope.data === 'object' && r.envelope.data !== null ? (r.envelope.data as Record<string, unknown>) : {};
    this.setState(() => {
      this.realName = textOf(data.realname);
      this.maskedIdNumber = maskIdNumber(textOf(data.certificateCode));
      this.formBody = bodyForStatus(this.certificationStatus);
    });
  }

  onNameChanged(text: string): void {
    this.setState(() => (this.nameController.text = text));
  }

  onIdNumberChanged(text: string): void {
    this.setState(() => (this.idNumberController.text = text));
  }

  /**
   * The ID-number check: 18 characters, the pattern (region, year, month 01–12, day), and the
   * GB 11643 check character as the last one.
   */
  isCardId(text: string): boolean {
    if (text.length !== 18 || !ID_PATTERN.test(text)) return false;
    let sum = 0;
    for (let i = 0; i < 17; i++) sum += Number(text[i]) * WEIGHTS[i];
    const expected = CHECK_CHARACTER[sum % 11];
    return expected === 'X' ? text[17] === 'x' || text[17] === 'X' : text[17] === expected;
  }

  /**
   * The current year from the public time service: the local year of its data "t" (ms since the
   * epoch, as text or number). Null when the service cannot be reached or answers nothing usable
   * (a JSON null, no readable "t"), so no age is made up from a missing year.
   */
  async getInternetYear(): Promise<number | null> {
    let text: string;
    try {
      const res = await httpRequest({
        method: 'POST',
        url: buildUrl(settings.timeServiceBase, 'rest/api3.do', { api: TIME_API }),
        headers: { 'Content-Type': GlobelPara.g_contentType },
        signal: this.signal,
      });
      text = res.text;
    } catch {
      return null;
    }
    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch {
      return null;
    }
    const data = typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : undefined;
    const t = typeof data === 'object' && data !== null ? (data as { t?: unknown }).t : undefined;
    const ms = typeof t === 'number' ? t : typeof t === 'string' && /^\d+$/.test(t.trim()) ? Number(t.trim()) : NaN;
    // NaN for anything else, and for a time outside the calendar's range.
    const year = new Date(ms).getFullYear();
    return Number.isNaN(year) ? null : year;
  }

  /**
   * The age the check counts for a checked 18-character number: the time service's year − the
   * birth year + 1 (calendar years, the birth year included). Null when the year is not known.
   */
  async getAgeByIDNumber(id: string): Promise<number | null> {
    const year = await this.getInternetYear();
    if (year === null) return null;
    // Characters 7 to 14 as a calendar date (yyyyMMdd); a day past the month's end rolls on as the
    // calendar does, which can move the year.
    const birth = new Date(Number(id.slice(6, 10)), Number(id.slice(10, 12)) - 1, Number(id.slice(12, 14)));
    return year - birth.getFullYear() + 1;
  }

  /**
   * "认证": the checks in order, each failure ending with its alert and keeping what was typed,
   * then the request with the texts as they were checked. Does nothing while the busy mark is set.
   */
  async sure(): Promise<void> {
    if (this.recognitionBusy === 1) return;
    const name = this.nameController.text;
    const id = this.idNumberController.text;
    if (name.length === 0) return void this.showAlertDialog(TEXT.noName);
    if (id.length === 0) return void this.showAlertDialog(TEXT.noIdNumber);
    if (!this.isCardId(id)) return void this.showAlertDialog(TEXT.badIdNumber);
    const age = await this.getAgeByIDNumber(id);
    if (!this.mounted) return;
    // Without the current year the age is not known: nothing is sent.
    if (age === null) return void this.showAlertDialog(TEXT.failed);
    if (age < MINIMUM_AGE) return void this.showAlertDialog(TEXT.tooYoung);
    void this.submit(name, id);
  }

  /**
   * The primary certification request: the name and number AES-ECB under the per-login key. Code 0
   * (the number) passes; another code shows its "msg"; an empty reply shows nothing; any other
   * failure says "认证异常". A reply after the page has gone shows nothing.
   */
  async submit(name = this.nameController.text, id = this.idNumberController.text): Promise<void> {
    if (this.recognitionBusy === 1) return;
    this.recognitionBusy = 1;
    let IDCard: string;
    let realname: string;
    try {
      IDCard = EnDecrypt.AESEncrypt2(id, GlobelPara.zijiKey).replace(/[\r\n]/g, '');
      realname = EnDecrypt.AESEncrypt2(name, GlobelPara.zijiKey).replace(/[\r\n]/g, '');
    } catch {
      this.recognitionBusy = 0;
      this.showAlertDialog(TEXT.failed);
      return;
    }
    const r = await authRequest({ path: 'user/checkIdentityInfo', params: { id: GlobelPara.userId, IDCard, realname }, signal: this.signal });
    this.recognitionBusy = 0;
    if (!this.mounted) return;
    if (!r.ok) {
      if (r.kind !== 'aborted' && !r.emptyBody) this.showAlertDialog(TEXT.failed);
      return;
    }
    this.showAlertDialog(r.envelope.code === 0 ? TEXT.passed : msgText(r.envelope));
  }

  /** "高级认证": until an ID-card photo has been recognised it only asks for one. */
  onAdvancedTap(): void {
    if (!this.photoVerified) this.showAlertDialog(TEXT.photoFirst);
  }

  /** The page's alert: "提示", the message and "确定"; a tap outside does not close it. */
  showAlertDialog(message: string): Promise<unknown> {
    return alert(this.navigator, { title: '提示', text: message, actions: [{ label: '确定' }], barrierDismissible: false, name: 'authenticate-alert' });
  }
}
