/*
 * Drives the two identity checks through a sandbox server and compares each reply with the worker
 * record it leaves behind. Before each test a fresh server is built and a session opened directly
 * for worker 10088, so no login is involved. The helpers encrypt the parameters under that
 * session's key, and the tests then read the worker, the kept photo addresses and the request log.
 * The certification status links the two checks: the primary one sets 6, the advanced one accepts
 * only 6 and sets 7, and a fixture finishes the review with 2.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSession } from '../auth';
import { buildSandbox, type SandboxServer } from '../server';
import { aes, interfacePost, type TestSession } from '../testClient';
import { world } from '../world';
import identity, { hasValidCheckCharacter } from './identity';

let server: SandboxServer;
let newWorker: TestSession;
beforeEach(async () => {
  server = await buildSandbox({ modules: [{ default: identity }], distDir: '/nonexistent' });
  // The key is 16 characters long because AES-128 takes exactly 16 bytes.
  const key = '8888888888888888';
  newWorker = { userId: '10088', token: createSession(server.sb, '10088', key), key };
});
afterEach(async () => {
  await server.app.close();
});

/**
 * `key` defaults to the session's own key. Passing another one encrypts the parameters differently
 * while the request still runs under the same session.
 */
const check = (number: string, name: string, session: TestSession = newWorker, key = session.key) =>
  interfacePost(server, '/velmoraApp/user/checkIdentityInfo', { id: session.userId, IDCard: aes('ecb', number, key), realname: aes('ecb', name, key) }, { encrypted: true, session });
/**
 * Looks the worker up anew on each call, so an expectation after a request sees the state that
 * request left.
 */
const worker = () => world(server.sb).workers.find((w) => w.userId === '10088')!;

describe('the check character', () => {
  // For 110105199003071239 the weighted sum of the first 17 digits is 190, and 190 mod 11 is 3,
  // which calls for "9". For 11010520000101018X the sum is 79 with remainder 2, which calls for
  // "X". The last two cases already fail the pattern, before any sum is made.
  it.each([
    { label: 'a valid number', id: '110105199003071239', ok: true },
    { label: 'another check digit', id: '110105199003071238', ok: false },
    { label: '"X" for remainder 2', id: '11010520000101018X', ok: true },
    { label: '"x" for remainder 2', id: '11010520000101018x', ok: true },
    { label: '17 characters', id: '11010519900307123', ok: false },
    { label: 'a letter among the digits', id: '1101051990030712A9', ok: false },
  ])('$label: $ok', ({ id, ok }) => {
    expect(hasValidCheckCharacter(id)).toBe(ok);
  });
});

describe('the primary identity check', () => {
  it('keeps a valid pair as the name and number on record and moves the worker to status 6', async () => {
    const r = await check('11010520000101018X', '王五');
    expect(r.body).toEqual({ code: 0, msg: '认证成功' });
    expect(worker()).toMatchObject({ realname: '王五', idNumber: '11010520000101018X', certificationStatus: 6 });
    // The log shows what the two parameters decrypted to.
    expect(server.sb.log.at(-1)!.decrypted.params).toEqual({ IDCard: { mode: 'ecb', value: '11010520000101018X' }, realname: { mode: 'ecb', value: '王五' } });
  });

  // The first number differs from the valid one only in its last character, "0" where the digits
  // call for "X". All three cases get the same message, so the reply does not tell which field was
  // refused.
  it.each([
    { label: 'a wrong check character', number: '110105200001010180', name: '王五' },
    { label: 'an empty name', number: '11010520000101018X', name: '' },
    { label: '19 characters', number: '11010520000101018X1', name: '王五' },
  ])('refuses $label with code 1 and changes nothing', async ({ number, name }) => {
    expect((await check(number, name)).body).toEqual({ code: 1, msg: '身份信息校验失败' });
    expect(worker()).toMatchObject({ realname: null, idNumber: null, certificationStatus: 0 });
  });

  it('refuses parameters encrypted under another key', async () => {
    // The session is valid and only the encryption key differs, so the request reaches the
    // handler, where the number cannot pass the check.
    const r = await check('11010520000101018X', '王五', newWorker, '9999999999999999');
    expect(r.body).toEqual({ code: 1, msg: '身份信息校验失败' });
    expect(worker().certificationStatus).toBe(0);
  });

  it('wants the headers, and an id that is the session worker\'s', async () => {
    // The token still belongs to 10088 while the id says 10086, which is answered with code 1004
    // in the reply body. The request without a session below fails earlier, with HTTP status 400.
    expect((await check('11010520000101018X', '王五', { ...newWorker, userId: '10086' })).body).toMatchObject({ code: 1004 });
    const bare = await interfacePost(server, '/velmoraApp/user/checkIdentityInfo', { id: '10088' }, { session: null });
    expect(bare.status).toBe(400);
    expect(worker().certificationStatus).toBe(0);
  });
});

