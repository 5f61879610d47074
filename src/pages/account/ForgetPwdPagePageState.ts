// The rules of "账号验证" (view: ForgetPwdPage.tsx): a logged-in worker proves the account's
// phone with the drawn captcha and an SMS code before setting a new login password (kind 1, on
// ResetPwdPage) or a new withdrawal password (any other kind, on this page's own form
// "重置密码", drawn by PasswordParts.tsx from this state).
//
// The device checks only that a code was sent; the server checks the code itself when the new
// password arrives with it. So the code typed at "下一步" is kept for the next step, while the
// fields are emptied for a return to the form.
import { State } from '../../framework/State';
import { ToastHelper } from '../../framework/ToastHelper';
import { platform } from '../../platform';
import { defaultRandom, type RandomSource } from '../../util/random';
import { msgText, plainRequest } from '../../util/request';
import { randomCaptchaText } from './CodeReviewState';
import { CODE_LABEL_IDLE, COUNTDOWN_SECONDS, cancelSmsCountdown, startSmsCountdown } from './smsCountdown';
import { CODE_MAX, checkIsPhone, limitDigits } from './inputRules';
import { hasMsg, sendNewPassword } from './passwordReset';
import { openResetPwdPage, openWithdrawalPwdForm } from './securityRoutes';
import { captchaMatches } from './TXYZMDialogState';
import { USERNAME_KEY } from './XieguanState';

export interface ForgetPwdPageProps {
  /** 1: the login password; any other value: the withdrawal password. */
  type: number;
  random?: RandomSource;
}

/** What the captcha field takes at most. */
export const CAPTCHA_MAX = 20;
/** The length every withdrawal password must have. */
export const PAY_PASSWORD_LENGTH = 6;

const TEXT = {
  badPhone: '请输入正确的手机号',
  noPhone: '请输入手机号',
  wrongPhone: '手机号码错误',
  noCaptcha: '请输入图形验证码',
  wrongCaptcha: '图形验证码错误',
  noCode: '请输入验证码',
  wrongCode: '验证码错误',
  noPayPassword: '请输入6位数字密码',
  mismatch: '两次密码不一致',
  payPasswordLength: '密码只能为6位',
} as const;

const characters = (text: string): string[] => Array.from(text);

export class _ForgetPwdPagePageState extends State<ForgetPwdPageProps> {
  /** Filled from the phone stored at login; the field is read-only. */
  phoneController = '';
  captchaController = '';
  smsCodeController = '';
  /** The withdrawal form's two fields. */
  newPwdController = '';
  confirmPwdController = '';
  /** The text the captcha picture shows now. */
  captchaCode: string;
  /** A send-code request of this page has been answered with success. */
  codeSent = false;
  codeLabel = CODE_LABEL_IDLE;
  _countdownNum = COUNTDOWN_SECONDS;
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  /** The SMS code typed when the form was last passed; the withdrawal reset sends it. */
  verifiedSmsCode = '';

  constructor(widget: ForgetPwdPageProps) {
    super(widget);
    this.captchaCode = randomCaptchaText(4, widget.random ?? defaultRandom);
  }

  /** 1 for the login password; every other kind resets the withdrawal password. */
  get resetsLoginPassword(): boolean {
    return this.widget.type === 1;
  }

  override initState(): void {
    void this.initLoginedCellphone();
  }

  override dispose(): void {
    cancelSmsCountdown(this);
  }

  /** The phone field from the phone stored at login ("username"); empty when none is stored. */
  async initLoginedCellphone(): Promise<void> {
    let stored: unknown = null;
    try {
      stored = (await platform.store.instance()).get(USERNAME_KEY);
    } catch (e) {
      console.warn('stored phone not read:', e instanceof Error ? e.message : e);
    }
    this.setState(() => (this.phoneController = stored === null || stored === undefined ? '' : String(stored)));
  }

  // ---------------------------------------------------------------------------------------------
  // The verification form

  onCaptchaInput(text: string): void {
    this.setState(() => (this.captchaController = characters(text).slice(0, CAPTCHA_MAX).join('')));
  }

  onSmsCodeInput(text: string): void {
    this.setState(() => (this.smsCodeController = limitDigits(this.smsCodeController, text, CODE_MAX)));
  }

