/*
 * Tests a worker's way through accepted tasks: the tasks tab, the task page with its sign-in, the
 * task-status page and the training with its quiz and materials. Nearly every test starts in
 * openTaskTab, picks a demo case by its number and then checks three things against each other:
 * the screen, the requests in the sandbox's log and the state the sandbox keeps. Where a list must
 * load again, the number of requests is read before the step and compared after it, so earlier
 * loads do not count. Sandbox switches, overrides and fixtures are set before the app opens.
 */
import gcoord from 'gcoord';
import { readFileSync } from 'node:fs';
import type { Download, Page } from '@playwright/test';
import { test, expect, seedStore, settledCentre, DEMO_STORED_LOGIN } from './fixtures';

/** Shop 5001 (青禾咖啡(王府井店)), where the demo case 9001 is to be signed in, as the device reports it. */
const [SHOP_LNG, SHOP_LAT] = gcoord.transform([116.405068, 39.915864], gcoord.BD09, gcoord.WGS84);

/**
 * Returns the main tab page rather than the bar, so that callers can look up titles and cards
 * within it and not in pages opened over it.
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
 * Cards are found by case number, since titles and positions change with the search and the chosen
 * tab.
 */
const card = (page: Page, id: number) => page.locator(`article.task-card[data-usercase="${id}"]`);