describe('the advanced identity check', () => {
  const PHOTO = '/media/uploads/7/upload.png';
  // A null picture leaves "IDPic" out of the request, whereas an empty string is sent as an
  // encrypted empty value. An undefined `key` falls back to the session's key, which the case
  // table below relies on.
  const advanced = (picture: string | null, key = newWorker.key) =>
    interfacePost(server, '/velmoraApp/user/checkAdvancedIdentityInfo', { id: newWorker.userId, ...(picture === null ? {} : { IDPic: aes('ecb', picture, key) }) }, { encrypted: true, session: newWorker });
  // Reads the addresses through the control API, keyed by worker id; an empty object means that
  // none was kept.
  const photos = async () => (await server.app.inject({ method: 'GET', url: '/__sandbox/state?part=advancedPhotos' })).json().advancedPhotos;

  it('status 6: under review (7), the photo address kept and shown in the log', async () => {
    worker().certificationStatus = 6;
    expect((await advanced(PHOTO)).body).toEqual({ code: 0, msg: '提交成功，请等待审核' });
    expect(worker().certificationStatus).toBe(7);
    expect(await photos()).toEqual({ '10088': PHOTO });
    // The state request just above must not add a log entry, because the last entry is expected to
    // be the identity check.
    expect(server.sb.log.at(-1)!.decrypted.params).toEqual({ IDPic: { mode: 'ecb', value: PHOTO } });
  });

  // The photo is valid in each case, so the refusal comes from the status alone. Status 2 is
  // refused too: the handler asks for exactly 6, not for 6 or less.
  it.each([
    { label: 'not certified', status: 0 },
    { label: 'already under review', status: 7 },
    { label: 'already passed', status: 2 },
  ])('$label (status $status): "请先完成初级认证", nothing changes', async ({ status }) => {
    worker().certificationStatus = status;
    expect((await advanced(PHOTO)).body).toEqual({ code: 1, msg: '请先完成初级认证' });
    expect(worker().certificationStatus).toBe(status);
    expect(await photos()).toEqual({});
  });

  it.each([
    { label: 'no photo address', picture: null, key: undefined },
    { label: 'an empty address', picture: '', key: undefined },
    { label: 'an address under another key', picture: PHOTO, key: '9999999999999999' },
  ])('$label: refused, the worker stays at 6', async ({ picture, key }) => {
    // Status 6 gets the request past the status test, which comes first; with another status the
    // reply would ask for the primary certification instead.
    worker().certificationStatus = 6;
    expect((await advanced(picture, key)).body).toEqual({ code: 1, msg: '请上传身份证正面照片' });
    expect(worker().certificationStatus).toBe(6);
  });

  it('the review passes through the fixture: 7 → 2', async () => {
    worker().certificationStatus = 6;
    await advanced(PHOTO);
    // The fixture entry finds the worker by `userId` and sets the status, since no endpoint of
    // this module moves a worker from 7 to 2.
    server.sb.applyFixtures({ workers: [{ userId: '10088', certificationStatus: 2 }] });
    expect(worker().certificationStatus).toBe(2);
  });
});
