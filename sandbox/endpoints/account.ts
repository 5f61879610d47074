// Account deletion on the operations host's general task API: refused while the worker has
// unfinished tasks (one reason each), else the worker is deleted and later logins are refused.
// The deletion notes the deletion page links to are a page of the media host.
import { HTML_TYPE, jsonObject, JSON_TYPE, rawText, type Endpoint, type Sandbox } from '../core';
import { liveWorkerById } from '../domain';
import { world } from '../world';
import { taskById } from '../seed/records';

/** States of a user case that still need the worker (to do, in progress, to complete or confirm). */
const UNFINISHED = new Set([1, 2, 5, 6, 8, 18]);

const NOTES_PATH = '/velmora/share/vlmazx.html';

const NOTES_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>青禾巡店账号注销须知</title></head>
<body style="margin:0;padding:16px 18px;font:15px/1.7 sans-serif;color:#333">
<h1 style="font-size:19px;text-align:center">青禾巡店账号注销须知</h1>
<p>账号注销前，请先完成或取消账号下全部未完成的任务，并提取钱包内的全部余额。</p>
<p>账号注销后，实名信息将被解除，个人资料及任务历史将被清空且无法恢复，原手机号将无法再登录该账号。</p>
<p style="color:#999;font-size:13px">（沙盒示例文本）</p>
</body></html>`;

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
    {
      role: 'media',
      method: 'GET',
      path: NOTES_PATH,
      reply: 'raw',
      handle: () => rawText(NOTES_PAGE, HTML_TYPE),
    },
  ];
}
