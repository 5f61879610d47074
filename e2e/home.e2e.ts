/*
 * Checks the home page in a real browser against the sandbox server: the start-up requests, the
 * top tabs, the task cards, the carousel, the pull to refresh and the ways off the page. Every
 * test goes through openHome, which stores the demo worker's login before the first navigation, so
 * the app starts on the home page. Tests bend the server's answers with sandbox.scenario, either
 * before opening the page to shape the first load or after it to shape a reload. Requests are read
 * back from sandbox.log, where the start-up call for the task list is entry 0 and a reload is
 * entry 1.
 */
import { test, expect, seedStore, DEMO_STORED_LOGIN } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * In milliseconds, the unit of the sandbox clock's offsetMs: 21 * DAY is 1,814,400,000.
 */
const DAY = 86_400_000;

/**
 * Resolves once the page container is visible, which does not prove that the task list has
 * arrived. Tests that compare the list before and after a step first wait for the seven cards.
 */
async function openHome(page: Page) {
  await seedStore(page, DEMO_STORED_LOGIN);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 8000 });
}

/**
 * hasText matches a substring of the card's whole text. A name must therefore fit one card only,
 * or the single-element assertions and taps built on it fail on two matches.
 */
const card = (page: Page, name: string) => page.getByTestId('task-card').filter({ hasText: name });
const mainBar = (page: Page) => page.getByRole('tablist', { name: '主菜单' });

