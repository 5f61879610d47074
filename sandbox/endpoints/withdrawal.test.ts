/*
 * Exercises the way a withdrawal goes: parsing the amount, estimating the fee, requesting an SMS
 * code, and the withdrawal itself with its password, code, resend and 5000 retry. Each test gets a
 * new server with a fixed clock and a known code, sends requests through the small helpers, and
 * then reads the wallet to see whether money moved. The withdrawal depends on `requestCode()`
 * having run first, and the sums rely on a seeded balance of 128.5 and three withdrawal rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildSandbox, type SandboxServer } from '../server';
import { smsCodes } from '../sms';
import { aes, interfacePost } from '../testClient';
import { world } from '../world';
import cards from './cards';
import withdrawal, { parseAmount } from './withdrawal';

let server: SandboxServer;
beforeEach(async () => {
  server = await buildSandbox({ modules: [{ default: cards }, { default: withdrawal }], distDir: '/nonexistent' });
  // A fixed clock in the middle of a month, the seeded withdrawals an hour, three days and forty
  // days before it: "this month" holds the first two.
  const now = Date.parse('2024-05-20T10:00:00+08:00');
  // A known SMS code in place of the random one, so the tests can send it.
  server.sb.mergeScenario({ switches: { clock: { now: new Date(now).toISOString() }, smsCode: '1234' } });
  // Hours before the clock, by row: 72 is three days, 960 forty. The list must match the seeded
  // rows in length, as a fourth row would get NaN for its date.
  const hours = [1, 72, 960];
  wallet().withdrawals.forEach((row, i) => (row.create_date = now - hours[i] * 3_600_000));
});
afterEach(async () => {
  await server.app.close();
});

/**
 * A function, not a stored value, because the server is replaced before each test.
 */
const wallet = () => world(server.sb).wallets.find((w) => w.userId === '10086')!;

/**
 * Asked without a session, unlike the withdrawal.
 */
const estimate = (amount: string, id = '10086') =>
  interfacePost(server, '/velmoraApp/mine/coffer/extractCashNew', { id, amount }, { session: null });
const requestCode = (phone = '13800138000') => interfacePost(server, '/velmoraApp/user/addNewValidateCode', { phone }, { session: null });

/**
 * Fields left out take the defaults of `withdraw`, which succeed once a code was requested, so a
 * test names just what it varies.
 */
interface Attempt {
  amount?: string;
  card?: string;
  password?: string;
  mode?: 'cbc' | 'ecb';
  smsCode?: string;
}
const withdraw = ({ amount = '10', card = '7', password = '123456', mode = 'cbc', smsCode = '1234' }: Attempt = {}) =>
  interfacePost(
    server,
    '/velmoraApp/mine/coffer/userExtCash',
    { id: '10086', userPaymentId: card, amount, password: aes(mode, password), smsCode },
    { encrypted: true },
  );

describe('parseAmount', () => {
  // Leading zeros, a bare trailing or leading dot and up to two decimals pass; a sign, an
  // exponent, a third decimal or no digit at all gives null.
  it.each([
    ['10', 10],
    ['10.', 10],
    ['006', 6],
    ['.5', 0.5],
    ['12.34', 12.34],
    ['12.345', null],
    ['.', null],
    ['', null],
    ['1.2.3', null],
    ['-6', null],
    ['6e1', null],
  ])('"%s" → %s', (text, value) => {
    expect(parseAmount(text)).toBe(value);
  });
});

describe('the estimate', () => {
  it('charges the fee and sums this month\'s withdrawals', async () => {
    const r = await estimate('10');
    // The sum is 51.5 + 100 = 151.5, a number; fee and net amount are text with two decimals, 10 -
    // 1.00 = "9.00".
    expect(r.body).toEqual({
      code: 0,
      msg: '成功',
      descs: '',
      // An hour ago 51.5 and three days ago 100; the paid one forty days ago is last month's.
      data: { currmonthTotal: 151.5, geShui: 0, shouXuFei: '1.00', actualAmount: '9.00' },
    });
  });

  // 5.99 and 128.51 each miss the allowed range of 6 to 128.50 by one cent.
  it.each([
    ['below the minimum', '5.99'],
    ['above the balance', '128.51'],
    ['not a number', '.'],
    ['three decimals', '6.001'],
  ])('refuses an amount %s with descs', async (_label, amount) => {
    expect((await estimate(amount)).body).toMatchObject({ code: 1, descs: '提现金额不正确' });
  });

  it('accepts the whole balance and the amount exactly as typed', async () => {
    // The fee comes out of the amount, not on top of it, so the full 128.50 is allowed and 127.50
    // is paid out.
    expect((await estimate('128.50')).body).toMatchObject({ code: 0, data: { actualAmount: '127.50' } });
    expect((await estimate('006')).body).toMatchObject({ code: 0, data: { actualAmount: '5.00' } });
  });
});

