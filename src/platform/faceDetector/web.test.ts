// @vitest-environment jsdom
// The web detector around a stand-in of face-api: the library loads only when first needed, a
// failed load is tried again, and detections run one at a time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves the `vi.mock` call below ahead of the imports, so the state its factory uses has to
 * be hoisted as well.
 */
const lib = vi.hoisted(() => ({
  imported: 0,
  loadFails: 0,
  loadedFrom: [] as string[],
  running: 0,
  maxRunning: 0,
  faces: [] as number[],
}));

vi.mock('@vladmandic/face-api', () => {
  lib.imported += 1;
  class TinyFaceDetectorOptions {}
  return {
    TinyFaceDetectorOptions,
    nets: {
      tinyFaceDetector: {
        loadFromUri: async (url: string) => {
          lib.loadedFrom.push(url);
          if (lib.loadFails > 0) {
            lib.loadFails -= 1;
            throw new Error('offline');
          }
        },
      },
    },
    detectAllFaces: async () => {
      lib.running += 1;
      lib.maxRunning = Math.max(lib.maxRunning, lib.running);
      // The 20 ms pause holds each detection open, so a second one started meanwhile would push
      // `maxRunning` to 2.
      await new Promise((r) => setTimeout(r, 20));
      lib.running -= 1;
      return new Array(lib.faces.shift() ?? 0).fill({ score: 0.9 });
    },
  };
});

import { FaceApiDetector } from './web';

beforeEach(() => {
  // `imported` is not reset: the mocked module is evaluated once and then cached, so its count
  // cannot start again. The first test expects 0 and then 1, so it has to stay ahead of the tests
  // that load the library.
  Object.assign(lib, { loadFails: 0, loadedFrom: [], running: 0, maxRunning: 0, faces: [] });
  vi.stubGlobal('createImageBitmap', async () => ({ width: 64, height: 48, close: () => {} }));
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage: () => {} } as never);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('FaceApiDetector', () => {
  it('loads the library and its weights (from the app origin) only when first prepared', async () => {
    const d = new FaceApiDetector();
    await Promise.resolve();
    expect([lib.imported, lib.loadedFrom]).toEqual([0, []]);
    await d.prepare();
    await d.prepare();
    expect([lib.imported, lib.loadedFrom]).toEqual([1, ['/models/face-api']]);
  });

  it('tries a failed load again on the next question', async () => {
    // One failure is scripted: `prepare` uses it up and rejects, then `countFaces` loads again and
    // succeeds, which is why '/m' is recorded twice.
    lib.loadFails = 1;
    const d = new FaceApiDetector('/m');
    await expect(d.prepare()).rejects.toThrow('offline');
    lib.faces = [1];
    await expect(d.countFaces(new Blob(['x']))).resolves.toBe(1);
    expect(lib.loadedFrom).toEqual(['/m', '/m']);
  });

  it('answers overlapping questions one after the other, each with its own count', async () => {
    const d = new FaceApiDetector('/m');
    // Each detection takes the next count from this list, so the answers match the order of the
    // calls only if the detections also run in that order.
    lib.faces = [0, 2, 1];
    const answers = await Promise.all([d.countFaces(new Blob(['a'])), d.countFaces(new Blob(['b'])), d.countFaces(new Blob(['c']))]);
    expect(answers).toEqual([0, 2, 1]);
    expect(lib.maxRunning).toBe(1);
  });
});
