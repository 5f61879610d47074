/*
 * Drives the training-video feed in a touch browser through its visible controls, from a seeded
 * login. The first test goes from tile to video page, swipes to the next video and returns, with
 * media files that never play, so it checks layout, texts and the loading state. The second serves
 * a clip recorded in the page itself in place of one media file and follows the single <video>
 * element through play, pause and full screen. That route has to stand before the tap that opens
 * the video page.
 */
import { test, expect, seedStore, DEMO_STORED_LOGIN } from './fixtures';
import type { Page } from '@playwright/test';

async function openFeed(page: Page) {
  await seedStore(page, DEMO_STORED_LOGIN);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 8000 });
  // The name is matched by its end only, so text read out before the label does not matter.
  await page.getByRole('button', { name: /学习驿站$/ }).tap();
  await expect(page.getByRole('heading', { name: '学习驿站' })).toBeVisible();
}

/** A finger drawn up the screen from `fromY` to `toY`. */
async function swipeUp(page: Page, fromY: number, toY: number) {
  // Playwright's own touchscreen offers a tap but no drag, so the finger is sent as raw DevTools
  // events, which works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list for `touchEnd`; leaving out `y` gives that.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 200, y }] });
  await touch('touchStart', fromY);
  // Steps of 40 px stop at the last one not above `toY`: 700 to 200 sends 660, 620 … 220, twelve
  // moves, and the finger lifts at 220.
  for (let y = fromY - 40; y >= toY; y -= 40) await touch('touchMove', y);
  await touch('touchEnd');
}

/**
 * A playable landscape WebM (320 × 180, about two seconds), recorded from a canvas in the page:
 * the seed's video files are placeholders that no player can load.
 */
async function recordLandscapeVideo(page: Page): Promise<Buffer> {
  // `evaluate` can hand back only serializable values, so the bytes leave the page as base64 text
  // and become a Buffer again in Node.
  const b64 = await page.evaluate(async () => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 320, height: 180 });
    const g = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm;codecs=vp8' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    recorder.start();
    const t0 = performance.now();
    await new Promise<void>((done) => {
      const frame = () => {
        const t = performance.now() - t0;
        // The hue moves on one degree every 10 ms (50 at 500 ms, about 200 at the end), so the
        // picture keeps changing while the stream is captured.
        g.fillStyle = `hsl(${(t / 10) % 360},60%,50%)`;
        g.fillRect(0, 0, 320, 180);
        if (t < 2000) requestAnimationFrame(frame);
        else done();
      };
      frame();
    });
    // The handler is set before `stop()`. The recorder was started without a time slice, so its
    // data comes on stopping, just before the "stop" event; building the Blob earlier would give
    // an empty file.
    const stopped = new Promise((r) => (recorder.onstop = r));
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = '';
    // One character per byte, as `btoa` needs. Spreading the whole array into a single call could
    // exceed the engine's argument limit.
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  return Buffer.from(b64, 'base64');
}

/** The <video> element's state as the page shows it. */
const videoState = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelectorAll('video');
    // Without a player this gives count 0, paused null and inFullScreen false, which cannot pass
    // for a playing or a paused video.
    return { count: v.length, paused: v[0]?.paused ?? null, inFullScreen: !!v[0]?.closest('[data-testid="full-screen-video"]') };
  });

