import { test, expect, seedStore, DEMO_STORED_LOGIN } from './fixtures';
import type { Page } from '@playwright/test';

// A phone that has not allowed notifications, on a day the demo worker has had no first news yet.
test.use({ permissions: ['geolocation'], homeStartDialogs: true });

const newsDialogs = (page: Page) => page.getByTestId('first-news');
const dialogs = (page: Page) => page.locator('.nav-dialog');

test.describe('home start-up dialogs', () => {
  test('a fresh day: two first-news dialogs over the notification card; the registration picture, back, the card closed for good', async ({ page, sandbox }) => {
    await seedStore(page, DEMO_STORED_LOGIN);
    await page.goto('/');
    await expect(page.getByTestId('home-page')).toBeAttached({ timeout: 8000 });

    // The card first, the two news dialogs above it, the last entry on top.
    await expect(newsDialogs(page)).toHaveCount(2);
    await expect(dialogs(page)).toHaveCount(3);
    await expect(dialogs(page).nth(0)).toContainText('开启消息通知');
    await expect(dialogs(page).nth(0)).toContainText('开启消息，不错过任何重要信息');
    await expect(newsDialogs(page).nth(1).locator('img')).toHaveAttribute('src', /news-2\.png$/);
    await expect(newsDialogs(page).nth(0).locator('img')).toHaveAttribute('src', /news-1\.png$/);
    expect(await sandbox.log({ path: '/velmoraApp/home/Merchant/selFirstNews' })).toHaveLength(1);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/home-first-news.png' });

    // Neither the back key nor a tap beside it closes the top one.
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    await expect(newsDialogs(page)).toHaveCount(2);

    await newsDialogs(page).nth(1).getByRole('button', { name: '关闭' }).tap();
    await expect(newsDialogs(page)).toHaveCount(1);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/home-first-news-registration.png' });

    await newsDialogs(page).getByRole('button', { name: '首页资讯' }).tap();
    await expect(page.getByRole('heading', { name: '资深评估员报名' })).toBeVisible();
    await expect(page.locator('iframe.web-view')).toHaveAttribute('src', /\/op\/kqvp\/2024zs\.html\?pid=10086&uuid=10086$/);
    await expect(page.frameLocator('iframe.web-view').getByRole('heading', { name: '资深评估员报名' })).toBeVisible();

    await page.getByRole('button', { name: '返回' }).tap();
    await expect(newsDialogs(page)).toHaveCount(0);
    await expect(dialogs(page)).toHaveCount(1);
    await expect(page.getByText('开启消息通知')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/home-notification-question.png' });

    await dialogs(page).getByRole('button', { name: '关闭' }).tap();
    await expect(dialogs(page)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isRequestNotice'))).toBe('1');

    // A second visit of the home tab: neither the news nor the question.
    const bar = page.getByRole('tablist', { name: '主菜单' });
    await bar.getByRole('tab', { name: '我的' }).tap();
    await bar.getByRole('tab', { name: '首页' }).tap();
    await expect(page.getByTestId('task-card').first()).toBeVisible();
    await page.waitForTimeout(800);
    await expect(dialogs(page)).toHaveCount(0);
    expect(await sandbox.log({ path: '/velmoraApp/home/Merchant/selFirstNews' })).toHaveLength(1);
    // Each visit registered its push id.
    expect(await sandbox.log({ task: 'vlmaJPushId' })).toHaveLength(2);
  });
});
