// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Override } from '../../../sandbox/core';
import { GlobelPara } from '../../data/GlobelPara';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { maskName, maskPhone } from './mine/friends';
import { MyFirends } from './MyFirends';

/**
 * The overrides and the request count below both use this one path, so a shaped reply and the log
 * entries a test reads concern the same endpoint.
 */
const LIST = '/meraxm/api/merop/getUserXiaxian';

let server: SandboxHttp;

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  server = await useSandboxHttp();
  // The id has to be set before a page opens, because the page asks for its list from initState;
  // the first page test expects this value as "userid" in the query.
  GlobelPara.vlId = '10086';
});
afterEach(async () => {
  // The page is unmounted first, so no mounted page is left to talk to a server that is closing.
  cleanup();
  await server.close();
  GlobelPara.vlId = '';
});

function showFriends() {
  const nav = new NavigatorState();
  render(<NavigatorView navigator={nav} />);
  // The navigator is already rendered, so the push runs in act to flush the mount, which also
  // starts the load. The "void" drops the result of push and keeps the callback synchronous.
  act(() => void nav.push(pageRoute(() => <MyFirends />, { transition: 'none' })));
  return nav;
}
/**
 * Call this before showFriends: the page loads once, on opening, and a later override would find
 * no request to shape.
 */
const shapeList = (shape: Omit<Override, 'match'>) => server.sb.mergeScenario({ overrides: [{ match: { path: LIST }, ...shape }] });
const listAsked = () => server.sb.log.filter((e) => e.rawPath === LIST);
/**
 * Turns each card into the texts of its lines in screen order: name, phone, time. No cards gives
 * an empty array rather than an error.
 */
const cardLines = () => screen.queryAllByTestId('friend-card').map((c) => [...c.children].map((l) => l.textContent));

describe('the masks', () => {
  // The first character stays and each further one becomes a star. The last case has three
  // characters but four UTF-16 units, so counting units would cut the first character in half and
  // give the wrong number of stars.
  it.each([
    { label: 'a three-character name', name: '张三丰', want: '张**' },
    { label: 'a two-character name', name: '李四', want: '李*' },
    { label: 'a one-character name', name: '王', want: '王' },
    { label: 'an empty name', name: '', want: '' },
    { label: 'a missing name', name: undefined, want: '' },
    { label: 'null', name: null, want: '' },
    { label: 'a name that begins outside the basic plane', name: '𠮷野家', want: '𠮷**' },
  ])('of $label', ({ name, want }) => expect(maskName(name)).toBe(want));

  // From seven characters on, the mask joins the first three, " **** " and whatever follows the
  // seventh. Eleven digits leave "5678" as the tail; exactly seven leave nothing, hence the
  // trailing space in the expected text. Shorter input passes through unmasked.
  it.each([
    { label: 'an 11-digit number', phone: '13812345678', want: '138 **** 5678' },
    { label: 'exactly seven characters', phone: '1381234', want: '138 **** ' },
    { label: 'a number under seven characters', phone: '12345', want: '12345' },
    { label: 'an empty number', phone: '', want: '' },
    { label: 'a missing number', phone: undefined, want: '' },
    { label: 'a number sent as a JSON number', phone: 13812345678, want: '138 **** 5678' },
  ])('of $label', ({ phone, want }) => expect(maskPhone(phone)).toBe(want));
});

describe('the friends page "发展用户"', () => {
  it('asks the list once and shows a card per friend, masked, with the time as sent', async () => {
    showFriends();
    expect(screen.getByRole('heading', { name: '发展用户' })).toBeTruthy();
    // Checked without waiting: friendList is still null right after the push, and null is what
    // selects the loading text.
    expect(screen.getByText('正在加载，请稍后。')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('friend-card')).toHaveLength(5));
    const lines = cardLines();
    expect(lines.map((l) => l.slice(0, 2))).toEqual([
      ['姓名 王**', '手机号 139 **** 1111'],
      ['姓名 赵*', '手机号 139 **** 2222'],
      ['姓名 孙*', '手机号 139 **** 3333'],
      ['姓名 周*', '手机号 139 **** 4444'],
      ['姓名 吴*', '手机号 139 **** 5555'],
    ]);
    // The expected times are read from the sandbox's own state instead of being written out, so
    // this compares the page with what was really served, in the same order.
    const sent = (server.sb.stateSnapshot('invitedFriends').invitedFriends as { time: string }[]).map((f) => `邀请时间：${f.time}`);
    expect(lines.map((l) => l[2])).toEqual(sent);
    expect(listAsked().map((e) => [e.method, e.rawQuery])).toEqual([['GET', 'userid=10086']]);
  });

  it.each([
    { label: 'a number', time: 1714550400000, want: '邀请时间：1714550400000' },
    { label: 'a text in another form', time: '2024/05/01', want: '邀请时间：2024/05/01' },
    { label: 'nothing', time: null, want: '邀请时间：' },
  ])('shows a time sent as $label as it is', async ({ time, want }) => {
    // The time is only put behind its label, not parsed or formatted: 1714550400000 appears digit
    // for digit, and null leaves the label alone.
    shapeList({ data: [{ name: '张三丰', cellphone: '13812345678', time }] });
    showFriends();
    await waitFor(() => expect(cardLines()).toEqual([['姓名 张**', '手机号 138 **** 5678', want]]));
  });

  it('keeps a card for a record with parts missing', async () => {
    // A record that is no object, such as 'x', still takes its place in the list with blank parts,
    // so the number of cards equals the number of records. "12345" is under seven characters and
    // stays unmasked.
    shapeList({ data: [{}, 'x', { name: '王', cellphone: '12345' }] });
    showFriends();
    await waitFor(() =>
      expect(cardLines()).toEqual([
        ['姓名 ', '手机号 ', '邀请时间：'],
        ['姓名 ', '手机号 ', '邀请时间：'],
        ['姓名 王', '手机号 12345', '邀请时间：'],
      ]),
    );
  });

  it('an empty list asks the worker to share the QR code', async () => {
    shapeList({ data: [] });
    showFriends();
    // An empty list counts as an answer: friendList is then [] and not null, which picks this text
    // over the loading one.
    await screen.findByText('暂无数据，请分享二维码给朋友注册吧');
    expect(screen.queryAllByTestId('friend-card')).toHaveLength(0);
  });

  // Each of these replies leaves friendList null, so the page can't be told apart from one that is
  // still waiting.
  it.each([
    { label: 'a failed load', shape: { status: 500 } },
    { label: 'an empty body', shape: { rawBody: '' } },
    { label: 'a reply without "data"', shape: { reply: { code: 0, msg: '' } } },
    { label: 'a "data" that is no list', shape: { data: '5' } },
  ])('after $label keeps "正在加载，请稍后。"', async ({ shape }) => {
    shapeList(shape);
    showFriends();
    await waitFor(() => expect(listAsked()).toHaveLength(1));
    // The loading text is there before the reply too, so checking at once would prove nothing. The
    // pause gives the page time to handle the reply before the text is looked for.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByText('正在加载，请稍后。')).toBeTruthy();
    expect(screen.queryAllByTestId('friend-card')).toHaveLength(0);
  });
});
