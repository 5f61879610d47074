/*
 * Drives the payout card endpoints on a server rebuilt for each test, so cards added or deleted in
 * one test never reach the next. Three helpers wrap the list, add and delete calls; a test changes
 * the wallet through them and reads the list back to see the effect. Tests that act as another
 * worker first create a session for it with a key of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSession } from '../auth';
import { buildSandbox, type SandboxServer } from '../server';
import { aes, interfacePost } from '../testClient';
import { world } from '../world';
import cards from './cards';

let server: SandboxServer;
beforeEach(async () => {
  server = await buildSandbox({ modules: [{ default: cards }], distDir: '/nonexistent' });
});
afterEach(async () => {
  await server.app.close();
});

/**
 * Sends worker 10086's id. A given session argument is spread last, so it can replace the default
 * credentials or, with session null, drop them.
 */
const list = (session?: Parameters<typeof interfacePost>[3]) =>
  interfacePost(server, '/velmoraApp/mine/coffer/selUserPaymentList', { id: '10086' }, { encrypted: true, ...session });
/**
 * The number is encrypted in ECB mode because the handler decrypts cardNumber with that mode; bank
 * and region default to values the handler accepts.
 */
const add = (number: string, bank = '建设银行', openingBank = '北京市-北京市-东城区') =>
  interfacePost(server, '/velmoraApp/mine/coffer/addUserPayment', { cardNumber: aes('ecb', number), id: '10086', bank, openingBank }, { encrypted: true });
const del = (id: string, session?: Parameters<typeof interfacePost>[3]) =>
  interfacePost(server, '/velmoraApp/mine/coffer/deletePaymentMethod', { paymentMethodId: id }, session);

describe('the card list', () => {
  it('sends the session worker\'s cards, masked, as an encrypted envelope', async () => {
    const r = await list();
    expect(r.body).toEqual({
      code: 0,
      msg: '成功',
      data: [
        { id: 7, bank: '招商银行', cardNumber: '6214********1234' },
        { id: 12, bank: '工商银行', cardNumber: '6222********5678' },
      ],
    });
  });

  it('wants the headers, and an id that is the session worker\'s', async () => {
    expect((await list({ session: null })).status).toBe(400);
    // The session stays that of 10086 while the id names 10087, and that mismatch is answered with
    // 1004.
    const other = await interfacePost(server, '/velmoraApp/mine/coffer/selUserPaymentList', { id: '10087' }, { encrypted: true });
    expect(other.body).toMatchObject({ code: 1004 });
  });
});

