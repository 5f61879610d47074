// The browser build's intake. No other app can share into a web page, so the launch query answers
// "nothing" at once, and shares come only from the page's hook `window.qhShare` (the end-to-end
// tests call it): each entry carries its bytes beside a path-like name. An entry without bytes
// stands for a file that can no longer be read.
import type { ShareIntake, SharedEntry } from './definitions';

/** An entry handed to the hook: its name and, base64-encoded, its bytes. */
export interface HookEntry {
  path: string;
  base64?: string;
}

declare global {
  interface Window {
    /** Delivers one share, as another app would. */
    qhShare?: (entries: HookEntry[]) => void;
  }
}

function decodedPath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> | null {
  try {
    const bin = atob(base64);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

export class WebShareIntake implements ShareIntake {
  private readonly listeners = new Set<(entries: SharedEntry[]) => void>();
  /** The bytes of every entry delivered so far, by the path it came with (null: unreadable). */
  private readonly files = new Map<string, Blob | null>();

  constructor(win: Window | undefined = typeof window === 'undefined' ? undefined : window) {
    if (win) win.qhShare = (entries) => this.deliver(entries);
  }

  /** One share: its entries' bytes are kept, then every listener gets the list. */
  deliver(entries: HookEntry[]): void {
    const list: SharedEntry[] = [];
    for (const e of entries) {
      const bytes = e.base64 === undefined ? null : bytesOf(e.base64);
      this.files.set(e.path, bytes ? new Blob([bytes]) : null);
      list.push({ path: e.path });
    }
    for (const fn of [...this.listeners]) fn(list);
  }

  onShare(listener: (entries: SharedEntry[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async launchShare(): Promise<SharedEntry[] | null> {
    return null;
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    // The import asks by the decoded path; the entry may have come with escapes.
    let blob = this.files.get(path);
    if (blob === undefined) {
      for (const [p, b] of this.files) if (decodedPath(p) === path) blob = b;
    }
    if (!blob) return null;
    try {
      return new Uint8Array(await blob.arrayBuffer());
    } catch {
      return null;
    }
  }
}
