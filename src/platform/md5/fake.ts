import SparkMD5 from 'spark-md5';
import { asByteSource, type ByteSource, type Md5Service } from './definitions';

/**
 * For tests: the real MD5 at once (no pauses). `digest` answers a fixed text instead, `error`
 * makes every call reject; `hashed` holds the size of everything hashed, in order.
 */
export class FakeMd5 implements Md5Service {
  digest: string | null = null;
  error: Error | null = null;
  readonly hashed: number[] = [];

  async ofBytes(bytes: Uint8Array | ArrayBuffer): Promise<string> {
    const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
    return this.ofFile({ size: view.byteLength, read: async (start, end) => view.subarray(start, end) });
  }

  async ofFile(file: Blob | ByteSource): Promise<string> {
    if (this.error) throw this.error;
    const source = asByteSource(file);
    const bytes = await source.read(0, source.size);
    this.hashed.push(bytes.byteLength);
    return this.digest ?? SparkMD5.ArrayBuffer.hash(bytes.slice().buffer as ArrayBuffer);
  }
}
