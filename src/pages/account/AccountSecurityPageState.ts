// The rules of "账户安全", the worker's account settings list (view: AccountSecurityPage.tsx). It
// shows the phone number and the certification status that "user/selUserInfo" reports (asked
// without the two headers; a plain reply), and holds the region setting "isHK" that the
// questionnaire pages read to choose their upload server. The load runs when the page opens and
// again when identity certification or account deletion closes; a failed or refused load leaves
// what was shown before, without a word.
import { GlobelPara } from '../../data/GlobelPara';
import { State } from '../../framework/State';
import { platform } from '../../platform';
import { hkFlagSet } from '../../util/mediaUpload';
import { plainRequest } from '../../util/request';
import {
  openAuthenticatePage,
  openBankCardManager,
  openForgetPwdPage,
  openPasswordManager,
  openRetirementPage,
  showRegionDialog,
} from './securityRoutes';

/** The store key of the region setting: a bool, true for Hong Kong. */
export const REGION_KEY = 'isHK';

/** The identity row's words per status; a status not listed keeps the words shown before. */
const STATUS_WORDS: Readonly<Record<number, string>> = {
  0: '未认证',
  1: '未认证',
  2: '高级认证已通过',
  6: '初级认证已通过',
  7: '高级认证审核中',
};

export function statusWord(status: number | null, previous: string): string {
  return status === null ? previous : (STATUS_WORDS[status] ?? previous);
}

/**
 * The fields of a "user/selUserInfo" reply that the page shows, or null for a reply of another
 * shape (then nothing changes). The status may be absent; the phone is shown as the server sends it.
 */
function readUserInfo(data: unknown): { cellphone: string; certificationStatus: number | null } | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const { cellphone, certificationStatus } = data as Record<string, unknown>;
  if (typeof cellphone !== 'string') return null;
  if (certificationStatus === undefined || certificationStatus === null) return { cellphone, certificationStatus: null };
  if (typeof certificationStatus !== 'number' || !Number.isInteger(certificationStatus)) return null;
  return { cellphone, certificationStatus };
}

export class _AccountSecurityPageState extends State<void> {
  cellphone = '---';
  /** As last loaded; none before the first successful load. */
  certificationStatus: number | null = null;
  statusText = '---';
  /** The region setting: true for Hong Kong, false for the mainland. */
  regionHK = false;

  initState(): void {
    void this.initValue();
  }

  /**
   * Reads the region from the store (its handle kept in `GlobelPara.sp`) and shows it at once,
   * then asks the server for the phone number and the certification status.
   */
  async initValue(): Promise<void> {
    await this.readRegion();
    const r = await plainRequest({ path: 'user/selUserInfo', params: { id: GlobelPara.userId }, signal: this.signal });
    if (!r.ok || r.envelope.code !== 0 || !this.mounted) return;
    const info = readUserInfo(r.envelope.data);
    if (!info) return;
    this.setState(() => {
      this.cellphone = info.cellphone;
      this.certificationStatus = info.certificationStatus;
      this.statusText = statusWord(info.certificationStatus, this.statusText);
    });
  }

  /** "isHK" read as a bool: missing, or a value of another kind, counts as the mainland. */
  private async readRegion(): Promise<void> {
    try {
      GlobelPara.sp = await platform.store.instance();
    } catch {
      return;
    }
    const hk = await hkFlagSet();
    if (this.mounted) this.setState(() => (this.regionHK = hk));
  }

  // ---- the rows

  openPwdManager(): void {
    void openPasswordManager(this.navigator, this);
  }

  /** 1: "修改登录密码"; 2: "修改提现密码". Nothing is reloaded when the page closes. */
  openForgetPwd(type: 1 | 2): void {
    void openForgetPwdPage(this.navigator, type);
  }

  openBankCards(): void {
    void openBankCardManager(this.navigator);
  }

  /** Identity certification with the status as last loaded; the load runs again when it closes. */
  async openAuthenticate(): Promise<void> {
    await openAuthenticatePage(this.navigator, this.certificationStatus);
    if (this.mounted) this.setState(() => void this.initValue());
  }

  /** Account deletion; the load runs again when it closes. */
  async openRetirement(): Promise<void> {
    await openRetirementPage(this.navigator);
    if (this.mounted) this.setState(() => void this.initValue());
  }

  /** The region dialog; the page redraws when it has closed, however it was closed. */
  async openRegionDialog(): Promise<void> {
    await showRegionDialog(this.navigator, this);
    if (this.mounted) this.setState();
  }

  /**
   * A row of the region dialog: the region that is not selected becomes the setting and is stored
   * at once; the selected one changes nothing.
   */
  chooseRegion(hk: boolean): void {
    if (!this.mounted || hk === this.regionHK) return;
    this.setState(() => (this.regionHK = hk));
    const sp = GlobelPara.sp;
    if (sp) void sp.setBool(REGION_KEY, hk);
    // The store not read yet (the dialog opened before the load got to it): stored once it is.
    else void platform.store.instance().then((store) => store.setBool(REGION_KEY, hk), () => undefined);
  }
}
