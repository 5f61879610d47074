/*
 * Tests password login and SMS login from the client's side, with the encryption done here as a
 * client would do it. The client picks an AES key, sends it RSA-encrypted in a header and, for a
 * password login, encrypts phone and password with it; the password reply comes back under the
 * same key, while SMS replies are plain JSON. Each test gets a new server whose SMS code is fixed
 * to 1234. Besides the replies, the tests look into the sandbox's sessions, codes, workers and log
 * to see what a request left behind.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rsaEncrypt } from '../../src/util/rsa';
import { sessions } from '../auth';
import { SMS_DAILY_LIMIT, smsCodes } from '../sms';
import { buildSandbox, type SandboxServer } from '../server';
import { world } from '../world';
import login from './login';

/**
 * The path is worked out from this module's own location, so the tests do not depend on the
 * directory they are started from. trim() drops a line break at the end of the key file.
 */
const publicBody = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'keys', 'rsa-public.b64'), 'utf8').trim();
const rsa = (text: string) => rsaEncrypt(text, publicBody);
/**
 * The key a client would make up for one login: 16 ASCII characters, which give the 16 bytes
 * AES-128 needs.
 */
const K = '4829103847561029';

/**
 * Encrypts a login parameter. No IV travels with the text, so both sides must use the same 16 zero
 * bytes.
 */
const cbc = (text: string, key = K) => {
  const c = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.alloc(16));
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
};
/**
 * Undoes the reply's encryption, which is ECB although the parameters go out in CBC. ECB takes no
 * IV, hence the null.
 */
const ecbDecrypt = (b64: string, key = K) => {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8');
};

let server: SandboxServer;
beforeEach(async () => {
  server = await buildSandbox({ modules: [{ default: login }], distDir: '/nonexistent' });
  // A known code in place of the random one, so the tests can send it.
  server.sb.mergeScenario({ switches: { smsCode: '1234' } });
});
afterEach(async () => {
  await server.app.close();
});

/**
 * All parameters go in the query and the body stays empty. URLSearchParams escapes the "+", "/"
 * and "=" of Base64 text; a bare "+" would be read as a space.
 */
function post(path: string, query: Record<string, string>, headers: Record<string, string> = {}) {
  return server.app.inject({
    method: 'POST',
    url: `/if${path}?${new URLSearchParams(query)}`,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    payload: '',
  });
}
/**
 * Before a login there is no user to name, so access_token carries "_" in its place. Both headers
 * are RSA-encrypted.
 */
const loginHeaders = (key = K, who = '_') => ({ 'auth-head': rsa(key), access_token: rsa(who) });

async function passwordLogin(phone: string, password: string, headers = loginHeaders()) {
  const res = await post('/velmoraApp//tokens', { username: cbc(phone), password: cbc(password) }, headers);
  // Only a 200 body is decrypted. A request turned away with another status gives a null reply, so
  // such a test can look at the status alone.
  return { status: res.statusCode, type: res.headers['content-type'], reply: res.statusCode === 200 ? JSON.parse(ecbDecrypt(res.body)) : null };
}

const requestCode = (phone: string, rid = 'rid-1') => post('/velmoraApp/user/addNewValidateCodeV202401', { phone, rid });
const smsLogin = (phone: string, smsCode: string) => post('/velmoraApp/user/smsCodeLogin', { phone, smsCode }, loginHeaders());

describe('password login', () => {
  // The wrong password differs from the right one only in the case of its first letter. It gets
  // the same message as an unknown phone. An empty `msg` means the message is not compared.
  it.each([
    ['the demo worker', '13800138000', 'Demo1234', 0, ''],
    ['a wrong password', '13800138000', 'demo1234', 1, '账号或密码错误'],
    ['an unknown phone', '13900000000', 'Demo1234', 1, '账号或密码错误'],
  ])('%s', async (_label, phone, password, code, msg) => {
    const { reply } = await passwordLogin(phone, password);
    expect(reply.code).toBe(code);
    if (msg) expect(reply.msg).toBe(msg);
  });

  it('answers encrypted under the new key and opens a session with that key', async () => {
    // The helper decrypts with K, so getting a readable reply already shows which key the server
    // used.
    const { type, reply } = await passwordLogin('13800138000', 'Demo1234');
    expect(type).toMatch(/^text\/plain/);
    expect(reply.data.userId).toBe('10086');
    expect(reply.data.token).toMatch(/^[0-9a-f]{32}$/);
    expect(sessions(server.sb).find((s) => s.token === reply.data.token)).toMatchObject({ userId: '10086', key: K });
  });

  it('refuses a deleted account', async () => {
    // Sets the flag on the world's own record, so the next request sees it. The message differs
    // from the one for a wrong password.
    world(server.sb).workers.find((w) => w.userId === '10088')!.deleted = true;
    expect((await passwordLogin('13800138002', 'Demo1234')).reply).toMatchObject({ code: 1, msg: '账号已注销' });
  });

  it('wants "_" in access_token and a per-login key in Auth-head', async () => {
    // The two header faults surface differently: a wrong access_token gives code 1 in a reply that
    // is still encrypted under K, while "123", too short for an AES key, gives HTTP status 400.
    expect((await passwordLogin('13800138000', 'Demo1234', loginHeaders(K, '10086_x'))).reply).toMatchObject({ code: 1, msg: '登录参数错误' });
    expect((await passwordLogin('13800138000', 'Demo1234', loginHeaders('123'))).status).toBe(400);
  });

  it('keeps the decrypted name and password in the log for tests', async () => {
    await passwordLogin('13800138000', 'Demo1234');
    const entry = server.sb.log.at(-1)!;
    expect(entry.decrypted.params).toEqual({
      username: { mode: 'cbc', value: '13800138000' },
      password: { mode: 'cbc', value: 'Demo1234' },
    });
  });
});

