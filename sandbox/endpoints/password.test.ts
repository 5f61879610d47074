/*
 * Posts resets for both passwords to a sandbox rebuilt for each test and checks the two password
 * rules directly. A typical test first asks for an SMS code, then sends a reset through resetLogin
 * or resetPay, and compares both the reply and the worker record held in the sandbox's world. The
 * code request has to come first, because a reset succeeds only by spending a code sent for that
 * purpose. Further endpoints are registered beside the resets so that a new password can also be
 * judged by its effect on a login or on the withdrawal password check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildSandbox, type SandboxServer } from '../server';
import { smsCodes } from '../sms';
import { aes, interfacePost } from '../testClient';
import { world } from '../world';
import login from './login';
import password, { isLegalLoginPassword, isLegalPayPassword } from './password';
import vault from './vault';
import withdrawal from './withdrawal';

let server: SandboxServer;
beforeEach(async () => {
  server = await buildSandbox({ modules: [{ default: password }, { default: withdrawal }, { default: login }, { default: vault }], distDir: '/nonexistent' });
  // Fixes the SMS code, so that the helpers below can send the right one by default without
  // reading it from the sandbox.
  server.sb.mergeScenario({ switches: { smsCode: '2468' } });
});
afterEach(async () => {
  await server.app.close();
});

const DEMO_PHONE = '13800138000';
/**
 * Looks the worker up anew at each call, so an assertion after a reset sees the current record.
 */
const worker = (id = '10086') => world(server.sb).workers.find((w) => w.userId === id)!;
const requestCode = (phone = DEMO_PHONE) => interfacePost(server, '/velmoraApp/user/addNewValidateCode', { phone }, { session: null });

interface Reset {
  phone?: string;
  newPass?: string;
  smsCode?: string;
}
/**
 * The defaults make a reset that succeeds once a code was requested. A test overrides just the
 * field it is about, so a refusal can be traced to that field.
 */
const resetLogin = ({ phone = DEMO_PHONE, newPass = 'Abcd1234', smsCode = '2468' }: Reset = {}) =>
  interfacePost(server, '/velmoraApp/user/forgetLoginPassword', { phone, newPass: aes('cbc', newPass), smsCode }, { encrypted: true });
const resetPay = ({ phone = DEMO_PHONE, newPass = '654321', smsCode = '2468' }: Reset = {}) =>
  interfacePost(server, '/velmoraApp/user/forgetPayPassword', { phone, newPass: aes('cbc', newPass), smsCode }, { encrypted: true });

describe('the password rules', () => {
  // The length bounds are tested from both sides: 'a1' ten times is 20 characters and passes, one
  // more letter makes 21 and fails. The full-width digit fails because \d in a JavaScript pattern
  // matches ASCII digits only.
  it.each([
    ['8 mixed', 'abcd1234', true],
    ['20 mixed', 'a1'.repeat(10), true],
    ['7 mixed', 'abc1234', false],
    ['21 mixed', 'a1'.repeat(10) + 'b', false],
    ['8 digits', '12345678', false],
    ['8 letters', 'abcdefgh', false],
    ['a hyphen inside', 'abcd-1234', false],
    ['a full-width digit', 'abcd123４', false],
  ])('login password, %s → %s', (_l, text, legal) => {
    expect(isLegalLoginPassword(text)).toBe(legal);
  });

  // Only the length counts here, so letters pass as well as digits.
  it.each([
    ['six digits', '123456', true],
    ['six letters', 'abcdef', true],
    ['five', '12345', false],
    ['seven', '1234567', false],
  ])('withdrawal password, %s → %s', (_l, text, legal) => {
    expect(isLegalPayPassword(text)).toBe(legal);
  });
});

