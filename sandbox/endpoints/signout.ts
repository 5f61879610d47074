// Signing out at the shop: too early and out-of-range answers, and the exception sign-out that
// costs one credit point.
import { envelope, type Endpoint, type SbRequest, type Sandbox } from '../core';
import { userCaseOf, world } from '../world';
import { caseById, shopById, taskById, workerById } from '../seed/records';
import { distanceMeters } from '../seed/geo';
import { localDateTime, parseLocal } from '../seed/time';

export default function register(sb: Sandbox): Endpoint[] {
  world(sb);

  /** The case of the request, checked against the worker it names. */
  const caseOf = (req: SbRequest) => {
    const w = world(sb);
    const id = req.q('userCaseId');
    const uc = userCaseOf(sb, id);
    return uc && uc.userId === req.q('id') ? uc : undefined;
  };

  const signOut = (req: SbRequest, force: boolean) => {
    const w = world(sb);
    const uc = caseOf(req);
    if (!uc) return envelope(1, '任务不存在');
    if (uc.signInDate === '') return envelope(1, '请先签到');
    if (uc.signOutDate !== '') return envelope(1, '已签出');
    const lat = Number(req.q('latitude'));
    const lng = Number(req.q('longitude'));
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return envelope(1, '位置参数错误');
    const minutes = taskById(w, uc.task_id)?.require_shop_time ?? 0;
    const now = sb.now();
    if (parseLocal(uc.signInDate, w.timeZone) + Number(minutes) * 60_000 > now) return envelope(1, '签出时间未到');
    if (!force) {
      const shop = shopById(w, uc.shop_id);
      const range = caseById(w, uc.case_id)?.sign_dis ?? 500;
      const far = !shop || distanceMeters(lat, lng, Number(shop.latitude), Number(shop.longitude)) > range;
      if (sb.switches.signOutOutOfRange || far) return envelope(2000, '不在签出范围之内');
    } else {
      const worker = workerById(w, uc.userId);
      if (worker) worker.center.credit_score -= 1;
    }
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
