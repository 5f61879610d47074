// The password resets from the account security page: "账号验证" with the drawn captcha and an
// SMS code read from the sandbox, then a new login password (ending on the login page, where it
// logs in) or a new withdrawal password (set on record, the form left open).
import type { Page } from '@playwright/test';
import { test, expect, seedStore, DEMO_STORED_LOGIN, type SandboxControl } from './fixtures';

const DEMO_PHONE = '13800138000';

/**
 * The demo worker's stored login with the phone of the last login, from the home page to
 * "密码管理". Test equipment: the app's on-device random source draws from Math.random at each
 * call, so `fixRandom()` while the captcha is drawn makes its text "0000", `realRandom()` brings
 * the real source back.
 */
async function openPasswordManager(page: Page) {
  await page.addInitScript(() => {
    const real = Math.random;
    const w = window as unknown as { fixRandom: () => void; realRandom: () => void };
    w.fixRandom = () => (Math.random = () => 0);
    w.realRandom = () => (Math.random = real);
  });
  await seedStore(page, { ...DEMO_STORED_LOGIN, ISREADYSXY: '1', username: DEMO_PHONE });
  await page.goto('/');
  await page.getByRole('tablist', { name: '主菜单' }).getByRole('tab', { name: '我的' }).tap({ timeout: 8000 });
  await page.getByRole('button', { name: '查看个人资料' }).tap();
  await page.getByTestId('account-security').getByRole('button', { name: '密码管理', exact: true }).tap();
  await expect(page.getByRole('heading', { name: '密码管理' })).toBeVisible();
}

/** Opens the verification for `row` with the captcha "0000". */
async function openVerification(page: Page, row: '修改登录密码' | '修改提现密码') {
  await page.evaluate(() => (window as unknown as { fixRandom: () => void }).fixRandom());
  await page.getByRole('button', { name: row }).tap();
  const form = page.getByTestId('forget-pwd-form');
  await expect(form.getByRole('img', { name: '图形验证码' })).toBeVisible();
  await page.evaluate(() => (window as unknown as { realRandom: () => void }).realRandom());
  await expect(page.getByRole('heading', { name: '账号验证' })).toBeVisible();
  await expect(form.getByRole('textbox', { name: '请输入您的手机号' })).toHaveValue(DEMO_PHONE);
  return form;
}

/** The captcha, "获取", the code the sandbox sent, "下一步"; resolves with that code. */
async function verify(page: Page, sandbox: SandboxControl, shot: string): Promise<string> {
  const form = page.getByTestId('forget-pwd-form');
  await form.getByRole('textbox', { name: '图形验证码' }).fill('0000');
  await form.getByRole('button', { name: '获取' }).tap();
  await expect(form.getByRole('button', { name: /^(60s|\d+ s)$/ })).toBeVisible();
  const codes = (await sandbox.state('smsCodes')).smsCodes as Record<string, { code: string; purpose: string }>;
  expect(codes[DEMO_PHONE].purpose).toBe('reset');
  const code = codes[DEMO_PHONE].code;
  const [sent] = await sandbox.log({ path: '/velmoraApp/user/addNewValidateCode' });
  expect(sent.reply!.body).not.toContain(code);
  await form.getByRole('textbox', { name: '请输入验证码' }).fill(code);
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot });
  await form.getByRole('button', { name: '下一步' }).tap();
  await expect(page.getByRole('heading', { name: '重置密码' })).toBeVisible();
  return code;
}

