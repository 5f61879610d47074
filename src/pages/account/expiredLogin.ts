// The expired login (code 1004 on the personal-centre reply of the home page, the senior zone and
// the "我的" page): the stored login is cleared, a dialog that neither a tap outside nor the back
// key closes says so, and its one button leaves the login page as the only route.
import { GlobelPara, StoreKeys } from '../../data/GlobelPara';
import type { NavigatorState } from '../../framework/Navigator';
import { navigatorKey } from '../../framework/navigatorKey';
import { platform } from '../../platform';
import { showExpiredLoginDialog } from './routes';

export const EXPIRED_LOGIN_DIALOG = 'expired-login-dialog';

/** Store keys of the login that an expired login empties (they stay present, holding ""). */
const CLEARED_KEYS = [StoreKeys.UUID, StoreKeys.USERID, StoreKeys.ZIJIKEY, StoreKeys.isZS] as const;

/**
 * Clears the stored login ("UUID", "USERID", "ZIJIKEY", "isZS" := ""; `GlobelPara.isZS` := 0; the
 * in-memory worker id, key and token stay until the next login replaces them) and shows the
 * "请重新登录" dialog, whose button replaces every route with "main". Resolves once the dialog shows.
 * When several pages meet the expired login at once, one dialog shows.
 */
export async function handleExpiredLogin(nav: NavigatorState = navigatorKey.currentState): Promise<void> {
  GlobelPara.isZS = 0;
  try {
    const sp = await platform.store.instance();
    await Promise.all(CLEARED_KEYS.map((k) => sp.setString(k, '')));
  } catch (e) {
    console.warn('stored login not cleared:', e instanceof Error ? e.message : 'error');
  }
  if (nav.routes.some((r) => r.name === EXPIRED_LOGIN_DIALOG)) return;
  const relogin = () => void nav.pushNamedAndRemoveUntil('main', () => false);
  void showExpiredLoginDialog(nav, EXPIRED_LOGIN_DIALOG, relogin);
}
