// The login page in the real browser: the first-start consent, the password login that survives a
// reload, and the SMS login through the drag check, the captcha and a due face check, once passed
// at the first try and once failed first and passed with a second code.
import { writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import config from '../playwright.config';
import { paintedFaceJpeg } from './faceFixture';
import { test, expect, seedStore, storedValue, settledCentre, type SandboxControl } from './fixtures';

const DEMO_PHONE = '13800138000';


test.describe('first start', () => {
  // No notification permission: the prompt shows after consent.
  test.use({ permissions: ['geolocation'] });

  test('a white page, then the consent dialog; refusing and coming back keeps the tick; consent shows the form', async ({ page }, testInfo) => {
    await page.goto('/');
    const login = page.getByTestId('login-page');
    await expect(login).toBeVisible({ timeout: 8000 });
    await expect(page.getByTestId('password-form')).toHaveCount(0);

    const consent = page.getByRole('alertdialog', { name: '温馨提示' });
    await expect(consent).toBeVisible();
    // Neither the back key nor a tap outside closes it.
    await page.keyboard.press('Escape');
    await page.getByTestId('barrier').click({ position: { x: 10, y: 10 } });
    await expect(consent).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('consent.png') });

    await consent.getByRole('button', { name: '同意并使用' }).click();
    await expect(page.getByRole('status').filter({ hasText: '请先同意《用户协议》及《隐私协议》' })).toBeVisible();
    await expect(consent).toBeVisible();

    const tick = consent.getByRole('checkbox');
    await tick.click();
    await expect(tick).toHaveAttribute('aria-checked', 'true');
    await consent.getByRole('button', { name: '不同意' }).click();
    const refusal = page.getByRole('alertdialog', { name: '您需要同意协议才能继续使用青禾巡店' });
    await expect(refusal).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(refusal).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('refusal.png') });
    await refusal.getByRole('button', { name: '返回提示' }).click();
    await expect(consent.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');

    // The privacy page from the dialog: red bar, the customer-service bar loads the cooperation page.
    await consent.getByTestId('consent-agree-row').getByRole('link', { name: '《隐私协议》' }).click();
    await expect(page.getByRole('heading', { name: '隐私协议' })).toBeVisible();
    const frame = page.locator('iframe[title="隐私协议"]');
    await expect(frame).toHaveAttribute('src', /\/media\/velmora\/appExt\/userprotocol\/UserAgreement\.html\?t=\d{13}$/);
    await expect(page.frameLocator('iframe[title="隐私协议"]').getByRole('heading', { name: '隐私协议' })).toBeVisible();
    await page.getByRole('button', { name: '联系客服（09:00 - 18:00）' }).click();
    await expect(page.locator('iframe[title="隐私协议"]')).toHaveAttribute('src', /\/media\/velmora\/appExt\/cooperation\/cooperation\.html$/);
    await page.screenshot({ path: testInfo.outputPath('agreement-page.png') });
    await page.getByRole('button', { name: '返回' }).click();

    await consent.getByRole('button', { name: '同意并使用' }).click();
    await expect(consent).toHaveCount(0);
    const prompt = page.getByRole('alertdialog', { name: '“青禾巡店”想给您发送通知' });
    await expect(prompt).toBeVisible();
    await prompt.getByRole('button', { name: '不同意' }).click();
    await expect(page.getByTestId('password-form')).toBeVisible();
    expect(await storedValue(page, 'ISREADYSXY')).toBe('"1"');
    await page.screenshot({ path: testInfo.outputPath('form.png') });

    // The next start: no consent dialog, the form at once, the notification prompt again.
    await page.reload();
    await expect(page.getByRole('alertdialog', { name: '“青禾巡店”想给您发送通知' })).toBeVisible({ timeout: 8000 });
    await expect(page.getByRole('alertdialog', { name: '温馨提示' })).toHaveCount(0);
    await expect(page.getByTestId('password-form')).toBeAttached();
  });

  test('"仍不同意" ends the app and stores nothing', async ({ page }) => {
    await page.goto('/');
    const consent = page.getByRole('alertdialog', { name: '温馨提示' });
    await expect(consent).toBeVisible({ timeout: 8000 });
    await consent.getByRole('button', { name: '不同意' }).click();
    await page.getByRole('button', { name: '仍不同意' }).click();
    await expect(page.getByText('青禾巡店已退出')).toBeVisible();
    // The app under the closed screen takes no input any more.
    await expect(page.locator('#root')).toHaveAttribute('inert', '');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await storedValue(page, 'ISREADYSXY')).toBeNull();
  });
});

