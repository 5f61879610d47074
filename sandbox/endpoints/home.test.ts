/*
 * Runs the app's own request helpers against a sandbox that serves the home module, so the request
 * code and the endpoints are tested together. The start helper opens the sandbox and puts the demo
 * login into the shared GlobelPara, and only then can a test send signed requests. Replies pass
 * through envelopeOf, which separates a failed request from an envelope with an error code. Some
 * tests bypass the helpers and inject requests directly, to reach the operations host or to look
 * at raw headers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GlobelPara } from '../../src/data/GlobelPara';
import { useSandboxHttp, type SandboxHttp } from '../../src/testing/sandboxHttp';
import { authRequestPlain, plainRequest, type ReplyEnvelope } from '../../src/util/request';
import { DEMO_SESSION } from '../demo';
import home from './home';

let sandbox: SandboxHttp | null = null;
afterEach(async () => {
  await sandbox?.close();
  sandbox = null;
});

async function start() {
  sandbox = await useSandboxHttp([{ default: home }]);
  // GlobelPara is module state that outlives a test, so every start writes the whole demo login
  // again instead of trusting what an earlier test left.
  GlobelPara.userId = GlobelPara.vlId = DEMO_SESSION.userId;
  GlobelPara.uuid = DEMO_SESSION.token;
  GlobelPara.zijiKey = DEMO_SESSION.key;
  return sandbox;
}

/**
 * Throws when the request itself failed. A refusal such as code 1004 still arrives as an envelope
 * and is returned, so the tests can check its code.
 */
const envelopeOf = (r: Awaited<ReturnType<typeof plainRequest>>): ReplyEnvelope => {
  if (!r.ok) throw new Error(r.message);
  return r.envelope;
};

/**
 * Page 1 with 1000 rows is meant to bring the whole list in one reply. The cast is needed because
 * TypeScript would infer the mixed literals as plain arrays, not as name and value pairs.
 */
const listParams = (merchantType: string, userid: string = DEMO_SESSION.userId) => [
  ['identify', '9'],
  ['page', 1],
  ['rows', '1000'],
  ['merchantType', merchantType],
  ['userid', userid],
] as [string, unknown][];

const taskIds = (env: ReplyEnvelope) => (env.data as { task_id: number }[]).map((t) => t.task_id);

describe('home task list', () => {
  // An empty merchantType means no filter. Types 0, 7 and 3 return 6, 1 and 1 tasks, which
  // together make up the 8 of the full list; an unknown type gives an empty list with code 0.
  it.each([
    { label: '全部', merchantType: '', ids: [7001, 7002, 7003, 7004, 7005, 7006, 7007, 7008] },
    { label: '商业 (banned merchant 34 included: the app hides it)', merchantType: '0', ids: [7001, 7002, 7004, 7006, 7007, 7008] },
    { label: '青禾研究所 (the senior task)', merchantType: '7', ids: [7003] },
    { label: '包容共治', merchantType: '3', ids: [7005] },
    { label: 'an unknown type', merchantType: '5', ids: [] },
  ])('merchantType $label', async ({ merchantType, ids }) => {
    await start();
    const env = envelopeOf(await plainRequest({ path: 'home/selTaskListOld', params: listParams(merchantType) }));
    expect(env.code).toBe(0);
    expect(taskIds(env)).toEqual(ids);
  });

  it('stamps every task with the sandbox clock as the server time', async () => {
    const { sb } = await start();
    const now = '2024-05-06T08:00:00.000+08:00';
    // With the clock pinned, the stamps can be compared exactly: 08:00 at +08:00 is midnight UTC,
    // 1714953600000 in milliseconds.
    sb.mergeScenario({ switches: { clock: { now } } });
    const env = envelopeOf(await plainRequest({ path: 'home/selTaskListOld', params: listParams('') }));
    for (const t of env.data as { currentDate: number; currentTime: number; highPrice: number }[]) {
      expect([t.currentDate, t.currentTime]).toEqual([Date.parse(now), Date.parse(now)]);
      expect(typeof t.highPrice).toBe('number');
    }
  });

  it('checks the two headers only when they are sent', async () => {
    const { sb } = await start();
    // With the headers of the stored login: the list, and the log shows a checked session.
    expect(envelopeOf(await authRequestPlain({ path: 'home/selTaskListOld', params: listParams('') })).code).toBe(0);
    // Headers naming another worker than "userid": the plain 1004 envelope.
    const other = envelopeOf(await authRequestPlain({ path: 'home/selTaskListOld', params: listParams('', '10087') }));
    // The headers belong to worker 10086 while the query asks for 10087, and this disagreement is
    // what gets refused.
    expect(other).toMatchObject({ code: 1004, data: null });
    // Without headers any worker's list is served.
    expect(envelopeOf(await plainRequest({ path: 'home/selTaskListOld', params: listParams('', '10087') })).code).toBe(0);
    // One log entry per request, in the order sent, so inserting or moving a request above changes
    // this list. The refused request is logged as well.
    expect(sb.log.map((e) => e.decrypted.session)).toEqual(['ok', 'mismatch', 'none']);
  });
});

