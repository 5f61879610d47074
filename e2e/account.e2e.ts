/*
 * Drives the account-security page in a browser against the sandbox, from the primary identity
 * check through the region and password rows to the advanced certification with a camera photo.
 * The tests share no variables: each prepares the sandbox first, then enters through
 * openAccountSecurity, which registers a session and seeds the matching stored login before the
 * app loads. What the worker sees is checked on the page, and what the app sent is checked in the
 * sandbox's request log. The advanced tests first put worker 10088 at status 6, so they do not
 * depend on the primary test having run.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedStore, DEMO_STORED_LOGIN, NEW_WORKER_STORED_LOGIN, type SandboxControl } from './fixtures';

/**
 * These paths filter the sandbox's log, and OCR also picks the request to slow down in the refusal
 * test. A path that no longer matched would give an empty log, so the length checks and
 * destructured entries would fail.
 */
const CHECK = '/velmoraApp/user/checkIdentityInfo';
const OCR = '/cardpp/v1/ocridcard';
const UPLOAD = '/MediaManager/media/otherfile';
const ADVANCED = '/velmoraApp/user/checkAdvancedIdentityInfo';

/**
 * The helper ends on the account-security page. Without a login argument it uses worker 10088's
 * stored login; the demo worker's test passes its own.
 */
async function openAccountSecurity(page: Page, sandbox: SandboxControl, login: Record<string, string> = NEW_WORKER_STORED_LOGIN) {
  // The session is built from the same USERID, UUID and ZIJIKEY that are seeded into the page's
  // store on the next line. Both must be in place before goto, because the app starts with the
  // stored login and its requests have to match a session the sandbox knows.
  await sandbox.fixtures({ sessions: [{ userId: login.USERID, token: login.UUID, key: login.ZIJIKEY }] });
  await seedStore(page, login);
  await page.goto('/');
  // The longer limit of 8000 ms covers the app's start, since this is the first element touched
  // after loading.
  await page.getByRole('tablist', { name: '主菜单' }).getByRole('tab', { name: '我的' }).tap({ timeout: 8000 });
  await page.getByRole('button', { name: '查看个人资料' }).tap();
  await expect(page.getByRole('heading', { name: '账户安全' })).toBeVisible();
  return page.getByTestId('account-security');
}

/**
 * Rows are looked up inside the account-security block by exact name, so a button with the same
 * words elsewhere, or a longer label containing them, does not match. The locator is evaluated
 * again at each use and stays valid after leaving the page and coming back.
 */
const row = (page: Page, label: string) => page.getByTestId('account-security').getByRole('button', { name: label, exact: true });

