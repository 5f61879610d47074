/*
 * Runs the nearby tab in a browser and checks it from two sides: what the page draws and which
 * requests the sandbox logged for it. Both tests start from the same stored login and tab tap,
 * then act on the list by click, scroll or touch. The log adds up over a test, so requests are
 * told apart by index and the expected counts depend on the order of the steps.
 */
import { test, expect, seedStore, DEMO_STORED_LOGIN } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Returns right after the tab is tapped, without waiting for the list, so callers first wait for a
 * shop header of their own.
 */
async function openNearby(page: Page) {
  await seedStore(page, DEMO_STORED_LOGIN);
  await page.goto('/');
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 8000 });
  await page.getByRole('tablist', { name: '主菜单' }).getByRole('tab', { name: '附近' }).tap();
}

const header = (page: Page, shopId: number) => page.locator(`[data-testid="shop-header"][data-shop-id="${shopId}"]`);

test.describe('nearby tab', () => {
  test('lists the seeded shops nearest first for the browser position, unfolds and folds one, pages on at the end', async ({ page, sandbox }) => {
    await openNearby(page);
    // This wait has to come first: evaluateAll reads the headers present at that instant and does
    // not retry.
    await expect(header(page, 5001)).toBeVisible();
    // Nearest first; 5007 (merchant 34, banned for the demo worker) is left out of the rows.
    const shown = await page.getByTestId('shop-header').evaluateAll((els) => els.slice(0, 6).map((e) => Number((e as HTMLElement).dataset.shopId)));
    expect(shown).toEqual([5001, 5002, 5003, 5005, 5006, 5008]);
    await expect(header(page, 5001)).toContainText('王府井店');
    await expect(header(page, 5001)).toContainText('最高35.0元');
    // Accepts 100 to 149 metres: "123m" matches, "150m" does not.
    await expect(header(page, 5001)).toContainText(/^.*\b1[0-4]\dm/);
    await expect(header(page, 5005)).toContainText('2km');

    const [first] = await sandbox.log({ path: '/velmoraApp/home/selTaskShopListByDistance' });
    const q = Object.fromEntries(first!.query);
    // Checked on the raw pairs, because toMatchObject on the object built from them ignores
    // parameter order.
    expect(first!.query.map(([k]) => k)).toEqual(['userid', 'latitude', 'longitude', 'page', 'rows', 'apptype']);
    expect(q).toMatchObject({ userid: '10086', page: '1', rows: '20', apptype: '1' });
    // The browser's WGS-84 fix, converted to BD-09.
    expect(Number(q.latitude)).toBeCloseTo(39.915145, 3);
    // Three digits means a difference below 0.0005 degrees: 116.4036 would pass, 116.4046 would
    // not.
    expect(Number(q.longitude)).toBeCloseTo(116.404014, 3);
    await page.screenshot({ path: 'test-results/nearby-list.png' });

    await header(page, 5001).click();
    const rows = page.getByTestId('task-row');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('咖啡门店神秘顾客体验');
    await expect(rows.nth(2)).toContainText('咖啡门店环境检查');
    await expect(rows.nth(2)).toContainText('最高35.0元');
    await expect(rows.nth(2)).toContainText(/\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}/);
    const [tasks] = await sandbox.log({ path: '/velmoraApp/home/selShopTaskListByShopId' });
    expect(tasks!.query).toEqual([['userid', '10086'], ['shopId', '5001']]);
    await page.screenshot({ path: 'test-results/nearby-unfolded.png' });
    // A second click on the same header folds it; the row locator spans the whole page, so zero
    // means no shop is left unfolded.
    await header(page, 5001).click();
    await expect(rows).toHaveCount(0);

    // Scrolled to its very end, the list asks for page 2 with 50 rows and appends it.
    const list = page.getByTestId('fujin-list');
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(async () => (await sandbox.log({ path: '/velmoraApp/home/selTaskShopListByDistance' })).length).toBe(2);
    const second = (await sandbox.log({ path: '/velmoraApp/home/selTaskShopListByDistance' }))[1]!;
    expect(Object.fromEntries(second.query)).toMatchObject({ page: '2', rows: '50' });
    await expect(header(page, 5001)).toHaveCount(0); // scrolled away: only what is on screen is drawn
    // Page 2 made the list taller, so the end has moved and scrollHeight must be read afresh.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(async () => (await sandbox.log({ path: '/velmoraApp/home/selTaskShopListByDistance' })).length).toBe(3);
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(page.getByTestId('fujin-footer')).toBeVisible();
    await page.screenshot({ path: 'test-results/nearby-end.png' });
  });

  test('pulled down at the top, the list asks for page 1 again after the indicator has spun', async ({ page, sandbox }) => {
    await openNearby(page);
    await expect(header(page, 5001)).toBeVisible();
    // The pull frame arrives after the list (it is loaded with the first draw that needs it).
    await expect(page.locator('.adm-pull-to-refresh')).toHaveCount(1);
    // Playwright's touchscreen offers a tap but no drag, so the pull is sent as raw touch events
    // over a DevTools session, which needs Chromium.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
    await touch('touchStart', 250);
    // Sixteen moves of 20 px, ending 310 px below the start at 250.
    for (let y = 260; y <= 560; y += 20) await touch('touchMove', y);
    await page.screenshot({ path: 'test-results/nearby-pulled.png' });
    await touch('touchEnd', 560);
    const released = Date.now();
    await expect(page.getByText('加载中...', { exact: true })).toBeVisible();
    const lists = () => sandbox.log({ path: '/velmoraApp/home/selTaskShopListByDistance' });
    // The list is asked again only once the indicator has spun its 3000 ms: measured from the
    // release, so a slow machine can only make the wait look longer, never shorter.
    await expect.poll(async () => (await lists()).length, { timeout: 8000 }).toBe(2);
    // The clock starts only after the touchEnd call has returned, slightly late, so 2900 leaves
    // 100 ms of slack under the 3000 ms spin.
    expect(Date.now() - released).toBeGreaterThanOrEqual(2900);
    // Index 1 is the reload; 20 rows shows it repeats the opening request, not the 50-row paging
    // one.
    expect(Object.fromEntries((await lists())[1]!.query)).toMatchObject({ page: '1', rows: '20' });
    await expect(header(page, 5001)).toBeVisible();
  });
});
