// Whole-file uploads of task pictures: the media host's "quefile" and the HK media host's
// "fileUpload.aspx". Each takes one multipart part "file" and answers a JSON list holding the
// stored file's address.
import { rawText, textJson, TEXT_TYPE, type Endpoint, type Sandbox } from '../core';
import { filePart, storePart } from '../domain';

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
        const rec = storePart(sb, 'quefile', part, { userId: req.q('userid'), taskId: req.q('taskid') });
        return textJson([rec.url]);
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
        const rec = storePart(sb, 'hk', part, { base: 'hk' });
        return textJson([rec.url]);
      },
    },
  ];
}