describe('adding a card', () => {
  it('decrypts the number (ECB), stores the card masked and lists it after the others', async () => {
    const r = await add('6217000010001234567');
    expect(r.body).toEqual({ code: 0, msg: '添加成功' });
    const cards = (await list()).body!.data as { id: number; bank: string; cardNumber: string }[];
    // A new id is one above the highest card id in any wallet, here 12 + 1 = 13. The mask keeps
    // the length: 19 digits give 4 digits, 11 stars and 4 digits.
    expect(cards.at(-1)).toEqual({ id: 13, bank: '建设银行', cardNumber: '6217***********4567' });
    // The full number is in no reply and in no visible part of the state.
    expect(JSON.stringify(server.sb.stateSnapshot())).not.toContain('6217000010001234567');
    // The opening bank is kept on the stored card but left out of list replies, so it has to be
    // read from the wallet.
    expect(world(server.sb).wallets[0].cards.at(-1)).toMatchObject({ openingBank: '北京市-北京市-东城区' });
  });

  it.each([
    { label: '15 digits', number: '621700001000123', msg: '银行卡号格式不正确' },
    { label: '20 digits', number: '62170000100012345678', msg: '银行卡号格式不正确' },
    { label: 'a letter', number: '621700001000123X', msg: '银行卡号格式不正确' },
    { label: 'a bank not on the list', number: '6217000010001234', bank: '某某银行', msg: '开户信息不完整' },
    { label: 'a region of two names', number: '6217000010001234', openingBank: '北京市-东城区', msg: '开户信息不完整' },
  ])('refuses $label', async ({ number, bank, openingBank, msg }) => {
    // Rows without bank or openingBank pass undefined, which brings in the defaults of add, so one
    // field is wrong at a time. The digit rows sit just outside the accepted 16 to 19.
    expect((await add(number, bank, openingBank)).body).toEqual({ code: 1, msg });
    expect(((await list()).body!.data as unknown[]).length).toBe(2);
  });

  // The handler gives the same message whether decryption yields nothing or a text that is not 16
  // to 19 digits.
  it('refuses a number that does not decrypt under the session key', async () => {
    const r = await interfacePost(
      server,
      '/velmoraApp/mine/coffer/addUserPayment',
      { cardNumber: aes('ecb', '6217000010001234', '9999999999999999'), id: '10086', bank: '建设银行', openingBank: 'A-B-C' },
      { encrypted: true },
    );
    expect(r.body).toEqual({ code: 1, msg: '银行卡号格式不正确' });
  });

  it('refuses a card the worker has bound already, until it is deleted', async () => {
    await add('6217000010001234');
    expect((await add('6217000010001234')).body).toEqual({ code: 1, msg: '该银行卡已绑定' });
    // Deleting also drops the full number kept for the already-bound check; without that the last
    // add would be refused. The card added first has id 13.
    expect((await del('13')).body).toEqual({ code: 0, msg: '删除成功' });
    expect((await add('6217000010001234')).body).toMatchObject({ code: 0 });
  });
});

describe('deleting a card', () => {
  it('deletes the session worker\'s card; the list no longer has it', async () => {
    expect((await del('7')).body).toEqual({ code: 0, msg: '删除成功' });
    expect(((await list()).body!.data as { id: number }[]).map((c) => c.id)).toEqual([12]);
  });

  it('refuses another worker\'s card as unknown, and keeps it', async () => {
    const key = '5555555555555555';
    const token = createSession(server.sb, '10087', key);
    // Card 7 belongs to 10086, and the handler searches the session worker's own wallet, so 10087
    // gets the answer for an unknown id.
    const r = await del('7', { session: { userId: '10087', token, key } });
    expect(r.body).toEqual({ code: 1, msg: '银行卡不存在' });
    expect(((await list()).body!.data as unknown[]).length).toBe(2);
  });

  // 99 is a whole number that matches no card; x turns into NaN and is never searched for.
  it.each([
    ['an unknown id', '99'],
    ['no number', 'x'],
  ])('refuses %s', async (_label, id) => {
    expect((await del(id)).body).toEqual({ code: 1, msg: '银行卡不存在' });
  });

  it('wants the headers', async () => {
    expect((await del('7', { session: null })).status).toBe(400);
  });
});

describe('the bank list and the account information', () => {
  it('lists the banks by name, without credentials', async () => {
    const r = await interfacePost(server, '/velmoraApp/mine/coffer/selBankList', { id: '10086' }, { session: null });
    expect(r.body).toEqual({ code: 0, msg: '成功', data: ['招商银行', '工商银行', '建设银行', '农业银行', '中国银行'].map((name) => ({ name })) });
  });

  it('names the holder and sends the ID number and the phone in full', async () => {
    const r = await interfacePost(server, '/velmoraApp/user/getUserAllInfoById', { id: '10086' }, { encrypted: true });
    expect(r.body).toEqual({ code: 0, msg: '成功', data: { realname: '张三', certificateCode: '110105199003071239', cellphone: '13800138000' } });
  });

  it('sends empty texts for a worker without a name and number on record', async () => {
    const key = '8888888888888888';
    const session = { userId: '10088', token: createSession(server.sb, '10088', key), key };
    const r = await interfacePost(server, '/velmoraApp/user/getUserAllInfoById', { id: '10088' }, { encrypted: true, session });
    expect(r.body).toEqual({ code: 0, msg: '成功', data: { realname: '', certificateCode: '', cellphone: '13800138002' } });
  });
});
