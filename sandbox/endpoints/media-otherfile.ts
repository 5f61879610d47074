// The media host's whole-file upload for face photos (type "3") and ID-card photos (type "1"):
// stores the one "file" part with the sandbox's other uploads and answers a text body holding a
// JSON list with the stored file's address. An empty body is the host's way of saying the upload
// failed. The addresses of face photos are remembered for the face comparison.
import { rawText, TEXT_TYPE, type Endpoint, type Sandbox } from '../core';
import { sniffContentType, storeUpload } from '../files';
import { filePart } from './media-upload';

/** Addresses of the face photos (type "3") the media host stored. */
export function facePhotos(sb: Sandbox): Set<string> {
  return sb.defineState('facePhotos', () => new Set<string>(), { hidden: true })();
}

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
        const rec = storeUpload(sb, 'otherfile', part.name, part.data, sniffContentType(part.data, part.contentType), { userId: req.q('userid') });
        if (req.q('type') === '3') facePhotos(sb).add(rec.url);
        return rawText(JSON.stringify([rec.url]), TEXT_TYPE);
      },
    },
  ];
}
