/*
 * Drives the senior-assessor zone in the real browser, once as a senior worker and otherwise as
 * the demo worker, and compares what each is shown and allowed to do. Each test enters through
 * openZone, which stores a login, starts the app and waits for the zone's task list; the checks
 * then read the page and, in most tests, the sandbox's request log. The senior login also needs
 * seniorSession before openZone, so that the sandbox knows its token. The same task, 7003, serves
 * both sides: the senior worker gets its shop list, the demo worker a refusal.
 */
import { test, expect, seedStore, DEMO_STORED_LOGIN, type SandboxControl } from './fixtures';
import type { Page } from '@playwright/test';

/** A stored login of the senior worker 10087, with a live session in the sandbox. */
const SENIOR_STORED_LOGIN = {
  USERID: '10087',
  UUID: 'fedcba9876543210fedcba9876543210',
  ZIJIKEY: '6543210987654321',
  isZS: '1',
  CELLPHONE: '13800138001',
  disableMerchant: '',
};

/**
 * The login must be stored before the app is opened, as it is read at the start. The zone's button
 * is matched by the end of its name, so text in front of it does not matter.
 */
async function openZone(page: Page, login: Record<string, string>) {
  await seedStore(page, login);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 8000 });
  await page.getByRole('button', { name: /资深专区$/ }).tap();
  await expect(page.getByRole('heading', { name: '资深评估员' })).toBeVisible();
  // The task list's dialog goes once the list is in.
  await expect(page.getByText('加载中...')).toHaveCount(0, { timeout: 5000 });
}

// The home page stays below the zone: its cards are looked for in the zone's list only.
const card = (page: Page, name: string) => page.getByTestId('zone-list').getByTestId('task-card').filter({ hasText: name });

/**
 * Gives the sandbox the same user, token and key that SENIOR_STORED_LOGIN puts on the phone. Call
 * it before openZone; the demo login is used here without it.
 */
async function seniorSession(sandbox: SandboxControl) {
  await sandbox.fixtures({ sessions: [{ userId: SENIOR_STORED_LOGIN.USERID, token: SENIOR_STORED_LOGIN.UUID, key: SENIOR_STORED_LOGIN.ZIJIKEY }] });
}

