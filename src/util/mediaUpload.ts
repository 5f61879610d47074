// The whole-file upload of task pictures (answer photos, the task album, the exception sign-in
// photo, the signature) and of the HK region's videos: one multipart part "file", and a reply that
// is a JSON list whose first element is the stored file's address.
import { GlobelPara } from '../data/GlobelPara';
import { platform } from '../platform';
import { buildUrl, joinUrl, settings } from '../settings';
import { httpRequest, type Transport } from './http';

export type UploadResult =
  | { ok: true; url: string }
  /** 'empty': the server took the request but stored nothing (an empty reply or list). */
  | { ok: false; reason: 'empty' | 'network' };

export interface MediaUpload {
  data: Blob;
  fileName: string;
  /** The task id sent to the media host (the HK host takes none). */
  taskId: string;
  /** The caller follows the stored region flag ("isHK"): the HK media host when it is set. */
  allowHK?: boolean;
  /** Time-out in ms; the media host's callers use 10000 (sending), the video editor none (0). */
  timeoutMs?: number;
  onProgress?: (sent: number, total: number) => void;
}

/** The region flag: set only when "isHK" is present and true. */
export async function hkFlagSet(): Promise<boolean> {
  try {
    const sp = await platform.store.instance();
    return sp.getBool('isHK') === true;
  } catch {
    return false;
  }
}

/** The first element of the reply list, or null when the reply holds no address. */
export function uploadedUrl(text: string): string | null {
  if (text.trim() === '') return null;
  try {
    const list = JSON.parse(text) as unknown;
    const first = Array.isArray(list) ? list[0] : null;
    return typeof first === 'string' && first !== '' ? first : null;
  } catch {
    return null;
  }
}

/** Posts the file; `transport` sends it (the app's one by default; a test scripts its own). */
export async function uploadMediaFile(u: MediaUpload, transport: Transport = httpRequest): Promise<UploadResult> {
  const hk = u.allowHK ? await hkFlagSet() : false;
  const url = hk
    ? joinUrl(settings.hkMediaBase, 'hkmedia/fileUpload.aspx')
    : buildUrl(settings.mediaUploadBase, 'MediaManager/media/quefile', { userid: GlobelPara.vlId, taskid: u.taskId });
  const form = new FormData();
  form.append('file', u.data, u.fileName);
  let text: string;
  try {
    const res = await transport({ method: 'POST', url, data: form, timeoutMs: u.timeoutMs ?? 10000, onUploadProgress: u.onProgress });
    text = res.text;
  } catch {
    return { ok: false, reason: 'network' };
  }
  const stored = uploadedUrl(text);
  return stored ? { ok: true, url: stored } : { ok: false, reason: 'empty' };
}
