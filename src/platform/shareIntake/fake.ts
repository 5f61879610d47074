import type { ShareIntake, SharedEntry } from './definitions';

/**
 * For tests: `share` delivers a share to the listeners, `answerLaunch` answers the launch query
 * (until then it is pending), and `files` holds the bytes `readFile` finds (absent: unreadable).
 */
export class FakeShareIntake implements ShareIntake {
  readonly files = new Map<string, Uint8Array>();
  readonly reads: string[] = [];
  private readonly listeners = new Set<{ onShare: (e: SharedEntry[]) => void; onError?: (e: unknown) => void }>();
  private answer!: (v: SharedEntry[] | null) => void;
  private fail!: (e: unknown) => void;
  private readonly launch = new Promise<SharedEntry[] | null>((resolve, reject) => {
    this.answer = resolve;
    this.fail = reject;
  });

  get listenerCount(): number {
    return this.listeners.size;
  }

  share(entries: SharedEntry[]): void {
    for (const l of [...this.listeners]) l.onShare(entries);
  }

  /** A failure of the share stream. */
  streamError(error: unknown): void {
    for (const l of [...this.listeners]) l.onError?.(error);
  }

  answerLaunch(entries: SharedEntry[] | null): void {
    this.answer(entries);
  }

  failLaunch(error: unknown): void {
    this.fail(error);
  }

  onShare(onShare: (entries: SharedEntry[]) => void, onError?: (error: unknown) => void): () => void {
    const l = { onShare, onError };
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  launchShare(): Promise<SharedEntry[] | null> {
    return this.launch;
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    this.reads.push(path);
    return this.files.get(path) ?? null;
  }
}
