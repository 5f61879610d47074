// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { overridePlatform } from '../../platform';
import { FakeScreenOrientation } from '../../platform/orientation/fake';
import { FakeSystemToast } from '../../platform/toast/fake';
import { FakeVideoPlayerService, type FakeVideoPlayer, type ScriptedVideo } from '../../platform/videoPlayer/fake';
import { FakeWeChat } from '../../platform/wechat/fake';
import { VidfeedPageview } from './VidfeedPageview';
import type { VideoItem } from './videoData';

/**
 * Each address carries `n`, so a player, cover or share can be traced back to its item.
 */
const item = (n: number, second: number | string): VideoItem => ({
  id: n,
  title: `培训视频${n}`,
  titlePic: `https://cdn.example/title-${n}.jpg`,
  videoUrl: `https://cdn.example/video-${n}.mp4`,
  videoPicUrl: `https://cdn.example/cover-${n}.jpg`,
  second,
  zhengwen: '',
});
/**
 * Item 2 is the landscape video and the other two are portrait. The third has its "second" as
 * text, so both forms that the feed may use are covered.
 */
const ITEMS = [item(1, 30), item(2, 75), item(3, '60')];
const LANDSCAPE: ScriptedVideo = { durationMs: 75_000, width: 1280, height: 720 };
const PORTRAIT: ScriptedVideo = { durationMs: 60_000, width: 720, height: 1280 };

let players: FakeVideoPlayerService;
let wechat: FakeWeChat;
let orientation: FakeScreenOrientation;
let toast: FakeSystemToast;
let restore: () => void;

beforeEach(() => {
  // Warnings are muted in every test here; to see one while looking into a failure, take this line
  // out for the run.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Addresses are scripted before a page opens. A test may script one of them anew, as the loading
  // test does with "pending"; an address without a script ends in the error "unknown video".
  players = new FakeVideoPlayerService()
    .script('https://cdn.example/video-1.mp4', PORTRAIT)
    .script('https://cdn.example/video-2.mp4', LANDSCAPE)
    .script('https://cdn.example/video-3.mp4', PORTRAIT);
  wechat = new FakeWeChat();
  orientation = new FakeScreenOrientation();
  toast = new FakeSystemToast();
  restore = overridePlatform({ videoPlayer: players, wechat, orientation, toast });
});
// Unmounting comes before `restore`, so the players are released while the fakes are still in
// place.
afterEach(() => {
  cleanup();
  restore();
});

/**
 * jsdom lays nothing out, so the window's height stands for the height of a page: the offset `n *
 * PAGE_HEIGHT` shows item `n`, counted from 0.
 */
const PAGE_HEIGHT = window.innerHeight;

/** The pager over `items` at `startIndex`, above an opener page. */
async function openPager(startIndex: number, items: VideoItem[] = ITEMS) {
  const nav = new NavigatorState();
  render(<NavigatorView navigator={nav} />);
  // The opener gives the pager a page to return to. Neither route has a transition, so no
  // animation has to be waited out.
  act(() => void nav.push(pageRoute(() => <div>opener</div>, { transition: 'none' })));
  act(() => void nav.push(pageRoute(() => <VidfeedPageview videoItems={items} startIndex={startIndex} />, { transition: 'none' })));
  await waitFor(() => expect(screen.getByTestId('video-pager')).toBeTruthy());
  return nav;
}

/** The pager scrolled to `offset` from its top. */
function scrollTo(offset: number) {
  const pager = screen.getByTestId('video-pager');
  // The offset is defined on the element itself, so the pager's handler reads exactly this value.
  // `configurable` lets a later call define it again, and the scroll event has to be fired by
  // hand.
  Object.defineProperty(pager, 'scrollTop', { value: offset, configurable: true, writable: true });
  fireEvent.scroll(pager);
}

/**
 * `players.players` keeps released players too, in the order they were made. A second entry for an
 * address therefore means that its video was opened anew.
 */
const playerOf = (url: string) => players.players.filter((p) => p.source.kind === 'network' && p.source.url === url);
const live = () => players.players.filter((p) => !p.disposed);
const shownPages = () => screen.queryAllByTestId('video-page');
/**
 * "loop true" is the last call of a page's start, after "play", so waiting for it means that the
 * page has finished setting up its player.
 */
