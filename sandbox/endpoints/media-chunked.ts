// The media host's resumable chunked upload of audio: "getFileSysInfo" tells how many bytes of a
// pending file it holds, "file" takes one chunk at the offset it holds and, on the last one,
// assembles the file, stores it among the uploads (served under /media/uploads/) and answers its
// MD5 and address. One buffer per "sysPath"; the fixture `pendingUploads` gives it partial files.
import { createHash } from 'node:crypto';
import { isPlainObject, rawJson, type Endpoint, type Sandbox, type SbRequest } from '../core';
import { sniffContentType, storeUpload } from '../files';

/** The largest chunk the host takes (the app sends at most this many bytes a chunk). */
const CHUNK_LIMIT = 1_048_576;

interface PendingFile {
  userId: string;
  sysName: string;
  sysPath: string;
  /** The chunks held, in order (joined once, on assembly). */
  parts: Buffer[];
  held: number;
  /** The finished file's address, once assembled. */
  url: string | null;
  md5: string | null;
}

function pendingFiles(sb: Sandbox): Map<string, PendingFile> {
  return sb.defineState('chunkedFiles', () => new Map<string, PendingFile>(), { hidden: true })();
}

/** The media type of an assembled file: by its extension for audio, else by its first bytes. */
function contentTypeOf(name: string, data: Buffer): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  const byExt: Record<string, string> = { m4a: 'audio/mp4', mp3: 'audio/mpeg', aac: 'audio/aac', wav: 'audio/wav', amr: 'audio/amr' };
  return byExt[ext] ?? sniffContentType(data);
}

const reply = (code: number, msg: string, data: unknown) => rawJson({ code, msg, data });

/** The chunk reply's data: every key present, "" for those that do not apply. */
function chunkData(d: Partial<Record<'isExits' | 'oldsysFilePath' | 'isEnd' | 'fielMd5' | 'sysFilePath', string>> & { fileSize: number }) {
  return { isExits: '', oldsysFilePath: '', isEnd: '', fielMd5: '', sysFilePath: '', ...d };
}

function field(req: SbRequest, name: string): string | undefined {
  if (req.body.kind !== 'multipart') return undefined;
  return req.body.parts.find((p) => p.name === name && p.data === undefined)?.value;
}

export default function register(sb: Sandbox): Endpoint[] {
  pendingFiles(sb);
  sb.defineView('pendingUploads', () =>
    [...pendingFiles(sb).values()].map((f) => ({ userId: f.userId, sysName: f.sysName, sysPath: f.sysPath, heldBytes: f.held, url: f.url, md5: f.md5 })),
  );
  sb.defineFixture('pendingUploads', (patch) => {
    if (!Array.isArray(patch)) throw new Error('fixture pendingUploads: a list expected');
    for (const p of patch) {
      if (!isPlainObject(p) || typeof p.sysPath !== 'string' || typeof p.sysName !== 'string') throw new Error('fixture pendingUploads: every record needs "sysName" and "sysPath"');
      const content = Buffer.from(typeof p.contentBase64 === 'string' ? p.contentBase64 : '', 'base64');
      const held = typeof p.heldBytes === 'number' ? p.heldBytes : content.length;
      if (!Number.isInteger(held) || held < 0 || held > content.length) throw new Error('fixture pendingUploads: "heldBytes" beyond the content');
      // The host holds the first `heldBytes` of the content (the whole file, or only its held part).
      pendingFiles(sb).set(p.sysPath, {
        userId: typeof p.userId === 'string' ? p.userId : '10086',
        sysName: p.sysName,
        sysPath: p.sysPath,
        parts: [Buffer.from(content.subarray(0, held))],
        held,
        url: null,
        md5: null,
      });
    }
  });

  return [
    {
      role: 'media8080',
      method: 'GET',
      path: '/vlmaAudio/getFileSysInfo',
      reply: 'raw',
      handle: (req) => {
        const sysName = req.q('sysFileName');
        const sysPath = req.q('sysPath');
        const userId = req.q('userId');
        if (!sysName || !sysPath || !userId) return reply(1, '参数错误', null);
        const files = pendingFiles(sb);
        let file = files.get(sysPath);
        if (!file) {
          file = { userId, sysName, sysPath, parts: [], held: 0, url: null, md5: null };
          files.set(sysPath, file);
        }
        return reply(0, '', { continueIndex: file.held });
      },
    },
    {
      role: 'media8080',
      method: 'POST',
      path: '/vlmaAudio/file',
      reply: 'raw',
      handle: (req) => {
        const parts = req.body.kind === 'multipart' ? req.body.parts : [];
        const filePart = parts.find((p) => p.name === 'file' && p.data !== undefined);
        const sysPath = field(req, 'sysFilePath');
        const offsetText = field(req, 'offset');
        const isEnd = field(req, 'isEnd');
        if (!filePart?.data || !sysPath || offsetText === undefined || (isEnd !== 'true' && isEnd !== 'false') || field(req, 'suffix') === undefined) {
          return reply(-1, '参数错误', null);
        }
        if (filePart.data.length > CHUNK_LIMIT) return reply(-1, '分片过大', null);
        const files = pendingFiles(sb);
        let file = files.get(sysPath);
        if (!file) {
          file = { userId: '', sysName: filePart.filename ?? 'file', sysPath, parts: [], held: 0, url: null, md5: null };
          files.set(sysPath, file);
        }
        if (file.url) {
          return reply(0, '', chunkData({ isExits: 'isTrue', oldsysFilePath: sysPath, sysFilePath: file.url, fileSize: file.held }));
        }
        if (!/^\d+$/.test(offsetText) || Number(offsetText) !== file.held) return reply(-1, '偏移量错误', null);
        file.parts.push(filePart.data);
        file.held += filePart.data.length;
        if (isEnd === 'false') return reply(0, '', chunkData({ fileSize: file.held }));
        const whole = Buffer.concat(file.parts);
        file.parts = [whole];
        const name = filePart.filename || file.sysName;
        const rec = storeUpload(sb, 'chunked', name, whole, contentTypeOf(name, whole), file.userId ? { userId: file.userId } : {});
        file.url = rec.url;
        file.md5 = rec.md5;
        const md5 = sb.switches.md5Tamper.audio ? createHash('md5').update(whole).update('tampered').digest('hex') : rec.md5;
        return reply(0, '', chunkData({ isEnd: 'endTrue', fileSize: file.held, fielMd5: md5, oldsysFilePath: sysPath, sysFilePath: rec.url }));
      },
    },
  ];
}
