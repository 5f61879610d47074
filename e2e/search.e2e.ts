// The fuzzy task search in the real app: from the nearby tab's search box, a typed shop name shows
// the matching shop, a tap unfolds its tasks and a task opens its case page.
import { test, expect, seedStore, DEMO_STORED_LOGIN } from './fixtures';

const SEARCH = '/velmoraApp/home/selIndexFuzzySearchOffline';

test.describe('fuzzy task search', () => {
  test('nearby → search → a shop name → the shop → its tasks → a case page', async ({ page, sandbox }) => {
    await seedStore(page, DEMO_STORED_LOGIN);
    await page.goto('/');
    await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 8000 });
    await page.getByRole('tablist', { name: '主菜单' }).getByRole('tab', { name: '附近' }).tap();
    await expect(page.locator('[data-testid="shop-header"][data-shop-id="5001"]')).toBeVisible();
    await page.getByRole('search').click();

    const field = page.getByRole('textbox', { name: '搜索品牌、门店、任务名、地址' });
    await expect(field).toBeVisible();
    await expect(page.getByTestId('search-center')).toHaveText('暂未搜索到相关数据');
    await page.screenshot({ path: 'test-results/search-empty.png' });
    await field.fill('东单');
    // The nearby tab stays mounted below the search page: look only into the search's list.
    const list = page.getByTestId('search-list');
    const header = list.getByTestId('shop-header');
    await expect(header).toHaveCount(1);
    await expect(header).toHaveAttribute('data-shop-id', '5002');
    await expect(header).toContainText('青禾咖啡(东单店)');
    await expect(header).toContainText('最高35.0元');
    await expect(header).toContainText(/\d+m/);
    await expect(page.getByTestId('search-footer')).toHaveText('加载完成');
    const asked = (await sandbox.log({ path: SEARCH })).map((e) => Object.fromEntries(e.query));
    expect(asked[0]).toMatchObject({ merchantType: '', fuzzyname: '东单', cityCode: '', page: '1', rows: '20', userid: '10086' });
    expect(Number(asked[0]!.latitude)).toBeCloseTo(39.915145, 3);
    expect(Number(asked[0]!.longitude)).toBeCloseTo(116.404014, 3);
    expect(asked.at(-1)).toMatchObject({ merchantType: '3', fuzzyname: '东单', page: '2' });

    await header.click();
    const rows = list.getByTestId('task-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('咖啡门店神秘顾客体验');
    await expect(rows.nth(1)).toContainText('咖啡门店环境检查');
    await page.screenshot({ path: 'test-results/search-unfolded.png' });

    await rows.nth(1).click();
    await expect(page.getByRole('heading', { name: '任务详情' })).toBeVisible();
    // The heading shows before the frame's request reaches the sandbox: wait for the request.
    await expect
      .poll(async () => (await sandbox.log({ path: '/velmora/appExt/casedetail/TaskDetail.html' })).map((e) => Object.fromEntries(e.query)))
      .toEqual([expect.objectContaining({ taskid: '7008', caseid: '70085002', shopid: '5002' })]);
  });
});
