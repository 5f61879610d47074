/*
 * Tests the task map reached from the nearby tab: the markers it draws, the info box and task
 * strip of a tapped marker, and a new search after a drag. The expected markers are not written
 * down here but taken from the list replies in the sandbox's log, so they follow the demo data.
 * Opening the nearby tab makes the first list request and the map's search the second, and the
 * drag test relies on that order.
 */
import { test, expect, seedStore, DEMO_STORED_LOGIN } from './fixtures';
import type { Page } from '@playwright/test';

const LIST = '/velmoraApp/home/selTaskShopListByDistance';

/**
 * Waits for shop 5001 in the nearby list before it opens the map, so the list's reply has arrived
 * and the sandbox's log holds it when a test reads it.
 */
async function openMap(page: Page) {
  await seedStore(page, DEMO_STORED_LOGIN);
  await page.goto('/');
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 8000 });
  await page.getByRole('tablist', { name: '主菜单' }).getByRole('tab', { name: '附近' }).tap();
  await expect(page.locator('[data-testid="shop-header"][data-shop-id="5001"]')).toBeVisible();
  await page.getByRole('button', { name: '地图' }).click();
  await expect(page.getByRole('heading', { name: '地图' })).toBeVisible();
}

const markers = (page: Page) => page.locator('.leaflet-marker-icon[data-marker-object]');
/**
 * evaluateAll reads the page at once without waiting, so callers check the number of markers
 * first. The ids come in document order, and the tests compare that with the order of the reply.
 */
const markerIds = (page: Page) => markers(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.markerObject));

test.describe('task map', () => {
  test('nearby → the map button → a marker per listed shop → shop 5001 → its tasks in the strip → a row opens the case page', async ({ page, sandbox }) => {
    await openMap(page);
    // Every shop of the list, the banned merchant's 5007 included, in the list's order.
    const [listed] = await sandbox.log({ path: LIST });
    // The reply has numeric ids while data attributes are strings, hence the String() before the
    // two lists are compared.
    const shops = (JSON.parse(listed!.reply!.body) as { data: { shop_id: number }[] }).data.map((s) => String(s.shop_id));
    await expect(markers(page)).toHaveCount(shops.length);
    expect(await markerIds(page)).toEqual(shops);
    expect(shops).toContain('5007');
    // No tile is fetched: the sandbox's origin is the only one the page talks to.
    await expect(page.locator('.leaflet-tile')).toHaveCount(0);
    const icon = markers(page).first();
    await expect(icon).toHaveAttribute('src', /\/media\/files\/task-\d+\.png$/);
    // width and height of an image element give its size as laid out, not the size of the picture
    // file.
    expect(await icon.evaluate((e) => [(e as HTMLImageElement).width, (e as HTMLImageElement).height])).toEqual([50, 50]);
    await page.screenshot({ path: 'test-results/taskmap-markers.png' });

    // Markers lie on top of one another at this zoom: the tap goes to the marker's own element.
    await page.locator('[data-marker-object="5001"]').dispatchEvent('click');
    const info = page.getByTestId('task-map-info');
    await expect(info).toContainText('王府井店');
    await expect(info).toContainText('北京市东城区王府井大街138号');
    // Above the marker, centred on it: 0.65 of the screen wide and 100 high.
    const [boxOf, pin] = [(await info.boundingBox())!, (await page.locator('[data-marker-object="5001"]').boundingBox())!];
    // 390 stands for the screen's width in pixels: 0.65 of it is 253.5, which rounds to 254 on
    // both sides. Another viewport width in the test setup would need another number here.
    expect([Math.round(boxOf.width), Math.round(boxOf.height)]).toEqual([Math.round(390 * 0.65), 100]);
    expect(Math.abs(boxOf.x + boxOf.width / 2 - (pin.x + pin.width / 2))).toBeLessThan(2);
    expect(boxOf.y + boxOf.height).toBeLessThanOrEqual(pin.y);
    const rows = page.getByTestId('task-map-strip').getByTestId('task-row');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('咖啡门店神秘顾客体验');
    await expect(rows.nth(0).getByRole('button', { name: '导航' })).toBeVisible();
    const [tasks] = await sandbox.log({ path: '/velmoraApp/home/selShopTaskListByShopId' });
    expect(tasks!.query).toEqual([['userid', '10086'], ['shopId', '5001']]);
    await page.screenshot({ path: 'test-results/taskmap-tapped.png' });

    await rows.nth(0).getByRole('button', { name: '导航' }).click();
    const sheet = page.getByRole('dialog', { name: '导航' });
    await expect(sheet).toContainText('导航至：北京市东城区王府井大街138号');
    await page.screenshot({ path: 'test-results/taskmap-navigation.png' });
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);

    await rows.nth(2).click();
    await expect(page.getByRole('heading', { name: '任务详情' })).toBeVisible();
    const frame = page.frameLocator('iframe.web-view');
    await expect(frame.getByRole('heading', { name: '咖啡门店环境检查' })).toBeVisible();
  });

  test('dragged, the map searches around its new centre in BD-09 with 100 rows and marks the reply', async ({ page, sandbox }) => {
    await openMap(page);
    await expect(markers(page)).not.toHaveCount(0);
    const map = page.getByTestId('map-view');
    const box = (await map.boundingBox())!;
    // A finger drags the map from left to right, as a worker would.
    const cdp = await page.context().newCDPSession(page);
    // x counts from the map's left edge, and the height stays 200 pixels below its top, so the
    // drag is purely horizontal. The protocol wants an empty list of points when the last finger
    // lifts.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + x, y: box.y + 200 }] });
    await touch('touchStart', 40);
    // Fifteen moves of 20 pixels carry the finger from 40 to 340. The map follows it 300 pixels to
    // the right, so its centre moves west.
    for (let x = 60; x <= 340; x += 20) await touch('touchMove', x);
    await touch('touchEnd', 340);
    await page.getByRole('button', { name: '在此范围内搜索' }).click();
    // The first entry is the nearby tab's own request, so the map's search is the second, at index
    // 1 below.
    await expect.poll(async () => (await sandbox.log({ path: LIST })).length).toBe(2);
    const search = (await sandbox.log({ path: LIST }))[1]!;
    const q = Object.fromEntries(search.query);
    expect(search.query.map(([k]) => k)).toEqual(['latitude', 'longitude', 'page', 'rows', 'apptype', 'userid']);
    expect(q).toMatchObject({ page: '1', rows: '100', apptype: '1', userid: '10086' });
    // Dragged east to west over a few kilometres of the map: the centre lies west of shop 5001.
    expect(Number(q.longitude)).toBeLessThan(116.405068);
    // A loose bound: a sideways drag hardly changes the latitude, so this only catches a centre
    // that is far off or has its two coordinates swapped.
    expect(Number(q.latitude)).toBeGreaterThan(39.8);
    const shops = (JSON.parse(search.reply!.body) as { data: { shop_id: number }[] }).data.map((s) => String(s.shop_id));
    await expect(markers(page)).toHaveCount(shops.length);
    expect(await markerIds(page)).toEqual(shops);
    await page.screenshot({ path: 'test-results/taskmap-searched.png' });
  });
});
