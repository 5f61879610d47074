// The browser's system toast: drawn straight into the document, outside the app's view tree, so
// it shows above every page and dialog. Toasts queue up and each stays for the platform's short
// duration (one second on the web, as on iOS).
import { argb } from '../../framework/color';
import type { SystemToast, SystemToastOptions } from './definitions';

export const WEB_SHORT_TOAST_MS = 1000;

export class WebSystemToast implements SystemToast {
  private readonly queue: SystemToastOptions[] = [];
  private showing: HTMLElement | null = null;

  constructor(private readonly durationMs = WEB_SHORT_TOAST_MS) {}

  show(toast: SystemToastOptions): void {
    this.queue.push(toast);
    if (!this.showing) this.next();
  }

  private next(): void {
    const toast = this.queue.shift();
    if (!toast || typeof document === 'undefined') {
      this.showing = null;
      return;
    }
    const el = document.createElement('div');
    el.className = 'system-toast';
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    el.textContent = toast.message;
    Object.assign(el.style, {
      position: 'fixed',
      left: '50%',
      top: '50%',
      transform: 'translate(-50%, -50%)',
      maxWidth: 'calc(100vw - 64px)',
      padding: '10px 18px',
      borderRadius: '20px',
      background: argb(toast.backgroundColor),
      color: argb(toast.textColor),
      fontSize: `${toast.fontSize}px`,
      lineHeight: '1.4',
      textAlign: 'center',
      wordBreak: 'break-word',
      pointerEvents: 'none',
      zIndex: '2147483647',
    } satisfies Partial<CSSStyleDeclaration>);
    document.body.appendChild(el);
    this.showing = el;
    setTimeout(() => {
      el.remove();
      this.next();
    }, this.durationMs);
  }
}
