/*
 * Runs the two detail states without their view against the sandbox and judges them by what they
 * keep in `detail` and by the requests the sandbox logs. A test sets its scenario first, because
 * `openPage` starts the detail request at once; it then waits for the expected log entry, lets the
 * rest settle and asserts. For a personal message the question is whether a mark-read follows the
 * record, for a system notice that nothing follows, and the last group reads the addresses and
 * headers as sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import messages from '../../../sandbox/endpoints/messages';
import type { Override } from '../../../sandbox/core';
import { NavigatorState } from '../../framework/Navigator';
import { demoLogin } from '../../testing/homeTesting';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { _NoticeInfoState } from './NoticeInfoState';
import { _SysNoticeInfoState } from './SysNoticeInfoState';

/**
 * The doubled slashes belong to these paths: `logOf` compares `rawPath` strictly, so a path
 * written with single slashes would find no entry and the empty-log checks would pass for nothing.
 */
const DETAIL = '/velmoraApp//message//selUserMesDetail';
const MARK_READ = '/velmoraApp//message//updateUserMesState';
const NOTICE_DETAIL = '/velmoraApp//message//selSysNoticeDetail';

let sandbox: SandboxHttp;
const pages: { unmount(): void }[] = [];

beforeEach(async () => {
  sandbox = await useSandboxHttp([{ default: messages }]);
  demoLogin();
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the states over, so the next test starts with none. A
  // test that closed its state itself has it unmounted a second time here.
  for (const p of pages.splice(0)) p.unmount();
  await sandbox.close();
});

/**
 * Does the view's part: a navigator is attached before `initState` runs. It returns without
 * waiting for the request, so `detail` is still null.
 */
function openPage<S extends _NoticeInfoState | _SysNoticeInfoState>(s: S): S {
  s.attach(new NavigatorState(), null);
  s.initState();
  pages.push(s);
  return s;
}

const shape = (overrides: Override[]) => sandbox.sb.mergeScenario({ overrides });
const logOf = (path: string) => sandbox.sb.log.filter((e) => e.rawPath === path);
/** Lets every request in flight be answered and handled. */
const settle = () => new Promise((r) => setTimeout(r, 30));
const stateOf = (id: number) => (sandbox.sb.stateSnapshot('messages').messages as { id: number; state: number }[]).find((m) => m.id === id)?.state;

describe('a personal message', () => {
  it('unread: shows the record, then sends exactly one mark-read, after it', async () => {
    const s = openPage(new _NoticeInfoState({ id: 124 }));
    await vi.waitFor(() => expect(logOf(MARK_READ)).toHaveLength(1));
    await settle();
    // The shown record keeps `state` 1 although the sandbox now holds 2: marking read does not
    // touch the record on the page.
    expect(s.detail).toMatchObject({ id: 124, title: '任务提醒（2）', descs: '您有一个任务即将到期，请尽快完成。', state: 1 });
    expect(logOf(MARK_READ)).toHaveLength(1);
    const [detail] = logOf(DETAIL);
    const [mark] = logOf(MARK_READ);
    expect(detail.seq).toBeLessThan(mark.seq);
    expect([detail.method, detail.query]).toEqual(['GET', [['messageId', '124']]]);
    expect([mark.method, mark.query]).toEqual(['GET', [['messageId', '124']]]);
    expect(stateOf(124)).toBe(2);
  });

  // In the second row the record is complete and unread, so the text code alone keeps it from
  // being shown; the first row uses message 120, which is already read.
  it.each([
    { label: 'a read message', override: null, shown: true },
    { label: 'code "0" given as text', override: { code: '0', data: { id: 124, title: 't', descs: 'd', create_date: 1, state: 1 } }, shown: false },
    { label: 'another code', override: { code: 1, msg: '消息不存在', data: null }, shown: false },
    { label: 'a dropped connection', override: { drop: true }, shown: false },
    { label: 'a body that is not JSON', override: { rawBody: '<html>' }, shown: false },
    { label: 'code 0 without a record', override: { code: 0, data: null }, shown: false },
  ])('$label: no mark-read', async ({ override, shown }) => {
    if (override) shape([{ match: { path: DETAIL }, ...override }]);
    const s = openPage(new _NoticeInfoState({ id: override ? 124 : 120 }));
    // A dropped request gets no reply, so either sign ends the wait; the optional chaining covers
    // the time before the entry is logged.
    await vi.waitFor(() => expect(logOf(DETAIL)[0]?.reply ?? logOf(DETAIL)[0]?.dropped).toBeTruthy());
    await settle();
    expect(s.detail !== null).toBe(shown);
    expect(logOf(MARK_READ)).toEqual([]);
  });

  it('a failed mark-read goes unnoticed: the record stays shown', async () => {
    shape([{ match: { path: MARK_READ }, drop: true }]);
    const s = openPage(new _NoticeInfoState({ id: 125 }));
    await vi.waitFor(() => expect(logOf(MARK_READ)).toHaveLength(1));
    await settle();
    expect(s.detail).toMatchObject({ id: 125, state: 1 });
    expect(stateOf(125)).toBe(1);
  });

  it('closed before the record arrives: nothing shown and not marked read', async () => {
    shape([{ match: { path: DETAIL }, delayMs: 20 }]);
    const s = openPage(new _NoticeInfoState({ id: 125 }));
    // Closes the state before the delayed reply: `loadDetail` then finds `mounted` false and
    // returns null, which also stops the mark-read.
    s.unmount();
    await vi.waitFor(() => expect(logOf(DETAIL)[0]?.reply).toBeTruthy());
    await settle();
    expect(s.detail).toBeNull();
    expect(logOf(MARK_READ)).toEqual([]);
  });
});