const ready = (p: FakeVideoPlayer) => waitFor(() => expect(p.log).toContain('loop true'));
/** The calls on a player but its picture's attachments, which come whenever React runs the view effects. */
const calls = (p: FakeVideoPlayer) => p.log.filter((op) => op !== 'attach');

describe('a player page', () => {
  it('when ready plays its video in a loop from 0; a change redraws the position in whole seconds', async () => {
    await openPager(1);
    const p = playerOf('https://cdn.example/video-2.mp4')[0]!;
    await ready(p);
    expect(calls(p)).toEqual(['play', 'loop true']);
    expect(p.attached).toEqual({ controls: false });
    const page = shownPages()[0]!;
    const slider = within(page).getByRole('slider', { name: '播放进度' }) as HTMLInputElement;
    expect([slider.value, slider.max]).toEqual(['0', '75']);
    // Seeks the player directly, as if the video had run on. 12,700 ms shows as 12, because the
    // fraction is cut off; rounding would give 13.
    act(() => void p.seekTo(12_700));
    expect(slider.value).toBe('12');
  });

  it.each([
    { label: '"second" 75', index: 1, line: '培训视频2  ·  75秒' },
    { label: '"second" "60"', index: 2, line: '培训视频3  ·  60秒' },
  ])('$label: the title line ends in its duration text', async ({ index, line }) => {
    await openPager(index);
    const page = shownPages()[0]!;
    // The line is the title, a dot with two spaces on each side, and `durationText`. The text "60"
    // and the number 75 both come out as plain digits before "秒".
    expect(page.querySelector('.vplayer-title-line')!.textContent).toBe(line);
    expect(page.textContent).toContain('@青禾巡店');
  });

  it('the slider dragged to 12.7 shows 12.7 and seeks to 12 seconds', async () => {
    await openPager(1);
    const p = playerOf('https://cdn.example/video-2.mp4')[0]!;
    await ready(p);
    const slider = within(shownPages()[0]!).getByRole('slider', { name: '播放进度' }) as HTMLInputElement;
    fireEvent.change(slider, { target: { value: '12.7' } });
    // The dragged 12.7 is cut to 12 whole seconds and then turned into milliseconds, giving 12000.
    expect(calls(p).at(-1)).toBe('seek 12000');
    expect(p.log).not.toContain('pause');
  });

  it('a tap pauses and plays; the author and "分享" do not; "分享" hands a video message to a chat and shows nothing', async () => {
    await openPager(1);
    const p = playerOf('https://cdn.example/video-2.mp4')[0]!;
    await ready(p);
    const page = shownPages()[0]!;
    expect(within(page).queryByTestId('play-icon')).toBeNull();
    fireEvent.click(page);
    expect(p.value.isPlaying).toBe(false);
    expect(within(page).getByTestId('play-icon')).toBeTruthy();
    fireEvent.click(page);
    expect(p.value.isPlaying).toBe(true);
    fireEvent.click(within(page).getByRole('button', { name: '@青禾巡店' }));
    fireEvent.click(within(page).getByRole('button', { name: '分享' }));
    // Both buttons lie inside the page, whose own click toggles playing. One pause and one play,
    // from the two taps on the page itself, show that the clicks on the buttons did not reach it.
    expect(calls(p)).toEqual(['play', 'loop true', 'pause', 'play']);
    // The author goes out as the message's title and the video's own title as its description. The
    // thumbnail is the cover from "videoPicUrl", not "titlePic".
    expect(wechat.videoShares).toEqual([
      {
        videoUrl: 'https://cdn.example/video-2.mp4',
        title: '青禾巡店',
        description: '培训视频2',
        thumbnailUrl: 'https://cdn.example/cover-2.jpg',
        compressThumbnail: true,
        scene: 'session',
      },
    ]);
    expect(wechat.shares).toEqual([]);
    // Gives a late toast 10 ms to appear before its absence is checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(toast.messages).toEqual([]);
  });

  // On jsdom's 1024 × 768 screen: 1280 × 720 fits as 1024 × 576, 720 × 1280 as 432 × 768.
  it.each([
    { label: 'a landscape video: centred, with "全屏观看" at 150, 500', index: 1, box: ['0px', '96px', '1024px', '576px'], button: true },
    { label: 'a portrait video: at the top left, with no "全屏观看"', index: 2, box: ['0px', '0px', '432px', '768px'], button: false },
  ])('$label', async ({ index, box, button }) => {
    await openPager(index);
    await ready(players.last!);
    const page = shownPages()[0]!;
    const view = within(page).getByTestId('video-view');
    // The scale is the smaller of the two ratios. Landscape: 1024 / 1280 = 0.8 against 768 / 720,
    // so the height is 576 and the top (768 − 576) / 2 = 96. Portrait: 768 / 1280 = 0.6, so the
    // width is 432, and the box stays at 0, 0 rather than being centred.
    expect([view.style.left, view.style.top, view.style.width, view.style.height]).toEqual(box);
    const full = within(page).queryByRole('button', { name: '全屏观看' });
    expect(full !== null).toBe(button);
    if (full) expect([full.style.left, full.style.top, full.style.width, full.style.height]).toEqual(['150px', '500px', '110px', '40px']);
  });

  it('a video that cannot be loaded stays on its cover with the spinner', async () => {
    await openPager(0, [{ ...item(9, 30), videoUrl: 'https://cdn.example/missing.mp4' }]);
    const p = players.last!;
    // Waits for the failure itself, since the cover and the spinner also show during an ordinary
    // load.
    await waitFor(() => expect(p.value.error).toBe('unknown video'));
    const page = shownPages()[0]!;
    expect(page.querySelector('.vplayer-cover')!.getAttribute('src')).toBe('https://cdn.example/cover-9.jpg');
    expect(within(page).getByRole('progressbar', { name: '视频加载中' })).toBeTruthy();
    expect(within(page).queryByTestId('play-icon')).toBeNull();
    expect(within(page).queryByRole('button', { name: '全屏观看' })).toBeNull();
    expect(p.log).not.toContain('play');
  });

  it('while loading: the cover and the spinner; once playing the cover goes', async () => {
    // Replaces the script that `beforeEach` set for this address, so the load stays open until
    // `finishLoading`.
    players.script('https://cdn.example/video-2.mp4', 'pending');
    await openPager(1);
    const p = players.last!;
    const page = shownPages()[0]!;
    expect(page.querySelector('.vplayer-cover')).toBeTruthy();
    expect(within(page).getByRole('progressbar', { name: '视频加载中' })).toBeTruthy();
    // The async `act` also lets the promises that follow the load settle before the page is looked
    // at again.
    await act(async () => p.finishLoading({ durationMs: 75_000, width: 1280, height: 720 }));
    await ready(p);
    expect(page.querySelector('.vplayer-cover')).toBeNull();
    expect(within(page).queryByRole('progressbar', { name: '视频加载中' })).toBeNull();
  });
});

