import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import home from '../../../sandbox/endpoints/home';
import messages from '../../../sandbox/endpoints/messages';
import mine from '../../../sandbox/endpoints/mine';
import type { Override } from '../../../sandbox/core';
import { GlobelPara } from '../../data/GlobelPara';
import { NavigatorState, pageRoute, type Route } from '../../framework/Navigator';
import { demoLogin, personalCentreAnswers } from '../../testing/homeTesting';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { NoticeInfo } from './NoticeInfo';
import { _NoticeState } from './NoticeState';
import { SysNoticeInfo } from './SysNoticeInfo';

const CENTRE = '/velmoraApp/mine/selPersonalCenter';
const MESSAGES = '/velmoraApp//message/selUserMessage';
const NOTICES = '/velmoraApp//message/selSysNotice';

let sandbox: SandboxHttp;
let nav: NavigatorState;
const open: _NoticeState[] = [];

beforeEach(async () => {
  sandbox = await useSandboxHttp([{ default: home }, { default: mine }, { default: messages }]);
  demoLogin();
  nav = new NavigatorState();
  nav.routeTable = { main: () => null };
  nav.push(pageRoute(() => null, { name: 'home' }));
});

afterEach(async () => {
  for (const s of open.splice(0)) s.unmount();
  await sandbox.close();
});

/** The message centre over the home page; `start` false leaves its loads to the test. */
function openCentre({ start = true } = {}) {
  const s = new _NoticeState();
  s.attach(nav, null);
  const redraws = vi.fn();
  s.bindRebuild(redraws);
  if (start) s.initState();
  open.push(s);
  return { s, redraws };
}

const shape = (overrides: Override[]) => sandbox.sb.mergeScenario({ overrides });
const logOf = (path: string) => sandbox.sb.log.filter((e) => e.rawPath === path);
/** The "page" of every request to `path` so far. */
const pagesAsked = (path: string) => logOf(path).map((e) => Number(e.query.find(([k]) => k === 'page')?.[1]));
/** Waits until every request sent so far has been answered and handled. */
const settled = (s: _NoticeState) => vi.waitFor(() => expect([s.messages.loading, s.notices.loading]).toEqual([false, false]));
const routeNames = () => nav.routes.map((r) => r.name ?? 'page');
/** The page element a route shows. */
const pageOf = (r: Route<unknown> | undefined) => {
  const el = r?.builder();
  return isValidElement(el) ? (el as ReactElement<Record<string, unknown>>) : null;
};
const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `标题${id}`, descs: `内容${id}`, create_date: 1709569800000, is_delete: 0, ...extra });

describe('start-up', () => {
  it('asks for the count, the notices and the messages in that order, both first pages whichever tab shows', async () => {
    // A worker whose two ids differ shows which one each request carries.
    GlobelPara.vlId = '20086';
    const { s } = openCentre();
    const sent = sandbox.sent.map((r) => ({ method: r.method, path: new URL(r.url).pathname, type: r.headers?.['Content-Type'] }));
    expect(sent).toEqual([
      { method: 'POST', path: '/if/velmoraApp/mine/selPersonalCenter', type: 'application/json; charset=utf-8' },
      { method: 'GET', path: '/if/velmoraApp//message/selSysNotice', type: 'application/json; charset=utf-8' },
      { method: 'GET', path: '/if/velmoraApp//message/selUserMessage', type: 'application/json; charset=utf-8' },
    ]);
    expect(s.tabIndex).toBe(0);
    await settled(s);
    expect(logOf(NOTICES)[0].query).toEqual([['page', '1'], ['rows', '20']]);
    expect(logOf(MESSAGES)[0].query).toEqual([['id', '20086'], ['page', '1'], ['rows', '20']]);
    expect(logOf(NOTICES)[0].headers['auth-head']).toBeUndefined();
    expect(logOf(MESSAGES)[0].headers['auth-head']).toBeUndefined();
    expect(logOf(CENTRE)[0].query).toEqual([['id', '10086']]);
    expect(logOf(CENTRE)[0].decrypted.session).toBe('ok');
  });

  it('holds the rows of both first pages as received, deleted ones included', async () => {
    const { s } = openCentre();
    await settled(s);
    expect(s.messages.rows.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => 125 - i));
    expect(s.messages.rows.filter((r) => r.is_delete === 1).map((r) => r.id)).toEqual([115]);
    expect(s.notices.rows.map((r) => r.id)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect([s.userMessagePage, s.sysNoticePage]).toEqual([2, 2]);
  });

  it('a tab change draws the other list and asks for nothing', async () => {
    const { s, redraws } = openCentre();
    await settled(s);
    const asked = sandbox.sent.length;
    redraws.mockClear();
    s.selectTab(1);
    expect(s.tabIndex).toBe(1);
    expect(redraws).toHaveBeenCalledTimes(1);
    s.selectTab(1);
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(sandbox.sent).toHaveLength(asked);
  });
});

