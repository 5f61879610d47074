// The invited friends of a worker on the operations host: their number ("getUserXiaxianCount",
// the "伙伴" counter) and the list ("getUserXiaxian"), newest invitation first, with the full name
// and phone number (the app masks them).
import { jsonObject, type Endpoint, type Sandbox } from '../core';
import { liveWorkerById } from '../domain';
import { world } from '../world';

export default function register(sb: Sandbox): Endpoint[] {
  world(sb);
  const friendsOf = (userId: string) => world(sb).invitedFriends.filter((f) => f.userId === userId);
  return [
    {
      role: 'operations',
      method: 'GET',
      path: '/meraxm/api/merop/getUserXiaxianCount',
      handle: (req) => {
        const w = liveWorkerById(world(sb), req.q('userid'));
        if (!w) return jsonObject({ code: 1, msg: '用户不存在', data: 0 });
        return jsonObject({ code: 0, msg: '成功', data: friendsOf(w.userId).length });
      },
    },
    {
      role: 'operations',
      method: 'GET',
      path: '/meraxm/api/merop/getUserXiaxian',
      handle: (req) => {
        const w = liveWorkerById(world(sb), req.q('userid'));
        if (!w) return jsonObject({ code: 1, msg: '用户不存在', data: [] });
        const data = friendsOf(w.userId).map(({ name, cellphone, time }) => ({ name, cellphone, time }));
        return jsonObject({ code: 0, msg: '成功', data });
      },
    },
  ];
}
