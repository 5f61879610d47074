// The two password resets on the interface host, for a logged-in worker who has proved the phone
// with an SMS code (sent by "user/addNewValidateCode" for the purpose "reset"). Both carry the
// phone, the new password AES-CBC under the session's key and the typed code; the phone must be
// the session worker's, the password must follow its rule, and only then is the code checked and
// spent, so a refused password leaves the code usable for a corrected one. A success replaces the
// password on record: the login password is what the next password login must send, the
// withdrawal password what a withdrawal must carry (and "validateUserIfNoCashPwd" reports it set).
import { envelope, type Endpoint, type Envelope, type Sandbox, type SbRequest } from '../core';
import { decryptParam } from '../auth';
import { liveWorkerById } from '../domain';
import { spendSmsCode } from '../sms';
import { world } from '../world';
import type { Worker } from '../seed/workers';

/** 8 to 20 ASCII letters and digits, at least one of each. */
export function isLegalLoginPassword(text: string): boolean {
  return /^(?=.*\d)(?=.*[A-Za-z])[A-Za-z\d]{8,20}$/.test(text);
}

/** Any six characters. */
export function isLegalPayPassword(text: string): boolean {
  return Array.from(text).length === 6;
}

/**
 * The shared checks of both resets; on success `apply` stores the new password. The phone is
 * compared with the worker of the session, not with a parameter the caller chooses.
 */
function reset(sb: Sandbox, req: SbRequest, legal: (text: string) => boolean, apply: (w: Worker, password: string) => void): Envelope {
  const w = liveWorkerById(world(sb), req.auth.session!.userId);
  if (!w) return envelope(1, '用户不存在');
  const phone = req.q('phone') ?? '';
  if (phone !== w.phone) return envelope(1, '手机号与账号不符');
  const password = decryptParam(req, 'newPass', 'cbc');
  if (password === undefined || !legal(password)) return envelope(1, '密码格式不正确');
  if (!spendSmsCode(sb, phone, 'reset', req.q('smsCode') ?? '')) return envelope(1, '验证码错误');
  apply(w, password);
  return envelope(0, '成功！');
}

export default function register(sb: Sandbox): Endpoint[] {
  world(sb);
  return [
    {
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp/user/forgetLoginPassword',
      auth: 'required',
      reply: 'encrypted',
      handle: (req, sb) => reset(sb, req, isLegalLoginPassword, (w, password) => (w.password = password)),
    },
    {
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp/user/forgetPayPassword',
      auth: 'required',
      reply: 'encrypted',
      handle: (req, sb) => reset(sb, req, isLegalPayPassword, (w, password) => (w.withdrawalPassword = password)),
    },
  ];
}
