// The finished-task history ("mine/record/selUserFinishTask"): the worker's user cases whose pay
// was collected or that were cancelled, newest change first, in pages. A case whose pay is
// collected through the task list joins it at the top.
import { envelope, type Endpoint, type Sandbox } from '../core';
import { isWhole } from '../domain';
import { finishedTaskRecord } from '../seed/records';
import { world } from '../world';

/** Pay collected (11) and the four cancelled states (12 to 15). */
export const FINISHED_STATES: ReadonlySet<number> = new Set([11, 12, 13, 14, 15]);

export default function register(sb: Sandbox): Endpoint[] {
  world(sb);
  return [
    {
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp/mine/record/selUserFinishTask',
      handle: (req) => {
        const seed = world(sb);
        const id = req.q('id');
        const page = req.q('page');
        const rows = req.q('rows');
        if (!id || !isWhole(page) || !isWhole(rows) || Number(page) < 1 || Number(rows) < 1) return envelope(1, '参数错误', []);
        const size = Number(rows);
        const start = (Number(page) - 1) * size;
        const finished = seed.userCases
          .filter((uc) => uc.userId === id && FINISHED_STATES.has(uc.uca_state_type))
          .sort((a, b) => b.last_mod - a.last_mod)
          .slice(start, start + size)
          .map((uc) => finishedTaskRecord(seed, uc));
        return envelope(0, '查询成功', finished);
      },
    },
  ];
}
