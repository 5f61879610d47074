// Signing out at the shop: too early and out-of-range answers, and the exception sign-out that
// costs one credit point.
import { envelope, type Endpoint, type SbRequest, type Sandbox } from '../core';
import { outOfSignRange, ownCaseFrom } from '../domain';
import { world } from '../world';
import { taskById, workerById } from '../seed/records';
import { localDateTime, parseLocal } from '../seed/time';

export default function register(sb: Sandbox): Endpoint[] {
  world(sb);

  // Shared by both routes below; force is true for the one that pays with a credit point. Nothing
  // is changed until all the refusals have been passed.
  const signOut = (req: SbRequest, force: boolean) => {
    const w = world(sb);
    const uc = ownCaseFrom(sb, req);
    if (!uc) return envelope(1, '任务不存在');
    if (uc.signInDate === '') return envelope(1, '请先签到');
    if (uc.signOutDate !== '') return envelope(1, '已签出');
    const lat = Number(req.q('latitude'));
    const lng = Number(req.q('longitude'));
    // An absent parameter becomes NaN through Number and is stopped here.
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return envelope(1, '位置参数错误');
    const minutes = taskById(w, uc.task_id)?.require_shop_time ?? 0;
    const now = sb.now();
    // With 10 minutes required, a sign-in at 10:00:00 is refused until 10:10:00 and accepted at
    // exactly that moment. The forced route has to wait too.
    if (parseLocal(uc.signInDate, w.timeZone) + Number(minutes) * 60_000 > now) return envelope(1, '签出时间未到');
    if (!force) {
      if (sb.switches.signOutOutOfRange || outOfSignRange(w, uc, lat, lng)) return envelope(2000, '不在签出范围之内');
    } else {
      const worker = workerById(w, uc.userId);
      // Charged after the checks above, so a refused attempt costs nothing.
      if (worker) worker.center.credit_score -= 1;
    }
    // Once this is set, a repeated request stops at the check for an earlier sign-out, so a forced
    // one cannot cost a second point.
    uc.signOutDate = localDateTime(now, w.timeZone);
    uc.sign_out_latitude = String(lat);
    uc.sign_out_longitude = String(lng);
    uc.last_mod = now;
    return envelope(0, '签出成功');
  };

  return [
    { role: 'interface', method: 'POST', path: '/velmoraApp/mytask/userSignOut', handle: (req) => signOut(req, false) },
    { role: 'interface', method: 'POST', path: '/velmoraApp/mytask/userSignOutWithUseScore', handle: (req) => signOut(req, true) },
  ];
}
