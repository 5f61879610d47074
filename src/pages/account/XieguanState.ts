// The login page's state: the two forms (password and SMS code), their input rules, the
// first-start consent prompts, the notification prompt, the agreement gate in front of every
// login and code request, the SMS code request with its countdown, both logins, and the face-check
// gate that comes before a login is stored.
import { State } from '../../framework/State';
import type { Route } from '../../framework/Navigator';
import { GlobelPara, StoreKeys } from '../../data/GlobelPara';
import { ToastHelper, showCenterToast } from '../../framework/ToastHelper';
import { closeRoute } from '../../framework/dialogSupport';
import { platform } from '../../platform';
import type { KeyValueStore } from '../../platform/store';
import { settings } from '../../settings';
import { ProgressDialog, ProgressDialogType } from '../../framework/ProgressDialog';
import { makeLoginKey } from './loginKey';
import { authRequest, authRequestPlain, codeText, hasCode, msgText, plainRequest, type ApiFailure, type ReplyEnvelope } from '../../util/request';
import { SystemTools } from '../../util/SystemTools';
import { textOf } from '../../data/json/loose';
import { STORED_LOGIN_PARTS, loadStoredLogin } from '../../data/storedLogin';
import { WebViewHandle, type AgreementKind, type AgreementOrigin } from './agreements';
import { CODE_MAX, PHONE_MAX, checkIsPhone, isPhoneValid, limitDigits } from './inputRules';
import { CODE_LABEL_IDLE, COUNTDOWN_SECONDS, cancelSmsCountdown, startSmsCountdown } from './smsCountdown';
import {
  openAgreement,
  openDragCheck,
  openFaceCheck,
  showAgreementConfirm,
  showCaptchaDialog,
  showConsentDialog,
  showNotificationPrompt,
  showRefusalDialog,
} from './routes';

/** The value of one text field (the page owns it; the view shows and edits it). */
export class TextFieldValue {
  constructor(public text = '') {}
}

/** 1 = SMS-code login, 2 = password login. */
export type LoginMode = 1 | 2;

export const CONSENT_DELAY_MS = 500;

/** Store key of the consent on record (any stored value counts). */
export const CONSENT_KEY = 'ISREADYSXY';
/** Store key of the phone number last used to log in. */
export const USERNAME_KEY = 'username';

export const MSG = {
  badPhone: '请输入正确的手机号',
  noPassword: '请输入密码',
  noCodeSent: '请先获取验证码',
  noPhone: '请输入手机号',
  noCode: '请输入验证码',
  consentFirst: '请先同意《用户协议》及《隐私协议》',
  dailyLimit: '今日验证码发送次数已达上限，请用密码登录。',
  /** A request that did not reach the server or got no answer. Never the error's own text. */
  network: '请检查网络情况或联网权限',
  /** A login reply that could not be read (not decryptable, not JSON, no worker id or token). */
  unreadable: '登录失败，请稍后重试',
  loggingIn: '登录中。。。',
} as const;

