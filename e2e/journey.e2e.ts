// The main road of a worker, in one test: log in, take a task at a shop nearby, sign in there,
// answer every kind of question built (with a display rule that hides one question and shows another), sign out, sign, submit,
// and find the task under "待审核" — and the sandbox holds the answers exactly as given.
import gcoord from 'gcoord';
import type { Page } from '@playwright/test';
import { test, expect, seedStore } from './fixtures';

const DEMO_PHONE = '13800138000';
/** Shop 5001 (青禾咖啡(王府井店)) as the device reports it (WGS-84). */
const [SHOP_LNG, SHOP_LAT] = gcoord.transform([116.405068, 39.915864], gcoord.BD09, gcoord.WGS84);

type AnswerRecord = { bodyId: number; isskip: number; qId: number; response: string | null; type: string | null };
type AnswerBody = { taskPaperId: number; userCaseId: number; answerData: AnswerRecord[] };

const next = (page: Page) => page.getByRole('button', { name: '下题 ›' }).tap();
const prev = (page: Page) => page.getByRole('button', { name: '‹ 上题' }).tap();
const heading = (page: Page, n: number) => page.getByRole('heading', { name: new RegExp(`^${n}\\.`) });

test('log in, take a task nearby, sign in, answer, sign out, sign and submit', async ({ page, context, sandbox, baseURL }) => {
  test.setTimeout(120_000);
  // No minimum time at the shop, so the sign-out may follow at once; this task needs a signature.
  await sandbox.fixtures({ tasks: [{ task_id: 7008, require_shop_time: 0 }] });
  await sandbox.scenario({ switches: { needSign: true } });
  await context.setGeolocation({ latitude: SHOP_LAT, longitude: SHOP_LNG, accuracy: 10 });

  // ---- log in with the password
  await seedStore(page, { ISREADYSXY: '1' });
  await page.goto('/');
  await expect(page.getByTestId('password-form')).toBeVisible({ timeout: 8000 });
  await page.getByRole('textbox', { name: '手机号' }).fill(DEMO_PHONE);
  await page.getByLabel('密码', { exact: true }).fill('Demo1234');
  await page.getByRole('checkbox', { name: '同意用户协议及隐私协议' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const bar = page.getByRole('tablist', { name: '主菜单' });
  await expect(bar).toBeVisible({ timeout: 10_000 });

  // ---- nearby: shop 5001, its task 7008, the case page, take it
  await bar.getByRole('tab', { name: '附近' }).tap();
  await page.locator('[data-testid="shop-header"][data-shop-id="5001"]').click();
  await page.getByTestId('task-row').filter({ hasText: '咖啡门店环境检查' }).click();
  await expect(page.getByRole('heading', { name: '任务详情' })).toBeVisible();
  await expect.poll(async () => (await sandbox.log({ path: '/velmoraApp/home/taskDetail/selTaskDetailInfo' })).length).toBe(1);
  await page.getByRole('button', { name: '领取任务' }).click();
  const taken = page.getByRole('alertdialog', { name: '成功' });
  await expect(taken).toContainText('领取成功!');
  await taken.getByRole('button', { name: '去首页' }).click();
  const cases = (await sandbox.state('userCases')).userCases as { usercase_id: number; case_id: number; userId: string }[];
  const ucid = cases.find((c) => c.case_id === 70085001 && c.userId === '10086')!.usercase_id;

  // The recording was added on another device earlier (this build has no audio answers yet): it
  // comes with the questionnaire as a saved answer.
  const paper = (await (await fetch(`${baseURL}/if/velmoraApp/paper/selPaperNew?usercaseId=${ucid}`, { method: 'POST' })).json()) as { answer: AnswerBody };
  const preset = paper.answer;
  preset.answerData.find((r) => r.type === 'audio')!.response = '/media/files/answer-audio-1.mp3';
  await fetch(`${baseURL}/if/velmoraApp/paper/saveUserSurveyAnswer`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(preset) });

  // ---- the tasks tab: the new task, its task page, sign in
  await bar.getByRole('tab', { name: '任务' }).tap();
  const tabs = page.getByTestId('main-tabs');
  await tabs.getByRole('tab', { name: /^待执行/ }).tap();
  const card = page.locator(`article.task-card[data-usercase="${ucid}"]`);
  await card.getByRole('button', { name: '待执行' }).tap();
  await page.getByRole('button', { name: '签到' }).tap();
  const signedIn = page.getByRole('alertdialog', { name: '提示' });
  await expect(signedIn).toContainText('签到成功');
  await signedIn.getByRole('button', { name: 'OK' }).tap();
  await page.getByRole('button', { name: '执行' }).tap();

  // ---- the questionnaire
  await expect(heading(page, 1)).toBeVisible({ timeout: 10_000 });
  // "是" first: the queue count (question 7) shows and the comment (6) is hidden.
  await page.getByLabel('是').check();
  await next(page);
  await expect(heading(page, 2)).toBeVisible();
  await page.getByLabel('海报').check();
  await page.getByLabel('展架').check();
  await next(page);
  await expect(heading(page, 3)).toBeVisible();
  await page.getByRole('slider').fill('3');
  await next(page);
  // Materials were ticked, so the star rating (question 4) shows.
  await expect(heading(page, 4)).toBeVisible();
  await page.getByRole('slider', { name: '评分' }).fill('4');
  await next(page);
  await expect(heading(page, 5)).toBeVisible();
  // The shop front from the worker's cloud album.
  await page.getByRole('button', { name: '上传照片' }).tap();
  await page.getByRole('dialog', { name: '选择照片来源' }).getByRole('button', { name: '青禾巡店相册' }).tap();
  await expect(page.getByRole('heading', { name: '青禾巡店相册' })).toBeVisible();
  const albumPhoto = page.getByRole('button', { name: '照片' }).first();
  const photoUrl = (await albumPhoto.locator('img').getAttribute('src'))!;
  await albumPhoto.tap();
  await page.getByRole('banner').getByRole('button', { name: '确定（1)' }).tap();
  await expect(page.getByRole('button', { name: '照片1' }).locator('img')).toHaveAttribute('src', photoUrl);
  await next(page);
  await expect(heading(page, 7)).toBeVisible();
  await page.getByPlaceholder(/^请输入数字范围/).fill('12');
  // Back to question 1 over the shown questions, and "否": 6 shows, 7 hides and keeps its answer.
  for (const n of [5, 4, 3, 2, 1]) {
    await prev(page);
    await expect(heading(page, n)).toBeVisible();
  }
  await page.getByLabel('否').check();
  for (const n of [2, 3, 4, 5, 6]) {
    await next(page);
    await expect(heading(page, n)).toBeVisible();
  }
  await page.getByPlaceholder(/^请输入描述，至少/).tap();
  const entry = page.getByRole('dialog', { name: '填写文字描述' });
  await entry.locator('textarea').fill('门店"整洁"，店员热情。');
  await entry.getByRole('button', { name: '确定' }).tap();
  await next(page);
  // Question 7 is hidden by "否": the next one is 8.
  await expect(heading(page, 8)).toBeVisible();
  await next(page);
  await expect(heading(page, 9)).toBeVisible();
  await next(page);
  await expect(heading(page, 10)).toBeVisible();
  const day = await page.getByRole('button', { name: /^\d{4}-\d{2}-\d{2}$/ }).textContent();
  await next(page);
  await expect(heading(page, 11)).toBeVisible();
  await page.getByRole('button', { name: '选择时间' }).tap();
  const clock = page.getByTestId('day-night-time-picker');
  await clock.getByRole('slider').fill('9');
  await clock.getByTestId('dntp-minute').click();
  await clock.getByRole('slider').fill('5');
  await clock.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '09:05' })).toBeVisible();
  await next(page);
  await expect(heading(page, 12)).toBeVisible();
  const dateTime = page.getByTestId('date-time-field');
  await dateTime.click();
  const dateDialog = page.getByTestId('date-picker-dialog');
  await dateDialog.getByRole('button', { name: /^15, / }).click();
  await dateDialog.getByRole('button', { name: '确定' }).click();
  const timeDialog = page.getByTestId('time-picker-dialog');
  await timeDialog.getByLabel('小时').click();
  await page.keyboard.type('18');
  await page.keyboard.type('30');
  await timeDialog.getByRole('button', { name: '确定' }).click();
  await expect(dateTime).toHaveValue(/^\d{4}-\d{2}-15 18:30$/);
  const leftAt = await dateTime.inputValue();
  await next(page);

  // ---- sign out, then submit with a signature
  await page.getByRole('button', { name: '签出' }).tap();
  await expect(page.getByRole('button', { name: '提交' })).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByRole('heading', { name: '签字确认' })).toBeVisible({ timeout: 10_000 });
  const pad = page.getByLabel('签名区');
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 60, box.y + 120);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 60 + i * 20, box.y + 120 + (i % 2 ? 30 : -30));
  await page.mouse.up();
  await page.getByRole('button', { name: '确认并提交问卷' }).tap();
  const result = page.getByRole('alertdialog', { name: '提示' }).filter({ hasText: '提交成功，请等待审核' });
  await expect(result).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: 'test-results/journey-submitted.png' });
  await result.getByRole('button', { name: '确定' }).tap();

  // ---- the main tab page again (built with index 2: the home page, nothing highlighted); the
  // task is under "待审核"
  await expect(bar).toBeVisible();
  await bar.getByRole('tab', { name: '任务' }).tap();
  await tabs.getByRole('tab', { name: /^待审核/ }).tap();
  await expect(page.locator(`article.task-card[data-usercase="${ucid}"]`)).toBeVisible();
  await page.screenshot({ path: 'test-results/journey-in-review.png' });

  // ---- the sandbox holds the answers exactly as given
  const state = (await sandbox.state('userCases')).userCases as { usercase_id: number; uca_state_type: number; submittedAnswers: AnswerBody; signatureUrl: string | null }[];
  const uc = state.find((c) => c.usercase_id === ucid)!;
  expect(uc.uca_state_type).toBe(3);
  expect(uc.signatureUrl).toMatch(/^\/media\/uploads\//);
  const got = (qId: number) => uc.submittedAnswers.answerData.filter((r) => r.qId === qId).map((r) => [r.response, r.isskip]);
  expect(got(101)).toEqual([['2', 0]]);
  expect(got(102)).toEqual([['1,2', 0]]);
  expect(got(103)).toEqual([['4', 0]]);
  expect(got(104)).toEqual([['4', 0]]);
  expect(got(105)).toEqual([['', 0], [photoUrl, 0]]);
  expect(photoUrl).toMatch(/^\/media\/files\/album-\d\.jpg$/);
  expect(got(106)).toEqual([['门店"整洁"，店员热情。', 0]]);
  expect(got(107)).toEqual([['12', 1]]);
  expect(got(109)).toEqual([['/media/files/answer-audio-1.mp3', 0]]);
  expect(got(110)).toEqual([[day, 0]]);
  expect(got(111)).toEqual([['09:05', 0]]);
  expect(got(112)).toEqual([[leftAt, 0]]);
});
