/*
 * Checks the "我的" tab and the pages reached from it in a browser, against a sandbox server whose
 * log, data and switches the tests can read or set. Each test starts in openMine, which signs in
 * through the stored login, lets the home page finish its own personal-centre request and only
 * then taps the tab. The log position noted at that moment separates the tab's requests from the
 * home page's. Sandbox changes made before openMine affect the whole start, those passed to it as
 * a callback affect only what follows the home page's reply, and later ones show once the app asks
 * again.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedStore, storedValue, DEMO_STORED_LOGIN, type SandboxControl } from './fixtures';

/**
 * Both the home page and the "我的" tab ask this path, so a plain count of its log entries would mix
 * the two.
 */
const CENTER = '/velmoraApp/mine/selPersonalCenter';

/** The log sequence number after which the "我的" tab's requests come. */
let mineSince = 0;

/**
 * A stored login of the demo worker, then the "我的" tab. The app opens on the home page, which
 * asks the personal centre for its bell first; `beforeMine` runs once that has been answered.
 */
async function openMine(page: Page, sandbox: SandboxControl, beforeMine?: () => Promise<void>) {
  // The login has to be stored before the page loads, because the app reads it at its start.
  await seedStore(page, DEMO_STORED_LOGIN);
  await page.goto('/');
  // Counts only entries that already have a reply. A request still under way could otherwise be
  // caught by a switch that beforeMine sets.
  await expect.poll(async () => (await sandbox.log({ path: CENTER })).filter((e) => e.reply).length, { timeout: 8000 }).toBe(1);
  await beforeMine?.();
  // Read after beforeMine and before the tap, so the tab's first request comes after this number.
  // An empty log gives 0, which leaves nothing out.
  mineSince = (await sandbox.log()).at(-1)?.seq ?? 0;
  await page.getByRole('tablist', { name: '主菜单' }).getByRole('tab', { name: '我的' }).tap({ timeout: 8000 });
  const mine = page.getByTestId('mine-center');
  await expect(mine).toBeVisible();
  return mine;
}

/** The personal-centre requests of the "我的" tab. */
const centerAsked = (sandbox: SandboxControl) => sandbox.log({ path: CENTER, since: String(mineSince) });


