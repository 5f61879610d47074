// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { overridePlatform, resetPlatform } from '../../platform';
import { MemoryFiles } from '../../platform/files/fake';
import { FakeGallery } from '../../platform/gallery/fake';
import { FakeVideoPlayerService } from '../../platform/videoPlayer/fake';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { showPage } from '../../testing/walletTesting';
import { placeholderFile } from '../../../sandbox/files';
import mediaFiles from '../../../sandbox/endpoints/media-files';
import { TrainPicturePage } from './TrainPicturePage';
import { trainPicModel } from './trainPicModel';

const ORIGIN = 'http://sandbox.test';
/**
 * Full addresses, because the page requests an item's picStr as it stands.
 */
const file = (name: string) => `${ORIGIN}/media/files/${name}`;
const bytesOf = (name: string) => new Uint8Array(placeholderFile(name)!.data);

/**
 * A gallery that notes the button's label at every save (once the page has drawn it), can hold a
 * save until the test lets it go, and can answer one save (by its number, from 0) with a refusal
 * or an error.
 */
class WatchedGallery extends FakeGallery {
  readonly labels: string[] = [];
  /**
   * While null, awaiting it lets a save go on at once; with a pending promise each save stops
   * there.
   */
  hold: Promise<void> | null = null;
  failing: { at: number; how: 'refuse' | 'throw' } | null = null;
  /**
   * Counts saves over all runs of a test. After a failure at number 1 the next run has the numbers
   * 2, 3 and 4, so the failure strikes once and the retry succeeds.
   */
  private calls = 0;
  private lastSeen: string | null = null;

  /**
   * Notes the label first, then waits for the hold and only then takes its number, so a test can
   * see the label of a save that is still being held.
   */
  private async watch(): Promise<'refuse' | 'throw' | null> {
    // Every save comes with a new label; the page draws it in a task of its own, later on a loaded
    // machine, so the label is read once it has changed (or after 2 s, when it did not change).
    const deadline = Date.now() + 2000;
    do await new Promise((r) => setTimeout(r, 5));
    while (label() === this.lastSeen && Date.now() < deadline);
    this.lastSeen = label();
    this.labels.push(this.lastSeen);
    await this.hold;
    const n = this.calls++;
    return this.failing?.at === n ? this.failing.how : null;
  }

  /**
   * A refusal and an error are two different paths: the page turns isSuccess false into an error
   * of its own, while a throw reaches its catch directly. Neither gets to the fake's own save, so
   * "saved" lists successes only.
   */
  override async saveImage(bytes: Uint8Array) {
    const fail = await this.watch();
    if (fail === 'throw') throw new Error('full');
    return fail === 'refuse' ? { isSuccess: false } : super.saveImage(bytes);
  }

  override async saveFile(path: string) {
    const fail = await this.watch();
    if (fail === 'throw') throw new Error('full');
    return fail === 'refuse' ? { isSuccess: false } : super.saveFile(path);
  }
}

let sandbox: SandboxHttp;
let gallery: WatchedGallery;
let files: MemoryFiles;
let videos: FakeVideoPlayerService;
// The fakes are made anew for each test because they collect saves, files and players. They are
// installed before a page opens, so that its downloads and previews use them.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  sandbox = await useSandboxHttp([{ default: mediaFiles }]);
  gallery = new WatchedGallery();
  files = new MemoryFiles();
  videos = new FakeVideoPlayerService();
  overridePlatform({ gallery, files, videoPlayer: videos });
});
afterEach(async () => {
  cleanup();
  await sandbox.close();
  resetPlatform();
});

const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
/**
 * Found by the part that its labels share: "批量下载", "(1/3) 正在下载" and "下载完成" all contain "下载".
 */
const button = () => screen.getByRole('button', { name: /下载/ });
const label = () => button().textContent ?? '';
const open = (names: string[]) => showPage(() => <TrainPicturePage list={names.map((n) => new trainPicModel(file(n)))} />);
/**
 * The video stands between two pictures, so a run has to change from one way of saving to the
 * other and back.
 */
