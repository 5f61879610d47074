// The web build's detector: face-api's tiny face detector on TensorFlow.js. The library (about a
// megabyte of script) is imported only when a detector is first prepared, so it never weighs on
// the first screen; the weights come from the app's own origin (see modelFiles.ts).
import type { FaceDetector } from './definitions';
import { FACE_MODEL_DIR } from './modelFiles';

type FaceApi = typeof import('@vladmandic/face-api');

function defaultModelUrl(): string {
  const base = (import.meta as unknown as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return base.replace(/\/+$/, '') + '/' + FACE_MODEL_DIR;
}

export class FaceApiDetector implements FaceDetector {
  private loading: Promise<FaceApi> | null = null;
  /** Detections run one at a time: overlapping questions queue instead of sharing the GPU. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly modelUrl: string = defaultModelUrl()) {}

  prepare(): Promise<void> {
    return this.load().then(() => undefined);
  }

  private load(): Promise<FaceApi> {
    if (!this.loading) {
      this.loading = (async () => {
        const faceapi = await import('@vladmandic/face-api');
        await faceapi.nets.tinyFaceDetector.loadFromUri(this.modelUrl);
        return faceapi;
      })();
      // A failed load (offline, no WebGL) may succeed later: forget it so the next call retries.
      this.loading.catch(() => (this.loading = null));
    }
    return this.loading;
  }

  countFaces(picture: Blob): Promise<number> {
    const run = this.queue.then(() => this.detect(picture));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async detect(picture: Blob): Promise<number> {
    const faceapi = await this.load();
    const bitmap = await createImageBitmap(picture);
    try {
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d canvas');
      ctx.drawImage(bitmap, 0, 0);
      const faces = await faceapi.detectAllFaces(canvas, new faceapi.TinyFaceDetectorOptions());
      return faces.length;
    } finally {
      bitmap.close();
    }
  }
}
