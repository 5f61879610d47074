// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobelPara } from '../../data/GlobelPara';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { AccountOffResPage } from './AccountOffResPage';
import { readReason } from './AccountOffResPageState';

let nav: NavigatorState;
/**
 * The promise that `push` returned for the page under test, set by `show`.
 */
let closed: Promise<unknown>;

beforeEach(() => {
  // Fixes W at 390, which gives the widths checked below: card 390 - 30 = 360, lead line and boxes
  // 390 - 60 = 330, button 390 - 120 = 270.
  GlobelPara.setScreenSize({ width: 390, height: 844 });
  nav = new NavigatorState();
  // A route underneath gives the page something to return to and lets the closing cases check that
  // only the top route went.
  nav.push(pageRoute(() => <div>注销账号</div>, { name: 'retirement' }));
});
afterEach(() => {
  cleanup();
  // The stored size is shared by the whole module and outlives a test, so it goes back to null.
  GlobelPara.GWsize = null;
});

/**
 * The route is pushed before the navigator is rendered, so the page is on top from the first draw.
 */
function show(errorData: unknown[], flag = false) {
  closed = nav.push(pageRoute(() => <AccountOffResPage flag={flag} errorData={errorData} />));
  render(<NavigatorView navigator={nav} />);
}

/**
 * Each box as [title, message] in document order, so one comparison covers the texts, their order
 * and the number of boxes.
 */
const boxes = () =>
  screen.queryAllByTestId('off-res-reason').map((b) => [b.querySelector('.off-res-title')!.textContent, b.querySelector('.off-res-message')!.textContent]);

describe('"注销失败"', () => {
  it('the card: icon, the heading in the theme colour, the lead line and one box per reason, widths from W', () => {
    show([
      { title: '门店A神秘顾客', message: '该任务尚未完成，请完成后再注销' },
      { title: '钱包余额', message: '请先提现' },
    ]);
    expect(screen.getByRole('heading', { name: '注销失败' })).toBeTruthy();
    const card = screen.getByTestId('off-res-card');
    expect(card.style.width).toBe('360px');
    expect(card.querySelector('svg')!.getAttribute('width')).toBe('50');
    // An attribute keeps the colour text as it was written, without spaces; the inline styles
    // below are read back in normalised form, with a space after each comma.
    expect(card.querySelector('svg')!.getAttribute('fill')).toBe('rgb(238,75,55)');
    const heading = within(card).getByText('注销失败');
    expect(heading.style.color).toBe('rgb(238, 75, 55)');
    expect(within(card).getByText('原因如下，请完成以下操作后再进行注销').style.width).toBe('330px');
    expect(boxes()).toEqual([
      ['门店A神秘顾客', '该任务尚未完成，请完成后再注销'],
      ['钱包余额', '请先提现'],
    ]);
    expect(screen.getAllByTestId('off-res-reason').map((b) => b.style.width)).toEqual(['330px', '330px']);
    const button = screen.getByRole('button', { name: '知道了' });
    expect([button.style.width, button.style.background]).toEqual(['270px', 'rgb(238, 75, 55)']);
  });

  // Each entry gets a box whatever it holds: one that is not an object shows two empty texts
  // instead of being left out.
  it.each([
    { label: 'an empty list', data: [], flag: false, want: [] },
    { label: 'the flag true, the same page', data: [{ title: 'a', message: 'b' }], flag: true, want: [['a', 'b']] },
    { label: 'a reason without "title"', data: [{ message: 'b' }], flag: false, want: [['', 'b']] },
    { label: 'a reason that is not an object', data: ['文本', null], flag: false, want: [['', ''], ['', '']] },
    {
      label: 'a long list, in the server\'s order',
      data: Array.from({ length: 30 }, (_, i) => ({ title: `任务${i + 1}`, message: '未完成' })),
      flag: false,
      want: Array.from({ length: 30 }, (_, i) => [`任务${i + 1}`, '未完成']),
    },
  ])('$label', ({ data, flag, want }) => {
    show(data, flag);
    expect(within(screen.getByTestId('off-res-card')).getByText('原因如下，请完成以下操作后再进行注销')).toBeTruthy();
    expect(boxes()).toEqual(want);
    // The button follows the card, after the last reason.
    const card = screen.getByTestId('off-res-card');
    expect(card.nextElementSibling).toBe(screen.getByRole('button', { name: '知道了' }));
  });

  it.each([
    { label: '"知道了"', close: async () => fireEvent.click(screen.getByRole('button', { name: '知道了' })) },
    { label: 'the back key', close: () => act(() => nav.handleBack()) },
  ])('$label closes it without a result', async ({ close }) => {
    show([]);
    await close();
    // Both ways out must settle the promise; a route that stayed open would leave this await
    // hanging until the test times out.
    expect(await closed).toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(['retirement']);
  });
});

describe('readReason', () => {
  // A number becomes its text (12 gives "12"), while null, objects and lists give "". An entry
  // that is itself a list has no title or message, so its items are not taken for them.
  it.each([
    { label: 'both texts', entry: { title: 't', message: 'm' }, want: { title: 't', message: 'm' } },
    { label: 'a number as its text', entry: { title: 12, message: 'm' }, want: { title: '12', message: 'm' } },
    { label: 'null values', entry: { title: null, message: null }, want: { title: '', message: '' } },
    { label: 'a nested object', entry: { title: { a: 1 }, message: ['x'] }, want: { title: '', message: '' } },
    { label: 'a list for the entry', entry: ['t', 'm'], want: { title: '', message: '' } },
  ])('$label', ({ entry, want }) => {
    expect(readReason(entry)).toEqual(want);
  });
});
