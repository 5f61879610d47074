// The text-recognition tool in Chromium, opened from a photo answer's viewer (e2e/harness/tineEye):
// the picture in its box, "识别" with its dialog, the text the sandbox reads, the part that was
// sent as the sandbox decoded it, a turn, a dragged corner, and a long press that copies the text.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect, type LogEntry } from './fixtures';
import { buildHarness, openHarnessPage, type BuiltHarness } from './harnessPages';

let harness: BuiltHarness | null = null;
test.beforeAll(async () => {
  // Built with the app's settings (.env), so the tool asks for its token as the sandbox's client.
  const appRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
  harness = await buildHarness('tineEye', [{ name: 'app-settings', config: () => ({ envDir: appRoot }) }]);
});
test.afterAll(() => harness?.remove());

const RECOGNITION = '/rest/2.0/ocr/v1/general_basic';

async function openTool(page: Page) {
  await openHarnessPage(page, harness!);
  await page.getByRole('button', { name: '识别' }).click();
  await expect(page.getByRole('heading', { name: '文字识别' })).toBeVisible();
  await expect(page.getByRole('img', { name: '照片' })).toHaveJSProperty('complete', true);
  // Measured once the page has slid in.
  await expect.poll(async () => Math.round((await page.locator('.tine-eye-box').boundingBox())!.x)).toBe(0);
}

/** The size of the PNG the recognition was sent, read from its header as the sandbox received it. */
function sentPngSize(entry: LogEntry): { width: number; height: number } {
  const fields = entry.body.fields as Record<string, string>;
  const png = Buffer.from(fields.image, 'base64');
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

async function longPress(page: Page, target: ReturnType<Page['getByTestId']>) {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test('"识别" reads "青禾巡店测试文字" off the whole picture; a long press copies it', async ({ page, sandbox }) => {
  await openTool(page);
  // The box: the screen's width and half its height; the 160 × 120 picture fitted 15 inside it.
  const box = (await page.locator('.tine-eye-box').boundingBox())!;
  expect([box.width, box.height].map(Math.round)).toEqual([390, 422]);
  const crop = (await page.getByTestId('crop').boundingBox())!;
  expect([crop.x, crop.y - box.y, crop.width, crop.height].map(Math.round)).toEqual([15, 76, 360, 270]);
  // The row of the turns around "识别", 8 below the box.
  const read = page.getByRole('button', { name: '识别', exact: true });
  expect(Math.round((await read.boundingBox())!.y - (box.y + box.height))).toBeGreaterThanOrEqual(8);

  await sandbox.scenario({ overrides: [{ match: { method: 'POST', path: RECOGNITION }, delayMs: 600, times: 1 }] });
  await read.click();
  await expect(page.getByText('识别中...')).toBeVisible();
  await expect(page.getByTestId('result')).toHaveText('青禾巡店测试文字');
  await expect(page.getByText('识别中...')).toHaveCount(0);

  const [tokenCall] = await sandbox.log({ path: '/oauth/2.0/token' });
  expect(tokenCall!.query).toEqual([
    ['grant_type', 'client_credentials'],
    ['client_id', 'sandbox-ocr-client'],
    ['client_secret', 'sandbox-ocr-secret'],
  ]);
  const [sent] = await sandbox.log({ path: RECOGNITION });
  expect(sent!.headers['content-type']).toBe('application/x-www-form-urlencoded');
  expect(sentPngSize(sent!)).toEqual({ width: 160, height: 120 });
  await page.screenshot({ path: 'test-results/tine-eye.png' });

  await longPress(page, page.getByTestId('result'));
  await expect(page.getByText('文字已复制')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('青禾巡店测试文字');
});

test('a turn right and a dragged corner: the part is cut from the turned picture in its own pixels', async ({ page, sandbox }) => {
  await openTool(page);
  await page.getByRole('button', { name: '向右旋转' }).click();
  // Turned, the picture is 120 × 160, fitted at 2.45 (392 / 160) inside the box.
  const crop = page.getByTestId('crop');
  await expect.poll(async () => Math.round((await crop.boundingBox())!.height)).toBe(392);
  expect(Math.round((await crop.boundingBox())!.width)).toBe(294);
  await page.screenshot({ path: 'test-results/tine-eye-turned.png' });

  // The bottom-right corner pulled up by half the crop's height: the top half of the turned picture.
  const corner = (await page.getByTestId('crop-bottomRight').boundingBox())!;
  const x = corner.x + corner.width / 2;
  const y = corner.y + corner.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - 98, { steps: 4 });
  await page.mouse.move(x, y - 196, { steps: 4 });
  await page.mouse.up();
  await expect.poll(async () => Math.round((await crop.boundingBox())!.height)).toBe(196);

  await page.getByRole('button', { name: '识别', exact: true }).click();
  await expect(page.getByTestId('result')).toHaveText('青禾巡店测试文字');
  const [sent] = await sandbox.log({ path: RECOGNITION });
  expect(sentPngSize(sent!)).toEqual({ width: 120, height: 80 });
  await expect(page.getByText('识别中...')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/tine-eye-cropped.png' });
});

test('a token the service refuses: the dialog goes, "没有识别出来再试一次", the text stays empty', async ({ page, sandbox }) => {
  await sandbox.scenario({ overrides: [{ match: { path: '/oauth/2.0/token' }, status: 401, reply: { error: 'invalid_client' } }] });
  await openTool(page);
  await page.getByRole('button', { name: '识别', exact: true }).click();
  await expect(page.getByText('没有识别出来再试一次')).toBeVisible();
  await expect(page.getByText('识别中...')).toHaveCount(0);
  await expect(page.getByTestId('result')).toHaveText('');
  expect(await sandbox.log({ path: RECOGNITION })).toEqual([]);
});
