// The agreement pages of the login page: the user agreement and the privacy agreement on the media
// host, opened from the login form (title bar in the theme colour) or from the first-start consent
// dialog (red title bar and the customer-service bar, whose tap loads the cooperation page into
// the web view on screen).
import { useEffect, useState } from 'react';
import { pageRoute, type NavigatorState } from '../../framework/Navigator';
import { GlobelPara } from '../../data/GlobelPara';
import { joinUrl, settings } from '../../settings';
import { WebViewPage } from '../../framework/WebViewPage';
import { KefuPicture } from './pictures';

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

/** Pushes the agreement page; the address is taken now (the privacy page's time stamp included). */
export function openAgreement(nav: NavigatorState, kind: AgreementKind, origin: AgreementOrigin, handle: WebViewHandle): void {
  const url = kind === 'user' ? userAgreementUrl() : privacyUrl();
  const title = agreementTitle(kind, origin);
  void nav.push(pageRoute(() => <AgreementPage url={url} title={title} origin={origin} handle={handle} />, { name: 'agreement' }));
}

function AgreementPage({ url, title, origin, handle }: { url: string; title: string; origin: AgreementOrigin; handle: WebViewHandle }) {
  const [current, setCurrent] = useState(url);
  useEffect(() => handle.attach(setCurrent), [handle]);
  const consent = origin === 'consent';
  return (
    <WebViewPage
      key={current}
      url={current}
      title={title}
      appBarColor={consent ? 0xffd15348 : GlobelPara.appThemeColor}
      bottomBar={consent ? <KefuBar onTap={() => handle.loadUrl(cooperationUrl())} /> : undefined}
    />
  );
}

/** The customer-service bar under an agreement opened from the consent dialog. */
function KefuBar({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="kefu-bar" onClick={onTap}>
      <KefuPicture height={50} />
      <span className="kefu-bar-text">联系客服（09:00 - 18:00）</span>
    </button>
  );
}
