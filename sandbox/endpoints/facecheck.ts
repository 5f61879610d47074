// The general task API's three face-check queries (after login, before signing in at a shop,
// before taking a task). Their callers decode the reply text themselves, so the operator sends
// the JSON as text/plain; the sandbox does the same. Whether a check is due follows the switch
// "faceCheckDue" ({login, signIn, takeTask}); by default none is.
import { rawText, type Endpoint, type Sandbox, type SbRequest } from '../core';

const PATH = '/kqvp/vlmaTyApi.aspx';

/** What the login query tells about each worker besides NF. */
export interface FaceCheckProfile {
  userId: string;
  isZS: '是' | '否';
  KSC: number;
  banMerIds: string;
  yearNum: number;
  vStr: string;
}

export const FACE_CHECK_PROFILES: readonly FaceCheckProfile[] = [
  { userId: '10086', isZS: '否', KSC: 3, banMerIds: '34', yearNum: 2, vStr: '' },
  { userId: '10087', isZS: '是', KSC: 5, banMerIds: '', yearNum: 3, vStr: '资深评估员可提前一天领取任务' },
  { userId: '10088', isZS: '否', KSC: 0, banMerIds: '', yearNum: 0, vStr: '' },
];

const textJson = (value: unknown) => rawText(JSON.stringify(value));

/** The worker the query names ("userid"), if the sandbox knows it. */
function worker(req: SbRequest): FaceCheckProfile | undefined {
  const id = req.q('userid');
  return FACE_CHECK_PROFILES.find((p) => p.userId === id);
}

const unknownWorker = () => textJson({ code: '1', msg: '用户不存在', data: '' });
const badParameters = () => textJson({ code: '1', msg: '参数错误', data: '' });

const isWholeNumber = (v: string | undefined) => v !== undefined && /^\d+$/.test(v);

export default function register(_sb: Sandbox): Endpoint[] {
  return [
    {
      role: 'operations',
      method: 'GET',
      path: PATH,
      task: 'checkIsNeedLoginFaceIn',
      reply: 'raw',
      handle: (req, sb) => {
        const w = worker(req);
        if (!w) return unknownWorker();
        const { userId: _id, ...rest } = w;
        return textJson({ code: '0', msg: '', data: { NF: sb.switches.faceCheckDue.login ? 'jianyan' : '', ...rest } });
      },
    },
    {
      role: 'operations',
      method: 'GET',
      path: PATH,
      task: 'checkIsNeedCheckInFaceIn',
      reply: 'raw',
      handle: (req, sb) => {
        const w = worker(req);
        if (!w) return unknownWorker();
        if (!isWholeNumber(req.q('usercaseid'))) return badParameters();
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
        const w = worker(req);
        if (!w) return unknownWorker();
        if (!isWholeNumber(req.q('taskid')) || !isWholeNumber(req.q('caseId'))) return badParameters();
        return textJson({ code: '0', msg: '', data: sb.switches.faceCheckDue.takeTask ? 'jianyan' : '' });
      },
    },
  ];
}
