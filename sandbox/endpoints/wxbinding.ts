// The chat-app binding of a worker on the operations host's "lsRTService": its stage
// ("isAPPWXAuth": "0" not bound, "1" bound to the app, "2" the public account followed too) and the
// report of an authorisation code ("wxAuthApp"), which moves "0" to "1". Following the public
// account happens inside the chat app, so only the control API moves a worker to "2":
// POST /__sandbox/fixtures {"wxBinding": [{"userId": "10086", "state": "2"}]}.
import { isPlainObject, jsonObject, type Endpoint, type Sandbox, type SbRequest } from '../core';
import { liveWorkerById } from '../domain';
import type { Seed } from '../seed';
import { world } from '../world';

const SERVICE = '/lsgov/appService/lsRTService.aspx';

/** The worker's binding entry; a worker who has none yet (registered by an SMS login) starts at "0". */
function bindingOf(seed: Seed, userId: string): { userId: string; state: string } {
  let b = seed.wxBinding.find((x) => x.userId === userId);
  if (!b) {
    b = { userId, state: '0' };
    seed.wxBinding.push(b);
  }
  return b;
}

export default function register(sb: Sandbox): Endpoint[] {
  world(sb);
  sb.defineFixture('wxBinding', (patch) => {
    if (!Array.isArray(patch)) throw new Error('fixture: a list of {"userId", "state"} expected');
    for (const p of patch) {
      if (!isPlainObject(p) || typeof p.userId !== 'string' || typeof p.state !== 'string') {
        throw new Error('fixture: every binding needs "userId" and "state" as texts');
      }
      bindingOf(world(sb), p.userId).state = p.state;
    }
  });
  /** A task of the service for the worker "vlid" names; an unknown worker gets `unknown`. */
  type Answer = (binding: { state: string }, req: SbRequest) => Record<string, unknown>;
  const forWorker = (task: string, unknown: Record<string, unknown>, answer: Answer): Endpoint => ({
    role: 'operations',
    method: 'POST',
    path: SERVICE,
    task,
    handle: (req) => {
      const seed = world(sb);
      const w = liveWorkerById(seed, req.q('vlid'));
      return jsonObject(w ? answer(bindingOf(seed, w.userId), req) : unknown);
    },
  });
  return [
    forWorker('isAPPWXAuth', { code: 1, msg: '用户不存在', data: '' }, (b) => ({ code: 0, msg: '', data: b.state })),
    forWorker('wxAuthApp', { code: 1, msg: '参数错误', data: null }, (b, req) => {
      if ((req.q('code') ?? '') === '') return { code: 1, msg: '参数错误', data: null };
      if (b.state === '0') b.state = '1';
      return { code: 0, msg: '', data: null };
    }),
  ];
}
