// The general task API's three face-check queries (after login, before signing in at a shop,
// before taking a task). Their callers decode the reply text themselves, so the operator sends
// the JSON as text/plain; the sandbox does the same. Whether a check is due follows the switch
// "faceCheckDue" ({login, signIn, takeTask}); by default none is.
import { textJson, type Endpoint, type Sandbox, type SbRequest } from '../core';
import { isWhole, liveWorkerById } from '../domain';
import type { Worker } from '../seed';
import { world } from '../world';

const PATH = '/kqvp/vlmaTyApi.aspx';

/** The worker the query names ("userid"), unless unknown or deleted. */
function worker(sb: Sandbox, req: SbRequest): Worker | undefined {
  return liveWorkerById(world(sb), req.q('userid'));
}

const unknownWorker = () => textJson({ code: '1', msg: '用户不存在', data: '' });
const badParameters = () => textJson({ code: '1', msg: '参数错误', data: '' });

export default function register(sb: Sandbox): Endpoint[] {
  world(sb);
  return [
    {
      role: 'operations',
      method: 'GET',
      path: PATH,
      task: 'checkIsNeedLoginFaceIn',
      reply: 'raw',
      handle: (req, sb) => {
        const w = worker(sb, req);
        if (!w) return unknownWorker();
        const NF = sb.switches.faceCheckDue.login ? 'jianyan' : '';
        return textJson({ code: '0', msg: '', data: { NF, isZS: w.isZS, KSC: w.KSC, banMerIds: w.banMerIds, yearNum: w.yearNum, vStr: w.vStr } });
      },
    },
    {
      role: 'operations',
      method: 'GET',
      path: PATH,
      task: 'checkIsNeedCheckInFaceIn',
      reply: 'raw',
      handle: (req, sb) => {
        const w = worker(sb, req);
        if (!w) return unknownWorker();
        if (!isWhole(req.q('usercaseid'))) return badParameters();
        return textJson({ code: '0', msg: '', data: sb.switches.faceCheckDue.signIn ? 'jianyan' : '' });
      },
    },
    {
      role: 'operations',
      method: 'GET',
      path: PATH,
      task: 'checkIsNeedJieDanFaceIn',
      reply: 'raw',
      handle: (req, sb) => {
        const w = worker(sb, req);
        if (!w) return unknownWorker();
        if (!isWhole(req.q('taskid')) || !isWhole(req.q('caseId'))) return badParameters();
        return textJson({ code: '0', msg: '', data: sb.switches.faceCheckDue.takeTask ? 'jianyan' : '' });
      },
    },
  ];
}
