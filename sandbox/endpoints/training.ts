// The training quiz: its questions by training id, and the pass that the app reports once the
// worker has answered every question right (the app marks the answers itself). Both take their
// fields from a multipart form, as the operator's server does; a field sent anywhere else (the
// query, a JSON body) is not read.
import { envelope, type Endpoint, type SbRequest, type Sandbox } from '../core';
import { isWhole, liveWorkerById } from '../domain';
import { world } from '../world';

/** The first text field `name` of a multipart form; undefined for any other body. */
function formField(req: SbRequest, name: string): string | undefined {
  if (req.body.kind !== 'multipart') return undefined;
  return req.body.parts.find((p) => p.name === name && p.value !== undefined)?.value;
}

function trainingFrom(sb: Sandbox, req: SbRequest) {
  const id = formField(req, 'trainId');
  return isWhole(id) ? world(sb).trainings.find((t) => t.train_id === Number(id)) : undefined;
}

export default function register(sb: Sandbox): Endpoint[] {
  world(sb);
  return [
    {
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp/paper/selPaperByTrainPaperId',
      handle: (req) => {
        const t = trainingFrom(sb, req);
        return t ? envelope(0, '', structuredClone(t.quiz)) : envelope(1, '培训不存在');
      },
    },
    {
      role: 'interface',
      method: 'POST',
      path: '/velmoraApp/paper/submitTrain',
      handle: (req) => {
        const t = trainingFrom(sb, req);
        if (!t) return envelope(1, '培训不存在');
        const worker = liveWorkerById(world(sb), formField(req, 'id'));
        if (!worker) return envelope(1, '用户不存在');
        for (const uc of world(sb).userCases) {
          if (uc.userId === worker.userId && t.taskIds.includes(uc.task_id)) uc.trainState = 1;
        }
        return envelope(0, '提交成功');
      },
    },
  ];
}
