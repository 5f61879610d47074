// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Override } from '../../../sandbox/core';
import { GlobelPara } from '../../data/GlobelPara';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { RecordPage } from './RecordPage';
import { RecordPageState } from './RecordPageState';

/**
 * The path as the server's log records it. It carries the "/velmoraApp" prefix, which the request
 * path in RecordPageState leaves out, so both the log filter and the overrides have to use this
 * longer form.
 */
const PATH = '/velmoraApp/mine/record/selUserFinishTask';

let server: SandboxHttp;
let nav: NavigatorState;

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  server = await useSandboxHttp();
  // fetchPage reads userId at the moment it sends, so it has to be set before a test loads
  // anything; the first test expects it back as "id".
  Object.assign(GlobelPara, { userId: '10086', vlId: '10086' });
  nav = new NavigatorState();
});
afterEach(async () => {
  cleanup();
  // The pull-to-refresh test leaves fake timers behind. Real ones return before the close is
  // awaited, and before the next test waits on setTimeout.
  vi.useRealTimers();
  await server.close();
  Object.assign(GlobelPara, { userId: '', vlId: '' });
});

/** The pages asked for, in order. */
const pagesAsked = () => server.sb.log.filter((e) => e.rawPath === PATH).map((e) => Object.fromEntries(e.query).page);
/** Replies of the history for the given page number, shaped by the rest of the override. */
const shapePage = (page: string, shape: Omit<Override, 'match'>) =>
  server.sb.mergeScenario({ overrides: [{ match: { path: PATH, query: { page } }, ...shape }] });

/** A state shown on the navigator, its first page loaded. */
async function shownState(): Promise<RecordPageState> {
  const s = new RecordPageState(undefined);
  // Attaching loads nothing by itself. The load is started here rather than through initState,
  // which discards the promise and would leave nothing to await.
  s.attach(nav, null);
  await s.loadTask();
  return s;
}

/** Scrolls the list to its end and waits until the page it asked for has been handled (or left). */
async function toTheEnd(s: RecordPageState, settled: () => boolean = () => s.loading === 0) {
  // Equal offset and maximum is what onScroll takes for the end. It sets loading to 1 before it
  // returns, so the default check cannot pass before the reply is in. A page that leaves loading
  // at 1 needs a `settled` of its own.
  s.onScroll(640, 640);
  await vi.waitFor(() => expect(settled()).toBe(true));
}

describe('the first page', () => {
  it('asks page 1 of 20 for the worker by POST without the two headers, and shows its entries in the server\'s order', async () => {
    const s = await shownState();
    const entry = server.sb.log.find((e) => e.rawPath === PATH)!;
    expect(entry.method).toBe('POST');
    // Compared as a list of pairs, so the order of the parameters counts too, and the numeric page
    // arrives as text.
    expect(entry.query).toEqual([['id', '10086'], ['page', '1'], ['rows', '20']]);
    expect(entry.headers).not.toHaveProperty('auth-head');
    expect(s.items).toHaveLength(20);
    expect(s.card(s.items[0])).toEqual({
      shopName: '青禾咖啡(王府井店)', stateName: '已领俸', taskName: '咖啡门店神秘顾客体验', amount: '30元', icon: '/media/files/task-7001.png',
    });
    // The first cancelled task stands fifth, at index 4: entries are neither filtered nor
    // regrouped by their state.
    expect(s.items.map((i) => i.task_state_name).indexOf('已取消')).toBe(4);
  });

  it.each([
    { label: 'no entries', shape: { data: [] } },
    { label: 'an object for "data"', shape: { data: { list: [] } } },
    { label: 'no "data"', shape: { reply: { code: 0, msg: '' } } },
    { label: 'a failure code and no list', shape: { reply: { code: 500, msg: '系统繁忙', data: null } } },
    { label: 'a failed request', shape: { status: 500 } },
    { label: 'a body that is no JSON', shape: { rawBody: '<html>' } },
  ])('with $label shows "暂无信息", no footer and no list to pull', async ({ shape }) => {
    shapePage('1', shape);
    render(<NavigatorView navigator={nav} />);
    // `void` drops what push returns, so act gets no promise and stays synchronous.
    act(() => void nav.push(pageRoute(() => <RecordPage />)));
    await waitFor(() => expect(pagesAsked()).toEqual(['1']));
    // "暂无信息" is also on screen before any reply. Without this wait the checks below could pass on
    // the page as it first opened.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByText('暂无信息')).toBeTruthy();
    expect(screen.queryByTestId('record-list')).toBeNull();
    expect(screen.queryByTestId('record-footer')).toBeNull();
  });

  it('takes the entries whatever the code says', async () => {
    // Only two of the fields are sent: the missing ones become "", and "12.50" keeps its last zero
    // because the amount is taken as text, not as a number.
    shapePage('1', { reply: { code: 1, msg: '失败', data: [{ shop_name: '甲店', task_amount: '12.50' }] } });
    const s = await shownState();
    expect(s.items.map((i) => s.card(i))).toEqual([{ shopName: '甲店', stateName: '', taskName: '', amount: '12.50元', icon: '' }]);
  });

  it('drops a reply that arrives after the page has closed', async () => {
    shapePage('1', { delayMs: 30 });
    const s = new RecordPageState(undefined);
    s.attach(nav, null);
    // Kept as a promise so that the page can close during the 30 ms the reply is held back.
    // Awaiting it afterwards also proves that the load ends without throwing.
    const load = s.loadTask();
    s.unmount();
    await load;
    expect(s.items).toEqual([]);
  });
});

