/*
 * Checks which plugin calls `CapacitorFiles` makes for each file operation and what it hands back.
 * Every mocked operation logs its options in `calls` before it touches `disk`, so a test can
 * assert the request as well as the resulting bytes. The tests share both, and they are emptied
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The device's files, kept here as bytes; the plugin's calls are answered from them as the native
// halves do (binary data as base64, ranges by offset and length).
const disk = new Map<string, Uint8Array>();
const calls: { op: string; options: Record<string, unknown> }[] = [];

vi.mock('@capacitor/filesystem', () => ({
  Filesystem: {
    stat: async (options: { path: string }) => {
      calls.push({ op: 'stat', options });
      const f = disk.get(options.path);
      if (!f) throw new Error('File does not exist');
      return { type: 'file', size: f.byteLength };
    },
    readFile: async (options: { path: string; offset?: number; length?: number }) => {
      calls.push({ op: 'readFile', options });
      const f = disk.get(options.path);
      if (!f) throw new Error('File does not exist');
      const start = options.offset ?? 0;
      // A missing or zero length means "to the end of the file"; otherwise offset 1000 with length
      // 10 gives bytes 1000 to 1009.
      const end = options.length && options.length > 0 ? start + options.length : f.byteLength;
      return { data: Buffer.from(f.subarray(start, end)).toString('base64') };
    },
    writeFile: async (options: { path: string; data: string }) => {
      calls.push({ op: 'writeFile', options });
      disk.set(options.path, new Uint8Array(Buffer.from(options.data, 'base64')));
      return { uri: `file://${options.path}` };
    },
    deleteFile: async (options: { path: string }) => {
      calls.push({ op: 'deleteFile', options });
      disk.delete(options.path);
    },
  },
}));

/**
 * Loaded only here, with the mock registered, so that the module's own import of the plugin
 * resolves to it.
 */
const { CapacitorFiles } = await import('./native');

const PATH = '/data/user/0/app/files/r1.m4a';

beforeEach(() => {
  disk.clear();
  // Emptied in place, because the mocked operations hold on to this same array.
  calls.length = 0;
});

describe('CapacitorFiles', () => {
  it('writes, measures, reads ranges and deletes through the plugin', async () => {
    const files = new CapacitorFiles();
    // Longer than the 32,768 bytes that `toBase64` converts at a time, so the write is encoded in
    // three pieces and the bytes read back prove that they join correctly.
    const data = new Uint8Array(70_000).map((_, i) => (i * 7) % 256);
    await files.write(PATH, new Blob([data]));
    expect(calls.at(-1)).toMatchObject({ op: 'writeFile', options: { path: PATH, recursive: true } });
    expect([await files.exists(PATH), await files.size(PATH)]).toEqual([true, 70_000]);
    expect(await files.read(PATH, 1000, 1010)).toEqual(data.slice(1000, 1010));
    expect(calls.at(-1)).toMatchObject({ op: 'readFile', options: { path: PATH, offset: 1000, length: 10 } });
    await files.remove(PATH);
    expect(await files.exists(PATH)).toBe(false);
    // Deleting what is not there is no error.
    await expect(files.remove(PATH)).resolves.toBeUndefined();
  });

  it('an empty range reads nothing (a length of 0 would read the whole file)', async () => {
    const files = new CapacitorFiles();
    await files.write(PATH, new Uint8Array([1, 2, 3]));
    // Drops the log of the write, so that any entry found below could only come from the read.
    calls.length = 0;
    expect(await files.read(PATH, 3, 3)).toEqual(new Uint8Array(0));
    expect(calls).toEqual([]);
  });

  it('a missing file: exists is false, size and read reject', async () => {
    const files = new CapacitorFiles();
    expect(await files.exists(PATH)).toBe(false);
    // `exists` catches the plugin's "does not exist" error and answers false; `size` and `read`
    // let the same error through.
    await expect(files.size(PATH)).rejects.toThrow();
    await expect(files.read(PATH, 0, 10)).rejects.toThrow();
  });
});
