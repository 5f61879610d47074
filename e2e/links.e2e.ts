// Server links and the web view's fence in the real browser: a banner whose address is a script
// or a page of its own opens nothing; a page in the web view can neither move the app away nor
// open windows; the built page runs under its Content-Security-Policy.
import type { Page } from '@playwright/test';
import { test, expect, seedStore, DEMO_STORED_LOGIN, type SandboxControl } from './fixtures';

/**
 * Serves both as the path to override and as the log filter that shows the banners were requested.
 */
const BANNERS = '/velmoraApp/home/topicRecommend';

/** The home page with one banner of the web type whose address is `url`. */
async function homeWithBanner(page: Page, sandbox: SandboxControl, url: string) {
  // The override must be in place before the page opens, since the banners are fetched at
  // start-up.
  await sandbox.scenario({
    overrides: [{ match: { path: BANNERS }, data: { recommendList: [{ showImage: '/media/velmora/upload/banner1.png', type: 2, taskId: 0, url }], topicList: [] } }],
  });
  await seedStore(page, DEMO_STORED_LOGIN);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 8000 });
  // Waits until the banner request is logged, so a later tap does not come before the carousel had
  // anything to ask for.
  await expect.poll(async () => (await sandbox.log({ path: BANNERS })).length).toBe(1);
}

test.describe('server links', () => {
  for (const { label, url } of [
    { label: 'a script', url: 'javascript:alert(document.domain)' },
    { label: 'a data page', url: 'data:text/html,<script>alert(1)</script><h1>假页面</h1>' },
  ]) {
    test(`a banner whose address is ${label} opens nothing`, async ({ page, sandbox }) => {
      const dialogs: string[] = [];
      // Registered before the page loads so no dialog is missed. Once a listener exists,
      // Playwright leaves the dialog to it, and an unanswered one would block the page.
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      await homeWithBanner(page, sandbox, url);
      await page.waitForTimeout(300);
      await page.getByTestId('carousel').tap();
      // Nothing is expected to happen, so there is no event to wait for; the pause gives an
      // unwanted frame, window or dialog time to appear.
      await page.waitForTimeout(500);
      await expect(page.getByTestId('home-page')).toBeVisible();
      await expect(page.locator('iframe')).toHaveCount(0);
      expect(dialogs).toEqual([]);
      expect(page.context().pages()).toHaveLength(1);
    });
  }

  test('a page in the web view is fenced: no move of the app\'s page, no window, no dialog', async ({ page, sandbox }) => {
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await homeWithBanner(page, sandbox, '/media/velmora/appExt/help/userhelp.html');
    await page.waitForTimeout(300);
    await page.getByTestId('carousel').tap();
    const frameEl = page.locator('iframe.web-view');
    // The list leaves out allow-top-navigation, allow-popups and allow-modals, the permissions
    // that the three attempts below would need.
    await expect(frameEl).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
    await expect(frameEl).toHaveAttribute('src', /\/media\/velmora\/appExt\/help\/userhelp\.html\?uuid=10086$/);
    const frame = (await frameEl.elementHandle())!.contentFrame();
    const inside = await (await frame)!.evaluate(() => {
      const tried: Record<string, string> = {};
      try {
        // Without permission to navigate the top page this assignment throws, and the catch
        // records the error's name instead of 'moved'.
        window.top!.location.href = '/media/velmora/appExt/help/userhelp.html#moved';
        tried.top = 'moved';
      } catch (e) {
        tried.top = (e as Error).name;
      }
      // A blocked window.open returns null.
      tried.open = window.open('/media/velmora/appExt/help/userhelp.html') === null ? 'none' : 'opened';
      // Without allow-modals the alert returns at once and raises no dialog event, so the list
      // outside stays empty.
      window.alert('来自网页的提示');
      return tried;
    });
    expect(inside.top).not.toBe('moved');
    expect(inside.open).toBe('none');
    await page.waitForTimeout(300);
    // The address tried above ends in #moved, so an empty hash also rules out a navigation that
    // finished late.
    expect(new URL(page.url()).hash).toBe('');
    expect(page.context().pages()).toHaveLength(1);
    expect(dialogs).toEqual([]);
    await expect(page.getByTestId('home-page')).toBeAttached();
  });

  test('the built page runs under its policy: an inline script is refused', async ({ page }) => {
    await seedStore(page, DEMO_STORED_LOGIN);
    await page.goto('/');
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 8000 });
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // The semicolon right after 'self' is part of the check: any further script source in the
    // directive would break the match.
    expect(policy).toContain("script-src 'self';");
    const ran = await page.evaluate(async () => {
      const w = window as unknown as { inlineRan?: boolean };
      const s = document.createElement('script');
      // An inline script that is allowed runs as soon as it is appended. Here the flag stays
      // undefined, and the comparison with true yields false.
      s.textContent = 'window.inlineRan = true';
      document.head.append(s);
      await new Promise((r) => setTimeout(r, 50));
      return w.inlineRan === true;
    });
    expect(ran).toBe(false);
  });
});