test.describe('training-video feed', () => {
  test('the home shortcut opens the feed; a tile opens its video page, a swipe up the next video', async ({ page, sandbox }) => {
    await openFeed(page);
    const tiles = page.getByTestId('video-tile');
    await expect(tiles).toHaveText(['神秘顾客入门', '门店签到与签出', '拍照取证规范', '问卷填写技巧']);
    // One request with one query pair: a second load of the list or an extra parameter fails here.
    expect((await sandbox.log({ path: '/meraxm/api/merop/getVideoPeixun' })).map((e) => e.query)).toEqual([[['userid', '10086']]]);
    // The wide first tile, then two columns (once the page has slid in).
    const boxes = () => Promise.all([0, 1, 2, 3].map(async (i) => tiles.nth(i).boundingBox()));
    // The numbers fill the 390 px viewport: 8 + 374 + 8 for the wide tile, 8 + 184 + 6 + 184 + 8
    // for the columns. The third and the fourth tile both stand in the right column.
    await expect.poll(async () => (await boxes()).map((b) => [Math.round(b!.x), Math.round(b!.width)])).toEqual([[8, 374], [8, 184], [198, 184], [198, 184]]);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/video-feed.png' });

    await tiles.nth(1).tap();
    const shown = page.getByTestId('video-page');
    await expect(shown).toHaveCount(1);
    await expect(shown).toContainText('@青禾巡店');
    await expect(shown).toContainText('门店签到与签出');
    await expect(shown.locator('.vplayer-title-line')).toHaveText('门店签到与签出  ·  45秒');
    await expect(shown.getByRole('button', { name: '分享' })).toBeVisible();
    // The placeholder files never load: the page stays on its cover with the spinner.
    await expect(shown.getByRole('progressbar', { name: '视频加载中' })).toBeVisible();
    // No full-screen button while nothing has loaded; the other test sees it once its landscape
    // clip is ready.
    await expect(page.getByRole('button', { name: '全屏观看' })).toHaveCount(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/video-page.png' });

    await swipeUp(page, 700, 200);
    // Waits until the page swiped away is gone; with two pages present the following locators
    // would be ambiguous.
    await expect(page.getByTestId('video-page')).toHaveCount(1);
    await expect(page.getByTestId('video-page')).toContainText('拍照取证规范');
    await expect(page.getByTestId('video-page').locator('.vplayer-title-line')).toHaveText('拍照取证规范  ·  60秒');

    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page.getByTestId('video-pager')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '学习驿站' })).toBeVisible();
  });

  test('a landscape video plays once ready; a tap pauses it; "全屏观看" shows the same player, which its close button gives back', async ({ page }) => {
    await openFeed(page);
    const video = await recordLandscapeVideo(page);
    // `nth(1)` counts from zero while the file name counts from one, so this is the clip of the
    // second tile.
    await page.route('**/media/files/video-2.mp4', (r) => r.fulfill({ body: video, contentType: 'video/webm' }));
    await page.getByTestId('video-tile').nth(1).tap();
    const shown = page.getByTestId('video-page');
    await expect(shown.getByRole('button', { name: '全屏观看' })).toBeVisible();
    // The recording ends only roughly at two seconds, so its length in whole seconds may be 1 or
    // 2.
    await expect(shown.getByRole('slider', { name: '播放进度' })).toHaveAttribute('max', /^[12]$/);
    // `videoState` is a single reading with no waiting of its own, hence the polling.
    await expect.poll(() => videoState(page)).toEqual({ count: 1, paused: false, inFullScreen: false });
    await expect(shown.locator('.vplayer-cover')).toHaveCount(0);

    await shown.tap({ position: { x: 200, y: 300 } });
    await expect.poll(() => videoState(page)).toEqual({ count: 1, paused: true, inFullScreen: false });
    await expect(shown.getByTestId('play-icon')).toBeVisible();
    await page.screenshot({ path: 'test-results/video-paused.png' });

    await shown.getByRole('button', { name: '全屏观看' }).tap();
    await expect(page.getByTestId('full-screen-video')).toBeVisible();
    // The count stays 1 while `inFullScreen` turns true: the one element now lies inside the
    // full-screen layer, still paused, and no second player was made.
    await expect.poll(() => videoState(page)).toEqual({ count: 1, paused: true, inFullScreen: true });
    await page.screenshot({ path: 'test-results/video-full-screen.png' });
    await page.getByRole('button', { name: '关闭' }).tap();
    await expect(page.getByTestId('full-screen-video')).toHaveCount(0);
    await expect.poll(() => videoState(page)).toEqual({ count: 1, paused: true, inFullScreen: false });
    await expect(shown.getByTestId('play-icon')).toBeVisible();
  });
});
