// The routes the app core's own screens open (the splash screen's login page and update dialog).
import { AlertDialogView } from './framework/AlertDialogView';
import { dialogRoute, pageRoute, type NavigatorState } from './framework/Navigator';
import { XieguanPage } from './pages/lazyPages';

/** The login page over the splash screen. */
export function openLoginPage(nav: NavigatorState) {
  return nav.push(pageRoute(() => <XieguanPage />));
}

/** The update dialog: a tap outside does not close it, and its one button leaves it open. */
export function showUpdateDialog(nav: NavigatorState, onUpdate: () => void) {
  return nav.push(
    dialogRoute(
      () => <AlertDialogView title="提示" content="当前版本过低，需要更新应用才能正常使用。" actions={[{ label: '前往更新', onPress: onUpdate }]} />,
      { barrierDismissible: false, name: 'update-dialog' },
    ),
  );
}
