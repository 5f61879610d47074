// The rules of the new login password's page "重置密码" (view: ResetPwdPage.tsx), the step after
// "账号验证" for kind 1. It is handed the verified phone and the SMS code typed there; the server
// checks that code when the new password arrives with it. Any answer with a message ends on the
// login page with a fresh page stack, whatever its code: a refusal too needs a new verification.
import { State } from '../../framework/State';
import { ToastHelper } from '../../framework/ToastHelper';
import { msgText } from '../../util/request';
import { hasMsg, sendNewPassword } from './passwordReset';
import { showResetPwdReminder } from './securityRoutes';

export interface ResetPwdPageProps {
  phone: string;
  smsCode: string;
}

const TEXT = {
  empty: '请输入8-20位数字字母组合密码',
  mismatch: '两次密码不一致',
  illegal: '密码格式不正确！密码必须是8-20位英文字母和数字组合。',
  done: '重置密码成功。',
} as const;

/** The server's "msg" of a successful reset. */
const SUCCESS_MSG = '成功！';

/** A legal login password: 8 to 20 ASCII letters and digits, neither all digits nor all letters. */
export function checkPwdLegal(text: string): boolean {
  return /^(?=.*[0-9])(?=.*[A-Za-z])[0-9A-Za-z]{8,20}$/.test(text);
}

export class _ResetPwdPagePageState extends State<ResetPwdPageProps> {
  newPwdController = '';
  confirmPwdController = '';
  /** Each field shows "•" for its text while its flag is set. */
  hideNewPwd = true;
  hideConfirmPwd = true;

  checkPwdLegal(text: string): boolean {
    return checkPwdLegal(text);
  }

  onNewPwdInput(text: string): void {
    this.setState(() => (this.newPwdController = text));
  }

  onConfirmPwdInput(text: string): void {
    this.setState(() => (this.confirmPwdController = text));
  }

  toggleHideNewPwd(): void {
    this.setState(() => (this.hideNewPwd = !this.hideNewPwd));
  }

  toggleHideConfirmPwd(): void {
    this.setState(() => (this.hideConfirmPwd = !this.hideConfirmPwd));
  }

  private alert(text: string): void {
    ToastHelper.showAlertDialog(this.navigator, text);
  }

  /** "提交": both filled, then equal, then legal (equality first); then the reset. */
  submit(): void {
    const { newPwdController: pwd, confirmPwdController: confirm } = this;
    if (pwd === '' || confirm === '') return this.alert(TEXT.empty);
    if (pwd !== confirm) return this.alert(TEXT.mismatch);
    if (!checkPwdLegal(pwd) || !checkPwdLegal(confirm)) return this.alert(TEXT.illegal);
    void this.updateLoginPwd();
  }

  /**
   * Sends the new login password. A reply with a message: the reminder "提醒", whose one button
   * "确定" opens the login page alone. A reply without one leaves the page as it was.
   */
  async updateLoginPwd(): Promise<void> {
    const reply = await sendNewPassword(this.navigator, {
      path: 'user/forgetLoginPassword',
      phone: this.widget.phone,
      password: this.confirmPwdController,
      smsCode: this.widget.smsCode,
      signal: this.signal,
    });
    if (!reply || !hasMsg(reply)) return;
    const msg = msgText(reply);
    showResetPwdReminder(this.navigator, msg === SUCCESS_MSG ? TEXT.done : msg, () => {
      void this.navigator.pushNamedAndRemoveUntil('xieguanmain', () => false);
    });
  }
}