test.describe('tasks tab', () => {
  test('the demo worker’s tasks in their tabs, a live countdown, the search, and a cancel', async ({ page, sandbox }) => {
    const tabs = await openTaskTab(page);
    // The main menu is a tablist as well, so a search by role alone could match both; the first
    // one within the tab page carries the state titles.
    const titles = tabs.getByRole('tablist').first().getByRole('tab');
    await expect(titles).toHaveText(['待执行(2)', '执行中(4)', '待审核(1)', '待领俸(1)']);
    await expect(tabs.locator('article.task-card')).toHaveCount(2);
    await expect(card(page, 9002).getByRole('button', { name: '取消任务' })).toBeVisible();
    await expect(card(page, 9002).locator('.task-card-buttons button')).toHaveText(['培训']);
    await expect(card(page, 9001).getByRole('button', { name: '待执行' })).toBeVisible();

    // The countdown ticks every second without a request.
    const countdown = card(page, 9001).getByTestId('countdown');
    // The pattern allows more than two digits for the hours, because a long remaining time is not
    // split into days here.
    const before = await countdown.textContent();
    expect(before).toMatch(/^\d{2,}:\d{2}:\d{2}$/);
    // Counted after the first load has ended, so that the equal count below shows the text
    // changing without a new request.
    const loads = (await sandbox.log({ path: '/velmoraApp/mytask/selUserNoFinTask' })).length;
    await expect(countdown).not.toHaveText(before!, { timeout: 3000 });
    expect((await sandbox.log({ path: '/velmoraApp/mytask/selUserNoFinTask' })).length).toBe(loads);
    await shot(page, 'tasks-tab');

    // The search narrows the cards and the counts.
    await tabs.getByRole('searchbox', { name: '搜索任务' }).fill('东单');
    // The counts follow the search in all four titles at once. The to-do tab is still the chosen
    // one and has no match, which is why the empty notice shows before the second title is tapped.
    await expect(titles).toHaveText(['待执行(0)', '执行中(1)', '待审核(0)', '待领俸(0)']);
    await expect(tabs.getByText('暂无数据')).toBeVisible();
    await titles.nth(1).tap();
    await expect(tabs.locator('article.task-card')).toHaveCount(1);
    // Clearing the search brings back all four cards, the number the title "执行中(4)" gave at the
    // start.
    await tabs.getByRole('searchbox', { name: '搜索任务' }).fill('');
    await expect(tabs.locator('article.task-card')).toHaveCount(4);
    await shot(page, 'tasks-tab-in-progress');

    // Cancel a to-do task.
    await titles.nth(0).tap();
    await card(page, 9001).getByRole('button', { name: '取消任务' }).tap();
    const ask = page.getByRole('alertdialog', { name: '注意' });
    await expect(ask).toContainText('是否取消该任务？');
    await ask.getByRole('button', { name: '是' }).tap();
    const done = page.getByRole('alertdialog', { name: '提示' });
    await expect(done).toContainText('操作成功');
    await done.getByRole('button', { name: '确定' }).tap();
    await expect(card(page, 9001)).toHaveCount(0);
    await expect(titles.first()).toHaveText('待执行(1)');
    // The card could vanish from the screen alone, so the sandbox's own record is read too. 12 is
    // the same state that the status page's cancel sends as targetStateId.
    const { userCases } = (await sandbox.state('userCases')) as { userCases: { usercase_id: number; uca_state_type: number }[] };
    expect(userCases.find((c) => c.usercase_id === 9001)!.uca_state_type).toBe(12);
  });

  test('collecting pay with the two headers; the card leaves the list', async ({ page, sandbox }) => {
    const tabs = await openTaskTab(page);
    // Titles end in a count that changes, so the tab is matched by its beginning only.
    await tabs.getByRole('tab', { name: /^待领俸/ }).tap();
    await expect(card(page, 9008)).toContainText('红包： ¥5');
    await card(page, 9008).getByRole('button', { name: '领俸' }).tap();
    const dialog = page.getByRole('alertdialog', { name: '操作成功' });
    await expect(dialog).toContainText('领俸成功！');
    await shot(page, 'tasks-pay');
    await dialog.getByRole('button', { name: 'OK' }).tap();
    await expect(tabs.getByRole('tab', { name: /^待领俸/ })).toHaveText('待领俸(0)');
    // The check reads what the sandbox decrypted from the request, not the raw header text.
    const [sent] = await sandbox.log({ path: '/velmoraApp/mytask/addUserAalary' });
    expect(sent!.decrypted).toMatchObject({ session: 'ok' });
  });

  test('training: the training page, then its quiz; the list loads again when the quiz closes', async ({ page, sandbox }) => {
    await openTaskTab(page);
    await card(page, 9002).getByRole('button', { name: '培训' }).tap();
    await expect(page.getByRole('heading', { name: '培训', exact: true })).toBeVisible();
    await expect(page.frameLocator('iframe.web-view').getByRole('heading', { name: '便利店陈列检查培训' })).toBeVisible();
    await shot(page, 'tasks-training-page');
    // Read while the training page is open: only a load that comes after this point can bring the
    // count to loads + 1.
    const loads = (await sandbox.log({ path: '/velmoraApp/mytask/selUserNoFinTask' })).length;
    await page.getByRole('button', { name: '进入培训问卷' }).tap();
    await expect(page.getByRole('heading', { name: '培训问卷' })).toBeVisible();
    // One step back from the quiz is enough to set off the reload; the request may leave a little
    // after the page closes, hence the poll below.
    await page.goBack();
    await expect(card(page, 9002)).toBeVisible();
    await expect.poll(async () => (await sandbox.log({ path: '/velmoraApp/mytask/selUserNoFinTask' })).length).toBe(loads + 1);
  });

  test('a long press on a card offers the navigation apps', async ({ page }) => {
    const tabs = await openTaskTab(page);
    // A short tap on the same name opens the status page, so only the time held tells the two
    // apart. The mouse stays down for 700 ms, and the tab page must still be there once the sheet
    // is closed.
    const box = (await card(page, 9001).locator('.task-card-name').boundingBox())!;
    await page.mouse.move(box.x + 5, box.y + 5);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    const sheet = page.getByRole('dialog', { name: '导航' });
    await expect(sheet.getByRole('button')).toHaveText(['百度地图', '高德地图', '取消']);
    await shot(page, 'tasks-nav-sheet');
    await sheet.getByRole('button', { name: '取消' }).tap();
    await expect(sheet).toHaveCount(0);
    await expect(tabs).toBeVisible();
  });
});

