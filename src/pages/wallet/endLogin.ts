// Ending the login on the phone, as "退出登录" and a completed account deletion do: one set of
// values in one order, so that neither leaves a login behind that the other would clear. The
// expired-login handling (account/expiredLogin.ts) clears a set of its own and keeps the key.
import { GlobelPara, StoreKeys } from '../../data/GlobelPara';
import type { NavigatorState } from '../../framework/Navigator';
import { platform } from '../../platform';

/** The store keys emptied (present, holding ""), in the order they are written. */
export const END_LOGIN_KEYS = [StoreKeys.UUID, StoreKeys.ZIJIKEY, StoreKeys.USERID, StoreKeys.isZS] as const;

/**
 * Empties the per-login key and the stored login, resets the senior flag and leaves the login
 * page ("xieguanmain") as the only route. The worker id, `vlId` and the token stay in memory until
 * the next login replaces them. The login page opens only after the writes are done, so a restart
 * cannot find the old login; a store that fails is logged and the login page opens all the same.
 */
export async function endLogin(nav: NavigatorState): Promise<void> {
  GlobelPara.zijiKey = '';
  try {
    const sp = await platform.store.instance();
    for (const key of END_LOGIN_KEYS) await sp.setString(key, '');
  } catch (e) {
    console.warn('stored login not cleared:', e instanceof Error ? e.message : 'error');
  }
  GlobelPara.isZS = 0;
  void nav.pushNamedAndRemoveUntil('xieguanmain', () => false);
}
