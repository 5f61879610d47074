// Whole-file uploads of task pictures: the media host's "quefile" and the HK media host's
// "fileUpload.aspx". Each takes one multipart part "file" and answers a JSON list holding the
// stored file's address.
import { rawText, TEXT_TYPE, type Endpoint, type SbRequest, type Sandbox } from '../core';
import { sniffContentType, storeUpload } from '../files';

/** The one "file" part of an upload, or null when the body has another shape. */
export function filePart(req: SbRequest): { name: string; data: Buffer; contentType: string } | null {
  if (req.body.kind !== 'multipart') return null;
  const files = req.body.parts.filter((p) => p.name === 'file' && p.data);
  if (req.body.parts.length !== 1 || files.length !== 1) return null;
  const p = files[0];
  return { name: p.filename ?? 'file', data: p.data!, contentType: p.contentType ?? '' };
}

export default function register(sb: Sandbox): Endpoint[] {
  return [
    {
      role: 'media8080',
      method: 'POST',
      path: '/MediaManager/media/quefile',
      reply: 'raw',
      handle: (req) => {
        const part = filePart(req);
        // An empty body is the media host's way of saying the upload failed.
        if (!part) return rawText('', TEXT_TYPE);
        const rec = storeUpload(sb, 'quefile', part.name, part.data, sniffContentType(part.data, part.contentType), {
          userId: req.q('userid'),
          taskId: req.q('taskid'),
        });
        return rawText(JSON.stringify([rec.url]), TEXT_TYPE);
      },
    },
    {
      role: 'hk',
      method: 'POST',
      path: '/hkmedia/fileUpload.aspx',
      reply: 'raw',
      handle: (req) => {
        const part = filePart(req);
        if (!part) return rawText('', TEXT_TYPE);
        const rec = storeUpload(sb, 'hk', part.name, part.data, sniffContentType(part.data, part.contentType), { base: 'hk' });
        return rawText(JSON.stringify([rec.url]), TEXT_TYPE);
      },
    },
  ];
}