test.describe('task page', () => {
  test('from the tasks tab into the task page, sign in at the shop, then "执行" opens the questionnaire', async ({ page, context, sandbox }) => {
    // Set before the app opens, in WGS-84 as a device reports it; the constants above were
    // converted back from the shop's BD-09 position for this.
    await context.setGeolocation({ latitude: SHOP_LAT, longitude: SHOP_LNG, accuracy: 10 });
    await openTaskTab(page);
    // This button leads straight to the task page, whereas a tap on the card's name opens the
    // status page first.
    await card(page, 9001).getByRole('button', { name: '待执行' }).tap();

    const big = page.getByRole('button', { name: '签到' });
    await expect(big).toBeVisible();
    await expect(page.getByText('签到时间:尚未签到')).toBeVisible();
    await expect(page.getByText('●到店后先在门店外完成签到，再进店体验')).toBeVisible();
    await expect(page.getByRole('button', { name: '点击查看培训资料' })).toBeDisabled();
    await shot(page, 'task-page');

    await big.tap();
    const done = page.getByRole('alertdialog', { name: '提示' });
    await expect(done).toContainText('签到成功');
    await done.getByRole('button', { name: 'OK' }).tap();
    const [sent] = await sandbox.log({ path: '/velmoraApp/home/taskDetail/userSignIn' });
    const q = Object.fromEntries(sent!.query);
    expect(q).toMatchObject({ id: '10086', userCaseId: '9001' });
    // Shows that the app converted the position before sending it. The two systems differ here by
    // thousandths of a degree (39.9074 becomes about 39.9151 in the services tests), far more than
    // the 0.0001 allowed, so an unconverted latitude would fail.
    expect(Math.abs(Number(q.latitude) - 39.915864)).toBeLessThan(1e-4);

    await expect(page.getByRole('button', { name: '执行' })).toBeVisible();
    await expect(page.getByText(/^至少\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}签出$/)).toBeVisible();
    await shot(page, 'task-page-signed-in');

    await page.getByRole('button', { name: '执行' }).tap();
    // The questionnaire gets more time than the default to load. Several texts may begin with
    // "1.", hence the first match.
    await expect(page.getByText(/^1\./).first()).toBeVisible({ timeout: 10_000 });
    await shot(page, 'task-page-paper');
  });

  test('out of range: the exception sign-in is offered', async ({ page, sandbox }) => {
    await sandbox.scenario({ switches: { signInOutOfRange: 2000 } });
    await openTaskTab(page);
    await card(page, 9001).getByRole('button', { name: '待执行' }).tap();
    await page.getByRole('button', { name: '签到' }).tap();
    const first = page.getByRole('alertdialog', { name: '提醒' });
    await expect(first).toContainText('不在签到范围之内。');
    await shot(page, 'task-page-out-of-range');
    await first.getByRole('button', { name: '异常上报' }).tap();
    // Both dialogs are named "提醒", so only the text proves that the second has taken the place of
    // the first.
    await expect(page.getByRole('alertdialog', { name: '提醒' })).toContainText('请确定已在签到点位。');
    await page.getByRole('alertdialog', { name: '提醒' }).getByRole('button', { name: '确定' }).tap();
    await expect(page.getByRole('heading', { name: '签到机制' })).toBeVisible();
  });
});

/**
 * Milliseconds, the unit of Date.parse, for building a receipt time relative to the sandbox's
 * clock.
 */
const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;
const statusBlock = (page: Page) => page.getByRole('region', { name: '任务状态' });
/**
 * Pages opened over one another may each have a bottom bar in the document; the last one belongs
 * to the page on top.
 */
const bottomBar = (page: Page) => page.locator('.scaffold-bottom').last();