describe('the SMS code for a withdrawal', () => {
  it('records the code for the phone and never sends it back', async () => {
    const r = await requestCode();
    expect(r.body).toEqual({ code: 0, msg: '验证码已发送', data: null });
    // The raw reply is searched too, so the code may not turn up anywhere in it.
    expect(r.raw).not.toContain('1234');
    // The recorded purpose is "reset", although a withdrawal spends this code.
    expect(smsCodes(server.sb)['13800138000']).toMatchObject({ code: '1234', purpose: 'reset', spent: false });
  });

  it('refuses a phone that is not eleven digits', async () => {
    expect((await requestCode('1380013800')).body).toMatchObject({ code: 1 });
    expect(smsCodes(server.sb)).toEqual({});
  });
});

describe('the withdrawal', () => {
  it('lowers the balance once, adds the row and spends the code', async () => {
    await requestCode();
    const r = await withdraw({ amount: '10.5' });
    expect(r.body).toEqual({ code: 0, msg: '提现申请已提交', data: { bank: '招商银行', cardNumber: '6214********1234' } });
    // 128.5 - 10.5 = 118: the balance falls by the amount alone, with no fee added.
    expect(wallet().balance).toBe(118);
    expect(wallet().drawMoney).toBe(1162);
    // The new row goes to the front of the list, with `deal_status` 0.
    expect(wallet().withdrawals[0]).toMatchObject({ bank: '招商银行', amount: 10.5, deal_status: 0, payment_code: '6214********1234' });
    // Another withdrawal with the spent code is refused.
    expect((await withdraw({ amount: '10' })).body).toEqual({ code: 1, msg: '验证码错误' });
    // The second request asks for 10 instead of 10.5, so it is no exact resend and meets the code
    // check.
    expect(wallet().balance).toBe(118);
    expect(wallet().withdrawals.length).toBe(4);
  });

  it('answers a request sent again byte for byte with the first answer, moving no money again', async () => {
    await requestCode();
    // Built once, so both sends carry the same fields and the same password cipher text.
    const query = { id: '10086', userPaymentId: '7', amount: '100', password: aes('cbc', '123456'), smsCode: '1234' };
    const send = () => interfacePost(server, '/velmoraApp/mine/coffer/userExtCash', query, { encrypted: true });
    const first = await send();
    expect(first.body).toMatchObject({ code: 0 });
    // A resend would now fail the balance check and the spent code; it gets the first answer.
    expect((await send()).body).toEqual(first.body);
    // 128.5 - 100 = 28.5, taken once, and three seeded rows plus one make four.
    expect(wallet().balance).toBe(28.5);
    expect(wallet().withdrawals.length).toBe(4);
    // Five minutes and one second after the first send, the stored answer no longer applies.
    server.sb.mergeScenario({ switches: { clock: { now: '2024-05-20T10:05:01+08:00' } } });
    expect((await send()).body).toMatchObject({ code: 1 });
  });

  it('with the switch withdrawalReplay off, a request sent again is handled afresh: the spent code refuses it', async () => {
    server.sb.mergeScenario({ switches: { withdrawalReplay: false } });
    await requestCode();
    // An amount of 10 leaves 118.5, enough for a second withdrawal, so the spent code is what
    // refuses it and not the balance.
    const query = { id: '10086', userPaymentId: '7', amount: '10', password: aes('cbc', '123456'), smsCode: '1234' };
    const send = () => interfacePost(server, '/velmoraApp/mine/coffer/userExtCash', query, { encrypted: true });
    expect((await send()).body).toMatchObject({ code: 0 });
    expect((await send()).body).toEqual({ code: 1, msg: '验证码错误' });
    expect(wallet().balance).toBe(118.5);
    expect(wallet().withdrawals.length).toBe(4);
  });

  // Each row changes one thing in an otherwise valid attempt, so the message shows which check
  // refused it. Too much and too little have separate messages here, while the estimate uses one
  // for both.
  it.each<{ label: string; attempt: Attempt; msg: string; noCode?: boolean }>([
    { label: 'another worker\'s or an unknown card', attempt: { card: '99' }, msg: '银行卡不存在' },
    { label: 'an amount above the balance', attempt: { amount: '128.51' }, msg: '账户余额不足' },
    { label: 'an amount below the minimum', attempt: { amount: '5' }, msg: '提现金额不正确' },
    { label: 'a wrong password', attempt: { password: '654321' }, msg: '提现密码错误' },
    { label: 'a wrong code', attempt: { smsCode: '9999' }, msg: '验证码错误' },
    { label: 'no code sent yet', attempt: {}, msg: '验证码错误', noCode: true },
  ])('refuses $label and moves no money', async ({ attempt, msg, noCode }) => {
    if (!noCode) await requestCode();
    expect((await withdraw(attempt)).body).toEqual({ code: 1, msg });
    expect(wallet().balance).toBe(128.5);
    expect(wallet().withdrawals.length).toBe(3);
  });

  it('refuses a code older than five minutes', async () => {
    await requestCode();
    // The code was sent at 10:00:00, so it is 301 seconds old now.
    server.sb.mergeScenario({ switches: { clock: { now: '2024-05-20T10:05:01+08:00' } } });
    expect((await withdraw()).body).toEqual({ code: 1, msg: '验证码错误' });
  });

  it('accepts the password AES-ECB encrypted (the retry after 5000)', async () => {
    await requestCode();
    // Passwords of more than one block, so CBC and ECB differ on the wire.
    world(server.sb).workers[0].withdrawalPassword = 'a-longer-password';
    // The password has 17 characters, one more than an AES block of 16 bytes. It was set on the
    // first worker, who must be the 10086 that `withdraw` names.
    expect((await withdraw({ password: 'a-longer-password', mode: 'ecb' })).body).toMatchObject({ code: 0 });
  });

  it('with the switch extCash5000 asks again; the ECB retry of the typed password goes through with the same code', async () => {
    await requestCode();
    server.sb.mergeScenario({ switches: { extCash5000: 1 } });
    // A 5000 answer moves no money and leaves the code unspent, which lets the retry below use it
    // again.
    expect((await withdraw()).body).toEqual({ code: 5000, msg: '请重新提交' });
    expect(wallet().balance).toBe(128.5);
    expect((await withdraw({ mode: 'ecb' })).body).toMatchObject({ code: 0 });
    expect(wallet().balance).toBe(118.5);
  });

  it('refuses a retry that carries the ECB of the first attempt\'s cipher text', async () => {
    await requestCode();
    server.sb.mergeScenario({ switches: { extCash5000: 1 } });
    // Uses up the single 5000, so the next request gets as far as the password check.
    await withdraw();
    // Encrypted twice: undoing the ECB layer yields the CBC cipher text, not the typed password.
    const r = await interfacePost(
      server,
      '/velmoraApp/mine/coffer/userExtCash',
      { id: '10086', userPaymentId: '7', amount: '10', password: aes('ecb', aes('cbc', '123456')), smsCode: '1234' },
      { encrypted: true },
    );
    expect(r.body).toEqual({ code: 1, msg: '提现密码错误' });
  });

  it('answers 5000 to as many attempts as the switch says', async () => {
    await requestCode();
    // The switch counts attempts whatever their mode: the first two get 5000, even the ECB one,
    // and the third goes through.
    server.sb.mergeScenario({ switches: { extCash5000: 2 } });
    expect((await withdraw()).body).toMatchObject({ code: 5000 });
    expect((await withdraw({ mode: 'ecb' })).body).toMatchObject({ code: 5000 });
    expect((await withdraw({ mode: 'ecb' })).body).toMatchObject({ code: 0 });
  });

  it('wants the headers of a live session', async () => {
    const r = await interfacePost(server, '/velmoraApp/mine/coffer/userExtCash', { id: '10086' }, { session: null });
    // The refusal is an HTTP status, not a code in the reply as in the cases above.
    expect(r.status).toBe(400);
  });
});
