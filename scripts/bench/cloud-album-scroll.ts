// The cloud album picker with 1,000 photos in 30 day groups in Chromium, a few of them ticked: the
// longest main-thread task while the album is flung through from top to bottom, jumped around in
// and scrolled slowly back (support/scrollTrace.ts).
import type { Route } from 'playwright-core';
import { placeholderPng } from '../../sandbox/files';
import { longestTaskWhileScrolling, onHarnessPage } from './support/scrollTrace';

export const name = 'cloud album picker, 1,000 photos in 30 days: longest task while scrolling';
export const budget = 50;
export const unit = 'ms';

const PHOTOS = 1000;
const DAYS = 30;

/** The album reply: 30 days, newest first, the photos spread over them as evenly as they go. */
function album() {
  const per = Math.ceil(PHOTOS / DAYS);
  const data = Array.from({ length: DAYS }, (_, d) => {
    const from = d * per;
    const to = Math.min(PHOTOS, from + per);
    const day = new Date(Date.UTC(2024, 5, 30 - d)).toISOString().slice(0, 10);
    return { dateStr: day, list: Array.from({ length: to - from }, (_, i) => ({ urlO: `/album/${from + i}.jpg`, urlW: '' })) };
  });
  return { code: '0', msg: '', data };
}

/** A picture of its own per photo (PNG, decoded as photos are), so the browser decodes each one it draws. */
function picture(n: number): Buffer {
  return placeholderPng(`album-${n}`, 300, 300);
}

export async function run(): Promise<number> {
  // The picker over a page that opens it (e2e/harness/cloudAlbum), its requests answered here.
  const answer = (route: Route, url: URL) => {
    if (url.pathname.endsWith('/mer99/api/home/getAlbumsByUserid')) return route.fulfill({ contentType: 'application/json', body: JSON.stringify(album()) });
    const photo = /^\/album\/(\d+)\.jpg$/.exec(url.pathname);
    if (photo) return route.fulfill({ contentType: 'image/png', body: picture(Number(photo[1])) });
    if (url.pathname.startsWith('/__harness/')) return false;
    return route.fulfill({ status: 404, body: '' });
  };
  return onHarnessPage('cloudAlbum', answer, async (browser, page) => {
    await page.getByRole('button', { name: '青禾巡店相册' }).click();
    const list = page.getByTestId('cloud-album-list');
    await list.waitFor();
    const cells = page.getByRole('button', { name: '照片' });
    await cells.first().waitFor();
    for (const i of [0, 5, 9]) await cells.nth(i).click();
    await page.waitForTimeout(500);
    return longestTaskWhileScrolling(browser, page, list, 27_000);
  });
}