test('a new login password: verification, the password twice, "重置密码成功。", then the login page where it logs in', async ({ page, sandbox }, testInfo) => {
  await openPasswordManager(page);
  await openVerification(page, '修改登录密码');
  await page.waitForTimeout(300);
  await page.screenshot({ path: testInfo.outputPath('forget-pwd.png') });
  const code = await verify(page, sandbox, testInfo.outputPath('forget-pwd-filled.png'));

  const form = page.getByTestId('reset-pwd-form');
  await form.getByLabel('请输入8-20位新密码').fill('Qinghe2024');
  await form.getByLabel('请再次输入8-20位新密码').fill('Qinghe2024');
  await form.getByRole('button', { name: '显示新密码' }).tap();
  await expect(form.getByRole('textbox', { name: '请输入8-20位新密码' })).toHaveValue('Qinghe2024');
  await page.waitForTimeout(300);
  await page.screenshot({ path: testInfo.outputPath('reset-pwd.png') });
  await form.getByRole('button', { name: '提交' }).tap();

  const reminder = page.getByRole('alertdialog', { name: '提醒' });
  await expect(reminder).toContainText('重置密码成功。');
  await page.waitForTimeout(300);
  await page.screenshot({ path: testInfo.outputPath('reset-pwd-reminder.png') });
  const [sent] = await sandbox.log({ path: '/velmoraApp/user/forgetLoginPassword' });
  expect(sent.query).toEqual([
    ['phone', DEMO_PHONE],
    ['newPass', expect.any(String)],
    ['smsCode', code],
  ]);
  expect(sent.decrypted).toMatchObject({ params: { newPass: { mode: 'cbc', value: 'Qinghe2024' } } });
  await reminder.getByRole('button', { name: '确定' }).tap();

  await expect(page.getByTestId('password-form')).toBeVisible({ timeout: 8000 });
  // The whole stack was replaced: the back key leads nowhere behind the login page.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByRole('textbox', { name: '手机号' })).toHaveValue(DEMO_PHONE);
  await page.getByLabel('密码', { exact: true }).fill('Qinghe2024');
  await page.getByRole('checkbox', { name: '同意用户协议及隐私协议' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 8000 });
  const [login] = await sandbox.log({ path: '/velmoraApp//tokens' });
  expect(login.decrypted).toMatchObject({ params: { password: { value: 'Qinghe2024' } } });
});

test('a new withdrawal password: verification, six characters twice, "成功！" in the alert, the form stays and the password is on record', async ({ page, sandbox }, testInfo) => {
  await openPasswordManager(page);
  await openVerification(page, '修改提现密码');
  const code = await verify(page, sandbox, testInfo.outputPath('forget-pay-pwd-filled.png'));

  const form = page.getByTestId('withdrawal-pwd-form');
  await form.getByLabel('请输入新密码').fill('13579');
  await form.getByLabel('请确认密码').fill('13579');
  await form.getByRole('button', { name: '提交' }).tap();
  const alert = page.getByRole('alertdialog', { name: '提示' });
  await expect(alert).toContainText('密码只能为6位');
  await alert.getByRole('button', { name: '确认' }).tap();
  await expect(alert).toHaveCount(0);

  await form.getByLabel('请输入新密码').fill('135790');
  await form.getByLabel('请确认密码').fill('135790');
  await page.waitForTimeout(300);
  await page.screenshot({ path: testInfo.outputPath('withdrawal-pwd.png') });
  await form.getByRole('button', { name: '提交' }).tap();
  await expect(alert).toContainText('成功！');
  await page.screenshot({ path: testInfo.outputPath('withdrawal-pwd-done.png') });
  const [sent] = await sandbox.log({ path: '/velmoraApp/user/forgetPayPassword' });
  expect(sent.query).toEqual([
    ['phone', DEMO_PHONE],
    ['newPass', expect.any(String)],
    ['smsCode', code],
  ]);
  expect(sent.decrypted).toMatchObject({ params: { newPass: { mode: 'cbc', value: '135790' } } });
  const workers = (await sandbox.state('workers')).workers as { userId: string; withdrawalPassword: string | null }[];
  expect(workers.find((w) => w.userId === '10086')!.withdrawalPassword).toBe('135790');

  await alert.getByRole('button', { name: '确认' }).tap();
  await expect(page.getByRole('heading', { name: '重置密码' })).toBeVisible();
  // Back on the verification form: the captcha and code fields emptied, the countdown still running.
  await page.getByRole('button', { name: '返回' }).tap();
  const verification = page.getByTestId('forget-pwd-form');
  await expect(verification.getByRole('textbox', { name: '图形验证码' })).toHaveValue('');
  await expect(verification.getByRole('textbox', { name: '请输入验证码' })).toHaveValue('');
  await expect(verification.getByRole('button', { name: /^\d+ s$/ })).toBeVisible();
});
