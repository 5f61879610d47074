/*
 * Drives the message centre in a browser against a sandbox server that logs requests and holds
 * message state. Each test first seeds a stored login and waits for the home page, since the
 * centre is opened from its bell and a single notice from its notice strip. The tests then compare
 * two sides: what the page shows, and which requests the sandbox logged or which states it now
 * holds. Sandbox overrides have to be in place before the app loads its data.
 */
import { test, expect, seedStore, DEMO_STORED_LOGIN } from './fixtures';
import type { Page } from '@playwright/test';

async function openHome(page: Page) {
  await seedStore(page, DEMO_STORED_LOGIN);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 8000 });
}

/**
 * Takes the last title in the document, because a page opened over the home page adds its bar
 * after the ones already there, and a text check on several matches would fail.
 */
const centreTitle = (page: Page) => page.locator('.app-bar-title').last();
/**
 * Limited to list 0, since the notices in list 1 use the same card test id.
 */
const messageCards = (page: Page) => page.getByTestId('notice-list-0').getByTestId('notice-card');

test.describe('message centre', () => {
  test('the bell → "我的消息(3)" → an unread message → its detail → back → "我的消息(2)"; the sandbox holds it read', async ({ page, sandbox }) => {
    await openHome(page);
    await page.getByRole('button', { name: '消息' }).tap();
    await expect(centreTitle(page)).toHaveText('我的消息(3)');
    await expect(page.getByRole('tab', { name: '消息提醒', selected: true })).toBeVisible();
    await expect(messageCards(page)).toHaveCount(19);
    await expect(page.getByTestId('notice-list-0').getByTestId('unread-dot')).toHaveCount(3);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/messages.png' });

    const first = messageCards(page).first();
    await expect(first).toContainText('任务提醒（1）');
    await first.tap();
    const detail = page.getByTestId('notice-detail');
    await expect(detail).toContainText('任务提醒（1）');
    await expect(detail).toContainText('您有一个任务即将到期，请尽快完成。');
    await expect(detail).toContainText(/\d{4}年\d{2}月\d{2}日/);
    await expect(page.locator('.app-bar-title').last()).toHaveText('消息详情');
    // After the page transition.
    await page.waitForTimeout(700);
    await page.screenshot({ path: 'test-results/message-detail.png' });
    // Polled, because the detail can show before the request that marks the message has been
    // logged.
    await expect.poll(async () => (await sandbox.log({ path: '/velmoraApp//message//updateUserMesState' })).length).toBe(1);

    await page.getByRole('button', { name: '返回' }).last().tap();
    await expect(centreTitle(page)).toHaveText('我的消息(2)');
    await expect(page.getByTestId('notice-list-0').getByTestId('unread-dot')).toHaveCount(2);

    const held = (await sandbox.state('messages')).messages as { id: number; state: number }[];
    // State 1 is unread and 2 is read: of the three unread messages 125, 124 and 123, opening 125
    // leaves two, which matches the title's count.
    expect(held.find((m) => m.id === 125)?.state).toBe(2);
    expect(held.filter((m) => m.state === 1).map((m) => m.id)).toEqual([124, 123]);
    const [mark] = await sandbox.log({ path: '/velmoraApp//message//updateUserMesState' });
    expect(mark.query).toEqual([['messageId', '125']]);
  });

  test('each tab keeps its scroll position; the end of the messages asks for page 2', async ({ page, sandbox }) => {
    await openHome(page);
    await page.getByRole('button', { name: '消息' }).tap();
    await expect(messageCards(page)).toHaveCount(19);
    const column = page.getByTestId('notice-list-0');
    await column.evaluate((el) => el.scrollTo(0, 600));
    await page.getByRole('tab', { name: '系统公告' }).tap();
    await expect(page.getByTestId('notice-list-1').getByTestId('notice-card').first()).toBeVisible();
    await page.screenshot({ path: 'test-results/notices.png' });
    await page.getByRole('tab', { name: '消息提醒' }).tap();
    expect(await column.evaluate((el) => el.scrollTop)).toBe(600);

    // Reaching the end loads page 2, so the 19 cards grow to 24.
    await column.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(messageCards(page)).toHaveCount(24);
    const asked = (await sandbox.log({ path: '/velmoraApp//message/selUserMessage' })).map((e) => e.query);
    // Only the first two requests are compared, so a further page request would not fail the test.
    expect(asked.slice(0, 2)).toEqual([
      [['id', '10086'], ['page', '1'], ['rows', '20']],
      [['id', '10086'], ['page', '2'], ['rows', '20']],
    ]);
  });

  test('the home notice row opens the notice\'s detail card', async ({ page, sandbox }) => {
    await openHome(page);
    // The strip may hold the same notice more than once, and a tap needs exactly one target.
    await page.getByTestId('notice-strip').getByRole('button', { name: '系统公告12：平台服务更新' }).first().tap();
    const detail = page.getByTestId('notice-detail');
    await expect(detail).toContainText('系统公告12：平台服务更新');
    await expect(detail).toContainText('第12期公告：青禾巡店平台功能更新与服务说明。');
    await expect(page.locator('.app-bar-title').last()).toHaveText('消息详情');
    // After the page transition.
    await page.waitForTimeout(700);
    await page.screenshot({ path: 'test-results/notice-detail.png' });
    const [asked] = await sandbox.log({ path: '/velmoraApp//message//selSysNoticeDetail' });
    expect(asked.query).toEqual([['sysNoticeId', '12']]);
  });

  test('no messages: the empty picture and "暂无内容"', async ({ page, sandbox }) => {
    await sandbox.scenario({ overrides: [{ match: { path: '/velmoraApp//message/selUserMessage' }, data: [] }] });
    await openHome(page);
    await page.getByRole('button', { name: '消息' }).tap();
    await expect(page.getByTestId('notice-list-0').getByText('暂无内容')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/messages-empty.png' });
  });
});
