// The pages and dialogs that the login page, the captcha and the face check open (the account
// security page, the password reset and identity certification open theirs through
// securityRoutes.tsx). Their states call these functions; each returns what `push` returns (the
// promise of the route's pop value), or the route itself where the caller closes it.
//
// The face check page comes from lazyPages: its state opens its dialogs through this file. Callers outside this folder reach the face check
// through `runFaceCheck` in FaceCheckPage.
import { dialogRoute, pageRoute, type NavigatorState, type Route } from '../../framework/Navigator';
import { ToastHelper } from '../../framework/ToastHelper';
import { WebViewPage } from '../../framework/WebViewPage';
import { FaceCheckPage } from '../lazyPages';
import { AgreementPage } from './AgreementPage';
import { agreementTitle, privacyUrl, userAgreementUrl, type AgreementKind, type AgreementOrigin, type WebViewHandle } from './agreements';
import { AgreementConfirmContent, ConsentDialog, NoticeContent, RefusalDialog, type ConsentDialogProps } from './ConsentDialogs';
import { FaceCheckFailedDialog } from './FaceCheckFailedDialog';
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
