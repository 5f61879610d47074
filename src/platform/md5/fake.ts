import SparkMD5 from 'spark-md5';
import { asByteSource, type ByteSource, type Md5Hasher, type Md5Service } from './definitions';

/**
 * For tests: the real MD5 at once (no pauses). `digest` answers a fixed text instead, `error`
 * makes every call reject (a hasher's `append`); `hashed` holds the size of everything hashed, in
 * order (a hasher's when it ends).
 */
export class FakeMd5 implements Md5Service {
  digest: string | null = null;
  error: Error | null = null;
  readonly hashed: number[] = [];

  hasher(): Md5Hasher {
    const parts: Uint8Array[] = [];
    let length = 0;
    return {
      get length() {
        return length;
      },
      append: async (bytes) => {
        if (this.error) throw this.error;
        parts.push(bytes.slice());
        length += bytes.byteLength;
      },
      end: async () => {
        const all = new Uint8Array(length);
        let at = 0;
        for (const p of parts) all.set(p, (at += p.byteLength) - p.byteLength);
        this.hashed.push(length);
        return this.digest ?? SparkMD5.ArrayBuffer.hash(all.buffer);
      },
    };
  }

  async ofBytes(bytes: Uint8Array | ArrayBuffer): Promise<string> {
    const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
    return this.ofFile({ size: view.byteLength, read: async (start, end) => view.subarray(start, end) });
  }

  async ofFile(file: Blob | ByteSource): Promise<string> {
    const source = asByteSource(file);
    const hasher = this.hasher();
    await hasher.append(await source.read(0, source.size));
    return hasher.end();
  }
}
