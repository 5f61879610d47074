// The pages and dialogs that the login page, the captcha, the face check and the account security
// page open. Their states call these functions; each returns what `push` returns (the promise of the route's pop value),
// or the route itself where the caller closes it.
//
// The face check page comes from lazyPages: its state opens its own dialogs through this file.
// Callers outside this folder reach it through `runFaceCheck` in FaceCheckPage.
import { dialogRoute, pageRoute, type NavigatorState, type Route } from '../../framework/Navigator';
import { ToastHelper } from '../../framework/ToastHelper';
import { WebViewPage } from '../../framework/WebViewPage';
import { FaceCheckPage, ForgetPwdPage, MyBankListPage, ResetPwdPage } from '../lazyPages';
import { RetirementPage } from '../wallet/RetirementPage';
import { PasswordManagerPage, RegionDialog } from './AccountSecurityParts';
import type { _AccountSecurityPageState } from './AccountSecurityPageState';
import { AgreementPage } from './AgreementPage';
import { AuthenticatePage } from './AuthenticatePage';
import { agreementTitle, privacyUrl, userAgreementUrl, type AgreementKind, type AgreementOrigin, type WebViewHandle } from './agreements';
import { AgreementConfirmContent, ConsentDialog, NoticeContent, RefusalDialog, type ConsentDialogProps } from './ConsentDialogs';
import { FaceCheckFailedDialog } from './FaceCheckFailedDialog';
import type { _ForgetPwdPagePageState } from './ForgetPwdPagePageState';
import { ReminderText, WithdrawalPwdForm } from './PasswordParts';
import type { ResetPwdPageProps } from './ResetPwdPagePageState';
import { TXYZMDialog } from './TXYZMDialog';
import type { TXYZMDialogProps } from './TXYZMDialogState';
import { DemoVerity } from './VerityPage';

// ---- the login page

/** The first-start agreement dialog: neither the back key nor a tap outside closes it. */
export function showConsentDialog(nav: NavigatorState, props: ConsentDialogProps): Route<unknown> {
  const route = dialogRoute(() => <ConsentDialog {...props} />, { name: 'consent', barrierDismissible: false, onWillPop: () => false });
  void nav.push(route);
  return route;
}

/** The refusal dialog ("返回提示" / "仍不同意"): neither the back key nor a tap outside closes it. */
export function showRefusalDialog(nav: NavigatorState, props: { onBack: () => void; onEnd: () => void }): Route<unknown> {
  const route = dialogRoute(() => <RefusalDialog {...props} />, { name: 'refusal', barrierDismissible: false, onWillPop: () => false });
  void nav.push(route);
  return route;
}

/** The notification prompt in the confirm frame; "不同意" closes it, "同意" runs `onAgree`. */
export function showNotificationPrompt(nav: NavigatorState, onAgree: () => void): Route<unknown> {
  return ToastHelper.showConfirm(nav, <NoticeContent />, () => {}, onAgree, '“青禾巡店”想给您发送通知', { cancel: '不同意', confirm: '同意' });
}

/** "用户协议及隐私保护" with its two agreement links; "不同意" closes it, "同意" runs `onAgree`. */
export function showAgreementConfirm(
  nav: NavigatorState,
  links: { width: number; onOpenUserAgreement: () => void; onOpenPrivacy: () => void },
  onAgree: () => void,
): Route<unknown> {
  return ToastHelper.showConfirm(nav, <AgreementConfirmContent {...links} />, () => {}, onAgree, '用户协议及隐私保护', { cancel: '不同意', confirm: '同意' });
}

/** Pushes the agreement page; the address is taken now (the privacy page's time stamp included). */
export function openAgreement(nav: NavigatorState, kind: AgreementKind, origin: AgreementOrigin, handle: WebViewHandle): void {
  const url = kind === 'user' ? userAgreementUrl() : privacyUrl();
  const title = agreementTitle(kind, origin);
  void nav.push(pageRoute(() => <AgreementPage url={url} title={title} origin={origin} handle={handle} />, { name: 'agreement' }));
}

/** The drag check; resolves with "done" when the disc was dropped inside the ring. */
export function openDragCheck(nav: NavigatorState) {
  return nav.push(pageRoute(() => <DemoVerity onDragEnd={() => {}} />, { name: 'drag-check' }));
}

/**
 * The captcha dialog as a route: a tap outside does not close it. Its promise gives true on a
 * match, false on "取消" and undefined when the back key closed it.
 */
export function txyzmDialogRoute(props: TXYZMDialogProps = {}): Route<boolean> {
  return dialogRoute<boolean>(() => <TXYZMDialog {...props} />, { barrierDismissible: false });
}

/** The captcha dialog over `nav`. */
export function showCaptchaDialog(nav: NavigatorState, props: TXYZMDialogProps) {
  return nav.push(txyzmDialogRoute(props));
}

/** The face check as an ordinary page route; resolves with true (passed) or false. */
export function openFaceCheck(nav: NavigatorState) {
  return nav.push(pageRoute<boolean>(() => <FaceCheckPage />));
}

// ---- the face check

/**
 * "身份验证失败": its one button "返回" closes it with false, then runs `onBack`. A dismissible one
 * also closes by a tap outside or the back key; otherwise only the button closes it.
 */
export function showFaceCheckFailed(nav: NavigatorState, dismissible: boolean, onBack: () => void) {
  const route: Route<unknown> = dialogRoute(
    () => (
      <FaceCheckFailedDialog
        onBack={() => {
          route.navigator?.removeRoute(route, false);
          onBack();
        }}
      />
    ),
    { barrierDismissible: dismissible, onWillPop: dismissible ? undefined : () => false, name: 'face-check-failed' },
  );
  return nav.push(route);
}

/** A web page in the app's web view, under a title bar with `title`. */
export function openWebViewPage(nav: NavigatorState, url: string, title: string) {
  return nav.push(pageRoute(() => <WebViewPage url={url} title={title} />));
}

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
