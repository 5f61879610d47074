// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { GlobelPara } from '../../data/GlobelPara';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { resetPlatform } from '../../platform';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { MyTaskMainListPage } from './MyTaskMainListPage';

let sandbox: SandboxHttp;
beforeEach(async () => {
  sandbox = await useSandboxHttp();
  // An empty loginClick gives the tabbed layout and TaskTabIndex 0 its first tab. Both live in a
  // global, so a value left by another test would change what open() draws.
  Object.assign(GlobelPara, { userId: '10086', vlId: '10086', TaskTabIndex: 0, loginClick: '' });
});
afterEach(async () => {
  // The tree is unmounted while the sandbox is still up, so the page is gone before its server is.
  cleanup();
  await sandbox.close();
  resetPlatform();
  Object.assign(GlobelPara, { userId: '', vlId: '', loginClick: '' });
});

function open() {
  const nav = new NavigatorState();
  // `void` drops what push returns. If the callback handed a promise to act, act would turn
  // asynchronous and would have to be awaited.
  act(() => void nav.push(pageRoute(() => <MyTaskMainListPage />, { name: 'tasks' })));
  render(<NavigatorView navigator={nav} />);
  return nav;
}

/**
 * The cast hides a null: a card that is not drawn fails only at the query made on it. The document
 * is searched at each call, so the result follows a tab change.
 */
const cardOf = (id: number) => document.querySelector(`article[data-usercase="${id}"]`) as HTMLElement;

describe('the tasks tab', () => {
  it('reads "正在加载中。。。" until the list comes, then draws each card by its state', async () => {
    open();
    expect(screen.getByText('正在加载中。。。')).toBeTruthy();
    await screen.findByText('待执行(2)');
    const todo = within(cardOf(9001));
    expect(todo.getByText('任务剩余时间：')).toBeTruthy();
    expect(todo.getByTestId('countdown').textContent).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    expect(todo.getByRole('button', { name: '取消任务' })).toBeTruthy();
    expect(todo.getByText('俸禄： ¥30')).toBeTruthy();
    // The training card (state 1, training 301 not passed): only "培训".
    expect(within(cardOf(9002)).getAllByRole('button').map((b) => b.textContent)).toEqual(['取消任务', '北京市东城区前门大街20号', '培训']);

    fireEvent.click(screen.getByRole('tab', { name: '待领俸(1)' }));
    const pay = within(cardOf(9008));
    expect(pay.queryByText('任务剩余时间：')).toBeNull();
    expect(pay.getByText('红包： ¥5')).toBeTruthy();
    // slice(1) skips the first button, so the check holds only if exactly one button, "领俸",
    // follows it.
    expect(pay.getAllByRole('button').map((b) => b.textContent).slice(1)).toEqual(['领俸']);
  });

  it('a tap on the address opens the navigation sheet, a tap elsewhere the status page', async () => {
    const nav = open();
    await screen.findByText('待执行(2)');
    fireEvent.click(within(cardOf(9001)).getByRole('button', { name: /王府井大街/ }));
    expect(nav.top?.name).toBe('nav-map-sheet');
    act(() => void nav.pop());
    fireEvent.click(within(cardOf(9001)).getByText('王府井店'));
    // The status page is loaded on first use.
    expect(await screen.findByRole('heading', { name: '任务详情' })).toBeTruthy();
  });

  it('the single-list layout: no tabs or search, the task count, one card per task', async () => {
    // Set before open(), because the first render already has to see it.
    GlobelPara.loginClick = '1';
    open();
    expect(screen.getByText('正在加载中,请稍后')).toBeTruthy();
    expect((await screen.findAllByText('咖啡门店神秘顾客体验', {}, { timeout: 3000 })).length).toBeGreaterThan(0);
    expect(screen.getByText('我的任务')).toBeTruthy();
    expect(screen.getByText('任务槽：3个')).toBeTruthy();
    // The count comes later than the cards. The load only stores the reply's length, and the first
    // tick copies it to taskCount a second afterwards, so the wait needs more than the default
    // timeout of one second.
    await screen.findByText('当前任务：8', {}, { timeout: 3000 });
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(document.querySelectorAll('article.task-card')).toHaveLength(8);
  });
});
