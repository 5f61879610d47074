// The agreement pages of the login page and the cooperation page their bottom bar opens, on the
// media host. Simple pages of the sandbox's own text, in the app's language.
import { HTML_TYPE, rawText, type Endpoint, type Sandbox } from '../core';

/**
 * Title and paragraphs go into the HTML unescaped, so callers must pass text that is valid markup:
 * a literal < or & has to be written as an entity. Each paragraph becomes one p element, and an
 * empty list leaves just the heading and the sample note.
 */
function page(title: string, paragraphs: string[]): string {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{margin:0;padding:16px 18px 32px;font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC","WenQuanYi Micro Hei",sans-serif;color:#333}
h1{font-size:19px;text-align:center;margin:4px 0 16px}p{margin:0 0 12px;text-indent:2em}</style></head>
<body><h1>${title}</h1>
${body}
<p style="text-indent:0;color:#999;font-size:13px">（沙盒示例文本）</p>
</body></html>`;
}

/**
 * Paths are relative to the media host: a client asks for them under /media. The register function
 * makes one endpoint from each entry, so a new entry with path, title and text is served without
 * further code.
 */
export const AGREEMENT_PAGES = {
  user: {
    path: '/velmora/upload/yonghuxieyi/yonghuxieyi.html',
    title: '青禾巡店用户协议',
    text: [
      '欢迎使用青禾巡店。本协议是您与青禾巡店运营方之间就使用青禾巡店软件及相关服务所订立的协议。',
      '您注册、登录或使用本服务，即表示您已阅读并同意本协议的全部条款。',
      '您应妥善保管账号与密码，并对账号下的全部行为负责；执行任务时应如实记录门店情况，不得提交虚假信息。',
      '任务报酬以任务详情所列为准，经审核通过后计入钱包，可按提现规则提取。',
    ],
  },
  privacy: {
    path: '/velmora/appExt/userprotocol/UserAgreement.html',
    title: '隐私协议',
    text: [
      '我们重视您的个人信息保护。为向您提供任务服务，我们会在您授权后收集手机号码、位置信息、身份认证信息及您在任务中拍摄的照片、录音和视频。',
      '位置信息仅用于查找附近任务和核验签到；人脸照片仅用于身份核验。',
      '未经您的同意，我们不会向第三方共享您的个人信息。您可以在应用内查阅、更正或删除您的信息，也可以注销账号。',
    ],
  },
  cooperation: {
    path: '/velmora/appExt/cooperation/cooperation.html',
    title: '联系客服',
    text: ['客服服务时间：每日 09:00 - 18:00。', '如需商务合作或对任务、报酬有疑问，请通过应用内的客服电话与我们联系。'],
  },
} as const;

export default function register(_sb: Sandbox): Endpoint[] {
  return Object.values(AGREEMENT_PAGES).map(
    (p): Endpoint => ({
      role: 'media',
      method: 'GET',
      path: p.path,
      reply: 'raw',
      // The spread copies the readonly tuple that "as const" makes of the text into the mutable
      // array that page() takes.
      handle: () => rawText(page(p.title, [...p.text]), HTML_TYPE),
    }),
  );
}
