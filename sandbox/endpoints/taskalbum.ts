// The task album of one user case on the operations host's "lsRTService": its pictures are read as
// a list of {"url"}, and adding appends the comma-joined URLs of "urlstr" in their order.
import { jsonObject, type Endpoint, type Sandbox } from '../core';
import { caseFrom } from '../domain';
import { world } from '../world';

const SERVICE = '/lsgov/appService/lsRTService.aspx';

export default function register(sb: Sandbox): Endpoint[] {
  world(sb);
  return [
    {
      role: 'operations',
      method: 'POST',
      path: SERVICE,
      task: 'getImgListUrlByUcaid',
      handle: (req) => {
        const uc = caseFrom(sb, req, 'ucaid');
        return uc ? jsonObject({ code: 0, msg: '', data: uc.album.map((url) => ({ url })) }) : jsonObject({ code: 1, msg: '任务不存在', data: [] });
      },
    },
    {
      role: 'operations',
      method: 'POST',
      path: SERVICE,
      task: 'addImgWithUcaId',
      handle: (req) => {
        const uc = caseFrom(sb, req, 'ucaid');
        const urls = (req.q('urlstr') ?? '').split(',').filter((u) => u !== '');
        if (!uc || urls.length === 0) return jsonObject({ code: 1, msg: '参数错误', data: null });
        uc.album.push(...urls);
        return jsonObject({ code: 0, msg: '', data: null });
      },
    },
  ];
}