/** What a successful login reply hands to the face-check gate. */
interface LoginReply {
  variant: 'password' | 'sms';
  /** The phone typed for this login. */
  phone: string;
  /** The per-login key made for this attempt. */
  key: string;
  userId: string;
  token: string;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class _XieguanState extends State {
  phoneController: TextFieldValue | null = null;
  /** One value for the SMS-code field and the password field; emptied on every switch. */
  codeController: TextFieldValue | null = null;
  agreed = false;
  codeLabel = CODE_LABEL_IDLE;
  _countdownNum = COUNTDOWN_SECONDS;
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  codeSending = false;
  phoneValid = false;
  hidePassword = true;
  bodyShown = false;
  dialogAgreed = false;
  loginMode: LoginMode = 1;
  codeSent = false;
  progressDialog: ProgressDialog | null = null;
  webViewPlugin = new WebViewHandle();
  private delayTimer: ReturnType<typeof setTimeout> | null = null;
  private started = false;
  /**
   * A login attempt runs from its tap until it ends (a message, the face check's end or "index").
   * The progress dialog cannot guard this alone: it is not yet showing during its opening wait, and
   * the worker may close it with a tap outside while the reply is still outstanding.
   */
  private loginRunning = false;

  override initState(): void {
    // Once per state, even when the view binds the same state again after a discarded render.
    if (this.started) return;
    this.started = true;
    this.loginMode = 2;
    void this.getData();
  }

  override dispose(): void {
    this.cancelCountdown();
    if (this.delayTimer) clearTimeout(this.delayTimer);
    this.delayTimer = null;
  }

  // ---------------------------------------------------------------------------------------------
  // Start-up

  /** Stored login values into the global state; then the consent prompt or the form. */
  async getData(): Promise<void> {
    let sp: KeyValueStore;
    try {
      sp = await platform.store.instance();
    } catch (e) {
      console.warn('store not opened:', e instanceof Error ? e.message : e);
      return;
    }
    await loadStoredLogin(sp, STORED_LOGIN_PARTS.login);
    if (!this.mounted) return;
    if (!sp.containsKey(CONSENT_KEY)) {
      this.delayShow();
      return;
    }
    this.phoneController = new TextFieldValue();
    this.codeController = new TextFieldValue();
    void this.initNoctice();
    this.setState(() => (this.bodyShown = true));
    await this.setUserNum();
  }

  /** The phone field from the stored "username", then the phone-valid flag. */
  async setUserNum(): Promise<void> {
    try {
      const sp = await platform.store.instance();
      const stored = sp.get(USERNAME_KEY);
      if (stored !== null && this.phoneController) this.phoneController.text = String(stored);
    } catch (e) {
      console.warn('stored phone not read:', e instanceof Error ? e.message : e);
    }
    this.setState(() => (this.phoneValid = isPhoneValid(this.phoneController?.text ?? '')));
  }

  // ---------------------------------------------------------------------------------------------
  // Consent prompts

  delayShow(): void {
    this.delayTimer = setTimeout(() => {
      this.delayTimer = null;
      if (this.mounted) this.showYSXY();
    }, CONSENT_DELAY_MS);
  }

  /** The first-start agreement dialog: neither the back key nor a tap outside closes it. */
  showYSXY(): void {
    const route = showConsentDialog(this.navigator, {
      agreed: () => this.dialogAgreed,
      onToggle: () => (this.dialogAgreed = !this.dialogAgreed),
      onOpenUserAgreement: () => this.openAgreement('user', 'consent'),
      onOpenPrivacy: () => this.openAgreement('privacy', 'consent'),
      onAccept: () => this.acceptConsent(route),
      onRefuse: () => {
        closeRoute(route);
        this.showRefuse();
      },
    });
  }

  private acceptConsent(route: Route<unknown>): void {
    if (!this.dialogAgreed) {
      showCenterToast(MSG.consentFirst);
      return;
    }
    // The write is not waited for: the dialog closes whatever it gives.
    void platform.store
      .instance()
      .then((sp) => sp.setString(CONSENT_KEY, '1'))
      .catch((e: unknown) => console.warn('consent not stored:', e instanceof Error ? e.message : e));
    closeRoute(route);
    this.phoneController = new TextFieldValue();
    this.codeController = new TextFieldValue();
    this.setState();
    void this.initNoctice();
    this.setState(() => (this.bodyShown = true));
  }

  /** The refusal dialog: "返回提示" shows the agreement dialog again, "仍不同意" ends the app. */
  showRefuse(): void {
    const route = showRefusalDialog(this.navigator, {
      onBack: () => {
        closeRoute(route);
        this.showYSXY();
      },
      onEnd: () => void platform.app.endApp(),
    });
  }

  /** The notification prompt, whenever the permission is not granted. Nothing is stored. */
  async initNoctice(): Promise<void> {
    let status;
    try {
      status = await platform.permissions.status('notification');
    } catch {
      status = 'unknown';
    }
    if (status === 'granted' || !this.mounted) return;
    const route = showNotificationPrompt(this.navigator, () => {
      closeRoute(route);
      // Where the system no longer asks (refused before, or no question on this system), its
      // notification settings are the only way left to allow them.
      void platform.permissions
        .request('notification')
        .then((after) => (after === 'denied' ? platform.app.openNotificationSettings() : undefined))
        .catch(() => undefined);
    });
  }

  openAgreement(kind: AgreementKind, origin: AgreementOrigin): void {
    openAgreement(this.navigator, kind, origin, this.webViewPlugin);
  }

  // ---------------------------------------------------------------------------------------------
  // The form

  onPhoneInput(text: string): void {
    const field = this.phoneController;
    if (!field) return;
    field.text = limitDigits(field.text, text, PHONE_MAX);
    this.setState(() => (this.phoneValid = isPhoneValid(field.text)));
  }

  /** Empties the phone field; the phone-valid flag keeps its value (the buttons keep their look). */
  clearPhone(): void {
    if (this.phoneController) this.phoneController.text = '';
    this.setState();
  }

  onCodeInput(text: string): void {
    const field = this.codeController;
    if (!field) return;
    field.text = limitDigits(field.text, text, CODE_MAX);
    this.setState();
  }

  onPasswordInput(text: string): void {
    if (!this.codeController) return;
    this.codeController.text = text;
    this.setState();
  }

  toggleHidePassword(): void {
    this.setState(() => (this.hidePassword = !this.hidePassword));
  }

  toggleAgreed(): void {
    this.setState(() => (this.agreed = !this.agreed));
  }

  /** The other form: the secret field is emptied; the phone, the tick and the countdown stay. */
  switchMode(): void {
    if (this.codeController) this.codeController.text = '';
    this.setState(() => (this.loginMode = this.loginMode === 2 ? 1 : 2));
  }

  get mainButtonActive(): boolean {
    return this.phoneValid && !!this.codeController && this.codeController.text !== '';
  }

  /** The get-code link looks live (it takes every tap either way). */
  get codeLinkActive(): boolean {
    return this.phoneValid && !this.codeSending;
  }

  onMainButtonTap(): void {
    if (!this.mainButtonActive) return;
    this.agreementGate(() => void (this.loginMode === 2 ? this._login() : this.yzmLogin()));
  }

  /** Runs `action` at once when the tick is set; otherwise after "同意" in the agreement confirm. */
  agreementGate(action: () => void): void {
    if (this.agreed) {
      action();
      return;
    }
    const route = showAgreementConfirm(
      this.navigator,
      {
        width: GlobelPara.gWidth,
        onOpenUserAgreement: () => this.openAgreement('user', 'form'),
        onOpenPrivacy: () => this.openAgreement('privacy', 'form'),
      },
      () => {
        this.setState(() => (this.agreed = true));
        closeRoute(route);
        action();
      },
    );
  }

  /** Dials the customer-service number (its digits only). */
  dialService(): void {
    void platform.launcher.openUrl('tel:' + settings.serviceTel.replace(/\D/g, ''));
  }

  // ---------------------------------------------------------------------------------------------
  // SMS code request

  /** The get-code link: the drag check first, whatever the form's state, then the agreement gate. */
  async onGetCodeTap(): Promise<void> {
    const result = await openDragCheck(this.navigator);
    if (result !== 'done' || !this.mounted) return;
    this.agreementGate(() => {
      if (this.phoneValid) void this.getValidateCode();
    });
  }

  /** The captcha dialog; true only when the typed code matched (the back key counts as false). */
  async _showYZMDialog(): Promise<boolean> {
    return (await showCaptchaDialog(this.navigator, { title: '请输入图形验证码' })) === true;
  }

  async getValidateCode(): Promise<void> {
    if (this.codeSending) return;
    this.setState(() => (this.codeSending = true));
    const stop = () => this.setState(() => (this.codeSending = false));
    if (this.codeLabel !== CODE_LABEL_IDLE) return stop();
    if (!(await this._showYZMDialog())) return stop();
    const phone = this.phoneController?.text ?? '';
    if (!checkIsPhone(phone)) {
      stop();
      ToastHelper.showAlertDialog(this.navigator, MSG.badPhone);
      return;
    }
    const rid = await registrationId();
    const now = Date.now();
    GlobelPara.smsCodeTime = now;
    await storeValues((sp) => sp.setInt(StoreKeys.SMSLASTTIME, now));
    const res = await plainRequest({ path: 'user/addNewValidateCodeV202401', params: { phone, rid } });
    stop();
    if (!this.mounted) return;
    if (!res.ok) {
      ToastHelper.showAlertDialog(this.navigator, MSG.network);
      return;
    }
    const code = res.envelope.code;
    if (code === 0) {
      if (!this.countdownTimer) this.startCountdown();
      this.setState(() => (this.codeSent = true));
    } else if (code === 1007) showCenterToast(MSG.dailyLimit);
    else showCenterToast(msgText(res.envelope));
  }

  /** "60 s" at once, then "59 s" … "1 s" a second apart, then "获取" at the 60th tick. */
  startCountdown(): void {
    startSmsCountdown(this, `${COUNTDOWN_SECONDS} s`);
  }

  private cancelCountdown(): void {
    cancelSmsCountdown(this);
  }

  /** The get-code link idle again: "获取", the count back at 60, no timer. */
  private resetCountdown(): void {
    this.cancelCountdown();
    this.setState(() => {
      this.codeLabel = CODE_LABEL_IDLE;
      this._countdownNum = COUNTDOWN_SECONDS;
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Logins

  /**
   * Shows the login's progress dialog; false when one already shows (the attempt then stops
   * without a message). The dialog may be closed by the worker with a tap outside or the back key.
   */
  private async openProgress(): Promise<ProgressDialog | null> {
    const pd = new ProgressDialog(this.navigator, { type: ProgressDialogType.Normal, isDismissible: true });
    pd.style(MSG.loggingIn);
    if (pd.isShowing()) return null;
    this.progressDialog = pd;
    await pd.show();
    return pd;
  }

  /** A failed request: the worker is told that no answer came, or that it could not be read. */
  private reportFailure(failure: ApiFailure): void {
    if (!this.mounted) return;
    showCenterToast(failure.kind === 'transport' ? MSG.network : MSG.unreadable);
  }

  /** The password login; a tap while a login is still running does nothing. */
  _login(): Promise<void> {
    return this.oneLoginAtATime(() => this.passwordLogin());
  }

  /** The SMS-code login; a tap while a login is still running does nothing. */
  yzmLogin(): Promise<void> {
    return this.oneLoginAtATime(() => this.smsLogin());
  }

  private async oneLoginAtATime(run: () => Promise<void>): Promise<void> {
    if (this.loginRunning) return;
    this.loginRunning = true;
    try {
      await run();
    } finally {
      this.loginRunning = false;
    }
  }

  private async passwordLogin(): Promise<void> {
    const phone = this.phoneController?.text ?? '';
    const password = this.codeController?.text ?? '';
    if (!checkIsPhone(phone)) {
      ToastHelper.showAlertDialog(this.navigator, MSG.badPhone);
      return;
    }
    if (password === '') {
      ToastHelper.showAlertDialog(this.navigator, MSG.noPassword);
      return;
    }
    const pd = await this.openProgress();
    if (!pd) return;
    await storeValues((sp) => sp.setString(USERNAME_KEY, phone));
    const key = makeLoginKey();
    let username: string;
    let secret: string;
    try {
      // The AES code loads with the first login, not with the page.
      const { EnDecrypt } = await import('../../util/EnDecrypt');
      username = EnDecrypt.AESEncrypt(phone, key).replace(/\n/g, '');
      secret = EnDecrypt.AESEncrypt(password, key).replace(/\n/g, '');
    } catch {
      await pd.hide();
      return this.reportFailure({ ok: false, kind: 'encrypt', message: '' });
    }
    const res = await authRequest({ path: '/tokens', params: { username, password: secret }, loginKey: key });
    await pd.hide();
    if (!res.ok) return this.reportFailure(res);
    if (!this.mounted) return;
    // A code that is neither a number nor a text is no answer: not a refusal with its "msg" either.
    if (!hasCode(res.envelope)) return this.reportFailure({ ok: false, kind: 'parse', message: '' });
    if (codeText(res.envelope) !== '0') {
      ToastHelper.showAlertDialog(this.navigator, msgText(res.envelope));
      return;
    }
    const reply = loginReply(res.envelope, 'password', phone, key);
    if (!reply) return this.reportFailure({ ok: false, kind: 'parse', message: '' });
    GlobelPara.userId = reply.userId;
    await this.faceCheckGate(reply);
  }

  /** The server checks the code. */
  private async smsLogin(): Promise<void> {
    if (!this.codeSent) {
      ToastHelper.showAlertDialog(this.navigator, MSG.noCodeSent);
      return;
    }
    const pd = await this.openProgress();
    if (!pd) return;
    const phone = this.phoneController?.text ?? '';
    const smsCode = this.codeController?.text ?? '';
    if (phone === '' || smsCode === '') {
      await pd.hide();
      ToastHelper.showAlertDialog(this.navigator, phone === '' ? MSG.noPhone : MSG.noCode);
      return;
    }
    const key = makeLoginKey();
    const res = await authRequestPlain({ path: 'user/smsCodeLogin', params: { phone, smsCode }, loginKey: key });
    await pd.hide();
    if (!res.ok) return this.reportFailure(res);
    if (!this.mounted) return;
    const code = res.envelope.code;
    if (!hasCode(res.envelope)) return this.reportFailure({ ok: false, kind: 'parse', message: '' });
    // Only the numbers: a text "0" is a refusal like any other.
    if (code !== 0 && code !== 200) {
      ToastHelper.showAlertDialog(this.navigator, msgText(res.envelope));
      return;
    }
    // The code is spent: should the login end on this page (face check failed, left or not
    // answered), the link must ask for a new one at once.
    this.resetCountdown();
    const reply = loginReply(res.envelope, 'sms', phone, key);
    if (!reply) return this.reportFailure({ ok: false, kind: 'parse', message: '' });
    GlobelPara.userId = reply.userId;
    await this.faceCheckGate(reply);
  }

  /**
   * After a successful login reply: asks whether a face check is due and runs it when it is;
   * only after a passed check, or when none is due, is the login stored and the stack replaced
   * with "index". The exemption is judged on the phone typed for this login.
   */
  async faceCheckGate(login: LoginReply): Promise<void> {
    let reply: unknown;
    try {
      reply = await SystemTools.isNeedFaceCheck();
    } catch {
      return; // the request has shown its own toast
    }
    if (!this.mounted) return;
    if (!isObject(reply) || codeText(reply) !== '0') {
      const msg = isObject(reply) ? textOf(reply.msg) : '';
      if (msg) showCenterToast(msg);
      return;
    }
    const d = isObject(reply.data) ? reply.data : {};
    const banMerIds = textOf(d.banMerIds);
    await storeValues(async (sp) => {
      await sp.setString(StoreKeys.disableMerchant, banMerIds);
      if (login.variant !== 'password') return;
      await sp.setString(StoreKeys.isZS, d.isZS === '是' ? '1' : '0');
      const ksc = integerText(d.KSC);
      if (ksc !== null) await sp.setString(StoreKeys.KSC, ksc);
    });
    GlobelPara.disableMerchant = banMerIds;
    // The flag in memory follows the stored one, so a senior login earlier in this run does not
    // carry over to an ordinary account.
    if (login.variant === 'password') GlobelPara.isZS = d.isZS === '是' ? 1 : 0;

    const exempt = settings.faceExemptPhone !== '' && login.phone === settings.faceExemptPhone;
    if (d.NF === 'jianyan' && !exempt) {
      const passed = await openFaceCheck(this.navigator);
      if (passed !== true || !this.mounted) return;
    }
    await this.finishLogin(login);
  }

  /** Stores the login (in this order), fills the global login values and opens "index" alone. */
  private async finishLogin(login: LoginReply): Promise<void> {
    await storeValues(async (sp) => {
      if (login.variant === 'sms') await sp.setString(USERNAME_KEY, login.phone);
      await sp.setString(StoreKeys.UUID, login.token);
      await sp.setString(StoreKeys.ZIJIKEY, login.key);
      await sp.setString(StoreKeys.USERID, login.userId);
      await sp.setString(StoreKeys.CELLPHONE, login.phone);
    });
    GlobelPara.g_cellphone = login.phone;
    GlobelPara.userId = login.userId;
    GlobelPara.uuid = login.token;
    GlobelPara.vlId = login.userId;
    // The session the server made holds this attempt's key, whatever a later attempt wrote meanwhile.
    GlobelPara.zijiKey = login.key;
    void this.navigator.pushNamedAndRemoveUntil('index', () => false);
  }
}

/** The worker id and token of a successful login reply; null when either is missing. */
function loginReply(env: ReplyEnvelope, variant: LoginReply['variant'], phone: string, key: string): LoginReply | null {
  const data = isObject(env.data) ? env.data : null;
  const userId = textOf(data?.userId);
  const token = textOf(data?.token);
  if (userId === '' || token === '') return null;
  return { variant, phone, key, userId, token };
}

/** The text of a whole number (a JSON integer or a text of digits), as "KSC" is stored; else null. */
function integerText(v: unknown): string | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? String(v) : null;
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) return v.trim();
  return null;
}

/** Store writes; a store that cannot be opened is reported and skipped. */
async function storeValues(write: (sp: KeyValueStore) => Promise<unknown>): Promise<void> {
  try {
    await write(await platform.store.instance());
  } catch (e) {
    console.warn('store not written:', e instanceof Error ? e.message : e);
  }
}

/** The push client (made when missing, set up on every run) and its registration id; "" when it has none. */
async function registrationId(): Promise<string> {
  try {
    GlobelPara.Globel_jpush ??= platform.push();
    const client = GlobelPara.Globel_jpush;
    client.setup({ appKey: settings.pushAppKey, channel: 'theChannel', production: true, debug: false });
    return await client.getRegistrationID();
  } catch (e) {
    console.warn('push registration id not read:', e instanceof Error ? e.message : e);
    return '';
  }
}
