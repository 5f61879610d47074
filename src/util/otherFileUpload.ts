// The media host's whole-file upload "MediaManager/media/otherfile": one multipart part "file",
// the worker and the photo's kind in the query ("1" ID-card photo, "3" face photo). The host
// answers a JSON list as text whose first element is the stored picture's address; an empty body
// means the upload failed (`uploadedUrl` of mediaUpload reads the reply).
import { GlobelPara } from '../data/GlobelPara';
import { buildUrl, settings } from '../settings';
import { httpRequest, type Transport } from './http';

export type OtherFileType = '1' | '3';

/**
 * Posts `file` under `fileName` for the logged-in worker through `transport` (the app's one by
 * default); resolves with the reply text (possibly empty). No time-out of its own: the transport's
 * default. Rejects with the transport's `HttpError`.
 */
export async function uploadOtherFile(file: Blob, fileName: string, type: OtherFileType, transport: Transport = httpRequest): Promise<string> {
  const form = new FormData();
  form.append('file', file, fileName);
  const res = await transport({
    method: 'POST',
    url: buildUrl(settings.mediaUploadBase, 'MediaManager/media/otherfile', { userid: GlobelPara.userId, type }),
    data: form,
  });
  return res.text;
}
