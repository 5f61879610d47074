/*
 * Drives resumable uploads against a scripted media host and a page that records its calls, with
 * files and store held in memory. `setup` seeds the stored list and wires the fakes into
 * `PendingUploads`; a test runs the pass, waits, then compares requests, page calls and the list
 * left behind. The path under test is a status request that gives the offset, chunks that each
 * take their offset from the reply before, and an end reply whose MD5 is checked before the file
 * is placed and its entry dropped. `getFileUploadSize` can return before the uploads it starts
 * have ended, hence `settle`.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../../platform/files/fake';
import { FakeMd5 } from '../../../platform/md5/fake';
import { KeyValueStore } from '../../../platform/store';
import { MemoryBackend } from '../../../platform/store/fake';
import type { HttpRequest, HttpResponse } from '../../../util/http';
import { HttpError } from '../../../util/http';
import { PendingUploads, getLength, pendingUploadsKey, suffixOf, type UploadPage } from './chunkedUpload';

const MiB = 1_048_576;
const BASE = 'http://media.test:8080';
const KEY = pendingUploadsKey('9003');

/**
 * The bytes depend only on length and seed, so two calls with the same arguments give equal files
 * and equal MD5s. From seed 3 the first byte is (3 × 31 + 7) % 251 = 100 and the second is 95; the
 * modulus keeps each value within a byte.
 */
function bytesOf(n: number, seed = 3): Uint8Array {
  const out = new Uint8Array(n);
  let x = seed;
  for (let i = 0; i < n; i++) out[i] = x = (x * 31 + 7) % 251;
  return out;
}
/**
 * The hex digest is lower case, which matters because the comparison under test is case-sensitive.
 */
const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');

interface Entry {
  sysName: string;
  sysPath: string;
  local_fileName: string;
  local_filePath: string;
  continueIndex: number;
  clickAudio: number;
  /**
   * Entries may carry keys the uploader does not know; the index signature lets tests add such
   * keys and check that they survive a rewrite.
   */
  [k: string]: unknown;
}

/**
 * The number ties the fields together: entry 1 needs a local file under "/files/r1.m4a" to be
 * sent. `clickAudio` 9 comes back as the position in the page's `placed` list.
 */
const entry = (n: number, extra: Partial<Entry> = {}): Entry => ({
  sysName: `r${n}.m4a`,
  sysPath: `/vlmaAudio/tmp/r${n}`,
  local_fileName: `录音${n}.m4a`,
  local_filePath: `/files/r${n}.m4a`,
  continueIndex: 0,
  clickAudio: 9,
  ...extra,
});

/** A chunk request as the host sees it: its fields in order and the file part. */
interface Chunk {
  fields: [string, string][];
  isEnd: string;
  sysFilePath: string;
  offset: number;
  suffix: string;
  size: number;
  name: string;
  type: string;
}

/**
 * Reads the form in its own order, so tests can compare the order of the fields as well as their
 * values. A chunk request without a file part makes this throw, which counts as a broken request.
 */
async function chunkOf(req: HttpRequest): Promise<Chunk> {
  const form = req.data as FormData;
  const fields: [string, string][] = [];
  let file: File | null = null;
  for (const [k, v] of form.entries()) {
    if (typeof v === 'string') fields.push([k, v]);
    else {
      // A placeholder keeps the file's place among the fields without putting its bytes into the
      // comparison.
      fields.push([k, '<file>']);
      file = v as File;
    }
  }
  const get = (k: string) => fields.find(([n]) => n === k)?.[1] ?? '';
  return { fields, isEnd: get('isEnd'), sysFilePath: get('sysFilePath'), offset: Number(get('offset')), suffix: get('suffix'), size: file!.size, name: file!.name, type: file!.type };
}

const json = (value: unknown): HttpResponse => ({ status: 200, text: JSON.stringify(value), headers: {} });
/**
 * Fills in a complete reply with empty values, so a test names only the fields that decide its
 * case. The keys are spelled as the uploader reads them, "isExits" and "fielMd5" included.
 */
const data = (d: Record<string, unknown>) => json({ code: 0, msg: '', data: { isExits: '', oldsysFilePath: '', isEnd: '', fielMd5: '', sysFilePath: '', fileSize: 0, ...d } });

type Handler = (req: HttpRequest, chunk: Chunk | null) => Promise<HttpResponse> | HttpResponse;

/**
 * The media host as a script: `status` answers the status requests, `chunk` the chunk requests.
 * By default the host holds `held` bytes and takes every chunk, answering "endTrue" with the MD5 of
 * what it assembled on the last one.
 */
