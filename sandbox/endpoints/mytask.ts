// The worker's taken tasks: the unfinished-task list, cancelling, collecting pay, confirming a
// refused audit, completing a state-5 task, the task announcements and the sign times. Every
// action changes the case in the shared world, so the next list load shows it.
import { envelope, type Endpoint, type SbRequest, type Sandbox } from '../core';
import { userCaseOf, world } from '../world';
import type { Seed } from '../seed';
import { caseById, noFinTaskRecord, signRecord, taskById, walletOf } from '../seed/records';
import { CANCEL_TARGETS, TASK_STATE_NAMES, type UserCase } from '../seed/userCases';

/**
 * The states the task list shows (to do, in progress, in review, awaiting pay). A case whose pay
 * was collected (11) is finished: the history lists it, as it does the seed's finished cases.
 */
export const UNFINISHED_STATES: ReadonlySet<number> = new Set([1, 2, 5, 6, 8, 9, 18, 3, 7, 19, 4]);

/** Announcements per task ("selTaskAnnouncements"); a task without an entry has none. */
const ANNOUNCEMENTS: Readonly<Record<number, readonly string[]>> = {
  7001: ['到店后先在门店外完成签到，再进店体验', '全程不要向店员透露任务身份', '离店前确认问卷中的照片均已上传'],
  7002: ['请先完成培训并通过培训问卷', '陈列照片需清晰可辨，包含完整货架'],
};

/** The case named by the query parameter, when it is a whole number of a known case. */
export function caseFrom(sb: Sandbox, req: SbRequest, name = 'userCaseId'): UserCase | undefined {
  return userCaseOf(sb, req.q(name));
}

/** Moves a case to another state at `nowMs`, with a row in its state history. */
export function moveCase(uc: UserCase, to: number, nowMs: number): void {
  const from = uc.uca_state_type;
  uc.uca_state_type = to;
  uc.last_mod = nowMs;
  const name = TASK_STATE_NAMES[to] ?? '';
  uc.stateHistory.push({
    case_id: uc.case_id, check_times: 0, create_date: nowMs, id: uc.usercase_id * 10 + uc.stateHistory.length + 1,
    last_mod: nowMs, last_uca_state: from, state: 1, uca_state: to, uca_state_type: to, user_id: Number(uc.userId),
    usercase_id: uc.usercase_id, descs: '', name, reason: name,
  });
}

/** The pay of a case's task: the red-packet amount for type 6, the price otherwise. */
function payOf(seed: Seed, uc: UserCase): number {
  const t = taskById(seed, uc.task_id);
  if (!t) return 0;
  return t.task_type === 6 ? t.task_highest_price : t.price;
}

const NO_CASE = () => envelope(1, '任务不存在');

export default function register(sb: Sandbox): Endpoint[] {
  world(sb);
  return [
    {
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp/mytask/selUserNoFinTask',
      handle: (req) => {
        const w = world(sb);
        const id = req.q('id');
        if (!id) return envelope(1, '参数错误', []);
        const now = sb.now();
        const list = w.userCases.filter((uc) => uc.userId === id && UNFINISHED_STATES.has(uc.uca_state_type)).map((uc) => noFinTaskRecord(w, uc, now));
        return envelope(0, '', list);
      },
    },
    {
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp/mytask/userResigNoOffice',
      handle: (req) => {
        const w = world(sb);
        const uc = caseFrom(sb, req);
        if (!uc) return NO_CASE();
        const target = Number(req.q('targetStateId'));
        if (CANCEL_TARGETS[uc.uca_state_type] !== target) return envelope(1, '当前状态不能取消');
        moveCase(uc, target, sb.now());
        const kase = caseById(w, uc.case_id);
        if (kase) kase.remaining_num += 1;
        return envelope(0, '操作成功');
      },
    },
    {
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp/mytask/addUserAalary',
      auth: 'required',
      handle: (req) => {
        const w = world(sb);
        const uc = caseFrom(sb, req);
        if (!uc || String(uc.task_id) !== req.q('taskId')) return NO_CASE();
        const session = req.auth.session;
        if (session && session.userId !== uc.userId) return NO_CASE();
        if (uc.uca_state_type !== 4) return envelope(1, '该任务当前不能领俸');
        const now = sb.now();
        moveCase(uc, 11, now);
        const pay = payOf(w, uc);
        const wallet = walletOf(w, uc.userId);
        if (wallet) {
          wallet.balance = Math.round((wallet.balance + pay) * 100) / 100;
          wallet.allIncome = Math.round((wallet.allIncome + pay) * 100) / 100;
          wallet.earnings.unshift({ descs: `任务奖励：${taskById(w, uc.task_id)?.task_name ?? ''}`, create_date: now, income: pay });
        }
        return envelope(0, '领俸成功');
      },
    },
    {
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp/mytask/userEightToNine',
      handle: (req) => {
        const uc = caseFrom(sb, req);
        if (!uc) return NO_CASE();
        if (uc.uca_state_type !== 8) return envelope(1, '该任务当前不能确认');
        moveCase(uc, 9, sb.now());
        return envelope(0, '操作成功');
      },
    },
    {
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp/mytask/userFiveToSix',
      handle: (req) => {
        const uc = caseFrom(sb, req);
        if (!uc || uc.userId !== req.q('id')) return NO_CASE();
        if (uc.uca_state_type !== 5) return envelope(1, '该任务当前不能完善');
        moveCase(uc, 6, sb.now());
        return envelope(0, '操作成功');
      },
    },
    {
      role: 'interface',
      method: 'GET',
      path: '/velmoraApp/mytask/selTaskAnnouncements',
      handle: (req) => {
        const id = req.q('taskId');
        const lines = id !== undefined && /^\d+$/.test(id) ? ANNOUNCEMENTS[Number(id)] ?? [] : [];
        return envelope(0, '', lines.map((content) => ({ content })));
      },
    },
    {
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp/mytask/selUserSignInAndSignOut',
      handle: (req) => {
        const uc = caseFrom(sb, req);
        if (!uc) return NO_CASE();
        const record = signRecord(world(sb), uc);
        return record ? envelope(0, '', record) : envelope(0, '');
      },
    },
  ];
}