test.describe('account security and identity certification', () => {
  test('worker 10088 passes the primary certification, and the security page then shows it', async ({ page, sandbox }) => {
    await sandbox.scenario({ switches: { lineBreaks: 16 } });
    await openAccountSecurity(page, sandbox);
    await expect(row(page, '手机号')).toHaveText('手机号138****8002');
    await expect(row(page, '身份认证')).toContainText('未认证');
    await expect(row(page, '设置地区')).toContainText('中国大陆');
    // The short pause lets the page settle for the picture; the checks themselves wait on their
    // own and do not rely on it.
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/account-security.png' });

    await row(page, '身份认证').tap();
    await expect(page.getByRole('heading', { name: '身份认证' })).toBeVisible();
    const name = page.getByRole('textbox', { name: '真实姓名' });
    await expect(name).toBeVisible();
    await name.fill('王五');
    await page.getByRole('textbox', { name: '身份证号' }).fill('11010520000101018X');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/authenticate-primary.png' });
    await page.getByRole('button', { name: '认证' }).tap();

    const dialog = page.getByRole('alertdialog', { name: '提示' });
    await expect(dialog).toContainText('身份初级认证通过！');
    await page.screenshot({ path: 'test-results/authenticate-passed-alert.png' });
    // The log is read only after the dialog has appeared, when the reply has been handled. A
    // length of 1 also shows that one tap sent one check.
    const sent = await sandbox.log({ path: CHECK });
    expect(sent).toHaveLength(1);
    // The sandbox logs the parameters after decryption, with the mode found for each value.
    // toEqual compares the whole object, so a further parameter, a renamed key or a value sent in
    // another mode fails here.
    expect(sent[0].decrypted.params).toEqual({ IDCard: { mode: 'ecb', value: '11010520000101018X' }, realname: { mode: 'ecb', value: '王五' } });
    // The encrypted reply came broken into lines.
    expect(sent[0].reply!.body).toContain('\n');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(dialog).toHaveCount(0);
    // The page stays on the primary form.
    await expect(page.getByRole('textbox', { name: '身份证号' })).toHaveValue('11010520000101018X');

    await page.getByRole('button', { name: '返回' }).tap();
    // The row must show the new status on return, without a reload of the app, so a row still
    // holding the 未认证 from before fails here.
    await expect(row(page, '身份认证')).toContainText('初级认证已通过');

    // Opened again with status 6: the advanced form with the name and the masked number on record.
    await row(page, '身份认证').tap();
    await expect(page.getByTestId('auth-real-name')).toHaveText('王五');
    // The mask keeps the first and last character and replaces the rest: the 18 characters of
    // 11010520000101018X become 1, sixteen asterisks and X. The length therefore stays the same.
    await expect(page.getByTestId('auth-id-number')).toHaveText('1****************X');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/authenticate-advanced.png', fullPage: true });
    await page.getByRole('button', { name: '高级认证' }).tap();
    // No photo has been taken in this test, so the button must answer with the request for the
    // front photo instead of submitting.
    await expect(page.getByRole('alertdialog', { name: '提示' })).toContainText('请先上传身份证正面照片！');
  });

  test('the region is stored as a bool the moment it is chosen; the row shows it once the dialog has closed', async ({ page, sandbox }) => {
    await openAccountSecurity(page, sandbox);
    await row(page, '设置地区').tap();
    const dialog = page.getByRole('alertdialog', { name: '选择地区' });
    await expect(dialog.getByRole('radio', { name: '中国大陆' })).toHaveAttribute('aria-checked', 'true');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/account-region-dialog.png' });
    await dialog.getByRole('radio', { name: '中国香港' }).tap();
    await expect(dialog.getByRole('radio', { name: '中国香港' })).toHaveAttribute('aria-checked', 'true');
    // The value is read before 确定 is tapped, which proves the choice itself writes it. The
    // expected text is a bare true without quotes, that is, a JSON bool and not a string. This
    // read does not retry, so the write must be finished by the time the radio shows as checked.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isHK'))).toBe('true');
    // A tap outside leaves it open.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(dialog).toHaveCount(0);
    // The row is checked only after the dialog is gone, because the stored value and the row's
    // text change at different moments.
    await expect(row(page, '设置地区')).toContainText('中国香港');

    // The password-management page and its rows.
    await row(page, '密码管理').tap();
    await expect(page.getByRole('heading', { name: '密码管理' })).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/account-password-manager.png' });
    await page.getByRole('button', { name: '修改提现密码' }).tap();
    await expect(page.getByRole('heading', { name: '账号验证' })).toBeVisible();
  });

  test('the demo worker (advanced certification passed) sees the passed body with the number on record masked', async ({ page, sandbox }) => {
    // The demo login replaces the default one, so the session and the stored login both belong to
    // that worker.
    await openAccountSecurity(page, sandbox, DEMO_STORED_LOGIN);
    await expect(row(page, '身份认证')).toContainText('高级认证已通过');
    await row(page, '身份认证').tap();
    await expect(page.getByTestId('auth-real-name')).toHaveText('张三');
    await expect(page.getByTestId('auth-id-number')).toHaveText('1****************9');
    await expect(page.getByRole('button', { name: '已通过高级认证' })).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/authenticate-passed.png' });
  });
});

