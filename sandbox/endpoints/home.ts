// The home page's endpoints: the task list of a merchant type (its two headers checked only when
// sent), the banners, the brand strip, the first news, the system notices of the notice row, the
// pool counter, the push registration and the senior-assessor registration page.
import { envelope, HTML_TYPE, jsonObject, rawText, type Endpoint, type Sandbox } from '../core';
import { newestPage } from '../domain';
import { taskListRecord } from '../seed/records';
import { world } from '../world';

/**
 * Both POST entries with this path are told apart by their `task` value, so each needs one of its
 * own.
 */
const SERVICE = '/lsgov/appService/lsRTService.aspx';

const REGISTRATION_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>资深评估员报名</title>
<style>body{margin:0;padding:16px 18px 32px;font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC","WenQuanYi Micro Hei",sans-serif;color:#333}
h1{font-size:19px;margin:4px 0 16px}</style></head>
<body><h1>资深评估员报名</h1>
<p>资深评估员可优先领取专项任务，并可在任务开放前24小时提前领取。</p>
<p>完成报名后，平台将在3个工作日内完成审核。</p>
<p style="color:#999;font-size:13px">（沙盒示例页面）</p>
</body></html>`;

/**
 * Each handler calls world(sb) again instead of keeping the seed from here, so a request works on
 * the state as it stands at that moment.
 */
export default function register(sb: Sandbox): Endpoint[] {
  world(sb);
  // How often the pool counter was asked since the last reset (GET /__sandbox/state?part=poolCounter).
  const pool = sb.defineState('poolCounter', () => ({ calls: 0 }));
  return [
    {
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp/home/selTaskListOld',
      auth: 'optional',
      idParam: 'userid',
      // An omitted `merchantType` is treated like an empty one, and both list every task.
      handle: (req, sb) => {
        const seed = world(sb);
        const type = req.q('merchantType') ?? '';
        // A task carries only its merchant's id, so the type is looked up here. The map is built
        // once per request, which spares a search through the merchants for each task.
        const typeOf = new Map(seed.merchants.map((m) => [m.merchant_id, m.merchantType]));
        // The time is read once, so all records of one reply are built for the same moment.
        const now = sb.now();
        // The type must match exactly. A task whose merchant is not in the map has the type
        // undefined, so it shows in the unfiltered list but in no filtered one.
        const tasks = seed.tasks.filter((t) => type === '' || typeOf.get(t.merchant_id) === type).map((t) => taskListRecord(seed, t, now));
        return envelope(0, '查询成功', tasks);
      },
    },
    {
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp/home/topicRecommend',
      handle: (_req, sb) => envelope(0, '查询成功', world(sb).home.topicRecommend),
    },
    {
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp/home/topicRecommendMerivo',
      handle: (_req, sb) => envelope(0, '查询成功', world(sb).home.topicRecommendMerivo),
    },
    {
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp/home/selBrand',
      handle: (_req, sb) => envelope(0, '查询成功', { themeList: world(sb).home.brands }),
    },
    {
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp/home/Merchant/selFirstNews',
      handle: (_req, sb) => envelope(0, '查询成功', { newsList: world(sb).home.firstNews }),
    },
    {
      role: 'interface',
      method: 'GET',
      path: '/velmoraApp//message/selSysNotice',
      handle: (req, sb) => envelope(0, '查询成功', newestPage(req, world(sb).sysNotices)),
    },
    {
      role: 'operations',
      method: 'POST',
      path: SERVICE,
      task: 'getVLMAPool',
      handle: () => {
        // Counting comes before the reply, so the asking request is included: the first call on
        // fresh state answers 1, the second 2.
        pool().calls += 1;
        return jsonObject({ code: 0, msg: '', data: pool().calls });
      },
    },
    {
      role: 'operations',
      method: 'POST',
      path: SERVICE,
      task: 'vlmaJPushId',
      handle: (req, sb) => {
        const userId = req.q('userid');
        const rid = req.q('rid');
        // Without a user id or an `rid` nothing is stored, yet the reply is the same code 0.
        if (userId && rid) {
          const ids = world(sb).pushIds;
          const known = ids.find((p) => p.userId === userId);
          // There is one entry per user: sending "a" and then "b" for the same user leaves a
          // single entry with "b". Both branches change the world's own list, so the registration
          // outlasts the request.
          if (known) known.rid = rid;
          else ids.push({ userId, rid });
        }
        return jsonObject({ code: 0, msg: '', data: null });
      },
    },
    {
      role: 'operations',
      method: 'GET',
      path: '/kqvp/2024zs.html',
      reply: 'raw',
      handle: () => rawText(REGISTRATION_PAGE, HTML_TYPE),
    },
  ];
}