test.describe('the "我的" tab', () => {
  test('shows the demo worker\'s figures from the personal centre', async ({ page, sandbox }) => {
    const mine = await openMine(page, sandbox);
    await expect(mine.getByTestId('mine-nickname')).toHaveText('测试秘客');
    await expect(mine.getByText('品级:青铜秘客')).toBeVisible();
    await expect(mine.getByText('信用分:100')).toBeVisible();
    // Matched by the start of the name, because the figure is part of the button's text and
    // changes with the data.
    await expect(mine.getByRole('button', { name: /^金库/ })).toHaveText('金库128.5元');
    await expect(mine.getByRole('button', { name: /^履历/ })).toHaveText('履历25件');
    await expect(mine.getByRole('button', { name: /^伙伴/ })).toHaveText('伙伴5个');
    for (const row of ['我要合作', '用户帮助', '未绑定', '我的客服', '关于我们']) await expect(mine.getByText(row, { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/mine-center.png' });

    const asked = await centerAsked(sandbox);
    // Exactly one request since the tap: the home page's earlier one lies before mineSince and is
    // not counted.
    expect(asked).toHaveLength(1);
    expect(asked[0].query).toEqual([['id', '10086']]);
    expect(asked[0].decrypted.session).toBe('ok');
  });

  test('the vault opens with its balance and lists, pages on at the end, shows a withdrawal\'s progress; coming back reloads the figures', async ({ page, sandbox }) => {
    const mine = await openMine(page, sandbox);
    await expect(mine.getByTestId('mine-nickname')).toHaveText('测试秘客');
    await mine.getByRole('button', { name: /^金库/ }).tap();

    await expect(page.getByRole('heading', { name: '金库' })).toBeVisible();
    // The balance is the difference of the two tab totals: 1280.0 earned less 1151.5 withdrawn is
    // 128.5.
    await expect(page.getByTestId('vault-balance')).toHaveText('128.5');
    await expect(page.getByRole('tab', { name: /总收益/ })).toHaveText('总收益（元）：1280.0');
    await expect(page.getByRole('tab', { name: /已提现/ })).toHaveText('已提现（元）：1151.5');
    await expect(page.getByTestId('earning-row')).toHaveCount(20);
    await expect(page.getByTestId('earning-row').first()).toContainText('任务奖励：咖啡门店神秘顾客体验');
    await expect(page.getByTestId('vault-footer')).toHaveText('加载中。。。');
    await page.waitForTimeout(300); // the page's slide-in
    await page.screenshot({ path: 'test-results/vault-earnings.png' });

    // The end of the list: page 2 (appended), then the probe of page 3 (5 rows left, so not finished).
    const list = page.getByTestId('vault-list-0');
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(page.getByTestId('earning-row')).toHaveCount(40);
    // query[1][1] is the value of the second query pair, the page number. One scroll leads to two
    // requests: page 2 brings the rows to 40, and page 3 is asked without being appended yet, so
    // the count above stays at 40.
    await expect.poll(async () => (await sandbox.log({ path: '/velmoraApp/mine/coffer/selUserEarningsList' })).map((e) => e.query[1][1])).toEqual(['1', '2', '3']);
    await expect(page.getByTestId('vault-footer')).toHaveText('加载中。。。');

    await page.getByRole('tab', { name: /已提现/ }).tap();
    await expect(page.getByTestId('withdrawal-row')).toHaveCount(3);
    await expect(page.getByTestId('withdrawal-row').first()).toContainText('招商银行');
    await expect(page.getByTestId('withdrawal-row').first()).toContainText('-51.5');
    // Three withdrawals are fewer than one page of 20, so this list is complete at once, while the
    // earnings list still shows its loading text.
    await expect(page.getByTestId('vault-footer')).toHaveText('加载完成');
    await page.screenshot({ path: 'test-results/vault-withdrawals.png' });

    // The newest withdrawal, an hour old and not paid: step 2 not accepted yet.
    await page.getByTestId('withdrawal-row').first().tap();
    await expect(page.getByRole('heading', { name: '提现' })).toBeVisible();
    await expect(page.getByText('￥51.5')).toBeVisible();
    await expect(page.getByPlaceholder('招商银行（1234）')).toBeVisible();
    await expect(page.getByTestId('wp-step-2')).toContainText('暂未受理');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/withdrawal-progress.png' });

    // The browser's back leaves the progress page and the bar's button leaves the vault, so both
    // ways back are covered.
    await page.goBack();
    await expect(page.getByRole('heading', { name: '金库' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page.getByTestId('mine-center')).toBeVisible();
    // Two requests since the tab was opened: one for the first visit and one for the return from
    // the vault.
    await expect.poll(async () => (await centerAsked(sandbox)).length).toBe(2);
  });

  test('the withdrawal gate alerts an uncertified worker', async ({ page, sandbox }) => {
    // Set before the app starts, so every answer about this worker already carries the changed
    // status.
    await sandbox.fixtures({ workers: [{ userId: '10086', certificationStatus: 6 }] });
    const mine = await openMine(page, sandbox);
    await mine.getByRole('button', { name: /^金库/ }).tap();
    // The "已提现" element contains the same word but has the role of a tab, so this role query does
    // not pick it.
    await page.getByRole('button', { name: '提现' }).tap();
    const alert = page.getByRole('alertdialog', { name: '提示' });
    await expect(alert).toContainText('您的身份未通过高级认证，请前往认证');
    await page.waitForTimeout(300); // the dialog's fade-in
    await page.screenshot({ path: 'test-results/vault-gate-alert.png' });
    await alert.getByRole('button', { name: '确定' }).tap();
    await expect(alert).toHaveCount(0);
    const asked = await sandbox.log({ path: '/velmoraApp/user/selUserInfo' });
    expect(asked[0].decrypted.session).toBe('ok');
  });

  test('the user-help web view: back from a linked page returns home, back on the home page closes it', async ({ page, sandbox }) => {
    const mine = await openMine(page, sandbox);
    await mine.getByRole('button', { name: /用户帮助/ }).tap();
    await expect(page.getByRole('heading', { name: '用户帮助' })).toBeVisible();
    // Page locators do not look inside an iframe. The app's title and the heading of the loaded
    // document have the same text, so the frame needs its own locator to tell them apart.
    const frame = page.frameLocator('iframe[title="用户帮助"]');
    await expect(frame.getByRole('heading', { name: '用户帮助' })).toBeVisible();
    await frame.getByRole('link', { name: '常见问题' }).tap();
    await expect(frame.getByRole('heading', { name: '常见问题' })).toBeVisible();
    await page.screenshot({ path: 'test-results/user-help-second.png' });

    // The same button does two things: with a linked page open it goes back inside the frame, and
    // on the frame's first page it closes the web view. Waiting for the first heading in between
    // makes sure the second tap comes after the frame has gone back.
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(frame.getByRole('heading', { name: '用户帮助' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '用户帮助', exact: true }).first()).toBeVisible();
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page.locator('iframe[title="用户帮助"]')).toHaveCount(0);
    await expect(page.getByTestId('mine-center')).toBeVisible();
  });

  test('"履历" lists the finished tasks 20 at a time and pages on at the end of the list', async ({ page, sandbox }) => {
    const mine = await openMine(page, sandbox);
    await mine.getByRole('button', { name: /^履历/ }).tap();
    await expect(page.getByRole('heading', { name: '履历' })).toBeVisible();
    const cards = page.getByTestId('record-card');
    await expect(cards).toHaveCount(20);
    await expect(cards.first()).toContainText('青禾咖啡(王府井店)');
    await expect(cards.first()).toContainText('已领俸');
    await expect(cards.first()).toContainText('30元');
    await expect(page.getByTestId('record-footer')).toHaveText('正在加载。。。');
    await page.waitForTimeout(300); // the page's slide-in
    await page.screenshot({ path: 'test-results/record-page.png' });

    const list = page.getByTestId('record-list');
    // Page 2 adds the last 5 records to the first 20. The list is then longer, so the old scroll
    // position is no longer its end and a second scroll is needed.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(cards).toHaveCount(25);
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(page.getByTestId('record-footer')).toHaveText('加载完成');
    await page.screenshot({ path: 'test-results/record-page-end.png' });
    const asked = await sandbox.log({ path: '/velmoraApp/mine/record/selUserFinishTask' });
    // Page 3 is asked although page 2 came back short. With 25 records it has nothing to add, and
    // the footer then reports the end. The exact comparison also rules out a fourth request or a
    // repeated one.
    expect(asked.map((e) => e.query)).toEqual(['1', '2', '3'].map((p) => [['id', '10086'], ['page', p], ['rows', '20']]));
  });

  test('"伙伴" counts five invited friends and lists them masked', async ({ page, sandbox }) => {
    const mine = await openMine(page, sandbox);
    await expect(mine.getByRole('button', { name: /^伙伴/ })).toHaveText('伙伴5个');
    await mine.getByRole('button', { name: /^伙伴/ }).tap();
    await expect(page.getByRole('heading', { name: '发展用户' })).toBeVisible();
    const cards = page.getByTestId('friend-card');
    await expect(cards).toHaveCount(5);
    await expect(cards.first()).toContainText('姓名 王**');
    await expect(cards.first()).toContainText('手机号 139 **** 1111');
    // The number of stars differs between names: two in the first card, one in the fifth.
    await expect(cards.nth(4)).toContainText('姓名 吴*');
    await expect(cards.first()).toContainText(/邀请时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/friends-page.png' });
  });

  test('the binding row reads the server\'s stage at every visit of "我的"', async ({ page, sandbox }) => {
    const mine = await openMine(page, sandbox);
    await expect(mine.getByRole('button', { name: '未绑定' })).toBeVisible();
    // The web build has no chat app: a tap on "未绑定" asks the stage again and hands a request nowhere.
    await mine.getByRole('button', { name: '未绑定' }).tap();
    // One request comes from opening the tab and the second from the tap.
    await expect.poll(async () => (await sandbox.log({ path: '/lsgov/appService/lsRTService.aspx', task: 'isAPPWXAuth' })).length).toBe(2);
    // Checked once the second stage request is logged, so the tap has already had its effect on
    // the server.
    expect(await sandbox.log({ path: '/lsgov/appService/lsRTService.aspx', task: 'wxAuthApp' })).toEqual([]);

    // The data changes while the app is running. The row shows the new stage only after the tab is
    // left and opened again, which makes the app ask once more.
    await sandbox.fixtures({ wxBinding: [{ userId: '10086', state: '1' }] });
    const tabs = page.getByRole('tablist', { name: '主菜单' });
    await tabs.getByRole('tab', { name: '首页' }).tap();
    await tabs.getByRole('tab', { name: '我的' }).tap();
    await expect(page.getByTestId('mine-center').getByRole('button', { name: '已绑定App,未绑定公众号' })).toBeVisible();
    await page.getByRole('button', { name: '已绑定App,未绑定公众号' }).tap();
    await expect(page.getByText('操作步骤：')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/binding-tip.png' });
  });

  test('"关于我们": the agreements and the contact page under their own titles, and the share page', async ({ page, sandbox }) => {
    const mine = await openMine(page, sandbox);
    await mine.getByRole('button', { name: /关于我们/ }).tap();
    await expect(page.getByRole('heading', { name: '关于' })).toBeVisible();
    await expect(page.getByText('版本号：3.9.7')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/about-page.png' });

    // The row's label is also the title of the app page and of the iframe, while the heading
    // inside the document can differ, as it does for the first and third rows.
    for (const [row, heading] of [['用户协议', '青禾巡店用户协议'], ['隐私协议', '隐私协议'], ['联系我们', '联系客服']]) {
      await page.getByRole('button', { name: row }).tap();
      await expect(page.getByRole('heading', { name: row, exact: true }).first()).toBeVisible();
      await expect(page.frameLocator(`iframe[title="${row}"]`).getByRole('heading', { name: heading })).toBeVisible();
      await page.getByRole('button', { name: '返回' }).tap();
      await expect(page.getByRole('heading', { name: '关于' })).toBeVisible();
    }
    // The media log can hold other files such as pictures, so only the .html requests are kept, in
    // the order in which the rows were tapped.
    const pages = (await sandbox.log({ role: 'media' })).filter((e) => e.rawPath.endsWith('.html')).map((e) => `${e.rawPath}?${e.rawQuery}`);
    expect(pages).toHaveLength(3);
    // The first address carries its time as an ISO text with milliseconds, the other two as a
    // 13-digit millisecond number. All three pass the worker's id as uuid.
    expect(pages[0]).toMatch(/^\/velmora\/upload\/yonghuxieyi\/yonghuxieyi\.html\?t=\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}&uuid=10086$/);
    expect(pages[1]).toMatch(/^\/velmora\/appExt\/userprotocol\/UserAgreement\.html\?t=\d{13}&uuid=10086$/);
    expect(pages[2]).toMatch(/^\/velmora\/appExt\/cooperation\/cooperation\.html\?t=\d{13}&uuid=10086$/);

    await page.getByRole('button', { name: '分享APP' }).tap();
    await expect(page.getByRole('heading', { name: '分享' })).toBeVisible();
    await expect(page.getByRole('img', { name: '下载二维码' })).toBeVisible();
    await expect(page.getByText('扫描下载青禾巡店app')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/share-page.png' });
  });

  test('logout leaves only the login page and an empty stored login', async ({ page, sandbox }) => {
    const mine = await openMine(page, sandbox);
    await expect(mine.getByTestId('mine-nickname')).toHaveText('测试秘客');
    // Counted only after the nickname has shown, so the personal-centre request is already in the
    // log and cannot be mistaken for one made by the logout.
    const before = (await sandbox.log()).length;
    await mine.getByRole('button', { name: '退出登录' }).tap();
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
    // Values are compared in their stored form, where the quotes belong to the text. The login
    // keys are emptied, not removed, and the phone number below is kept.
    for (const key of ['UUID', 'ZIJIKEY', 'USERID', 'isZS']) expect(await storedValue(page, key)).toBe('""');
    expect(await storedValue(page, 'CELLPHONE')).toBe('"13800138000"');
    // An unchanged log length shows that the logout is done on the device, without a request.
    expect((await sandbox.log()).length).toBe(before);
    // Neither the browser's back nor Escape may bring the tabs back once the login page has
    // replaced them.
    await page.goBack();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
    await expect(page.getByTestId('main-tabs')).toHaveCount(0);
    // A restart finds no login.
    await page.reload();
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible({ timeout: 8000 });
  });

  test('an expired login shows the dialog, then leaves only the login page', async ({ page, sandbox }) => {
    // The switch is set in the callback, after the home page has its reply, so the tab's request
    // is the one that meets the expired login. Set earlier, it would already hit the home page.
    const mine = await openMine(page, sandbox, () => sandbox.scenario({ switches: { expiredLogin: true } }));
    const dialog = page.getByRole('alertdialog', { name: '请重新登录' });
    await expect(dialog).toContainText('登录已过期，请重新登录。');
    // The refused request delivers no figures, so the nickname keeps its placeholder behind the
    // dialog.
    await expect(mine.getByTestId('mine-nickname')).toHaveText('---');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/mine-expired.png' });
    // Escape must not close this dialog; the test leaves it through its button, which leads to the
    // login page.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '重新登录' }).tap();
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
    await expect(page.getByTestId('main-tabs')).toHaveCount(0);
    await expect(dialog).toHaveCount(0);
    // The expired login is also cleared from the store, as after a logout.
    expect(await storedValue(page, 'USERID')).toBe('""');
  });
});
