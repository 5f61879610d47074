// Video answers in Chromium, on the answering page of case 9003 at question 8 (item 1009): a
// 2.5 MiB file from "本地相册" goes through the editor (its bytes are no video, so the clip 0 to
// 100 s is used) in three pieces to the media host; the sheet stays open until "取消"; the one
// video tile and, after "下题", the saved answer hold the host's address; a tap plays it in "视频".
import type { Page } from '@playwright/test';
import { test, expect, openCase9003Paper, seedStore, DEMO_STORED_LOGIN } from './fixtures';

const MiB = 1_048_576;
const clip = Buffer.from(Array.from({ length: 2.5 * MiB }, (_, i) => (i * 31 + 7) % 256));

type Saved = { answerData: { bodyId: number; response: string | null }[] };

async function shot(page: Page, name: string) {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `test-results/${name}.png` });
}

test('a gallery video is trimmed, sent in pieces and stored as the answer; its tile plays it', async ({ page, sandbox }) => {
  test.setTimeout(90_000);
  // Each piece's reply takes a while, so the counting dialog can be seen.
  await sandbox.scenario({ overrides: [{ match: { method: 'POST', path: '/vlmaAudio/uploadVideo' }, delayMs: 500 }] });
  await seedStore(page, { ...DEMO_STORED_LOGIN, uca_page_9003: 8 });
  await page.goto('/');
  await openCase9003Paper(page);
  await page.getByRole('alertdialog', { name: '重要提示' }).getByRole('button', { name: '我已知晓' }).tap({ timeout: 10_000 });
  await expect(page.getByRole('heading', { name: /^8\./ })).toBeVisible();

  const tiles = page.getByRole('button', { name: /^视频\d+$/ });
  await expect(tiles).toHaveCount(0);
  await page.getByRole('button', { name: '添加视频' }).tap();
  const sheet = page.getByRole('dialog', { name: '选择视频来源' });
  await expect(sheet.getByRole('button')).toHaveText(['拍摄（推荐）', '本地相册', '取消']);
  await shot(page, 'video-sources');

  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '本地相册' }).tap();
  await (await chooser).setFiles({ name: 'shop.mp4', mimeType: 'video/mp4', buffer: clip });
  const select = page.getByRole('button', { name: '选取' });
  await expect(select).toBeVisible();
  await expect(page.getByTestId('clip-labels')).toHaveText('0.0100.0');
  await shot(page, 'video-editor');

  await select.tap();
  const dialog = page.locator('.progress-dialog');
  await expect(dialog.getByText(/^\(\dMB\/3MB\)上传中\.\.\.$/)).toBeVisible({ timeout: 10_000 });
  await shot(page, 'video-uploading');
  await expect(page.getByText('上传完成！')).toBeVisible({ timeout: 15_000 });
  await expect(select).toHaveCount(0);

  const pieces = await sandbox.log({ path: '/vlmaAudio/uploadVideo' });
  expect(pieces.map((p) => (p.body.parts as { name: string; value?: string; size: number }[]).map((part) => part.value ?? part.size))).toEqual([
    [MiB, '', 'false', '.mp4', '1'],
    [MiB, expect.stringMatching(/^\/vlmaVideo\//), 'false', '.mp4', '1'],
    [0.5 * MiB, expect.stringMatching(/^\/vlmaVideo\//), 'true', '.mp4', '1'],
  ]);
  const [upload] = (await sandbox.state('videoUploads')).videoUploads as { url: string }[];
  expect(upload!.url).toMatch(/^\/media\/uploads\/.+\.mp4$/);

  // The sheet stayed under the editor; "取消" closes it, and the video shows as one tile.
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '取消' }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(tiles).toHaveCount(1);
  await shot(page, 'video-answer');

  await page.getByRole('button', { name: '下题 ›' }).tap();
  await expect
    .poll(async () => {
      const cases = (await sandbox.state('userCases')).userCases as { usercase_id: number; savedAnswers: Saved | null }[];
      return cases.find((c) => c.usercase_id === 9003)?.savedAnswers?.answerData.find((r) => r.bodyId === 1009)?.response;
    })
    .toBe(upload!.url);

  await page.getByRole('button', { name: '‹ 上题' }).tap();
  await tiles.first().tap();
  await expect(page.getByRole('heading', { name: '视频' })).toBeVisible();
  await expect(page.getByText('请稍后。。。')).toBeVisible();
  await shot(page, 'video-player');
});
