// The shop list of a task in the real browser, opened as the home page's task cards open it (the
// caller page e2e/harness/caseList, built here from the app's sources): the rows nearest first
// for the browser's position, the next page at the end, the search field, and a row's case page
// whose take closes the list; and the list as the real home page opens it right after a login.
import type { Page } from '@playwright/test';
import config from '../playwright.config';
import { buildHarness, openHarnessPage, type BuiltHarness } from './harnessPages';
import { test, expect } from './fixtures';

const LIST = '/velmoraApp/home/Merchant/selMerchantTaskShopList';

let harness: BuiltHarness | null = null;

test.beforeAll(async () => {
  harness = await buildHarness('caseList');
});

test.afterAll(() => harness?.remove());

async function openList(page: Page, taskName: string) {
  await openHarnessPage(page, harness!);
  await page.getByRole('button', { name: taskName }).click();
  await expect(page.getByRole('heading', { name: '任务列表' })).toBeVisible();
}

const rowShops = (page: Page) => page.getByTestId('case-row').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.shopId)));

test.describe('shop list of a task', () => {
  test('rows nearest first for the browser position; the end asks page 2; the search narrows the rows', async ({ page, sandbox }) => {
    await openList(page, '便利店陈列检查');
    await expect(page.getByTestId('case-row').first()).toBeVisible();
    // Task 7002: 前门店 (890 m), then 建国门店 (4 km), then the ring shops.
    expect((await rowShops(page)).slice(0, 2)).toEqual([5003, 5006]);
    const first = page.getByTestId('case-row').first();
    await expect(first).toContainText('前门店');
    await expect(first).toContainText('25.5元');
    await expect(first).toContainText('余量：3');
    await expect(first).toContainText('北京市东城区前门大街20号');
    const [asked] = await sandbox.log({ path: LIST });
    const q = Object.fromEntries(asked!.query);
    expect(asked!.method).toBe('POST');
    expect(q).toMatchObject({ taskId: '7002', rows: '500', page: '1' });
    // The browser's WGS-84 fix converted to BD-09, each coordinate under its own name.
    expect(Number(q.latitude)).toBeCloseTo(39.915145, 3);
    expect(Number(q.longitude)).toBeCloseTo(116.404014, 3);
    await page.screenshot({ path: 'test-results/caselist-rows.png' });

    const list = page.getByTestId('case-list');
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(async () => (await sandbox.log({ path: LIST })).length).toBe(2);
    expect(Object.fromEntries((await sandbox.log({ path: LIST }))[1]!.query)).toMatchObject({ page: '2', rows: '1000', latitude: q.latitude, longitude: q.longitude });
    await expect(page.getByTestId('case-list-status')).toHaveText('---已经到底了---');
    await page.screenshot({ path: 'test-results/caselist-end.png' });

    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await page.getByRole('textbox', { name: '可输入 店名、地址 搜索...' }).fill('建国门');
    await expect(page.getByTestId('case-row')).toHaveCount(1);
    expect(await rowShops(page)).toEqual([5006]);
    await page.screenshot({ path: 'test-results/caselist-search.png' });
  });

  test('a row opens its case page; after the take "去首页" closes the case page and the list', async ({ page, sandbox }) => {
    await openList(page, '咖啡门店环境检查');
    await expect(page.getByTestId('case-row')).toHaveCount(2);
    expect(await rowShops(page)).toEqual([5001, 5002]);
    await page.getByTestId('case-row').first().click();
    await expect(page.getByRole('heading', { name: '任务详情' })).toBeVisible();
    await expect(page.frameLocator('iframe.web-view').getByRole('heading', { name: '咖啡门店环境检查' })).toBeVisible();
    const [shown] = await sandbox.log({ path: '/velmora/appExt/casedetail/TaskDetail.html' });
    expect(Object.fromEntries(shown!.query)).toMatchObject({ taskid: '7008', caseid: '70085001', shopid: '5001' });

    // Back from the case page: the list stays with its rows.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '任务详情' })).toHaveCount(0);
    await expect(page.getByTestId('case-row')).toHaveCount(2);

    await page.getByTestId('case-row').first().click();
    await expect.poll(async () => (await sandbox.log({ path: '/velmoraApp/home/taskDetail/selTaskDetailInfo' })).length).toBe(2);
    await page.getByRole('button', { name: '领取任务' }).click();
    const dialog = page.getByRole('alertdialog', { name: '成功' });
    await expect(dialog).toContainText('领取成功!');
    await dialog.getByRole('button', { name: '去首页' }).click();
    await expect(page.getByRole('heading', { name: '任务详情' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '任务列表' })).toHaveCount(0);
    await expect(page.getByTestId('opener')).toBeVisible();
    const [taken] = await sandbox.log({ path: '/velmoraApp/home/taskDetail/receiveTask' });
    expect(Object.fromEntries(taken!.query)).toMatchObject({ taskId: '7008', caseId: '70085001' });
  });
});

test.describe('opened from the home page right after a login', () => {
  // The project's page options, for contexts of our own: each round is a first start of the app.
  const { launchOptions: _launch, headless: _headless, browserName: _browser, screenshot: _shot, trace: _trace, ...contextUse } = config.use!;

  // The home card and the list each start positioning, the list while the home page's first fix is
  // still being asked for: that fix serves the list (no second, overlapping request, which Chromium
  // would leave unanswered until the 30-second scan), so the rows come within moments.
  test('tapping the first task card at once shows the rows promptly, in five fresh starts', async ({ browser, sandbox }, testInfo) => {
    test.setTimeout(5 * 20_000);
    for (let round = 1; round <= 5; round++) {
      await sandbox.reset();
      // No first news: its dialog would stand between the login and the tap.
      await sandbox.scenario({ overrides: [{ match: { path: '/velmoraApp/home/Merchant/selFirstNews' }, data: { newsList: [] } }] });
      const context = await browser.newContext({ ...contextUse, baseURL: sandbox.url });
      await context.addInitScript(() => localStorage.setItem('CapacitorStorage.ISREADYSXY', JSON.stringify('1')));
      const page = await context.newPage();
      await page.goto('/');
      await expect(page.getByTestId('password-form')).toBeVisible({ timeout: 8000 });
      await page.getByRole('textbox', { name: '手机号' }).fill('13800138000');
      await page.getByLabel('密码', { exact: true }).fill('Demo1234');
      await page.getByRole('checkbox', { name: '同意用户协议及隐私协议' }).click();
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await page.getByTestId('task-card').first().click({ timeout: 8000 });
      await expect(page.getByRole('heading', { name: '任务列表' })).toBeVisible();
      await expect(page.getByTestId('case-row').first(), `round ${round}`).toBeVisible({ timeout: 5000 });
      await expect(page.getByText('正在加载...')).toHaveCount(0);
      if (round === 1) {
        // After the page transition.
        await page.waitForTimeout(600);
        await page.screenshot({ path: testInfo.outputPath('caselist-from-home.png') });
      }
      await context.close();
    }
  });
});
