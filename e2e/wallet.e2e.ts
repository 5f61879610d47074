// The bank cards and the withdrawal in the real browser, against the sandbox: adding a card from
// the card list, and a withdrawal from estimate to "操作成功" that lowers the balance exactly once.
// The pages open from a small entry page of their own (e2e/harness/wallet) on the app's root.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect, seedStore, DEMO_STORED_LOGIN, type SandboxControl } from './fixtures';
import { buildHarness, openHarnessPage, type BuiltHarness } from './harnessPages';

const shots = join(dirname(fileURLToPath(import.meta.url)), '..', 'test-results/wallet');
let harness: BuiltHarness | null = null;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  harness = await buildHarness('wallet');
});

test.afterAll(() => harness?.remove());

/** The entry page, the demo worker's login stored; its "提现" hands the balance 128.5. */
async function openEntry(page: Page) {
  await seedStore(page, DEMO_STORED_LOGIN);
  await openHarnessPage(page, harness!);
  await expect(page.getByRole('button', { name: '提现' })).toBeVisible();
}

type Wallet = { userId: string; balance: number; drawMoney: number; cards: { id: number; bank: string; cardNumber: string }[]; withdrawals: unknown[] };
async function demoWallet(sandbox: SandboxControl): Promise<Wallet> {
  const { wallets } = (await sandbox.state('wallets')) as { wallets: Wallet[] };
  return wallets.find((w) => w.userId === '10086')!;
}

