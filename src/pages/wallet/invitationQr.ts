// The invitation QR image of the worker, as the "我的" tab and the senior zone offer it: the load of
// its address (operations host), its bytes fetched afresh for every showing, the share to a chat of
// the chat app and the save to the phone's gallery. Each page keeps its own address and calls these.
import { GlobelPara } from '../../data/GlobelPara';
import { platform } from '../../platform';
import { isGranted } from '../../platform/permissions';
import { buildUrl, settings } from '../../settings';
import { httpRequest } from '../../util/http';
import { SystemTools } from '../../util/SystemTools';

export const QR_TITLE = '青禾巡店';

const QR_PATH = 'meraxm/api/merop/getUserShangXiajituiguangWxQr';

/**
 * The image's address: "data" of the operations host's reply for the worker (`vlId`), its "code"
 * not read. Null when there is no reply with a body, or its "data" is no text; never rejects.
 */
export async function loadQrCodeUrl(): Promise<string | null> {
  let text: string;
  try {
    const res = await httpRequest({
      method: 'GET',
      url: buildUrl(settings.operationsBase, QR_PATH, [['userid', GlobelPara.vlId]]),
      headers: { 'Content-Type': GlobelPara.g_contentType },
    });
    text = res.text;
  } catch {
    return null;
  }
  if (text.trim() === '') return null;
  try {
    const reply: unknown = JSON.parse(text);
    const data = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>).data : undefined;
    return typeof data === 'string' ? data : null;
  } catch {
    console.warn('invitation QR address not read');
    return null;
  }
}

/** A page that keeps the image's address in `qrCodeUrl`. */
export interface QrCodePage {
  readonly mounted: boolean;
  qrCodeUrl: string;
  setState(fn?: () => void): void;
}

/** The page's address load (`isAppQRCode`): a loaded address is kept while the page is shown. */
export async function loadQrCodeUrlInto(page: QrCodePage): Promise<void> {
  const url = await loadQrCodeUrl();
  if (url === null || !page.mounted) return;
  page.setState(() => {
    page.qrCodeUrl = url;
  });
}

/**
 * The image's bytes by a plain GET that neither reads nor fills any cache, so every showing and
 * every save downloads it again. Null for the empty address (nothing loaded yet: the page itself
 * must not be fetched in its place), a failed request or an error status; never rejects.
 */
export async function fetchImageBytes(url: string, signal?: AbortSignal): Promise<Uint8Array | null> {
  if (url === '') return null;
  try {
    const res = await fetch(url, { cache: 'no-store', signal });
    if (!res.ok) return null;
    return new Uint8Array(await res.arrayBuffer());
  } catch {
    return null;
  }
}

/** "分享": the image as a message to a chat, titled "青禾巡店"; what the chat app answers is not read. */
export function shareQrImage(url: string): void {
  platform.wechat
    .shareImage({ imageUrl: url, thumbnailUrl: url, compressThumbnail: true, title: QR_TITLE, description: '扫码邀请', scene: 'session' })
    .catch(() => {});
}

/**
 * The right to write into the gallery. The permission layer knows one kind for it ("photos"), which
 * stands for both the media-library and the storage permission: the first ask's outcome is not
 * used, the second decides.
 */
async function galleryWritable(): Promise<boolean> {
  const p = platform.permissions;
  if (!isGranted(await p.status('photos'))) await p.request('photos');
  let storage = await p.status('photos');
  if (!isGranted(storage)) storage = await p.request('photos');
  return isGranted(storage);
}

/**
 * "保存": the image downloaded and handed to the gallery, then "已保存到:" and the saved file's
 * path ("已保存到相册。" on iOS). Without the right to write: "请打开相册权限，谢谢。" and nothing
 * downloaded. A failed download or save shows nothing (a save the gallery reports as failed
 * included: it is not told as saved).
 */
export async function saveQrImage(url: string): Promise<void> {
  if (!(await galleryWritable())) {
    SystemTools.showUiAlert('请打开相册权限，谢谢。');
    return;
  }
  const bytes = await fetchImageBytes(url);
  if (!bytes) return;
  let saved;
  try {
    saved = await platform.gallery.saveImage(bytes);
  } catch (e) {
    console.warn('invitation QR not saved:', e instanceof Error ? e.message : 'error');
    return;
  }
  if (!saved.isSuccess) return;
  SystemTools.showUiAlert(platform.os === 'ios' ? '已保存到相册。' : '已保存到:' + (saved.filePath ?? ''));
}
