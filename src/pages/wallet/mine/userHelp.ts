// What the personal centre holds of its user-help web view, without the view: the help home page's
// address, and the controller through which the view reports every address it shows, so the
// centre's back rule can tell the help home page from a page reached through a link.
import { joinUrl, settings } from '../../../settings';

/** The help home page's address without its query. */
export function helpHomeAddress(): string {
  return joinUrl(settings.mediaBase, 'velmora/appExt/help/userhelp.html');
}

/** The help home page with a fresh "t" (milliseconds now), so no cached copy is shown. */
export function freshHelpHomeUrl(nowMs: number = Date.now()): string {
  return `${helpHomeAddress()}?t=${nowMs}`;
}

export interface Subscription {
  cancel(): void;
}

/**
 * What a page holds of its web view: the address to load, and the stream of addresses the view
 * reports as it moves between pages. An address the view cannot read (another origin) is not
 * reported.
 */
export class WebViewController {
  private redraws = new Set<() => void>();
  private urlListeners = new Set<(url: string) => void>();

  constructor(public url: string) {}

  /** Loads `url` in the view. */
  loadUrl(url: string): void {
    this.url = url;
    for (const fn of [...this.redraws]) fn();
  }

  onUrlChanged(fn: (url: string) => void): Subscription {
    this.urlListeners.add(fn);
    return { cancel: () => void this.urlListeners.delete(fn) };
  }

  /** Called by the view with the address it has just loaded. */
  reportUrl(url: string): void {
    for (const fn of [...this.urlListeners]) fn(url);
  }

  /** @internal The view's redraw on `loadUrl`. */
  bindView(fn: () => void): () => void {
    this.redraws.add(fn);
    return () => void this.redraws.delete(fn);
  }
}
