// How pages report to the worker: the in-page toast, the alert, the confirm dialog and the
// follow-the-public-account tip; plus the centre toast of the login and face-check pages.
//
// Context convention: every operation that takes a context takes the navigator to open in, a
// `DialogContext`: a page's state passes `this.navigator`, a view `useNavigator()`; code without a
// page passes null, which means the app's navigator (`navigatorKey.currentState`). Dialogs are
// routes of that navigator, so the back key and barrier taps reach them through its stack.
import type { ReactNode } from 'react';
import { openAlert } from './alert';
import { dialogRoute, type Route } from './Navigator';
import { platform } from '../platform';
import { ConfirmDialog } from './ConfirmDialog';
import { FollowAccountSteps } from './FollowAccountSteps';
import { TipDialog } from './TipDialog';
import { insertToast } from './ToastHost';
import { navigatorOf, type DialogContext } from './dialogSupport';

export type { DialogContext } from './dialogSupport';

export interface ConfirmOptions {
  /** "取消" unless given. */
  cancel?: string;
  /** "确定" unless given. */
  confirm?: string;
  /** Two cells (cancel and confirm) unless false: then one confirm button. */
  showCancel?: boolean;
}

export class ToastHelper {
  private constructor() {}

  /** The in-page toast: 2 s, 100 from the top, above every route of the navigator. */
  static showToast(context: DialogContext, message: string): void {
    insertToast(navigatorOf(context), message);
  }

  /**
   * The alert "提示" with one button "确认"; a tap outside and the back key close it too. Returns at
   * once with the alert's route, whose `result` completes when the alert has closed.
   */
  static showAlertDialog(context: DialogContext, message: string): Route<unknown> {
    return openAlert(context, { title: '提示', text: message, actions: [{ label: '确认' }], barrierDismissible: true, name: 'alert' });
  }

  /**
   * The confirm dialog. Neither a tap outside nor the back key closes it. The cancel cell closes it,
   * then calls `onCancel`; the confirm button only calls `onConfirm`, whose handler closes the
   * dialog when its work is done: through the returned route (`navigator.removeRoute(route)`), or
   * with `navigator.pop()` while the dialog is on top.
   */
  static showConfirm(
    context: DialogContext,
    child: ReactNode,
    onCancel: () => void,
    onConfirm: () => void,
    title: string,
    { cancel = '取消', confirm = '确定', showCancel = true }: ConfirmOptions = {},
  ): Route<unknown> {
    const route = dialogRoute(
      () => (
        <ConfirmDialog title={title} child={child} cancel={cancel} confirm={confirm} showCancel={showCancel} onCancel={onCancel} onConfirm={onConfirm} />
      ),
      { barrierDismissible: false, onWillPop: () => false, name: 'confirm' },
    );
    void navigatorOf(context).push(route);
    return route;
  }

  /** How to follow the app's public account: steps and pictures; a tap outside does not close it. */
  static showTipDialog(context: DialogContext): void {
    void navigatorOf(context).push(
      dialogRoute(() => <TipDialog title="" child={<FollowAccountSteps />} backClosable />, { barrierDismissible: false, name: 'tip' }),
    );
  }
}

/** The centre toast of the pages' own short messages: white text of size 16 on 0xFFFF5252. */
export function showCenterToast(message: string): void {
  platform.toast.show({ message, backgroundColor: 0xffff5252, textColor: 0xffffffff, fontSize: 16 });
}
