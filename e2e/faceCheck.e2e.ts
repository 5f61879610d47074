// The face check in the real browser with Chromium's fake camera and the real on-device detector:
// a painted face in front of the camera passes the check end to end; the fake camera's own
// pattern (no face) brings the reminder toast and the page never closes by itself. The page runs
// under a small caller page of its own (e2e/harness/faceCheck), built here from the app's sources.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import config from '../playwright.config';
import { faceModels } from '../scripts/vite-face-models.ts';
import { paintedFaceJpeg } from './faceFixture';
import { buildHarness, openHarnessPage, type BuiltHarness } from './harnessPages';
import { test, expect } from './fixtures';

let harness: BuiltHarness | null = null;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // The detector's weights go into the harness as into the app.
  harness = await buildHarness('faceCheck', [faceModels()]);
});

test.afterAll(() => harness?.remove());

async function openCaller(page: Page) {
  await openHarnessPage(page, harness!);
  await page.getByRole('button', { name: '开始人脸识别' }).click();
  await expect(page.getByRole('heading', { name: '人脸识别' })).toBeVisible();
}

/** Consent and start: the capture view with a live preview from the fake camera. */
async function startCapture(page: Page) {
  await page.getByRole('checkbox', { name: '同意协议' }).check();
  await page.getByRole('button', { name: '同意并认证' }).click();
  const preview = page.getByTestId('camera-preview');
  await expect(preview).toBeVisible();
  await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await expect(page.getByTestId('scan-line')).toBeVisible();
}

test('a face in front of the camera passes the check: one upload, one comparison, the route completes with true', async ({ page: painter, sandbox, baseURL }, testInfo) => {
  test.setTimeout(120_000);
  // The painted face becomes the fake camera's picture in a browser of its own.
  let browser: Browser | null = null;
  try {
    const face = await paintedFaceJpeg(painter);
    const video = join(harness!.workDir, 'face.mjpeg');
    writeFileSync(video, face);
    const use = config.use!;
    browser = await chromium.launch({ ...use.launchOptions, args: [...(use.launchOptions?.args ?? []), `--use-file-for-fake-video-capture=${video}`] });
    const { viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId, userAgent } = use;
    const context = await browser.newContext({ baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId, userAgent, permissions: ['camera'] });
    const page = await context.newPage();
    await openCaller(page);

    // Without the tick: the in-page toast, no camera.
    await page.getByRole('button', { name: '同意并认证' }).click();
    await expect(page.getByText('请先同意人脸识别授权协议书后继续操作。')).toBeVisible();
    await expect(page.getByTestId('face-consent')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('consent.png') });

    await startCapture(page);
    await page.screenshot({ path: testInfo.outputPath('capture.png') });

    // The first detection warms the detector up (several seconds in a headless browser).
    await expect(page.getByText('身份验证成功！')).toBeVisible({ timeout: 60_000 });
    await expect(page.getByTestId('result')).toHaveText('结果：true');
    await page.screenshot({ path: testInfo.outputPath('passed.png') });

    const uploads = await sandbox.log({ path: '/MediaManager/media/otherfile' });
    expect(uploads).toHaveLength(1);
    expect(uploads[0].method).toBe('POST');
    expect(uploads[0].query).toEqual([['userid', '10086'], ['type', '3']]);
    const parts = uploads[0].body.parts as { name: string; filename: string; contentType: string; size: number }[];
    expect(parts).toHaveLength(1);
    expect(parts[0]).toMatchObject({ name: 'file', contentType: 'image/jpeg' });
    expect(parts[0].filename).toMatch(/^\d{13}\.jpg$/);
    const storedUrl = JSON.parse(uploads[0].reply!.body)[0] as string;

    const comparisons = await sandbox.log({ path: '/kqvp/vlmaTyApi.aspx', task: 'getBDFace' });
    expect(comparisons).toHaveLength(1);
    expect(comparisons[0].query).toEqual([['task', 'getBDFace'], ['userid', '10086'], ['purl', storedUrl]]);
    expect(comparisons[0].headers.accept).toBe('application/json');
    expect(comparisons[0].headers.uptime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(JSON.parse(comparisons[0].reply!.body)).toEqual({ error_msg: 'SUCCESS', result: { score: 92.5 } });

    // The stored photo is the compressed JPEG that went up.
    const state = (await sandbox.state('uploads')) as { uploads: { service: string; contentType: string; size: number; url: string }[] };
    expect(state.uploads).toEqual([expect.objectContaining({ service: 'otherfile', contentType: 'image/jpeg', size: parts[0].size, url: storedUrl })]);
    await context.close();
  } finally {
    await browser?.close();
  }
});

test('without a face the reminder comes and the page stays; the back key returns to the consent view, the back arrow leaves with false', async ({ page, sandbox }, testInfo) => {
  test.setTimeout(90_000);
  await openCaller(page);
  await startCapture(page);
  // Four pictures without a face (2 s apart, after the detector's warm-up): the reminder.
  await expect(page.getByText('请将脸部对准摄像头！')).toBeVisible({ timeout: 45_000 });
  await page.screenshot({ path: testInfo.outputPath('reminder.png') });
  await expect(page.getByTestId('result')).toBeHidden();

  // The system back key: the consent view again, the camera released, the page still open.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('face-consent')).toBeVisible();
  await expect(page.getByTestId('camera-preview')).toHaveCount(0);
  await expect(page.getByRole('checkbox', { name: '同意协议' })).toBeChecked();

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('result')).toHaveText('结果：false');
  expect(await sandbox.log({ path: '/MediaManager/media/otherfile' })).toHaveLength(0);
  expect(await sandbox.log({ path: '/kqvp/vlmaTyApi.aspx', task: 'getBDFace' })).toHaveLength(0);
});

test.describe('a camera that may not be used', () => {
  test.use({ permissions: [] });

  test('the capture view says so instead of staying black, and the back arrow leaves with false', async ({ page, sandbox }, testInfo) => {
    // The worker refuses the browser's camera question.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await openCaller(page);
    await page.getByRole('checkbox', { name: '同意协议' }).check();
    await page.getByRole('button', { name: '同意并认证' }).click();
    await expect(page.getByRole('alert')).toHaveText('无法打开摄像头，请检查相机权限');
    await expect(page.getByTestId('camera-preview')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('camera-refused.png') });
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('result')).toHaveText('结果：false');
    expect(await sandbox.log({ path: '/MediaManager/media/otherfile' })).toHaveLength(0);
  });
});
