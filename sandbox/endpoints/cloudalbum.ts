// The worker's cloud album on the operations host: recording a watermark photo (after its upload
// to the object store) adds it to the worker's album under the sandbox's today and answers the
// photo's URL as its album entry; the album is read grouped by day, newest day first. A stored
// photo's display address is the photo's own URL.
import { isPlainObject, jsonObject, type Endpoint, type Sandbox } from '../core';
import { isStoredFile, liveWorkerById } from '../domain';
import { groupByDay, localDate } from '../seed';
import { world } from '../world';

const text = (v: unknown): v is string => typeof v === 'string';

export default function register(sb: Sandbox): Endpoint[] {
  return [
    {
      role: 'operations',
      method: 'GET',
      path: '/mer99/api/home/getAlbumsByUserid',
      reply: 'plain',
      handle: (req) => {
        const seed = world(sb);
        // "userId" with a capital I, as the picker sends it.
        const worker = liveWorkerById(seed, req.q('userId'));
        if (!worker) return jsonObject({ code: '1', msg: '用户不存在', data: [] });
        const own = seed.cloudAlbum.filter((p) => p.userId === worker.userId);
        return jsonObject({ code: '0', msg: '', data: groupByDay(own, (p) => ({ urlO: p.urlO })) });
      },
    },
    {
      role: 'operations',
      method: 'POST',
      path: '/mer99/api/home/addUserAlbumsByUserAndUrl',
      reply: 'plain',
      handle: (req) => {
        const b = req.body.kind === 'json' && isPlainObject(req.body.value) ? req.body.value : null;
        const seed = world(sb);
        const worker = b && text(b.userid) ? liveWorkerById(seed, b.userid) : undefined;
        // Every value is a text; the position may be empty (no fix yet), the URL may not.
        if (!b || !worker || !text(b.url) || b.url === '' || !text(b.lat) || !text(b.lng) || !text(b.dizhi)) {
          return jsonObject({ code: '1', msg: '参数错误', data: '' });
        }
        seed.cloudAlbum.push({ userId: worker.userId, dateStr: localDate(sb.now(), seed.timeZone), urlO: b.url });
        return jsonObject({ code: '0', msg: '添加成功', data: b.url });
      },
    },
    {
      role: 'operations',
      method: 'POST',
      path: '/mer99/api/home/getUrlWByUrlO',
      reply: 'plain',
      handle: (req) => {
        const b = req.body.kind === 'json' && isPlainObject(req.body.value) ? req.body.value : null;
        if (!b || !text(b.urlO)) return jsonObject({ code: '1', msg: '参数错误', data: '' });
        // The sandbox keeps no second form of a photo: a file it stores is shown as it is.
        return jsonObject({ code: '0', msg: '', data: b.urlO !== '' && isStoredFile(sb, b.urlO) ? b.urlO : '[]' });
      },
    },
  ];
}
