// The controller of one embedded web view: what it shows (address, visibility, reloads), its
// JavaScript channels and its load errors. It knows nothing of the DOM, so the rules of the
// channel are testable without a browser; `WebView` draws it.
//
// A page posts on a channel with `window.parent.postMessage({ channel: <name>, message: <text> }, …)`.
// A message is taken only when it comes from the frame of this web view, from the origin of the
// page the app loaded into it, and in exactly that form (an object with the two text fields and
// nothing else); anything else is ignored.

import { allowLink } from '../../util/links';

/**
 * The fence of every web view's frame: the pages it shows (the operator's pages, and addresses a
 * reply names) may run their scripts, keep their storage under their own origin and send forms,
 * but may not move the app's own page away (no top-level navigation), open windows (no pop-ups)
 * or raise dialogs over the app (no modals). A page of the app's own origin, as the sandbox serves
 * them in tests, could lift the fence from inside; the operator's pages come from other hosts.
 */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

export type ChannelHandler = (message: string) => void;
export type LoadErrorListener = (code: string) => void;
export type LoadedListener = () => void;

/** The origin of an address (relative ones against the app's own page). */
export function originOf(url: string): string | null {
  try {
    const base = typeof window !== 'undefined' && window.location ? window.location.href : 'http://localhost/';
    return new URL(url, base).origin;
  } catch {
    return null;
  }
}

/** The channel message in its one accepted form, or null. */
export function channelMessageOf(data: unknown): { channel: string; message: string } | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const keys = Object.keys(data);
  if (keys.length !== 2 || !keys.includes('channel') || !keys.includes('message')) return null;
  const { channel, message } = data as { channel: unknown; message: unknown };
  return typeof channel === 'string' && typeof message === 'string' ? { channel, message } : null;
}

export class WebViewController {
  /** The address loaded last; null before the first load. */
  url: string | null = null;
  visible = true;
  /** Raised by every load and reload: the view makes a fresh frame for each. */
  generation = 0;
  private readonly channels = new Map<string, ChannelHandler>();
  private readonly errorListeners = new Set<LoadErrorListener>();
  private readonly loadedListeners = new Set<LoadedListener>();
  private readonly viewListeners = new Set<() => void>();
  private disposed = false;

  /** Loads `url`; an address that is no web address (the link rule) loads nothing. */
  loadRequest(url: string): void {
    if (this.disposed || !allowLink(url, 'web view')) return;
    this.url = url;
    this.generation += 1;
    this.changed();
  }

  reload(): void {
    if (this.disposed || this.url === null) return;
    this.generation += 1;
    this.changed();
  }

  setVisible(visible: boolean): void {
    if (this.disposed || this.visible === visible) return;
    this.visible = visible;
    this.changed();
  }

  addJavaScriptChannel(name: string, onMessage: ChannelHandler): void {
    this.channels.set(name, onMessage);
  }

  /** Every later load error goes to `listener` with its code text, until the returned function is called. */
  onLoadError(listener: LoadErrorListener): () => void {
    this.errorListeners.add(listener);
    return () => void this.errorListeners.delete(listener);
  }

  /** Every later load that ends without an error goes to `listener`, until the returned function is called. */
  onPageLoaded(listener: LoadedListener): () => void {
    this.loadedListeners.add(listener);
    return () => void this.loadedListeners.delete(listener);
  }

  /** For the view: redraw on every change. */
  subscribe(listener: () => void): () => void {
    this.viewListeners.add(listener);
    return () => void this.viewListeners.delete(listener);
  }

  /**
   * A message posted to the app's window. `fromFrame` says whether it came from this view's own
   * frame. True when a channel took it.
   */
  receive(origin: string, fromFrame: boolean, data: unknown): boolean {
    if (this.disposed || !fromFrame || this.url === null) return false;
    if (origin !== originOf(this.url)) return false;
    const m = channelMessageOf(data);
    const handler = m && this.channels.get(m.channel);
    if (!m || !handler) return false;
    handler(m.message);
    return true;
  }

  /** For the view: the page of the current load failed with `code`. */
  reportLoadError(code: string): void {
    if (this.disposed) return;
    for (const l of [...this.errorListeners]) l(code);
  }

  /** For the view: the page of the current load has loaded. */
  reportLoaded(): void {
    if (this.disposed) return;
    for (const l of [...this.loadedListeners]) l();
  }

  /** Releases the channels and listeners; the controller does nothing afterwards. */
  dispose(): void {
    this.disposed = true;
    this.channels.clear();
    this.errorListeners.clear();
    this.loadedListeners.clear();
    this.viewListeners.clear();
  }

  private changed(): void {
    for (const l of [...this.viewListeners]) l();
  }
}
