/*
 * Tests the endpoints for taken tasks, the sign-in, the collecting of pay and the training pages
 * by injecting requests into a sandbox built in process. Most tests call sandbox(), act through
 * its post, get and list helpers, and then read the shared world through seed() to see what really
 * changed. Refusals are checked for leaving that world as it was. Collecting pay calls its handler
 * directly with a hand-made request, and the training pages build a server of their own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildSandbox } from '../server';
import type { Sandbox, SbRequest } from '../core';
import { world } from '../world';
import { caseById, shopById, userCaseById, walletOf } from '../seed/records';
import { parseLocal } from '../seed/time';
import mytask from './mytask';
import signin from './signin';
import trainpages from './trainpages';

/**
 * Whoever builds a server must store its closing here, or it stays open after the test; there is
 * room for one server per test.
 */
let close: (() => Promise<void>) | null = null;
afterEach(async () => {
  await close?.();
  close = null;
});

async function sandbox() {
  const built = await buildSandbox({ modules: [{ default: mytask }, { default: signin }], distDir: '/nonexistent' });
  // Set right after the build, before any assertion can throw.
  close = () => built.app.close();
  // Parameters travel in the query even on POST, with no body; the handlers read them with req.q.
  const post = async (path: string, query: string) => (await built.app.inject({ method: 'POST', url: `/if/velmoraApp/${path}?${query}` })).json();
  const get = async (path: string, query: string) => (await built.app.inject({ method: 'GET', url: `/if/velmoraApp/${path}?${query}` })).json();
  const list = async () => (await post('mytask/selUserNoFinTask', 'id=10086')).data as Record<string, unknown>[];
  // seed() returns the world the handlers work on, not a copy, so objects taken from it before a
  // request show the change afterwards.
  return { ...built, post, get, list, seed: () => world(built.sb) };
}

describe('the unfinished-task list', () => {
  it('lists the demo worker’s open cases with the keys and kinds the task list reads', async () => {
    const { list, sb } = await sandbox();
    const items = await list();
    // The default sort compares as text, which is right here since all the ids have four digits.
    expect(items.map((i) => i.usercase_id).sort()).toEqual([9001, 9002, 9003, 9004, 9005, 9006, 9007, 9008]);
    const training = items.find((i) => i.usercase_id === 9002)!;
    expect(training).toMatchObject({ uca_state_type: 1, trainState: 0, train_id: 301, task_id: 7002 });
    // A case without training lacks the key altogether; null would fail this check.
    expect(items.find((i) => i.usercase_id === 9001)).not.toHaveProperty('train_id');
    for (const i of items) {
      // The server stamps the list before this line reads the clock, so the stamp may lie slightly
      // behind; 5000 ms is the slack allowed.
      expect(i.currentDate).toBeGreaterThan(sb.now() - 5000);
      expect(Number.isInteger(i.last_mod) && Number.isInteger(i.over_time)).toBe(true);
      expect(typeof i.shop_address).toBe('string');
    }
  });

  it('lists nobody else’s cases, and nothing without a worker id', async () => {
    const { post } = await sandbox();
    // A worker with nothing open gets an empty list, whereas a missing id is a wrong request with
    // code 1.
    expect((await post('mytask/selUserNoFinTask', 'id=10088')).data).toEqual([]);
    expect(await post('mytask/selUserNoFinTask', '')).toMatchObject({ code: 1 });
  });
});

