// Files the sandbox serves: small placeholder pictures and media for the seed's addresses, and
// every file uploaded to it, served back under the address its upload reply named.
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import type { Sandbox } from './core';

export interface StoredUpload {
  id: number;
  /** The upload service that took it ("quefile", "otherfile", "hk", "oss", "chunked" ...). */
  service: string;
  name: string;
  size: number;
  md5: string;
  contentType: string;
  /** Where the app fetches it (same-origin path). */
  url: string;
  userId?: string;
  taskId?: string;
  time: number;
}

interface FileStore {
  list: StoredUpload[];
  bytes: Map<string, { data: Buffer; contentType: string }>;
  nextId: number;
}

const stores = new WeakMap<Sandbox, () => FileStore>();

function store(sb: Sandbox): FileStore {
  let read = stores.get(sb);
  if (!read) {
    const slot = sb.defineState<FileStore>('files', () => ({ list: [], bytes: new Map(), nextId: 1 }), { hidden: true });
    sb.defineView('uploads', () => slot().list);
    read = slot;
    stores.set(sb, read);
  }
  return read();
}

/** The media type of a file by its first bytes (JPEG, PNG, MP4, MP3), else `fallback`. */
export function sniffContentType(data: Buffer, fallback = 'application/octet-stream'): string {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))) return 'image/png';
  if (data.length >= 12 && data.subarray(4, 8).toString('latin1') === 'ftyp') return 'video/mp4';
  if (data.length >= 3 && (data.subarray(0, 3).toString('latin1') === 'ID3' || (data[0] === 0xff && (data[1] & 0xe0) === 0xe0))) return 'audio/mpeg';
  return fallback;
}

/** Who and what an upload was for, and the host base it is served under (the media page base unless "hk"). */
export interface UploadExtra {
  userId?: string;
  taskId?: string;
  base?: 'media' | 'hk';
}

/**
 * Keeps an uploaded file and returns its record; it is served at `/<base>/uploads/<id>/<name>`
 * (the media page base, or the HK media base for the HK host's uploads).
 */
export function storeUpload(
  sb: Sandbox,
  service: string,
  name: string,
  data: Buffer,
  contentType: string,
  extra: UploadExtra = {},
): StoredUpload {
  const s = store(sb);
  const id = s.nextId++;
  const safe = name.replace(/[^A-Za-z0-9._-]/g, '_') || 'file';
  const path = `/uploads/${id}/${safe}`;
  const base = extra.base ?? 'media';
  delete extra.base;
  const rec: StoredUpload = {
    id,
    service,
    name,
    size: data.length,
    md5: createHash('md5').update(data).digest('hex'),
    contentType: contentType || 'application/octet-stream',
    url: `/${base}${path}`,
    time: sb.now(),
    ...extra,
  };
  s.list.push(rec);
  s.bytes.set(`/${base}${path}`, { data, contentType: rec.contentType });
  return rec;
}

/** An uploaded file by its address ("/media/uploads/<id>/<name>" or "/hk/uploads/…"). */
export function uploadedFile(sb: Sandbox, url: string): { data: Buffer; contentType: string } | undefined {
  return store(sb).bytes.get(url);
}

// ---- placeholder media

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** A small PNG: a soft colour band picked from the name, so different files look different. */
export function placeholderPng(name: string, width = 160, height = 120): Buffer {
  const h = createHash('md5').update(name).digest();
  const [r, g, b] = [180 + (h[0] % 70), 120 + (h[1] % 100), 120 + (h[2] % 100)];
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const shade = ((x + y) >> 4) % 2 === 0 ? 1 : 0.88;
      raw[row + 1 + x * 3] = Math.round(r * shade);
      raw[row + 2 + x * 3] = Math.round(g * shade);
      raw[row + 3 + x * 3] = Math.round(b * shade);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/** The served form of a seed file name: pictures as PNG, other media as a few placeholder bytes. */
export function placeholderFile(name: string): { data: Buffer; contentType: string } | null {
  const ext = name.split('.').pop()?.toLowerCase();
  // Pictures are PNG whatever their extension; browsers go by the bytes.
  if (ext === 'png' || ext === 'jpg' || ext === 'jpeg') return { data: placeholderPng(name), contentType: 'image/png' };
  if (ext === 'mp3') return { data: Buffer.from(`ID3 placeholder ${name}`), contentType: 'audio/mpeg' };
  if (ext === 'mp4') return { data: Buffer.from(`placeholder ${name}`), contentType: 'video/mp4' };
  return null;
}
