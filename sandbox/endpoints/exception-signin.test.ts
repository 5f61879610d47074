/*
 * Posts exception sign-in records to the operations host and checks how the user case in the
 * sandbox's world changes, or that it stays as it was. User case 9001 starts in state 1, the one
 * state from which the handler accepts a record. Each test works on its own sandbox, so that
 * starting state is there every time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildSandbox } from '../server';
import { world } from '../world';
import { userCaseById } from '../seed/records';
import exceptionSignin from './exception-signin';

let close: (() => Promise<void>) | null = null;
afterEach(async () => {
  await close?.();
  close = null;
});

/**
 * Adds two helpers to the built sandbox: `post` returns the parsed reply, and `userCase` looks the
 * case up in the world on each call.
 */
async function sandbox() {
  const built = await buildSandbox({ modules: [{ default: exceptionSignin }], distDir: '/nonexistent' });
  close = () => built.app.close();
  const post = async (body: string) =>
    (await built.app.inject({ method: 'POST', url: '/op/meraxm/api/merop/SaveQiandaoError', headers: { 'content-type': 'application/json; charset=utf-8' }, payload: body })).json();
  return { ...built, post, userCase: (id: number) => userCaseById(world(built.sb), id)! };
}

/**
 * A record that passes every check, with an empty memo to show that it is allowed. Other tests
 * spread it and change one field.
 */
const RECORD = {
  ucaid: 9001,
  lat: '39.915864',
  lng: '116.405068',
  address: '北京市东城区王府井大街',
  memo: '',
  pic: 'http://127.0.0.1/media/files/1.jpg',
  signTime: '2024-05-01 09:07:02.123',
};

describe('the exception sign-in record', () => {
  it('moves a case of state 1 to 2 with a state row, the sign-in time to the second and the record kept', async () => {
    const { post, userCase, sb } = await sandbox();
    const history = userCase(9001).stateHistory.length;
    expect(await post(JSON.stringify(RECORD))).toEqual({ code: 0, msg: '提交成功' });
    const uc = userCase(9001);
    expect(uc.uca_state_type).toBe(2);
    // The handler keeps the first 19 characters of the sign time, which cuts ".123" off.
    expect(uc.signInDate).toBe('2024-05-01 09:07:02');
    expect(uc.exceptionSignIn).toEqual({ lat: RECORD.lat, lng: RECORD.lng, address: RECORD.address, memo: '', pic: RECORD.pic, signTime: RECORD.signTime });
    expect(uc.stateHistory).toHaveLength(history + 1);
    expect(uc.stateHistory.at(-1)).toMatchObject({ last_uca_state: 1, uca_state: 2, create_date: uc.last_mod });
    // The clock is not pinned here, so the present moment can serve only as an upper bound.
    expect(uc.last_mod).toBeLessThanOrEqual(sb.now());
  });

  it('takes a sign time with microseconds', async () => {
    const { post, userCase } = await sandbox();
    expect(await post(JSON.stringify({ ...RECORD, signTime: '2024-05-01 09:07:02.123456' }))).toMatchObject({ code: 0 });
    expect(userCase(9001).signInDate).toBe('2024-05-01 09:07:02');
  });

  // JSON.stringify leaves out a key whose value is undefined, so the "no memo" row sends no memo
  // at all.
  it.each([
    { label: 'a case already signed in (state 2)', body: { ...RECORD, ucaid: 9003 }, msg: '当前任务状态不能签到' },
    { label: 'a case in review (state 3)', body: { ...RECORD, ucaid: 9007 }, msg: '当前任务状态不能签到' },
    { label: 'an unknown case', body: { ...RECORD, ucaid: 1 }, msg: '任务不存在' },
    { label: '"ucaid" as a text', body: { ...RECORD, ucaid: '9001' }, msg: '参数错误' },
    { label: 'no photo address', body: { ...RECORD, pic: '' }, msg: '参数错误' },
    { label: 'a position as numbers', body: { ...RECORD, lat: 39.9 }, msg: '参数错误' },
    { label: 'no memo', body: { ...RECORD, memo: undefined }, msg: '参数错误' },
    { label: 'a sign time without milliseconds', body: { ...RECORD, signTime: '2024-05-01 09:07:02' }, msg: '参数错误' },
  ])('$label: code 1 "$msg" and the case unchanged', async ({ body, msg }) => {
    const { post, userCase } = await sandbox();
    // A deep copy is needed because the handler changes the stored case in place; a plain
    // reference would always equal itself.
    const before = structuredClone(userCase(9001));
    expect(await post(JSON.stringify(body))).toEqual({ code: 1, msg });
    expect(userCase(9001)).toEqual(before);
  });

  it('a body that is not JSON: code 1', async () => {
    const { post, userCase } = await sandbox();
    expect(await post('ucaid=9001')).toMatchObject({ code: 1 });
    expect(userCase(9001).uca_state_type).toBe(1);
  });

  // The first record moved the case to state 2, and the state check comes before any write, so the
  // first sign time survives.
  it('a second record of the same case is refused: the first one signed it in', async () => {
    const { post, userCase } = await sandbox();
    await post(JSON.stringify(RECORD));
    expect(await post(JSON.stringify({ ...RECORD, signTime: '2024-05-01 10:00:00.000' }))).toMatchObject({ code: 1 });
    expect(userCase(9001).exceptionSignIn?.signTime).toBe(RECORD.signTime);
  });
});