describe('the title and the count', () => {
  it.each([
    { label: 'the seed\'s three unread messages', reply: null, title: '我的消息(3)' },
    { label: 'code "0" given as text', reply: { code: '0', msg: '', data: { noticeState: 4 } }, title: '我的消息(4)' },
    { label: 'a member of the wrong kind beside the count', reply: { code: 0, msg: '', data: { noticeState: 2, personInfo: { balance: 'abc', nickname: 7 } } }, title: '我的消息(2)' },
    { label: 'a count of 0', reply: { code: 0, msg: '', data: { noticeState: 0 } }, title: '我的消息' },
    { label: 'code 1004', reply: { code: 1004, msg: '登录已过期，请重新登录。', data: null }, title: '我的消息' },
    { label: 'another code with a count', reply: { code: 1, msg: '', data: { noticeState: 5 } }, title: '我的消息' },
    { label: 'a count given as text', reply: { code: 0, msg: '', data: { noticeState: '3' } }, title: '我的消息' },
    { label: 'no data', reply: { code: 0, msg: '' }, title: '我的消息' },
  ])('$label → $title', async ({ reply, title }) => {
    if (reply) personalCentreAnswers(sandbox.sb, reply);
    const { s } = openCentre({ start: false });
    expect(s.title()).toBe('我的消息');
    await s.initUserValue();
    expect(s.title()).toBe(title);
  });

  it.each([
    { label: 'no connection', override: { drop: true } },
    { label: 'a reply that does not decrypt', override: { rawBody: 'not base64 at all' } },
  ])('$label leaves the count at 0', async ({ override }) => {
    shape([{ match: { path: CENTRE }, ...override }]);
    const { s } = openCentre({ start: false });
    await s.initUserValue();
    expect(s.unreadCount).toBe(0);
  });

  it('code 1004 is an ordinary failure here: no dialog, and the login stays', async () => {
    personalCentreAnswers(sandbox.sb, { code: 1004, msg: '登录已过期，请重新登录。', data: null });
    const { s } = openCentre({ start: false });
    await s.initUserValue();
    await new Promise((r) => setTimeout(r, 20));
    expect(routeNames()).toEqual(['home']);
    expect(GlobelPara.zijiKey).not.toBe('');
  });
});

describe('paging', () => {
  it('pages of 20, 5 and 0 rows: pages 1, 2 and 3, each after a scroll near the end, none after the empty page', async () => {
    const { s } = openCentre();
    await settled(s);
    expect(pagesAsked(MESSAGES)).toEqual([1]);
    // More than 100 points from the end: nothing.
    s.onScroll(0, 899, 1000);
    expect(pagesAsked(MESSAGES)).toEqual([1]);
    s.onScroll(0, 900, 1000);
    await settled(s);
    expect(pagesAsked(MESSAGES)).toEqual([1, 2]);
    // Five rows do not end the list.
    expect(s.messages.rows).toHaveLength(25);
    expect(s.messages.finished).toBe(false);
    s.onScroll(0, 1500, 1500);
    await settled(s);
    expect(pagesAsked(MESSAGES)).toEqual([1, 2, 3]);
    expect(s.messages.finished).toBe(true);
    for (let i = 0; i < 3; i++) s.onScroll(0, 1500, 1500);
    await new Promise((r) => setTimeout(r, 20));
    expect(pagesAsked(MESSAGES)).toEqual([1, 2, 3]);
    // Asked again once finished, the list keeps its loading flag.
    expect([s.messages.loading, s.messages.finished]).toEqual([true, true]);
    expect(s.messages.rows).toHaveLength(25);
    // The other tab's list was not touched.
    expect(pagesAsked(NOTICES)).toEqual([1]);
  });

  it('an empty first page finishes the list at once', async () => {
    shape([{ match: { path: NOTICES }, data: [] }]);
    const { s } = openCentre();
    await settled(s);
    expect([s.notices.rows.length, s.notices.finished]).toEqual([0, true]);
    s.onScroll(1, 0, 0);
    await new Promise((r) => setTimeout(r, 20));
    expect(pagesAsked(NOTICES)).toEqual([1]);
  });

  it('scrolls while a page is on its way send nothing more', async () => {
    shape([{ match: { path: MESSAGES, query: { page: '2' } }, delayMs: 40 }]);
    const { s } = openCentre();
    await settled(s);
    for (let i = 0; i < 4; i++) s.onScroll(0, 1000, 1000);
    expect(s.messages.loading).toBe(true);
    await settled(s);
    expect(pagesAsked(MESSAGES)).toEqual([1, 2]);
  });

  it('a code "0" given as text adds nothing but spends the page; the next scroll asks for the following one', async () => {
    shape([{ match: { path: NOTICES, query: { page: '1' } }, code: '0', data: [row(1), row(2)] }]);
    const { s } = openCentre();
    await settled(s);
    expect(s.notices.rows).toEqual([]);
    expect([s.sysNoticePage, s.notices.loading, s.notices.finished]).toEqual([2, false, false]);
    s.onScroll(1, 0, 0);
    await settled(s);
    expect(pagesAsked(NOTICES)).toEqual([1, 2]);
    // Page 2 of the twelve seeded notices at 20 a page is empty.
    expect(s.notices.finished).toBe(true);
  });

  it.each([
    { label: 'a dropped connection', override: { drop: true } },
    { label: 'a body that is not JSON', override: { rawBody: '<html>' } },
    { label: 'an error status', override: { status: 502 } },
    { label: 'another code', override: { code: 1, msg: '查询失败' } },
    { label: 'code 0 without a list', override: { code: 0, data: null } },
  ])('$label adds nothing, and the next scroll to the end asks for page 2', async ({ override }) => {
    shape([{ match: { path: MESSAGES }, times: 1, ...override }]);
    const { s } = openCentre();
    await settled(s);
    expect([s.messages.rows.length, s.userMessagePage, s.messages.finished]).toEqual([0, 2, false]);
    s.onScroll(0, 0, 0);
    await settled(s);
    expect(pagesAsked(MESSAGES)).toEqual([1, 2]);
    expect(s.messages.rows.map((r) => r.id)).toEqual([105, 104, 103, 102, 101]);
  });

  it('a reply that arrives after the page has closed changes nothing', async () => {
    shape([{ match: { path: MESSAGES }, delayMs: 30 }]);
    const { s, redraws } = openCentre();
    s.unmount();
    redraws.mockClear();
    await vi.waitFor(() => expect(logOf(MESSAGES)[0]?.reply).toBeTruthy());
    await new Promise((r) => setTimeout(r, 20));
    expect(s.messages.rows).toEqual([]);
    expect(redraws).not.toHaveBeenCalled();
  });
});

