// The withdrawal and the bank cards in the real browser, against the sandbox, on the app's own
// road: "我的" → 金库 → 提现. A withdrawal from estimate to "操作成功" lowers the balance exactly
// once (a double tap included); a lost reply is checked against the withdrawal list (done when it
// was recorded, an unknown result when not), also against a server that does not replay a resent
// request; the vault's figures read "---" when they fail to load; the card change leads to the
// card list, where a new card is added and picked.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect, seedStore, DEMO_STORED_LOGIN, type SandboxControl } from './fixtures';

const shots = join(dirname(fileURLToPath(import.meta.url)), '..', 'test-results/wallet');
const CASH = '/velmoraApp/mine/coffer/userExtCash';

type Wallet = { userId: string; balance: number; cards: { id: number; bank: string; cardNumber: string }[]; withdrawals: unknown[] };
async function demoWallet(sandbox: SandboxControl): Promise<Wallet> {
  const { wallets } = (await sandbox.state('wallets')) as { wallets: Wallet[] };
  return wallets.find((w) => w.userId === '10086')!;
}

/** The demo worker's stored login, then "我的" → 金库 → 提现: the withdrawal page with its first card. */
async function openWithdrawal(page: Page) {
  await seedStore(page, DEMO_STORED_LOGIN);
  await page.goto('/');
  await page.getByRole('tablist', { name: '主菜单' }).getByRole('tab', { name: '我的' }).tap({ timeout: 8000 });
  await page.getByTestId('mine-center').getByRole('button', { name: /^金库/ }).tap();
  await expect(page.getByRole('heading', { name: '金库' })).toBeVisible();
  await page.getByRole('button', { name: '提现' }).tap();
  await expect(page.getByRole('heading', { name: '提现' })).toBeVisible();
  await expect(page.getByTestId('withdrawal-bank')).toHaveText('招商银行');
  await expect(page.getByText('可用余额   ¥ 128.5')).toBeVisible();
}

/** The estimate, "提交", the dialog with both passwords and the code the sandbox "sent" to the phone. */
async function upToTheDialog(page: Page, sandbox: SandboxControl, amount: string, arriving: string) {
  await page.getByRole('textbox', { name: '提现金额' }).fill(amount);
  await page.getByRole('button', { name: '提现测算' }).tap();
  await expect(page.getByText('实际到账金额（预计）').locator('xpath=following-sibling::span')).toHaveText(arriving);
  await page.screenshot({ path: join(shots, 'withdrawal-estimated.png') });
  await page.getByRole('button', { name: '提交' }).tap();
  const dialog = page.getByRole('alertdialog', { name: '输入密码' });
  await dialog.getByLabel('密码', { exact: true }).fill('123456');
  await dialog.getByLabel('重复密码').fill('123456');
  await dialog.getByRole('button', { name: '获取验证码' }).tap();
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

test('vault → withdrawal → estimate → submit → dialog: "操作成功", the balance lowered once by a double tap', async ({ page, sandbox }) => {
  await sandbox.scenario({ overrides: [{ match: { method: 'POST', path: CASH }, delayMs: 300 }] });
  await openWithdrawal(page);
  const dialog = await upToTheDialog(page, sandbox, '10', '9.0');
  await dialog.getByRole('button', { name: '确定' }).dblclick();
  await expect(page.getByRole('status').filter({ hasText: '操作成功' })).toBeVisible();
  // The dialog and the page close; the vault shows its reloaded balance.
  await expect(page.getByRole('heading', { name: '金库' })).toBeVisible();
  await expect(page.getByText('118.5', { exact: true })).toBeVisible();
  await page.screenshot({ path: join(shots, 'vault-after.png') });

  const wallet = await demoWallet(sandbox);
  expect(wallet.balance).toBe(118.5);
  expect(wallet.withdrawals.length).toBe(4);
  const sent = await sandbox.log({ path: CASH });
  expect(sent.length).toBe(1);
  expect(Object.fromEntries(sent[0].query)).toMatchObject({ id: '10086', userPaymentId: '7', amount: '10', smsCode: expect.stringMatching(/^\d{4}$/) });
});

test('a reply that never arrives for a withdrawal the server made: the withdrawal list shows it, "操作成功"; the money moved once', async ({ page, sandbox }) => {
  // Every answer is lost, the browser's own resend of the POST included.
  await sandbox.scenario({ overrides: [{ match: { method: 'POST', path: CASH }, dropAfterHandling: true }] });
  await openWithdrawal(page);
  const dialog = await upToTheDialog(page, sandbox, '20', '19.0');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByRole('status').filter({ hasText: '操作成功' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '金库' })).toBeVisible();
  await expect(page.getByText('108.5', { exact: true })).toBeVisible();
  const wallet = await demoWallet(sandbox);
  expect(wallet.balance).toBe(108.5);
  expect(wallet.withdrawals.length).toBe(4);
});

