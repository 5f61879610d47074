// Photo answers in Chromium, on the answering page of case 9003 at question 5 (item 1006, whose
// pictures may also come from the phone's gallery): a shot of the watermark camera and two
// gallery pictures made here become three thumbnails and, after "下题", the saved answer in that
// order; the viewer's "删除" takes the second out again.
import type { Page } from '@playwright/test';
import { placeholderPng } from '../sandbox/files';
import { test, expect, seedStore, openCase9003Paper, DEMO_STORED_LOGIN } from './fixtures';

type Saved = { answerData: { bodyId: number; response: string | null }[] };

async function shot(page: Page, name: string) {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `test-results/${name}.png` });
}

/** Item 1006's answer as the sandbox last saved it. */
async function savedPhotos(sandbox: { state: (name: string) => Promise<Record<string, unknown>> }) {
  const cases = (await sandbox.state('userCases')).userCases as { usercase_id: number; savedAnswers: Saved | null }[];
  return cases.find((c) => c.usercase_id === 9003)?.savedAnswers?.answerData.find((r) => r.bodyId === 1006)?.response;
}

/** From a stored login to the answering page of case 9003, resumed at question 5, its tips put aside. */
async function openQuestion5(page: Page) {
  await seedStore(page, { ...DEMO_STORED_LOGIN, uca_page_9003: 5 });
  await page.goto('/');
  await openCase9003Paper(page);
  const tips = page.getByRole('alertdialog', { name: '重要提示' });
  await tips.getByRole('button', { name: '我已知晓' }).tap({ timeout: 10_000 });
  await expect(page.getByRole('heading', { name: /^5\./ })).toBeVisible();
}

test('camera and gallery pictures become thumbnails and the saved answer in order; "删除" in the viewer takes one out', async ({ page, sandbox }) => {
  test.setTimeout(90_000);
  // Each gallery upload takes a while, so the counting dialog can be seen.
  await sandbox.scenario({ overrides: [{ match: { method: 'POST', path: '/MediaManager/media/quefile' }, delayMs: 600 }] });
  await openQuestion5(page);
  await expect(page.getByText('至少上传1张照片')).toBeVisible();

  const upload = page.getByRole('button', { name: '上传照片' });
  const thumbs = page.getByRole('button', { name: /^照片\d+$/ });
  await expect(thumbs).toHaveCount(0);

  // ---- the camera: one shot, and the page closes with its photo
  await upload.tap();
  const sheet = page.getByRole('dialog', { name: '选择照片来源' });
  await expect(sheet.getByRole('button')).toHaveText(['青禾巡店相机', '青禾巡店相册', '本地相册上传', '取消']);
  await shot(page, 'photo-sources');
  await sheet.getByRole('button', { name: '青禾巡店相机' }).tap();
  const camera = page.getByTestId('watermark-photo');
  await expect
    .poll(() => camera.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 10_000 })
    .toBeGreaterThan(0);
  await camera.getByRole('button', { name: '拍照' }).tap();
  await expect(camera).toHaveCount(0, { timeout: 15_000 });
  await expect(thumbs).toHaveCount(1);
  const album = (await sandbox.state('cloudAlbum')).cloudAlbum as { urlO: string }[];
  const cameraUrl = album.at(-1)!.urlO;
  expect(cameraUrl).toMatch(/\/oss\/vlma_app\/10086\/[A-Za-z]{6}\.jpg$/);

  // ---- the gallery: two pictures made here, uploaded one by one under the counting dialog
  await upload.tap();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '本地相册上传' }).tap();
  const files = await chooser;
  expect(files.isMultiple()).toBe(true);
  await files.setFiles([
    { name: 'door.png', mimeType: 'image/png', buffer: placeholderPng('door', 640, 480) },
    { name: 'sign.png', mimeType: 'image/png', buffer: placeholderPng('sign', 480, 640) },
  ]);
  const dialog = page.locator('.progress-dialog');
  await expect(dialog).toContainText('图片上传中...');
  await expect(dialog.getByTestId('progress-count')).toHaveText('2/2', { timeout: 10_000 });
  await page.screenshot({ path: 'test-results/photo-gallery-uploading.png' });
  await expect(dialog).toHaveCount(0, { timeout: 10_000 });
  await expect(thumbs).toHaveCount(3);
  const sources = await thumbs.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')!));
  expect(sources[0]).toBe(cameraUrl);
  const uploads = await sandbox.log({ path: '/MediaManager/media/quefile' });
  expect(uploads.map((u) => Object.fromEntries(u.query))).toEqual([
    { userid: '10086', taskid: '7001' },
    { userid: '10086', taskid: '7001' },
  ]);
  expect(sources.slice(1)).toEqual([expect.stringMatching(/^\/media\/uploads\//), expect.stringMatching(/^\/media\/uploads\//)]);
  await expect(thumbs.nth(2).locator('img')).toHaveJSProperty('complete', true);
  await shot(page, 'photo-answer-three');

  // ---- "下题" saves the three in the order they were added (the case's answer to question 1 hides 6)
  await page.getByRole('button', { name: '下题 ›' }).tap();
  await expect(page.getByRole('heading', { name: /^7\./ })).toBeVisible();
  await expect.poll(() => savedPhotos(sandbox)).toBe(sources.join(','));

  // ---- back at question 5: the second in the viewer, "删除", "下题": two remain
  await page.getByRole('button', { name: '‹ 上题' }).tap();
  await expect(thumbs).toHaveCount(3);
  await thumbs.nth(1).tap();
  const viewer = page.getByRole('alertdialog');
  await expect(viewer.getByTestId('zoomable-picture').locator('img')).toHaveAttribute('src', sources[1]!);
  await expect(viewer.getByRole('button')).toHaveText(['删除', '关闭', '识别']);
  const [asked] = await sandbox.log({ path: '/mer99/api/home/getUrlWByUrlO' });
  expect(asked!.body.value).toEqual({ urlO: sources[1] });
  await shot(page, 'photo-viewer');
  await viewer.getByRole('button', { name: '删除' }).tap();
  await expect(viewer).toHaveCount(0);
  await expect(thumbs).toHaveCount(2);
  await page.getByRole('button', { name: '下题 ›' }).tap();
  await expect(page.getByRole('heading', { name: /^7\./ })).toBeVisible();
  await expect.poll(() => savedPhotos(sandbox)).toBe(`${sources[0]},${sources[2]}`);
});

test('"识别" in the viewer opens the text recognition with the stored photo', async ({ page }) => {
  await openQuestion5(page);

  await page.getByRole('button', { name: '上传照片' }).tap();
  await page.getByRole('dialog', { name: '选择照片来源' }).getByRole('button', { name: '青禾巡店相册' }).tap();
  await page.getByRole('button', { name: '照片' }).first().tap();
  await page.getByRole('banner').getByRole('button', { name: /^确定/ }).tap();
  const thumb = page.getByRole('button', { name: '照片1' });
  const stored = (await thumb.locator('img').getAttribute('src'))!;
  expect(stored).toMatch(/^\/media\/files\/album-\d\.jpg$/);
  await thumb.tap();
  await page.getByRole('alertdialog').getByRole('button', { name: '识别' }).tap();
  await expect(page.getByRole('heading', { name: '文字识别' })).toBeVisible();
  await expect(page.getByTestId('placeholder-page')).toHaveText(stored);
});
