/*
 * Runs the message endpoints over HTTP through the app's own request helpers, against a sandbox
 * server that each test opens with start(). The mine module is loaded beside the messages because
 * the unread count is read from the personal centre, so marking a message read can be checked from
 * a second endpoint. Replies come back as envelopes; a transport failure is thrown by the helpers,
 * except in the last test, which expects one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GlobelPara } from '../../src/data/GlobelPara';
import { useSandboxHttp, type SandboxHttp } from '../../src/testing/sandboxHttp';
import { authRequest, plainRequest, type ReplyEnvelope } from '../../src/util/request';
import { DEMO_SESSION } from '../demo';
import messages from './messages';
import mine from './mine';

/**
 * The server of the running test, or null when start() never got that far; the hook closes it
 * after failing tests too.
 */
let sandbox: SandboxHttp | null = null;
afterEach(async () => {
  await sandbox?.close();
  sandbox = null;
});

async function start() {
  sandbox = await useSandboxHttp([{ default: messages }, { default: mine }]);
  GlobelPara.userId = GlobelPara.vlId = DEMO_SESSION.userId;
  GlobelPara.uuid = DEMO_SESSION.token;
  GlobelPara.zijiKey = DEMO_SESSION.key;
  return sandbox;
}

/**
 * Throws when no envelope came back, so a refusal with code 1 can't be mistaken for a wrong path
 * or a dead server.
 */
async function get(path: string, params: [string, string | number][]): Promise<ReplyEnvelope> {
  const r = await plainRequest({ path, method: 'GET', params });
  if (!r.ok) throw new Error(`${path}: ${r.kind}`);
  return r.envelope;
}

/**
 * The leading slash is part of the address: it yields the "//message" of the registered path, and
 * the last test shows a 404 without it.
 */
const messagePage = async (page: number, rows = 20, id: string = DEMO_SESSION.userId) =>
  (await get('/message/selUserMessage', [['id', id], ['page', page], ['rows', rows]])).data as Record<string, unknown>[];

/**
 * Needs the signed request, since the personal centre requires the session headers and replies
 * encrypted.
 */
const unreadInCentre = async () => {
  const r = await authRequest({ path: 'mine/selPersonalCenter', params: { id: DEMO_SESSION.userId } });
  if (!r.ok) throw new Error(r.kind);
  return (r.envelope.data as { noticeState: number }).noticeState;
};

describe('personal messages', () => {
  it('pages the worker\'s 25 messages newest first: 20, 5, then none', async () => {
    await start();
    const pages = [await messagePage(1), await messagePage(2), await messagePage(3)];
    expect(pages.map((p) => p.length)).toEqual([20, 5, 0]);
    const ids = pages.flat().map((m) => m.id);
    // Ids run from 125 - 0 = 125 down to 125 - 24 = 101, which also proves that no row is repeated
    // or lost between pages.
    expect(ids).toEqual(Array.from({ length: 25 }, (_, i) => 125 - i));
    // The newest three are unread, one is deleted; the rows do not name the worker.
    expect(pages[0].slice(0, 4).map((m) => m.state)).toEqual([1, 1, 1, 2]);
    // A deleted message stays in the list and keeps its place; the server marks it with is_delete
    // and leaves the hiding to the reader.
    expect(pages.flat().filter((m) => m.is_delete === 1).map((m) => m.id)).toEqual([115]);
    expect(Object.keys(pages[0][0]).sort()).toEqual(['create_date', 'descs', 'id', 'is_delete', 'state', 'title']);
  });

  it.each([
    { label: 'another worker', id: '10087' },
    { label: 'no worker', id: '' },
  ])('has no messages for $label', async ({ id }) => {
    await start();
    expect(await messagePage(1, 20, id)).toEqual([]);
  });

  it.each([
    { label: 'a message', path: '/message//selUserMesDetail', param: 'messageId', id: 124, want: { id: 124, title: '任务提醒（2）', state: 1 } },
    { label: 'a notice', path: '/message//selSysNoticeDetail', param: 'sysNoticeId', id: 12, want: { id: 12, title: '系统公告12：平台服务更新' } },
  ])('answers the detail of $label by its id', async ({ path, param, id, want }) => {
    await start();
    const env = await get(path, [[param, id]]);
    expect(env.code).toBe(0);
    expect(env.data).toMatchObject(want);
    expect(typeof (env.data as { create_date: unknown }).create_date).toBe('number');
  });

  // "abc" fails the whole-number test and 999 matches no record; both end as undefined in byId and
  // so get the same answer.
  it.each([
    { label: 'an unknown message', path: '/message//selUserMesDetail', param: 'messageId', id: '999', msg: '消息不存在' },
    { label: 'a message id that is no number', path: '/message//selUserMesDetail', param: 'messageId', id: 'abc', msg: '消息不存在' },
    { label: 'an unknown notice', path: '/message//selSysNoticeDetail', param: 'sysNoticeId', id: '99', msg: '公告不存在' },
    { label: 'marking an unknown message', path: '/message//updateUserMesState', param: 'messageId', id: '999', msg: '消息不存在' },
  ])('answers code 1 for $label', async ({ path, param, id, msg }) => {
    await start();
    expect(await get(path, [[param, id]])).toEqual({ code: 1, msg, data: null });
  });

  it('marking a message read sets its state to 2 and lowers the personal centre\'s count', async () => {
    const { sb } = await start();
    // The three are the messages in state 1, ids 125 to 123.
    expect(await unreadInCentre()).toBe(3);
    expect(await get('/message//updateUserMesState', [['messageId', 125]])).toEqual({ code: 0, msg: '', data: null });
    expect((await get('/message//selUserMesDetail', [['messageId', 125]])).data).toMatchObject({ state: 2 });
    expect(await unreadInCentre()).toBe(2);
    // Once more changes nothing further.
    await get('/message//updateUserMesState', [['messageId', 125]]);
    expect(await unreadInCentre()).toBe(2);
    // Looks at the sandbox's stored state, not at a reply, to show that the change was kept.
    const held = (sb.stateSnapshot('messages').messages as { id: number; state: number }[]).find((m) => m.id === 125);
    expect(held?.state).toBe(2);
  });

  // Each path is one slash short of the registered one. Both ids sent exist, so the 404 can come
  // from the path alone.
  it.each([
    { label: 'the message list', path: 'message/selUserMessage' },
    { label: 'a message detail', path: '/message/selUserMesDetail' },
    { label: 'the mark-read', path: 'message//updateUserMesState' },
    { label: 'a notice detail', path: '/message/selSysNoticeDetail' },
  ])('serves $label only on its path with the doubled slashes', async ({ path }) => {
    await start();
    const r = await plainRequest({ path, method: 'GET', params: [['messageId', 125], ['sysNoticeId', 12]] });
    expect(r).toMatchObject({ ok: false, kind: 'transport', error: { status: 404 } });
  });
});
