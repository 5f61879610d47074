// @vitest-environment jsdom
// The cloud album picker as drawn: the bar and its button, the waiting and empty texts, the day
// headings over rows of four square cells, the ticks, and a picture's loading and failed states.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import cloudalbum from '../../../sandbox/endpoints/cloudalbum';
import { GlobelPara } from '../../data/GlobelPara';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { resetPlatform } from '../../platform';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { openOSSFileViewer } from './routes';

/**
 * The leading slash is needed: the sandbox logs and matches request paths with it, whereas
 * `ALBUM_PATH` is written without one.
 */
const PATH = '/mer99/api/home/getAlbumsByUserid';

let sandbox: SandboxHttp;
beforeEach(async () => {
  // A sandbox per test keeps one test's reply overrides and request log out of the next.
  sandbox = await useSandboxHttp([{ default: cloudalbum }]);
  // A fixed width makes the cell size predictable: `cellSide` takes `GlobelPara.gWidth` before the
  // screen's own width.
  GlobelPara.gWidth = 390;
});
// The page is unmounted before its server closes. Width 0 is falsy, so later code falls back to
// the screen's width.
afterEach(async () => {
  cleanup();
  await sandbox.close();
  resetPlatform();
  GlobelPara.gWidth = 0;
});

/**
 * Opens the picker over an answers page, so that closing it has a page to return to. `result` is
 * handed out as a getter because the promise is assigned inside the `act` callback; the resolved
 * placeholder only gives the variable a value before that.
 */
function open() {
  const nav = new NavigatorState();
  let result: Promise<string[] | undefined> = Promise.resolve(undefined);
  act(() => {
    void nav.push(pageRoute(() => <div>answers</div>, { name: 'answers' }));
    result = openOSSFileViewer(nav, '10086');
  });
  render(<NavigatorView navigator={nav} />);
  return { nav, result: () => result };
}

const bar = () => within(screen.getByRole('banner'));
/**
 * The query variant gives an empty list instead of throwing when no cell is drawn. Cells come in
 * document order, so an index counts through the album across its days.
 */
const cells = () => screen.queryAllByRole('button', { name: '照片' });
/**
 * Replaces the whole reply body. Call it before `open()`, because the album is requested only
 * once.
 */
const reply = (value: unknown) => sandbox.sb.mergeScenario({ overrides: [{ match: { path: PATH }, reply: value }] });

describe('the cloud album picker page', () => {
  it('"青禾巡店相册" with "确定"; "正在加载..." stays when the reply has code "1"', async () => {
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: PATH }, code: '1', msg: '' }] });
    open();
    expect(bar().getByRole('heading').textContent).toBe('青禾巡店相册');
    expect(bar().getByRole('button', { name: '确定' })).toBeTruthy();
    expect(screen.getByText('正在加载...')).toBeTruthy();
    // The text is there before any reply, so checking it at once would prove nothing. The test
    // waits until the reply is logged, then 10 ms more for the page to handle it.
    await vi.waitFor(() => expect(sandbox.sb.log.some((e) => e.rawPath === PATH && e.reply)).toBe(true));
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.getByText('正在加载...')).toBeTruthy();
  });

  it('an empty album asks for photos with the app\'s camera', async () => {
    reply({ code: '0', msg: '', data: [] });
    open();
    expect(await screen.findByText('暂无照片，请用青禾巡店app的内置相机拍点照片吧。')).toBeTruthy();
  });

  it('each day in bold over its pictures, four to a row, each cell a quarter of the width less the spacing', async () => {
    reply({ code: '0', data: [{ dateStr: '2024-05-02', list: ['a', 'b', 'c', 'd', 'e'].map((u) => ({ urlO: `/p/${u}.jpg` })) }, { dateStr: '2024-05-01', list: [{ urlO: '/p/f.jpg' }] }] });
    open();
    const day = await screen.findByText('2024-05-02');
    expect(day.className).toBe('oss-day');
    const rows = document.querySelectorAll('.oss-row');
    // Rows never span two days: five pictures give a row of 4 and a row of 1, and the next day's
    // single picture starts its own row.
    expect([...rows].map((r) => r.querySelectorAll('.oss-cell').length)).toEqual([4, 1, 1]);
    // (390 - 3 × 2) / 4 = 96.
    expect([cells()[0]!.style.width, cells()[0]!.style.height]).toEqual(['96px', '96px']);
    expect(cells().map((c) => c.querySelector('img')!.getAttribute('src'))).toEqual(['/p/a.jpg', '/p/b.jpg', '/p/c.jpg', '/p/d.jpg', '/p/e.jpg', '/p/f.jpg']);
  });

  it('a tick shows the check circle in every place of its URL and counts once on the button; "确定" closes with the ticks', async () => {
    reply({ code: '0', data: [{ dateStr: '2024-05-02', list: [{ urlO: '/p/a.jpg' }, { urlO: '/p/b.jpg' }] }, { dateStr: '2024-05-01', list: [{ urlO: '/p/a.jpg' }] }] });
    const { result } = open();
    await screen.findByText('2024-05-01');
    // The third cell is the second day's copy of `/p/a.jpg`, so the first cell must show the tick
    // too, while the count stays at 1.
    fireEvent.click(cells()[2]!);
    expect(cells().map((c) => c.querySelector('.oss-check') !== null)).toEqual([true, false, true]);
    expect(bar().getByRole('button', { name: '确定（1)' })).toBeTruthy();
    fireEvent.click(cells()[1]!);
    // Finding the button by this label also checks that the second tick was counted.
    fireEvent.click(bar().getByRole('button', { name: '确定（2)' }));
    expect(await result()).toEqual(['/p/a.jpg', '/p/b.jpg']);
  });

  it('a picture shows the spinner while it loads, "重新加载" when it fails, and a tap there loads it again without ticking it', async () => {
    reply({ code: '0', data: [{ dateStr: '2024-05-02', list: [{ urlO: '/p/a.jpg' }] }] });
    open();
    await screen.findByText('2024-05-02');
    const cell = cells()[0]!;
    expect(within(cell).getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    // jsdom does not fetch pictures by default, so the test fires the error and load events
    // itself.
    fireEvent.error(cell.querySelector('img')!);
    expect(cell.querySelector('img')).toBeNull();
    // The retry text sits inside the cell's button, so a click that bubbled up would reach
    // `onCellTap` and tick the picture; `aria-pressed` must stay "false".
    fireEvent.click(within(cell).getByText('重新加载'));
    expect(cell.getAttribute('aria-pressed')).toBe('false');
    expect(cell.querySelector('img')!.getAttribute('src')).toBe('/p/a.jpg');
    expect(within(cell).getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    fireEvent.load(cell.querySelector('img')!);
    expect(within(cell).queryByRole('progressbar', { name: '加载中' })).toBeNull();
  });
});
