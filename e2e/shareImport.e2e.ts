// The import of an audio file shared from another app, in Chromium against the sandbox: the web
// build's hook delivers the share, the browser decodes and re-encodes it as a mono 44,100 Hz MP3,
// the object store keeps it and the worker's cloud recordings list it. The web launch query
// answers "nothing", so the closing import dialog ends the app onto the closed screen.
import { Mp3Encoder } from '@breezystack/lamejs';
import type { Page } from '@playwright/test';
import { test, expect, seedStore, DEMO_STORED_LOGIN } from './fixtures';

/** A short stereo MP3 at 48 kHz (so the conversion has something to change), as base64. */
function stereoMp3(seconds = 0.6): string {
  const rate = 48000;
  const n = Math.round(seconds * rate);
  const left = Int16Array.from({ length: n }, (_, i) => Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / rate)));
  const right = Int16Array.from({ length: n }, (_, i) => Math.round(8000 * Math.sin((2 * Math.PI * 660 * i) / rate)));
  const enc = new Mp3Encoder(2, rate, 128);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < n; i += 1152) parts.push(enc.encodeBuffer(left.subarray(i, i + 1152), right.subarray(i, i + 1152)));
  parts.push(enc.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.byteLength))).toString('base64');
}

async function shareFile(page: Page, path: string, base64?: string) {
  await page.evaluate(([p, b]) => window.qhShare!([b === undefined ? { path: p } : { path: p, base64: b }]), [path, base64] as const);
}

test.describe('shared-audio import', () => {
  test('logged in: a shared MP3 is converted, stored, registered, and the app closes', async ({ page, sandbox }) => {
    await seedStore(page, DEMO_STORED_LOGIN);
    await page.goto('/');
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 8000 });

    await shareFile(page, '/storage/emulated/0/Download/%E9%97%A8%E5%BA%97%E5%BD%95%E9%9F%B3.mp3', stereoMp3());
    const dialog = page.getByRole('alertdialog', { name: '文件导入' });
    await expect(dialog).toContainText('是否导入 门店录音.mp3 ?');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/share-import-dialog.png' });
    // Neither a tap outside nor the back key closes it.
    await page.getByTestId('barrier').last().click({ position: { x: 10, y: 10 } });
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();

    // The registration takes a while: the dialog shows the upload's text, and a second "确定" is ignored.
    await sandbox.scenario({ overrides: [{ match: { path: '/mer99/api/home/addUserAlbumFileByUserAndUrl' }, delayMs: 1500, times: 1 }] });
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toContainText(/正在上传，请稍后\.\s*请不要关闭屏幕或退出app/);
    await page.screenshot({ path: 'test-results/share-import-uploading.png' });
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.system-toast', { hasText: '上传成功' })).toBeAttached();
    await expect(page.locator('#app-ended')).toHaveText('青禾巡店已退出');

    const uploads = ((await sandbox.state('uploads')).uploads as { service: string; name: string; contentType: string; size: number }[]).filter((u) => u.service === 'oss');
    expect(uploads).toHaveLength(1);
    const stored = uploads[0];
    expect(stored.name).toMatch(/^vlma_app\/10086\/[A-Za-z]{6}\.mp3$/);
    expect(stored.contentType).toBe('audio/mpeg');
    // The browser sent the date as "x-oss-date" and the empty security token.
    const [put] = await sandbox.log({ role: 'oss' });
    expect(put.method).toBe('PUT');
    expect(put.headers['x-oss-date']).toMatch(/^\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/);
    expect(put.headers['x-oss-security-token']).toBe('');
    expect(put.reply!.status).toBe(200);

    // The object reads back as a mono 44,100 Hz MPEG-1 layer III stream.
    const object = Buffer.from(await (await fetch(`${sandbox.url}/oss/${stored.name}`)).arrayBuffer());
    expect(object.length).toBe(stored.size);
    const [a, b, c, d] = object;
    expect([a, b & 0xfe]).toEqual([0xff, 0xfa]);
    expect((c >> 2) & 3).toBe(0);
    expect(d >> 6).toBe(3);

    const [registered] = await sandbox.log({ path: '/mer99/api/home/addUserAlbumFileByUserAndUrl' });
    expect(registered.headers['accept']).toBe('application/json');
    expect(registered.body).toMatchObject({
      kind: 'json',
      value: { userid: '10086', url: `${sandbox.url}/oss/${stored.name}`, name: '门店录音.mp3', kbLength: stored.size / 1000, type: 'audio' },
    });
    const files = (await sandbox.state('cloudFiles')).cloudFiles as { userId: string; type: string; urlO: string; name: string }[];
    expect(files).toContainEqual(expect.objectContaining({ userId: '10086', type: 'audio', urlO: `${sandbox.url}/oss/${stored.name}`, name: '门店录音.mp3' }));
  });

  test('nobody logged in: the login notice, closed by a tap outside; the app goes on', async ({ page }) => {
    await seedStore(page, { ISREADYSXY: '1' });
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await shareFile(page, '/sdcard/a.mp3', 'SUQz');
    const notice = page.getByRole('alertdialog', { name: '提示' });
    await expect(notice).toContainText('若要导入文件，请先登录青禾巡店，谢谢！');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/share-login-notice.png' });
    await page.getByTestId('barrier').last().click({ position: { x: 10, y: 10 } });
    await expect(notice).toHaveCount(0);
    await expect(page.locator('#app-ended')).toHaveCount(0);
  });

  test('bytes that can no longer be read: "无法读取文件"; "取消" ends the import onto the closed screen', async ({ page, sandbox }) => {
    await seedStore(page, DEMO_STORED_LOGIN);
    await page.goto('/');
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 8000 });
    await shareFile(page, '/sdcard/gone.m4a');
    const dialog = page.getByRole('alertdialog', { name: '文件导入' });
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toContainText('无法读取文件');
    await page.screenshot({ path: 'test-results/share-unreadable.png' });
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(page.locator('#app-ended')).toBeVisible();
    expect(await sandbox.log({ role: 'oss' })).toEqual([]);
  });
});