test.describe('senior-assessor zone', () => {
  test('worker 10087 sees the senior header, the line instead of the banner, and takes task 7003 to its shop list', async ({ page, sandbox }) => {
    await seniorSession(sandbox);
    await openZone(page, SENIOR_STORED_LOGIN);
    const header = page.getByTestId('zone-header');
    await expect(header).toContainText('账号:13800138001');
    await expect(header).toContainText('注册时间:3年');
    await expect(page.getByTestId('zone-tag')).toHaveText('资深评估员');
    await expect(header).toContainText('品级:黄金秘客');
    await expect(page.getByTestId('zone-perks')).toHaveText('资深评估员可提前一天领取任务');
    // The whole text must be this, so the recruitment banner, which the demo worker finds in the
    // same element, cannot be there too.
    await expect(page.getByTestId('zone-bottom')).toHaveText('1');
    await expect(page.getByText('资深评估员权益介绍')).toBeVisible();
    // The state on the card depends on the worker: the demo worker sees "敬请期待" on this same task.
    await expect(card(page, '资深评估员专项调研')).toContainText('领取中');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/zone-senior.png' });

    const list = await sandbox.log({ path: '/velmoraApp/home/selTaskListForVip' });
    expect(list).toHaveLength(1);
    // The zone asks for its list in one request with a large page size, not page by page. The
    // empty merchantType is sent as well, and the order of the entries is fixed by the comparison.
    expect(list[0].query).toEqual([['identify', '9'], ['page', '1'], ['rows', '1000'], ['merchantType', ''], ['userid', '10087']]);
    // The list is asked for without this header; the worker is named by the userid in the query.
    expect(list[0].headers['auth-head']).toBeUndefined();

    await card(page, '资深评估员专项调研').tap();
    await expect(page.getByRole('heading', { name: '任务列表' })).toBeVisible();
    await expect(page.getByTestId('case-list')).toContainText('青禾研究所观察点');
    const shops = await sandbox.log({ path: '/velmoraApp/home/Merchant/selMerchantTaskShopList' });
    // The shop list is on the page by now, so its request is already in the log. Only the taskId
    // entry is checked, and the rest of the query may change freely.
    expect(shops[0].query).toContainEqual(['taskId', '7003']);
  });

  test('the demo worker sees "普通用户" and the banner; task 7003 is refused and leads to the registration page', async ({ page, sandbox }) => {
    await openZone(page, DEMO_STORED_LOGIN);
    await expect(page.getByTestId('zone-tag')).toHaveText('普通用户');
    await expect(page.getByTestId('zone-header')).toContainText('注册时间:2年');
    await expect(page.getByTestId('zone-perks')).toHaveText('V:优先领取、俸禄加成、优先审核、专属任务...');
    await expect(page.getByTestId('zone-bottom')).toContainText('【资深评估员招募｜正在召唤】');
    // The banned merchant's task is not listed; the one without cases to take is not served.
    await expect(card(page, '屏蔽商户任务')).toHaveCount(0);
    // The task is listed for an ordinary worker too, but not open to them: the tap further down is
    // refused.
    await expect(card(page, '资深评估员专项调研')).toContainText('敬请期待');
    // "complete" turns true when the browser has finished with the picture, which keeps the
    // screenshot from being taken during loading.
    await expect(page.locator('.zone-banner-picture')).toHaveJSProperty('complete', true);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/zone-ordinary.png' });
    // The stored flag follows the face-check reply.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isZS'))).toBe('"0"');

    await card(page, '资深评估员专项调研').tap();
    await expect(page.getByText('无权限，任务将在24小时后开放，目前仅资深评估员可优先领取。')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/zone-refusal.png' });
    await page.getByRole('button', { name: '加入资深评估员' }).tap();
    await expect(page.getByRole('heading', { name: '资深评估员报名' })).toBeVisible();
    // Both pid and uuid carry the worker's id; the session's UUID does not go into this address.
    await expect(page.locator('iframe')).toHaveAttribute('src', /\/op\/kqvp\/2024zs\.html\?pid=10086&uuid=10086$/);
    // The refusal must come before any shop list is asked for, so the log holds no such request at
    // all.
    expect(await sandbox.log({ path: '/velmoraApp/home/Merchant/selMerchantTaskShopList' })).toHaveLength(0);
  });

  test('the rights link opens "资深评估员权益"; the banner opens the registration page', async ({ page }) => {
    await openZone(page, DEMO_STORED_LOGIN);
    await page.getByText('资深评估员权益介绍').tap();
    await expect(page.getByRole('heading', { name: '资深评估员权益' })).toBeVisible();
    // The app's title bar and the framed document have the same heading. Lookups on the page do
    // not reach into frames, so each of the two is checked separately.
    await expect(page.frameLocator('iframe').getByRole('heading', { name: '资深评估员权益' })).toBeVisible();
    // Going back has to remove this frame: the bare "iframe" locator below must find a single one,
    // or Playwright reports an error.
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByTestId('zone-bottom').tap();
    await expect(page.getByRole('heading', { name: '资深评估员报名' })).toBeVisible();
    await expect(page.frameLocator('iframe').getByRole('heading', { name: '资深评估员报名' })).toBeVisible();
  });

  test('the QR icon opens the invitation dialog with the image; "保存" downloads it and the dialog stays', async ({ page, sandbox }) => {
    await openZone(page, DEMO_STORED_LOGIN);
    // The request for the QR code goes out on entering the zone, before the icon is touched. The
    // tap waits for it.
    await expect.poll(async () => (await sandbox.log({ path: '/meraxm/api/merop/getUserShangXiajituiguangWxQr' })).length).toBe(1);
    await page.getByRole('button', { name: '邀请二维码' }).tap();
    const dialog = page.getByRole('dialog', { name: '青禾巡店' });
    await expect(dialog.getByRole('img', { name: '邀请二维码' })).toBeVisible();
    // naturalWidth is the size of the picture itself, whatever the layout, and is 0 when no
    // picture could be loaded.
    expect(await dialog.getByRole('img', { name: '邀请二维码' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(100);
    await page.screenshot({ path: 'test-results/zone-qr.png' });

    await dialog.getByRole('button', { name: '分享' }).tap();
    await expect(dialog).toBeVisible();
    // The wait starts before the tap and is awaited after it, so a download that begins at once is
    // not missed.
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: '保存' }).tap();
    const name = (await download).suggestedFilename();
    // The digits are not known beforehand, so the name is checked by its form and then looked for
    // as it is in the message.
    expect(name).toMatch(/^\d+\.png$/);
    await expect(page.getByText(`已保存到:${name}`)).toBeVisible();
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: '关闭' }).tap();
    await expect(dialog).toHaveCount(0);
    await page.getByRole('button', { name: '邀请二维码' }).tap();
    await expect(page.getByRole('dialog', { name: '青禾巡店' }).getByRole('img', { name: '邀请二维码' })).toBeVisible();
    // Two showings and one save: three downloads of the image.
    expect(await sandbox.log({ path: '/meraxm/qr/10086.png' })).toHaveLength(3);
  });
});