describe('paging at the end of the list', () => {
  it('appends page 2, then an empty page 3 reads "加载完成", and the next end still asks page 4', async () => {
    const s = await shownState();
    await toTheEnd(s);
    // 20 entries and then 5 make 25. The short second page does not count as the end; it takes an
    // empty page to set allLoaded.
    expect([s.items.length, s.allLoaded, s.page]).toEqual([25, false, 2]);
    await toTheEnd(s);
    expect([s.items.length, s.allLoaded, s.page]).toEqual([25, true, 3]);
    await toTheEnd(s);
    expect(pagesAsked()).toEqual(['1', '2', '3', '4']);
    expect(s.items).toHaveLength(25);
  });

  it('a full page and then an empty one: after the first end "加载完成", the next end asks page 3', async () => {
    shapePage('2', { data: [] });
    const s = await shownState();
    await toTheEnd(s);
    // The empty page still returns loading to 0, and onScroll does not look at allLoaded, which is
    // why the next end asks for page 3.
    expect([s.items.length, s.allLoaded]).toEqual([20, true]);
    await toTheEnd(s);
    expect(pagesAsked()).toEqual(['1', '2', '3']);
  });

  // In all three cases fetchPage gives null, so nextPage returns before it resets loading.
  it.each([
    { label: 'a failed page', shape: { status: 500 } },
    { label: 'a page whose "data" is an object', shape: { data: { rows: [] } } },
    { label: 'a page whose "data" is missing', shape: { reply: { code: 0 } } },
  ])('after $label nothing more is asked while the page is open', async ({ shape }) => {
    shapePage('2', shape);
    const s = await shownState();
    // The default check would never hold here, as loading stays at 1. The request is awaited in
    // the log instead, and the pause after it lets the reply be handled.
    await toTheEnd(s, () => pagesAsked().length === 2);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // The page number was raised before the request went out and is not taken back, so it reads 2
    // although no entry of page 2 came in.
    expect([s.loading, s.page, s.items.length, s.allLoaded]).toEqual([1, 2, 20, false]);
    s.onScroll(640, 640);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(pagesAsked()).toEqual(['1', '2']);
  });

  it('a page that answers after the page closed appends nothing and leaves loading at 1', async () => {
    shapePage('2', { delayMs: 30 });
    const s = await shownState();
    s.onScroll(640, 640);
    s.unmount();
    // 80 ms is well past the 30 ms delay, so the reply has had its time and was dropped because
    // the page is closed.
    await act(() => new Promise((r) => setTimeout(r, 80)));
    expect([s.loading, s.items.length]).toEqual([1, 20]);
  });

  // The state compares for equality, so 639 of 640 is short of the end. The tolerance of one pixel
  // belongs to the view, which passes the maximum itself when it is that close.
  it.each([
    { label: 'short of the end', offset: 639, max: 640, asked: ['1'] },
    { label: 'at the end', offset: 640, max: 640, asked: ['1', '2'] },
  ])('a scroll $label', async ({ offset, max, asked }) => {
    const s = await shownState();
    s.onScroll(offset, max);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(pagesAsked()).toEqual(asked);
  });

  it('asks one next page at a time', async () => {
    shapePage('2', { delayMs: 30 });
    const s = await shownState();
    s.onScroll(640, 640);
    // Loading is already 1 from the call before, so this one returns without raising the page
    // number; otherwise page 3 would be asked as well.
    s.onScroll(640, 640);
    await toTheEnd(s, () => s.loading === 0);
    expect(pagesAsked()).toEqual(['1', '2']);
  });
});

describe('the screen', () => {
  it('draws the cards and the footer, pages on at the end of the list, and a tap on a card changes nothing', async () => {
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(pageRoute(() => <RecordPage />, { transition: 'none' })));
    expect(screen.getByRole('heading', { name: '履历' })).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('record-card')).toHaveLength(20));
    const first = screen.getAllByTestId('record-card')[0];
    // The text of the whole card run together: shop, state, task, mark, amount. The four carriage
    // returns survive in the DOM text even though a browser draws nothing for them.
    expect(first.textContent).toBe('青禾咖啡(王府井店)已领俸咖啡门店神秘顾客体验俸\r\r\r\r30元');
    expect(first.querySelector('b')!.textContent).toBe('俸\r\r\r\r');
    expect(first.querySelector('img')!.getAttribute('src')).toBe('/media/files/task-7001.png');
    // No request is under way at this point. The footer reads this way whenever allLoaded is
    // false.
    expect(screen.getByTestId('record-footer').textContent).toBe('正在加载。。。');
    fireEvent.click(first);
    expect(nav.routes).toHaveLength(1);

    // jsdom lays nothing out: every scroll of the list is at its end.
    fireEvent.scroll(screen.getByTestId('record-list'));
    await waitFor(() => expect(screen.getAllByTestId('record-card')).toHaveLength(25));
    expect(screen.getByTestId('record-footer').textContent).toBe('正在加载。。。');
    // Page 3 is empty: the 25 cards stay and only the footer changes.
    fireEvent.scroll(screen.getByTestId('record-list'));
    await waitFor(() => expect(screen.getByTestId('record-footer').textContent).toBe('加载完成'));
  });

  it('pull-to-refresh turns for 3 s and reloads nothing', async () => {
    vi.useFakeTimers();
    const s = new RecordPageState(undefined);
    s.attach(nav, null);
    // Put in by hand, without a load, so that a refresh that cleared or replaced the list would
    // show.
    s.items = [{ shop_name: '甲店' }];
    let done = false;
    void s._onRefresh().then(() => (done = true));
    // One millisecond short of the 3000, then the last one. The async form also lets promise
    // callbacks run, so `done` is up to date when it is read.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(pagesAsked()).toEqual([]);
    expect(s.items).toEqual([{ shop_name: '甲店' }]);
  });
});
