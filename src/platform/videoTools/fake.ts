// The video tools for tests: every compression asked for is recorded; by default it answers the
// source's path (as the web build does), `output` names another file, `failure` makes it fail, and
// `hold` keeps it waiting until the test calls `release`.
import type { CompressRequest, CompressResult, VideoTools } from './definitions';

export class FakeVideoTools implements VideoTools {
  readonly requests: CompressRequest[] = [];
  /** The path the compression answers; the source's own when null. */
  output: string | null = null;
  failure: string | null = null;
  hold = false;
  private waiting: (() => void)[] = [];

  async compress(request: CompressRequest): Promise<CompressResult> {
    this.requests.push({ ...request });
    if (this.hold) await new Promise<void>((r) => this.waiting.push(r));
    if (this.failure) return { ok: false, message: this.failure };
    return { ok: true, path: this.output ?? request.path };
  }

  /** Lets every held compression end. */
  release(): void {
    this.hold = false;
    const w = this.waiting;
    this.waiting = [];
    for (const r of w) r();
  }
}
