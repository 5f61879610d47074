/*
 * Checks the personal centre, the help pages, the wallet lists and the withdrawal-password check
 * against a fresh sandbox server per test. The hooks put the demo session into GlobelPara before
 * each test and empty it afterwards. Tests bend the server's behaviour through scenario switches
 * or the fixtures route, send a request, and then compare the envelope, or the sandbox's log where
 * the raw reply or the session matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobelPara } from '../../src/data/GlobelPara';
import { useSandboxHttp, type SandboxHttp } from '../../src/testing/sandboxHttp';
import { authRequest, authRequestPlain, plainRequest, type ApiResult } from '../../src/util/request';
import { DEMO_SESSION } from '../demo';
import mine, { HELP_HOME_PATH, HELP_QUESTIONS_PATH } from './mine';
import vault from './vault';

let server: SandboxHttp;
// Tests below set switches and fixtures without undoing them; they count on getting a new server
// here.
beforeEach(async () => {
  server = await useSandboxHttp([{ default: mine }, { default: vault }]);
  Object.assign(GlobelPara, { userId: DEMO_SESSION.userId, vlId: DEMO_SESSION.userId, uuid: DEMO_SESSION.token, zijiKey: DEMO_SESSION.key });
});
afterEach(async () => {
  await server.close();
  Object.assign(GlobelPara, { userId: '', vlId: '', uuid: '', zijiKey: '' });
});

/**
 * Throws just for a missing reply. Envelopes with codes such as 1004 or 1 pass through, so the
 * tests can assert refusals by their code.
 */
function ok(r: ApiResult) {
  if (!r.ok) throw new Error(`no reply: ${r.kind}`);
  return r.envelope;
}
/**
 * The default id is evaluated at each call, after beforeEach has filled GlobelPara; a constant
 * taken at load time would miss the session.
 */
const list = (path: string, page: number, id = GlobelPara.userId) =>
  authRequest({ path: `mine/coffer/${path}`, params: { id, page: String(page), rows: '20' } }).then(ok);
/**
 * Read it straight after the request in question, as any later request adds its own entry.
 */
const lastEntry = () => server.sb.log[server.sb.log.length - 1];

describe('personal centre and help pages', () => {
  it('answers the demo worker\'s figures, encrypted, with the wallet\'s balance', async () => {
    const env = ok(await authRequest({ path: 'mine/selPersonalCenter', params: { id: '10086' } }));
    expect(env).toMatchObject({
      code: 0,
      data: { noticeState: 3, personInfo: { nickname: '测试秘客', expName: '青铜秘客', credit_score: 100, recordCount: 25, balance: 128.5 } },
    });
    // The helper hands back the envelope already decrypted, so the type of the reply as it was
    // sent has to be taken from the log.
    expect(lastEntry().reply?.contentType).toBe('text/plain; charset=utf-8');
  });

  // The first row has the right id with an expired login, the second a good session asking for
  // someone else. "prepare" is a function because the table is built before beforeEach has
  // assigned the server.
  it.each([
    { label: 'the switch "expiredLogin"', prepare: () => server.sb.mergeScenario({ switches: { expiredLogin: true } }), id: '10086' },
    { label: 'another worker\'s id', prepare: () => {}, id: '10087' },
  ])('answers 1004 for $label', async ({ prepare, id }) => {
    prepare();
    expect(ok(await authRequest({ path: 'mine/selPersonalCenter', params: { id } }))).toMatchObject({ code: 1004 });
  });

  it('serves the help home page, which links to the second help page', async () => {
    const home = await server.app.inject({ method: 'GET', url: `/media${HELP_HOME_PATH}?t=1&uuid=10086` });
    expect(home.statusCode).toBe(200);
    expect(home.headers['content-type']).toBe('text/html; charset=utf-8');
    const link = /href="([^"]+)"/.exec(home.body)![1];
    // Resolves the link as a browser would: "questions.html" replaces "userhelp.html" in the
    // page's path. The host is a filler that makes the URL absolute.
    expect(new URL(link, `http://x/media${HELP_HOME_PATH}`).pathname).toBe(`/media${HELP_QUESTIONS_PATH}`);
    const second = await server.app.inject({ method: 'GET', url: `/media${HELP_QUESTIONS_PATH}` });
    expect(second.body).toContain('<h1>常见问题</h1>');
  });
});

