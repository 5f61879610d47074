// The agreement pages of the login page: the user agreement and the privacy agreement on the media
// host, opened from the login form (title bar in the theme colour) or from the first-start consent
// dialog (red title bar and the customer-service bar, whose tap loads the cooperation page into
// the web view on screen). Their addresses, titles and the handle on the web view on screen; the
// page itself is `AgreementPage`.
import { joinUrl, settings } from '../../settings';

export const USER_AGREEMENT_PATH = 'velmora/upload/yonghuxieyi/yonghuxieyi.html';
export const PRIVACY_PATH = 'velmora/appExt/userprotocol/UserAgreement.html';
export const COOPERATION_PATH = 'velmora/appExt/cooperation/cooperation.html';

export function userAgreementUrl(): string {
  return joinUrl(settings.mediaBase, USER_AGREEMENT_PATH);
}

/** The privacy page carries the time of its opening, so every opening loads it afresh. */
export function privacyUrl(nowMs: number = Date.now()): string {
  return `${joinUrl(settings.mediaBase, PRIVACY_PATH)}?t=${Math.trunc(nowMs)}`;
}

export function cooperationUrl(): string {
  return joinUrl(settings.mediaBase, COOPERATION_PATH);
}

/**
 * A handle on the embedded web view on screen: the agreement page that shows last listens to it,
 * so `loadUrl` reaches the page the worker sees.
 */
export class WebViewHandle {
  private readonly listeners: ((url: string) => void)[] = [];

  /** @internal A web view on screen; returns its remover. */
  attach(listener: (url: string) => void): () => void {
    this.listeners.push(listener);
    return () => {
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  /** Loads `url` into the web view on screen; false when none shows. */
  loadUrl(url: string): boolean {
    const top = this.listeners[this.listeners.length - 1];
    if (!top) return false;
    top(url);
    return true;
  }
}

/** Where an agreement page was opened from: it decides the title, the bar colour and the bottom bar. */
export type AgreementOrigin = 'form' | 'consent';

export type AgreementKind = 'user' | 'privacy';

export function agreementTitle(kind: AgreementKind, origin: AgreementOrigin): string {
  if (kind === 'privacy') return '隐私协议';
  return origin === 'form' ? '青禾巡店用户协议' : '用户协议';
}
