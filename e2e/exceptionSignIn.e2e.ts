/*
 * Walks one worker through an exception sign-in, from the task card to the stored record, in a
 * single test whose steps each need the page the previous one left. The sandbox switch and the
 * seeded login come before the first page load, because the app meets both on its way in. The
 * picture URL from the upload reply ties the later steps together: it is expected in the
 * thumbnail, the submitted body and the sandbox's saved case. The submitted body in turn supplies
 * the expected position, address and time of that case.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedStore, DEMO_STORED_LOGIN } from './fixtures';

/** A screenshot once the page transitions have ended. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(600);
  await page.screenshot({ path: `test-results/${name}.png` });
}

/**
 * Finds the card by its case id, so the lookup does not depend on the order of the list.
 */
const card = (page: Page, id: number) => page.locator(`article.task-card[data-usercase="${id}"]`);

/**
 * Only the fields this test reads from the sandbox's state; the cast below does not check them at
 * run time.
 */
interface UserCaseState {
  usercase_id: number;
  uca_state_type: number;
  signInDate: string;
  exceptionSignIn: { lat: string; lng: string; address: string; memo: string; pic: string; signTime: string } | null;
}

test.describe('exception sign-in', () => {
  test('out of range at case 9001: the form, a photo under the sign-in text block, the record; the task page then says "执行"', async ({ page, sandbox }) => {
    await sandbox.scenario({ switches: { signInOutOfRange: 2000 } });
    // Seeding registers a script that runs ahead of the page's own, so it has to come before goto.
    await seedStore(page, DEMO_STORED_LOGIN);
    await page.goto('/');
    const bar = page.getByRole('tablist', { name: '主菜单' });
    await expect(bar).toBeVisible({ timeout: 8000 });
    await bar.getByRole('tab', { name: '任务' }).tap();
    await card(page, 9001).getByRole('button', { name: '待执行' }).tap();
    await page.getByRole('button', { name: '签到' }).tap();
    // Two reminder dialogs with the same name follow one another; the button inside tells them
    // apart.
    await page.getByRole('alertdialog', { name: '提醒' }).getByRole('button', { name: '异常上报' }).tap();
    await page.getByRole('alertdialog', { name: '提醒' }).getByRole('button', { name: '确定' }).tap();

    // The form.
    await expect(page.getByRole('heading', { name: '签到机制' })).toBeVisible();
    await expect(page.getByText('青禾咖啡(王府井店)')).toBeVisible();
    await expect(page.getByText('请拍摄本人正脸和门头照片“合照”，上传的照片上会生成时间、地址及经纬度等水印防伪信息。')).toBeVisible();
    await expect(page.getByText('0/100')).toBeVisible();
    await shot(page, 'exception-sign-in-form');
    // Submitting without a photo must stop at the toast: the log stays empty, which also means the
    // record read at the end comes from the later submit.
    await page.getByRole('button', { name: '提交' }).tap();
    await expect(page.getByRole('status').filter({ hasText: '请先拍摄照片后，再进行提交。' })).toBeVisible();
    expect(await sandbox.log({ path: '/meraxm/api/merop/SaveQiandaoError' })).toHaveLength(0);

    // The camera: the live front camera under the text block.
    await page.getByRole('button', { name: '拍照' }).tap();
    const camera = page.getByTestId('sign-in-camera');
    await expect(camera.getByRole('heading', { name: '水印相机' })).toBeVisible();
    // A video's width is 0 until its stream delivers picture data, so a positive width shows that
    // the camera is live.
    await expect
      .poll(() => camera.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 10_000 })
      .toBeGreaterThan(0);
    const text = camera.getByRole('img', { name: /采用异常上报签到/ });
    // The text block is an image, so its lines are read from the label, one per line break. Index
    // 3 is left unchecked; the coordinates are matched only by their whole degrees, 116 and 39.
    const label = (await text.getAttribute('aria-label'))!.split('\n');
    expect(label[0]).toBe('采用异常上报签到');
    expect(label[1]).toMatch(/^签到时间：\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}$/);
    expect(label[2]).toBe('签到门店：青禾咖啡(王府井店)');
    expect(label[4]).toMatch(/^坐标经度：116\.\d+$/);
    expect(label[5]).toMatch(/^坐标纬度：39\.\d+$/);
    const area = (await camera.getByTestId('capture-area').boundingBox())!;
    expect([area.width, Math.round(area.height)]).toEqual([390, 600]);
    await shot(page, 'exception-sign-in-camera');

    await camera.getByRole('button', { name: '拍照' }).tap();
    await expect(camera.getByRole('button', { name: '确认' })).toBeVisible();
    await expect(camera.getByRole('button', { name: '重拍' })).toBeVisible();
    // The camera's heading belongs to the live view and has to be gone once the shot waits for
    // confirmation.
    await expect(camera.getByRole('heading', { name: '水印相机' })).toHaveCount(0);
    await expect(camera.getByTestId('shot')).toBeVisible();
    await shot(page, 'exception-sign-in-confirm');
    await camera.getByRole('button', { name: '确认' }).tap();

    // Back on the form with the thumbnail.
    const thumb = page.getByRole('button', { name: '查看照片' });
    await expect(thumb).toBeVisible({ timeout: 15_000 });
    await expect(camera).toHaveCount(0);
    const [upload] = await sandbox.log({ path: '/MediaManager/media/quefile' });
    expect(Object.fromEntries(upload.query)).toEqual({ userid: '10086', taskid: '7001' });
    // The reply body is JSON text holding a list, whose first entry is the address of the stored
    // picture.
    const url = JSON.parse(upload.reply!.body as string)[0] as string;
    // Fetched inside the page so that a relative address resolves against its origin; decoding the
    // blob gives the real pixel size, 390 × 3 = 1170 by 600 × 3 = 1800.
    const stored = await page.evaluate(async (u) => {
      const blob = await (await fetch(u)).blob();
      const picture = await createImageBitmap(blob);
      return { type: blob.type, width: picture.width, height: picture.height };
    }, url);
    // The capture area, 390 × 600, rendered at 3.0; the compressor leaves a picture below its minimums as it is.
    expect(stored).toEqual({ type: 'image/jpeg', width: 1170, height: 1800 });
    await expect(thumb.locator('img')).toHaveAttribute('src', url);
    await shot(page, 'exception-sign-in-form-photo');

    // The photo's dialog.
    await thumb.tap();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByRole('button', { name: '删除' })).toBeVisible();
    await shot(page, 'exception-sign-in-photo');
    // Closed without deleting, because the submit below needs the photo.
    await dialog.getByRole('button', { name: '关闭' }).tap();
    await expect(dialog).toHaveCount(0);

    await page.getByRole('textbox', { name: '备注' }).fill('门店装修，定位偏移');
    // Four characters, a full-width comma and four more make 9; the comma counts as one.
    await expect(page.getByText('9/100')).toBeVisible();
    await page.getByRole('button', { name: '提交' }).tap();
    const done = page.getByRole('alertdialog', { name: '提示' });
    await expect(done).toContainText('提交成功');
    await done.getByRole('button', { name: '确认' }).tap();
    await expect(page.getByRole('button', { name: '执行' })).toBeVisible();
    await shot(page, 'exception-sign-in-done');

    const [record] = await sandbox.log({ path: '/meraxm/api/merop/SaveQiandaoError' });
    const body = record.body.value as Record<string, unknown>;
    // Compared as a list, so the order of the keys in the sent JSON matters too, not just their
    // presence.
    expect(Object.keys(body)).toEqual(['ucaid', 'lat', 'lng', 'address', 'memo', 'pic', 'signTime']);
    expect(body).toMatchObject({ ucaid: 9001, memo: '门店装修，定位偏移', pic: url });
    const { userCases } = (await sandbox.state('userCases')) as { userCases: UserCaseState[] };
    const uc = userCases.find((c) => c.usercase_id === 9001)!;
    expect(uc.uca_state_type).toBe(2);
    // The saved record repeats the sent values unchanged, without ucaid, which only selects the
    // case.
    expect(uc.exceptionSignIn).toEqual({ lat: body.lat, lng: body.lng, address: body.address, memo: '门店装修，定位偏移', pic: url, signTime: body.signTime });
    // The sign-in date is the first 19 characters of the sent time; anything after them is
    // dropped.
    expect(uc.signInDate).toBe((body.signTime as string).slice(0, 19));
  });
});