describe('card actions change the case', () => {
  // Whether a card stays listed follows from UNFINISHED_STATES: 12 and 13 are not in it, 9 and 6
  // are. The target a cancel must send depends on the state the case is in, hence 12 for one case
  // and 13 for the other.
  it.each([
    { label: 'cancel a to-do task', id: 9001, path: 'mytask/userResigNoOffice', query: 'targetStateId=12', to: 12, listed: false },
    { label: 'cancel an open task', id: 9003, path: 'mytask/userResigNoOffice', query: 'targetStateId=13', to: 13, listed: false },
    { label: 'confirm a refused audit', id: 9006, path: 'mytask/userEightToNine', query: '', to: 9, listed: true },
    { label: 'complete a state-5 task', id: 9004, path: 'mytask/userFiveToSix', query: 'id=10086', to: 6, listed: true },
  ])('$label', async ({ id, path, query, to, listed }) => {
    const { post, list, seed } = await sandbox();
    // Keeps the length as a number, because a move adds to the history and the array itself may be
    // the same one later.
    const before = userCaseById(seed(), id)!.stateHistory.length;
    expect(await post(path, `userCaseId=${id}&${query}`)).toMatchObject({ code: 0 });
    const uc = userCaseById(seed(), id)!;
    expect(uc.uca_state_type).toBe(to);
    expect(uc.stateHistory).toHaveLength(before + 1);
    // For a cancelled case this would also be false if it were still listed in its old state; the
    // checks of the state above rule that out.
    expect((await list()).some((i) => i.usercase_id === id && i.uca_state_type === to)).toBe(listed);
  });

  // Case 9001 is in state 1, whose cancel target is 12, so sending 13 is refused although 13 is a
  // valid target elsewhere.
  it.each([
    { label: 'cancel with a target of another state', path: 'mytask/userResigNoOffice', query: 'userCaseId=9001&targetStateId=13' },
    { label: 'cancel of a task in review', path: 'mytask/userResigNoOffice', query: 'userCaseId=9007&targetStateId=12' },
    { label: 'confirm of a task that was not refused', path: 'mytask/userEightToNine', query: 'userCaseId=9003' },
    { label: 'an unknown case', path: 'mytask/userEightToNine', query: 'userCaseId=1' },
  ])('refuses $label and changes nothing', async ({ path, query }) => {
    const { post, seed } = await sandbox();
    // Notes the state of every case, so a refusal that moved a different case would be noticed
    // too.
    const states = seed().userCases.map((u) => u.uca_state_type);
    expect((await post(path, query)).code).not.toBe(0);
    expect(seed().userCases.map((u) => u.uca_state_type)).toEqual(states);
  });

  it('a cancel gives the place back to the case', async () => {
    const { post, seed } = await sandbox();
    // This is the stored case itself; its count is saved first and read from the same object after
    // the cancel.
    const kase = caseById(seed(), userCaseById(seed(), 9001)!.case_id)!;
    const before = kase.remaining_num;
    await post('mytask/userResigNoOffice', 'userCaseId=9001&targetStateId=12');
    expect(kase.remaining_num).toBe(before + 1);
  });
});

