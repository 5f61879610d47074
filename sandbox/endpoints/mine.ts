// The personal centre ("mine/selPersonalCenter": encrypted, both headers) and the user-help pages
// of the media host: a home page that links to a second page, so the help web view's back rule
// (back on the home page closes it, back elsewhere returns home) can be tried.
import { envelope, HTML_TYPE, rawText, type Endpoint, type Sandbox } from '../core';
import { liveWorker } from '../domain';
import { centerData } from '../seed/records';
import { world } from '../world';

export const HELP_HOME_PATH = '/velmora/appExt/help/userhelp.html';
export const HELP_QUESTIONS_PATH = '/velmora/appExt/help/questions.html';

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{margin:0;padding:16px 18px 32px;font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC","WenQuanYi Micro Hei",sans-serif;color:#333}
h1{font-size:19px;margin:4px 0 16px}a{color:#d15348}li{margin-bottom:8px}</style></head>
<body><h1>${title}</h1>
${body}
<p style="color:#999;font-size:13px">（沙盒示例文本）</p>
</body></html>`;
}

const HELP_HOME = page(
  '用户帮助',
  `<p>欢迎使用青禾巡店。这里汇集了领取任务、签到、答题和提现的常见问题。</p>
<ul><li><a href="questions.html">常见问题</a></li></ul>`,
);

const HELP_QUESTIONS = page(
  '常见问题',
  `<ol><li>签到失败怎么办？请确认已打开定位权限，并在门店附近重新签到。</li>
<li>提现多久到账？提现申请自提交后3个工作日内受理，受理后1-3个工作日内转款。</li>
<li>任务被驳回怎么办？在“任务”页查看审核意见，按要求补充后重新提交。</li></ol>`,
);

export default function register(sb: Sandbox): Endpoint[] {
  world(sb);
  return [
    {
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp/mine/selPersonalCenter',
      auth: 'required',
      idParam: 'id',
      reply: 'encrypted',
      handle: (req, sb) => {
        const w = liveWorker(sb, req);
        if (!w) return envelope(1, '用户不存在', null);
        return envelope(0, '查询成功', centerData(world(sb), w.userId));
      },
    },
    {
      role: 'media',
      method: 'GET',
      path: HELP_HOME_PATH,
      reply: 'raw',
      handle: () => rawText(HELP_HOME, HTML_TYPE),
    },
    {
      role: 'media',
      method: 'GET',
      path: HELP_QUESTIONS_PATH,
      reply: 'raw',
      handle: () => rawText(HELP_QUESTIONS, HTML_TYPE),
    },
  ];
}
