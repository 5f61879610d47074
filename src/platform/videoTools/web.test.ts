// The web build's compression hands the source file back as it is, and fails only without one.
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../files/fake';
import { PassThroughVideoTools } from './web';

/**
 * The clip settings (30 seconds starting at 10, medium quality, 24 frames) have no bearing on the
 * result: the tool reads only `path`, so the expected results hold whatever clip is asked for.
 */
const request = (path: string) => ({ path, quality: 'medium' as const, startSeconds: 10, durationSeconds: 30, frameRate: 24, includeAudio: true });

describe('compress', () => {
  it.each([
    { label: 'a file that is there: the same file, under its own name', path: '/v/shop.webm', result: { ok: true, path: '/v/shop.webm' } },
    { label: 'no such file: a failure', path: '/v/none.mp4', result: { ok: false, message: 'no source file' } },
  ])('$label', async ({ path, result }) => {
    const files = new MemoryFiles({ '/v/shop.webm': new Uint8Array([1, 2]) });
    expect(await new PassThroughVideoTools(() => files).compress(request(path))).toEqual(result);
    // Runs for the missing path too: neither outcome may touch the stored bytes.
    expect([...files.files.get('/v/shop.webm')!]).toEqual([1, 2]);
  });
});
