// The case page and taking a task: the case's web page on the media host (with a "领取任务"
// button that posts a message on the page's JavaScript channel), the case detail, and the
// take-task request, which creates the worker's user case and lowers the case's remaining count.
import { envelope, HTML_TYPE, rawText, type Endpoint, type Sandbox } from '../core';
import { isSenior, isWhole, liveWorkerById, SENIOR_CLASSIFY } from '../domain';
import type { Seed } from '../seed';
import { caseById, caseDetailData, shopById, taskById } from '../seed/records';
import type { Case } from '../seed/shops';
import { taskPay } from '../seed/tasks';
import { DAY, localDateTime } from '../seed/time';
import { stateHistoryOf, untouchedCaseFields, type UserCase } from '../seed/userCases';
import { world } from '../world';

/** The channel name the sandbox's app build uses (the case-page channel setting of the seed). */
export const CASE_CHANNEL_NAME = 'QingheChannel';

/** States of a user case that no longer hold the case: paid out or cancelled. */
const RELEASED_STATES: ReadonlySet<number> = new Set([11, 12, 13, 14, 15]);

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function dayText(ms: number, timeZone: string): string {
  return localDateTime(ms, timeZone).slice(0, 10);
}

/** The case web page: what a worker reads before taking the task. */
export function casePageHtml(seed: Seed, kase: Case): string {
  const t = taskById(seed, kase.task_id)!;
  const s = shopById(seed, kase.shop_id)!;
  const tz = seed.timeZone;
  const rows: [string, string][] = [
    ['门店', s.shop_name],
    ['地址', s.shop_address],
    ['报酬', `${taskPay(t)} 元`],
    ['领取时间', `${dayText(t.accept_begin_date, tz)} 至 ${dayText(t.accept_end_date, tz)}`],
    ['在店时长', `${t.require_shop_time} 分钟`],
    ['剩余名额', String(kase.remaining_num)],
  ];
  const message = JSON.stringify({ action: 'receiveTask', taskid: kase.task_id, caseid: kase.case_id });
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(t.task_name)}</title>
<style>
body { margin: 0; padding: 16px; font-family: sans-serif; color: #333; }
h1 { font-size: 20px; margin: 0 0 12px; }
dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 12px; margin: 0 0 16px; }
dt { color: #888; }
dd { margin: 0; }
p { line-height: 1.6; }
button { margin-top: 12px; width: 100%; height: 44px; border: 0; border-radius: 8px; background: #d15348; color: #fff; font-size: 16px; }
</style>
</head>
<body>
<h1>${escapeHtml(t.task_name)}</h1>
<dl>${rows.map(([k, v]) => `<dt>${escapeHtml(k)}</dt><dd>${escapeHtml(v)}</dd>`).join('')}</dl>
<p>${escapeHtml(t.task_desc)}</p>
<button type="button" id="take">领取任务</button>
<script>
(function () {
  var name = ${JSON.stringify(CASE_CHANNEL_NAME)};
  // The app's web view reads messages of the form {channel, message} posted to its window.
  window[name] = { postMessage: function (m) { window.parent.postMessage({ channel: name, message: String(m) }, '*'); } };
  document.getElementById('take').addEventListener('click', function () { window[name].postMessage(${JSON.stringify(message)}); });
})();
</script>
</body>
</html>`;
}

/** Why the worker may not take the case, as the operator answers; null when the take goes through. */
function refusal(seed: Seed, userId: string, kase: Case, nowMs: number): { code: number; msg: string } | null {
  const w = liveWorkerById(seed, userId);
  if (!w) return { code: 1, msg: '用户不存在' };
  if (w.certificationStatus === 0 || w.certificationStatus === 1) return { code: 1, msg: '-1000' };
  const t = taskById(seed, kase.task_id)!;
  const senior = isSenior(w);
  if (t.classify === SENIOR_CLASSIFY && !senior) return { code: 1, msg: '-1001' };
  if (kase.remaining_num <= 0) return { code: 2000, msg: '任务已经领完了' };
  const opens = t.accept_begin_date - (senior ? DAY : 0);
  if (nowMs < opens || nowMs > t.accept_end_date) return { code: 2000, msg: '该任务当前不能领取' };
  const held = seed.userCases.some((u) => u.userId === userId && u.case_id === kase.case_id && !RELEASED_STATES.has(u.uca_state_type));
  if (held) return { code: 2000, msg: '您已领取过该任务' };
  return null;
}

/** The worker's new user case for `kase`, taken now: to be carried out, training first where the task has one. */
export function takenUserCase(seed: Seed, userId: string, kase: Case, nowMs: number): UserCase {
  const t = taskById(seed, kase.task_id)!;
  const uc: UserCase = {
    usercase_id: Math.max(9000, ...seed.userCases.map((u) => u.usercase_id)) + 1,
    userId,
    task_id: kase.task_id,
    shop_id: kase.shop_id,
    case_id: kase.case_id,
    uca_state_type: 1,
    trainState: t.train_id !== null ? 0 : 1,
    receiveTaskDate: nowMs,
    last_mod: nowMs,
    over_time: t.over_time,
    ...untouchedCaseFields(),
  };
  uc.stateHistory = stateHistoryOf(uc);
  return uc;
}

export default function register(sb: Sandbox): Endpoint[] {
  world(sb);
  const caseOf = (seed: Seed, v: string | undefined) => (isWhole(v) ? caseById(seed, Number(v)) : undefined);
  return [
    {
      role: 'media',
      method: 'GET',
      path: '/velmora/appExt/casedetail/TaskDetail.html',
      reply: 'raw',
      handle: (req, sb) => {
        const seed = world(sb);
        const kase = caseOf(seed, req.q('caseid'));
        if (!kase || req.q('taskid') !== String(kase.task_id)) {
          return rawText('<!doctype html><meta charset="utf-8"><h1>未找到该任务</h1>', HTML_TYPE, 404);
        }
        return rawText(casePageHtml(seed, kase), HTML_TYPE);
      },
    },
    {
      role: 'interface',
      method: 'GET',
      path: '/velmoraApp/home/taskDetail/selTaskDetailInfo',
      handle: (req, sb) => {
        const seed = world(sb);
        // The case alone names the task at its shop; "shopId" is 0 from the task status page.
        const kase = caseOf(seed, req.q('caseId'));
        if (!kase) return envelope(1, '任务不存在');
        return envelope(0, '成功', caseDetailData(seed, kase));
      },
    },
    {
      role: 'interface',
      method: 'GET',
      path: '/velmoraApp/home/taskDetail/receiveTask',
      handle: (req, sb) => {
        const seed = world(sb);
        const kase = caseOf(seed, req.q('caseId'));
        const userId = req.q('id') ?? '';
        if (!kase || req.q('taskId') !== String(kase.task_id)) return envelope(1, '参数错误');
        const now = sb.now();
        const refused = refusal(seed, userId, kase, now);
        if (refused) return envelope(refused.code, refused.msg);
        seed.userCases.push(takenUserCase(seed, userId, kase, now));
        kase.remaining_num -= 1;
        kase.last_mod = now;
        return envelope(0, '领取成功');
      },
    },
  ];
}