describe('the sign times and the task state', () => {
  it('answers the sign record, and no data before the sign-in', async () => {
    const { post } = await sandbox();
    const signed = await post('mytask/selUserSignInAndSignOut', 'userCaseId=9003');
    // Until the worker signs out, the sign-out fields are empty texts rather than missing keys.
    expect(signed.data).toMatchObject({ require_shop_time: 30, signOutDate: '', sign_out_latitude: '', sign_out_longitude: '' });
    expect(signed.data.signInDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Before the sign-in the envelope has no "data" key at all; an empty record or null would fail
    // here.
    expect(await post('mytask/selUserSignInAndSignOut', 'userCaseId=9001')).toEqual({ code: 0, msg: '' });
  });

  it('answers the task state on GET and POST alike', async () => {
    const { get, post } = await sandbox();
    const a = await get('mine/record/selTaskStateInfo', 'userCaseId=9001');
    expect(a.data.userOfficeDetail).toMatchObject({ shop_name: '青禾咖啡(王府井店)', task_name: '咖啡门店神秘顾客体验', uca_state_type: 1 });
    expect(await post('mine/record/selTaskStateInfo', 'userCaseId=9001')).toEqual(a);
  });

  // The zone is eight hours ahead of UTC: 01:02:03 becomes 09:02:03, and 15:59:59.500 becomes
  // 23:59:59. The half second is cut off, since rounding up would already show the next day.
  it.each([
    { label: 'a fixed clock', clock: { now: '2024-03-05T01:02:03Z' }, want: '2024-03-05 09:02:03' },
    { label: 'just before midnight in the zone, the day before in UTC', clock: { now: '2024-02-29T15:59:59.500Z' }, want: '2024-02-29 23:59:59' },
  ])('tells its clock as a local time of its zone: $label', async ({ clock, want }) => {
    const { get, sb } = await sandbox();
    sb.mergeScenario({ switches: { clock } });
    expect(await get('mytask/selSystemTime', '')).toEqual({ code: 0, msg: '', data: want });
  });

  it('tells the real time without a clock switch', async () => {
    const { get, sb } = await sandbox();
    const { data } = await get('mytask/selSystemTime', '');
    expect(data).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Reads the text back in the expected zone. A wrong zone would be off by whole hours, while
    // the dropped milliseconds and the request's own time fit well within 5000 ms.
    expect(Math.abs(parseLocal(data, 'Asia/Shanghai') - sb.now())).toBeLessThan(5000);
  });

  it('lists a task’s announcements, none for a task without', async () => {
    const { get } = await sandbox();
    expect((await get('mytask/selTaskAnnouncements', 'taskId=7001')).data.length).toBeGreaterThan(0);
    expect((await get('mytask/selTaskAnnouncements', 'taskId=7008')).data).toEqual([]);
  });

  // Case 9002 belongs to a task with training and gets four materials, one of them a video; 9001
  // has none and gets an empty list, not an error.
  it('gives the training materials of the cases of a task with training', async () => {
    const { app } = await sandbox();
    const pics = (ucaid: number) => app.inject({ method: 'POST', url: `/op/lsgov/appService/lsRTService.aspx?task=getVLMATrainPicsByUcaid&ucaid=${ucaid}` });
    const withTraining = (await pics(9002)).json().data as { picStr: string }[];
    expect(withTraining).toHaveLength(4);
    expect(withTraining.filter((m) => m.picStr.endsWith('.mp4'))).toHaveLength(1);
    expect((await pics(9001)).json().data).toEqual([]);
  });
});

describe('the sign-in', () => {
  const at = (lat: string, lng: string) => `id=10086&userCaseId=9001&latitude=${lat}&longitude=${lng}`;

  it('signs in within range: state 2, a sign-in time, and the sign record', async () => {
    const { post, seed } = await sandbox();
    const shop = shopById(seed(), 5001)!;
    // Uses the shop's own coordinates, so the distance is zero and the range can't be what
    // decides.
    expect(await post('home/taskDetail/userSignIn', at(shop.latitude, shop.longitude))).toMatchObject({ code: 0 });
    const uc = userCaseById(seed(), 9001)!;
    expect(uc.uca_state_type).toBe(2);
    expect((await post('mytask/selUserSignInAndSignOut', 'userCaseId=9001')).data.signInDate).toBe(uc.signInDate);
  });

  // Measured from 39.915864, 116.405068, the first row lies about 80 m south and 90 m west,
  // together 120 m. The second is 0.009 degrees of latitude north, about 1 km. A position that
  // can't be read counts as out of range (2000), not as a wrong request (1).
  it.each([
    { label: 'the default location, 120 m away', lat: '39.915145', lng: '116.404014', code: 0 },
    { label: '1 km away', lat: '39.924864', lng: '116.405068', code: 2000 },
    { label: 'no fix ("0")', lat: '0', lng: '0', code: 2000 },
    { label: 'no number', lat: 'x', lng: '116.405068', code: 2000 },
  ])('$label → $code', async ({ lat, lng, code }) => {
    const { post } = await sandbox();
    expect((await post('home/taskDetail/userSignIn', at(lat, lng))).code).toBe(code);
  });

  // Signs in from the shop itself, where it would succeed without the switch; the case must stay
  // in state 1.
  it.each([2000, 2001] as const)('the switch forces %i whatever the distance, and nothing changes', async (code) => {
    const { post, sb, seed } = await sandbox();
    sb.mergeScenario({ switches: { signInOutOfRange: code } });
    const shop = shopById(seed(), 5001)!;
    expect((await post('home/taskDetail/userSignIn', at(shop.latitude, shop.longitude))).code).toBe(code);
    expect(userCaseById(seed(), 9001)!.uca_state_type).toBe(1);
  });

  // Code 1 keeps these refusals apart from the out-of-range codes 2000 and 2001, so the position
  // is not what is being refused.
  it.each([
    { label: 'a training not passed', query: 'id=10086&userCaseId=9002&latitude=39.920535&longitude=116.396401' },
    { label: 'a task already signed in', query: 'id=10086&userCaseId=9003&latitude=39.912450&longitude=116.407996' },
    { label: 'another worker', query: 'id=10087&userCaseId=9001&latitude=39.915864&longitude=116.405068' },
  ])('refuses $label with code 1', async ({ query }) => {
    const { post } = await sandbox();
    expect((await post('home/taskDetail/userSignIn', query)).code).toBe(1);
  });
});

describe('collecting pay', () => {
  it('needs the two headers', async () => {
    const { app } = await sandbox();
    const r = await app.inject({ method: 'POST', url: '/if/velmoraApp/mytask/addUserAalary?userCaseId=9008&taskId=7004' });
    // The request is turned away with an HTTP status, before any envelope with a code is made.
    expect(r.statusCode).toBe(400);
  });

  // The header check is the auth layer's; the pay itself is driven through the handler here.
  const pay = async (sb: Sandbox, query: Record<string, string>, sessionUser = '10086') => {
    // Registering again gives new endpoint objects, but they work on the world of the same
    // sandbox, so list() and seed() see the payment.
    const ep = mytask(sb).find((e) => e.path === '/velmoraApp/mytask/addUserAalary')!;
    // Holds just the query reader and the session. A handler that starts to read more of the
    // request needs it added here, as the cast hides the gap from the type checker.
    const req = { q: (n: string) => query[n], auth: { session: { userId: sessionUser, token: 't', key: 'k' } } } as unknown as SbRequest;
    const r = await ep.handle(req, sb);
    return r.kind === 'envelope' ? r.value : null;
  };

  it('moves state 4 to 11 and pays the red-packet amount into the wallet', async () => {
    const { sb, seed, list } = await sandbox();
    const wallet = walletOf(seed(), '10086')!;
    // The wallet object is changed in place, so the old balance must be copied out before paying.
    const balance = wallet.balance;
    expect(await pay(sb, { userCaseId: '9008', taskId: '7004' })).toMatchObject({ code: 0 });
    expect(userCaseById(seed(), 9008)!.uca_state_type).toBe(11);
    expect(wallet.balance).toBeCloseTo(balance + 5);
    // New earnings go to the front of the list, which is why the payment is found at index 0.
    expect(wallet.earnings[0]).toMatchObject({ income: 5 });
    // Collected pay finishes the case: it leaves the task list.
    expect((await list()).some((i) => i.usercase_id === 9008)).toBe(false);
  });

  // A foreign task id or session is answered like an unknown case, and a wrong state with its own
  // message, but all with code 1; the unchanged balance shows that nothing was paid before the
  // refusal.
  it.each([
    { label: 'a case not awaiting pay', query: { userCaseId: '9003', taskId: '7001' }, user: '10086' },
    { label: 'a task id of another task', query: { userCaseId: '9008', taskId: '7001' }, user: '10086' },
    { label: 'another worker’s session', query: { userCaseId: '9008', taskId: '7004' }, user: '10087' },
  ])('refuses $label', async ({ query, user }) => {
    const { sb, seed } = await sandbox();
    const balance = walletOf(seed(), '10086')!.balance;
    expect((await pay(sb, query, user))?.code).toBe(1);
    expect(walletOf(seed(), '10086')!.balance).toBe(balance);
  });
});

describe('the training pages', () => {
  // Both addresses must serve the same page. sandbox() doesn't load the trainpages module, so the
  // server is built here and its closing stored by hand.
  it.each(['/media/velmora/appExt/trainInfo/index.html', '/if/velmoraApp/trainInfo.html'])('%s names the training, or says there is none', async (path) => {
    const built = await buildSandbox({ modules: [{ default: trainpages }], distDir: '/nonexistent' });
    close = () => built.app.close();
    const known = await built.app.inject({ method: 'GET', url: `${path}?trainId=301` });
    expect(known.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(known.body).toContain('<h1 style="font-size: 20px">便利店陈列检查培训</h1>');
    // An unknown training still gets a page, with a text saying there is none.
    expect((await built.app.inject({ method: 'GET', url: `${path}?trainId=9` })).body).toContain('培训不存在');
  });
});
