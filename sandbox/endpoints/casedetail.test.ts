/*
 * Exercises the case page, the case detail call and the taking of a task, with a new sandbox for
 * each request scenario. Tests edit the seed through world before sending a request, and after a
 * take they compare the reply with the stored user cases. Time checks move a task's accept window
 * around the sandbox's own clock instead of waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildSandbox } from '../server';
import { DAY } from '../seed/time';
import { world } from '../world';
import casedetail from './casedetail';

let close: (() => Promise<void>) | null = null;
afterEach(async () => {
  await close?.();
  // Cleared so that a test failing before it has built its own sandbox does not close the previous
  // server a second time.
  close = null;
});

async function sandbox() {
  const built = await buildSandbox({ modules: [{ default: casedetail }], distDir: '/nonexistent' });
  close = () => built.app.close();
  return built;
}

/**
 * Task and case are passed separately, and a pair that does not belong together is refused; the id
 * names the worker, with no session in the request.
 */
const take = (taskId: number, caseId: number, id = '10086') =>
  `/if/velmoraApp/home/taskDetail/receiveTask?taskId=${taskId}&caseId=${caseId}&upgrade=1&id=${id}`;

describe('the case page', () => {
  it('names the task and shop, escapes them, and posts on the channel from its button', async () => {
    const { app, sb } = await sandbox();
    // The new name carries angle brackets to show that the page escapes seed text; the edit must
    // come before the request.
    world(sb).tasks.find((t) => t.task_id === 7008)!.task_name = '环境<检查>';
    const r = await app.inject({ method: 'GET', url: '/media/velmora/appExt/casedetail/TaskDetail.html?taskid=7008&caseid=70085001&shopid=5001&t=2024-05-01T09:30:15.123456' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(r.body).toContain('<h1>环境&lt;检查&gt;</h1>');
    expect(r.body).toContain('青禾咖啡(王府井店)');
    expect(r.body).toContain('>领取任务</button>');
    // The page talks to the frame around it through postMessage, naming the channel beside the
    // message text, so the shape of the call and the channel name are both pinned here.
    expect(r.body).toContain('window.parent.postMessage({ channel: name, message: String(m) }');
    expect(r.body).toContain('"QingheChannel"');
  });

  // The second row pairs two known ids that do not belong together, so finding the case alone is
  // not enough.
  it.each([
    { label: 'unknown case', q: 'taskid=7008&caseid=1&shopid=5001' },
    { label: 'task of another case', q: 'taskid=7001&caseid=70085001&shopid=5001' },
    { label: 'no ids', q: 't=1' },
  ])('404 for $label', async ({ q }) => {
    const { app } = await sandbox();
    expect((await app.inject({ method: 'GET', url: `/media/velmora/appExt/casedetail/TaskDetail.html?${q}` })).statusCode).toBe(404);
  });
});

describe('the case detail', () => {
  it('is found by the case id, also with shop id 0', async () => {
    const { app } = await sandbox();
    // Shop 0 must give the same answer as 5001, the case's real shop: the case id decides.
    for (const shopId of [5001, 0]) {
      const r = (await app.inject({ method: 'GET', url: `/if/velmoraApp/home/taskDetail/selTaskDetailInfo?taskId=7004&shopId=${shopId}&caseId=70045001` })).json();
      expect(r.code).toBe(0);
      expect(r.data.taskInfo).toMatchObject({ task_id: 7004, task_type: 6 });
      expect(r.data.taskShopInfo).toMatchObject({ shop_id: 5001, case_id: 70045001, remaining_num: 3 });
    }
    expect((await app.inject({ method: 'GET', url: '/if/velmoraApp/home/taskDetail/selTaskDetailInfo?taskId=1&shopId=1&caseId=1' })).json()).toEqual({ code: 1, msg: '任务不存在' });
  });
});

describe('taking a task', () => {
  it('creates the user case in state 1, lowers the remaining count, and refuses a second take', async () => {
    const { app, sb } = await sandbox();
    const seed = world(sb);
    const before = seed.userCases.length;
    const r = (await app.inject({ method: 'GET', url: take(7008, 70085001) })).json();
    expect(r).toEqual({ code: 0, msg: '领取成功' });
    expect(seed.userCases).toHaveLength(before + 1);
    const uc = seed.userCases.at(-1)!;
    expect(uc).toMatchObject({ userId: '10086', task_id: 7008, shop_id: 5001, case_id: 70085001, uca_state_type: 1, trainState: 1, signInDate: '' });
    expect(uc.usercase_id).toBeGreaterThan(Math.max(...seed.userCases.slice(0, -1).map((u) => u.usercase_id)));
    expect(uc.stateHistory.at(-1)).toMatchObject({ uca_state_type: 1 });
    expect(seed.cases.find((c) => c.case_id === 70085001)!.remaining_num).toBe(2);
    expect((await app.inject({ method: 'GET', url: take(7008, 70085001) })).json()).toEqual({ code: 2000, msg: '您已领取过该任务' });
    // A refused take must leave the count alone: it stays at 2 rather than dropping to 1.
    expect(seed.cases.find((c) => c.case_id === 70085001)!.remaining_num).toBe(2);
    // Visible in the state the tests read.
    const state = (await app.inject({ method: 'GET', url: '/__sandbox/state?part=userCases' })).json();
    expect(state.userCases.some((u: { case_id: number; usercase_id: number }) => u.case_id === 70085001 && u.usercase_id === uc.usercase_id)).toBe(true);
  });

  it('a task with a training starts untrained', async () => {
    const { app, sb } = await sandbox();
    expect((await app.inject({ method: 'GET', url: take(7002, 70025009) })).json().code).toBe(0);
    expect(world(sb).userCases.at(-1)).toMatchObject({ case_id: 70025009, trainState: 0 });
  });

  // Replies are compared whole, since the reason sits in msg: -1000 for an uncertified identity
  // and -1001 for a senior task, both under code 1.
  it.each([
    { label: 'identity not certified', worker: '10088', task: 7008, kase: 70085001, reply: { code: 1, msg: '-1000' } },
    { label: 'senior task, ordinary worker', worker: '10086', task: 7003, kase: 70035004, reply: { code: 1, msg: '-1001' } },
    { label: 'none left', worker: '10086', task: 7005, kase: 70055005, reply: { code: 2000, msg: '任务已经领完了' } },
    { label: 'window ahead', worker: '10086', task: 7006, kase: 70065003, reply: { code: 2000, msg: '该任务当前不能领取' } },
    // 7003 opens in 12 h: a senior worker may take it a day early.
    { label: 'senior early take', worker: '10087', task: 7003, kase: 70035004, reply: { code: 0, msg: '领取成功' } },
    { label: 'case held already (9001)', worker: '10086', task: 7001, kase: 70015001, reply: { code: 2000, msg: '您已领取过该任务' } },
    { label: 'a case of another task', worker: '10086', task: 7001, kase: 70085001, reply: { code: 1, msg: '参数错误' } },
    { label: 'unknown worker', worker: '1', task: 7008, kase: 70085001, reply: { code: 1, msg: '用户不存在' } },
  ])('$label', async ({ worker, task, kase, reply }) => {
    const { app, sb } = await sandbox();
    const before = world(sb).userCases.length;
    expect((await app.inject({ method: 'GET', url: take(task, kase, worker) })).json()).toEqual(reply);
    // A success adds one case and a refusal none, so a refusal that still stored a case would fail
    // here.
    expect(world(sb).userCases.length).toBe(before + (reply.code === 0 ? 1 : 0));
  });

  it('the window closes after its end; the senior head start is one day, no more', async () => {
    const { app, sb } = await sandbox();
    const t = world(sb).tasks.find((x) => x.task_id === 7003)!;
    // One minute beyond the one-day head start, which leaves room for time passing before the
    // request. Worker 10087 is senior, so the window is what refuses the take.
    t.accept_begin_date = sb.now() + DAY + 60_000;
    expect((await app.inject({ method: 'GET', url: take(7003, 70035004, '10087') })).json().msg).toBe('该任务当前不能领取');
    // The start moves into the past so that the end, one millisecond ago, is the reason left for
    // refusing.
    t.accept_begin_date = sb.now() - 2 * DAY;
    t.accept_end_date = sb.now() - 1;
    expect((await app.inject({ method: 'GET', url: take(7003, 70035004, '10087') })).json().msg).toBe('该任务当前不能领取');
  });
});
