// The media host's chunked video upload ("vlmaAudio/uploadVideo"): pieces of at most 1 MiB, sent one
// after another. The first piece (empty "sysFilePath") opens an upload and gets its name and path;
// each later one names them (the path as "sysFilePath", the name as its file part's name) and is
// appended in arrival order; the last one ("isEnd" "true") assembles the file, stores it among the
// uploads (served under /media/uploads/) and answers its address as "sysFilePath" with its MD5.
import { createHash } from 'node:crypto';
import { rawJson, type Endpoint, type Sandbox, type SbRequest } from '../core';
import { sniffContentType, storeUpload } from '../files';

/** The largest piece the host takes. */
const PIECE_LIMIT = 1_048_576;

interface VideoUpload {
  sysFileName: string;
  sysPath: string;
  parts: Buffer[];
  held: number;
  pieces: number;
  /** The finished file's address and MD5, once assembled. */
  url: string | null;
  md5: string | null;
}

interface Uploads {
  byPath: Map<string, VideoUpload>;
  next: number;
}

function uploads(sb: Sandbox): Uploads {
  return sb.defineState<Uploads>('videoUploads', () => ({ byPath: new Map(), next: 1 }), { hidden: true })();
}

const reply = (code: number, msg: string, data: unknown) => rawJson({ code, msg, data });

function field(req: SbRequest, name: string): string | undefined {
  if (req.body.kind !== 'multipart') return undefined;
  return req.body.parts.find((p) => p.name === name && p.data === undefined)?.value;
}

/** The media type of a finished video: by its first bytes, else by its extension. */
function contentTypeOf(suffix: string, data: Buffer): string {
  const byExt: Record<string, string> = { '.mp4': 'video/mp4', '.m4v': 'video/mp4', '.mov': 'video/quicktime', '.webm': 'video/webm', '.3gp': 'video/3gpp' };
  return sniffContentType(data, byExt[suffix.toLowerCase()] ?? 'application/octet-stream');
}

export default function register(sb: Sandbox): Endpoint[] {
  uploads(sb);
  sb.defineView('videoUploads', () =>
    [...uploads(sb).byPath.values()].map((u) => ({ sysFileName: u.sysFileName, sysPath: u.sysPath, heldBytes: u.held, pieces: u.pieces, url: u.url, md5: u.md5 })),
  );

  return [
    {
      role: 'media8080',
      method: 'POST',
      path: '/vlmaAudio/uploadVideo',
      reply: 'raw',
      handle: (req) => {
        const parts = req.body.kind === 'multipart' ? req.body.parts : [];
        const filePart = parts.find((p) => p.name === 'file' && p.data !== undefined);
        const sysFilePath = field(req, 'sysFilePath');
        const isEnd = field(req, 'isEnd');
        const suffix = field(req, 'suffix');
        if (!filePart?.data || sysFilePath === undefined || (isEnd !== 'true' && isEnd !== 'false') || suffix === undefined || field(req, 'userId') === undefined) {
          return reply(-1, '参数错误', null);
        }
        if (filePart.data.length > PIECE_LIMIT) return reply(-1, '分片过大', null);
        const all = uploads(sb);
        let upload: VideoUpload;
        if (sysFilePath === '') {
          const n = all.next++;
          upload = { sysFileName: `video-${n}`, sysPath: `/vlmaVideo/tmp/video-${n}`, parts: [], held: 0, pieces: 0, url: null, md5: null };
          all.byPath.set(upload.sysPath, upload);
        } else {
          const known = all.byPath.get(sysFilePath);
          if (!known || known.url) return reply(-1, '上传不存在或已结束', null);
          if ((filePart.filename ?? '') !== known.sysFileName) return reply(-1, '文件名错误', null);
          upload = known;
        }
        upload.parts.push(filePart.data);
        upload.held += filePart.data.length;
        upload.pieces += 1;
        if (isEnd === 'false') return reply(0, '', { sysFilePath: upload.sysPath, sysFileName: upload.sysFileName });
        const whole = Buffer.concat(upload.parts);
        upload.parts = [];
        const rec = storeUpload(sb, 'video', upload.sysFileName + suffix, whole, contentTypeOf(suffix, whole));
        upload.url = rec.url;
        upload.md5 = rec.md5;
        const fielMd5 = sb.switches.md5Tamper.video ? createHash('md5').update(whole).update('tampered').digest('hex') : rec.md5;
        return reply(0, '', { sysFilePath: rec.url, sysFileName: upload.sysFileName, fielMd5 });
      },
    },
  ];
}
