// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import home from '../../../sandbox/endpoints/home';
import messages from '../../../sandbox/endpoints/messages';
import mine from '../../../sandbox/endpoints/mine';
import type { Override } from '../../../sandbox/core';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { demoLogin } from '../../testing/homeTesting';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { Notice } from './Notice';
import { SysNoticeInfo } from './SysNoticeInfo';

const MESSAGES = '/velmoraApp//message/selUserMessage';
const NOTICES = '/velmoraApp//message/selSysNotice';
/** 2024-03-05 00:30 in the operator's zone (still 03-04 in UTC). */
const MARCH_5 = Date.parse('2024-03-04T16:30:00Z');

let sandbox: SandboxHttp;
let nav: NavigatorState;

beforeEach(async () => {
  sandbox = await useSandboxHttp([{ default: home }, { default: mine }, { default: messages }]);
  demoLogin();
  nav = new NavigatorState();
  nav.push(pageRoute(() => <div>home</div>, { name: 'home' }));
});

afterEach(async () => {
  cleanup();
  await sandbox.close();
});

const shape = (overrides: Override[]) => sandbox.sb.mergeScenario({ overrides });
/** Lets every reply in flight arrive and be drawn. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 40)));
const title = () => screen.getAllByRole('heading')[0]?.textContent;
const list = (tab: 0 | 1) => screen.getByTestId(`notice-list-${tab}`);
const cardsIn = (tab: 0 | 1) => within(list(tab)).queryAllByTestId('notice-card');

async function openCentre() {
  act(() => void nav.push(pageRoute(() => <Notice />)));
  render(<NavigatorView navigator={nav} />);
  await settle();
}

describe('the message centre', () => {
  it('shows the count in the title, the two tabs and both lists; deleted rows are not drawn', async () => {
    await openCentre();
    await vi.waitFor(() => expect(title()).toBe('我的消息(3)'));
    const tabs = within(screen.getByRole('tablist', { name: '消息分类' })).getAllByRole('tab');
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['消息提醒', 'true'],
      ['系统公告', 'false'],
    ]);
    // Page 1: twenty messages, one of them deleted; twelve notices, one deleted.
    expect(cardsIn(0)).toHaveLength(19);
    expect(cardsIn(1)).toHaveLength(11);
    expect(within(list(0)).getAllByTestId('unread-dot')).toHaveLength(3);
    expect(within(list(1)).queryAllByTestId('unread-dot')).toHaveLength(0);
    expect(cardsIn(0)[0].textContent).toBe('任务提醒（1）您有一个任务即将到期，请尽快完成。详情');
    expect(within(list(1)).queryByText('系统公告6：平台服务更新')).toBeNull();
    // Both stay mounted; only the selected one is visible.
    expect([list(0).style.visibility, list(1).style.visibility]).toEqual(['visible', 'hidden']);
  });

  it('a tap on "系统公告" shows the notices and asks for nothing', async () => {
    await openCentre();
    const asked = sandbox.sent.length;
    fireEvent.click(screen.getByRole('tab', { name: '系统公告' }));
    expect(screen.getByRole('tab', { name: '系统公告' }).getAttribute('aria-selected')).toBe('true');
    expect([list(0).style.visibility, list(1).style.visibility]).toEqual(['hidden', 'visible']);
    expect(sandbox.sent).toHaveLength(asked);
  });

  it('draws each row\'s date in local time as yyyy年MM月dd日', async () => {
    shape([{ match: { path: NOTICES }, data: [{ id: 3, title: '公告', descs: '内容', create_date: MARCH_5, is_delete: 0 }] }]);
    await openCentre();
    expect(within(list(1)).getByText('2024年03月05日')).toBeTruthy();
  });

  it.each([
    { label: 'no rows at all', data: [], picture: true, gap: false },
    { label: 'only deleted rows', data: [{ id: 1, title: '已删除', descs: '', create_date: MARCH_5, is_delete: 1 }], picture: false, gap: true },
  ])('$label: empty picture $picture, 25-point gap $gap', async ({ data, picture, gap }) => {
    shape([{ match: { path: MESSAGES }, data }]);
    await openCentre();
    expect(within(list(0)).queryByText('暂无内容') !== null).toBe(picture);
    expect(list(0).querySelector('img') !== null).toBe(picture);
    expect(within(list(0)).queryByTestId('notice-gap') !== null).toBe(gap);
    expect(cardsIn(0)).toHaveLength(0);
  });

  it('a scroll to within 100 points of the end asks for the next page', async () => {
    await openCentre();
    const el = list(0);
    Object.defineProperties(el, { scrollHeight: { value: 2600, configurable: true }, clientHeight: { value: 700, configurable: true } });
    el.scrollTop = 1799;
    fireEvent.scroll(el);
    await settle();
    expect(sandbox.sb.log.filter((e) => e.rawPath === MESSAGES)).toHaveLength(1);
    el.scrollTop = 1800;
    fireEvent.scroll(el);
    await settle();
    expect(sandbox.sb.log.filter((e) => e.rawPath === MESSAGES)).toHaveLength(2);
    expect(cardsIn(0)).toHaveLength(24);
  });

  it('an unread message opens its detail; back from it, its dot is gone and the title shows the lowered count', async () => {
    await openCentre();
    await vi.waitFor(() => expect(title()).toBe('我的消息(3)'));
    fireEvent.click(cardsIn(0)[0]);
    await settle();
    const detail = await screen.findByTestId('notice-detail');
    expect(detail.textContent).toMatch(/^任务提醒（1）您有一个任务即将到期，请尽快完成。\d{4}年\d{2}月\d{2}日$/);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toContain('消息详情');
    act(() => void nav.pop());
    await settle();
    expect(title()).toBe('我的消息(2)');
    expect(within(list(0)).getAllByTestId('unread-dot')).toHaveLength(2);
  });
});

describe('the detail page', () => {
  it('stays empty under "消息详情" until the record arrives, then shows the card', async () => {
    shape([{ match: { path: '/velmoraApp//message//selSysNoticeDetail' }, delayMs: 60 }]);
    act(() => void nav.push(pageRoute(() => <SysNoticeInfo id={12} />)));
    render(<NavigatorView navigator={nav} />);
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toContain('消息详情');
    expect(screen.queryByTestId('notice-detail')).toBeNull();
    const card = await screen.findByTestId('notice-detail', {}, { timeout: 2000 });
    expect(card.textContent).toMatch(/^系统公告12：平台服务更新第12期公告：青禾巡店平台功能更新与服务说明。\d{4}年\d{2}月\d{2}日$/);
  });
});