  /** The picture drew a new text (on a tap); the typed captcha is compared with it from now on. */
  onCaptchaChange(code: string): void {
    if (this.mounted) this.captchaCode = code;
  }

  private alert(text: string): void {
    ToastHelper.showAlertDialog(this.navigator, text);
  }

  /** The captcha check of both the link and "下一步"; false after its alert. */
  private captchaPasses(): boolean {
    if (this.captchaController === '') {
      this.alert(TEXT.noCaptcha);
      return false;
    }
    if (!captchaMatches(this.captchaController, this.captchaCode)) {
      this.alert(TEXT.wrongCaptcha);
      return false;
    }
    return true;
  }

  /**
   * The get-code link, on every tap (also while the countdown runs): the phone and the captcha,
   * then the request. Only the number 0 counts as sent; any other answer, and a failed request,
   * shows nothing and starts nothing. A running countdown goes on where it is.
   */
  async getValidateCode(): Promise<void> {
    const phone = this.phoneController;
    if (!checkIsPhone(phone)) return this.alert(TEXT.badPhone);
    if (!this.captchaPasses()) return;
    const res = await plainRequest({ path: 'user/addNewValidateCode', params: { phone }, signal: this.signal });
    if (!res.ok || !this.mounted || res.envelope.code !== 0) return;
    this.setState(() => (this.codeSent = true));
    if (!this.countdownTimer) this.startCountdown();
  }

  /** "60s" at once, then "59 s" … "1 s" a second apart, then "获取" at the 60th tick. */
  private startCountdown(): void {
    startSmsCountdown(this, `${COUNTDOWN_SECONDS}s`);
  }

  /**
   * "下一步": the first failing check shows its alert and changes nothing. Passed: the typed code
   * is kept for the reset, the captcha, code and withdrawal fields are emptied, and the next step
   * opens above this page (back returns to it, with the phone, the drawn captcha, `codeSent` and
   * a running countdown as they were).
   */
  next(): void {
    const phone = this.phoneController;
    if (phone === '') return this.alert(TEXT.noPhone);
    if (!checkIsPhone(phone)) return this.alert(TEXT.wrongPhone);
    if (!this.captchaPasses()) return;
    if (this.smsCodeController === '') return this.alert(TEXT.noCode);
    if (!this.codeSent) return this.alert(TEXT.wrongCode);
    const smsCode = this.smsCodeController;
    this.setState(() => {
      this.verifiedSmsCode = smsCode;
      this.captchaController = '';
      this.smsCodeController = '';
      this.newPwdController = '';
      this.confirmPwdController = '';
    });
    void this.createResetPwd(phone, smsCode);
  }

  /** The next step: `ResetPwdPage` for the login password, else the withdrawal form. */
  createResetPwd(phone: string, smsCode: string): Promise<unknown> {
    return this.resetsLoginPassword ? openResetPwdPage(this.navigator, { phone, smsCode }) : openWithdrawalPwdForm(this.navigator, this);
  }

  // ---------------------------------------------------------------------------------------------
  // The withdrawal form

  onNewPwdInput(text: string): void {
    this.setState(() => (this.newPwdController = text));
  }

  onConfirmPwdInput(text: string): void {
    this.setState(() => (this.confirmPwdController = text));
  }

  /** "提交" of the withdrawal form: both filled, equal, six characters (any six); then the reset. */
  submitWithdrawalPwd(): void {
    const { newPwdController: pwd, confirmPwdController: confirm } = this;
    if (pwd === '' || confirm === '') return this.alert(TEXT.noPayPassword);
    if (pwd !== confirm) return this.alert(TEXT.mismatch);
    if (characters(pwd).length !== PAY_PASSWORD_LENGTH) return this.alert(TEXT.payPasswordLength);
    void this.updateWithdrwaalPwd();
  }

  /**
   * Sends the new withdrawal password with the phone and the code typed at "下一步". A reply's
   * "msg" shows in an alert; the form stays open whatever the reply says.
   */
  async updateWithdrwaalPwd(): Promise<void> {
    const reply = await sendNewPassword(this.navigator, {
      path: 'user/forgetPayPassword',
      phone: this.phoneController,
      password: this.confirmPwdController,
      smsCode: this.verifiedSmsCode,
      signal: this.signal,
    });
    if (reply && hasMsg(reply)) this.alert(msgText(reply));
  }
}