test.describe('home page', () => {
  test('a stored login shows the app bar, the top tabs and the demo worker\'s task cards', async ({ page, sandbox }) => {
    await openHome(page);
    await expect(page.getByPlaceholder('搜索任务名 / 商户 / 点位 / 地址')).toBeVisible();
    // An array given to toHaveText checks the number of tabs and their order as well as their
    // texts.
    await expect(page.getByRole('tablist', { name: '任务分类' }).getByRole('tab')).toHaveText(['全部', '商业', '青禾研究所', '包容共治']);
    await expect(card(page, '咖啡门店神秘顾客体验')).toContainText('最高30.0元');
    await expect(card(page, '咖啡门店神秘顾客体验')).toContainText('领取中');
    await expect(card(page, '资深评估员专项调研')).toContainText('资深评估员');
    await expect(card(page, '下月开放的任务')).toContainText('敬请期待');
    await expect(card(page, '社区满意度调查')).toContainText('俸禄详见任务详情');
    // The banned merchant's task is not shown to the demo worker.
    await expect(page.getByTestId('task-card')).toHaveCount(7);
    await expect(page.getByTestId('notice-strip')).toContainText('系统公告12');
    // The bell's dot: the seed's worker has unread messages (once the personal centre is served).
    const startUp = await sandbox.log({ path: '/velmoraApp/home/selTaskListOld' });
    expect(startUp).toHaveLength(1);
    expect(startUp[0].decrypted.session).toBe('ok');
    // The logged query is a list of name and value pairs, so the empty merchantType of the first
    // tab counts as sent, not as left out.
    expect(startUp[0].query).toContainEqual(['merchantType', '']);
    expect(await sandbox.log({ task: 'getVLMAPool' })).toHaveLength(1);
    await expect(page.locator('.home-carousel-picture').first()).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/home.png' });

    // Scrolled down: the cards above the bottom bar.
    await card(page, '咖啡门店环境检查').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/home-cards.png' });
  });

  test('a top tab reloads its list without headers behind "加载中..."', async ({ page, sandbox }) => {
    await openHome(page);
    await expect(page.getByTestId('task-card')).toHaveCount(7);
    // Set only after the first list is in, and limited to merchantType 3. The 800 ms delay holds
    // the loading text on screen long enough for the assertion and the screenshot to catch it.
    await sandbox.scenario({ overrides: [{ match: { path: '/velmoraApp/home/selTaskListOld', query: { merchantType: '3' } }, delayMs: 800 }] });
    await page.getByRole('tab', { name: '包容共治' }).tap();
    await expect(page.getByText('加载中...')).toBeVisible();
    await page.screenshot({ path: 'test-results/home-reload.png' });
    await expect(page.getByText('加载中...')).toHaveCount(0, { timeout: 5000 });
    await expect(page.getByTestId('task-card')).toHaveCount(1);
    await expect(card(page, '社区满意度调查')).toBeVisible();
    // Entry 0 is the start-up request, so entry 1 is the one the tap caused.
    const reload = (await sandbox.log({ path: '/velmoraApp/home/selTaskListOld' }))[1];
    expect(reload.query).toContainEqual(['merchantType', '3']);
    expect(reload.headers['auth-head']).toBeUndefined();
    // No brand strip on "包容共治"; its own carousel.
    await expect(page.getByTestId('brand-strip')).toHaveCount(0);
  });

  test('a failed reload closes its dialog and says so; the old list stays', async ({ page, sandbox }) => {
    await openHome(page);
    await expect(page.getByTestId('task-card')).toHaveCount(7);
    // Only merchantType 0 is dropped, so the tab tapped at the end of the test still gets its
    // answer.
    await sandbox.scenario({ overrides: [{ match: { path: '/velmoraApp/home/selTaskListOld', query: { merchantType: '0' } }, drop: true }] });
    await page.getByRole('tab', { name: '商业' }).tap();
    await expect(page.getByText('加载失败，请检查网络')).toBeVisible();
    await expect(page.getByText('加载中...')).toHaveCount(0);
    await expect(page.getByTestId('task-card')).toHaveCount(7);
    // The page still answers: another tab loads.
    await page.getByRole('tab', { name: '青禾研究所' }).tap();
    await expect(page.getByTestId('task-card')).toHaveCount(1);
  });

  test('the steering tile "执行中" switches to the tasks slot on its second sub-tab; the badges count the worker\'s tasks', async ({ page }) => {
    await openHome(page);
    // The seed's demo worker: two tasks to perform, four in progress.
    await expect(page.getByTestId('tile-badge')).toHaveText(['2', '4']);
    await expect(page.getByTestId('bell-dot')).toBeVisible();
    // The pattern is tied to the end of the name only, so text in front of the label, such as a
    // badge count, does not break the match.
    await page.getByRole('button', { name: /执行中$/ }).tap();
    await expect(mainBar(page).getByRole('tab', { selected: true })).toHaveText('任务');
    const tasks = page.getByTestId('main-tabs');
    await expect(tasks.getByRole('searchbox', { name: '搜索任务' })).toBeVisible();
    await expect(tasks.locator('.task-list-tab.selected')).toContainText('执行中');
    // A count of 0 means the home page has left the DOM, not merely been covered.
    await expect(page.getByTestId('home-page')).toHaveCount(0);
  });

  test('a takeable card opens the task\'s shop list', async ({ page }) => {
    await openHome(page);
    await card(page, '咖啡门店环境检查').tap();
    await expect(page.getByRole('heading', { name: '任务列表' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: '任务列表' })).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('a senior task refuses an ordinary worker and offers the registration page', async ({ page }) => {
    await openHome(page);
    await card(page, '资深评估员专项调研').tap();
    const dialog = page.getByRole('alertdialog', { name: '提醒' });
    await expect(dialog).toContainText('无权限，仅资深评估员可领取该任务。');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/home-refusal.png' });
    await dialog.getByText('加入资深评估员').tap();
    await expect(page.getByRole('heading', { name: '资深评估员报名' })).toBeVisible();
    const frame = page.locator('iframe.web-view');
    await expect(frame).toHaveAttribute('src', /\/op\/kqvp\/2024zs\.html\?pid=10086&uuid=10086$/);
    // The src attribute shows only what was asked for; the heading inside the frame shows that the
    // page loaded.
    await expect(page.frameLocator('iframe.web-view').getByRole('heading', { name: '资深评估员报名' })).toBeVisible();
  });

  test('the carousel advances by itself; a task banner opens its shop list', async ({ page }) => {
    await openHome(page);
    const dots = page.getByTestId('carousel').locator('.home-carousel-dot');
    await expect(dots).toHaveCount(3);
    // Gives the index of the first dot with a white background, the mark of the current page, or
    // -1 when none is white.
    const white = async () => (await dots.evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor))).indexOf('rgb(255, 255, 255)');
    expect(await white()).toBe(0);
    await expect.poll(white, { timeout: 5000 }).toBe(1);
    // Page 2 is the banner of task 7008: its shop list.
    await page.waitForTimeout(400);
    await page.getByTestId('carousel').tap();
    await expect(page.getByRole('heading', { name: '任务列表' })).toBeVisible();
  });

  test('pulling the list down reloads the selected tab', async ({ page, sandbox }) => {
    await openHome(page);
    await expect(page.getByTestId('task-card')).toHaveCount(7);
    // A tap presses and releases in one go. The pull has to be held while the indicator is
    // checked, so the touches are sent one by one over the DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    // Leaving out y sends an empty point list, which is what touchEnd requires.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 200, y }] });
    await touch('touchStart', 300);
    // Thirteen moves of 20 px, from 320 to 560, end 260 px below the starting point.
    for (let y = 320; y <= 560; y += 20) await touch('touchMove', y);
    await expect(page.getByRole('progressbar', { name: '刷新中' })).toBeVisible();
    await touch('touchEnd');
    // One request from the start-up and one from the pull.
    await expect.poll(async () => (await sandbox.log({ path: '/velmoraApp/home/selTaskListOld' })).length).toBe(2);
    await expect(page.getByText('加载中...')).toHaveCount(0, { timeout: 5000 });
    await expect(page.getByRole('progressbar', { name: '刷新中' })).toHaveCount(0);
  });

  test('the take labels follow the server time the sandbox clock sets', async ({ page, sandbox }) => {
    // 21 days on: the window of "下月开放的任务" (20 to 30 days) is open, that of the first task (5 days) has closed.
    await sandbox.scenario({ switches: { clock: { offsetMs: 21 * DAY } } });
    // The page opens after the clock is shifted, so its first load already sees the later time.
    await openHome(page);
    await expect(card(page, '下月开放的任务')).toContainText('领取中');
    await expect(card(page, '咖啡门店神秘顾客体验')).toContainText('敬请期待');
  });
});
