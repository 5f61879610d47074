// The worker's cloud recordings on the operations host: registering an imported recording adds it
// to the worker's cloud files under the sandbox's today; the files of one type are read grouped by
// day, newest day first.
import { isPlainObject, jsonObject, type Endpoint, type Sandbox } from '../core';
import { liveWorkerById } from '../domain';
import { groupByDay, localDate } from '../seed';
import { world } from '../world';

/** A number, or a text that reads as one (the app sends the size in kB as a number). */
function isSize(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v);
  return typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v));
}

const text = (v: unknown): v is string => typeof v === 'string';

export default function register(sb: Sandbox): Endpoint[] {
  return [
    {
      role: 'operations',
      method: 'GET',
      path: '/mer99/api/home/getUserFilesByUserIdAndType',
      reply: 'plain',
      handle: (req) => {
        const seed = world(sb);
        const worker = liveWorkerById(seed, req.q('userid'));
        const type = req.q('typestr');
        if (!worker || !type) return jsonObject({ code: '1', msg: '参数错误', data: [] });
        const own = seed.cloudFiles.filter((f) => f.userId === worker.userId && f.type === type);
        return jsonObject({ code: '0', msg: '', data: groupByDay(own, (f) => ({ urlO: f.urlO, name: f.name })) });
      },
    },
    {
      role: 'operations',
      method: 'POST',
      path: '/mer99/api/home/addUserAlbumFileByUserAndUrl',
      reply: 'plain',
      handle: (req) => {
        const b = req.body.kind === 'json' && isPlainObject(req.body.value) ? req.body.value : null;
        const seed = world(sb);
        const worker = b && text(b.userid) ? liveWorkerById(seed, b.userid) : undefined;
        if (!b || !worker || !text(b.url) || b.url === '' || !text(b.name) || !isSize(b.kbLength) || !text(b.type) || b.type === '') {
          return jsonObject({ code: '1', msg: '参数错误', data: null });
        }
        seed.cloudFiles.push({ userId: worker.userId, type: b.type, dateStr: localDate(sb.now(), seed.timeZone), urlO: b.url, name: b.name });
        return jsonObject({ code: '0', msg: '添加成功', data: null });
      },
    },
  ];
}