describe('a system notice', () => {
  it('shows the record of "sysNoticeId" and marks nothing', async () => {
    const s = openPage(new _SysNoticeInfoState({ id: 12 }));
    await vi.waitFor(() => expect(s.detail).not.toBeNull());
    expect(s.detail).toMatchObject({ id: 12, title: '系统公告12：平台服务更新', descs: '第12期公告：青禾巡店平台功能更新与服务说明。' });
    const [detail] = logOf(NOTICE_DETAIL);
    expect([detail.method, detail.query, detail.headers['content-type']]).toEqual(['GET', [['sysNoticeId', '12']], 'application/json; charset=utf-8']);
    expect(sandbox.sb.log.map((e) => e.rawPath)).toEqual([NOTICE_DETAIL]);
  });

  it.each([
    { label: 'code "0" given as text', override: { code: '0', data: { id: 12, title: 't', descs: 'd', create_date: 1 } } },
    { label: 'an unknown notice', override: null, id: 99 },
  ])('$label: an empty body', async ({ override, id }) => {
    if (override) shape([{ match: { path: NOTICE_DETAIL }, ...override }]);
    const s = openPage(new _SysNoticeInfoState({ id: id ?? 12 }));
    await vi.waitFor(() => expect(logOf(NOTICE_DETAIL)[0]?.reply).toBeTruthy());
    await settle();
    expect(s.detail).toBeNull();
  });
});

describe('the wire', () => {
  it.each([
    { label: 'a message detail', open: () => new _NoticeInfoState({ id: 125 }), paths: ['/if/velmoraApp//message//selUserMesDetail', '/if/velmoraApp//message//updateUserMesState'] },
    { label: 'a notice detail', open: () => new _SysNoticeInfoState({ id: 12 }), paths: ['/if/velmoraApp//message//selSysNoticeDetail'] },
  ])('$label goes out on the paths with both pairs of slashes, without the two headers', async ({ open, paths }) => {
    openPage(open());
    // Message 125 is unread, so its detail brings a mark-read as the second request; the notice
    // sends one.
    await vi.waitFor(() => expect(sandbox.sent).toHaveLength(paths.length));
    expect(sandbox.sent.map((r) => new URL(r.url).pathname)).toEqual(paths);
    expect(sandbox.sent.map((r) => Object.keys(r.headers ?? {}))).toEqual(paths.map(() => ['Content-Type']));
  });
});
