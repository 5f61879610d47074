// The training-video feed of the operations host ("getVideoPeixun"): the videos published to
// workers, the same list for every known worker, in publishing order.
import { jsonObject, type Endpoint, type Sandbox } from '../core';
import { liveWorkerById } from '../domain';
import { world } from '../world';

export default function register(sb: Sandbox): Endpoint[] {
  world(sb);
  return [
    {
      role: 'operations',
      method: 'GET',
      path: '/meraxm/api/merop/getVideoPeixun',
      handle: (req) => {
        const seed = world(sb);
        if (!liveWorkerById(seed, req.q('userid'))) return jsonObject({ code: 1, msg: '用户不存在', data: [] });
        return jsonObject({ code: 0, msg: '成功', data: seed.videoFeed });
      },
    },
  ];
}