test.describe('task-status page', () => {
  test('"完善" of case 9004: the status page, its "完善" moves the task to 6 and opens the task page; the card then signs in', async ({ page, sandbox }) => {
    const tabs = await openTaskTab(page);
    await tabs.getByRole('tab', { name: /^执行中/ }).tap();
    await card(page, 9004).getByRole('button', { name: '完善' }).tap();

    await expect(page.getByRole('heading', { name: '任务详情' })).toBeVisible();
    await expect(statusBlock(page).getByText('待完善')).toBeVisible();
    await expect(page.getByText('城市便利(建国门店)')).toBeVisible();
    // Opened by the "完善" action the page has no task type: the base pay with the pay icon.
    await expect(page.getByRole('button', { name: /便利店陈列检查/ })).toContainText('25.5元');
    await expect(statusBlock(page).getByRole('button', { name: '取消任务' })).toBeVisible();
    await expect(statusBlock(page).getByTestId('status-countdown')).toHaveText(/^剩余时间:\d{2}:\d{2}:\d{2}$/);
    await shot(page, 'task-status-9004');

    await bottomBar(page).getByRole('button', { name: '完善' }).tap();
    await expect(page.getByText('请注意以下事项')).toBeVisible();
    const [sent] = await sandbox.log({ path: '/velmoraApp/mytask/userFiveToSix' });
    // Compared in full, so an additional parameter in this request would fail the test.
    expect(Object.fromEntries(sent!.query)).toEqual({ id: '10086', userCaseId: '9004' });
    const { userCases } = (await sandbox.state('userCases')) as { userCases: { usercase_id: number; uca_state_type: number }[] };
    expect(userCases.find((c) => c.usercase_id === 9004)!.uca_state_type).toBe(6);

    // Back from the task page to the status page (not reloaded), then to the tasks tab (reloaded).
    await page.goBack();
    await expect(statusBlock(page).getByText('待完善')).toBeVisible();
    // The status page asks for the system time when it loads. Still one entry after the return
    // means that it was uncovered again, not loaded anew.
    expect(await sandbox.log({ path: '/velmoraApp/mytask/selSystemTime' })).toHaveLength(1);
    // Taken on the status page, just before the step that should make the tasks tab load its list
    // once more.
    const loads = (await sandbox.log({ path: '/velmoraApp/mytask/selUserNoFinTask' })).length;
    await page.goBack();
    await expect.poll(async () => (await sandbox.log({ path: '/velmoraApp/mytask/selUserNoFinTask' })).length).toBe(loads + 1);
    // The reload must not throw the worker back to the first tab: case 9004 is listed under this
    // one.
    await expect(tabs.getByRole('tab', { name: /^执行中/ })).toHaveAttribute('aria-selected', 'true');
    const button = card(page, 9004).getByRole('button', { name: '完善' });
    await expect(button).toBeVisible();
    await button.tap();
    // State 6: the card's "完善" signs in, on the task page, without the status page between.
    await expect(page.getByText('请注意以下事项')).toBeVisible();
    await expect(page.getByRole('heading', { name: '任务详情' })).toHaveCount(0);
  });

  test('the countdown runs on the server’s clock; the case page opens read-only; cancel closes the page', async ({ page, sandbox }) => {
    // The same instant as the clock given to the sandbox on the next line. The two must change
    // together, because the receipt time below is reckoned from this number.
    const now = Date.parse('2024-03-05T01:02:03Z');
    await sandbox.scenario({ switches: { clock: { now: '2024-03-05T01:02:03Z' } } });
    // A long history, so that the body scrolls past the state block.
    const { userCases } = (await sandbox.state('userCases')) as { userCases: { usercase_id: number; stateHistory: unknown[] }[] };
    const history = userCases.find((c) => c.usercase_id === 9001)!.stateHistory;
    // Receipt lies 20 days before the clock's time, moved later by 1 day, 2 hours, 3 minutes and 4
    // seconds. Counted over 20 days from receipt, that leaves 1 day and 02:03:04, of which the
    // countdown is expected to show the hours, minutes and seconds.
    await sandbox.fixtures({
      userCases: [{ usercase_id: 9001, receiveTaskDate: now - 20 * DAY + DAY + 2 * HOUR + 3 * MINUTE + 4000, stateHistory: Array.from({ length: 8 }, () => history).flat() }],
    });
    await openTaskTab(page);
    await card(page, 9001).locator('.task-card-name').tap();

    const countdown = statusBlock(page).getByTestId('status-countdown');
    // Accepts 02:03:03 down to 02:03:00, which gives the page about four seconds to open and be
    // read. A slower start would run past the pattern.
    await expect(countdown).toHaveText(/^剩余时间:02:03:0[0-3]$/);
    await expect(statusBlock(page).getByText('待执行')).toBeVisible();
    await expect(page.getByText('联系方式:010-65120001')).toBeVisible();
    await expect(bottomBar(page).getByRole('button', { name: '签到' })).toBeVisible();
    await shot(page, 'task-status-9001');

    // The state block stays pinned under the bar while the body scrolls on.
    const blockTop = async () => (await statusBlock(page).boundingBox())!.y;
    const bar = (await page.locator('.app-bar').last().boundingBox())!;
    const body = page.locator('.scaffold-body').last();
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Proves that the body really scrolled. Without it the pinned position would hold trivially on
    // a page too short to move, which is also why the history was made longer.
    expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // Zero digits means within half a pixel, enough to absorb fractional layout positions.
    await expect.poll(blockTop).toBeCloseTo(bar.y + bar.height, 0);
    await shot(page, 'task-status-9001-scrolled');
    await body.evaluate((el) => el.scrollTo(0, 0));

    await page.getByRole('button', { name: '点击查看培训资料' }).tap();
    await expect(page.getByRole('status').filter({ hasText: '暂无培训资料下载' })).toBeVisible();

    await page.getByRole('button', { name: /咖啡门店神秘顾客体验/ }).tap();
    // Waiting for the framed page comes first, since the absence of the button checked next would
    // also hold while nothing has opened yet.
    await expect(page.frameLocator('iframe.web-view').locator('body')).toBeVisible();
    await expect(page.getByRole('button', { name: '领取任务' })).toHaveCount(0);
    const [detail] = await sandbox.log({ path: '/velmoraApp/home/taskDetail/selTaskDetailInfo' });
    // The read-only case page is asked for with shop 0, not with the case's own shop 5001.
    expect(Object.fromEntries(detail!.query)).toMatchObject({ taskId: '7001', shopId: '0' });
    await page.goBack();

    await statusBlock(page).getByRole('button', { name: '取消任务' }).tap();
    const ask = page.getByRole('alertdialog', { name: '注意' });
    await expect(ask).toContainText('是否取消该任务？');
    await shot(page, 'task-status-cancel');
    await ask.getByRole('button', { name: '是' }).tap();
    const done = page.getByRole('alertdialog', { name: '提示' });
    await expect(done).toContainText('操作成功');
    await done.getByRole('button', { name: '确定' }).tap();
    // Cancelling has to close the status page as well as remove the card, so both are checked
    // before the request itself.
    await expect(page.getByRole('heading', { name: '任务详情' })).toHaveCount(0);
    await expect(card(page, 9001)).toHaveCount(0);
    const [cancel] = await sandbox.log({ path: '/velmoraApp/mytask/userResigNoOffice' });
    expect(Object.fromEntries(cancel!.query)).toEqual({ userCaseId: '9001', targetStateId: '12' });
  });

  test('a task in review: no remaining time and "返回" goes back; a red packet awaiting pay has no bottom button', async ({ page }) => {
    const tabs = await openTaskTab(page);
    await tabs.getByRole('tab', { name: /^待审核/ }).tap();
    await card(page, 9007).locator('.task-card-name').tap();
    await expect(statusBlock(page).getByText('待审核')).toBeVisible();
    // An absent countdown proves something only once the state block is drawn, so the state text
    // is awaited first.
    await expect(statusBlock(page).getByTestId('status-countdown')).toHaveCount(0);
    await expect(page.getByText('审核批注')).toHaveCount(0);
    await shot(page, 'task-status-review');
    await bottomBar(page).getByRole('button', { name: '返回' }).tap();
    await expect(card(page, 9007)).toBeVisible();

    await tabs.getByRole('tab', { name: /^待领俸/ }).tap();
    await card(page, 9008).locator('.task-card-name').tap();
    await expect(page.getByRole('button', { name: /小程序红包任务/ })).toContainText('红包5.0元');
    // Here too the pay text is awaited first, so that the missing button is not just a page still
    // loading.
    await expect(page.locator('.rwzt-bottom-button')).toHaveCount(0);
    await shot(page, 'task-status-pay');
  });
});

