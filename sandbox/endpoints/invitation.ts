// The invitation QR image of a worker: its address on the operations host ("getUserShangXiajituiguangWxQr"),
// and the image itself, a PNG made on request that encodes the worker's senior-assessor
// registration page ("pid" = the worker id) on the sandbox's own origin.
import QRCode from 'qrcode';
import { jsonObject, rawStatus, ROLE_PREFIX, type Endpoint, type Sandbox, type SbRequest } from '../core';
import { liveWorkerById } from '../domain';
import { qrImageUrl } from '../seed/media';
import { world } from '../world';

const IMAGE_PREFIX = '/meraxm/qr/';

/** The registration page's address as a phone that scans the image reaches it. */
function registrationAddress(req: SbRequest, userId: string): string {
  const proto = req.headers['x-forwarded-proto'] ?? 'http';
  const host = req.headers.host ?? '127.0.0.1';
  return `${proto}://${host}${ROLE_PREFIX.operations}/kqvp/2024zs.html?pid=${encodeURIComponent(userId)}`;
}

export default function register(sb: Sandbox): Endpoint[] {
  world(sb);
  return [
    {
      role: 'operations',
      method: 'GET',
      path: '/meraxm/api/merop/getUserShangXiajituiguangWxQr',
      handle: (req, sb) => {
        const seed = world(sb);
        const w = liveWorkerById(seed, req.q('userid'));
        if (!w) return jsonObject({ code: 1, msg: '用户不存在', data: '' });
        // A worker registered after the seed gets the image address every worker has.
        const url = seed.qrImages.find((q) => q.userId === w.userId)?.url ?? qrImageUrl(seed.bases, w.userId);
        return jsonObject({ code: 0, msg: '成功', data: url });
      },
    },
    {
      role: 'operations',
      method: ['GET', 'HEAD'],
      path: IMAGE_PREFIX,
      prefix: true,
      reply: 'raw',
      handle: async (req, sb) => {
        const m = /^([0-9A-Za-z_-]+)\.png$/.exec(req.rawPath.slice(IMAGE_PREFIX.length));
        const w = m ? liveWorkerById(world(sb), m[1]) : undefined;
        if (!w) return rawStatus(404, 'no such image');
        const png = await QRCode.toBuffer(registrationAddress(req, w.userId), { type: 'png', width: 360, margin: 2, errorCorrectionLevel: 'M' });
        return { kind: 'raw', reply: { status: 200, contentType: 'image/png', body: png, headers: { 'cache-control': 'no-store' } } };
      },
    },
  ];
}
