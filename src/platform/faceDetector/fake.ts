import type { FaceDetector } from './definitions';

export type FakeFaceAnswer = number | Error | { faces: number; delayMs: number } | { error: Error; delayMs: number };

/**
 * Answers from a script: each `countFaces` takes the next answer (a face count, an error, or
 * either after a delay); when the script runs out, `otherwise` answers. Records every picture asked.
 */
export class FakeFaceDetector implements FaceDetector {
  readonly asked: Blob[] = [];
  prepared = 0;
  private readonly script: FakeFaceAnswer[];

  constructor(script: FakeFaceAnswer[] = [], public otherwise: FakeFaceAnswer = 0) {
    this.script = [...script];
  }

  /** Adds answers to the end of the script. */
  answer(...more: FakeFaceAnswer[]): void {
    this.script.push(...more);
  }

  async prepare(): Promise<void> {
    this.prepared += 1;
  }

  async countFaces(picture: Blob): Promise<number> {
    this.asked.push(picture);
    const a = this.script.length ? this.script.shift()! : this.otherwise;
    if (typeof a === 'number') return a;
    if (a instanceof Error) throw a;
    await new Promise((r) => setTimeout(r, a.delayMs));
    if ('error' in a) throw a.error;
    return a.faces;
  }
}
