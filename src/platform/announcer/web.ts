import type { Announcer, TextDirection } from './definitions';

/**
 * A visually hidden polite live region at the end of the document. Screen readers speak each text
 * written into it; the region is emptied first so that the same text twice is spoken twice.
 */
export class LiveRegionAnnouncer implements Announcer {
  private region: HTMLElement | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  private ensureRegion(): HTMLElement | null {
    if (typeof document === 'undefined') return null;
    if (this.region && this.region.isConnected) return this.region;
    const el = document.createElement('div');
    el.setAttribute('aria-live', 'polite');
    el.setAttribute('aria-atomic', 'true');
    el.setAttribute('data-testid', 'announcer');
    el.className = 'sr-only';
    Object.assign(el.style, {
      position: 'absolute', width: '1px', height: '1px', overflow: 'hidden',
      clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap', margin: '-1px', padding: '0', border: '0',
    });
    document.body.appendChild(el);
    this.region = el;
    return el;
  }

  announce(text: string, direction: TextDirection = 'ltr'): void {
    const region = this.ensureRegion();
    if (!region) return;
    region.textContent = '';
    region.dir = direction;
    if (this.timer) clearTimeout(this.timer);
    // A separate task, so that assistive technology sees a change even for a repeated text.
    this.timer = setTimeout(() => {
      this.timer = null;
      region.textContent = text;
    }, 50);
  }
}
