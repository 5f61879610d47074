// The stored login: what a start-up reads back from the key-value store into the global state,
// the worker id, the banned merchants, the per-login key and the token. The splash screen reads
// two more values the login page leaves alone: the time of the last SMS code and the senior flag.
import type { KeyValueStore } from '../platform/store';
import { GlobelPara, StoreKeys } from './GlobelPara';
import { intOf } from './json/loose';

export interface StoredLoginParts {
  /** "SMSLASTTIME", read first: when the last SMS code was asked for. */
  smsTime?: boolean;
  /** "isZS", read after the banned merchants: the senior flag (absent or "" = 0). */
  seniorFlag?: boolean;
}

/** What each start-up reads. */
export const STORED_LOGIN_PARTS = {
  /** The splash screen: every value. */
  splash: { smsTime: true, seniorFlag: true },
  /** The login page: the login alone (its SMS time and senior flag stay as the app holds them). */
  login: {},
} as const satisfies Record<string, StoredLoginParts>;

/**
 * Reads the stored login into the global state, in the store's key order: ("SMSLASTTIME"),
 * "USERID" (absent: no worker, `vlId` ""; the last `userId` stays), "disableMerchant" (written
 * as "" when absent), ("isZS"), "ZIJIKEY", "UUID". A value of another kind ends the load at that
 * step, logged; never throws.
 */
export async function loadStoredLogin(sp: KeyValueStore, parts: StoredLoginParts): Promise<void> {
  try {
    if (parts.smsTime) {
      const sms = sp.getInt(StoreKeys.SMSLASTTIME);
      if (sms !== null) GlobelPara.smsCodeTime = sms;
    }
    const userId = sp.getString(StoreKeys.USERID);
    if (userId === null) GlobelPara.vlId = '';
    else {
      GlobelPara.vlId = userId;
      GlobelPara.userId = userId;
    }
    if (sp.getString(StoreKeys.disableMerchant) === null) await sp.setString(StoreKeys.disableMerchant, '');
    GlobelPara.disableMerchant = sp.getString(StoreKeys.disableMerchant) ?? '';
    if (parts.seniorFlag) {
      const isZS = sp.getString(StoreKeys.isZS);
      const flag = isZS === null || isZS === '' ? 0 : intOf(isZS);
      if (flag === null) throw new TypeError(`not an integer: ${JSON.stringify(isZS)}`);
      GlobelPara.isZS = flag;
    }
    GlobelPara.zijiKey = sp.getString(StoreKeys.ZIJIKEY) ?? '';
    GlobelPara.uuid = sp.getString(StoreKeys.UUID) ?? '';
  } catch (e) {
    // A value of another kind: the rest of the start-up still decides what the page shows.
    console.warn('stored login values not read:', e instanceof Error ? e.message : e);
  }
}
