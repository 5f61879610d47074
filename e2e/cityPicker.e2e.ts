/*
 * Opens the city picker from the nearby tab and tests its search, its letter index and its layout
 * when the window gets shorter. openPicker starts each test from the same point, with the shops
 * loaded and 全国 chosen. A choice counts as made when the tab shows the city and the sandbox logs a
 * new shop-list request with its code; leaving by the back button must cause neither. Requests are
 * compared by counts taken before and after an action, because opening the tab already sends some.
 */
import { test, expect, seedStore, settledCentre, DEMO_STORED_LOGIN } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * The shop-list request of the nearby tab, watched in the log to see whether the picker caused a
 * new load.
 */
const LIST = '/velmoraApp/home/selTaskShopListByDistance';

async function openPicker(page: Page) {
  await seedStore(page, DEMO_STORED_LOGIN);
  await page.goto('/');
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 8000 });
  await page.getByRole('tablist', { name: '主菜单' }).getByRole('tab', { name: '附近' }).tap();
  // Waiting for a shop means the tab's first list has arrived, so a count of requests taken later
  // does not catch that load halfway.
  await expect(page.locator('[data-testid="shop-header"][data-shop-id="5001"]')).toBeVisible();
  await expect(page.getByTestId('fujin-city')).toHaveText('全国');
  await page.getByTestId('fujin-city').tap();
  await expect(page.getByRole('heading', { name: '选择城市' })).toBeVisible();
}

const rows = (page: Page) => page.getByTestId('city-row');
/**
 * This reads the names as they are at one moment and does not wait, so a changing list has to be
 * polled, as the search test does.
 */
const rowNames = (page: Page) => rows(page).allTextContents();

test.describe('city picker', () => {
  test('the nearby tab → the city button → "sh" → 上海: the tab lists the Shanghai shops for "cityCode" 310', async ({ page, sandbox }) => {
    await openPicker(page);
    await expect(page.getByTestId('city-located')).toHaveText('定位城市: 全国');
    await expect(rows(page).first()).toHaveText('全国');
    await expect(page.getByTestId('city-pinned-header')).toHaveText('热门');
    await page.screenshot({ path: 'test-results/city-picker.png' });

    const field = page.getByRole('textbox', { name: '请输入城市名或拼音' });
    await field.tap();
    // The letters are typed one key at a time, as a worker would. Both expected cities have the
    // pinyin initials s and h, sui hua and shang hai, and their order is part of the check.
    await field.pressSequentially('sh');
    await expect.poll(() => rowNames(page)).toEqual(['绥化', '上海']);
    await expect(page.getByTestId('city-pinned-header')).toHaveText('');
    await page.screenshot({ path: 'test-results/city-picker-search.png' });

    // Typing in the search field must not reload the shops; the count is taken after it and must
    // grow by exactly one once a city is tapped.
    const before = (await sandbox.log({ path: LIST })).length;
    await rows(page).filter({ hasText: '上海' }).tap();
    await expect(page.getByRole('heading', { name: '选择城市' })).toHaveCount(0);
    await expect(page.getByTestId('fujin-city')).toHaveText('上海');
    await expect.poll(async () => (await sandbox.log({ path: LIST })).length).toBe(before + 1);
    const asked = Object.fromEntries((await sandbox.log({ path: LIST })).at(-1)!.query);
    expect(asked).toMatchObject({ page: '1', rows: '20', cityCode: '310' });
    await expect(page.getByTestId('shop-header')).toHaveCount(2);
    // sort without a comparator orders numbers by their text. That is fine here because the shop
    // ids all have four digits; ids of different lengths would need a numeric comparison.
    const shown = await page.getByTestId('shop-header').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.shopId)).sort());
    expect(shown).toEqual([5101, 5102]);
    await page.screenshot({ path: 'test-results/city-picker-shanghai.png' });
  });

  test('the index jumps to a group and shows its letter large; the pinned header follows the scroll; back changes nothing', async ({ page, sandbox }) => {
    await openPicker(page);
    await expect(rows(page).first()).toHaveText('全国');
    const index = page.getByTestId('city-index');
    const letters = await index.locator('[data-index-tag]').allTextContents();
    // The index has 23 entries: 热门 and 22 letters. I, O, U and V are left out, so a tap position
    // cannot be worked out from the plain alphabet.
    expect(letters).toEqual(['热门', ...'ABCDEFGHJKLMNPQRSTWXYZ']);

    // A finger held on "S" (CDP touch, so it stays down for the screenshot).
    const at = await settledCentre(index.locator('[data-index-tag="S"]'));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    // The large letter and the pinned header must both say S while the finger is still down, so
    // the jump happens on touch and not on release.
    await expect(page.getByTestId('city-index-hint')).toHaveText('S');
    await expect(page.getByTestId('city-pinned-header')).toHaveText('S');
    await page.screenshot({ path: 'test-results/city-picker-index.png' });
    // An empty list of touch points means that no finger is left on the screen. The hint must then
    // disappear, while the list stays where it jumped to.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.getByTestId('city-index-hint')).toHaveCount(0);

    // The first visible row is a city of S; scrolled on, the pinned header takes the next group.
    const list = page.getByTestId('city-list');
    const sTop = await list.evaluate((el) => el.scrollTop);
    expect(sTop).toBeGreaterThan(0);
    // The distance is deliberately larger than the list; the browser stops at the end, where Z is
    // the last group.
    await list.evaluate((el) => el.scrollBy({ top: 100000 }));
    await expect(page.getByTestId('city-pinned-header')).toHaveText('Z');
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(page.getByTestId('city-pinned-header')).toHaveText('热门');

    const asked = (await sandbox.log({ path: LIST })).length;
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page.getByTestId('fujin-city')).toHaveText('全国');
    // A request that should not happen cannot be awaited, so the test gives it 300 ms to show up
    // before comparing the counts.
    await page.waitForTimeout(300);
    expect(await sandbox.log({ path: LIST })).toHaveLength(asked);
  });

  test('the page keeps its height when the keyboard shortens the window', async ({ page }) => {
    await openPicker(page);
    await expect(rows(page).first()).toHaveText('全国');
    const listHeight = () => page.getByTestId('city-list').evaluate((el) => el.getBoundingClientRect().height);
    // The full height is measured before the field is tapped, while the window still has its
    // normal size.
    const full = await listHeight();
    await page.getByRole('textbox', { name: '请输入城市名或拼音' }).tap();
    // Shrinking the viewport to 500 pixels stands for the keyboard taking its space. The list must
    // keep exactly the height measured before, and the search field must remain in the part still
    // visible.
    await page.setViewportSize({ width: 390, height: 500 });
    await page.waitForTimeout(200);
    expect(await listHeight()).toBe(full);
    await expect(page.getByRole('textbox', { name: '请输入城市名或拼音' })).toBeInViewport();
  });
});