test.describe('training', () => {
  test('the quiz passed from the tasks tab, then the task page\'s materials downloaded into the gallery', async ({ page, sandbox }) => {
    await openTaskTab(page);
    await card(page, 9002).getByRole('button', { name: '培训' }).tap();
    await page.getByRole('button', { name: '进入培训问卷' }).tap();
    await expect(page.getByRole('heading', { name: '培训问卷' })).toBeVisible();
    await expect(page.getByText('1.发现货架商品摆放混乱时，应如何记录？')).toBeVisible();
    await shot(page, 'training-quiz');

    // A wrong answer first: the wrong question is named, the answers stay.
    for (const l of ['正确做法', '可以', '物料种类', '摆放位置']) await page.getByLabel(l, { exact: true }).check();
    // Only question 2 is wrong in this first round ("可以"), and the dialog must name exactly that
    // one.
    await page.getByRole('button', { name: '提交' }).tap();
    const wrong = page.getByRole('alertdialog', { name: '提示' });
    await expect(wrong).toContainText('第2题答案错误');
    await shot(page, 'training-quiz-wrong');
    await wrong.getByRole('button', { name: 'OK' }).tap();

    const loads = (await sandbox.log({ path: '/velmoraApp/mytask/selUserNoFinTask' })).length;
    // Only question 2 is answered again, so passing now shows that the other three answers were
    // kept. The exact match matters: "可以" is contained in "不可以", and a loose search would find
    // both.
    await page.getByLabel('不可以', { exact: true }).check();
    await page.getByRole('button', { name: '提交' }).tap();
    const passed = page.getByRole('alertdialog', { name: '提示' });
    await expect(passed).toContainText('恭喜您通过培训，请按时完成任务。');
    await shot(page, 'training-quiz-passed');
    await passed.getByRole('button', { name: '确认' }).tap();
    await expect(page.getByRole('heading', { name: '培训问卷' })).toHaveCount(0);
    await expect.poll(async () => (await sandbox.log({ path: '/velmoraApp/mytask/selUserNoFinTask' })).length).toBe(loads + 1);
    // The card's last button turns from "培训" into "待执行", and that is the way into the task page
    // further down.
    await expect(card(page, 9002).locator('.task-card-buttons button').last()).toHaveText('待执行');
    const [pass] = await sandbox.log({ path: '/velmoraApp/paper/submitTrain' });
    // toMatchObject compares arrays with their length, so the body has exactly these two parts,
    // the training and the worker; the answers are not sent along.
    expect(pass!.body).toMatchObject({ kind: 'multipart', parts: [{ name: 'trainId', value: '301' }, { name: 'id', value: '10086' }] });

    // The task page of the case: its training materials.
    await card(page, 9002).getByRole('button', { name: '待执行' }).tap();
    await page.getByRole('button', { name: '点击查看培训资料' }).tap();
    await expect(page.getByRole('heading', { name: '培训资料' })).toBeVisible();
    // Three pictures and then one video, so index 3 below is the video; the downloads come in the
    // same order.
    const tiles = page.getByTestId('train-grid').getByRole('button');
    await expect(tiles).toHaveCount(4);
    await shot(page, 'training-pictures');

    await tiles.first().tap();
    const view = page.getByTestId('train-picture-view');
    await expect(view.locator('img')).toBeVisible();
    await shot(page, 'training-picture-view');
    await view.tap();
    await expect(view).toHaveCount(0);

    await tiles.nth(3).tap();
    const video = page.getByTestId('train-video-view');
    await expect(video.locator('video')).toHaveCount(1);
    await shot(page, 'training-video-view');
    await video.tap();
    await expect(video).toHaveCount(0);

    // The listener is in place before the button is tapped, as a download that started earlier
    // would not be recorded.
    const downloads: Download[] = [];
    page.on('download', (d) => downloads.push(d));
    const button = page.locator('.train-download');
    await button.tap();
    await expect(button).toHaveText('下载完成');
    // The button's text and the browser's download events reach the test separately, so the text
    // alone does not mean that all four have been counted.
    await expect.poll(() => downloads.length).toBe(4);
    // The seed's placeholder pictures are PNG files; the browser gallery names each by its content.
    expect(downloads.map((d) => d.suggestedFilename().replace(/^\d+\./, '*.'))).toEqual(['*.png', '*.png', '*.png', '*.mp4']);
    const served = Buffer.from(await (await fetch(`${sandbox.url}/media/files/train-301-4.mp4`)).arrayBuffer());
    // path() waits until the download has finished, so the file is complete when it is read and
    // compared byte for byte.
    expect(readFileSync((await downloads[3].path())!)).toEqual(served);
    await shot(page, 'training-downloaded');
  });

  test('a long set of materials: pictures fetched as they near the screen, two fingers zoom one, and a finger that starts on one scrolls the grid', async ({ page, sandbox }) => {
    // Every address its own, so that each fetch shows.
    const data = Array.from({ length: 90 }, (_, i) => ({ picStr: `${sandbox.url}/media/files/train-301-${(i % 3) + 1}.jpg?n=${i}` }));
    // Three files serve all 90 tiles: i = 0, 1, 2, 3 gives pictures 1, 2, 3, 1 with n = 0 to 3.
    // The override has to be set before the materials page asks for its list.
    await sandbox.scenario({ overrides: [{ match: { path: '/lsgov/appService/lsRTService.aspx', task: 'getVLMATrainPicsByUcaid' }, reply: { code: 0, msg: '', data } }] });
    await openTaskTab(page);
    // The materials are opened from the status page here; the test before came from the task page.
    await card(page, 9002).locator('.task-card-name').tap();
    await page.getByRole('button', { name: '点击查看培训资料' }).tap();
    await expect(page.getByRole('heading', { name: '培训资料' })).toBeVisible();
    const grid = page.getByTestId('train-grid');
    // The grid itself does not scroll; its parent element does, so positions are read and set
    // there.
    const scroller = grid.locator('xpath=..');
    const cdp = await page.context().newCDPSession(page);
    // Each event lists every finger then on the screen, so a pinch passes two points and the final
    // lift an empty list.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });

    // Two fingers drawn apart on a picture zoom it (it settles at 3 when they lift).
    const tile = grid.getByRole('button', { name: '图片2', exact: true });
    const at = await settledCentre(tile);
    await touch('touchStart', [{ x: at.x - 10, y: at.y }, { x: at.x + 10, y: at.y }]);
    // The fingers start 20 pixels apart and end 100 apart (10 + 8 × 5 on each side), a stretch of
    // 5. That is well beyond the 3 at which the picture must settle.
    for (let i = 1; i <= 8; i++) await touch('touchMove', [{ x: at.x - 10 - i * 5, y: at.y }, { x: at.x + 10 + i * 5, y: at.y }]);
    await touch('touchEnd', []);
    await expect(tile.locator('img')).toHaveAttribute('style', /scale\(3\)/);

    // One finger that starts on a picture scrolls the grid.
    const picture = await settledCentre(grid.getByRole('button', { name: '图片8', exact: true }));
    await touch('touchStart', [picture]);
    for (let i = 1; i <= 10; i++) await touch('touchMove', [{ x: picture.x, y: picture.y - i * 30 }]);
    await touch('touchEnd', []);
    // The finger travels 300 pixels upwards. Asking for just over 100 leaves room for the part
    // used up before the browser takes the touch for a scroll.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);

    // Counts the browser's own resource entries, and the "?n=" part keeps other pictures out.
    // Browsers keep 250 such entries by default, so a much longer list would need a larger buffer.
    const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('.jpg?n=')).length);
    expect(await fetched()).toBeLessThan(90);
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const last = grid.getByRole('button', { name: '图片90', exact: true }).locator('img');
    // complete is also true for a picture that failed to load; a natural width above zero shows
    // that it was decoded.
    await expect.poll(() => last.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).toBe(true);
    // After the jump to the end all 90 are expected, including the pictures between the first
    // screen and the last.
    expect(await fetched()).toBe(90);
  });

  test('from the status page: a passed quiz closes the status page too', async ({ page, sandbox }) => {
    await openTaskTab(page);
    await card(page, 9002).locator('.task-card-name').tap();
    // This way puts three pages over the tasks tab: status, training and quiz. A pass has to take
    // away all of them, whereas from the tab there was no status page to close.
    await bottomBar(page).getByRole('button', { name: '培训' }).tap();
    await page.getByRole('button', { name: '进入培训问卷' }).tap();
    await expect(page.getByText('1.发现货架商品摆放混乱时，应如何记录？')).toBeVisible();
    for (const l of ['正确做法', '不可以', '物料种类', '摆放位置']) await page.getByLabel(l, { exact: true }).check();
    await page.getByRole('button', { name: '提交' }).tap();
    await page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '确认' }).tap();
    await expect(page.getByRole('heading', { name: '培训问卷' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '任务详情' })).toHaveCount(0);
    await expect(card(page, 9002)).toBeVisible();
    // All answers were right at the first try, so a single submission is expected.
    expect(await sandbox.log({ path: '/velmoraApp/paper/submitTrain' })).toHaveLength(1);
  });
});