describe('the pager', () => {
  it('starts at the tapped video; a swipe on releases the page left behind, and only the shown page plays', async () => {
    await openPager(1);
    const second = playerOf('https://cdn.example/video-2.mp4')[0]!;
    await ready(second);
    // The neighbouring items have no player yet: a page makes one when it comes into view.
    expect(players.players).toHaveLength(1);
    expect(shownPages()).toHaveLength(1);

    // Half way: the page going and the page coming both stand, each with its own player.
    scrollTo(1.5 * PAGE_HEIGHT);
    expect(shownPages()).toHaveLength(2);
    await ready(playerOf('https://cdn.example/video-3.mp4')[0]!);

    // Exactly at item 2 the page of item 1 is wholly out of view, so it is unmounted, and its
    // player is released with it.
    scrollTo(2 * PAGE_HEIGHT);
    expect(shownPages()).toHaveLength(1);
    expect(shownPages()[0]!.textContent).toContain('培训视频3');
    expect(second.disposed).toBe(true);
    expect(live().map((p) => [p.source, p.value.isPlaying])).toEqual([[{ kind: 'network', url: 'https://cdn.example/video-3.mp4' }, true]]);
  });

  it('a page swiped back to starts its video again from 0 with a new player', async () => {
    await openPager(1);
    const first = playerOf('https://cdn.example/video-2.mp4')[0]!;
    await ready(first);
    // Moves the first player away from 0, so that a position carried over to the new page would
    // show up below.
    act(() => void first.seekTo(40_000));
    scrollTo(2 * PAGE_HEIGHT);
    scrollTo(1 * PAGE_HEIGHT);
    const again = playerOf('https://cdn.example/video-2.mp4');
    // The address now has two players: the one released when its page was swiped away, and the one
    // made on the way back.
    expect(again).toHaveLength(2);
    await ready(again[1]!);
    expect(again[1]!.value.positionMs).toBe(0);
    expect((within(shownPages()[0]!).getByRole('slider', { name: '播放进度' }) as HTMLInputElement).value).toBe('0');
    expect(live()).toEqual([again[1]]);
  });

  it('the back arrow closes the pager and releases its player', async () => {
    const nav = await openPager(0);
    await ready(players.last!);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The opener's route is the one left. The player is checked after that, since its release
    // comes with the unmounting of the pager.
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    expect(live()).toEqual([]);
  });
});

