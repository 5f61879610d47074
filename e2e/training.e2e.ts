/*
 * Walks one training case through a single browser session: a failed quiz, a pass, then its
 * materials viewed and downloaded. The steps build on each other, since the pass is what turns the
 * card's button into the one that opens the task page. Screen checks are paired with the sandbox's
 * request log, which shows what the app really sent.
 */
import { readFileSync } from 'node:fs';
import type { Download, Page } from '@playwright/test';
import { test, expect, seedStore, DEMO_STORED_LOGIN } from './fixtures';

/**
 * The login is seeded before the page is opened, so the first load already finds it. The longer
 * timeout covers that first start.
 */
async function openTaskTab(page: Page) {
  await seedStore(page, DEMO_STORED_LOGIN);
  await page.goto('/');
  const bar = page.getByRole('tablist', { name: '主菜单' });
  await expect(bar).toBeVisible({ timeout: 8000 });
  await bar.getByRole('tab', { name: '任务' }).tap();
  return page.getByTestId('main-tabs');
}

/** A screenshot once the page transitions have ended. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(600);
  await page.screenshot({ path: `test-results/${name}.png` });
}

/**
 * A locator is looked up afresh on each use, so the same call still finds the card after the list
 * has been reloaded.
 */
const card = (page: Page, id: number) => page.locator(`article.task-card[data-usercase="${id}"]`);

test('training: the quiz passed from the tasks tab, then the task page\'s materials downloaded into the gallery', async ({ page, sandbox }) => {
  await openTaskTab(page);
  await card(page, 9002).getByRole('button', { name: '培训' }).tap();
  await page.getByRole('button', { name: '进入培训问卷' }).tap();
  await expect(page.getByRole('heading', { name: '培训问卷' })).toBeVisible();
  await expect(page.getByText('1.发现货架商品摆放混乱时，应如何记录？')).toBeVisible();
  await shot(page, 'training-quiz');

  // A wrong answer first: the wrong question is named, the answers stay.
  for (const l of ['正确做法', '可以', '物料种类', '摆放位置']) await page.getByLabel(l, { exact: true }).check();
  await page.getByRole('button', { name: '提交' }).tap();
  const wrong = page.getByRole('alertdialog', { name: '提示' });
  await expect(wrong).toContainText('第2题答案错误');
  await shot(page, 'training-quiz-wrong');
  await wrong.getByRole('button', { name: 'OK' }).tap();

  // Counted before the passing submit, so the later poll can tell the reload it causes from
  // earlier ones: with 2 logged here, it waits for 3.
  const loads = (await sandbox.log({ path: '/velmoraApp/mytask/selUserNoFinTask' })).length;
  // Only the second question is answered again; the pass relies on the other three answers having
  // survived the failed submit.
  await page.getByLabel('不可以', { exact: true }).check();
  await page.getByRole('button', { name: '提交' }).tap();
  const passed = page.getByRole('alertdialog', { name: '提示' });
  await expect(passed).toContainText('恭喜您通过培训，请按时完成任务。');
  await shot(page, 'training-quiz-passed');
  await passed.getByRole('button', { name: '确认' }).tap();
  await expect(page.getByRole('heading', { name: '培训问卷' })).toHaveCount(0);
  await expect.poll(async () => (await sandbox.log({ path: '/velmoraApp/mytask/selUserNoFinTask' })).length).toBe(loads + 1);
  await expect(card(page, 9002).locator('.task-card-buttons button').last()).toHaveText('待执行');
  const [pass] = await sandbox.log({ path: '/velmoraApp/paper/submitTrain' });
  expect(pass!.body).toMatchObject({ kind: 'multipart', parts: [{ name: 'trainId', value: '301' }, { name: 'id', value: '10086' }] });

  // The task page of the case: its training materials.
  await card(page, 9002).getByRole('button', { name: '待执行' }).tap();
  await page.getByRole('button', { name: '点击查看培训资料' }).tap();
  await expect(page.getByRole('heading', { name: '培训资料' })).toBeVisible();
  const tiles = page.getByTestId('train-grid').getByRole('button');
  await expect(tiles).toHaveCount(4);
  await shot(page, 'training-pictures');

  await tiles.first().tap();
  const view = page.getByTestId('train-picture-view');
  await expect(view.locator('img')).toBeVisible();
  await shot(page, 'training-picture-view');
  await view.tap();
  await expect(view).toHaveCount(0);

  // Counting starts at zero, so this is the fourth tile, the one that opens a video instead of a
  // picture.
  await tiles.nth(3).tap();
  const video = page.getByTestId('train-video-view');
  await expect(video.locator('video')).toHaveCount(1);
  await shot(page, 'training-video-view');
  await video.tap();
  await expect(video).toHaveCount(0);

  const downloads: Download[] = [];
  // Listening starts before the tap, or an early download could be missed.
  page.on('download', (d) => downloads.push(d));
  const button = page.locator('.train-download');
  await button.tap();
  await expect(button).toHaveText('下载完成');
  // The button's text can change before the last download event arrives, hence the poll.
  await expect.poll(() => downloads.length).toBe(4);
  // The seed's placeholder pictures are PNG files; the browser gallery names each by its content.
  expect(downloads.map((d) => d.suggestedFilename().replace(/^\d+\./, '*.'))).toEqual(['*.png', '*.png', '*.png', '*.mp4']);
  // The fourth download is compared byte for byte with the file fetched straight from the sandbox,
  // which a matching name alone would not prove.
  const served = Buffer.from(await (await fetch(`${sandbox.url}/media/files/train-301-4.mp4`)).arrayBuffer());
  expect(readFileSync((await downloads[3].path())!)).toEqual(served);
  await shot(page, 'training-downloaded');
});