function host(opts: { held?: number; whole?: Uint8Array; status?: Handler; chunk?: Handler } = {}) {
  const requests: HttpRequest[] = [];
  const chunks: Chunk[] = [];
  const statusQueries: [string, string][][] = [];
  // What the host holds moves on with each chunk it takes by default, so a later status request
  // would answer with the new position.
  let held = opts.held ?? 0;
  const transport = async (req: HttpRequest): Promise<HttpResponse> => {
    requests.push(req);
    const url = new URL(req.url);
    if (url.pathname === '/vlmaAudio/getFileSysInfo') {
      statusQueries.push([...url.searchParams]);
      return opts.status ? opts.status(req, null) : json({ code: 0, msg: '', data: { continueIndex: held } });
    }
    // A request to another path than the status one is taken to be a chunk and decoded as a form.
    const c = await chunkOf(req);
    chunks.push(c);
    // A scripted reply leaves `held` alone, so a test that scripts chunks must supply "fileSize"
    // itself.
    if (opts.chunk) return opts.chunk(req, c);
    held = c.offset + c.size;
    // Without `whole` the reply carries an empty MD5, which cannot match; tests that expect a
    // finished upload therefore pass the file.
    if (c.isEnd === 'true') return data({ isEnd: 'endTrue', fileSize: held, fielMd5: opts.whole ? md5(opts.whole) : '', oldsysFilePath: c.sysFilePath, sysFilePath: `/media/uploads/1/${c.name}` });
    return data({ fileSize: held });
  };
  return { transport, requests, chunks, statusQueries };
}

/** The page as the uploader sees it, recording what it was asked. */
function fakePage(place: (position: number | null, path: string, unlessPresent: boolean) => boolean = () => true) {
  // `events` keeps the calls to the dialog, toasts and redraws on one timeline, so their order can
  // be checked; the other lists keep the arguments.
  const events: string[] = [];
  const toasts: string[] = [];
  const placed: [number | null, string, boolean][] = [];
  const cancels: (() => void)[] = [];
  const page: UploadPage & { isOpen: boolean } = {
    isOpen: true,
    changed: () => events.push('changed'),
    showProgress: async (onCancel) => {
      // Keeps the cancel action that the uploader gave to the dialog; calling it later plays the
      // tap on the cancel button.
      cancels.push(onCancel);
      events.push('show');
    },
    hideProgress: async () => void events.push('hide'),
    toast: (m) => {
      toasts.push(m);
      events.push(`toast ${m}`);
    },
    placeFinished: (position, path, unlessPresent) => {
      placed.push([position, path, unlessPresent]);
      // The result tells the uploader whether the file found its place. False leaves the entry
      // stored, so the default of true is needed for entries to be removed.
      return place(position, path, unlessPresent);
    },
  };
  // Redraws are left out because their number is not fixed by these tests, while the order of
  // show, hide and toast is.
  return { page, events, toasts, placed, cancels, dialogs: () => events.filter((e) => e !== 'changed') };
}

async function setup(opts: { list?: Entry[] | string[] | null; files?: Record<string, Uint8Array>; host?: ReturnType<typeof host>; place?: Parameters<typeof fakePage>[0] } = {}) {
  const backend = new MemoryBackend();
  // The list is encoded twice, as an array of texts that are each an entry's JSON. A text passed
  // in goes in unchanged, which is how malformed entries are seeded; null leaves the key absent,
  // unlike an empty list.
  if (opts.list !== null) backend.data.set(KEY, JSON.stringify((opts.list ?? []).map((e) => (typeof e === 'string' ? e : JSON.stringify(e)))));
  const store = new KeyValueStore(backend);
  await store.load();
  const files = new MemoryFiles(opts.files ?? {});
  const h = opts.host ?? host();
  const p = fakePage(opts.place);
  const md5Service = new FakeMd5();
  const uploads = new PendingUploads(KEY, { transport: h.transport, baseUrl: BASE, userId: () => '10086', store, files, md5: md5Service }, p.page);
  // Null means the key is absent and [] means an empty list was written; the tests tell the two
  // apart.
  const stored = () => (store.containsKey(KEY) ? store.getStringList(KEY)!.map((t) => JSON.parse(t) as Entry) : null);
  return { store, backend, files, host: h, ...p, md5: md5Service, uploads, stored };
}

