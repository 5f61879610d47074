import { test, expect, seedStore, DEMO_STORED_LOGIN } from './fixtures';

test('shot', async ({ page }) => {
  await seedStore(page, DEMO_STORED_LOGIN);
  await page.goto('/');
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 8000 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/main-tabs.png' });
});