describe('vault lists and figures', () => {
  it('answers the balance as decimal texts', async () => {
    // The figures agree with each other: 1280.00 earned less 1151.50 drawn leaves 128.50. They are
    // texts with two decimals here, while the personal centre sends the balance as the number
    // 128.5.
    expect(ok(await authRequest({ path: 'mine/coffer/selUserAccBal', params: { id: '10086' } }))).toEqual({
      code: 0, msg: '查询成功', data: { accountBalance: '128.50', allIncome: '1280.00', drawMoney: '1151.50' },
    });
  });

  it('pages the 45 earnings newest first: 20, 20, 5, then []', async () => {
    // The four requests run at once, yet Promise.all returns them in page order, so the lengths
    // and dates can be compared as one sequence.
    const pages = await Promise.all([1, 2, 3, 4].map((p) => list('selUserEarningsList', p)));
    expect(pages.map((e) => (e.data as unknown[]).length)).toEqual([20, 20, 5, 0]);
    const dates = pages.flatMap((e) => (e.data as { create_date: number }[]).map((r) => r.create_date));
    // Sorts a copy, because sort() works in place and would otherwise make the comparison pass
    // whatever the order.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
    expect((pages[0].data as Record<string, unknown>[])[0]).toMatchObject({ descs: '任务奖励：咖啡门店神秘顾客体验', income: 30 });
  });

  // The number of expected lengths decides how many pages are fetched. 61 rows give three pages of
  // 20, one of 1 and an empty one; exactly 20 rows give a full page and then an empty one, not an
  // error.
  it.each([
    { label: 'no rows', rows: { earnings: 0 }, path: 'selUserEarningsList', lengths: [0] },
    { label: 'fewer than the seed', rows: { earnings: 19 }, path: 'selUserEarningsList', lengths: [19, 0] },
    { label: 'exactly one page', rows: { earnings: 20 }, path: 'selUserEarningsList', lengths: [20, 0] },
    { label: 'more than the seed', rows: { earnings: 61 }, path: 'selUserEarningsList', lengths: [20, 20, 20, 1, 0] },
    { label: 'withdrawals made up beyond the three seeded', rows: { withdrawals: 25 }, path: 'selUserExtCashList', lengths: [20, 5, 0] },
  ])('the switch "walletRows" sets the length: $label', async ({ rows, path, lengths }) => {
    server.sb.mergeScenario({ switches: { walletRows: rows } });
    const got: number[] = [];
    for (let p = 1; p <= lengths.length; p++) got.push(((await list(path, p)).data as unknown[]).length);
    expect(got).toEqual(lengths);
  });

  it('made-up withdrawals follow the seeded ones, older and paid, with the row shape', async () => {
    server.sb.mergeScenario({ switches: { walletRows: { withdrawals: 5 } } });
    const rows = (await list('selUserExtCashList', 1)).data as Record<string, unknown>[];
    // The first three are the seeded rows (0, 0, 1); the two made up to reach 5 both have
    // deal_status 1.
    expect(rows.map((r) => r.deal_status)).toEqual([0, 0, 1, 1, 1]);
    expect(rows[4]).toEqual({ bank: '招商银行', create_date: expect.any(Number), amount: 50, deal_status: 1, payment_code: '6214********1234' });
    // Both rows compared are made-up ones, so their dates must keep falling as the list grows or
    // the newest-first order would break.
    expect(rows[4].create_date as number).toBeLessThan(rows[3].create_date as number);
  });

  it('refuses a page that is no positive whole number, and a list of another worker', async () => {
    // The id is the worker's own, so code 1 comes from page 0; a page past the end would give an
    // empty list instead.
    expect(ok(await authRequest({ path: 'mine/coffer/selUserEarningsList', params: { id: '10086', page: '0', rows: '20' } }))).toMatchObject({ code: 1 });
    expect((await list('selUserExtCashList', 1, '10087')).code).toBe(1004);
  });
});

describe('user/selUserInfo and the withdrawal-password check', () => {
  it('answers state and certification from the worker, with or without the headers', async () => {
    const withHeaders = ok(await authRequestPlain({ path: 'user/selUserInfo', params: { id: '10086' } }));
    expect(withHeaders).toEqual({ code: 0, msg: '查询成功', data: { cellphone: '138****8000', certificationStatus: 2, state: 1 } });
    expect(lastEntry().decrypted.session).toBe('ok');
    // Changes the worker while the server runs; the next reply must show the new values, so the
    // endpoint may not answer from fixed data.
    await server.app.inject({ method: 'POST', url: '/__sandbox/fixtures', payload: { workers: [{ userId: '10086', certificationStatus: 6, state: 0 }] } });
    const plain = ok(await plainRequest({ path: 'user/selUserInfo', params: { id: '10086' } }));
    expect(plain.data).toMatchObject({ certificationStatus: 6, state: 0 });
    expect(lastEntry().decrypted.session).toBe('none');
  });

  // Code 1000 means the worker exists but has no password, and 1 that there is no such worker.
  // Worker 10086 appears twice to show that the switch overrides a password that is set.
  it.each([
    { label: 'a worker with a password', id: '10086', switches: {}, code: 0 },
    { label: 'a worker without one', id: '10088', switches: {}, code: 1000 },
    { label: 'the switch "noCashPassword"', id: '10086', switches: { noCashPassword: true }, code: 1000 },
    { label: 'an unknown worker', id: '99999', switches: {}, code: 1 },
  ])('validateUserIfNoCashPwd: $label → $code', async ({ id, switches, code }) => {
    server.sb.mergeScenario({ switches });
    const env = ok(await plainRequest({ path: 'mine/validateUserIfNoCashPwd', params: { id } }));
    expect(env.code).toBe(code);
    if (code === 1000) expect(env.msg).toBe('请先设置提现密码！');
  });
});
