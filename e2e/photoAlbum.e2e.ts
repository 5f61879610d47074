// The task photo album in Chromium: from the task page of case 9003 a long press opens its album
// with the two seeded pictures; two pictures picked through the browser's file chooser are made
// smaller, uploaded to the media host, added to the case's album, and shown after the album loads
// again.
import type { Page } from '@playwright/test';
import { placeholderPng } from '../sandbox/files';
import { test, expect, seedStore, DEMO_STORED_LOGIN } from './fixtures';

async function shot(page: Page, name: string) {
  await page.waitForTimeout(600);
  await page.screenshot({ path: `test-results/${name}.png` });
}

/** Holds the mouse down on `target` long enough for a long press. */
async function longPress(page: Page, target: ReturnType<Page['getByRole']>) {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test('the task page of case 9003: a long press opens its album; two pictures added through the file chooser make four', async ({ page, sandbox }) => {
  await seedStore(page, DEMO_STORED_LOGIN);
  await page.goto('/');
  const bar = page.getByRole('tablist', { name: '主菜单' });
  await expect(bar).toBeVisible({ timeout: 8000 });
  await bar.getByRole('tab', { name: '任务' }).tap();
  await page.getByTestId('main-tabs').getByRole('tab', { name: /^执行中/ }).tap();
  await page.locator('article.task-card[data-usercase="9003"]').getByRole('button', { name: '执行' }).tap();

  await longPress(page, page.getByRole('button', { name: '执行' }));
  await expect(page.getByRole('heading', { name: '图片' })).toBeVisible();
  // Browse mode: no "确定" in the bar.
  await expect(page.getByRole('banner').getByRole('button', { name: '确定' })).toHaveCount(0);
  const tiles = page.getByTestId('photo-tiles').getByRole('button');
  await expect(tiles).toHaveCount(2);
  await expect(tiles.first().locator('img')).toHaveJSProperty('complete', true);
  await shot(page, 'photo-album');

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传图片' }).tap();
  const files = await chooser;
  expect(files.isMultiple()).toBe(true);
  await files.setFiles([
    { name: 'shop-front.png', mimeType: 'image/png', buffer: placeholderPng('shop-front', 640, 480) },
    { name: 'shelf.png', mimeType: 'image/png', buffer: placeholderPng('shelf', 480, 640) },
  ]);
  await expect(tiles).toHaveCount(4);

  const uploads = await sandbox.log({ path: '/MediaManager/media/quefile' });
  expect(uploads.map((u) => Object.fromEntries(u.query))).toEqual([
    { userid: '10086', taskid: '7001' },
    { userid: '10086', taskid: '7001' },
  ]);
  const [add] = await sandbox.log({ path: '/lsgov/appService/lsRTService.aspx', task: 'addImgWithUcaId' });
  const added = Object.fromEntries(add!.query).urlstr!.split(',');
  expect(added).toHaveLength(2);
  const { userCases } = (await sandbox.state('userCases')) as { userCases: { usercase_id: number; album: string[] }[] };
  const album = userCases.find((c) => c.usercase_id === 9003)!.album;
  expect(album).toHaveLength(4);
  expect(album.slice(2)).toEqual(added);
  // The uploads are JPEGs the browser made from the picked pictures, and they are shown.
  await expect(tiles.nth(3).locator('img')).toHaveAttribute('src', added[1]!);
  const stored = await page.evaluate(async (url) => (await fetch(url)).headers.get('content-type'), added[0]!);
  expect(stored).toContain('image/jpeg');
  await shot(page, 'photo-album-added');

  // A tile tap outlines it in dark red.
  await tiles.nth(2).tap();
  await expect(tiles.nth(2)).toHaveCSS('border-top-color', 'rgb(153, 0, 0)');
});