test('password login opens the main tab page; after a reload the app goes straight to it', async ({ page, sandbox }, testInfo) => {
  await seedStore(page, { ISREADYSXY: '1' });
  await page.goto('/');
  await expect(page.getByTestId('password-form')).toBeVisible({ timeout: 8000 });
  await page.getByRole('textbox', { name: '手机号' }).fill(DEMO_PHONE);
  const loginButton = page.getByRole('button', { name: '登录', exact: true });
  await expect(loginButton).toHaveAttribute('data-active', 'false');
  await page.getByLabel('密码', { exact: true }).fill('Demo1234');
  await expect(loginButton).toHaveAttribute('data-active', 'true');
  await page.getByRole('checkbox', { name: '同意用户协议及隐私协议' }).click();
  await page.screenshot({ path: testInfo.outputPath('password-form.png') });
  await loginButton.click();

  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 8000 });
  const [sent] = await sandbox.log({ path: '/velmoraApp//tokens' });
  expect(sent.decrypted).toMatchObject({ accessToken: '_', params: { username: { value: DEMO_PHONE }, password: { value: 'Demo1234' } } });
  const key = (sent.decrypted as { authHead: string }).authHead;
  const session = ((await sandbox.state('sessions')).sessions as { userId: string; token: string; key: string }[]).find((s) => s.key === key)!;
  expect(session.userId).toBe('10086');
  expect(await storedValue(page, 'USERID')).toBe('"10086"');
  expect(await storedValue(page, 'ZIJIKEY')).toBe(JSON.stringify(key));
  expect(await storedValue(page, 'UUID')).toBe(JSON.stringify(session.token));
  expect(await storedValue(page, 'CELLPHONE')).toBe(`"${DEMO_PHONE}"`);
  // The back key does not lead back to the login page.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('login-page')).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 8000 });
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  expect(await sandbox.log({ path: '/velmoraApp//tokens' })).toHaveLength(1);
});

/** Drags the drag check's disc into its ring with the mouse, with a last small move inside the ring. */
async function passDragCheck(page: Page) {
  const from = await settledCentre(page.getByTestId('verity-logo'));
  const to = await settledCentre(page.getByTestId('verity-ring'));
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 20 });
  await page.mouse.move(to.x + 1, to.y + 1);
  await page.mouse.up();
}

