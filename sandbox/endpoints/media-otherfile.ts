// The media host's whole-file upload for face photos (type "3") and ID-card photos (type "1"):
// stores the one "file" part and answers a text body holding a JSON list with the stored file's
// address. An empty body is the host's way of saying the upload failed.
//
// Stored uploads live in the "uploads" part of the state (GET /__sandbox/state?part=uploads), one
// list per host kind; the bytes themselves sit in a hidden part. Other upload endpoints should
// record theirs through `recordUpload`, so every upload shows in one place.
import { createHash } from 'node:crypto';
import { rawText, type Endpoint, type SbRequest, type Sandbox } from '../core';
import { fileUrl } from '../seed/media';
import { world } from '../world';

export type UploadHost = 'media' | 'hk' | 'chunked' | 'oss';

export interface StoredUpload {
  /** Name under which the file is stored (the last part of its address). */
  name: string;
  /** The file name the app gave the part. */
  fileName: string;
  size: number;
  md5: string;
  contentType: string;
  url: string;
  /** Raw path of the upload request. */
  path: string;
  userId: string;
  /** "type" of the otherfile upload: "3" face photo, "1" ID-card photo. */
  type?: string;
  time: number;
}

export type UploadsState = Record<UploadHost, StoredUpload[]>;

const emptyUploads = (): UploadsState => ({ media: [], hk: [], chunked: [], oss: [] });

export function uploadsState(sb: Sandbox): UploadsState {
  return sb.defineState('uploads', emptyUploads)();
}

/** Bytes of every stored upload, by stored name. */
export function uploadBytes(sb: Sandbox): Map<string, Buffer> {
  return sb.defineState('uploadBytes', () => new Map<string, Buffer>(), { hidden: true })();
}

/** Content type from the bytes themselves, never from the file name. */
export function sniffContentType(data: Buffer): string {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (data.length >= 8 && data.subarray(4, 8).toString('latin1') === 'ftyp') return 'video/mp4';
  return 'application/octet-stream';
}

const EXT: Record<string, string> = { 'image/jpeg': '.jpg', 'image/png': '.png', 'video/mp4': '.mp4' };

/** Stores `data` and returns its record; the stored name is fresh and safe in a path. */
export function recordUpload(
  sb: Sandbox,
  host: UploadHost,
  req: SbRequest,
  data: Buffer,
  fileName: string,
  extra: { userId?: string; type?: string } = {},
): StoredUpload {
  const uploads = uploadsState(sb);
  const contentType = sniffContentType(data);
  const seq = Object.values(uploads).reduce((n, list) => n + list.length, 0) + 1;
  const name = `${host}-${seq}-${sb.now()}${EXT[contentType] ?? '.bin'}`;
  const record: StoredUpload = {
    name,
    fileName,
    size: data.length,
    md5: createHash('md5').update(data).digest('hex'),
    contentType,
    url: fileUrl(world(sb).bases, name),
    path: req.rawPath,
    userId: extra.userId ?? '',
    type: extra.type,
    time: sb.now(),
  };
  uploads[host].push(record);
  uploadBytes(sb).set(name, data);
  return record;
}

/** The one file part named "file" of a multipart body, or null. */
export function singleFilePart(req: SbRequest): { data: Buffer; filename: string } | null {
  if (req.body.kind !== 'multipart') return null;
  const parts = req.body.parts;
  if (parts.length !== 1 || parts[0].name !== 'file' || !parts[0].data) return null;
  return { data: parts[0].data, filename: parts[0].filename ?? '' };
}

export default function register(sb: Sandbox): Endpoint[] {
  uploadsState(sb);
  uploadBytes(sb);
  return [
    {
      role: 'media8080',
      method: 'POST',
      path: '/MediaManager/media/otherfile',
      reply: 'raw',
      handle: (req, sb) => {
        const part = singleFilePart(req);
        if (!part || part.data.length === 0) return rawText('');
        const stored = recordUpload(sb, 'media', req, part.data, part.filename, { userId: req.q('userid') ?? '', type: req.q('type') ?? '' });
        return rawText(JSON.stringify([stored.url]));
      },
    },
  ];
}
