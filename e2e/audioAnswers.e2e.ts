// Audio answers in Chromium, on the answering page of case 9003 at question 9 (item 1010, one or
// two recordings): a recording ticked in "青禾巡店录音仓库" becomes a play button that shows the
// stop picture while it plays and, after "下题", the saved answer; a long press and "确认" take it
// out again.
import type { Page } from '@playwright/test';
import { test, expect, seedStore, openCase9003Paper, DEMO_STORED_LOGIN } from './fixtures';

const SEEDED_RECORDING = '/media/files/recording-1.mp3';

async function shot(page: Page, name: string) {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `test-results/${name}.png` });
}

/** Item 1010's answer as the sandbox last saved it. */
async function savedRecordings(sandbox: { state: (name: string) => Promise<Record<string, unknown>> }) {
  type Saved = { answerData: { bodyId: number; response: string | null }[] };
  const cases = (await sandbox.state('userCases')).userCases as { usercase_id: number; savedAnswers: Saved | null }[];
  return cases.find((c) => c.usercase_id === 9003)?.savedAnswers?.answerData.find((r) => r.bodyId === 1010)?.response;
}

test('a cloud recording becomes a play button and the saved answer; a long press and "确认" take it out', async ({ page, sandbox }) => {
  test.setTimeout(90_000);
  // The answering page resumes at question 9.
  await seedStore(page, { ...DEMO_STORED_LOGIN, uca_page_9003: 9 });
  await page.goto('/');
  await openCase9003Paper(page);
  await page.getByRole('alertdialog', { name: '重要提示' }).getByRole('button', { name: '我已知晓' }).tap({ timeout: 10_000 });
  await expect(page.getByRole('heading', { name: /^9\./ })).toBeVisible();

  const add = page.getByRole('button', { name: '上传录音', exact: true });
  const recordings = page.getByRole('button', { name: /^录音\d+$/ });
  await expect(add).toContainText('至少上传1份录音');
  await expect(recordings).toHaveCount(0);
  await shot(page, 'audio-block');

  // ---- the sheet, then the cloud recordings
  await add.tap();
  const sheet = page.getByRole('dialog', { name: '选择录音来源' });
  await expect(sheet.getByRole('button')).toHaveText(['青禾巡店录音仓库', '本地文件夹上传', '取消']);
  await shot(page, 'audio-sources');
  await sheet.getByRole('button', { name: '青禾巡店录音仓库' }).tap();
  await expect(page.getByRole('heading', { name: '青禾巡店录音仓库' })).toBeVisible();
  const card = page.locator('.rec-card', { hasText: '门店录音1.mp3' });
  await expect(card).toHaveAttribute('aria-pressed', 'false');
  await shot(page, 'recordings-picker');
  await card.tap();
  await expect(card).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'recordings-picker-ticked');
  await page.getByRole('button', { name: '确定（1)' }).tap();

  // ---- one play button; a tap shows its stop picture
  await expect(recordings).toHaveCount(1);
  await expect(recordings.first().getByRole('img')).toHaveAttribute('alt', '播放');
  await recordings.first().tap();
  await expect(recordings.first().getByRole('img')).toHaveAttribute('alt', '停止');
  await shot(page, 'audio-playing');

  // ---- "下题" saves it
  await page.getByRole('button', { name: '下题 ›' }).tap();
  await expect(page.getByRole('heading', { name: /^10\./ })).toBeVisible();
  await expect.poll(() => savedRecordings(sandbox)).toBe(SEEDED_RECORDING);

  // ---- back: the moves stopped it; a long press and "确认" take it out, and "下题" saves that
  await page.getByRole('button', { name: '‹ 上题' }).tap();
  await expect(recordings.first().getByRole('img')).toHaveAttribute('alt', '播放');
  const box = (await recordings.first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  const ask = page.getByRole('alertdialog').filter({ hasText: '是否删除该音频？' });
  await expect(ask.locator('.alert-dialog-title')).toHaveText('提示');
  await shot(page, 'audio-delete');
  await ask.getByRole('button', { name: '确认' }).tap();
  await expect(recordings).toHaveCount(0);
  await page.getByRole('button', { name: '下题 ›' }).tap();
  await expect.poll(() => savedRecordings(sandbox)).toBe('');
});
