import { test, expect, seedStore, DEMO_STORED_LOGIN } from './fixtures';
import type { Page } from '@playwright/test';

async function openFeed(page: Page) {
  await seedStore(page, DEMO_STORED_LOGIN);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 8000 });
  await page.getByRole('button', { name: /学习驿站$/ }).tap();
  await expect(page.getByRole('heading', { name: '学习驿站' })).toBeVisible();
}

/** A finger drawn up the screen from `fromY` to `toY`. */
async function swipeUp(page: Page, fromY: number, toY: number) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 200, y }] });
  await touch('touchStart', fromY);
  for (let y = fromY - 40; y >= toY; y -= 40) await touch('touchMove', y);
  await touch('touchEnd');
}

test.describe('training-video feed', () => {
  test('the home shortcut opens the feed; a tile opens its video page, a swipe up the next video', async ({ page, sandbox }) => {
    await openFeed(page);
    const tiles = page.getByTestId('video-tile');
    await expect(tiles).toHaveText(['神秘顾客入门', '门店签到与签出', '拍照取证规范', '问卷填写技巧']);
    expect((await sandbox.log({ path: '/meraxm/api/merop/getVideoPeixun' })).map((e) => e.query)).toEqual([[['userid', '10086']]]);
    // The wide first tile, then two columns.
    const boxes = await Promise.all([0, 1, 2, 3].map((i) => tiles.nth(i).boundingBox()));
    expect(boxes.map((b) => Math.round(b!.width))).toEqual([374, 184, 184, 184]);
    expect(boxes.map((b) => Math.round(b!.x))).toEqual([8, 8, 198, 198]);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/video-feed.png' });

    await tiles.nth(1).tap();
    const shown = page.getByTestId('video-page');
    await expect(shown).toHaveCount(1);
    await expect(shown).toContainText('@青禾巡店');
    await expect(shown).toContainText('门店签到与签出');
    await expect(shown.locator('.vplayer-title-line')).toHaveText('门店签到与签出  ·  45秒', { useInnerText: false });
    await expect(shown.getByRole('button', { name: '分享' })).toBeVisible();
    // The placeholder files never load: the page stays on its cover with the spinner.
    await expect(shown.getByRole('progressbar', { name: '视频加载中' })).toBeVisible();
    await expect(page.getByRole('button', { name: '全屏观看' })).toHaveCount(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/video-page.png' });

    await swipeUp(page, 700, 200);
    await expect(page.getByTestId('video-page')).toHaveCount(1);
    await expect(page.getByTestId('video-page')).toContainText('拍照取证规范');
    await expect(page.getByTestId('video-page').locator('.vplayer-title-line')).toHaveText('拍照取证规范  ·  60秒');

    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page.getByTestId('video-pager')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '学习驿站' })).toBeVisible();
  });
});