describe('the login password reset', () => {
  it('with the code sent for "reset": "成功！", the new password logs in and the old one no longer does', async () => {
    expect((await requestCode()).body).toEqual({ code: 0, msg: '验证码已发送', data: null });
    const r = await resetLogin();
    expect(r.body).toEqual({ code: 0, msg: '成功！' });
    expect(worker().password).toBe('Abcd1234');
    expect(smsCodes(server.sb)[DEMO_PHONE].spent).toBe(true);
    // The login has no worker session yet, so it encrypts under a key of its own. The same key
    // must go to aes and into the session, or the sandbox could not decrypt the two fields.
    const key = '5555666677778888';
    const tokens = (pw: string) =>
      interfacePost(server, '/velmoraApp//tokens', { username: aes('cbc', DEMO_PHONE, key), password: aes('cbc', pw, key) }, {
        session: { userId: '', token: '', key },
        encrypted: true,
      });
    // The login's "access_token" is "_": an empty worker id and token joined by "_".
    expect((await tokens('Abcd1234')).body?.code).toBe(0);
    expect((await tokens('Demo1234')).body).toEqual({ code: 1, msg: '账号或密码错误' });
  });

  // Each row breaks one check and leaves the others satisfied, so the message shows which check
  // refused. The reset tests the phone first, then the password rule, then the code.
  it.each([
    ['a phone that is not the session worker\'s', { phone: '13800138001' }, '手机号与账号不符'],
    ['a password of digits only', { newPass: '12345678' }, '密码格式不正确'],
    ['a password of 21 characters', { newPass: 'a1'.repeat(10) + 'b' }, '密码格式不正确'],
    ['another code', { smsCode: '1357' }, '验证码错误'],
    ['no code', { smsCode: '' }, '验证码错误'],
  ])('%s: refused, nothing changes', async (_l, attempt, msg) => {
    await requestCode();
    const before = worker().password;
    expect((await resetLogin(attempt)).body).toEqual({ code: 1, msg });
    expect(worker().password).toBe(before);
  });

  // The first attempt fails at the password rule, before the code is looked at, so the second can
  // still spend it. The third has a legal password and fails only because the code is gone.
  it('a refused password leaves the code for a corrected one; a spent code does not serve twice', async () => {
    await requestCode();
    expect((await resetLogin({ newPass: 'abcdefgh' })).body?.msg).toBe('密码格式不正确');
    expect((await resetLogin()).body?.msg).toBe('成功！');
    expect((await resetLogin({ newPass: 'Efgh5678' })).body?.msg).toBe('验证码错误');
    expect(worker().password).toBe('Abcd1234');
  });

  // The typed digits are the same as in a successful reset; what differs is the purpose the code
  // was sent for, and the reset spends only codes sent for "reset".
  it('a code sent for the login does not serve a reset', async () => {
    await interfacePost(server, '/velmoraApp/user/addNewValidateCodeV202401', { phone: DEMO_PHONE, rid: '' }, { session: null });
    expect((await resetLogin()).body?.msg).toBe('验证码错误');
  });

  it('without a session: 1004 (the headers name no live session)', async () => {
    await requestCode();
    const r = await interfacePost(
      server,
      '/velmoraApp/user/forgetLoginPassword',
      { phone: DEMO_PHONE, newPass: aes('cbc', 'Abcd1234'), smsCode: '2468' },
      { session: { userId: '10086', token: 'nope', key: '1234567890123456' }, encrypted: true },
    );
    // The reset handler itself answers only 0 or 1, so 1004 shows that the request was stopped by
    // the session check before reaching it.
    expect(r.body?.code).toBe(1004);
  });
});

describe('the withdrawal password reset', () => {
  it('sets the password of a worker who had none; the vault then reports it set', async () => {
    const w = worker();
    // Edits the live record directly. The same object is read again after the reset, which works
    // because the handler changes the record in place.
    w.withdrawalPassword = null;
    const check = () => interfacePost(server, '/velmoraApp/mine/validateUserIfNoCashPwd', { id: '10086' }, { session: null });
    expect((await check()).body?.code).toBe(1000);
    await requestCode();
    // Five letters and a space make six characters, and the rule counts the space like any other.
    expect((await resetPay({ newPass: 'abc de' })).body).toEqual({ code: 0, msg: '成功！' });
    expect(w.withdrawalPassword).toBe('abc de');
    expect((await check()).body?.code).toBe(0);
  });

  it.each([
    ['five characters', { newPass: '12345' }, '密码格式不正确'],
    ['seven characters', { newPass: '1234567' }, '密码格式不正确'],
    ['another phone', { phone: '13800138002' }, '手机号与账号不符'],
    ['an empty code', { smsCode: '' }, '验证码错误'],
  ])('%s: refused, the old password stays', async (_l, attempt, msg) => {
    await requestCode();
    expect((await resetPay(attempt)).body).toEqual({ code: 1, msg });
    // The seeded password is still there, whatever other tests have set, because each test has its
    // own sandbox.
    expect(worker().withdrawalPassword).toBe('123456');
  });
});
