// Video work on the device: compressing a clip of a local video file into a new local file. The
// source file is never changed.

export type VideoQuality = 'low' | 'medium' | 'high';

export interface CompressRequest {
  /** The source file's path (a file of `platform.files`). */
  path: string;
  quality: VideoQuality;
  /** Where the clip starts in the source, in whole seconds. */
  startSeconds: number;
  /** The clip's length, in whole seconds. */
  durationSeconds: number;
  frameRate: number;
  includeAudio: boolean;
}

export type CompressResult =
  /** `path`: the compressed file (a file of `platform.files`); its name ends with its own extension. */
  | { ok: true; path: string }
  /** `message` says why, for the log; it holds no path. */
  | { ok: false; message: string };

export interface VideoTools {
  /** Compresses the clip; never rejects. */
  compress(request: CompressRequest): Promise<CompressResult>;
}
