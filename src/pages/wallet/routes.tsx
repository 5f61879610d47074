// The routes and dialogs the wallet's screens open ("我的", the vault, the withdrawal, the bank
// cards). The vault, withdrawal and card-list pages come through their lazy wrappers: their states
// open routes of this module.
import { AlertDialogView, type AlertAction } from '../../framework/AlertDialogView';
import { closeRoute, navigatorOf, type DialogContext } from '../../framework/dialogSupport';
import { dialogRoute, pageRoute, type NavigatorState, type Route, type WillPop } from '../../framework/Navigator';
import { AccountSecurityPage } from '../account/AccountSecurityPage';
import { RecordPage } from '../fieldwork/RecordPage';
import { MyBankListPage, ValutPage, WithdrawalPage } from '../lazyPages';
import { AboutSoftwarePage } from './AboutSoftwarePage';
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

/** An alert "提示" that a tap outside and the back key close; its buttons are given its route. */
function pushAlert(nav: NavigatorState, message: string, name: string, actions: (route: Route<unknown>) => AlertAction[]): Route<unknown> {
  const route: Route<unknown> = dialogRoute(() => <AlertDialogView title="提示" content={message} actions={actions(route)} />, { barrierDismissible: true, name });
  void nav.push(route);
  return route;
}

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

/** The vault's alert "提示": "取消", "确定" and a tap outside all close it. */
export function showVaultAlert(nav: NavigatorState, message: string): Route<unknown> {
  return pushAlert(nav, message, 'vault-alert', (route) => [
    { label: '取消', onPress: () => closeRoute(route) },
    { label: '确定', onPress: () => closeRoute(route) },
  ]);
}

// ---- the withdrawal and the bank cards

/**
 * The pages' alert: "提示", the message and one button "确定"; a tap outside and the back key
 * close it too. `onOk` runs only for the button. The route's result settles however it closes.
 */
export function showOkAlert(nav: NavigatorState, message: string, onOk?: () => void): Route<unknown> {
  return pushAlert(nav, message, 'alert', (route) => [
    {
      label: '确定',
      onPress: () => {
        onOk?.();
        closeRoute(route);
      },
    },
  ]);
}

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

/** "确定删除该银行卡？": "否", a tap outside and the back key close it; "是" hands its route to `onYes`. */
export function showDeleteCardDialog(nav: NavigatorState, onYes: (dialog: Route<unknown>) => void): Route<unknown> {
  return pushAlert(nav, '确定删除该银行卡？', 'delete-card', (route) => [
    { label: '否', color: 0xff333333, onPress: () => closeRoute(route, false) },
    { label: '是', color: 0xff8b0000, onPress: () => onYes(route) },
  ]);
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
