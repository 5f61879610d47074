// @vitest-environment jsdom
// The task photo album as drawn: the bar with "确定" in pick mode only, the upload tile in its
// band, the tiles with their outlines, the taps and the two-finger zoom of a tile's picture.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import taskalbum from '../../../sandbox/endpoints/taskalbum';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { resetPlatform } from '../../platform';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { PhotoListPage, pinchScale, settledScale } from './PhotoListPage';

let sandbox: SandboxHttp;
beforeEach(async () => {
  // Only the task album's endpoint is handed over, which is enough here because no test in this
  // file presses the upload tile.
  sandbox = await useSandboxHttp([{ default: taskalbum }]);
});
afterEach(async () => {
  // Unmounts the drawn page before the sandbox closes, so nothing is still on screen when its host
  // goes.
  cleanup();
  await sandbox.close();
  resetPlatform();
});

/**
 * Both pushes come before the render, so the album is on top at the first draw and has the task
 * page under it to close onto. `result` settles when the album's route is removed.
 */
function open(mode: number) {
  const nav = new NavigatorState();
  // The callback given to `act` assigns this later, which the compiler does not follow, so it
  // needs a starting value.
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    void nav.push(pageRoute(() => <div>task page</div>, { name: 'task-page' }));
    result = nav.push(pageRoute<string>(() => <PhotoListPage ucaid={9003} taskId={7001} mode={mode} />, { name: 'album' }));
  });
  render(<NavigatorView navigator={nav} />);
  return { nav, result };
}

/**
 * Looks the tiles up afresh at each call: the grid is empty until the load has answered, and a tap
 * changes the attributes.
 */
const tiles = () => within(screen.getByTestId('photo-tiles')).queryAllByRole('button');

describe('the task photo album page', () => {
  it('pick mode: "图片" with "确定", the upload tile, and a tapped tile outlined in dark red; "确定" closes with its URL', async () => {
    const { result } = open(1);
    const bar = screen.getByRole('banner');
    expect(within(bar).getByRole('heading').textContent).toBe('图片');
    expect(within(bar).getByRole('button', { name: '确定' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '上传图片' }).querySelector('img')!.getAttribute('height')).toBe('50');
    await vi.waitFor(() => expect(tiles()).toHaveLength(2));
    expect(tiles().map((t) => t.querySelector('img')!.getAttribute('src'))).toEqual(['/media/files/task-album-9003-1.jpg', '/media/files/task-album-9003-2.jpg']);
    expect(tiles().map((t) => t.style.borderColor)).toEqual(['rgb(255, 255, 255)', 'rgb(255, 255, 255)']);
    fireEvent.click(tiles()[1]!);
    expect(tiles().map((t) => t.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    // The outline 0xff990000 without its alpha byte: 0x99 is 153, hence red 153 with no green or
    // blue.
    expect(tiles()[1]!.style.borderColor).toBe('rgb(153, 0, 0)');
    fireEvent.click(within(bar).getByRole('button', { name: '确定' }));
    expect(await result).toBe('/media/files/task-album-9003-2.jpg');
  });

  it('browse mode: no action in the bar, tiles still toggle', async () => {
    open(0);
    expect(within(screen.getByRole('banner')).queryByRole('button', { name: '确定' })).toBeNull();
    await vi.waitFor(() => expect(tiles()).toHaveLength(2));
    // `onTileTap` does not ask for the mode; only the button and `onConfirm` do.
    fireEvent.click(tiles()[0]!);
    expect(tiles()[0]!.style.borderColor).toBe('rgb(153, 0, 0)');
  });

  it('two fingers zoom a tile\'s picture, which settles back within 0.9 to 3.0', async () => {
    open(0);
    await vi.waitFor(() => expect(tiles()).toHaveLength(2));
    const tile = tiles()[0]!;
    const img = tile.querySelector('img')!;
    fireEvent.pointerDown(tile, { pointerId: 1, clientX: 50, clientY: 60 });
    // The second finger fixes the pinch's start: scale 1 with the fingers 70 - 50 = 20 apart.
    fireEvent.pointerDown(tile, { pointerId: 2, clientX: 70, clientY: 60 });
    fireEvent.pointerMove(tile, { pointerId: 2, clientX: 150, clientY: 60 });
    // The fingers are now 150 - 50 = 100 apart, so the scale would be 1 × 100 / 20 = 5, and the
    // stretch limit holds it at 3.5.
    expect(img.style.transform).toBe('scale(3.5)');
    // One finger is left, fewer than two, so the scale settles: 3.5 comes back to 3.
    fireEvent.pointerUp(tile, { pointerId: 2 });
    expect(img.style.transform).toBe('scale(3)');
  });
});

describe('the zoom of a tile', () => {
  // Before the limits, the second row gives 1 × 10 / 100 = 0.1 and the third 2 × 100 / 10 = 20.
  // The last row starts at distance 0, where the start scale is returned instead of dividing by
  // zero.
  it.each([
    { label: 'fingers twice as far apart double the scale', start: 1, from: 20, to: 40, want: 2 },
    { label: 'a pinch in stops at 0.7', start: 1, from: 100, to: 10, want: 0.7 },
    { label: 'a pinch out stops at 3.5', start: 2, from: 10, to: 100, want: 3.5 },
    { label: 'fingers that started together change nothing', start: 1.5, from: 0, to: 30, want: 1.5 },
  ])('$label', ({ start, from, to, want }) => {
    expect(pinchScale(start, from, to)).toBeCloseTo(want);
  });

  // The settled range is narrower than the stretch range, so both stretch ends, 0.7 and 3.5, move
  // back, while 1.2 stays.
  it.each([
    { scale: 0.7, want: 0.9 },
    { scale: 1.2, want: 1.2 },
    { scale: 3.5, want: 3 },
  ])('released at $scale settles at $want', ({ scale, want }) => {
    expect(settledScale(scale)).toBe(want);
  });
});
