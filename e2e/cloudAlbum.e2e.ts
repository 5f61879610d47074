// The cloud album picker in Chromium, opened as a photo answer opens it (e2e/harness/cloudAlbum):
// the demo worker's album by day from the sandbox, ticks in tick order, "确定" and back; a failed
// picture offers "重新加载"; a refused album leaves "正在加载...".
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { buildHarness, openHarnessPage, type BuiltHarness } from './harnessPages';

let harness: BuiltHarness | null = null;
test.beforeAll(async () => {
  harness = await buildHarness('cloudAlbum');
});
// If the build fails, harness is still null here, so the optional call skips the removal.
test.afterAll(() => harness?.remove());

/**
 * Ends with the picker open and its heading visible. The album is requested on opening, so a test
 * sets its sandbox scenario or picture route before calling this.
 */
async function openPicker(page: Page) {
  await openHarnessPage(page, harness!);
  await page.getByRole('button', { name: '青禾巡店相册' }).click();
  await expect(page.getByRole('heading', { name: '青禾巡店相册' })).toBeVisible();
}

const cells = (page: Page) => page.getByRole('button', { name: '照片' });

test('the demo worker\'s album by day; ticks come back in their order on "确定", back gives nothing', async ({ page, sandbox }) => {
  await openPicker(page);
  await expect(cells(page)).toHaveCount(4);
  const [sent] = await sandbox.log({ path: '/mer99/api/home/getAlbumsByUserid' });
  expect(sent!.query).toEqual([['userId', '10086']]);
  const days = page.locator('.oss-day');
  await expect(days).toHaveCount(2);
  const [newer, older] = await days.allTextContents();
  // Compares the two day headings as text, so the day that sorts later must stand first in the
  // page.
  expect(newer! > older!).toBe(true);
  // Four square cells to a row of the 390 wide screen, 2 apart.
  // (Measured once the page has slid in.)
  await expect
    .poll(async () => {
      // Four cells and three gaps fill the screen exactly: 4 × 96 + 3 × 2 = 390.
      const a = (await cells(page).nth(0).boundingBox())!;
      const b = (await cells(page).nth(1).boundingBox())!;
      return [a.x, a.width, a.height, b.x - (a.x + a.width)].map(Math.round);
    })
    .toEqual([0, 96, 96, 2]);
  await expect(cells(page).nth(3).locator('img')).toHaveJSProperty('complete', true);

  // The fourth picture is ticked before the first, so the expected result, album-4 then album-1,
  // can come only from tick order and not from grid order.
  await cells(page).nth(3).tap();
  await cells(page).nth(0).tap();
  await expect(cells(page).nth(3).locator('.oss-check')).toBeVisible();
  // The label opens with a full-width bracket and closes with an ASCII one; the name has to keep
  // that mix to match.
  const button = page.getByRole('banner').getByRole('button', { name: '确定（2)' });
  await expect(button).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/cloud-album.png' });
  await button.tap();
  await expect(page.getByTestId('picked')).toHaveText(JSON.stringify(['/media/files/album-4.jpg', '/media/files/album-1.jpg']));

  // The caller still shows the two pictures from the first round, so "(none)" at the end proves
  // that going back replaces the result and drops the new tick.
  await page.getByRole('button', { name: '青禾巡店相册' }).click();
  await cells(page).nth(1).tap();
  await page.goBack();
  await expect(page.getByTestId('picked')).toHaveText('(none)');
});

test('a picture that fails shows "重新加载"; a tap there loads it again', async ({ page }) => {
  // The route handler reads this flag at every request, so one handler serves both the failure and
  // the later success.
  let fail = true;
  await page.route('**/media/files/album-2.jpg', (route) => (fail ? route.fulfill({ status: 404, body: '' }) : route.continue()));
  await openPicker(page);
  const second = cells(page).nth(1);
  await expect(second.getByText('重新加载')).toBeVisible();
  await page.screenshot({ path: 'test-results/cloud-album-reload.png' });
  // Has to change before the tap, since the tap sends the new request.
  fail = false;
  await second.getByText('重新加载').tap();
  await expect(second.locator('img')).toHaveJSProperty('complete', true);
  await expect(second.getByText('重新加载')).toHaveCount(0);
  // The reload tap lies inside the cell's button, yet it must not tick the picture.
  await expect(second).toHaveAttribute('aria-pressed', 'false');
});

test('an album reply with code "1" leaves "正在加载..."; back still closes the picker', async ({ page, sandbox }) => {
  await sandbox.scenario({ overrides: [{ match: { path: '/mer99/api/home/getAlbumsByUserid' }, code: '1', msg: '' }] });
  await openPicker(page);
  // The loading text could also show before the request goes out, so the test first waits until
  // the sandbox has logged it.
  await expect.poll(async () => (await sandbox.log({ path: '/mer99/api/home/getAlbumsByUserid' })).length).toBe(1);
  await expect(page.getByText('正在加载...')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('picked')).toHaveText('(none)');
});
