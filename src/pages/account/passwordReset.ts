// What the two password resets share: the new password goes to the interface server with the
// phone and the SMS code the worker typed (the server verifies the code), AES-CBC under the
// per-login key, behind the progress dialog "加载中...", as an authenticated call whose reply is
// encrypted. The screens decide what the reply means.
import { GlobelPara } from '../../data/GlobelPara';
import type { NavigatorState } from '../../framework/Navigator';
import { ProgressDialog, ProgressDialogType } from '../../framework/ProgressDialog';
import { ToastHelper } from '../../framework/ToastHelper';
import { EnDecrypt } from '../../util/EnDecrypt';
import { authRequest, type ReplyEnvelope } from '../../util/request';

/** Shown when a reset got no readable answer (or could not be sent). */
export const RESET_FAILED = '请检查网络情况或联网权限';

export interface NewPassword {
  path: 'user/forgetLoginPassword' | 'user/forgetPayPassword';
  phone: string;
  /** The new password as typed. */
  password: string;
  smsCode: string;
  /** The screen's: a reply after it has gone is dropped without a word. */
  signal: AbortSignal;
}

/**
 * Sends the new password. Resolves with the decrypted reply once the progress dialog has closed;
 * null when there is none to act on: the worker has been told "请检查网络情况或联网权限" (no
 * answer, an unreadable one, or nothing could be encrypted), or the screen has gone. What was
 * typed stays in the fields either way.
 */
export async function sendNewPassword(nav: NavigatorState, call: NewPassword): Promise<ReplyEnvelope | null> {
  let newPass: string;
  try {
    newPass = EnDecrypt.AESEncrypt(call.password, GlobelPara.zijiKey).replace(/[\r\n]/g, '');
  } catch (e) {
    console.warn(`${call.path}: not encrypted:`, e instanceof Error ? e.message : 'error');
    ToastHelper.showAlertDialog(nav, RESET_FAILED);
    return null;
  }
  const pd = new ProgressDialog(nav, { type: ProgressDialogType.Normal, isDismissible: true });
  pd.style('加载中...');
  await pd.show();
  const res = await authRequest({ path: call.path, params: { phone: call.phone, newPass, smsCode: call.smsCode }, signal: call.signal });
  await pd.hide();
  if (res.ok) return res.envelope;
  if (res.kind !== 'aborted') ToastHelper.showAlertDialog(nav, RESET_FAILED);
  return null;
}

/** Whether the reply carries a message (its text may still be empty). */
export function hasMsg(envelope: ReplyEnvelope): boolean {
  return envelope.msg !== undefined && envelope.msg !== null;
}
