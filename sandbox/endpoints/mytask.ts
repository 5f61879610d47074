// The worker's taken tasks: the unfinished-task list, cancelling, collecting pay, confirming a
// refused audit, completing a state-5 task, the server's clock, the task announcements and the
// sign times. Every action changes the case in the shared world, so the next list load shows it.
import { envelope, type Endpoint, type Sandbox } from '../core';
import { caseFrom, cents, isWhole, moveCase, ownCaseFrom } from '../domain';
import { world } from '../world';
import { caseById, noFinTaskRecord, signRecord, taskById, walletOf } from '../seed/records';
import { taskPay } from '../seed/tasks';
import { CANCEL_TARGETS } from '../seed/userCases';
import { localDateTime } from '../seed/time';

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
        const task = taskById(w, uc.task_id);
        const pay = task ? taskPay(task) : 0;
        const wallet = walletOf(w, uc.userId);
        if (wallet) {
          wallet.balance = cents(wallet.balance + pay);
          wallet.allIncome = cents(wallet.allIncome + pay);
          wallet.earnings.unshift({ descs: `任务奖励：${task?.task_name ?? ''}`, create_date: now, income: pay });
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
        const uc = ownCaseFrom(sb, req);
        if (!uc) return NO_CASE();
        if (uc.uca_state_type !== 5) return envelope(1, '该任务当前不能完善');
        moveCase(uc, 6, sb.now());
        return envelope(0, '操作成功');
      },
    },
    {
      // The status page counts a taken task's 20 days against this clock, not the device's: the
      // sandbox's now (the "clock" switch moves it) as a local time of the configured zone.
      role: 'interface',
      method: 'GET',
      path: '/velmoraApp/mytask/selSystemTime',
      handle: () => envelope(0, '', localDateTime(sb.now(), world(sb).timeZone)),
    },
    {
      role: 'interface',
      method: 'GET',
      path: '/velmoraApp/mytask/selTaskAnnouncements',
      handle: (req) => {
        const id = req.q('taskId');
        const lines = isWhole(id) ? ANNOUNCEMENTS[Number(id)] ?? [] : [];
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
