// The training's description page, as the task list (media host) and the task page (interface
// host) open it in their web views with the training id.
import { HTML_TYPE, rawText, type Endpoint, type SbRequest, type Sandbox } from '../core';
import { isWhole } from '../domain';
import { world } from '../world';

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(sb: Sandbox, req: SbRequest) {
  const id = req.q('trainId');
  const t = isWhole(id) ? world(sb).trainings.find((x) => x.train_id === Number(id)) : undefined;
  const [title, body] = t ? [t.title, t.descs] : ['培训不存在', '没有找到这项培训。'];
  return rawText(
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escape(title)}</title></head>` +
      `<body style="font-family: sans-serif; padding: 16px; line-height: 1.6"><h1 style="font-size: 20px">${escape(title)}</h1><p>${escape(body)}</p></body></html>`,
    HTML_TYPE,
  );
}

export default function register(sb: Sandbox): Endpoint[] {
  world(sb);
  return [
    { role: 'media', method: 'GET', path: '/velmora/appExt/trainInfo/index.html', reply: 'raw', handle: (req) => page(sb, req) },
    { role: 'interface', method: 'GET', path: '/velmoraApp/trainInfo.html', reply: 'raw', handle: (req) => page(sb, req) },
  ];
}
