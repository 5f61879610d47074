// Account deletion on the operations host's general task API: refused while the worker has
// unfinished tasks (one reason each), else the worker is deleted and later logins are refused.
import { jsonObject, JSON_TYPE, type Endpoint, type Sandbox } from '../core';
import { liveWorkerById } from '../domain';
import { world } from '../world';
import { taskById } from '../seed/records';

/** States of a user case that still need the worker (to do, in progress, to complete or confirm). */
const UNFINISHED = new Set([1, 2, 5, 6, 8, 18]);

export default function register(sb: Sandbox): Endpoint[] {
  world(sb);
  return [
    {
      role: 'operations',
      method: 'GET',
      path: '/kqvp/vlmaTyApi.aspx',
      task: 'CheckCanZhuXiao',
      handle: (req) => {
        const w = world(sb);
        const worker = liveWorkerById(w, req.q('userid') ?? '');
        if (!worker) return jsonObject({ code: '1', msg: '账号不存在' }, JSON_TYPE);
        const open = w.userCases.filter((u) => u.userId === worker.userId && UNFINISHED.has(u.uca_state_type));
        if (open.length && !sb.switches.accountDeletable) {
          const data = open.map((u) => ({ title: taskById(w, u.task_id)?.task_name ?? String(u.task_id), message: '该任务尚未完成，请完成后再注销' }));
          return jsonObject({ code: '201', msg: '存在未完成的任务', data }, JSON_TYPE);
        }
        worker.deleted = true;
        return jsonObject({ code: '0', msg: '注销成功' }, JSON_TYPE);
      },
    },
  ];
}
