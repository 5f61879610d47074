// The resumable upload of a pending recording on the answering page: the media host holds the first
// MiB of a 2.5 MiB file, the phone keeps the file and its pending entry; opening the answering page
// of case 9003 sends the rest behind "上传中...", and the finished file's address reaches the saved
// answer of the audio item (1010, question 9), while the entry leaves the store.
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect, seedStore, storedValue, writeWebFile, openCase9003Paper, DEMO_STORED_LOGIN } from './fixtures';

const MiB = 1_048_576;
const KEY = '9003_upload_fileinfo_list';
const LOCAL = '/recordings/r1.m4a';
const whole = Buffer.from(Array.from({ length: 2.5 * MiB }, (_, i) => (i * 29 + 3) % 256));

const stored = (page: Page) => storedValue(page, KEY);

test('a pending recording is resumed when the answering page opens, and its address reaches the saved answer', async ({ page, sandbox }) => {
  await sandbox.fixtures({
    pendingUploads: [{ userId: '10086', sysName: 'r1.m4a', sysPath: '/vlmaAudio/tmp/r1', heldBytes: MiB, contentBase64: whole.toString('base64') }],
  });
  // Each chunk's reply takes a while, so the dialog can be seen.
  await sandbox.scenario({ overrides: [{ match: { method: 'POST', path: '/vlmaAudio/file' }, delayMs: 700 }] });
  const entry = { sysName: 'r1.m4a', sysPath: '/vlmaAudio/tmp/r1', local_fileName: '门店录音.m4a', local_filePath: LOCAL, continueIndex: 0, clickAudio: 9 };
  await seedStore(page, { ...DEMO_STORED_LOGIN, [KEY]: [JSON.stringify(entry)], uca_page_9003: 9 });
  await page.goto('/');
  await writeWebFile(page, LOCAL, whole);

  await openCase9003Paper(page);

  const dialog = page.locator('.progress-dialog');
  await expect(dialog.getByText('上传中...')).toBeVisible({ timeout: 10_000 });
  await expect(dialog.getByRole('button', { name: '取消上传' })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/pending-upload-dialog.png' });
  await expect(dialog).toHaveCount(0, { timeout: 15_000 });

  // The tips of the task, shown once per visit, were under the dialog.
  const tips = page.getByRole('alertdialog', { name: '重要提示' });
  await tips.getByRole('button', { name: '我已知晓' }).tap();
  await expect(page.getByRole('heading', { name: /^9\./ })).toBeVisible();

  // Two chunks: the second MiB, then the last half with "isEnd".
  const chunks = await sandbox.log({ path: '/vlmaAudio/file' });
  expect(chunks.map((c) => (c.body.parts as { name: string; value?: string; size: number }[]).map((p) => p.value ?? p.size))).toEqual([
    ['false', '/vlmaAudio/tmp/r1', String(MiB), '.m4a', MiB],
    ['true', '/vlmaAudio/tmp/r1', String(2 * MiB), '.m4a', 0.5 * MiB],
  ]);
  const pending = (await sandbox.state('pendingUploads')).pendingUploads as { url: string; md5: string }[];
  expect(pending[0].md5).toBe(createHash('md5').update(whole).digest('hex'));
  const url = pending[0].url;
  expect(url).toMatch(/^\/media\/uploads\/\d+\/r1\.m4a$/);

  // The silent save after the address went in.
  type Saved = { answerData: { bodyId: number; response: string | null }[] };
  await expect
    .poll(async () => {
      const cases = (await sandbox.state('userCases')).userCases as { usercase_id: number; savedAnswers: Saved | null }[];
      return cases.find((c) => c.usercase_id === 9003)?.savedAnswers?.answerData.find((r) => r.bodyId === 1010)?.response;
    })
    .toBe(url);
  await expect.poll(() => stored(page)).toBe('[]');
  // The stored file plays from that address.
  const served = await page.request.get(url);
  expect([served.status(), served.headers()['content-type']]).toEqual([200, 'audio/mp4']);
  await page.screenshot({ path: 'test-results/pending-upload-done.png' });
});