describe('start-up loads of the home page', () => {
  it('serves the banners, the brand strip and the first news from the seed', async () => {
    await start();
    const topics = envelopeOf(await plainRequest({ path: 'home/topicRecommend' }));
    // Each pair is a banner's type and task id; the third banner has task id 0.
    expect((topics.data as { recommendList: { type: number; taskId: number }[] }).recommendList.map((b) => [b.type, b.taskId])).toEqual([
      [1, 7001],
      [1, 7008],
      [3, 0],
    ]);
    const merivo = envelopeOf(await plainRequest({ path: 'home/topicRecommendMerivo' }));
    expect((merivo.data as { recommendList: unknown[] }).recommendList).toHaveLength(1);
    const brands = envelopeOf(await plainRequest({ path: 'home/selBrand' }));
    expect((brands.data as { themeList: { type: string }[] }).themeList.map((b) => b.type)).toEqual(['1', '2', '2', '6']);
    const news = envelopeOf(await plainRequest({ path: 'home/Merchant/selFirstNews' }));
    expect((news.data as { newsList: unknown[] }).newsList).toHaveLength(2);
  });

  it('pages the system notices newest first, on the path with the doubled slash only', async () => {
    await start();
    // Maps a page of notices to their ids, so that order and page limits can be read from plain
    // numbers.
    const page = async (p: number, rows: number) =>
      (envelopeOf(await plainRequest({ path: '/message/selSysNotice', method: 'GET', params: [['page', p], ['rows', rows]] })).data as { id: number }[]).map((n) => n.id);
    // Twelve notices at 10 per page: ids 12 to 3, then 2 and 1, then an empty page that still
    // succeeds.
    expect(await page(1, 10)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
    expect(await page(2, 10)).toEqual([2, 1]);
    expect(await page(3, 10)).toEqual([]);
    // Without the leading slash the joined address has a single slash, which no route matches. The
    // helper reports this as ok: false and does not throw, so the result is checked directly and
    // not through envelopeOf.
    const single = await plainRequest({ path: 'message/selSysNotice', method: 'GET', params: [['page', 1], ['rows', 10]] });
    expect(single.ok).toBe(false);
  });

  // Both tasks share one address and differ only in the task parameter. The counter answers with
  // the number of calls so far, this one included, so the first reply is 1 and the second 2.
  it('counts the pool requests and keeps the latest registration id per worker', async () => {
    const { app, sb } = await start();
    const post = (query: string) => app.inject({ method: 'POST', url: `/op/lsgov/appService/lsRTService.aspx?${query}` });
    expect(JSON.parse((await post('task=getVLMAPool')).body)).toEqual({ code: 0, msg: '', data: 1 });
    expect(JSON.parse((await post('task=getVLMAPool')).body).data).toBe(2);
    expect(sb.stateSnapshot('poolCounter')).toEqual({ poolCounter: { calls: 2 } });

    await post('task=vlmaJPushId&userid=10086&rid=aaa');
    await post('task=vlmaJPushId&userid=10086&rid=bbb');
    await post('task=vlmaJPushId&userid=10087&rid=ccc');
    // The second id of worker 10086 replaces "aaa" in place, so three posts leave two entries.
    expect(sb.stateSnapshot('pushIds').pushIds).toEqual([
      { userId: '10086', rid: 'bbb' },
      { userId: '10087', rid: 'ccc' },
    ]);
    // After a reset the counter is still present in the snapshot, back at 0.
    sb.reset();
    expect(sb.stateSnapshot('poolCounter')).toEqual({ poolCounter: { calls: 0 } });
  });

  it('serves the senior-assessor registration page', async () => {
    const { app } = await start();
    const r = await app.inject({ method: 'GET', url: '/op/kqvp/2024zs.html?pid=10086&uuid=10086' });
    expect(r.statusCode).toBe(200);
    // Matched in part, so a charset after the type does not matter.
    expect(r.headers['content-type']).toContain('text/html');
    expect(r.body).toContain('资深评估员报名');
  });
});