const THREE = ['train-301-1.jpg', 'train-301-4.mp4', 'train-301-2.jpg'];

describe('the grid', () => {
  it('one tile per item in order: pictures as themselves, a ".mp4" as the video mark', () => {
    open(['train-301-1.jpg', 'train-301-4.mp4', 'clip.MP4']);
    const tiles = screen.getByTestId('train-grid').children;
    // The number is the place in the whole list, not a count per kind, so the picture after the
    // video is "图片3". "clip.MP4" is a picture because the ending is compared with its case.
    expect([...tiles].map((t) => t.getAttribute('aria-label'))).toEqual(['图片1', '视频2', '图片3']);
    expect(tiles[0].querySelector('img')!.getAttribute('src')).toBe(file('train-301-1.jpg'));
    expect(tiles[2].querySelector('img')!.getAttribute('src')).toBe(file('clip.MP4'));
    expect(screen.getByRole('heading').textContent).toBe('培训资料');
    expect(label()).toBe('批量下载');
  });

  it('a picture tile opens the picture full-page; a tap closes it', async () => {
    const { nav } = open(THREE);
    fireEvent.click(screen.getByRole('button', { name: '图片3' }));
    const view = await screen.findByTestId('train-picture-view');
    expect(view.querySelector('img')!.getAttribute('src')).toBe(file('train-301-2.jpg'));
    // Counted with the view open, so closing it leaves exactly one route fewer.
    const depth = nav.routes.length;
    fireEvent.click(view);
    await waitFor(() => expect(nav.routes.length).toBe(depth - 1));
  });
});

describe('the video preview', () => {
  it('a new player for the video, a square box before it is ready, played once ready, released when its view closes', async () => {
    // Has to be scripted before the tile is tapped, because the player starts loading as soon as
    // it is made. "pending" holds it there, so the state before readiness can be checked.
    videos.script(file('train-301-4.mp4'), 'pending');
    const { nav } = open(THREE);
    fireEvent.click(screen.getByRole('button', { name: '视频2' }));
    const view = await screen.findByTestId('train-video-view');
    const player = videos.last!;
    expect(player.source).toEqual({ kind: 'network', url: file('train-301-4.mp4') });
    // The ratio is worked out when the view opens. With no size known yet it is 1:1.
    expect((view.querySelector('[data-testid="video-view"]') as HTMLElement).style.aspectRatio).toBe('1 / 1');
    expect(player.log).toEqual(['attach']);
    // Loading ends while the view is open, which is the condition for playing; a player whose view
    // had closed would not be started.
    await act(async () => player.finishLoading({ durationMs: 5000, width: 1280, height: 720 }));
    expect(player.log).toEqual(['attach', 'play']);
    const depth = nav.routes.length;
    fireEvent.click(view);
    await waitFor(() => expect(nav.routes.length).toBe(depth - 1));
    await waitFor(() => expect(player.disposed).toBe(true));
  });

  it('every opening makes a player of its own; a video that fails to load just shows its box', async () => {
    const { nav } = open(THREE);
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByRole('button', { name: '视频2' }));
      fireEvent.click(await screen.findByTestId('train-video-view'));
      await waitFor(() => expect(screen.queryByTestId('train-video-view')).toBeNull());
    }
    expect(videos.players).toHaveLength(2);
    // Both players are released and neither played, as play() needs a load that succeeds while the
    // view is open.
    expect(videos.players.map((p) => [p.disposed, p.log.includes('play')])).toEqual([[true, false], [true, false]]);
    expect(nav.routes).toHaveLength(2);
  });
});

