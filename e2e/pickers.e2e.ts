// The date dialog, the time dialog, the date-time field and the day/night time picker in the real
// browser, on a page that uses them as the questionnaire's date, time and date-time questions do
// (e2e/harness/pickers), with the clock fixed at Friday 10 May 2024.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { buildHarness, openHarnessPage, type BuiltHarness } from './harnessPages';

let harness: BuiltHarness | null = null;

test.describe.configure({ mode: 'serial' });
test.beforeAll(async () => {
  harness = await buildHarness('pickers');
});
test.afterAll(() => harness?.remove());

async function open(page: Page) {
  await page.clock.setFixedTime(new Date('2024-05-10T10:00:00+08:00'));
  await openHarnessPage(page, harness!);
  await expect(page.getByTestId('date-question')).toHaveText('选择日期');
}

/** The month page in view (the neighbours are drawn too, hidden). */
const shownDay = (page: Page, n: number) => page.getByTestId('date-picker-dialog').getByRole('button', { name: new RegExp(`^${n}, `) });

test('the date question: swipe to the next month, walk the days with the keys, confirm; back and the veil cancel', async ({ page }) => {
  await open(page);
  await page.getByTestId('date-question').click();
  const dialog = page.getByTestId('date-picker-dialog');
  await expect(dialog.getByTestId('date-picker-title')).toHaveText('5月10日周五');
  await expect(dialog.getByTestId('calendar-title')).toHaveText('2024年5月');
  expect(await dialog.boundingBox()).toMatchObject({ width: 330, height: 518 });

  // A swipe to the left shows June.
  const grid = await dialog.getByTestId('day-grid').boundingBox();
  await page.mouse.move(grid!.x + 250, grid!.y + 120);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(grid!.x + 250 - i * 20, grid!.y + 120);
  await page.mouse.up();
  await expect(dialog.getByTestId('calendar-title')).toHaveText('2024年6月');

  await shownDay(page, 28).click();
  await expect(dialog.getByTestId('date-picker-title')).toHaveText('6月28日周五');
  // Down a week from 28 June pages on to July.
  await page.keyboard.press('ArrowDown');
  await expect(dialog.getByTestId('calendar-title')).toHaveText('2024年7月');
  await expect(page.locator(':focus')).toHaveAttribute('aria-label', '5, 2024年7月5日星期五');
  await page.keyboard.press('Enter');
  await expect(dialog.getByTestId('date-picker-title')).toHaveText('7月5日周五');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('date-question')).toHaveText('2024-07-05');

  // The back key and a tap on the veil close without a date.
  await page.getByTestId('date-question').click();
  await shownDay(page, 3).click();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await page.getByTestId('date-question').click();
  await page.mouse.click(10, 830);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('date-question')).toHaveText('2024-07-05');
});

test('the date-time field: a date, then the time typed at 23:59 with a failed OK on the way', async ({ page }) => {
  await open(page);
  const field = page.getByTestId('date-time-field');
  await field.click();
  const dateDialog = page.getByTestId('date-picker-dialog');
  await dateDialog.getByTestId('calendar-title').click();
  await dateDialog.getByRole('button', { name: '2023' }).click();
  await expect(dateDialog.getByTestId('calendar-title')).toHaveText('2023年5月');
  await shownDay(page, 1).click();
  await dateDialog.getByRole('button', { name: '确定' }).click();

  const timeDialog = page.getByTestId('time-picker-dialog');
  const hour = timeDialog.getByLabel('小时');
  const minute = timeDialog.getByLabel('分钟');
  await expect(hour).toHaveValue('23');
  await expect(minute).toHaveValue('59');
  await hour.click();
  await page.keyboard.type('24');
  await expect(hour).toBeFocused(); // 24 is no hour: the focus stays
  await timeDialog.getByRole('button', { name: '确定' }).click();
  await expect(timeDialog.getByText('请输入有效的时间')).toBeVisible();
  await expect(timeDialog.getByText('小时', { exact: true })).toHaveCount(0);
  await hour.click();
  await page.keyboard.type('08');
  await expect(timeDialog.getByText('请输入有效的时间')).toHaveCount(0);
  await expect(minute).toBeFocused();
  await page.keyboard.type('5');
  await timeDialog.getByRole('button', { name: '确定' }).click();
  await expect(timeDialog).toHaveCount(0);
  await expect(field).toHaveValue('2023-05-01 08:05');
});

test('the time question: the day/night picker over the darkened page reports only a confirmed time', async ({ page }) => {
  await open(page);
  const question = page.getByTestId('time-question');
  await question.click();
  const picker = page.getByTestId('day-night-time-picker');
  await expect(picker.getByTestId('dntp-hour')).toHaveText('00');
  await expect(question).toBeVisible(); // the page stays drawn under the veil
  await picker.getByRole('slider').fill('7');
  await picker.getByTestId('dntp-minute').click();
  await picker.getByRole('slider').fill('3');
  // A tap on the veil closes without an answer.
  await page.mouse.click(10, 830);
  await expect(picker).toHaveCount(0);
  await expect(question).toHaveText('选择时间');

  await question.click();
  await picker.getByRole('slider').fill('7');
  await picker.getByTestId('dntp-minute').click();
  await picker.getByRole('slider').fill('3');
  // What the closing picker plays, read the moment it starts leaving.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { leavingAnimations: string[] }).leavingAnimations = seen;
    const observer = new MutationObserver(() => {
      const card = document.querySelector<HTMLElement>('.nav-dialog[data-leaving] .dntp-page');
      const body = card?.closest('.nav-dialog')?.querySelector<HTMLElement>('.nav-dialog-body');
      if (!card || !body) return;
      for (const el of [card, body]) seen.push(`${getComputedStyle(el).animationName} ${getComputedStyle(el).animationDirection}`);
      observer.disconnect();
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(question).toHaveText('07:03');
  // It slides down and fades out (its opening backwards), then it is gone.
  expect(await page.evaluate(() => (window as unknown as { leavingAnimations: string[] }).leavingAnimations)).toEqual([
    'dntp-slide-down reverse',
    'nav-fade-out reverse',
  ]);
  await expect(picker).toHaveCount(0);
  // The next opening starts from the answer.
  await question.click();
  await expect(picker.getByTestId('dntp-hour')).toHaveText('07');
  await picker.getByRole('button', { name: '取消' }).click();
  await expect(question).toHaveText('07:03');
});
