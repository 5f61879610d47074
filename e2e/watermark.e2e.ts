/*
 * Takes one photo with the watermark camera and follows it into the sandbox. The test shoots only
 * after the overlay is filled and the preview delivers a picture, then compares three traces of
 * the shot: the uploaded object, the request that files it and the album's state. The address
 * built from the upload's path ties them together. The stored bytes are measured by a small JPEG
 * header reader, so no image library is needed.
 */
import { test, expect, seedStore, DEMO_STORED_LOGIN } from './fixtures';

/** Width and height from a JPEG's frame header; null when the bytes are no JPEG. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // An empty buffer ends here too, since its first byte is undefined.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  // The furthest read below is the width's second byte at `i + 8`, so the bound keeps every read
  // inside the buffer.
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    // Markers C0 to CF open a frame header except C4, C8 and CC, which lie in the same range but
    // carry no picture size.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    // Marker, segment length and sample precision take five bytes; then come the height and the
    // width, in that order.
    if (isFrame) return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    // The length counts its own two bytes but not the marker's: a segment of length 16 moves `i`
    // on by 18.
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  return null;
}

/** Today in the sandbox's zone, as the album groups its photos. */
const today = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());

test.describe('watermark camera', () => {
  test('the camera button opens it over the tab page; a shot is stamped, stored and filed in the cloud album under today', async ({ page, sandbox }) => {
    await seedStore(page, DEMO_STORED_LOGIN);
    await page.goto('/');
    await expect(page.getByTestId('main-tabs')).toBeVisible({ timeout: 8000 });
    await page.getByRole('button', { name: '水印相机' }).tap();

    const camera = page.getByTestId('watermark-photo');
    await expect(camera.getByTestId('camera-preview')).toBeVisible();
    // The overlay reads the clock and, once the fix has come, the address.
    const overlay = camera.getByRole('img');
    await expect(overlay).toHaveAttribute('aria-label', /^\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}:\d{2} \S+/, { timeout: 8000 });
    await expect
      .poll(() => camera.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth))
      .toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/watermark-camera.png' });

    await camera.getByRole('button', { name: '拍照' }).tap();
    await expect(camera.getByRole('status')).toHaveText('保存成功', { timeout: 15000 });
    await page.screenshot({ path: 'test-results/watermark-camera-saved.png' });
    await expect(camera.getByRole('status')).toHaveCount(0);
    // Without a mode the page stays for the next shot.
    await expect(camera.getByRole('button', { name: '拍照' })).toBeVisible();

    const [put] = await sandbox.log({ role: 'oss' });
    expect(put.method).toBe('PUT');
    expect(put.headers['content-type']).toBe('image/jpeg');
    // Drops the leading slash, leaving the bare object name.
    const name = put.rawPath.slice(1);
    expect(name).toMatch(/^vlma_app\/10086\/[A-Za-z]{6}\.jpg$/);
    const url = `${sandbox.url}/oss/${name}`;
    const stored = Buffer.from(await (await fetch(url)).arrayBuffer());
    const size = jpegSize(stored);
    expect(size).not.toBeNull();
    expect(size!.height).toBeLessThanOrEqual(2000);
    expect(size!.width).toBeGreaterThan(0);

    const [record] = await sandbox.log({ path: '/mer99/api/home/addUserAlbumsByUserAndUrl' });
    expect(record.headers['accept']).toBe('application/json');
    const body = record.body.value as Record<string, string>;
    // Compares arrays, so the order of the fields counts as well as their names.
    expect(Object.keys(body)).toEqual(['userid', 'url', 'lat', 'lng', 'dizhi']);
    expect(body).toMatchObject({ userid: '10086', url });
    // Only the whole degree of the position set in the Playwright config (39.9074, 116.3914) is
    // fixed; the decimals may differ.
    expect(body.lat).toMatch(/^39\.\d+$/);
    expect(body.lng).toMatch(/^116\.\d+$/);
    expect(body.dizhi).not.toBe('');
    const album = (await sandbox.state('cloudAlbum')).cloudAlbum as { userId: string; dateStr: string; urlO: string }[];
    // `today()` writes year-month-day with dashes in Shanghai time, whatever the zone of the
    // machine running the test.
    expect(album).toContainEqual({ userId: '10086', dateStr: today(), urlO: url });

    // The back arrow returns to the tab page.
    await camera.getByRole('button', { name: '返回' }).tap();
    await expect(camera).toHaveCount(0);
    await expect(page.getByTestId('main-tabs')).toBeVisible();
  });
});
