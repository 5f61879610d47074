/*
 * Follows a task from the nearby tab to its case page, an HTML document in an iframe with the
 * app's own button for taking the task. openCase brings each test to that page; a test that needs
 * a failing load or a due face check sets the scenario before calling it. Results are read from
 * three places: the page, the sandbox's request log, and its state of cases and user cases. The
 * tests cover a successful take, a task that must be taken elsewhere, failed loads, and a face
 * check that is abandoned.
 */
import { test, expect, seedStore, DEMO_STORED_LOGIN } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * The address of the document shown in the iframe. It filters the log for page loads and is the
 * target of the overrides that make a load fail.
 */
const CASE_PAGE = '/velmora/appExt/casedetail/TaskDetail.html';

/** From a stored login: the nearby tab, shop 5001 unfolded, the row of `taskName` tapped. */
async function openCase(page: Page, taskName: string) {
  // The login is stored before the first goto, so the app starts signed in and shows the main tabs
  // without the login form.
  await seedStore(page, DEMO_STORED_LOGIN);
  await page.goto('/');
  await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 8000 });
  await page.getByRole('tablist', { name: '主菜单' }).getByRole('tab', { name: '附近' }).tap();
  // The task rows looked up next appear once the shop is unfolded, so this click has to come
  // first.
  await page.locator('[data-testid="shop-header"][data-shop-id="5001"]').click();
  await page.getByTestId('task-row').filter({ hasText: taskName }).click();
  await expect(page.getByRole('heading', { name: '任务详情' })).toBeVisible();
}