test.describe('SMS login', () => {
  let videoDir = '';
  let browser: Browser | null = null;
  test.afterEach(async () => {
    await browser?.close();
    browser = null;
    if (videoDir) rmSync(videoDir, { recursive: true, force: true });
  });

  /** A page in a browser of its own whose fake camera plays a painted face. */
  async function pageWithFaceCamera(painter: Page, baseURL: string | undefined): Promise<Page> {
    videoDir = mkdtempSync(join(tmpdir(), 'login-face-'));
    const video = join(videoDir, 'face.mjpeg');
    writeFileSync(video, await paintedFaceJpeg(painter));
    const use = config.use!;
    browser = await chromium.launch({ ...use.launchOptions, args: [...(use.launchOptions?.args ?? []), `--use-file-for-fake-video-capture=${video}`] });
    const { viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId, userAgent } = use;
    const context = await browser.newContext({
      baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId, userAgent, permissions: ['camera', 'geolocation', 'notifications'],
      geolocation: use.geolocation,
    });
    return context.newPage();
  }

  /**
   * Test equipment: the app's on-device random source draws from Math.random at each call, so a
   * constant source while the captcha is drawn makes its text "0000"; `realRandom()` brings the
   * real source back once the picture is on screen, `fixRandom()` the constant one again.
   */
  async function fixRandomAtStart(page: Page) {
    await page.addInitScript(() => {
      const real = Math.random;
      const w = window as unknown as { fixRandom: () => void; realRandom: () => void };
      w.fixRandom = () => (Math.random = () => 0);
      w.realRandom = () => (Math.random = real);
      w.fixRandom();
    });
  }

  /** "获取": the drag check, the captcha ("0000"), the request; resolves with the code sent. */
  async function requestCode(page: Page, sandbox: SandboxControl): Promise<string> {
    await page.evaluate(() => (window as unknown as { fixRandom: () => void }).fixRandom());
    await page.getByRole('button', { name: '获取' }).click();
    await expect(page.getByTestId('verity-page')).toBeVisible();
    await passDragCheck(page);
    const captcha = page.getByRole('alertdialog', { name: '请输入图形验证码' });
    await expect(captcha).toBeVisible();
    await page.evaluate(() => (window as unknown as { realRandom: () => void }).realRandom());
    await captcha.getByRole('textbox', { name: '图形验证码' }).fill('0000');
    await captcha.getByRole('button', { name: '确定' }).click();
    await expect(captcha).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^\d+ s$/ })).toBeVisible();
    const codes = (await sandbox.state('smsCodes')).smsCodes as Record<string, { code: string }>;
    return codes[DEMO_PHONE].code;
  }

  /** The face check's consent, then the capture view with the camera's picture. */
  async function startFaceCheck(page: Page) {
    await expect(page.getByRole('heading', { name: '人脸识别' })).toBeVisible({ timeout: 10_000 });
    await page.getByRole('checkbox', { name: '同意协议' }).check();
    await page.getByRole('button', { name: '同意并认证' }).click();
    await expect(page.getByTestId('camera-preview')).toBeVisible();
  }

  test('a face check failed once: the link asks for a second code at once, and the second try lands on the home page', async ({ page: painter, sandbox, baseURL }, testInfo) => {
    test.setTimeout(180_000);
    const page = await pageWithFaceCamera(painter, baseURL);
    // The comparison scores the first photo below the pass mark of 85.
    await sandbox.scenario({ switches: { faceCheckDue: { login: true }, faceScore: 60 } });
    await seedStore(page, { ISREADYSXY: '1', username: DEMO_PHONE });
    await fixRandomAtStart(page);
    await page.goto('/');
    await expect(page.getByTestId('password-form')).toBeVisible({ timeout: 8000 });
    await page.getByRole('button', { name: '验证码注册/登录' }).click();
    await page.getByRole('checkbox', { name: '同意用户协议及隐私协议' }).click();

    const first = await requestCode(page, sandbox);
    await page.getByLabel('验证码', { exact: true }).fill(first);
    await page.getByRole('button', { name: '注册/登录' }).click();
    await startFaceCheck(page);
    const failed = page.getByRole('alertdialog', { name: '身份验证失败' });
    await expect(failed).toBeVisible({ timeout: 90_000 });
    await page.screenshot({ path: testInfo.outputPath('face-check-failed.png') });
    await failed.getByRole('button', { name: '返回' }).click();

    // Back on the login page, nothing stored, and the link ready for a new code (the old one is spent).
    await expect(page.getByTestId('sms-form')).toBeVisible();
    await expect(page.getByRole('button', { name: '获取' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('login-after-failed-check.png') });
    expect(await storedValue(page, 'USERID')).toBeNull();

    await sandbox.scenario({ switches: { faceScore: 92.5 } });
    const second = await requestCode(page, sandbox);
    expect(second).not.toBe('');
    await page.getByLabel('验证码', { exact: true }).fill(second);
    await page.getByRole('button', { name: '注册/登录' }).click();
    await startFaceCheck(page);
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 90_000 });
    await page.screenshot({ path: testInfo.outputPath('home-after-second-try.png') });

    expect(await storedValue(page, 'USERID')).toBe('"10086"');
    expect(await sandbox.log({ path: '/velmoraApp/user/addNewValidateCodeV202401' })).toHaveLength(2);
    const logins = await sandbox.log({ path: '/velmoraApp/user/smsCodeLogin' });
    expect(logins.map((l) => l.query)).toEqual([
      [['phone', DEMO_PHONE], ['smsCode', first]],
      [['phone', DEMO_PHONE], ['smsCode', second]],
    ]);
    expect(await sandbox.log({ path: '/kqvp/vlmaTyApi.aspx', task: 'getBDFace' })).toHaveLength(2);
  });

  test('drag check, captcha, code, then the due face check before the login is stored', async ({ page: painter, sandbox, baseURL }, testInfo) => {
    test.setTimeout(150_000);
    // The fake camera plays a painted face, in a browser of its own.
    videoDir = mkdtempSync(join(tmpdir(), 'login-face-'));
    const video = join(videoDir, 'face.mjpeg');
    writeFileSync(video, await paintedFaceJpeg(painter));
    const use = config.use!;
    browser = await chromium.launch({ ...use.launchOptions, args: [...(use.launchOptions?.args ?? []), `--use-file-for-fake-video-capture=${video}`] });
    const { viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId, userAgent } = use;
    const context = await browser.newContext({
      baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId, userAgent, permissions: ['camera', 'geolocation', 'notifications'],
      geolocation: use.geolocation,
    });
    const page = await context.newPage();

    await sandbox.scenario({ switches: { faceCheckDue: { login: true } } });
    await seedStore(page, { ISREADYSXY: '1', username: DEMO_PHONE });
    // Test equipment: the app's on-device random source draws from Math.random at each call, so a
    // constant source while the captcha is drawn makes its text "0000"; the real source comes back
    // as soon as the picture is on screen.
    await page.addInitScript(() => {
      const real = Math.random;
      Math.random = () => 0;
      (window as unknown as { restoreRandom: () => void }).restoreRandom = () => (Math.random = real);
    });
    await page.goto('/');
    await expect(page.getByTestId('password-form')).toBeVisible({ timeout: 8000 });
    await page.getByRole('button', { name: '验证码注册/登录' }).click();
    await expect(page.getByRole('textbox', { name: '手机号' })).toHaveValue(DEMO_PHONE);
    await page.getByRole('checkbox', { name: '同意用户协议及隐私协议' }).click();

    await page.getByRole('button', { name: '获取' }).click();
    await expect(page.getByTestId('verity-page')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('drag-check.png') });
    await passDragCheck(page);

    const captcha = page.getByRole('alertdialog', { name: '请输入图形验证码' });
    await expect(captcha).toBeVisible();
    await page.evaluate(() => (window as unknown as { restoreRandom: () => void }).restoreRandom());
    await page.waitForTimeout(300); // let the opening fade end
    await page.screenshot({ path: testInfo.outputPath('captcha.png') });
    await captcha.getByRole('textbox', { name: '图形验证码' }).fill('0000');
    await captcha.getByRole('button', { name: '确定' }).click();
    await expect(captcha).toHaveCount(0);

    await expect(page.getByRole('button', { name: /^\d+ s$/ })).toBeVisible();
    const [request] = await sandbox.log({ path: '/velmoraApp/user/addNewValidateCodeV202401' });
    expect(request.query[0]).toEqual(['phone', DEMO_PHONE]);
    expect(request.query[1][0]).toBe('rid');
    expect(request.query[1][1]).toMatch(/^[0-9a-f]{19}$/);
    expect(request.reply!.body).not.toMatch(/\d{4}/);
    // The code is readable only through the control API.
    const codes = (await sandbox.state('smsCodes')).smsCodes as Record<string, { code: string }>;
    expect(Number(JSON.parse((await storedValue(page, 'SMSLASTTIME'))!))).toBeGreaterThan(0);

    await page.getByLabel('验证码', { exact: true }).fill(codes[DEMO_PHONE].code);
    await page.screenshot({ path: testInfo.outputPath('sms-form.png') });
    await page.getByRole('button', { name: '注册/登录' }).click();

    // The face check is due: nothing is stored until it has passed.
    await expect(page.getByRole('heading', { name: '人脸识别' })).toBeVisible({ timeout: 10_000 });
    expect(await storedValue(page, 'USERID')).toBeNull();
    await page.getByRole('checkbox', { name: '同意协议' }).check();
    await page.getByRole('button', { name: '同意并认证' }).click();
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 90_000 });
    await page.screenshot({ path: testInfo.outputPath('main-tab.png') });

    expect(await storedValue(page, 'USERID')).toBe('"10086"');
    expect(await storedValue(page, 'username')).toBe(`"${DEMO_PHONE}"`);
    const [login] = await sandbox.log({ path: '/velmoraApp/user/smsCodeLogin' });
    expect(login.query).toEqual([['phone', DEMO_PHONE], ['smsCode', codes[DEMO_PHONE].code]]);
    expect(await sandbox.log({ path: '/kqvp/vlmaTyApi.aspx', task: 'getBDFace' })).toHaveLength(1);
  });
});
