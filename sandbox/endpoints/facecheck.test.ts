/*
 * Sends the three face-check queries to a sandbox server that loads the face-check module alone,
 * and decodes the text replies as the app's callers would. Each test builds its own server, then
 * sets switches, worker fixtures or an override before it asks. That order matters, since the
 * handlers read switches and workers at request time. The hook after each test closes the server,
 * so no scenario carries over into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildSandbox } from '../server';
import facecheck from './facecheck';

let close: (() => Promise<void>) | null = null;
afterEach(async () => {
  await close?.();
  close = null;
});

async function sandbox() {
  const built = await buildSandbox({ modules: [{ default: facecheck }], distDir: '/nonexistent' });
  close = () => built.app.close();
  return built;
}

/**
 * The "/op" prefix leads to the operations host; the module itself registers the path without it,
 * and so does the override matcher further down.
 */
const api = (query: string) => `/op/kqvp/vlmaTyApi.aspx?${query}`;

describe('face-check queries of the general task API', () => {
  // Login answers an object, the other two queries a bare string. In both shapes "jianyan" means a
  // check is due and an empty string means none is. The row with only the login flag set guards
  // against one flag switching another query.
  it.each([
    { label: 'login, none due', switches: {}, query: 'task=checkIsNeedLoginFaceIn&userid=10086', data: { NF: '', isZS: '否', KSC: 3, banMerIds: '34', yearNum: 2, vStr: '' } },
    { label: 'login, due', switches: { faceCheckDue: { login: true } }, query: 'task=checkIsNeedLoginFaceIn&userid=10086', data: { NF: 'jianyan', isZS: '否', KSC: 3, banMerIds: '34' } },
    { label: 'login of the senior worker', switches: {}, query: 'task=checkIsNeedLoginFaceIn&userid=10087', data: { NF: '', isZS: '是', banMerIds: '' } },
    { label: 'sign-in, none due', switches: {}, query: 'task=checkIsNeedCheckInFaceIn&userid=10086&usercaseid=9001', data: '' },
    { label: 'sign-in, due', switches: { faceCheckDue: { signIn: true } }, query: 'task=checkIsNeedCheckInFaceIn&userid=10086&usercaseid=9001', data: 'jianyan' },
    { label: 'sign-in is not switched by the login flag', switches: { faceCheckDue: { login: true } }, query: 'task=checkIsNeedCheckInFaceIn&userid=10086&usercaseid=9001', data: '' },
    { label: 'take-task, none due', switches: {}, query: 'task=checkIsNeedJieDanFaceIn&userid=10086&taskid=7008&caseId=70085001', data: '' },
    { label: 'take-task, due', switches: { faceCheckDue: { takeTask: true } }, query: 'task=checkIsNeedJieDanFaceIn&userid=10086&taskid=7008&caseId=70085001', data: 'jianyan' },
  ])('$label', async ({ switches, query, data }) => {
    const { app, sb } = await sandbox();
    // Merged after the server is built and before the request; a handler picks up the switch when
    // it runs.
    sb.mergeScenario({ switches: switches as Record<string, unknown> });
    const r = await app.inject({ method: 'GET', url: api(query) });
    expect(r.statusCode).toBe(200);
    // The callers decode the text themselves: the JSON goes out labelled as text.
    expect(r.headers['content-type']).toBe('text/plain; charset=utf-8');
    const body = JSON.parse(r.body);
    expect(body.code).toBe('0');
    // A string has to match exactly, so an empty one cannot pass for "jianyan". An object is
    // matched on the listed fields only, which is why some login rows can leave out yearNum and
    // vStr.
    if (typeof data === 'string') expect(body.data).toBe(data);
    else expect(body.data).toMatchObject(data);
  });

  // In the first row "null" is ordinary text that matches no worker id. The worker is looked up
  // before the other parameters are checked, so the rows expecting "参数错误" need a known worker,
  // while the row without a worker fails although its task and case ids are valid.
  it.each([
    { label: 'an unknown worker', query: 'task=checkIsNeedLoginFaceIn&userid=null', msg: '用户不存在' },
    { label: 'no worker at all', query: 'task=checkIsNeedJieDanFaceIn&taskid=7008&caseId=70085001', msg: '用户不存在' },
    { label: 'a sign-in without its user case', query: 'task=checkIsNeedCheckInFaceIn&userid=10086', msg: '参数错误' },
    { label: 'a take-task with a case id that is no number', query: 'task=checkIsNeedJieDanFaceIn&userid=10086&taskid=7008&caseId=x', msg: '参数错误' },
  ])('refuses $label with a code other than "0"', async ({ query, msg }) => {
    const { app } = await sandbox();
    const body = JSON.parse((await app.inject({ method: 'GET', url: api(query) })).body);
    expect(body).toMatchObject({ code: '1', msg });
  });

  // Both patches name the same worker id. The first sets the fields that the login reply must
  // show; the second marks the record deleted, after which the lookup treats the id like one that
  // never existed.
  it('answers from the live worker records: a fixture changes them, a deleted worker is unknown', async () => {
    const { app } = await sandbox();
    const patch = (workers: unknown) => app.inject({ method: 'POST', url: '/__sandbox/fixtures', payload: { workers } });
    expect((await patch([{ userId: '10088', isZS: '是', banMerIds: '5,12' }])).statusCode).toBe(200);
    const login = JSON.parse((await app.inject({ method: 'GET', url: api('task=checkIsNeedLoginFaceIn&userid=10088') })).body);
    expect(login.data).toMatchObject({ isZS: '是', banMerIds: '5,12' });
    await patch([{ userId: '10088', deleted: true }]);
    const gone = JSON.parse((await app.inject({ method: 'GET', url: api('task=checkIsNeedLoginFaceIn&userid=10088') })).body);
    expect(gone).toMatchObject({ code: '1', msg: '用户不存在' });
  });

  // One merge sets both the login switch and a single-use override for the sign-in query, so the
  // test can follow how each of them ends: the override by being used up, the switch by the reset.
  it('a scenario override replaces the reply (as JSON), and a reset clears the switches', async () => {
    const { app, sb } = await sandbox();
    sb.mergeScenario({
      switches: { faceCheckDue: { login: true } } as Record<string, unknown>,
      overrides: [{ match: { method: 'GET', path: '/kqvp/vlmaTyApi.aspx', task: 'checkIsNeedCheckInFaceIn' }, reply: { code: '500', msg: '系统繁忙' }, times: 1 }],
    });
    const shaped = await app.inject({ method: 'GET', url: api('task=checkIsNeedCheckInFaceIn&userid=10086&usercaseid=9001') });
    expect(shaped.json()).toEqual({ code: '500', msg: '系统繁忙' });
    // The same query again: times: 1 was spent on the first request, so the endpoint's own handler
    // answers with code "0".
    const next = await app.inject({ method: 'GET', url: api('task=checkIsNeedCheckInFaceIn&userid=10086&usercaseid=9001') });
    expect(JSON.parse(next.body).code).toBe('0');
    await app.inject({ method: 'POST', url: '/__sandbox/reset', payload: {} });
    const login = await app.inject({ method: 'GET', url: api('task=checkIsNeedLoginFaceIn&userid=10086') });
    // The login flag was true until the reset, when NF would have been "jianyan"; the empty value
    // shows that the switch went back to its default.
    expect(JSON.parse(login.body).data.NF).toBe('');
  });
});