describe('the full-screen page', () => {
  // Starts from item 2, because "全屏观看" is offered for the landscape video and not for the portrait
  // ones.
  async function openFullScreen() {
    const nav = await openPager(1);
    const p = playerOf('https://cdn.example/video-2.mp4')[0]!;
    await ready(p);
    fireEvent.click(within(shownPages()[0]!).getByRole('button', { name: '全屏观看' }));
    await waitFor(() => expect(screen.getByTestId('full-screen-video')).toBeTruthy());
    return { nav, p };
  }

  it('turns the screen to landscape and plays the same player: a tap pauses it, the slider seeks it', async () => {
    const { p } = await openFullScreen();
    expect(orientation.requests).toEqual(['landscapeLeft']);
    // Still a single player: the full-screen page is given the one already playing, so nothing is
    // loaded again and the position is kept.
    expect(players.players).toHaveLength(1);
    const page = screen.getByTestId('full-screen-video');
    fireEvent.click(page);
    expect(p.value.isPlaying).toBe(false);
    expect(within(page).getByTestId('play-icon')).toBeTruthy();
    fireEvent.change(within(page).getByRole('slider', { name: '播放进度' }), { target: { value: '30.4' } });
    // 30.4 is cut to 30 seconds, as on the player page. The seek is the last call, so dragging the
    // slider does not set a paused video going again.
    expect(calls(p).slice(-2)).toEqual(['pause', 'seek 30000']);
  });

  // Both ways of closing must lead to the same end, with the screen turned back once and one route
  // removed.
  it.each([
    { label: 'the back key (consumed)', close: (nav: NavigatorState) => act(async () => void (await nav.handleBack())) },
    { label: 'the close button', close: () => act(async () => void fireEvent.click(screen.getByRole('button', { name: '关闭' }))) },
  ])('closed by $label: upright again, the page closed once, the same player kept with its position', async ({ close }) => {
    const { nav, p } = await openFullScreen();
    // The position changes while the full-screen page is open, so the player page can show 33 only
    // by reading it from the shared player.
    act(() => void p.seekTo(33_000));
    // Counted with the full-screen page open. One route fewer afterwards means that the pager
    // below was not closed along with it.
    const routesBefore = nav.routes.length;
    await close(nav);
    await waitFor(() => expect(screen.queryByTestId('full-screen-video')).toBeNull());
    expect(orientation.requests).toEqual(['landscapeLeft', 'portraitUp']);
    expect(nav.routes).toHaveLength(routesBefore - 1);
    expect(screen.getByTestId('video-pager')).toBeTruthy();
    // The player belongs to the player page in the pager, so closing the full-screen page must not
    // release it.
    expect(p.disposed).toBe(false);
    expect(p.value.positionMs).toBe(33_000);
    // The player page takes the picture back and shows where the player stands.
    expect(p.log.at(-1)).toBe('attach');
    expect((within(shownPages()[0]!).getByRole('slider', { name: '播放进度' }) as HTMLInputElement).value).toBe('33');
  });
});