test.describe('case page and taking a task', () => {
  test('nearby → a task → its case page → "领取任务" → success → the task is taken in the sandbox', async ({ page, sandbox }) => {
    await openCase(page, '咖啡门店环境检查');
    // The case document has its own frame, so its content is reached through this locator, while
    // 领取任务 in the app's bar is found on the page itself. The frame has a button of the same name,
    // which the page locator does not see.
    const frame = page.frameLocator('iframe.web-view');
    await expect(frame.getByRole('heading', { name: '咖啡门店环境检查' })).toBeVisible();
    const [shown] = await sandbox.log({ path: CASE_PAGE });
    // The keys are compared as a list, which fixes their order as well as their names. The values
    // are checked separately because t changes with each load.
    expect(shown!.query.map(([k]) => k)).toEqual(['taskid', 'caseid', 'shopid', 't']);
    expect(Object.fromEntries(shown!.query)).toMatchObject({ taskid: '7008', caseid: '70085001', shopid: '5001' });
    // The value t is a local-style timestamp: date, the letter T, time and a fraction of at least
    // one digit, with no zone suffix. A trailing Z would fail the pattern.
    expect(Object.fromEntries(shown!.query).t).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d+$/);
    const [detail] = await sandbox.log({ path: '/velmoraApp/home/taskDetail/selTaskDetailInfo' });
    // Queries are logged as pairs, so this comparison fixes the order too. The spelling differs
    // from the page address: taskId here, taskid there.
    expect(detail!.query).toEqual([['taskId', '7008'], ['shopId', '5001'], ['caseId', '70085001']]);
    await page.screenshot({ path: 'test-results/case-page.png' });

    // The count is taken before the tap, so the later check of one more record does not depend on
    // how many the sandbox starts with.
    const before = ((await sandbox.state('userCases')).userCases as unknown[]).length;
    const take = page.getByRole('button', { name: '领取任务' });
    // A double tap takes the task once.
    await take.dblclick();
    const dialog = page.getByRole('alertdialog', { name: '成功' });
    await expect(dialog).toContainText('领取成功!');
    await expect(dialog).toContainText('请在任务限定时间内完成！');
    await page.screenshot({ path: 'test-results/case-taken.png' });
    // Read after the success dialog is up. Two entries here would mean that the second click of
    // the double tap also got through.
    expect(await sandbox.log({ path: '/velmoraApp/home/taskDetail/receiveTask' })).toHaveLength(1);
    // This path serves several operations, so the log is narrowed by task name as well. The entry
    // shows that the app asked whether a face check is needed as part of taking the task.
    const [asked] = await sandbox.log({ path: '/kqvp/vlmaTyApi.aspx', task: 'checkIsNeedJieDanFaceIn' });
    expect(Object.fromEntries(asked!.query)).toMatchObject({ userid: '10086', taskid: '7008', caseId: '70085001' });
    const [taken] = await sandbox.log({ path: '/velmoraApp/home/taskDetail/receiveTask' });
    expect(taken!.query).toEqual([['taskId', '7008'], ['caseId', '70085001'], ['upgrade', '1'], ['id', '10086']]);

    const userCases = (await sandbox.state('userCases')).userCases as { userId: string; case_id: number; uca_state_type: number }[];
    expect(userCases).toHaveLength(before + 1);
    // The new record is expected at the end of the list. Its usercase_id is used further down to
    // find the matching card in the task tab.
    expect(userCases.at(-1)).toMatchObject({ userId: '10086', case_id: 70085001, uca_state_type: 1 });
    const cases = (await sandbox.state('cases')).cases as { case_id: number; remaining_num: number }[];
    expect(cases.find((c) => c.case_id === 70085001)!.remaining_num).toBe(2);

    // "去首页" closes the dialog and the case page: the nearby tab is in front again.
    await dialog.getByRole('button', { name: '去首页' }).click();
    await expect(page.getByRole('heading', { name: '任务详情' })).toHaveCount(0);
    await expect(page.getByTestId('task-row').first()).toBeVisible();
    // The taken task is in the worker's task list, to be carried out.
    const newId = (userCases.at(-1) as unknown as { usercase_id: number }).usercase_id;
    await page.getByRole('tablist', { name: '主菜单' }).getByRole('tab', { name: '任务' }).tap();
    // The number in the tab's label counts the newly taken task too, so a list that was not
    // refreshed after the take would show a smaller one.
    await expect(page.getByTestId('main-tabs').getByRole('tab', { name: '待执行(3)' })).toBeVisible();
    await expect(page.locator(`article.task-card[data-usercase="${newId}"]`)).toContainText('王府井店');
    await expect(page.locator(`article.task-card[data-usercase="${newId}"]`)).toContainText('¥35');
    await page.screenshot({ path: 'test-results/case-taken-in-tasks.png' });
  });

  test('the red-packet task goes to the mini program; none left; the channel takes only its own frame\'s messages', async ({ page, sandbox }) => {
    const messages: string[] = [];
    // The listener is attached before the page opens, so no early message is missed. Only console
    // lines with this prefix are kept, which makes the array's length the number of channel
    // messages the app accepted.
    page.on('console', (m) => {
      if (m.text().startsWith('case page channel:')) messages.push(m.text());
    });
    await openCase(page, '小程序红包任务');
    const frame = page.frameLocator('iframe.web-view');
    await expect(frame.getByRole('heading', { name: '小程序红包任务' })).toBeVisible();
    // The detail has arrived once its request is logged and answered.
    await expect.poll(async () => (await sandbox.log({ path: '/velmoraApp/home/taskDetail/selTaskDetailInfo' })).length).toBe(1);
    // The log shows that the sandbox has the request, not that the page has finished with the
    // answer. The pause gives it time to do so before the tap, whose outcome depends on the
    // detail.
    await page.waitForTimeout(200);
    await page.getByRole('button', { name: '领取任务' }).click();
    const alert = page.getByRole('alertdialog', { name: '提示' });
    await expect(alert).toContainText('该任务请到青禾巡店调研小程序中领取，谢谢！');
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(alert).toHaveCount(0);
    // Neither the take nor the question about the face check was sent, so the task was turned away
    // before any request went out.
    expect(await sandbox.log({ path: '/velmoraApp/home/taskDetail/receiveTask' })).toHaveLength(0);
    expect(await sandbox.log({ path: '/kqvp/vlmaTyApi.aspx', task: 'checkIsNeedJieDanFaceIn' })).toHaveLength(0);

    // The page's own button posts on the channel: taken, nothing changes.
    await frame.getByRole('button', { name: '领取任务' }).click();
    await expect.poll(() => messages.length).toBe(1);
    expect(messages[0]).toContain('"action":"receiveTask"');
    // The same form from the app's own window (not the frame) is ignored; so is a wrong form from the frame.
    await page.evaluate(() => window.postMessage({ channel: 'QingheChannel', message: 'x' }, '*'));
    // frames()[1] is the iframe, since the main frame comes first. Its message has the right
    // sender and channel but one key too many; the next one is a bare string. Together with the
    // app's own message they test the sender and the form separately.
    await page.frames()[1]!.evaluate(() => window.parent.postMessage({ channel: 'QingheChannel', message: 'x', extra: 1 }, '*'));
    await page.frames()[1]!.evaluate(() => window.parent.postMessage('QingheChannel', '*'));
    // An ignored message leaves nothing to wait for, so the test allows 300 ms in which a wrongly
    // accepted one would have been logged. The count must still be 1, from the button in the
    // frame.
    await page.waitForTimeout(300);
    expect(messages).toHaveLength(1);
    await expect(page.getByRole('heading', { name: '任务详情' })).toBeVisible();
  });

  test('a page that fails with a status loads again with a new "t"; a dropped one gives the plain page', async ({ page, sandbox }) => {
    await sandbox.scenario({ overrides: [{ match: { method: 'GET', path: CASE_PAGE }, status: 500, times: 1 }] });
    await openCase(page, '咖啡门店环境检查');
    const frame = page.frameLocator('iframe.web-view');
    await expect(frame.getByRole('heading', { name: '咖啡门店环境检查' })).toBeVisible();
    const loads = await sandbox.log({ path: CASE_PAGE });
    // With times set to 1 the override spoils the first load only: request one gets 500, request
    // two gets the real document. A third load would mean that the retry does not stop.
    expect(loads).toHaveLength(2);
    expect(loads[0]!.reply?.status).toBe(500);
    const t = (e: (typeof loads)[number]) => Object.fromEntries(e.query).t;
    // The reload carries a fresh t, so its address differs from the failed one and cannot be
    // answered from a cached copy.
    expect(t(loads[1]!)).not.toBe(t(loads[0]!));

    // The second half starts from the nearby tab again, where the shop is still unfolded, so the
    // row can be clicked directly.
    await page.getByRole('button', { name: '返回' }).click();
    // No "times": the browser itself tries a dropped request again once.
    await sandbox.scenario({ overrides: [{ match: { method: 'GET', path: CASE_PAGE }, drop: true }] });
    await page.getByTestId('task-row').filter({ hasText: '咖啡门店环境检查' }).click();
    await expect(page.getByTestId('case-plain')).toBeAttached();
    await expect(page.getByText('加载失败，请重试')).toBeVisible();
    // Without a loaded case page the take button must be absent, so a task cannot be taken from
    // the error view.
    await expect(page.getByRole('button', { name: '领取任务' })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/case-load-failed.png' });
  });

  test('a face check that is due opens the face check page; leaving it takes nothing and the case page is back', async ({ page, sandbox }) => {
    await sandbox.scenario({ switches: { faceCheckDue: { takeTask: true } } });
    await openCase(page, '咖啡门店环境检查');
    await expect(page.frameLocator('iframe.web-view').getByRole('heading', { name: '咖啡门店环境检查' })).toBeVisible();
    await page.getByRole('button', { name: '领取任务' }).click();
    await expect(page.getByRole('heading', { name: '人脸识别' })).toBeVisible();
    // This tap leaves the face check page, not the case page, which must then be in front again
    // with its document still loaded.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '任务详情' })).toBeVisible();
    await expect(page.frameLocator('iframe.web-view').getByRole('heading', { name: '咖啡门店环境检查' })).toBeVisible();
    // The empty log shows that the take is sent only after the face check; going back from it ends
    // the attempt.
    expect(await sandbox.log({ path: '/velmoraApp/home/taskDetail/receiveTask' })).toHaveLength(0);
  });
});
