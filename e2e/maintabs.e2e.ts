import { test, expect, seedStore, DEMO_STORED_LOGIN } from './fixtures';
import type { Page } from '@playwright/test';

/** The heading of the tab page shown (the slot pages show their title in their app bar). */
const shownHeading = (page: Page) => page.getByTestId('main-tabs').getByRole('heading');

/**
 * Waits until the tab page of `title` shows: the home page has its own app bar, the nearby tab and
 * the task list have their search fields and "我的" its red top area.
 */
async function expectTabPage(page: Page, title: string) {
  const tabs = page.getByTestId('main-tabs');
  if (title === '首页') await expect(tabs.getByTestId('home-page')).toBeVisible();
  else if (title === '附近') await expect(tabs.getByRole('textbox', { name: '搜索品牌、门店、任务' })).toBeVisible();
  else if (title === '任务') await expect(tabs.getByRole('searchbox', { name: '搜索任务' })).toBeVisible();
  else if (title === '我的') await expect(tabs.getByTestId('mine-center')).toBeVisible();
  else await expect(shownHeading(page)).toHaveText(title);
}

async function openTabs(page: Page) {
  await seedStore(page, DEMO_STORED_LOGIN);
  await page.goto('/');
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 8000 });
}

test.describe('main tab page', () => {
  test('a stored login opens the five slots; each tab shows its page; the back key stays on the tab page', async ({ page }) => {
    await openTabs(page);
    const bar = page.getByRole('tablist', { name: '主菜单' });
    await expect(bar.getByRole('tab')).toHaveText(['首页', '附近', '任务', '我的']);
    await expect(bar.getByRole('button', { name: '水印相机' })).toBeVisible();
    await expect(bar.getByRole('tab', { selected: true })).toHaveText('首页');
    await expectTabPage(page, '首页');
    await page.screenshot({ path: 'test-results/main-tabs-home.png' });

    for (const title of ['附近', '任务', '我的', '首页']) {
      await bar.getByRole('tab', { name: title }).tap();
      await expect(bar.getByRole('tab', { selected: true })).toHaveText(title);
      await expectTabPage(page, title);
    }

    // The camera button sits in the middle of the screen, on the bar's hump.
    const box = (await bar.getByRole('button', { name: '水印相机' }).boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThan(1);

    // The tab page is the only route: neither key leaves it or changes its tab.
    await bar.getByRole('tab', { name: '我的' }).tap();
    await page.keyboard.press('Escape');
    await page.goBack();
    await expectTabPage(page, '我的');
    await expect(bar.getByRole('tab', { selected: true })).toHaveText('我的');
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });

  test('the camera button opens the watermark camera when both permissions are granted; back returns to the same tab', async ({ page }) => {
    await openTabs(page);
    const bar = page.getByRole('tablist', { name: '主菜单' });
    await bar.getByRole('tab', { name: '附近' }).tap();
    await bar.getByRole('button', { name: '水印相机' }).tap();
    // The camera page has no title bar: its shutter tells it.
    await expect(page.getByTestId('watermark-photo').getByRole('button', { name: '拍照' })).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('watermark-photo')).toHaveCount(0);
    await expectTabPage(page, '附近');
    await expect(bar.getByRole('tab', { selected: true })).toHaveText('附近');
  });

  test('without the camera permission the explanation shows first, then the browser is asked', async ({ page, context }) => {
    await context.clearPermissions();
    await context.grantPermissions(['geolocation']);
    await openTabs(page);
    await page.getByRole('button', { name: '水印相机' }).tap();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByRole('heading', { name: '提示' })).toBeVisible();
    await expect(dialog).toContainText('需要您同意授权App使用手机存储权限、相机权限及当前地理位置信息。');
    await page.waitForTimeout(300); // the dialog's fade-in
    await page.screenshot({ path: 'test-results/main-tabs-camera-dialog.png' });
    await dialog.getByRole('button', { name: '确认' }).tap();
    await expect(dialog).toHaveCount(0);
    // The fake media UI answers the camera question with "allow"; location was granted.
    await expect(page.getByTestId('watermark-photo').getByRole('button', { name: '拍照' })).toBeVisible();
  });
});
