// The routes and dialogs the wallet's screens open ("我的", the vault, the withdrawal, the bank
// cards, the account deletion). The vault, withdrawal, card-list and about pages come through
// their lazy wrappers: their states open routes of this module.
import { navigatorOf, type DialogContext } from '../../framework/dialogSupport';
import { dialogRoute, pageRoute, type NavigatorState, type Route, type WillPop } from '../../framework/Navigator';
import { ToastHelper } from '../../framework/ToastHelper';
import { WebViewPage } from '../../framework/WebViewPage';
import { argb } from '../../framework/color';
import { GlobelPara } from '../../data/GlobelPara';
import { joinUrl, settings } from '../../settings';
import { AccountOffResPage } from '../account/AccountOffResPage';
import { AccountSecurityPage } from '../account/AccountSecurityPage';
import { RecordPage } from '../fieldwork/RecordPage';
import { AboutSoftwarePage, MyBankListPage, ValutPage, WithdrawalPage } from '../lazyPages';
import { AppSharePage } from './AppSharePage';
import { BankTypePage } from './BankTypePage';
import { InvitationQrDialog } from './InvitationQrDialog';
import { MyFirends } from './MyFirends';
import { RegionPickerDialog } from './RegionPickerDialog';
import type { RegionChoice } from './RegionPickerState';
import { WithdrawalPasswordDialog } from './WithdrawalPasswordDialog';
import type { WithdrawalPageState } from './WithdrawalPageState';
import { WithdrawalProgress } from './WithdrawalProgress';
import type { WithdrawalProgressProps } from './WithdrawalProgressPageState';
import type { WebViewController } from './mine/userHelp';
import { UserHelpPage } from './mine/UserHelpPage';

// ---- "我的"

export function openAccountSecurityPage(nav: NavigatorState) {
  return nav.push(pageRoute(() => <AccountSecurityPage />));
}

export function openVaultPage(nav: NavigatorState) {
  return nav.push(pageRoute(() => <ValutPage />));
}

export function openRecordPage(nav: NavigatorState) {
  return nav.push(pageRoute(() => <RecordPage />));
}

export function openFriendsPage(nav: NavigatorState) {
  return nav.push(pageRoute(() => <MyFirends />));
}

export function openAboutPage(nav: NavigatorState) {
  return nav.push(pageRoute(() => <AboutSoftwarePage />));
}

/** The about page's share page "分享". */
export function openAppSharePage(nav: NavigatorState) {
  return nav.push(pageRoute(() => <AppSharePage />));
}

/** The user-help web view; `onBack` is its back handler, asked before the route closes. */
export function openUserHelpPage(nav: NavigatorState, controller: WebViewController, title: string, onBack: WillPop) {
  const route = pageRoute(() => <UserHelpPage controller={controller} title={title} />);
  route.addWillPop(onBack);
  return nav.push(route);
}

/** Opens the invitation QR dialog over the page, `save` being the page's save of the image; returns its route. */
export function showInvitationQrDialog(context: DialogContext, qrCodeUrl: string, save: (url: string) => void): Route<unknown> {
  const route = dialogRoute(() => <InvitationQrDialog qrCodeUrl={qrCodeUrl} onSave={save} />, { barrierDismissible: true, name: 'invitation-qr' });
  void navigatorOf(context).push(route);
  return route;
}

// ---- the vault

export function openWithdrawalPage(nav: NavigatorState, ye: number) {
  return nav.push(pageRoute(() => <WithdrawalPage ye={ye} />));
}

export function openWithdrawalProgress(nav: NavigatorState, props: WithdrawalProgressProps) {
  return nav.push(pageRoute(() => <WithdrawalProgress {...props} />));
}

// ---- the withdrawal and the bank cards

/** The card list in pick mode; resolves with "bank|id", or nothing when left without a pick. */
export function openBankListPicker(nav: NavigatorState, bankList: unknown[]) {
  return nav.push(pageRoute<string>(() => <MyBankListPage bankList={bankList} needBack={1} />, { name: 'bank-list' }));
}

/**
 * The password and SMS dialog over the withdrawal page, drawing `state`; a tap outside does not
 * close it, and the back key only while `onWillPop` allows. Returns its route.
 */
export function showWithdrawalPasswordDialog(nav: NavigatorState, state: WithdrawalPageState, onWillPop: WillPop): Route<unknown> {
  const route = dialogRoute(() => <WithdrawalPasswordDialog state={state} />, {
    align: 'none',
    barrierDismissible: false,
    onWillPop,
    name: 'withdrawal-password',
  });
  void nav.push(route);
  return route;
}

/** "银行卡类型"; resolves with the picked bank name, or nothing after its back arrow. */
export function openBankTypePage(nav: NavigatorState, names: string[]) {
  return nav.push(pageRoute<string>(() => <BankTypePage names={names} />, { name: 'bank-type' }));
}

/** Opens the region picker; resolves with the confirmed names, or undefined. No preselection. */
export function showRegionPicker(nav: NavigatorState): Promise<RegionChoice | undefined> {
  const route: Route<RegionChoice> = dialogRoute(() => <RegionPickerDialog />, { align: 'bottom', barrierDismissible: true, name: 'region-picker' });
  return nav.push(route);
}

// ---- the account deletion

/** The deletion notes in a web view of their own (not the route "webpage": no "uuid" is added). */
export function openRetirementNotes(nav: NavigatorState) {
  const url = joinUrl(settings.mediaBase, '/velmora/share/vlmazx.html');
  return nav.push(pageRoute(() => <WebViewPage url={url} title="青禾巡店账号注销须知" appBarColor={GlobelPara.appThemeColor} />, { name: 'retirement-notes' }));
}

/** The grey content of the deletion's dialogs. */
function deletionText(text: string) {
  return <div style={{ color: argb(0xff9e9e9e), fontSize: 15, textAlign: 'center' }}>{text}</div>;
}

/**
 * "账号注销提醒", which neither a tap outside nor the back key closes. Its cancel cell "继续操作"
 * closes it, then runs `onContinue`; its confirm button "稍后再说" runs `onLater`, which closes it.
 */
export function showDeletionConfirm(nav: NavigatorState, onContinue: () => void, onLater: () => void): Route<unknown> {
  return ToastHelper.showConfirm(nav, deletionText('账号注销无法恢复，请谨慎操作'), onContinue, onLater, '账号注销提醒', {
    cancel: '继续操作',
    confirm: '稍后再说',
  });
}

/** "提醒" / "帐号已注销成功。" with the one button "确定", which runs `onOk`; nothing else closes it. */
export function showDeletionDone(nav: NavigatorState, onOk: () => void): Route<unknown> {
  return ToastHelper.showConfirm(nav, deletionText('帐号已注销成功。'), () => {}, onOk, '提醒', { showCancel: false });
}

/** "注销失败" with the server's reasons; resolves when it has closed. */
export function openAccountOffResPage(nav: NavigatorState, flag: boolean, errorData: unknown[]) {
  return nav.push(pageRoute(() => <AccountOffResPage flag={flag} errorData={errorData} />, { name: 'account-off-result' }));
}
