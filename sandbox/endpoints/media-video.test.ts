/*
 * Plays the editor's side of the chunked video upload against an injected server and fetches the
 * result back through the upload-serving endpoints. A single piece is encoded by hand, and a
 * helper chains pieces by feeding the name and path from each reply into the next request. The
 * tests compare the replies, the state view and the served bytes with the source buffer, and check
 * that a refused piece leaves the open upload unchanged.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { buildSandbox } from '../server';
import files from './media-files';
import video from './media-video';

/**
 * Holds one closer only, so a test should call sandbox() once.
 */
let close: (() => Promise<void>) | null = null;
afterEach(async () => {
  await close?.();
  close = null;
});

async function sandbox() {
  const built = await buildSandbox({ modules: [{ default: video }, { default: files }], distDir: '/nonexistent' });
  close = () => built.app.close();
  return built;
}
type Built = Awaited<ReturnType<typeof sandbox>>;

const MiB = 1_048_576;
const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');
const bytes = (n: number, seed = 7) => Buffer.from(Array.from({ length: n }, (_, i) => (i * seed + 3) % 256));

interface Piece {
  file: Buffer;
  name: string;
  sysFilePath: string;
  isEnd: string;
  suffix?: string;
  /**
   * null leaves the field out, which the endpoint refuses; undefined sends "1".
   */
  userId?: string | null;
}

/**
 * One piece as the editor sends it: the file part first, then the fields in order. Written out by
 * hand, since Node's FormData leaves the file name out when it is empty, where a browser sends
 * filename="" (the first piece's).
 */
async function piece({ app }: Built, p: Piece) {
  // A fixed boundary works as long as the file bytes do not contain it.
  const boundary = '----videoPiece';
  const text = (name: string, value: string) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
  // The line break after the file bytes belongs to the next delimiter and not to the file, so an
  // empty piece arrives as zero bytes.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${p.name}"\r\nContent-Type: multipart/form-data\r\n\r\n`),
    p.file,
    Buffer.from('\r\n'),
    text('sysFilePath', p.sysFilePath),
    text('isEnd', p.isEnd),
    text('suffix', p.suffix ?? '.mp4'),
    ...(p.userId === null ? [] : [text('userId', p.userId ?? '1')]),
    Buffer.from(`--${boundary}--\r\n`),
  ]);
  const res = await app.inject({ method: 'POST', url: '/media8080/vlmaAudio/uploadVideo', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload });
  return res.json() as { code: number; msg: string; data: { sysFilePath: string; sysFileName: string; fielMd5?: string } | null };
}

/** Sends `whole` in 1 MiB pieces as the editor does (an exact multiple ends with an empty piece); the replies. */
async function sendAll(sb: Built, whole: Buffer, suffix = '.mp4') {
  // 2.5 MiB gives 2 + 1 = 3 pieces, exactly 2 MiB also gives 3 with the last one empty, and an
  // empty file gives 1.
  const count = Math.floor(whole.length / MiB) + 1;
  let name = '';
  let path = '';
  const replies = [];
  for (let i = 0; i < count; i++) {
    const r = await piece(sb, { file: whole.subarray(i * MiB, i === count - 1 ? whole.length : (i + 1) * MiB), name, sysFilePath: path, isEnd: String(i === count - 1), suffix });
    replies.push(r);
    // A refused piece has null data, so the helper throws here instead of sending on with a stale
    // name.
    name = r.data!.sysFileName;
    path = r.data!.sysFilePath;
  }
  return replies;
}

