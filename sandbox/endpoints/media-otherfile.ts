// The media host's whole-file upload for face photos (type "3") and ID-card photos (type "1"):
// stores the one "file" part with the sandbox's other uploads and answers a text body holding a
// JSON list with the stored file's address. An empty body is the host's way of saying the upload
// failed. The addresses of face photos are remembered for the face comparison.
import { rawText, textJson, TEXT_TYPE, type Endpoint, type Sandbox } from '../core';
import { facePhotos, filePart, storePart } from '../domain';

export default function register(sb: Sandbox): Endpoint[] {
  facePhotos(sb);
  return [
    {
      role: 'media8080',
      method: 'POST',
      path: '/MediaManager/media/otherfile',
      reply: 'raw',
      handle: (req) => {
        const part = filePart(req);
        if (!part || part.data.length === 0) return rawText('', TEXT_TYPE);
        const rec = storePart(sb, 'otherfile', part, { userId: req.q('userid') });
        if (req.q('type') === '3') facePhotos(sb).add(rec.url);
        return textJson([rec.url]);
      },
    },
  ];
}
