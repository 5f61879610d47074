// The senior-assessor zone: its task list ("home/selTaskListForVip", plain, no headers), the
// rights page of the media host and the recruitment banner's picture.
import { envelope, HTML_TYPE, rawText, type Endpoint, type Sandbox } from '../core';
import { liveWorkerById } from '../domain';
import { placeholderPng } from '../files';
import type { Seed, Task } from '../seed';
import { taskListRecord } from '../seed/records';
import { world } from '../world';

export const RIGHTS_PAGE_PATH = '/zspgy/zsqy.html';
export const BANNER_PICTURE_PATH = '/velmora/upload/homeimg/20191204/201912040949125661.jpg';

const RIGHTS_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>资深评估员权益</title>
<style>body{margin:0;padding:16px 18px 32px;font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC","WenQuanYi Micro Hei",sans-serif;color:#333}
h1{font-size:19px;margin:4px 0 16px}li{margin-bottom:8px}</style></head>
<body><h1>资深评估员权益</h1>
<ol><li>优先领取：专项任务开放前24小时即可领取。</li>
<li>俸禄加成：完成专项任务可获得额外俸禄。</li>
<li>优先审核：提交的任务优先进入审核。</li>
<li>专属任务：仅向资深评估员开放的调研任务。</li></ol>
<p style="color:#999;font-size:13px">（沙盒示例页面）</p>
</body></html>`;

/** Tasks the zone lists: live, not past their accept window, with a case that still has tasks to take. */
function zoneTasks(seed: Seed, nowMs: number): Task[] {
  return seed.tasks.filter(
    (t) => t.state === 1 && nowMs <= t.accept_end_date && seed.cases.some((c) => c.task_id === t.task_id && c.state === 1 && c.remaining_num > 0),
  );
}

export default function register(sb: Sandbox): Endpoint[] {
  world(sb);
  return [
    {
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp/home/selTaskListForVip',
      handle: (req, sb) => {
        const seed = world(sb);
        if (!liveWorkerById(seed, req.q('userid'))) return envelope(1, '用户不存在', []);
        const now = sb.now();
        // Senior tasks included for every worker: the zone's cards themselves refuse them to ordinary workers.
        return envelope(0, '查询成功', zoneTasks(seed, now).map((t) => taskListRecord(seed, t, now)));
      },
    },
    {
      role: 'media',
      method: 'GET',
      path: RIGHTS_PAGE_PATH,
      reply: 'raw',
      handle: () => rawText(RIGHTS_PAGE, HTML_TYPE),
    },
    {
      role: 'media',
      method: ['GET', 'HEAD'],
      path: BANNER_PICTURE_PATH,
      reply: 'raw',
      handle: () => ({ kind: 'raw', reply: { status: 200, contentType: 'image/png', body: placeholderPng('senior-recruitment', 240, 160) } }),
    },
  ];
}
