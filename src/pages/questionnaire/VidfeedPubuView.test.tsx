// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Override } from '../../../sandbox/core';
import { GlobelPara } from '../../data/GlobelPara';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { overridePlatform } from '../../platform';
import { FakeSystemToast } from '../../platform/toast/fake';
import { FakeVideoPlayerService } from '../../platform/videoPlayer/fake';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { feedLayout } from './vidfeedLayout';
import { VidfeedPubuView } from './VidfeedPubuView';
import { _VidfeedPubuViewState } from './VidfeedPubuViewState';

/**
 * Checks the grid arithmetic on its own, then the page against the in-process sandbox server.
 * Drawing the page starts its one request, the reply fills the tiles, and a tap on a tile pushes
 * the pager; each step is awaited through the screen or the server's log. The last test drives the
 * state without a view, to control when it is unmounted.
 */
const FEED = '/meraxm/api/merop/getVideoPeixun';

describe('the feed grid', () => {
  // 374 wide (a 390 screen less the inset): cells of 89, 2.5 cells = 237.5 high, 3 cells = 287, 2 across = 184.
  const at = (left: number, top: number, width: number, height: number) => ({ left, top, width, height });
  // Gaps are 6 across and 10 down: 4 × 89 + 3 × 6 = 374, and 2.5 × 89 + 1.5 × 10 = 237.5. With six
  // items the columns end at 534.5 and 485 after tile 2, so tile 3 goes right at 495 and ends at
  // 782. Tile 4 goes left at 544.5 and also ends at 782; the tie sends tile 5 left at 792, which
  // ends at 1079.
  it.each([
    { label: 'one item: a single full-width tile 2.5 cells high', count: 1, tiles: [at(0, 0, 374, 237.5)], height: 237.5 },
    {
      label: 'three items: the wide tile, then tile 1 (3 cells) and tile 2 (2.5 cells) side by side',
      count: 3,
      tiles: [at(0, 0, 374, 237.5), at(0, 247.5, 184, 287), at(190, 247.5, 184, 237.5)],
      height: 534.5,
    },
    {
      label: 'six items: each tile in the column that ends higher up, the left one on a tie',
      count: 6,
      tiles: [at(0, 0, 374, 237.5), at(0, 247.5, 184, 287), at(190, 247.5, 184, 237.5), at(190, 495, 184, 287), at(0, 544.5, 184, 237.5), at(0, 792, 184, 287)],
      height: 1079,
    },
    { label: 'no items: nothing', count: 0, tiles: [], height: 0 },
  ])('$label', ({ count, tiles, height }) => {
    const layout = feedLayout(count, 374);
    // Tiles also carry the `index` the page uses to find the video, so only the geometry is picked
    // out for the comparison.
    expect(layout.tiles.map(({ left, top, width, height }) => ({ left, top, width, height }))).toEqual(tiles);
    expect(layout.height).toBe(height);
  });
});

describe('the feed page "学习驿站"', () => {
  let server: SandboxHttp;
  let toast: FakeSystemToast;
  let restore: () => void;

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    server = await useSandboxHttp();
    // Set before any page is drawn, because the state reads it for "userid" as soon as it starts.
    GlobelPara.vlId = '10086';
    toast = new FakeSystemToast();
    restore = overridePlatform({ toast, videoPlayer: new FakeVideoPlayerService() });
  });
  afterEach(async () => {
    // The page is unmounted first, while its fakes and its server still stand.
    cleanup();
    restore();
    await server.close();
    GlobelPara.vlId = '';
  });

  function showFeed() {
    const nav = new NavigatorState();
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(pageRoute(() => <VidfeedPubuView />, { transition: 'none' })));
    return nav;
  }
  // Call it before `showFeed`: the page asks once on opening, so a later override would miss the
  // request.
  const shapeFeed = (shape: Omit<Override, 'match'>) => server.sb.mergeScenario({ overrides: [{ match: { path: FEED }, ...shape }] });
  const feedAsked = () => server.sb.log.filter((e) => e.rawPath === FEED);
  const tileTitles = () => screen.queryAllByTestId('video-tile').map((t) => t.textContent);

  it('asks the feed once for the worker and shows a tile per video with its picture and title', async () => {
    showFeed();
    expect(screen.getByRole('heading', { name: '学习驿站' })).toBeTruthy();
    await waitFor(() => expect(tileTitles()).toEqual(['神秘顾客入门', '门店签到与签出', '拍照取证规范', '问卷填写技巧']));
    expect(screen.getAllByTestId('video-tile').map((t) => t.querySelector('img')!.getAttribute('src'))).toEqual([
      '/media/files/video-title-1.jpg',
      '/media/files/video-title-2.jpg',
      '/media/files/video-title-3.jpg',
      '/media/files/video-title-4.jpg',
    ]);
    // Comparing the whole list with a single row also proves that no second request was made.
    expect(feedAsked().map((e) => [e.method, e.rawQuery])).toEqual([['GET', 'userid=10086']]);
  });

  it('a tap on a tile opens the pager over the whole list at that video', async () => {
    const nav = showFeed();
    await waitFor(() => expect(tileTitles()).toHaveLength(4));
    fireEvent.click(screen.getAllByTestId('video-tile')[1]!);
    // The pager starts with only the tapped page built, so `getByTestId`, which fails on more than
    // one match, finds exactly that video.
    await waitFor(() => expect(screen.getByTestId('video-page').textContent).toContain('门店签到与签出'));
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByTestId('video-page').textContent).toContain('  ·  45秒');
  });

  it.each([
    { label: 'a failed request', shape: { status: 500 } },
    { label: 'a reply without a body', shape: { rawBody: '' } },
    { label: 'a reply without a "data" list', shape: { reply: { code: 0, msg: '成功' } } },
    { label: 'a reply whose "data" is no list', shape: { data: { title: '神秘顾客入门' } } },
  ])('$label leaves the grid empty, without a message', async ({ shape }) => {
    shapeFeed(shape);
    showFeed();
    // The grid is empty before the reply too, so the test waits for the reply and then 20 ms more
    // for the page to handle it.
    await waitFor(() => expect(feedAsked().at(-1)?.reply).toBeTruthy());
    await new Promise((r) => setTimeout(r, 20));
    expect(tileTitles()).toEqual([]);
    expect(toast.messages).toEqual([]);
    expect(feedAsked()).toHaveLength(1);
  });

  it('a reply that arrives after the page has closed draws nothing', async () => {
    shapeFeed({ delayMs: 40 });
    const s = new _VidfeedPubuViewState(undefined);
    s.attach(new NavigatorState(), null);
    const redraw = vi.fn();
    s.bindRebuild(redraw);
    s.initState();
    // Unmounted while the delayed reply is still pending, so `loadData` finds the state no longer
    // mounted and returns before `setState`.
    s.unmount();
    await waitFor(() => expect(feedAsked().at(-1)?.reply).toBeTruthy());
    await new Promise((r) => setTimeout(r, 20));
    expect(s.videoItems).toEqual([]);
    expect(redraw).not.toHaveBeenCalled();
  });
});
