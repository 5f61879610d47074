/*
 * Checks the MD5 service against node:crypto as an independent reference, and also checks how it
 * reaches the result. Generated bytes go in directly, as a Blob or through a source that records
 * each range read. Where the step sizes matter, spark-md5's `append` is wrapped to note each
 * length and then pass the call on, so the digest stays real. The remaining cases cover views into
 * larger buffers, failing reads and pieces of uneven length.
 */
import { createHash } from 'node:crypto';
import SparkMD5 from 'spark-md5';
import { describe, expect, it, vi } from 'vitest';
import { blobSource, type ByteSource } from './definitions';
import { SparkMd5Service } from './web';

const MiB = 1_048_576;

/**
 * Repeatable bytes: the same `n` and `seed` give the same data on every run. With seed 1 the first
 * state is 1103527590, whose top byte is 65.
 */
function bytes(n: number, seed = 1): Uint8Array {
  const out = new Uint8Array(n);
  let x = seed;
  for (let i = 0; i < n; i++) {
    // The product can pass 2^53 and be rounded, but it rounds the same way each time; `>>> 0`
    // keeps the state within 32 bits.
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

const nodeMd5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');

/** A source that records its reads and how many turns the page had while they ran. */
function recording(data: Uint8Array) {
  const reads: [number, number][] = [];
  let turns = 0;
  // The count grows only when the event loop gets a turn, so hashing that never paused would leave
  // it at 0. The caller must call `stop`, or the timer goes on ticking.
  const ticking = setInterval(() => turns++, 0);
  const source: ByteSource = {
    size: data.byteLength,
    read: async (start, end) => {
      reads.push([start, end]);
      return data.slice(start, end);
    },
  };
  // `turns` is handed out as a function because a plain number would be fixed at its value on
  // return.
  return { source, reads, turns: () => turns, stop: () => clearInterval(ticking) };
}

describe('SparkMd5Service', () => {
  it.each([
    { label: 'no bytes', size: 0 },
    { label: 'one byte', size: 1 },
    { label: 'one step exactly', size: MiB },
    { label: 'one step and a byte', size: MiB + 1 },
    { label: 'three and a half steps', size: 3.5 * MiB },
  ])('$label: the same lower-case hex as node:crypto, for bytes, a Blob and a source', async ({ size }) => {
    const data = bytes(size, size + 7);
    const md5 = new SparkMd5Service();
    const want = nodeMd5(data);
    expect(want).toMatch(/^[0-9a-f]{32}$/);
    await expect(md5.ofBytes(data)).resolves.toBe(want);
    await expect(md5.ofBytes(data.slice().buffer)).resolves.toBe(want);
    await expect(md5.ofFile(new Blob([data.slice()]))).resolves.toBe(want);
    // A wrapped Blob is no longer an instance of Blob, so this takes the `ByteSource` path instead
    // of the Blob one.
    await expect(md5.ofFile(blobSource(new Blob([data.slice()])))).resolves.toBe(want);
  });

  it('reads a file in large blocks, in order, and hashes it in steps of at most 1 MiB with the page running between them', async () => {
    const data = bytes(3 * MiB + 10);
    const r = recording(data);
    const appended: number[] = [];
    // Taken before the spy is installed, so the wrapper can call on to it. The wrapper is a
    // `function`, not an arrow, because it needs the hasher as `this`.
    const append = SparkMD5.ArrayBuffer.prototype.append;
    vi.spyOn(SparkMD5.ArrayBuffer.prototype, 'append').mockImplementation(function (this: SparkMD5.ArrayBuffer, buf: ArrayBuffer) {
      appended.push(buf.byteLength);
      return append.call(this, buf);
    });
    try {
      await expect(new SparkMd5Service(MiB, 2 * MiB).ofFile(r.source)).resolves.toBe(nodeMd5(data));
    } finally {
      r.stop();
    }
    expect(r.reads).toEqual([
      [0, 2 * MiB],
      [2 * MiB, 3 * MiB + 10],
    ]);
    // The first block of 2 MiB gives two full steps; the second, of 1 MiB + 10 bytes, gives one
    // full step and the 10 left over.
    expect(appended).toEqual([MiB, MiB, MiB, 10]);
    expect(r.turns()).toBeGreaterThan(0);
  });

  it('the app\'s service reads 16 MiB at a time and hashes 1 MiB at a time', async () => {
    const data = bytes(17 * MiB);
    const r = recording(data);
    r.stop();
    const appended: number[] = [];
    const append = SparkMD5.ArrayBuffer.prototype.append;
    vi.spyOn(SparkMD5.ArrayBuffer.prototype, 'append').mockImplementation(function (this: SparkMD5.ArrayBuffer, buf: ArrayBuffer) {
      appended.push(buf.byteLength);
      return append.call(this, buf);
    });
    await new SparkMd5Service().ofFile(r.source);
    expect(r.reads).toEqual([
      [0, 16 * MiB],
      [16 * MiB, 17 * MiB],
    ]);
    expect(appended).toEqual(Array(17).fill(MiB));
  });

  it('a bytes view inside a larger buffer hashes only its own bytes', async () => {
    const whole = bytes(100);
    // The view starts at byte 10 and covers 50 of the buffer's 100 bytes, so passing the whole
    // buffer to spark-md5 would give another digest.
    await expect(new SparkMd5Service().ofBytes(whole.subarray(10, 60))).resolves.toBe(nodeMd5(whole.subarray(10, 60)));
  });

  // Both sources promise 10 bytes. An empty read has to be an error, since the read position would
  // otherwise never advance and the loop would not end.
  it.each([
    { label: 'a read that fails', read: async () => Promise.reject(new Error('gone')), error: 'gone' },
    { label: 'a file shorter than its size', read: async () => new Uint8Array(0), error: 'the file ended before its size' },
  ])('$label rejects', async ({ read, error }) => {
    await expect(new SparkMd5Service().ofFile({ size: 10, read })).rejects.toThrow(error);
  });

  it('a hasher takes pieces in order: the MD5 of them all, each piece hashed in steps of at most 1 MiB', async () => {
    const data = bytes(2 * MiB + 300);
    const appended: number[] = [];
    const append = SparkMD5.ArrayBuffer.prototype.append;
    vi.spyOn(SparkMD5.ArrayBuffer.prototype, 'append').mockImplementation(function (this: SparkMD5.ArrayBuffer, buf: ArrayBuffer) {
      appended.push(buf.byteLength);
      return append.call(this, buf);
    });
    const hasher = new SparkMd5Service().hasher();
    for (const [a, b] of [[0, 100], [100, 100], [100, 1.5 * MiB + 100], [1.5 * MiB + 100, 2 * MiB + 300]]) await hasher.append(data.subarray(a, b));
    expect(hasher.length).toBe(data.length);
    await expect(hasher.end()).resolves.toBe(nodeMd5(data));
    // Steps start afresh with each piece. The empty second piece adds no entry, the third (1.5
    // MiB) splits into 1 and 0.5 MiB, and the last is 0.5 MiB + 200 bytes.
    expect(appended).toEqual([100, MiB, 0.5 * MiB, 0.5 * MiB + 200]);
  });
});