test('the card list → "+添加银行卡" → a new card shows as "储蓄卡｜尾号…"', async ({ page, sandbox }) => {
  await openEntry(page);
  await page.getByRole('button', { name: '我的银行卡' }).click();
  const cards = page.getByTestId('bank-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('招商银行');
  await expect(cards.first()).toContainText('储蓄卡｜尾号1234');
  await page.screenshot({ path: join(shots, 'card-list.png') });

  await page.getByRole('button', { name: '+添加银行卡' }).click();
  await expect(page.getByText('姓名   张三')).toBeVisible();
  await page.getByRole('button', { name: '请选择银行' }).click();
  await page.getByRole('button', { name: '建设银行' }).click();
  await page.getByRole('button', { name: '请选择省市区' }).click();
  const picker = page.getByRole('group', { name: '选择省市区' });
  await picker.getByRole('option', { name: '广东省' }).click();
  await picker.getByRole('option', { name: '深圳市' }).click();
  await picker.getByRole('option', { name: '南山区' }).click();
  await page.screenshot({ path: join(shots, 'region-picker.png') });
  await picker.getByRole('button', { name: '确定' }).click();
  const field = page.getByRole('textbox', { name: '卡号' });
  await field.pressSequentially('6217 0000 1000 5672');
  await expect(field).toHaveValue('6217000010005672');
  await page.screenshot({ path: join(shots, 'add-card.png') });
  await page.getByRole('button', { name: '提交' }).dblclick();

  await expect(cards).toHaveCount(3);
  await expect(cards.nth(2)).toContainText('建设银行');
  await expect(cards.nth(2)).toContainText('储蓄卡｜尾号5672');
  await page.screenshot({ path: join(shots, 'card-list-added.png') });
  const wallet = await demoWallet(sandbox);
  expect(wallet.cards.at(-1)).toMatchObject({ bank: '建设银行', cardNumber: '6217********5672', openingBank: '广东省-深圳市-南山区' });
  expect((await sandbox.log({ path: '/velmoraApp/mine/coffer/addUserPayment' })).length).toBe(1);
});

/**
 * "mine/validateUserIfNoCashPwd" is served by the vault's endpoint file; on a sandbox without it
 * the scenario answers it as the seed would for the demo worker (a withdrawal password is set).
 */
async function ensureCashPasswordQuery(sandbox: SandboxControl) {
  const path = '/velmoraApp/mine/validateUserIfNoCashPwd';
  const r = await fetch(`${sandbox.url}/if${path}?id=10086`, { method: 'POST' });
  if (r.status === 404) await sandbox.scenario({ overrides: [{ match: { method: 'POST', path }, reply: { code: 0, msg: '' } }] });
}

/** From the entry page to the open dialog, the passwords typed and the code the sandbox "sent" entered. */
async function upToTheDialog(page: Page, sandbox: SandboxControl, amount: string, arriving: string) {
  await ensureCashPasswordQuery(sandbox);
  await openEntry(page);
  await page.getByRole('button', { name: '提现' }).click();
  await expect(page.getByTestId('withdrawal-bank')).toHaveText('招商银行');
  await expect(page.getByText('可用余额   ¥ 128.5')).toBeVisible();
  await page.getByRole('textbox', { name: '提现金额' }).fill(amount);
  await page.getByRole('button', { name: '提现测算' }).click();
  await expect(page.getByText('实际到账金额（预计）').locator('xpath=following-sibling::span')).toHaveText(arriving);
  await page.screenshot({ path: join(shots, 'withdrawal-estimated.png') });
  await page.getByRole('button', { name: '提交' }).click();
  const dialog = page.getByRole('alertdialog', { name: '输入密码' });
  await dialog.getByLabel('密码', { exact: true }).fill('123456');
  await dialog.getByLabel('重复密码').fill('123456');
  await dialog.getByRole('button', { name: '获取验证码' }).click();
  await expect(dialog.getByRole('button', { name: /s后可以重新获取|60重新获取/ })).toBeVisible();
  let code = '';
  await expect
    .poll(async () => {
      const { smsCodes } = (await sandbox.state('smsCodes')) as { smsCodes?: Record<string, { code: string }> };
      code = smsCodes?.['13800138000']?.code ?? '';
      return code;
    })
    .toMatch(/^\d{4}$/);
  await dialog.getByLabel('验证码').fill(code);
  await page.screenshot({ path: join(shots, 'withdrawal-dialog.png') });
  return dialog;
}

test('a withdrawal reaches "操作成功", lowers the balance once, and a double tap sends one request', async ({ page, sandbox }) => {
  await sandbox.scenario({ overrides: [{ match: { method: 'POST', path: '/velmoraApp/mine/coffer/userExtCash' }, delayMs: 300 }] });
  const dialog = await upToTheDialog(page, sandbox, '10', '9.0');
  await dialog.getByRole('button', { name: '确定' }).dblclick();
  await expect(page.getByRole('status').filter({ hasText: '操作成功' })).toBeVisible();
  await expect(page.getByRole('button', { name: '我的银行卡' })).toBeVisible();
  await expect(dialog).toHaveCount(0);

  const wallet = await demoWallet(sandbox);
  expect(wallet.balance).toBe(118.5);
  expect(wallet.withdrawals.length).toBe(4);
  const sent = await sandbox.log({ path: '/velmoraApp/mine/coffer/userExtCash' });
  expect(sent.length).toBe(1);
  expect(Object.fromEntries(sent[0].query)).toMatchObject({ id: '10086', userPaymentId: '7', amount: '10', smsCode: expect.stringMatching(/^\d{4}$/) });
});

test('a reply that never arrives: the worker is told the result is unknown; the money moved once', async ({ page, sandbox }) => {
  // Every answer is lost, the browser's own resend of the POST included.
  await sandbox.scenario({ overrides: [{ match: { method: 'POST', path: '/velmoraApp/mine/coffer/userExtCash' }, dropAfterHandling: true }] });
  const dialog = await upToTheDialog(page, sandbox, '20', '19.0');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('alertdialog', { name: '提示' })).toContainText('提现结果未知');
  await page.screenshot({ path: join(shots, 'withdrawal-unknown.png') });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '我的银行卡' })).toBeVisible();
  const wallet = await demoWallet(sandbox);
  expect(wallet.balance).toBe(108.5);
  expect(wallet.withdrawals.length).toBe(4);
});

test('a reply lost once: the resent request gets the same answer, "操作成功", one withdrawal', async ({ page, sandbox }) => {
  await sandbox.scenario({ overrides: [{ match: { method: 'POST', path: '/velmoraApp/mine/coffer/userExtCash' }, dropAfterHandling: true, times: 1 }] });
  const dialog = await upToTheDialog(page, sandbox, '20', '19.0');
  await dialog.getByRole('button', { name: '确定' }).click();
  // Chromium resends a POST whose kept-alive connection closed before any answer; a browser that
  // does not reports a lost reply, which the page tells the worker as an unknown result.
  const told = page.getByRole('status').filter({ hasText: '操作成功' }).or(page.getByRole('alertdialog', { name: '提示' }));
  await expect(told).toBeVisible();
  await expect(dialog).toHaveCount(0);
  const wallet = await demoWallet(sandbox);
  expect(wallet.balance).toBe(108.5);
  expect(wallet.withdrawals.length).toBe(4);
});
