import type { Page } from '@playwright/test';
import { test, expect, seedStore, openCaseFromTabs, putHomeStartDialogsAside, DEMO_STORED_LOGIN } from './fixtures';

/** From a stored login to the answering page of case 9003 (signed in, answers saved for questions 1–4). */
async function openPaper(page: Page) {
  await seedStore(page, DEMO_STORED_LOGIN);
  await page.goto('/');
  await openPaperFromTabs(page, 9003, '执行');
}

const counter = (page: Page) => page.getByTestId('paper-counter');

async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/${name}.png` });
}

test('a choice shows a hidden question; moving on and back keeps the answers and the shown questions', async ({ page, sandbox }) => {
  await openPaper(page);
  await expect(page.getByTestId('paper-times')).toContainText(/签到时间:\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  await shot(page, 'paper-q1');
  // Question 6 (the comment) shows only when question 1 is "否".
  await page.getByLabel('否').check();
  await page.getByRole('button', { name: '下题 ›' }).tap();
  await expect(counter(page)).toHaveText('2/12');
  await shot(page, 'paper-q2');
  // Materials ticked: question 4 (the star rating) shows.
  await page.getByLabel('海报').check();
  await page.getByRole('button', { name: '下题 ›' }).tap();
  await expect(counter(page)).toHaveText('3/12');
  await shot(page, 'paper-q3-scale');
  await page.getByRole('button', { name: '下题 ›' }).tap();
  await expect(counter(page)).toHaveText('4/12');
  await shot(page, 'paper-q4-star');
  await page.getByRole('button', { name: '下题 ›' }).tap();
  await expect(counter(page)).toHaveText('5/12');
  await shot(page, 'paper-q5-photo');
  await page.getByRole('button', { name: '下题 ›' }).tap();
  await expect(counter(page)).toHaveText('6/12');
  await expect(page.getByRole('heading', { name: /^6\./ })).toBeVisible();

  // The text answer through the entry dialog.
  await page.getByPlaceholder(/^请输入描述，至少/).tap();
  const entry = page.getByRole('dialog', { name: '填写文字描述' });
  await entry.locator('textarea').fill('店员热情，环境整洁。');
  await shot(page, 'paper-text-entry');
  await entry.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByPlaceholder(/^请输入描述，至少/)).toHaveValue('店员热情，环境整洁。');

  // Back to question 1: the choices stay, and so do the questions they show.
  for (let i = 0; i < 5; i++) await page.getByRole('button', { name: '‹ 上题' }).tap();
  await expect(counter(page)).toHaveText('1/12');
  await expect(page.getByLabel('否')).toBeChecked();
  await page.getByRole('button', { name: '下题 ›' }).tap();
  await expect(page.getByLabel('海报')).toBeChecked();

  // Every "下题" saved: the last body the sandbox receives holds the answers as given.
  type Body = { value: { answerData: { qId: number; response: string; isskip: number }[] } };
  const lastSaved = async () => {
    const saves = await sandbox.log({ path: '/velmoraApp/paper/saveUserSurveyAnswer' });
    return (saves.at(-1)?.body as unknown as Body | undefined)?.value.answerData ?? [];
  };
  await expect.poll(async () => (await lastSaved()).find((r) => r.qId === 106)?.response).toBe('店员热情，环境整洁。');
  const last = await lastSaved();
  expect(last.find((r) => r.qId === 101)!.response).toBe('2');
  expect(last.find((r) => r.qId === 106)!.isskip).toBe(0);
});

test('the date, time and date-time questions open their pickers', async ({ page }) => {
  await openPaper(page);
  // Forward over the shown questions until question 10.
  for (let i = 0; i < 12 && (await counter(page).textContent()) !== '10/12'; i++) await page.getByRole('button', { name: '下题 ›' }).tap();
  await expect(page.getByRole('heading', { name: /^10\./ })).toBeVisible();
  // The date question is prefilled with the sign-in day.
  await expect(page.getByRole('button', { name: /^\d{4}-\d{2}-\d{2}$/ })).toBeVisible();
  await shot(page, 'paper-q10-date');
  await page.getByRole('button', { name: '下题 ›' }).tap();
  await page.getByRole('button', { name: '选择时间' }).tap();
  await shot(page, 'paper-q11-time-picker');
});

test('the counter opens the overview; a keyword group leads back to the answering page at its question', async ({ page }) => {
  await openPaper(page);
  await counter(page).tap();
  await expect(page.getByRole('heading', { name: '问卷信息' })).toBeVisible();
  const all = page.getByRole('tabpanel', { name: '全部' });
  const cards = all.locator('.ov-card');
  await expect(cards).toHaveCount(12);
  await expect(cards.first()).toContainText('1.门店是否正常营业？');
  // Questions 1 to 4 are saved; question 6 shows only when the shop is closed.
  const dots = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-dot')));
  expect(dots).toEqual(['green', 'green', 'green', 'green', 'red', 'grey', 'red', 'green', 'red', 'green', 'green', 'green']);
  await expect(cards.nth(5)).toBeDisabled();
  await shot(page, 'overview-all');

  await page.getByTestId('overview-chips').getByRole('button', { name: '门店', exact: true }).tap();
  await expect(page.getByRole('tab', { name: '关键词' })).toHaveAttribute('aria-selected', 'true');
  const group = page.getByRole('tabpanel', { name: '关键词' });
  await expect(group.getByRole('heading', { name: '门店' })).toBeVisible();
  await expect(group.locator('.ov-card')).toHaveText(['1.门店是否正常营业？', '2.请拍摄门店门头照片']);
  await shot(page, 'overview-keyword');

  await group.locator('.ov-card').nth(1).tap();
  await expect(page.getByRole('heading', { name: /^5\./ })).toBeVisible({ timeout: 10_000 });
  await expect(counter(page)).toHaveText('5/12');
  await expect(page.getByRole('heading', { name: '问卷信息' })).toHaveCount(0);
});

/** From the main tab page to the answering page of `usercase`, through its task page's big button `button`. */
async function openPaperFromTabs(page: Page, usercase: number, button: string) {
  await openCaseFromTabs(page, usercase, button);
  await expect(page.getByRole('heading', { name: /^1\./ })).toBeVisible({ timeout: 10_000 });
  // The task's tips show once per visit of the task page.
  const tips = page.getByRole('alertdialog', { name: '重要提示' });
  await expect(tips).toBeVisible();
  await tips.getByRole('button', { name: '我已知晓' }).tap();
  await expect(tips).toHaveCount(0);
}

/**
 * The page as the browser reports it when the app goes to the background: hidden, with its
 * "visibilitychange". A headless browser never hides a page by itself, so the page's visibility is
 * set here as a covered tab would have it.
 */
async function hidePage(page: Page) {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test('answers given since the last "下题" go out when the app is hidden, and a new start after login finds them', async ({ page, browser, sandbox }) => {
  type Body = { value: { answerData: { bodyId: number; response: string | null }[] } };
  const saves = async () => (await sandbox.log({ path: '/velmoraApp/paper/saveUserSurveyAnswer' })).map((e) => (e.body as unknown as Body).value.answerData);
  const responseOf = (data: Body['value']['answerData'], bodyId: number) => data.find((r) => r.bodyId === bodyId)?.response;

  // Case 9005: signed in, nothing answered yet.
  await seedStore(page, DEMO_STORED_LOGIN);
  await page.goto('/');
  await openPaperFromTabs(page, 9005, '完善');
  await page.getByLabel('是').check();
  await page.getByRole('button', { name: '下题 ›' }).tap();
  await page.getByLabel('海报').check();
  await page.getByRole('button', { name: '下题 ›' }).tap();
  await expect(counter(page)).toHaveText('3/12');
  await expect.poll(async () => (await saves()).length).toBe(2);

  // The scale stands unanswered on its first stop: a tap there answers it.
  const slider = page.locator('.scale-slider');
  const box = (await slider.boundingBox())!;
  await page.touchscreen.tap(box.x + 4, box.y + box.height / 2);
  await expect(page.locator('.scale-value')).toHaveText('很差');
  await shot(page, 'paper-scale-first-stop');
  expect(await saves()).toHaveLength(2);

  await hidePage(page);
  await expect.poll(async () => (await saves()).length).toBe(3);
  const paused = (await saves())[2];
  expect([responseOf(paused, 1001), responseOf(paused, 1002), responseOf(paused, 1003)]).toEqual(['1', '1', '1']);
  // The app ends with the browser: nothing of this run survives but what the server holds.
  await page.context().close();

  const context = await browser.newContext({ baseURL: sandbox.url });
  await putHomeStartDialogsAside(context);
  const again = await context.newPage();
  await seedStore(again, { ISREADYSXY: '1' });
  await again.goto('/');
  await expect(again.getByTestId('password-form')).toBeVisible({ timeout: 8000 });
  await again.getByRole('textbox', { name: '手机号' }).fill('13800138000');
  await again.getByLabel('密码', { exact: true }).fill('Demo1234');
  await again.getByRole('checkbox', { name: '同意用户协议及隐私协议' }).click();
  await again.getByRole('button', { name: '登录', exact: true }).click();
  await expect(again.getByTestId('home-page')).toBeVisible({ timeout: 8000 });
  await openPaperFromTabs(again, 9005, '完善');
  await expect(again.getByLabel('是')).toBeChecked();
  await again.getByRole('button', { name: '下题 ›' }).tap();
  await expect(again.getByLabel('海报')).toBeChecked();
  await again.getByRole('button', { name: '下题 ›' }).tap();
  await expect(again.locator('.scale-value')).toHaveText('很差');
  await expect(again.locator('.scale-slider')).toHaveValue('0');
  await shot(again, 'paper-resumed-after-login');
  await context.close();
});