describe('SMS code request and SMS login', () => {
  it('records a code per phone that no reply carries, and a login spends it', async () => {
    const res = await requestCode('13800138000', 'abc123');
    expect(JSON.parse(res.body)).toEqual({ code: 0, msg: '验证码已发送', data: null });
    // The fixed code makes this expectation possible: with a random one the test would not know
    // which digits to look for.
    expect(res.body).not.toContain('1234');
    // Codes are kept by phone number, and `spent` is still false because no login has used this
    // one yet.
    expect(smsCodes(server.sb)['13800138000']).toMatchObject({ code: '1234', purpose: 'login', rid: 'abc123', spent: false });

    const ok = JSON.parse((await smsLogin('13800138000', '1234')).body);
    expect(ok).toMatchObject({ code: 0, data: { userId: '10086' } });
    expect(sessions(server.sb).some((s) => s.token === ok.data.token && s.key === K)).toBe(true);
    // A spent code does not log in twice.
    expect(JSON.parse((await smsLogin('13800138000', '1234')).body)).toMatchObject({ code: 1, msg: '验证码错误' });
  });

  // In the first case 1234 is on record and 0000 is sent. In the second no code was requested for
  // that phone, so even the fixed 1234 is refused.
  it.each([
    ['a wrong code', '13800138000', '0000', true],
    ['no code requested', '13800138001', '1234', false],
  ])('refuses %s', async (_label, phone, code, request) => {
    if (request) await requestCode(phone);
    expect(JSON.parse((await smsLogin(phone, code)).body)).toMatchObject({ code: 1, msg: '验证码错误' });
  });

  it('refuses a code older than five minutes', async () => {
    await requestCode('13800138000');
    // Moves the sandbox clock instead of waiting: 5 * 60,000 + 1,000 gives 301,000 ms, one second
    // past the five minutes.
    server.sb.mergeScenario({ switches: { clock: { offsetMs: 5 * 60_000 + 1000 } } });
    expect(JSON.parse((await smsLogin('13800138000', '1234')).body).code).toBe(1);
  });

  it('registers an unknown phone as a new, uncertified worker', async () => {
    await requestCode('13912345678');
    const reply = JSON.parse((await smsLogin('13912345678', '1234')).body);
    expect(reply.code).toBe(0);
    // The phone belongs to no worker before the login, so finding a record here shows that the
    // login created it. Its id must be the one in the reply and must differ from the three listed
    // below.
    const w = world(server.sb).workers.find((x) => x.phone === '13912345678')!;
    expect(w).toMatchObject({ userId: reply.data.userId, certificationStatus: 0 });
    expect(['10086', '10087', '10088']).not.toContain(w.userId);
  });

  it('answers 1007 past the daily limit and under the smsDailyLimit switch', async () => {
    // Uses up the whole allowance; the next request for the same phone gets 1007. The other phone
    // is still served, so the count is kept per phone.
    for (let i = 0; i < SMS_DAILY_LIMIT; i++) expect(JSON.parse((await requestCode('13800138000')).body).code).toBe(0);
    expect(JSON.parse((await requestCode('13800138000')).body)).toMatchObject({ code: 1007 });
    expect(JSON.parse((await requestCode('13800138001')).body).code).toBe(0);
    // The second phone has made only one request by now, so its 1007 comes from the switch and not
    // from its count.
    server.sb.mergeScenario({ switches: { smsDailyLimit: true } });
    expect(JSON.parse((await requestCode('13800138001')).body).code).toBe(1007);
  });

  it('draws four random digits under smsCode "random" and refuses a malformed phone', async () => {
    // Replaces the fixed 1234 that beforeEach set.
    server.sb.mergeScenario({ switches: { smsCode: 'random' } });
    await requestCode('13800138000');
    expect(smsCodes(server.sb)['13800138000'].code).toMatch(/^\d{4}$/);
    // This phone has 10 digits, one fewer than the numbers accepted elsewhere in these tests.
    expect(JSON.parse((await requestCode('1380013800')).body).code).toBe(1);
  });

  it('a reset forgets the codes and the day counts', async () => {
    server.sb.mergeScenario({ switches: { smsDailyLimit: true } });
    await requestCode('13800138000');
    server.sb.reset();
    expect(smsCodes(server.sb)).toEqual({});
    // With the switch still on this request would get 1007, so code 0 shows that the reset dropped
    // the scenario's switch as well.
    expect(JSON.parse((await requestCode('13800138000')).body).code).toBe(0);
  });
});
