/*
 * Drives the app's start-up in the browser against the sandbox: the splash screen, the version
 * request behind it, and what comes next for a fresh start, a stored login or a version below the
 * required minimum. Each test fills the store, and sets the sandbox's switch where it needs one,
 * before it loads the page, because the start-up decides its way during that load.
 */
import { test, expect, seedStore, DEMO_STORED_LOGIN } from './fixtures';

test.describe('start-up', () => {
  test('a fresh start shows the splash screen, then the login page over it', async ({ page, sandbox }) => {
    // Consent on record, so no consent dialog holds the back key.
    await seedStore(page, { ISREADYSXY: '1' });
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 8000 });
    const asked = await sandbox.log({ path: '/velmoraApp/mine/confirmVersion' });
    expect(asked).toHaveLength(1);
    expect(asked[0].method).toBe('POST');
    expect(asked[0].query).toEqual([['id', '']]);
    // Browsers spell the charset of a text body in capitals.
    expect(asked[0].headers['content-type'].toLowerCase()).toBe('application/json; charset=utf-8');
    // Going back from the login page shows the splash screen again, which stays still.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('splash')).toBeVisible();
    // Nothing happening has no event to wait for, so a fixed 3.5 seconds gives a second move to
    // the login page time to show itself.
    await page.waitForTimeout(3500);
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
  });

  test('a stored login opens the main tab page, and the back key does not return to the splash', async ({ page }) => {
    await seedStore(page, DEMO_STORED_LOGIN);
    await page.goto('/');
    await expect(page.getByTestId('placeholder-page')).toContainText('首页', { timeout: 8000 });
    // Both ways back are tried, the browser's history and the Escape key, so a splash left beneath
    // the tab page would show after either.
    await page.goBack();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('placeholder-page')).toContainText('首页');
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });

  test('a minimum version above ours blocks the app with the update dialog', async ({ page, sandbox, context }) => {
    await sandbox.scenario({ switches: { minimumVersion: 109 } });
    await seedStore(page, DEMO_STORED_LOGIN);
    await page.goto('/');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible({ timeout: 8000 });
    await expect(dialog).toContainText('当前版本过低，需要更新应用才能正常使用。');
    await expect(dialog.getByRole('heading', { name: '提示' })).toBeVisible();

    // Routed on the context, not on the page: the download opens in a new page, which a route of
    // this page would not cover.
    await context.route('https://download.qinghe.example/**', (r) => r.fulfill({ status: 200, body: 'apk' }));
    // The wait starts before the tap, or a quickly opened page could be missed. A timeout becomes
    // null, so a missing popup fails at the address check below.
    const popup = context.waitForEvent('page', { timeout: 5000 }).catch(() => null);
    await dialog.getByRole('button', { name: '前往更新' }).click();
    const opened = await popup;
    expect(opened?.url()).toContain('https://download.qinghe.example/');
    await expect(dialog).toBeVisible();

    // A tap on the barrier does not close it; nothing behind it opened.
    await page.getByTestId('barrier').click({ position: { x: 10, y: 10 } });
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('placeholder-page')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/update-dialog.png' });
  });
});