// The advanced certification with Chromium's fake camera: the ID-card camera page, the photo read
// by the sandbox's ID-card recognition, the upload of that photo and the advanced check.
test.describe('advanced identity certification', () => {
  /** Worker 10088 at status 6 (primary certification passed), on the certification page. */
  async function openAdvancedForm(page: Page, sandbox: SandboxControl) {
    // The worker's record is set before the app loads, so the first status it fetches is already
    // 6. openAccountSecurity then calls fixtures again with sessions only; the row check that
    // follows would fail if that second call had dropped this record.
    await sandbox.fixtures({ workers: [{ userId: '10088', certificationStatus: 6, realname: '王五', idNumber: '11010520000101018X' }] });
    await openAccountSecurity(page, sandbox);
    await expect(row(page, '身份认证')).toContainText('初级认证已通过');
    await row(page, '身份认证').tap();
    await expect(page.getByTestId('auth-real-name')).toHaveText('王五');
  }

  test('a photo of the ID card passes the recognition, and "高级认证" puts the worker under review', async ({ page, sandbox }, testInfo) => {
    await openAdvancedForm(page, sandbox);
    const advanced = page.getByRole('button', { name: '高级认证' });
    // The button's colour is the sign of readiness tested here: grey before a photo is accepted,
    // dark red (153, 0, 0) afterwards. It can be tapped while grey, as the primary test does, so
    // the colour is checked rather than a disabled state.
    await expect(advanced).toHaveCSS('background-color', 'rgb(198, 198, 198)');

    await page.getByRole('button', { name: '上传身份证正面照片' }).tap();
    const cameraPage = page.getByTestId('idcard-camera');
    await expect(cameraPage).toBeVisible();
    const preview = page.getByTestId('camera-preview');
    // A video element reports a width of 0 until the stream's size is known. Polling for a larger
    // value shows that the camera really delivers a picture, which a visible element alone would
    // not.
    await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    const shutter = page.getByRole('button', { name: '拍照' });
    await expect(shutter).toBeEnabled();
    await page.waitForTimeout(300);
    await page.screenshot({ path: testInfo.outputPath('idcard-camera.png') });

    await shutter.tap();
    const alert = page.getByRole('alertdialog', { name: '提示' });
    await expect(alert).toContainText('验证成功！可以提交高级认证了');
    // On success the camera page closes by itself while the dialog is still open; after a refusal
    // it stays until 确定 is tapped.
    await expect(cameraPage).toHaveCount(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: testInfo.outputPath('idcard-recognised.png') });
    const [ocr] = await sandbox.log({ path: OCR });
    expect(ocr.reply!.status).toBe(200);
    // The form's parts are searched by name, so their order does not matter. The lower bound of
    // 1000 bytes on the next line rules out an empty or stub picture.
    const image = (ocr.body.parts as { name: string; md5?: string; size: number }[]).find((p) => p.name === 'image_file')!;
    expect(image.size).toBeGreaterThan(1000);
    await alert.getByRole('button', { name: '确定' }).tap();
    await expect(alert).toHaveCount(0);
    // Only the accepted photo has changed since the grey check above, so the new colour comes from
    // the recognition's success.
    await expect(advanced).toHaveCSS('background-color', 'rgb(153, 0, 0)');

    await advanced.tap();
    // No back button is tapped here: a successful submission returns to the security page on its
    // own, and the row there must already show the review status.
    await expect(page.getByRole('heading', { name: '账户安全' })).toBeVisible();
    await expect(row(page, '身份认证')).toContainText('高级认证审核中');

    // The photo the recognition read is the one uploaded, and its address went to the advanced check.
    const [upload] = await sandbox.log({ path: UPLOAD });
    const file = (upload.body.parts as { name: string; md5?: string }[]).find((p) => p.name === 'file')!;
    // Equal MD5 sums show that both requests carried the same bytes, so the picture was not taken
    // or encoded a second time between recognition and upload.
    expect(file.md5).toBe(image.md5);
    // The upload answers with a JSON array of addresses. The first one is kept and must come back,
    // encrypted in ecb mode, as IDPic.
    const url = (JSON.parse(upload.reply!.body) as string[])[0];
    const [sent] = await sandbox.log({ path: ADVANCED });
    // toMatchObject checks IDPic alone and leaves room for other parameters in the same request.
    expect(sent.decrypted).toMatchObject({ params: { IDPic: { mode: 'ecb', value: url } } });
  });

  test('a photo the recognition refuses: the spinner over the photo, the failure dialog, then the form again', async ({ page, sandbox }, testInfo) => {
    // A slow answer, so the photo under the spinner can be seen.
    await sandbox.scenario({ switches: { ocrCards: 'none' }, overrides: [{ match: { path: OCR }, delayMs: 1500 }] });
    await openAdvancedForm(page, sandbox);
    await page.getByRole('button', { name: '上传身份证正面照片' }).tap();
    const shutter = page.getByRole('button', { name: '拍照' });
    await expect(shutter).toBeEnabled();
    await shutter.tap();
    // This check and the picture have to fall within the 1500 ms for which the sandbox holds the
    // answer back. A much shorter delay could close the spinner before it is seen.
    await expect(page.getByText('验证中。。。')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: '识别中' })).toBeAttached();
    await page.waitForTimeout(300);
    await page.screenshot({ path: testInfo.outputPath('idcard-recognising.png') });
    const alert = page.getByRole('alertdialog', { name: '提示' });
    await expect(alert).toContainText('身份证识别失败，重新采集识别?');
    // The photo must still be there behind the failure dialog; the camera page goes away only
    // after the tap on 确定 below.
    await expect(page.getByTestId('idcard-photo')).toBeAttached();
    await page.waitForTimeout(300);
    await page.screenshot({ path: testInfo.outputPath('idcard-refused.png') });
    await alert.getByRole('button', { name: '确定' }).tap();
    await expect(page.getByTestId('idcard-camera')).toHaveCount(0);
    // Grey again means the refused photo was not kept as a usable one, so the form is back where
    // it began.
    await expect(page.getByRole('button', { name: '高级认证' })).toHaveCSS('background-color', 'rgb(198, 198, 198)');
  });
});
