// The account deletion in the real browser: refused for the demo worker, who has unfinished tasks
// (the reasons are listed, and closing them returns to the account security page), and carried out
// for worker 10088, who has none (the login then ends, and the account no longer logs in).
import type { Page } from '@playwright/test';
import { test, expect, seedStore, storedValue, DEMO_STORED_LOGIN, NEW_WORKER_STORED_LOGIN, type SandboxControl } from './fixtures';

/**
 * This one address answers several operations and the "task" query entry picks which, so the test
 * filters the log by path and task together.
 */
const GENERAL = '/kqvp/vlmaTyApi.aspx';
const USER_INFO = '/velmoraApp/user/selUserInfo';


/** "我的" → "查看个人资料" → "注销账号". */
async function openDeletion(page: Page, sandbox: SandboxControl, login: Record<string, string>) {
  // The sandbox gets the session before the page loads, because the app starts from the stored
  // login and its first requests already use it. The stored UUID goes in as the token and ZIJIKEY
  // as the key; the phone's copy and the sandbox's must agree.
  await sandbox.fixtures({ sessions: [{ userId: login.USERID, token: login.UUID, key: login.ZIJIKEY }] });
  // The agreement was accepted on this phone before, so the login page later shows its form at once.
  await seedStore(page, { ...login, ISREADYSXY: '1' });
  await page.goto('/');
  await page.getByRole('tablist', { name: '主菜单' }).getByRole('tab', { name: '我的' }).tap({ timeout: 8000 });
  await page.getByRole('button', { name: '查看个人资料' }).tap();
  await expect(page.getByRole('heading', { name: '账户安全' })).toBeVisible();
  await page.getByTestId('account-security').getByRole('button', { name: /注销账号/ }).tap();
  await expect(page.getByRole('heading', { name: '注销账号', exact: true })).toBeVisible();
  await page.waitForTimeout(300); // the page's slide-in
}

/** Tick, "确认注销", "继续操作". */
async function confirmDeletion(page: Page) {
  // The box has to be unticked on entry, since this tap is meant to tick it. The state is awaited
  // before the button is pressed, as a press without the tick brings a toast and no dialog.
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).tap();
  await expect(page.getByRole('checkbox', { name: '我已阅读并同意' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: '确认注销' }).tap();
  const dialog = page.getByRole('alertdialog', { name: '账号注销提醒' });
  await expect(dialog).toContainText('账号注销无法恢复，请谨慎操作');
  await page.waitForTimeout(200);
  await page.screenshot({ path: 'test-results/retirement-confirm.png' });
  await dialog.getByRole('button', { name: '继续操作' }).tap();
  // Waiting for the dialog to go matters to the deletion test: it next looks for an alertdialog
  // named "提醒", and Playwright matches names by substring, so "账号注销提醒" would match as well while
  // it is still on the page.
  await expect(dialog).toHaveCount(0);
}

