// The MD5 of a file or of bytes as lower-case hexadecimal text: the media host answers a finished
// chunked upload with its own, and the app compares the two before it keeps the file's address.

/** Files are hashed this many bytes at a time at most, with a pause for the page between steps. */
export const MD5_STEP_BYTES = 1_048_576;

/** Bytes read a range at a time: a local file (`openByteSource` of platform/files), a Blob. */
export interface ByteSource {
  /** The number of bytes. */
  readonly size: number;
  /** Bytes `start` (inclusive) to `end` (exclusive); fewer at the end. Rejects when they cannot be read. */
  read(start: number, end: number): Promise<Uint8Array>;
}

/** An MD5 worked out piece by piece, for bytes that arrive in order (an upload's chunks). */
export interface Md5Hasher {
  /** The number of bytes appended so far. */
  readonly length: number;
  /** Adds `bytes`, hashed in steps of at most `MD5_STEP_BYTES`, each followed by a pause for the page. */
  append(bytes: Uint8Array): Promise<void>;
  /** The MD5 of everything appended; the hasher takes no more. */
  end(): Promise<string>;
}

export interface Md5Service {
  /** A hasher with nothing appended yet. */
  hasher(): Md5Hasher;
  /** The MD5 of `bytes`. */
  ofBytes(bytes: Uint8Array | ArrayBuffer): Promise<string>;
  /**
   * The MD5 of every byte of `file`, read and hashed in steps of at most `MD5_STEP_BYTES` that
   * yield to the page between them. Rejects when a read fails.
   */
  ofFile(file: Blob | ByteSource): Promise<string>;
}

/** A Blob as a `ByteSource`. */
export function blobSource(blob: Blob): ByteSource {
  return {
    size: blob.size,
    read: async (start, end) => new Uint8Array(await blob.slice(start, end).arrayBuffer()),
  };
}

/** `file` as a `ByteSource`. */
export function asByteSource(file: Blob | ByteSource): ByteSource {
  return typeof Blob !== 'undefined' && file instanceof Blob ? blobSource(file) : (file as ByteSource);
}