describe('taps', () => {
  /** The centre with its first pages in, and the message rows by id. */
  async function loaded() {
    const opened = openCentre();
    await settled(opened.s);
    await vi.waitFor(() => expect(opened.s.unreadCount).toBe(3));
    const byId = (id: number) => opened.s.messages.rows.find((r) => r.id === id)!;
    return { ...opened, byId };
  }

  it('an unread message: the count drops by one at the tap, without a redraw; its detail opens; back from it, the row is read and the page redraws', async () => {
    const { s, redraws, byId } = await loaded();
    redraws.mockClear();
    const done = s.openMessage(byId(125));
    expect(s.title()).toBe('我的消息(2)');
    expect(redraws).not.toHaveBeenCalled();
    const detail = pageOf(nav.top);
    expect(detail?.type).toBe(NoticeInfo);
    expect(detail?.props).toEqual({ id: 125 });
    nav.pop();
    await done;
    expect(byId(125).state).toBe(2);
    expect(redraws).toHaveBeenCalledTimes(1);
    // A second tap on it changes the count no more.
    const again = s.openMessage(byId(125));
    nav.pop();
    await again;
    expect(s.title()).toBe('我的消息(2)');
  });

  it('a read message leaves the count; coming back still writes 2', async () => {
    const { s, byId } = await loaded();
    const read = byId(120);
    read.state = 7;
    const done = s.openMessage(read);
    expect(s.title()).toBe('我的消息(3)');
    nav.pop();
    await done;
    expect(read.state).toBe(2);
    expect(s.title()).toBe('我的消息(3)');
  });

  it('taps that bring the count below 1 show no brackets', async () => {
    personalCentreAnswers(sandbox.sb, { code: 0, msg: '', data: { noticeState: 1 } });
    const s = openCentre().s;
    await settled(s);
    await vi.waitFor(() => expect(s.unreadCount).toBe(1));
    for (const id of [125, 124]) {
      const done = s.openMessage(s.messages.rows.find((r) => r.id === id)!);
      nav.pop();
      await done;
    }
    expect(s.unreadCount).toBe(-1);
    expect(s.title()).toBe('我的消息');
  });

  it('a system notice opens its detail; nothing changes on return', async () => {
    const { s, redraws } = await loaded();
    const notice = s.notices.rows[0];
    const before = { ...notice };
    redraws.mockClear();
    s.openNotice(notice);
    const detail = pageOf(nav.top);
    expect(detail?.type).toBe(SysNoticeInfo);
    expect(detail?.props).toEqual({ id: 12 });
    nav.pop();
    await new Promise((r) => setTimeout(r, 10));
    expect(notice).toEqual(before);
    expect(redraws).not.toHaveBeenCalled();
    expect(s.title()).toBe('我的消息(3)');
  });

  it.each([
    { label: 'a message', tap: (s: _NoticeState) => s.openMessage({ id: '125', state: 1 }) },
    { label: 'a notice', tap: (s: _NoticeState) => s.openNotice({ id: null }) },
  ])('$label without a whole-number id opens nothing', async ({ tap }) => {
    const { s } = await loaded();
    await tap(s);
    expect(routeNames()).toEqual(['home']);
    expect(s.unreadCount).toBe(3);
  });
});