test.describe('account deletion', () => {
  test('the demo worker is refused with a reason per unfinished task; "知道了" returns to the account security page', async ({ page, sandbox }) => {
    await openDeletion(page, sandbox, DEMO_STORED_LOGIN);
    await page.screenshot({ path: 'test-results/retirement-page.png' });

    // Unticked: the toast, no dialog.
    await page.getByRole('button', { name: '确认注销' }).tap();
    await expect(page.getByRole('status')).toHaveText('请阅读并勾选账户注销须知');
    // A count of zero passes at once, so it comes after the toast: by then the press has been
    // handled.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByRole('status')).toHaveCount(0, { timeout: 4000 });

    // The notes, and back: the tick as it was.
    await page.getByRole('button', { name: '《青禾巡店账号注销须知》' }).tap();
    // The notes are a document in a frame, so the heading is looked for inside it; finding it
    // proves that the document loaded and not just that the page around it opened.
    await expect(page.frameLocator('iframe[title="青禾巡店账号注销须知"]').getByRole('heading', { name: '青禾巡店账号注销须知' })).toBeVisible();
    await page.screenshot({ path: 'test-results/retirement-notes.png' });
    await page.getByRole('button', { name: '返回' }).tap();
    // Opening the notes must not tick the box. This is also the state confirmDeletion needs at its
    // start.
    await expect(page.getByRole('checkbox', { name: '我已阅读并同意' })).toHaveAttribute('aria-checked', 'false');

    // The count is taken while the deletion page is open, after the loads made on the way there.
    // The end of the test compares against it, so those earlier loads need no fixed number.
    const loadsBefore = (await sandbox.log({ path: USER_INFO })).length;
    await confirmDeletion(page);
    await expect(page.getByRole('heading', { name: '注销失败' })).toBeVisible();
    const asked = await sandbox.log({ path: GENERAL, task: 'CheckCanZhuXiao' });
    expect(asked).toHaveLength(1);
    // toEqual on the list of pairs fixes names, values and order, and allows no further entry.
    expect(asked[0].query).toEqual([['task', 'CheckCanZhuXiao'], ['userid', '10086']]);
    // The expected reasons are read from the reply the sandbox really gave, so the test holds for
    // whatever number of unfinished tasks the seed has.
    const reasons = (JSON.parse(asked[0].reply!.body) as { code: string; data: { title: string; message: string }[] }).data;
    // With an empty list the count below would match zero boxes and the loop would check nothing.
    expect(reasons.length).toBeGreaterThan(0);
    const boxes = page.getByTestId('off-res-reason');
    await expect(boxes).toHaveCount(reasons.length);
    // A string given to toHaveText must match the whole text: the title, then the fixed sentence
    // with nothing between them. The boxes must also stand in the order of the reply.
    for (const [i, r] of reasons.entries()) await expect(boxes.nth(i)).toHaveText(`${r.title}该任务尚未完成，请完成后再注销`);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/account-off-result.png' });
    // A long list scrolls; the button follows the last reason.
    await page.getByRole('button', { name: '知道了' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/account-off-result-end.png' });

    await page.getByRole('button', { name: '知道了' }).tap();
    await expect(page.getByRole('heading', { name: '账户安全' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '注销账号', exact: true })).toHaveCount(0);
    // Coming back loads the worker's data once more. The heading can show before that request is
    // logged, hence the poll.
    await expect.poll(async () => (await sandbox.log({ path: USER_INFO })).length).toBe(loadsBefore + 1);
    // Stored values are JSON text, so the quotes belong to the value. A refused deletion leaves
    // the login in place.
    expect(await storedValue(page, 'USERID')).toBe('"10086"');
  });

  test('worker 10088 is deleted: "确定" leaves only the login page, and the account no longer logs in', async ({ page, sandbox }) => {
    await openDeletion(page, sandbox, NEW_WORKER_STORED_LOGIN);
    await confirmDeletion(page);
    const done = page.getByRole('alertdialog', { name: '提醒' });
    await expect(done).toContainText('帐号已注销成功。');
    await page.waitForTimeout(200);
    await page.screenshot({ path: 'test-results/retirement-done.png' });
    // Only its button closes it.
    await page.keyboard.press('Escape');
    await expect(done).toBeVisible();
    // The server has already deleted the account, yet the stored login stays until the button is
    // pressed.
    expect(await storedValue(page, 'USERID')).toBe('"10088"');

    await done.getByRole('button', { name: '确定' }).tap();
    // The login form is awaited first because the stored values below are read once, without
    // retrying.
    await expect(page.getByTestId('password-form')).toBeVisible({ timeout: 8000 });
    for (const key of ['UUID', 'ZIJIKEY', 'USERID', 'isZS']) expect(await storedValue(page, key)).toBe('""');
    // Escape acts as the back key: no main page may be left under the login page to return to.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('main-tabs')).toHaveCount(0);

    await page.getByRole('textbox', { name: '手机号' }).fill('13800138002');
    await page.getByLabel('密码', { exact: true }).fill('Demo1234');
    await page.getByRole('checkbox', { name: '同意用户协议及隐私协议' }).click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    // The refusal comes as a dialog after the form was filled in and sent as for a normal login.
    await expect(page.getByRole('alertdialog', { name: '提示' })).toContainText('账号已注销');
    await expect(page.getByTestId('main-tabs')).toHaveCount(0);

    // A restart finds no stored login.
    await page.reload();
    await expect(page.getByTestId('password-form')).toBeVisible({ timeout: 8000 });
  });
});