describe('the chunked video upload', () => {
  it.each([
    { label: '2.5 MiB in three pieces', size: 2.5 * MiB, pieces: 3 },
    { label: 'exactly 2 MiB, the last piece empty', size: 2 * MiB, pieces: 3 },
    { label: 'an empty file in one empty piece', size: 0, pieces: 1 },
  ])('$label: the pieces build the file, whose address and MD5 the last reply gives', async ({ size, pieces }) => {
    const sb = await sandbox();
    const whole = bytes(size);
    const replies = await sendAll(sb, whole);
    expect(replies).toHaveLength(pieces);
    // With a single piece this slice is empty and the loop checks nothing; the last reply is
    // checked on its own below.
    for (const r of replies.slice(0, -1)) expect(r).toEqual({ code: 0, msg: '', data: { sysFilePath: '/vlmaVideo/tmp/video-1', sysFileName: 'video-1' } });
    const last = replies.at(-1)!;
    expect(last).toEqual({ code: 0, msg: '', data: { sysFilePath: expect.stringMatching(/^\/media\/uploads\/\d+\/video-1\.mp4$/), sysFileName: 'video-1', fielMd5: md5(whole) } });
    const served = await sb.app.inject({ method: 'GET', url: last.data!.sysFilePath });
    expect(served.statusCode).toBe(200);
    expect(Buffer.from(served.rawPayload).equals(whole)).toBe(true);
    // heldBytes keeps the full size after assembly, although the parts are released by then. The
    // exact list also shows that the later pieces opened no second upload.
    expect(sb.sb.stateSnapshot('videoUploads').videoUploads).toEqual([
      { sysFileName: 'video-1', sysPath: '/vlmaVideo/tmp/video-1', heldBytes: size, pieces, url: last.data!.sysFilePath, md5: md5(whole) },
    ]);
  });

  it('each upload gets its own name and path; the stored video is served with its media type', async () => {
    const sb = await sandbox();
    const first = await sendAll(sb, bytes(10));
    // Starts like an MP4 file: a four-byte box size of 24, then "ftyp" and the brand. Sent with
    // the suffix ".mov", it must still be served as video/mp4, which shows that the first bytes
    // win over the extension.
    const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypmp42'), bytes(100)]);
    const second = await sendAll(sb, mp4, '.mov');
    expect([first.at(-1)!.data!.sysFileName, second.at(-1)!.data!.sysFileName]).toEqual(['video-1', 'video-2']);
    const served = await sb.app.inject({ method: 'GET', url: second.at(-1)!.data!.sysFilePath });
    expect(served.headers['content-type']).toBe('video/mp4');
  });

  it('the switch md5Tamper.video answers a wrong MD5, the file itself kept whole', async () => {
    const sb = await sandbox();
    sb.sb.mergeScenario({ switches: { md5Tamper: { audio: false, video: true } } });
    const whole = bytes(1000);
    const last = (await sendAll(sb, whole)).at(-1)!;
    expect(last.data!.fielMd5).not.toBe(md5(whole));
    expect(last.data!.fielMd5).toMatch(/^[0-9a-f]{32}$/);
    // Only the reply is falsified; the record keeps the true MD5.
    expect((sb.sb.stateSnapshot('videoUploads').videoUploads as { md5: string }[])[0].md5).toBe(md5(whole));
  });

  // "then" receives the name and path of the opened upload and returns the fields that make the
  // second piece wrong.
  it.each<{ label: string; first?: Partial<Piece>; then: (opened: { sysFilePath: string; sysFileName: string }) => Partial<Piece>; msg: string }>([
    { label: 'a path it never gave', then: () => ({ sysFilePath: '/vlmaVideo/tmp/other', name: 'video-1' }), msg: '上传不存在或已结束' },
    { label: 'a part named otherwise than the upload', then: (o) => ({ sysFilePath: o.sysFilePath, name: 'other' }), msg: '文件名错误' },
    { label: 'a piece over 1 MiB', then: (o) => ({ sysFilePath: o.sysFilePath, name: o.sysFileName, file: bytes(MiB + 1) }), msg: '分片过大' },
    { label: 'isEnd neither true nor false', then: (o) => ({ sysFilePath: o.sysFilePath, name: o.sysFileName, isEnd: 'yes' }), msg: '参数错误' },
    { label: 'no userId field', then: (o) => ({ sysFilePath: o.sysFilePath, name: o.sysFileName, userId: null }), msg: '参数错误' },
  ])('$label: code −1 "$msg", and the upload goes on as it was', async ({ then, msg }) => {
    const sb = await sandbox();
    const opened = (await piece(sb, { file: bytes(MiB), name: '', sysFilePath: '', isEnd: 'false' })).data!;
    // The case's fields come last so that they override the defaults. Each case sets sysFilePath,
    // since an empty one would open a new upload.
    const refused = await piece(sb, { file: bytes(5), isEnd: 'false', name: '', sysFilePath: '', ...then(opened) });
    expect(refused).toEqual({ code: -1, msg, data: null });
    const last = await piece(sb, { file: bytes(5), name: opened.sysFileName, sysFilePath: opened.sysFilePath, isEnd: 'true' });
    // Exactly 1 MiB plus 5 bytes: had the refused piece been appended, the MD5 would differ.
    expect(last.data!.fielMd5).toBe(md5(Buffer.concat([bytes(MiB), bytes(5)])));
  });

  it('a piece for a finished upload is refused', async () => {
    const sb = await sandbox();
    const last = (await sendAll(sb, bytes(10))).at(-1)!;
    // The temporary path is still known after assembly, but its record now has an address, and
    // that is what refuses the piece.
    expect(await piece(sb, { file: bytes(1), name: 'video-1', sysFilePath: '/vlmaVideo/tmp/video-1', isEnd: 'true' })).toMatchObject({ code: -1 });
    expect(last.code).toBe(0);
  });
});
