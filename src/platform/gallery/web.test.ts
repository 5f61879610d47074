/*
 * Follows a save through `DownloadGallery`, from the bytes to the blob, the clicked link and the
 * reported name, on a made-up page that logs each step. The page's clock stands still, which makes
 * the file names predictable. Saved files come from `MemoryFiles`, and `imageExtension` is tested
 * on its own at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { imageExtension } from './definitions';
import { DownloadGallery, type DownloadEnv } from './web';
import { MemoryFiles } from '../files/fake';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
/**
 * Matches none of the signatures `imageExtension` looks for, so it gets "jpg" as the fallback.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0]);

/** A page whose anchors record their clicks; `clickFails` makes the click throw. */
function page(clickFails = false) {
  const clicked: { href: string; download: string; attached: boolean }[] = [];
  const revoked: string[] = [];
  const blobs: Blob[] = [];
  const body = { children: new Set<unknown>(), appendChild: (a: unknown) => body.children.add(a) };
  const env: DownloadEnv = {
    document: {
      body: body as unknown as HTMLElement,
      createElement: (() => {
        const a = {
          href: '', download: '', rel: '', style: {} as Record<string, string>,
          click() {
            if (clickFails) throw new Error('blocked');
            // Whether the link is in the body is noted at the moment of the click, since
            // `download` removes it straight afterwards and a later look would find nothing.
            clicked.push({ href: a.href, download: a.download, attached: body.children.has(a) });
          },
          remove: () => body.children.delete(a),
        };
        return a;
      }) as unknown as Document['createElement'],
    },
    createObjectURL: (b) => {
      blobs.push(b);
      // Numbered by the blobs made so far, so the first save on a page gets "blob:1".
      return `blob:${blobs.length}`;
    },
    revokeObjectURL: (u) => void revoked.push(u),
    now: () => 1_714_527_015_123,
  };
  return { env, clicked, revoked, blobs, body };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the browser gallery', () => {
  it('downloads the picture under the time of the save, reports that name, and releases it later', async () => {
    // Switched on before the save, so that the timer `download` starts for the release is a fake
    // one that the test can move forward.
    vi.useFakeTimers();
    const p = page();
    const result = await new DownloadGallery(() => p.env).saveImage(PNG);
    expect(result).toEqual({ isSuccess: true, filePath: '1714527015123.png' });
    expect(p.clicked).toEqual([{ href: 'blob:1', download: '1714527015123.png', attached: true }]);
    expect(p.body.children.size).toBe(0);
    expect(p.blobs[0].type).toBe('image/png');
    expect(p.revoked).toEqual([]);
    // Exactly `RELEASE_AFTER_MS`: the URL is still held right after the click and goes when this
    // time is up.
    vi.advanceTimersByTime(60_000);
    expect(p.revoked).toEqual(['blob:1']);
  });

  it('reports a download the page refuses as not saved', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const p = page(true);
    expect(await new DownloadGallery(() => p.env).saveImage(JPEG)).toEqual({ isSuccess: false });
    // After a failed click the URL is released at once, with no timer involved.
    expect(p.revoked).toEqual(['blob:1']);
  });
});

describe('the browser gallery, saving a file', () => {
  // The content plays no part in the name or type: both come from the path. "/tmp/clip" has no
  // dot, so its extension becomes "bin", which has no entry in `FILE_TYPES` and falls back to the
  // general binary type.
  const MP4 = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]);

  it.each([
    { label: 'a video keeps its extension and type', path: '/tmp/temp.mp4', name: '1714527015123.mp4', type: 'video/mp4' },
    { label: 'a file without an extension', path: '/tmp/clip', name: '1714527015123.bin', type: 'application/octet-stream' },
  ])('$label', async ({ path, name, type }) => {
    const p = page();
    const files = new MemoryFiles({ [path]: MP4 });
    const result = await new DownloadGallery(() => p.env, () => files).saveFile(path);
    expect(result).toEqual({ isSuccess: true, filePath: name });
    expect(p.clicked).toEqual([{ href: 'blob:1', download: name, attached: true }]);
    expect(p.blobs[0].type).toBe(type);
    expect(new Uint8Array(await p.blobs[0].arrayBuffer())).toEqual(MP4);
    expect(files.files.has(path)).toBe(true);
  });

  it('rejects a file that is not there, and downloads nothing', async () => {
    const p = page();
    // The rejection comes from asking for the file's size, before a blob or link is made.
    await expect(new DownloadGallery(() => p.env, () => new MemoryFiles()).saveFile('/tmp/temp.mp4')).rejects.toThrow();
    expect(p.clicked).toEqual([]);
  });
});

describe('imageExtension', () => {
  it.each([
    { label: 'PNG', bytes: PNG, ext: 'png' },
    { label: 'JPEG', bytes: JPEG, ext: 'jpg' },
    { label: 'GIF', bytes: new TextEncoder().encode('GIF89a'), ext: 'gif' },
    { label: 'WebP', bytes: new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 '), ext: 'webp' },
    { label: 'a RIFF file that is no picture', bytes: new TextEncoder().encode('RIFF\0\0\0\0WAVEfmt '), ext: 'jpg' },
    { label: 'nothing', bytes: new Uint8Array(0), ext: 'jpg' },
  ])('$label → $ext', ({ bytes, ext }) => {
    // RIFF alone is not enough for "webp": bytes 8 to 11 must match too. For an empty array each
    // lookup gives -1, so no signature fits.
    expect(imageExtension(bytes)).toBe(ext);
  });
});
