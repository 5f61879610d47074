// The expired login (code 1004 on the personal-centre reply of the home page, the senior zone and
// the "我的" page): the stored login is cleared, a dialog that neither a tap outside nor the back
// key closes says so, and its one button leaves the login page as the only route.
import { GlobelPara, StoreKeys } from '../../data/GlobelPara';
import { alert } from '../../framework/alert';
import type { NavigatorState } from '../../framework/Navigator';
import { navigatorKey } from '../../framework/navigatorKey';
import { platform } from '../../platform';
import { authRequest, isLoginExpired, type ReplyEnvelope } from '../../util/request';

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
  void alert(nav, {
    title: '请重新登录',
    text: '登录已过期，请重新登录。',
    actions: [{ label: '重新登录', onPress: relogin }],
    barrierDismissible: false,
    backDismissible: false,
    name: EXPIRED_LOGIN_DIALOG,
  });
}

/**
 * The personal-centre query of the pages that end the login on its code 1004 ("我的" and the
 * senior zone): its envelope, or null when the request failed or the login has expired, which is
 * then handled here whether or not the asking page is still shown. The reply is decrypted with the
 * key of the moment it arrives: after a logout or a new login it does not decrypt, so a reply about
 * an ended login is never acted on.
 */
export async function personalCentreOrExpiry(nav: NavigatorState): Promise<ReplyEnvelope | null> {
  const r = await authRequest({ path: 'mine/selPersonalCenter', params: { id: GlobelPara.userId } });
  if (!r.ok) return null;
  if (isLoginExpired(r.envelope)) {
    await handleExpiredLogin(nav);
    return null;
  }
  return r.envelope;
}
