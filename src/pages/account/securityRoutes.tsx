// The pages and dialogs that the account security page, the password reset and identity
// certification open (kept apart from the login's routes, so the login page does not load them).
// Their states call these functions; each returns what `push` returns, or the route itself where
// the caller closes it. The pages whose states open routes of this file come from lazyPages.
import { alert } from '../../framework/alert';
import { dialogRoute, pageRoute, type NavigatorState, type Route } from '../../framework/Navigator';
import { ToastHelper } from '../../framework/ToastHelper';
import { AuthenticatePage, ForgetPwdPage, MyBankListPage, ResetPwdPage, RetirementPage } from '../lazyPages';
import { PasswordManagerPage, RegionDialog } from './AccountSecurityParts';
import type { _AccountSecurityPageState } from './AccountSecurityPageState';
import type { AuthenticatePageState } from './AuthenticatePageState';
import type { _ForgetPwdPagePageState } from './ForgetPwdPagePageState';
import { IdCardCameraPage, RecognitionFailedContent } from './IdCardCameraPage';
import { ReminderText, WithdrawalPwdForm } from './PasswordParts';
import type { ResetPwdPageProps } from './ResetPwdPagePageState';

// ---- the account security page

/** "密码管理", drawn from the account security page's state. */
export function openPasswordManager(nav: NavigatorState, state: _AccountSecurityPageState) {
  return nav.push(pageRoute(() => <PasswordManagerPage s={state} />, { name: 'password-manager' }));
}

/** The password reset: 1 for the login password, 2 for the withdrawal password. */
export function openForgetPwdPage(nav: NavigatorState, type: 1 | 2) {
  return nav.push(pageRoute(() => <ForgetPwdPage type={type} />, { name: 'forget-pwd' }));
}

// ---- the password reset

/** The new login password's page, for the verified phone and the SMS code typed with it. */
export function openResetPwdPage(nav: NavigatorState, props: ResetPwdPageProps) {
  return nav.push(pageRoute(() => <ResetPwdPage {...props} />, { name: 'reset-pwd' }));
}

/** The withdrawal form "重置密码", drawn from the verification page's state. */
export function openWithdrawalPwdForm(nav: NavigatorState, state: _ForgetPwdPagePageState) {
  return nav.push(pageRoute(() => <WithdrawalPwdForm s={state} />, { name: 'withdrawal-pwd' }));
}

/** "提醒" after a login-password reset: its one button "确定" runs `onConfirm`; nothing else closes it. */
export function showResetPwdReminder(nav: NavigatorState, text: string, onConfirm: () => void) {
  return ToastHelper.showConfirm(nav, <ReminderText text={text} />, () => {}, onConfirm, '提醒', { showCancel: false });
}

/** "我的银行卡" in management mode. */
export function openBankCardManager(nav: NavigatorState) {
  return nav.push(pageRoute(() => <MyBankListPage needBack={0} />));
}

/** Identity certification for the status as last loaded (none before a first load). */
export function openAuthenticatePage(nav: NavigatorState, certificationStatus: number | null) {
  return nav.push(pageRoute(() => <AuthenticatePage certificationStatus={certificationStatus} />, { name: 'authenticate' }));
}

// ---- identity certification

/** The ID-card camera page, drawn from the certification page's state; its route is returned at once. */
export function openIdCardCamera(nav: NavigatorState, state: AuthenticatePageState): Route<unknown> {
  const route = pageRoute(() => <IdCardCameraPage s={state} />, { name: 'idcard-camera' });
  void nav.push(route);
  return route;
}

/**
 * "身份证识别失败，重新采集识别?" with "确定", which a tap outside and the back key also close;
 * resolves true when "确定" closed it.
 */
export async function showIdCardRecognitionFailed(nav: NavigatorState): Promise<boolean> {
  const pressed = await alert(nav, {
    title: '提示',
    text: <RecognitionFailedContent />,
    actions: [{ label: '确定', value: true }],
    barrierDismissible: true,
    name: 'idcard-recognition-failed',
  });
  return pressed === true;
}

/** "注销账号"; resolves when it has closed, however it closed. */
export function openRetirementPage(nav: NavigatorState) {
  return nav.push(pageRoute(() => <RetirementPage />));
}

/**
 * "选择地区" over the account security page, 20 % of the screen height from the top: a tap outside
 * does not close it; "确定" and the back key do.
 */
export function showRegionDialog(nav: NavigatorState, state: _AccountSecurityPageState) {
  return nav.push(dialogRoute(() => <RegionDialog s={state} />, { align: 'none', barrierDismissible: false, name: 'region-dialog' }));
}
