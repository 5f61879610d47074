/*
 * Drives the chunked audio endpoints with injected HTTP requests, next to the endpoints that serve
 * uploads, so that a finished file can be fetched back from the address in the reply. Each test
 * builds its own sandbox, seeds a partly held file or sends chunks, and checks the replies, the
 * state views or the served bytes. A chunk's offset has to equal the bytes held so far, so the
 * order of the calls within a test matters.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { buildSandbox } from '../server';
import chunked from './media-chunked';
import files from './media-files';

/**
 * Set by sandbox() and run after the test. It keeps a single closer, so a test that built two
 * sandboxes would leave the first one open.
 */
let close: (() => Promise<void>) | null = null;
afterEach(async () => {
  await close?.();
  close = null;
});

async function sandbox() {
  const built = await buildSandbox({ modules: [{ default: chunked }, { default: files }], distDir: '/nonexistent' });
  close = () => built.app.close();
  return built;
}
type Built = Awaited<ReturnType<typeof sandbox>>;

const MiB = 1_048_576;
const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');
/**
 * A repeatable pattern (11, 16, 21 and so on, wrapping at 256), so a test can work out the
 * expected MD5 from the same bytes.
 */
const bytes = (n: number, seed = 5) => Buffer.from(Array.from({ length: n }, (_, i) => (i * seed + 11) % 256));

const status = async ({ app }: Built, query: Record<string, string>) =>
  (await app.inject({ method: 'GET', url: `/media8080/vlmaAudio/getFileSysInfo?${new URLSearchParams(query)}` })).json();

/** One chunk as the app sends it: the fields in order, then the file part. */
async function chunk({ app }: Built, f: { isEnd: string; sysFilePath: string; offset: string; suffix?: string; file: Buffer; name?: string }) {
  const form = new FormData();
  form.append('isEnd', f.isEnd);
  form.append('sysFilePath', f.sysFilePath);
  form.append('offset', f.offset);
  form.append('suffix', f.suffix ?? '.m4a');
  form.append('file', new Blob([new Uint8Array(f.file)], { type: 'multipart/form-data' }), f.name ?? 'r1.m4a');
  // The Request serves only as an encoder: it writes the form as multipart bytes and makes up the
  // boundary. That boundary stands in its content-type header, which must go along with the
  // payload or the parts could not be split.
  const req = new Request('http://x/', { method: 'POST', body: form });
  const payload = Buffer.from(await req.arrayBuffer());
  const res = await app.inject({ method: 'POST', url: '/media8080/vlmaAudio/file', headers: { 'content-type': req.headers.get('content-type')! }, payload });
  return res.json() as { code: number; msg: string; data: Record<string, unknown> | null };
}

const q = (sysPath: string) => ({ sysFileName: 'r1.m4a', userId: '10086', sysPath });

describe('the bytes held of a pending upload', () => {
  it('an unknown path starts empty; a seeded one holds its first bytes', async () => {
    const sb = await sandbox();
    expect(await status(sb, q('/vlmaAudio/tmp/new'))).toEqual({ code: 0, msg: '', data: { continueIndex: 0 } });
    const whole = bytes(2.5 * MiB);
    // The content is the whole 2.5 MiB, but only its first heldBytes count as held, which is why
    // the next query answers 1,048,576.
    expect(sb.sb.applyFixtures({ pendingUploads: [{ userId: '10086', sysName: 'r1.m4a', sysPath: '/vlmaAudio/tmp/r1', heldBytes: MiB, contentBase64: whole.toString('base64') }] })).toEqual([]);
    expect(await status(sb, q('/vlmaAudio/tmp/r1'))).toMatchObject({ code: 0, data: { continueIndex: MiB } });
    // Looks for one record among several, since the query for the unknown path left an empty
    // record of its own in the view.
    expect(sb.sb.stateSnapshot('pendingUploads').pendingUploads).toContainEqual({ userId: '10086', sysName: 'r1.m4a', sysPath: '/vlmaAudio/tmp/r1', heldBytes: MiB, url: null, md5: null });
  });

  it.each<{ label: string; query: Record<string, string> }>([
    { label: 'no sysPath', query: { sysFileName: 'r1.m4a', userId: '10086' } },
    { label: 'no userId', query: { sysFileName: 'r1.m4a', sysPath: '/p' } },
  ])('$label: code 1', async ({ query }) => {
    expect(await status(await sandbox(), query)).toMatchObject({ code: 1 });
  });

  // "AAA=" decodes to two bytes, so five held is more than there is. The last case hands over a
  // bare record where a list is needed.
  it.each([
    { label: 'a record without a sysPath', patch: [{ sysName: 'a' }] },
    { label: 'more bytes held than given', patch: [{ sysName: 'a', sysPath: '/p', heldBytes: 5, contentBase64: 'AAA=' }] },
    { label: 'no list', patch: { sysName: 'a', sysPath: '/p' } },
  ])('the fixture refuses $label', async ({ patch }) => {
    const sb = await sandbox();
    expect(() => sb.sb.applyFixtures({ pendingUploads: patch })).toThrow();
  });
});

