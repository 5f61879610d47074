// MD5 with spark-md5 (pure JavaScript; ≈65–100 MiB/s in Chromium). A file is read in large blocks,
// the next one already under way while the current one is hashed in steps of at most 1 MiB, and
// every step is followed by a pause that lets the page handle input and draw, so a 50 MB video costs
// no frozen second. spark-md5 itself is loaded on first use, so the first screen does not carry it.
import type SparkMD5 from 'spark-md5';
import { MD5_STEP_BYTES, asByteSource, type ByteSource, type Md5Hasher, type Md5Service } from './definitions';

/** Ends the current task: the page may handle input and draw before the next step. */
function yieldToPage(): Promise<void> {
  // A message is a new task without the 4 ms floor that nested timers get; unlike a continuation of
  // `scheduler.yield`, it lets the block being read meanwhile take its turns too.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Bytes as the ArrayBuffer spark-md5 takes, without a copy when they fill their buffer. */
function bufferOf(bytes: Uint8Array): ArrayBuffer {
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer) return bytes.buffer;
  return bytes.slice().buffer as ArrayBuffer;
}

/**
 * How much of a file one read takes: many steps' worth, since every read of a Blob costs round
 * trips of its own (≈10 ms in Chromium, whatever its size) that the hashing of the block before
 * it hides.
 */
export const MD5_READ_BYTES = 16 * MD5_STEP_BYTES;

let loading: Promise<typeof SparkMD5> | null = null;

function sparkMd5(): Promise<typeof SparkMD5> {
  loading ??= import('spark-md5').then((m) => m.default);
  return loading;
}

class SparkHasher implements Md5Hasher {
  private spark: SparkMD5.ArrayBuffer | null = null;
  length = 0;

  constructor(private readonly step: number) {}

  private async ready(): Promise<SparkMD5.ArrayBuffer> {
    this.spark ??= new (await sparkMd5()).ArrayBuffer();
    return this.spark;
  }

  async append(bytes: Uint8Array): Promise<void> {
    const spark = await this.ready();
    for (let i = 0; i < bytes.byteLength; i += this.step) {
      const part = bytes.subarray(i, i + this.step);
      spark.append(bufferOf(part));
      this.length += part.byteLength;
      await yieldToPage();
    }
  }

  async end(): Promise<string> {
    const spark = await this.ready();
    const hex = spark.end();
    spark.destroy();
    return hex;
  }
}

export class SparkMd5Service implements Md5Service {
  private readonly step: number;

  constructor(
    stepBytes = MD5_STEP_BYTES,
    private readonly readBytes = MD5_READ_BYTES,
  ) {
    this.step = Math.max(1, Math.min(stepBytes, MD5_STEP_BYTES));
  }

  hasher(): Md5Hasher {
    return new SparkHasher(this.step);
  }

  ofBytes(bytes: Uint8Array | ArrayBuffer): Promise<string> {
    const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
    return this.ofFile({ size: view.byteLength, read: async (start, end) => view.subarray(start, end) });
  }

  async ofFile(file: Blob | ByteSource): Promise<string> {
    const source = asByteSource(file);
    const hasher = this.hasher();
    const block = Math.max(this.step, this.readBytes);
    const readAt = (at: number) => source.read(at, Math.min(at + block, source.size));
    let next: Promise<Uint8Array> | null = source.size > 0 ? readAt(0) : null;
    try {
      for (let at = 0; next; ) {
        const bytes = await next;
        if (bytes.byteLength === 0) throw new Error('the file ended before its size');
        at += bytes.byteLength;
        next = at < source.size ? readAt(at) : null;
        await hasher.append(bytes);
      }
    } finally {
      // A read still under way when hashing stopped is left to fail unheard.
      next?.catch(() => {});
    }
    return hasher.end();
  }
}