describe('批量下载', () => {
  it('three items, the second a video: a label per item while it saves, then "下载完成"', async () => {
    open(THREE);
    fireEvent.click(button());
    await waitFor(() => expect(label()).toBe('下载完成'));
    expect(gallery.labels).toEqual(['(1/3) 正在下载', '(2/3) 正在下载', '(3/3) 正在下载']);
    // The gallery gets the two pictures as bytes in list order. The video goes by path instead,
    // and the bytes in the temporary file are compared separately below.
    expect(gallery.saved).toEqual([bytesOf('train-301-1.jpg'), bytesOf('train-301-2.jpg')]);
    expect(gallery.savedFiles).toEqual(['/tmp/temp.mp4']);
    expect(files.files.get('/tmp/temp.mp4')).toEqual(bytesOf('train-301-4.mp4'));
  });

  it('".MP4" in capitals is saved as a picture', async () => {
    // The served bytes spell a word, so the test can decode what was saved and recognise it.
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/files/clip.MP4' }, rawBody: 'JPEG', status: 200 }] });
    open(['clip.MP4']);
    fireEvent.click(button());
    await waitFor(() => expect(label()).toBe('下载完成'));
    expect(gallery.saved.map((b) => new TextDecoder().decode(b))).toEqual(['JPEG']);
    expect(gallery.savedFiles).toEqual([]);
  });

  // With no items the loop does not run, so the final label comes without any "正在下载" before it.
  it('an empty list goes straight to "下载完成"', async () => {
    open([]);
    expect(screen.getByTestId('train-grid').children).toHaveLength(0);
    fireEvent.click(button());
    await waitFor(() => expect(label()).toBe('下载完成'));
    expect(gallery.labels).toEqual([]);
  });

  // The three failures arise at different steps of item 2: its download, a refused save and a save
  // that throws. Each strikes once, the first through "times: 1" and the others through the save
  // number 1, counted from 0, so the second run can finish.
  it.each([
    { label: 'the video not found', fail: () => sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/files/train-301-4.mp4' }, status: 404, times: 1 }] }) },
    { label: 'the gallery refusing it', fail: () => void (gallery.failing = { at: 1, how: 'refuse' }) },
    { label: 'the gallery failing', fail: () => void (gallery.failing = { at: 1, how: 'throw' }) },
  ])('a failure at item 2 ($label) stops at "(2/3) 正在下载"; a tap starts again at item 1', async ({ fail }) => {
    open(THREE);
    fail();
    fireEvent.click(button());
    await waitFor(() => expect(gallery.saved).toHaveLength(1));
    // Leaves time for a run that wrongly went on to item 3 to show itself in the label or the
    // saves.
    await settle();
    await settle();
    expect(label()).toBe('(2/3) 正在下载');
    expect(gallery.saved).toHaveLength(1);
    expect(gallery.savedFiles).toEqual([]);
    // Emptied in place, so that the labels compared below belong to the second run alone. "saved"
    // is not emptied, and the first picture is added to it again.
    gallery.labels.length = 0;
    // This tap works because a run clears its "downloading" mark when it ends, also after a
    // failure.
    fireEvent.click(button());
    await waitFor(() => expect(label()).toBe('下载完成'));
    expect(gallery.labels).toEqual(['(1/3) 正在下载', '(2/3) 正在下载', '(3/3) 正在下载']);
  });

  it('a second tap during a run does nothing', async () => {
    open(THREE);
    // A promise runs its executor at once, so release is set by the time the next statement runs;
    // the "!" tells TypeScript so.
    let release!: () => void;
    gallery.hold = new Promise<void>((r) => (release = r));
    fireEvent.click(button());
    await waitFor(() => expect(gallery.labels).toEqual(['(1/3) 正在下载']));
    // The first save is being held, so the run is surely still going when this second tap comes.
    fireEvent.click(button());
    await settle();
    expect(gallery.labels).toEqual(['(1/3) 正在下载']);
    // Later saves await the same promise, already resolved, and pass straight through. The totals
    // of two pictures and one video show that the second tap was not queued either.
    release();
    await waitFor(() => expect(label()).toBe('下载完成'));
    expect(gallery.labels).toEqual(['(1/3) 正在下载', '(2/3) 正在下载', '(3/3) 正在下载']);
    expect(gallery.saved).toHaveLength(2);
    expect(gallery.savedFiles).toHaveLength(1);
  });
});