describe('chunks', () => {
  it('appends at the offset held, assembles on the last chunk, answers its MD5 and serves the file', async () => {
    const sb = await sandbox();
    const whole = bytes(2.5 * MiB);
    sb.sb.applyFixtures({ pendingUploads: [{ sysName: 'r1.m4a', sysPath: '/vlmaAudio/tmp/r1', heldBytes: MiB, contentBase64: whole.toString('base64') }] });
    // Bytes 1,048,576 up to 2,097,152, starting exactly at the offset held; the last chunk then
    // brings the remaining 524,288.
    const second = await chunk(sb, { isEnd: 'false', sysFilePath: '/vlmaAudio/tmp/r1', offset: String(MiB), file: whole.subarray(MiB, 2 * MiB) });
    expect(second).toEqual({ code: 0, msg: '', data: { isExits: '', oldsysFilePath: '', isEnd: '', fielMd5: '', sysFilePath: '', fileSize: 2 * MiB } });
    const last = await chunk(sb, { isEnd: 'true', sysFilePath: '/vlmaAudio/tmp/r1', offset: String(2 * MiB), file: whole.subarray(2 * MiB) });
    expect(last).toMatchObject({ code: 0, data: { isEnd: 'endTrue', isExits: '', fileSize: whole.length, fielMd5: md5(whole), oldsysFilePath: '/vlmaAudio/tmp/r1' } });
    const url = last.data!.sysFilePath as string;
    expect(url).toMatch(/^\/media\/uploads\/\d+\/r1\.m4a$/);
    const served = await sb.app.inject({ method: 'GET', url });
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'audio/mp4']);
    expect(md5(served.rawPayload)).toBe(md5(whole));
    expect(sb.sb.stateSnapshot('uploads').uploads).toContainEqual(expect.objectContaining({ service: 'chunked', name: 'r1.m4a', size: whole.length, md5: md5(whole), url }));

    // A chunk for the finished file: the host has it whole.
    const again = await chunk(sb, { isEnd: 'true', sysFilePath: '/vlmaAudio/tmp/r1', offset: String(whole.length), file: Buffer.alloc(0) });
    // A finished file is recognised before the offset is checked, so nothing is appended and the
    // reply repeats the first address.
    expect(again).toMatchObject({ code: 0, data: { isExits: 'isTrue', oldsysFilePath: '/vlmaAudio/tmp/r1', sysFilePath: url } });
    expect(await status(sb, q('/vlmaAudio/tmp/r1'))).toMatchObject({ data: { continueIndex: whole.length } });
  });

  // A file of exactly 1 MiB can end this way: the empty part still counts as a file part, passes
  // the offset check and adds nothing before the parts are joined.
  it('an empty last chunk assembles what is held', async () => {
    const sb = await sandbox();
    const whole = bytes(MiB);
    await chunk(sb, { isEnd: 'false', sysFilePath: '/p', offset: '0', file: whole });
    const last = await chunk(sb, { isEnd: 'true', sysFilePath: '/p', offset: String(MiB), file: Buffer.alloc(0) });
    expect(last).toMatchObject({ data: { isEnd: 'endTrue', fileSize: MiB, fielMd5: md5(whole) } });
  });

  // Ten bytes are held, so only "10" would fit: 0 would store bytes twice, 20 would leave a gap,
  // and "x" fails the digits check.
  it.each([
    { label: 'an offset behind the bytes held', offset: '0', code: -1, msg: '偏移量错误' },
    { label: 'an offset beyond them', offset: '20', code: -1, msg: '偏移量错误' },
    { label: 'an offset that is no number', offset: 'x', code: -1, msg: '偏移量错误' },
  ])('$label: code −1, nothing appended', async ({ offset, code, msg }) => {
    const sb = await sandbox();
    await chunk(sb, { isEnd: 'false', sysFilePath: '/p', offset: '0', file: bytes(10) });
    expect(await chunk(sb, { isEnd: 'false', sysFilePath: '/p', offset, file: bytes(5) })).toEqual({ code, msg, data: null });
    expect(await status(sb, q('/p'))).toMatchObject({ data: { continueIndex: 10 } });
  });

  it('a chunk over 1 MiB is refused', async () => {
    // One byte past the limit; a chunk of exactly 1 MiB passes, as in the tests above.
    expect(await chunk(await sandbox(), { isEnd: 'true', sysFilePath: '/p', offset: '0', file: bytes(MiB + 1) })).toMatchObject({ code: -1 });
  });

  it('the switch md5Tamper.audio answers a wrong MD5, the file itself kept whole', async () => {
    const sb = await sandbox();
    sb.sb.mergeScenario({ switches: { md5Tamper: { audio: true, video: false } } });
    const whole = bytes(100);
    const last = await chunk(sb, { isEnd: 'true', sysFilePath: '/p', offset: '0', file: whole });
    // The tampered digest is still 32 hex digits, so only a comparison with the file's real MD5
    // reveals it.
    expect(last.data!.fielMd5).toMatch(/^[0-9a-f]{32}$/);
    expect(last.data!.fielMd5).not.toBe(md5(whole));
    expect(md5((await sb.app.inject({ method: 'GET', url: last.data!.sysFilePath as string })).rawPayload)).toBe(md5(whole));
  });

  it('a reset forgets the pending files', async () => {
    const sb = await sandbox();
    await chunk(sb, { isEnd: 'false', sysFilePath: '/p', offset: '0', file: bytes(10) });
    sb.sb.reset();
    // The query itself makes a new, empty record for the path, hence 0 and not an error.
    expect(await status(sb, q('/p'))).toMatchObject({ data: { continueIndex: 0 } });
  });
});
