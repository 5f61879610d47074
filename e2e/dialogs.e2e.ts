// The dialogs and toasts in the real browser: a dialog keeps every tap and key from the page
// behind it until it is closed in one of its own ways. The helpers run on a small page of their
// own (e2e/harness/dialogs), built here from the app's sources and served under the sandbox origin.
import type { Page } from '@playwright/test';
import { buildHarness, openHarnessPage, type BuiltHarness } from './harnessPages';
import { test, expect } from './fixtures';

let harness: BuiltHarness | null = null;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  harness = await buildHarness('dialogs');
});

test.afterAll(() => harness?.remove());

async function openHarness(page: Page) {
  await openHarnessPage(page, harness!);
  await expect(page.getByTestId('behind')).toHaveText('点击次数：0');
}

/** A real tap where the page's counter button is, whatever lies on top of it. */
async function tapBehind(page: Page, box: { x: number; y: number; width: number; height: number }) {
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test('a dialog blocks the page behind it until it closes in its own way', async ({ page }) => {
  await openHarness(page);
  const behind = page.getByTestId('behind');
  const box = (await behind.boundingBox())!;

  // The confirm dialog: taps on the page, the back key and Tab do not get past it.
  await page.getByRole('button', { name: '确认框' }).click();
  const confirm = page.getByRole('alertdialog', { name: '提醒' });
  await expect(confirm).toBeVisible();
  await tapBehind(page, box);
  await page.keyboard.press('Escape');
  await page.goBack();
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    await expect(behind).not.toBeFocused();
  }
  await expect(confirm).toBeVisible();
  await page.waitForTimeout(300); // let the opening fade end
  await page.screenshot({ path: 'test-results/dialogs-confirm.png' });
  await confirm.getByRole('button', { name: '继续操作' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(behind).toHaveText('点击次数：0');
  await tapBehind(page, box);
  await expect(behind).toHaveText('点击次数：1');

  // The progress dialog that may not be dismissed: nothing reaches the page until hide.
  await page.getByRole('button', { name: '上传进度框' }).click();
  const progress = page.locator('.progress-dialog');
  await expect(progress).toHaveText('图片上传中...2/5');
  await tapBehind(page, box);
  await page.keyboard.press('Escape');
  await expect.poll(() => page.evaluate(() => window.harness.progress?.isShowing())).toBe(true);
  await page.evaluate(() => window.harness.progress?.update(3));
  await expect(progress).toHaveText('图片上传中...3/5');
  await page.waitForTimeout(300); // let the opening fade end
  await page.screenshot({ path: 'test-results/dialogs-progress.png' });
  expect(await page.evaluate(() => window.harness.progress?.hide())).toBe(true);
  await expect(progress).toHaveCount(0);
  await expect(behind).toHaveText('点击次数：1');
});

test('toasts float above dialogs without blocking them; the tip dialog opens its pictures', async ({ page }) => {
  await openHarness(page);
  await page.getByRole('button', { name: '页内提示' }).click();
  await page.getByRole('button', { name: '居中提示' }).click();
  await page.getByRole('button', { name: '关注提示' }).click();
  await expect(page.getByText('第一步：点击进入-发现')).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: '已复制到剪贴板' })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: '身份验证成功！' })).toBeVisible();
  await page.waitForTimeout(300); // let the opening fade end
  await page.screenshot({ path: 'test-results/dialogs-tip-and-toasts.png' });

  // The in-page toast sits 100 from the top, over the tip's card; a tap on it reaches the card.
  const toastBox = (await page.getByRole('status').filter({ hasText: '已复制到剪贴板' }).boundingBox())!;
  expect(Math.round(toastBox.y)).toBe(100);
  await page.getByRole('button', { name: '第二步示意图' }).click();
  const enlarged = page.getByRole('alertdialog');
  await expect(enlarged.getByRole('img', { name: '第二步示意图' })).toBeVisible();
  await page.waitForTimeout(300); // let the opening fade end
  await page.screenshot({ path: 'test-results/dialogs-tip-picture.png' });
  await enlarged.getByRole('button', { name: '关闭' }).click();
  await expect(enlarged).toHaveCount(0);
  await expect(page.getByText('第一步：点击进入-发现')).toBeVisible();
  await page.mouse.click(toastBox.x + toastBox.width / 2, toastBox.y + toastBox.height / 2);
  await expect(page.getByText('第一步：点击进入-发现')).toHaveCount(0);
});