test('a withdrawal that never reached the server: the worker is told the result is unknown; no money moved', async ({ page, sandbox }) => {
  await sandbox.scenario({ overrides: [{ match: { method: 'POST', path: CASH }, drop: true }] });
  await openWithdrawal(page);
  const dialog = await upToTheDialog(page, sandbox, '20', '19.0');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByRole('alertdialog', { name: '提示' })).toContainText('提现结果未知');
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(shots, 'withdrawal-unknown.png') });
  await page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '确定' }).tap();
  await expect(page.getByRole('heading', { name: '金库' })).toBeVisible();
  await expect(page.getByText('128.5', { exact: true })).toBeVisible();
  const wallet = await demoWallet(sandbox);
  expect(wallet.balance).toBe(128.5);
  expect(wallet.withdrawals.length).toBe(3);
});

test('a reply lost once, against a server that does not replay a resent request: "操作成功", one withdrawal, nothing more sent', async ({ page, sandbox }) => {
  await sandbox.scenario({ switches: { withdrawalReplay: false }, overrides: [{ match: { method: 'POST', path: CASH }, dropAfterHandling: true, times: 1 }] });
  await openWithdrawal(page);
  const dialog = await upToTheDialog(page, sandbox, '20', '19.0');
  await dialog.getByRole('button', { name: '确定' }).tap();
  // Whether Chromium resends the POST (and the spent code refuses it) or reports the lost reply,
  // the withdrawal list tells that the money moved.
  await expect(page.getByRole('status').filter({ hasText: '操作成功' })).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '金库' })).toBeVisible();
  const wallet = await demoWallet(sandbox);
  expect(wallet.balance).toBe(108.5);
  expect(wallet.withdrawals.length).toBe(4);
  const sent = (await sandbox.log({ path: CASH })).length;
  await page.waitForTimeout(500);
  expect((await sandbox.log({ path: CASH })).length).toBe(sent);
  expect(sent).toBeLessThanOrEqual(2);
});

test('the vault whose balance request answers 500: "---" for the figures and the failure toast; a normal reload shows the balance', async ({ page, sandbox }) => {
  await sandbox.scenario({ overrides: [{ match: { method: 'POST', path: '/velmoraApp/mine/coffer/selUserAccBal' }, status: 500, times: 1 }] });
  await seedStore(page, DEMO_STORED_LOGIN);
  await page.goto('/');
  await page.getByRole('tablist', { name: '主菜单' }).getByRole('tab', { name: '我的' }).tap({ timeout: 8000 });
  const vaultEntry = page.getByTestId('mine-center').getByRole('button', { name: /^金库/ });
  await vaultEntry.tap();
  await expect(page.getByRole('heading', { name: '金库' })).toBeVisible();
  await expect(page.getByTestId('vault-balance')).toHaveText('---');
  await expect(page.getByRole('tab', { name: /总收益/ })).toHaveText('总收益（元）：---');
  await expect(page.getByRole('tab', { name: /已提现/ })).toHaveText('已提现（元）：---');
  await expect(page.getByRole('status').filter({ hasText: '加载失败，请检查网络' })).toBeVisible();
  await page.screenshot({ path: join(shots, 'vault-balance-failed.png') });
  // Back to "我的" and into the vault again: the balance comes.
  await page.goBack();
  await expect(page.getByRole('heading', { name: '金库' })).toHaveCount(0);
  await vaultEntry.tap();
  await expect(page.getByTestId('vault-balance')).toHaveText('128.5');
  await expect(page.getByRole('tab', { name: /总收益/ })).toHaveText('总收益（元）：1280.0');
});