/** Waits until every upload the pass started has ended (no dialog left to hide, no request left). */
async function settle(ms = 20) {
  // The argument counts turns of the timer queue, not milliseconds. Each turn lets pending promise
  // steps run, so a reply held back by a test stays pending however long this waits.
  for (let i = 0; i < ms; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Holds a reply open until the test resolves it, so that a cancel, a closed page or a second
 * upload can be placed exactly while a request is out.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('getLength and the suffix', () => {
  it.each([
    { x: 0, n: 1 },
    { x: 0.5, n: 1 },
    { x: 1, n: 2 },
    { x: 2.0, n: 3 },
    { x: 2.5, n: 3 },
  ])('getLength($x) = $n', ({ x, n }) => {
    // The result is the whole part plus one, so an exact number of chunks still gets one more: 2.0
    // gives 3. That extra, empty chunk carries the end mark.
    expect(getLength(x)).toBe(n);
  });

  it.each([
    { name: '录音1.m4a', suffix: '.m4a' },
    { name: 'a.b.mp3', suffix: '.mp3' },
    { name: 'noext', suffix: '' },
    { name: '.hidden', suffix: '.hidden' },
    { name: '', suffix: '' },
  ])('the suffix of "$name" is "$suffix"', ({ name, suffix }) => {
    // The suffix starts at the last dot and includes it, so "a.b.mp3" gives ".mp3" and a name with
    // only a leading dot is all suffix.
    expect(suffixOf(name)).toBe(suffix);
  });
});

describe('the chunks of the rest of a file', () => {
  // A start other than 0 separates the offset in the file from the bytes sent in this run.
  const HELD = 100;
  it.each([
    { label: 'nothing left', rest: 0, sizes: [0], ends: ['true'] },
    { label: 'one whole chunk', rest: MiB, sizes: [MiB, 0], ends: ['false', 'true'] },
    { label: 'one chunk and a byte', rest: MiB + 1, sizes: [MiB, 1], ends: ['false', 'true'] },
    { label: 'two and a half chunks', rest: 2.5 * MiB, sizes: [MiB, MiB, 524_288], ends: ['false', 'false', 'true'] },
  ])('$label: the requests, their sizes, "isEnd" and the offsets', async ({ rest, sizes, ends }) => {
    const whole = bytesOf(HELD + rest);
    const h = host({ held: HELD, whole });
    // The stored "continueIndex" of 5 differs from the 100 that the host reports, so using the
    // stored one would show in the first offset.
    const t = await setup({ list: [entry(1, { continueIndex: 5 })], files: { '/files/r1.m4a': whole }, host: h });
    await t.uploads.getFileUploadSize();
    await settle();
    expect(h.chunks.map((c) => c.size)).toEqual(sizes);
    // Offsets add up the sizes before them: with two and a half chunks left they are 100,
    // 1,048,676 and 2,097,252.
    expect(h.chunks.map((c) => c.isEnd)).toEqual(ends);
    // The first offset is the status reply's "continueIndex", each later one the "fileSize" before it.
    const offsets = sizes.map((_, k) => HELD + sizes.slice(0, k).reduce((a, b) => a + b, 0));
    // Reads from 0 belong to the MD5 and are filtered out; the rest must be one read per chunk,
    // with the end exclusive. For one chunk and a byte the last read is 1,048,676 to 1,048,677.
    expect(h.chunks.map((c) => c.offset)).toEqual(offsets);
    // The chunks are read as slices of the rest of the file (the MD5 reads the whole file from 0).
    expect(t.files.reads.filter((r) => r.start >= HELD).map((r) => [r.start, r.end])).toEqual(offsets.map((o, k) => [o, o + sizes[k]]));
    expect(h.chunks[0]).toMatchObject({
      fields: [['isEnd', ends[0]], ['sysFilePath', '/vlmaAudio/tmp/r1'], ['offset', String(HELD)], ['suffix', '.m4a'], ['file', '<file>']],
      name: 'r1.m4a',
      type: 'multipart/form-data',
    });
    // The MD5 is of the whole local file, not of the rest.
    expect(t.md5.hashed).toEqual([HELD + rest]);
    // The last value is false for a file finished by its own chunks; the "isExits" cases pass
    // true.
    expect(t.placed).toEqual([[9, '/media/uploads/1/r1.m4a', false]]);
    expect(t.dialogs()).toEqual(['show', 'hide']);
    expect(t.toasts).toEqual([]);
    expect(t.stored()).toEqual([]);
  });

  it('each offset is the "fileSize" of the reply before it, even where it differs from the bytes sent', async () => {
    const whole = bytesOf(3 * MiB);
    // The first reply claims 100 bytes after a chunk of 1,048,576, so the next offset must be 100.
    // Counting the bytes sent would give 1,048,576 instead.
    const answers = [100, 2_000_000, 2_500_000];
    let k = 0;
    const h = host({
      chunk: (_req, c) => (c!.isEnd === 'true' ? data({ isEnd: 'endTrue', fileSize: 3 * MiB, fielMd5: md5(whole), oldsysFilePath: c!.sysFilePath, sysFilePath: '/f' }) : data({ fileSize: answers[k++] })),
    });
    const t = await setup({ list: [entry(1)], files: { '/files/r1.m4a': whole }, host: h });
    await t.uploads.getFileUploadSize();
    await settle();
    expect(h.chunks.map((c) => c.offset)).toEqual([0, 100, 2_000_000, 2_500_000]);
    expect(t.uploads.uploadEntries[0]).toMatchObject({ state: 'complete', continueIndex: 3 * MiB, dioState: 'dbend' });
  });
});

describe('conversations with the host', () => {
  // At 2.5 MiB the file needs three chunks, so a count of one or two in the cases below proves
  // that the upload ended early.
  const whole = bytesOf(2.5 * MiB);
  const files = { '/files/r1.m4a': whole };
  const fail = () => Promise.reject(new HttpError('network', '网络连接失败'));

  it.each([
    {
      label: 'the second chunk fails in the transport',
      // `n` is the number of the request, so the first chunk succeeds and the failure comes in the
      // middle of the file.
      chunk: (n: number) => (n === 2 ? fail() : data({ fileSize: n * MiB })),
      chunks: 2, toasts: ['请检查网络链接'], state: 'error', kept: false, placed: [],
    },
    {
      label: 'a reply that is no JSON',
      // The HTTP status is 200, yet a text that cannot be decoded ends the upload with the same
      // toast as a lost connection.
      chunk: () => ({ status: 200, text: '<html>', headers: {} }),
      chunks: 1, toasts: ['请检查网络链接'], state: 'error', kept: false, placed: [],
    },
    {
      label: 'a reply without a body',
      chunk: () => ({ status: 200, text: '', headers: {} }),
      chunks: 1, toasts: ['请检查网络链接'], state: 'error', kept: false, placed: [],
    },
    {
      label: 'code −1',
      // A readable reply with code −1 is told apart from a failed request by its toast, but it
      // ends the upload and drops the entry just the same.
      chunk: () => json({ code: -1, msg: '偏移量错误', data: null }),
      chunks: 1, toasts: ['系统异常！'], state: 'error', kept: false, placed: [],
    },
    {
      label: '"isExits" with the finished address',
      chunk: () => data({ isExits: 'isTrue', oldsysFilePath: '/vlmaAudio/tmp/r1', sysFilePath: '/media/uploads/7/r1.m4a' }),
      chunks: 1, toasts: [], state: 'complete', kept: false, placed: [[9, '/media/uploads/7/r1.m4a', true]],
    },
    {
      label: '"isExits" without an address: kept for a later opening',
      // The `place` function of this table refuses an empty path, and that refusal keeps the
      // entry, although the upload itself counts as complete.
      chunk: () => data({ isExits: 'isTrue', oldsysFilePath: '/vlmaAudio/tmp/r1', sysFilePath: '' }),
      chunks: 1, toasts: [], state: 'complete', kept: true, placed: [[9, '', true]],
    },
    {
      label: '"endTrue" with the matching MD5',
      // The end reply comes after the first chunk, which was not marked as the last; the upload
      // must stop on what the host says, not on its own count.
      chunk: () => data({ isEnd: 'endTrue', fileSize: whole.length, fielMd5: md5(whole), oldsysFilePath: '/vlmaAudio/tmp/r1', sysFilePath: '/media/uploads/8/r1.m4a' }),
      chunks: 1, toasts: [], state: 'complete', kept: false, placed: [[9, '/media/uploads/8/r1.m4a', false]],
    },
    {
      label: '"endTrue" with a wrong MD5',
      // The MD5 is that of a single byte. A mismatch must not place the file, although the reply
      // carries an address.
      chunk: () => data({ isEnd: 'endTrue', fileSize: whole.length, fielMd5: md5(new Uint8Array([1])), oldsysFilePath: '/vlmaAudio/tmp/r1', sysFilePath: '/media/uploads/8/r1.m4a' }),
      chunks: 1, toasts: ['上传文件有破损！请重新上传！'], state: 'error', kept: false, placed: [],
    },
    {
      label: '"endTrue" with an upper-case MD5 (the host writes lower case)',
      chunk: () => data({ isEnd: 'endTrue', fileSize: whole.length, fielMd5: md5(whole).toUpperCase(), oldsysFilePath: '/vlmaAudio/tmp/r1', sysFilePath: '/f' }),
      chunks: 1, toasts: ['上传文件有破损！请重新上传！'], state: 'error', kept: false, placed: [],
    },
  ])('$label', async ({ chunk, chunks, toasts, state, kept, placed }) => {
    let n = 0;
    const h = host({ chunk: () => chunk(++n) as Promise<HttpResponse> | HttpResponse });
    const t = await setup({ list: [entry(1, { note: 'kept' })], files, host: h, place: (_p, path) => path !== '' });
    await t.uploads.getFileUploadSize();
    await settle();
    expect(h.chunks).toHaveLength(chunks);
    expect(t.toasts).toEqual(toasts);
    expect(t.placed).toEqual(placed);
    // Whatever the outcome, `dioState` must end at "dbend", so success and failure are told apart
    // by `state` alone.
    expect(t.uploads.uploadEntries[0]).toMatchObject({ state, dioState: 'dbend' });
    // The dialog was shown once and hidden once, before the toast.
    expect(t.dialogs()).toEqual(['show', 'hide', ...toasts.map((m) => `toast ${m}`)]);
    // A kept entry reads "ing" in the store while the listed one is already "complete": the store
    // holds what the pass wrote, and finishing an upload does not rewrite it. The extra `note`
    // must come through too.
    expect(t.stored()).toEqual(kept ? [{ ...entry(1, { note: 'kept' }), state: 'ing' }] : []);
  });

  it('a finished file that cannot be placed stays stored for a later opening', async () => {
    const h = host({ held: 0, whole });
    const first = await setup({ list: [entry(1)], files, host: h, place: () => false });
    await first.uploads.getFileUploadSize();
    await settle();
    expect(first.placed).toEqual([[9, '/media/uploads/1/r1.m4a', false]]);
    // The bytes have reached the host by now, but dropping the entry would lose the only stored
    // link to them, so it has to outlast a refused placement.
    expect(first.stored()).toEqual([{ ...entry(1), state: 'ing' }]);
  });

  it('a resume after a failed status request: the entry waits as "error", then finishes once, with no chunk after the end', async () => {
    let statusFails = true;
    const h = host({
      held: MiB,
      whole,
      status: () => (statusFails ? fail() : json({ code: 0, msg: '', data: { continueIndex: MiB } })),
    });
    // One backend serves both openings, so the second sees only what the first wrote to storage.
    const backend = new MemoryBackend({ [KEY]: [JSON.stringify(entry(1, { continueIndex: MiB }))] });
    const open = async () => {
      // A new store, page and uploader for each opening keep state in memory from leaking across.
      const store = new KeyValueStore(backend);
      await store.load();
      const p = fakePage();
      const uploads = new PendingUploads(KEY, { transport: h.transport, baseUrl: BASE, userId: () => '10086', store, files: new MemoryFiles(files), md5: new FakeMd5() }, p.page);
      await uploads.getFileUploadSize();
      await settle();
      return p;
    };
    const first = await open();
    expect(first.toasts).toEqual(['请检查网络链接']);
    expect(h.chunks).toEqual([]);
    // No chunk may go out on a guessed offset: the entry keeps its old "continueIndex" and is
    // marked "error", which must not stop the next opening from trying it again.
    expect(JSON.parse((backend.value(KEY) as string[])[0])).toEqual({ ...entry(1, { continueIndex: MiB }), state: 'error' });

    statusFails = false;
    const second = await open();
    expect(second.toasts).toEqual([]);
    // From 1 MiB, 1.5 MiB are left, so one whole chunk goes out and then the half chunk as the
    // last.
    expect(h.chunks.map((c) => [c.offset, c.size, c.isEnd])).toEqual([
      [MiB, MiB, 'false'],
      [2 * MiB, 0.5 * MiB, 'true'],
    ]);
    expect(second.placed).toEqual([[9, '/media/uploads/1/r1.m4a', false]]);
    expect(backend.value(KEY)).toEqual([]);
    // The longer wait gives a stray chunk or retry time to appear after the upload has finished.
    const after = h.requests.length;
    await settle(40);
    expect(h.requests.length).toBe(after);
  });

  it('a cancel while a chunk is out: its reply is handled, no further chunk goes, the entry is gone', async () => {
    const out = deferred<HttpResponse>();
    // Only the first chunk waits. A second would be answered at once, so a loop that went on after
    // the cancel would show up in the request count.
    const h = host({ chunk: (_req, c) => (c!.offset === 0 ? out.promise : data({ fileSize: 2 * MiB })) });
    const t = await setup({ list: [entry(1)], files, host: h });
    await t.uploads.getFileUploadSize();
    await settle();
    expect(h.chunks).toHaveLength(1);
    expect(t.uploads.uploadEntries[0].dioState).toBe('dbing');
    await t.uploads.noUpload('/vlmaAudio/tmp/r1', 0);
    // The entry goes at once, without waiting for the reply, so a page closed at this moment would
    // not resume a cancelled upload.
    expect(t.stored()).toEqual([]);
    expect(t.uploads.uploadEntries[0]).toMatchObject({ state: 'error', dioState: 'dbend' });
    out.resolve(data({ fileSize: MiB }));
    await settle();
    // The reply was handled ("fileSize" taken), and the loop stopped before the next chunk.
    expect(t.uploads.uploadEntries[0]).toMatchObject({ continueIndex: MiB, dioState: 'dbend', state: 'error' });
    expect(h.chunks).toHaveLength(1);
    expect(t.stored()).toEqual([]);
    expect(t.toasts).toEqual([]);
  });

  it('the cancel button of the dialog cancels its own upload', async () => {
    const out = deferred<HttpResponse>();
    const h = host({ chunk: () => out.promise });
    const t = await setup({ list: [entry(1)], files, host: h });
    await t.uploads.getFileUploadSize();
    await settle();
    // The callback returns nothing to wait for, so the removal it starts is given time by
    // `settle`.
    t.cancels[0]();
    await settle();
    expect(t.uploads.uploadEntries[0].state).toBe('error');
    expect(t.stored()).toEqual([]);
    out.resolve(data({ fileSize: MiB }));
    await settle();
    expect(h.chunks).toHaveLength(1);
  });

  it('the status request carries its query in order, to the media upload base', async () => {
    const h = host({ held: 0, whole: bytesOf(10) });
    // The local file is built by a second call with the same length and therefore matches the
    // host's MD5.
    const t = await setup({ list: [entry(1)], files: { '/files/r1.m4a': bytesOf(10) }, host: h });
    await t.uploads.getFileUploadSize();
    await settle();
    expect(h.requests[0]).toMatchObject({ method: 'GET' });
    expect(h.requests[0].url.startsWith(`${BASE}/vlmaAudio/getFileSysInfo?`)).toBe(true);
    // Compared as ordered pairs, so a changed order of the query fails even with the right values.
    expect(h.statusQueries[0]).toEqual([
      ['sysFileName', 'r1.m4a'],
      ['userId', '10086'],
      ['sysPath', '/vlmaAudio/tmp/r1'],
    ]);
    expect(h.requests[1]).toMatchObject({ method: 'POST', url: `${BASE}/vlmaAudio/file`, timeoutMs: 0 });
    // No request carries an abort signal, which is why a cancel lets the chunk in flight finish
    // and only stops the ones after it.
    expect(h.requests.every((r) => r.signal === undefined)).toBe(true);
  });
});

describe('the resumption pass', () => {
  const file = bytesOf(10);

  // `want` is the whole stored list after the uploads have ended, not just the entry concerned. An
  // entry expected without `state` was not touched by the pass, since a handled one gets "ing" or
  // "error".
  it.each([
    {
      label: 'two entries with one "sysName": the second is not asked about and stays untouched',
      list: [entry(1), entry(1, { sysPath: '/vlmaAudio/tmp/other', continueIndex: 3 })],
      files: { '/files/r1.m4a': file },
      status: undefined,
      // The first one's upload finished and removed it.
      want: [entry(1, { sysPath: '/vlmaAudio/tmp/other', continueIndex: 3 })],
      statusRequests: 1, toasts: [],
    },
    {
      label: 'a missing local file: kept with "ing" and the new "continueIndex", nothing sent',
      list: [entry(1)],
      files: {},
      // The host's position is stored even though nothing can be sent, so the entry stays ready
      // for an opening at which the file is there.
      status: () => json({ code: 0, msg: '', data: { continueIndex: 4096 } }),
      want: [{ ...entry(1, { continueIndex: 4096 }), state: 'ing' }],
      statusRequests: 1, toasts: [],
    },
    {
      label: 'a failed status request: "error" and the toast',
      list: [entry(1)],
      files: { '/files/r1.m4a': file },
      status: () => Promise.reject(new HttpError('timeout', '请求超时')),
      want: [{ ...entry(1), state: 'error' }],
      statusRequests: 1, toasts: ['请检查网络链接'],
    },
    {
      label: 'a status reply that is no JSON counts as a failed request',
      list: [entry(1)],
      files: { '/files/r1.m4a': file },
      status: () => ({ status: 200, text: 'oops', headers: {} }),
      want: [{ ...entry(1), state: 'error' }],
      statusRequests: 1, toasts: ['请检查网络链接'],
    },
    {
      label: 'code "0" as text counts as another code: left unchanged',
      list: [entry(1)],
      files: { '/files/r1.m4a': file },
      // The code is compared without conversion, so "0" does not pass for 0 and the offered
      // position 5 is not taken over.
      status: () => json({ code: '0', msg: '', data: { continueIndex: 5 } }),
      want: [entry(1)],
      statusRequests: 1, toasts: [],
    },
    {
      label: 'a status reply without a body: left unchanged',
      list: [entry(1)],
      files: { '/files/r1.m4a': file },
      // An empty body leaves the entry alone here, whereas on a chunk request it ends the upload
      // as a failure.
      status: () => ({ status: 200, text: '', headers: {} }),
      want: [entry(1)],
      statusRequests: 1, toasts: [],
    },
    {
      label: 'an unknown key survives the rewrite',
      list: [entry(1, { recordedAt: '2024-05-01 10:00', extra: { a: [1, 2] } })],
      files: {},
      status: () => json({ code: 0, msg: '', data: { continueIndex: 7 } }),
      want: [{ ...entry(1, { recordedAt: '2024-05-01 10:00', extra: { a: [1, 2] }, continueIndex: 7 }), state: 'ing' }],
      statusRequests: 1, toasts: [],
    },
  ])('$label', async ({ list, files, status, want, statusRequests, toasts }) => {
    const h = host({ whole: file, status: status as Handler | undefined });
    const t = await setup({ list, files: files as Record<string, Uint8Array>, host: h });
    await t.uploads.getFileUploadSize();
    await settle();
    expect(h.statusQueries).toHaveLength(statusRequests);
    expect(t.toasts).toEqual(toasts);
    expect(t.stored()).toEqual(want);
  });

  it('no list: nothing is asked and the key stays absent; an empty list is written back empty', async () => {
    const none = await setup({ list: null });
    await none.uploads.getFileUploadSize();
    expect(none.host.requests).toEqual([]);
    // An absent key must not turn into an empty list, neither by the pass nor by a removal that
    // finds nothing.
    expect(none.backend.data.has(KEY)).toBe(false);
    await none.uploads.removePrefsFileInfo('/vlmaAudio/tmp/r1');
    expect(none.backend.data.has(KEY)).toBe(false);

    const empty = await setup({ list: [] });
    await empty.uploads.getFileUploadSize();
    expect(empty.backend.data.get(KEY)).toBe('[]');
  });

  it('a text that is no entry stays as it is; the others are resumed', async () => {
    // The second text is valid JSON but its "sysName" is a number, so it is no entry either. Only
    // the third leads to a status request.
    const t = await setup({ list: ['not json', '{"sysName":1}', JSON.stringify(entry(1))], files: {}, host: host({ held: 2 }) });
    await t.uploads.getFileUploadSize();
    expect(t.host.statusQueries).toHaveLength(1);
    // Unreadable texts are carried through the write-back at their old positions, not dropped.
    expect(t.store.getStringList(KEY)!.slice(0, 2)).toEqual(['not json', '{"sysName":1}']);
  });

  it('the key is removed at once and written back at the end', async () => {
    const out = deferred<HttpResponse>();
    const t = await setup({ list: [entry(1)], files: {}, host: host({ status: () => out.promise }) });
    // Not awaited, because the pass cannot end before the held status reply; the store is looked
    // at in between.
    const pass = t.uploads.getFileUploadSize();
    await settle();
    expect(t.backend.data.has(KEY)).toBe(false);
    out.resolve(json({ code: 0, msg: '', data: { continueIndex: 1 } }));
    await pass;
    expect(t.stored()).toEqual([{ ...entry(1, { continueIndex: 1 }), state: 'ing' }]);
  });

  it('an upload that finishes while the pass still runs: its removal survives the write-back', async () => {
    const second = deferred<HttpResponse>();
    const whole = bytesOf(10);
    const h = host({
      whole,
      // The first entry is answered at once and the second is held, so the first upload runs to
      // its end inside the open pass.
      status: (req) => (new URL(req.url).searchParams.get('sysFileName') === 'r2.m4a' ? second.promise : json({ code: 0, msg: '', data: { continueIndex: 0 } })),
    });
    const t = await setup({ list: [entry(1), entry(2)], files: { '/files/r1.m4a': whole }, host: h });
    const pass = t.uploads.getFileUploadSize();
    await settle();
    // The first upload has finished and removed its entry while the pass waits for the second status.
    expect(t.placed).toEqual([[9, '/media/uploads/1/r1.m4a', false]]);
    // The removal finds no stored list at this point, so it also has to take effect on the entries
    // the pass still holds. Otherwise the final write would bring the finished entry back.
    expect(t.backend.data.has(KEY)).toBe(false);
    second.resolve(json({ code: 0, msg: '', data: { continueIndex: 0 } }));
    await pass;
    expect(t.stored()).toEqual([{ ...entry(2), state: 'ing' }]);
    // A later opening resumes only the second.
    const again = await setup({ list: t.store.getStringList(KEY)!.map((x) => JSON.parse(x) as Entry), files: {}, host: host() });
    await again.uploads.getFileUploadSize();
    expect(again.host.statusQueries.map((q) => q[0][1])).toEqual(['r2.m4a']);
  });

  it('a page closed before an entry is reached: the entry is asked about and stays stored, not started', async () => {
    const t = await setup({ list: [entry(1)], files: { '/files/r1.m4a': file }, host: host({ held: 3 }) });
    // Closed before the pass starts: the host's position 3 is still stored, but no upload is begun
    // for a page that cannot show it.
    t.page.isOpen = false;
    await t.uploads.getFileUploadSize();
    await settle();
    expect(t.host.chunks).toEqual([]);
    expect(t.uploads.uploadEntries).toEqual([]);
    expect(t.stored()).toEqual([{ ...entry(1, { continueIndex: 3 }), state: 'ing' }]);
  });

  it('started entries are listed with their names, and the page redraws', async () => {
    const t = await setup({ list: [entry(1), entry(2)], files: { '/files/r1.m4a': file, '/files/r2.m4a': file }, host: host({ whole: file }) });
    await t.uploads.getFileUploadSize();
    await settle();
    expect(t.uploads.uploadNames).toEqual(['r1.m4a', 'r2.m4a']);
    expect(t.uploads.uploadEntries.map((e) => e.state)).toEqual(['complete', 'complete']);
    // Only a lower bound, so further redraws do not break the test.
    expect(t.events.filter((e) => e === 'changed').length).toBeGreaterThanOrEqual(4);
  });
});

describe('uploads of a page that has gone', () => {
  it('a failure still ends the upload: no chunk follows, though the entry\'s "state" stays', async () => {
    const whole = bytesOf(3 * MiB);
    const first = deferred<HttpResponse>();
    let n = 0;
    const t = await setup({
      list: [entry(1)],
      files: { '/files/r1.m4a': whole },
      host: host({ chunk: () => (++n === 1 ? first.promise : data({ fileSize: 0 })) }),
    });
    await t.uploads.getFileUploadSize();
    await settle();
    // The page goes while the first chunk is out, and the empty reply that follows is the failure.
    t.page.isOpen = false;
    first.resolve({ status: 200, text: '', headers: {} });
    await settle();
    expect(t.host.chunks).toHaveLength(1);
    // The listed entry still says "ing", so `state` cannot be what stops the loop here; the upload
    // has to end by some other mark, or a chunk would follow. The stored entry is removed all the
    // same.
    expect(t.uploads.uploadEntries[0].state).toBe('ing');
    expect(t.toasts).toEqual(['请检查网络链接']);
    expect(t.stored()).toEqual([]);
  });

  it('a cancel from the dialog left over the gone page still stops the upload', async () => {
    const first = deferred<HttpResponse>();
    let n = 0;
    const t = await setup({
      list: [entry(1)],
      files: { '/files/r1.m4a': bytesOf(3 * MiB) },
      host: host({ chunk: () => (++n === 1 ? first.promise : data({ fileSize: 2 * MiB })) }),
    });
    await t.uploads.getFileUploadSize();
    await settle();
    t.page.isOpen = false;
    // The dialog's callback outlives the page: it must work with `isOpen` false, and before the
    // reply arrives, so that the reply finds the upload already cancelled.
    t.cancels[0]();
    await settle();
    first.resolve(data({ fileSize: MiB }));
    await settle();
    // The reply reports 1 MiB of 3 as received, so more chunks would be due had the cancel not
    // counted.
    expect(t.host.chunks).toHaveLength(1);
    expect(t.stored()).toEqual([]);
  });
});
