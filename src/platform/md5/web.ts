// MD5 with spark-md5 (pure JavaScript; measured at ≈65 MiB/s in Chromium). A file is hashed one
// step at a time while the next step's bytes are already being read, and every step is followed by
// a pause that lets the page handle input and draw, so a 50 MB video costs no frozen second.
import SparkMD5 from 'spark-md5';
import { MD5_STEP_BYTES, asByteSource, type ByteSource, type Md5Service } from './definitions';

/** Ends the current task: the page may handle input and draw before the next step. */
function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  // A message is a new task without the 4 ms floor that nested timers get.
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

export class SparkMd5Service implements Md5Service {
  constructor(private readonly stepBytes = MD5_STEP_BYTES) {}

  ofBytes(bytes: Uint8Array | ArrayBuffer): Promise<string> {
    const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
    return this.ofFile({ size: view.byteLength, read: async (start, end) => view.subarray(start, end) });
  }

  async ofFile(file: Blob | ByteSource): Promise<string> {
    const source = asByteSource(file);
    const spark = new SparkMD5.ArrayBuffer();
    const step = Math.max(1, Math.min(this.stepBytes, MD5_STEP_BYTES));
    let next: Promise<Uint8Array> | null = source.size > 0 ? source.read(0, Math.min(step, source.size)) : null;
    try {
      for (let at = 0; next; ) {
        const bytes = await next;
        if (bytes.byteLength === 0) throw new Error('the file ended before its size');
        at += bytes.byteLength;
        next = at < source.size ? source.read(at, Math.min(at + step, source.size)) : null;
        spark.append(bufferOf(bytes));
        if (next) await yieldToPage();
      }
      return spark.end();
    } finally {
      // A read still under way when hashing stopped is left to fail unheard.
      next?.catch(() => {});
      spark.destroy();
    }
  }
}