test('a reply lost once: the resent request gets the same answer; one withdrawal', async ({ page, sandbox }) => {
  await sandbox.scenario({ overrides: [{ match: { method: 'POST', path: CASH }, dropAfterHandling: true, times: 1 }] });
  await openWithdrawal(page);
  const dialog = await upToTheDialog(page, sandbox, '20', '19.0');
  await dialog.getByRole('button', { name: '确定' }).tap();
  // Chromium resends a POST whose kept-alive connection closed before any answer; a browser that
  // does not reports a lost reply, which the page tells as an unknown result. Either way the
  // page closes and the money moved once.
  const told = page.getByRole('status').filter({ hasText: '操作成功' }).or(page.getByRole('alertdialog', { name: '提示' }));
  await expect(told).toBeVisible();
  await expect(dialog).toHaveCount(0);
  const wallet = await demoWallet(sandbox);
  expect(wallet.balance).toBe(108.5);
  expect(wallet.withdrawals.length).toBe(4);
});

test('card change → the card list → "+添加银行卡" → the new card shows as "储蓄卡｜尾号…" and is picked', async ({ page, sandbox }) => {
  await openWithdrawal(page);
  await page.getByRole('button', { name: '修改' }).tap();
  await expect(page.getByRole('heading', { name: '我的银行卡' })).toBeVisible();
  const cards = page.getByTestId('bank-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('招商银行');
  await expect(cards.first()).toContainText('储蓄卡｜尾号1234');
  await page.screenshot({ path: join(shots, 'card-list.png') });

  await page.getByRole('button', { name: '+添加银行卡' }).tap();
  await expect(page.getByText('姓名   张三')).toBeVisible();
  await page.getByRole('button', { name: '请选择银行' }).tap();
  await page.getByRole('button', { name: '建设银行' }).tap();
  await page.getByRole('button', { name: '请选择省市区' }).tap();
  const picker = page.getByRole('group', { name: '选择省市区' });
  await picker.getByRole('option', { name: '广东省' }).tap();
  await picker.getByRole('option', { name: '深圳市' }).tap();
  await picker.getByRole('option', { name: '南山区' }).tap();
  await page.screenshot({ path: join(shots, 'region-picker.png') });
  await picker.getByRole('button', { name: '确定' }).tap();
  const field = page.getByRole('textbox', { name: '卡号' });
  await field.pressSequentially('6217 0000 1000 5672');
  await expect(field).toHaveValue('6217000010005672');
  await page.screenshot({ path: join(shots, 'add-card.png') });
  await page.getByRole('button', { name: '提交' }).dblclick();

  await expect(cards).toHaveCount(3);
  await expect(cards.nth(2)).toContainText('建设银行');
  await expect(cards.nth(2)).toContainText('储蓄卡｜尾号5672');
  await page.screenshot({ path: join(shots, 'card-list-added.png') });
  const added = (await demoWallet(sandbox)).cards.at(-1)!;
  expect(added).toMatchObject({ bank: '建设银行', cardNumber: '6217********5672', openingBank: '广东省-深圳市-南山区' });
  expect((await sandbox.log({ path: '/velmoraApp/mine/coffer/addUserPayment' })).length).toBe(1);

  // Picked: the withdrawal page shows it and would send its id.
  await cards.nth(2).tap();
  await expect(page.getByTestId('withdrawal-bank')).toHaveText('建设银行');
});
