// The task page's own requests: the state of a taken task, the training materials of its case,
// and the sign-in at the shop with the operator's distance check.
import { envelope, jsonObject, type Endpoint, type Sandbox } from '../core';
import { caseFrom, moveCase, outOfSignRange, ownCaseFrom } from '../domain';
import { world } from '../world';
import { taskStateData } from '../seed/records';
import { localDateTime } from '../seed/time';

/** A BD-09 coordinate text as the app sends it ("39.915864"); null when it is no decimal number. */
function coordinate(text: string | undefined): number | null {
  // Number alone would turn an empty text into 0, a valid-looking coordinate, and would accept
  // forms like "1e3". The pattern refuses both, and also ".5" and "39.", which lack digits on one
  // side of the point.
  if (text === undefined || !/^[+-]?\d+(\.\d+)?$/.test(text.trim())) return null;
  return Number(text);
}

export default function register(sb: Sandbox): Endpoint[] {
  world(sb);
  return [
    {
      role: 'interface',
      method: ['GET', 'POST'],
      path: '/velmoraApp/mine/record/selTaskStateInfo',
      handle: (req) => {
        const uc = caseFrom(sb, req);
        return uc ? envelope(0, '', taskStateData(world(sb), uc)) : envelope(1, '任务不存在');
      },
    },
    {
      role: 'operations',
      method: 'POST',
      path: '/lsgov/appService/lsRTService.aspx',
      task: 'getVLMATrainPicsByUcaid',
      handle: (req) => {
        const w = world(sb);
        const uc = caseFrom(sb, req, 'ucaid');
        // The first training that names the case's task is used. An unknown case and a task
        // without training both end in code 0 with an empty list.
        const training = uc ? w.trainings.find((t) => t.taskIds.includes(uc.task_id)) : undefined;
        // Each material is copied, so the reply does not hand out the world's own objects.
        return jsonObject({ code: 0, msg: '', data: training ? training.materials.map((m) => ({ ...m })) : [] });
      },
    },
    {
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp/home/taskDetail/userSignIn',
      handle: (req) => {
        const w = world(sb);
        const uc = ownCaseFrom(sb, req);
        if (!uc) return envelope(1, '任务不存在');
        // The switch's value is itself the reply code. It is tested before the state and training
        // checks, so it applies to any case that was found.
        const forced = sb.switches.signInOutOfRange;
        if (forced) return envelope(forced, '不在签到范围之内');
        if (uc.uca_state_type !== 1) return envelope(1, '当前任务状态不能签到');
        if (uc.trainState === 0) return envelope(1, '请先完成培训');
        const lat = coordinate(req.q('latitude'));
        const lng = coordinate(req.q('longitude'));
        // A missing or malformed coordinate gets the same answer as a place too far away. The null
        // tests come first, so the range check receives only numbers.
        if (lat === null || lng === null || outOfSignRange(w, uc, lat, lng)) return envelope(2000, '不在签到范围之内');
        const now = sb.now();
        moveCase(uc, 2, now);
        // Written in the world's time zone; the sign-out parses this text back with the same zone
        // to work out the time spent in the shop.
        uc.signInDate = localDateTime(now, w.timeZone);
        return envelope(0, '签到成功');
      },
    },
  ];
}
