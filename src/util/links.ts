// Which addresses taken from a server reply the app opens in its web view, and which of them get
// the worker id. Such an address opens only as a web page: http or https, a relative address
// resolving against the app's own page as the web view resolves it; "javascript:", "data:",
// "file:" and every other scheme open nothing, since a page of those would run inside the app.
// The worker id ("uuid") goes only to the operator's own hosts, never to another site.
import { settings } from '../settings';

/** The app's own page, against which the web view resolves relative addresses. */
function appPage(): string {
  if (typeof window !== 'undefined' && window.location?.href && window.location.origin !== 'null') return window.location.href;
  return 'http://127.0.0.1:8686/';
}

/** The address as the web view reads it (surrounding blanks and control characters dropped), or null. */
function parsed(url: string): URL | null {
  try {
    return new URL(url, appPage());
  } catch {
    return null;
  }
}

function webPage(url: string): URL | null {
  if (url.trim() === '') return null;
  const u = parsed(url);
  return u && (u.protocol === 'http:' || u.protocol === 'https:') ? u : null;
}

/** Whether `url` may open in the app's web view: an http or https address; the empty text is none. */
export function isWebPageAddress(url: string): boolean {
  return webPage(url) !== null;
}

/** The host names of the operator's servers, from their base addresses in the settings. */
function operatorHosts(): Set<string> {
  const bases = [settings.interfaceBase, settings.mediaBase, settings.mediaUploadBase, settings.operationsBase, settings.hkMediaBase];
  const hosts = new Set<string>();
  for (const b of bases) {
    const u = parsed(b);
    if (u) hosts.add(u.hostname);
  }
  return hosts;
}

/** Whether `url` is a web page on one of the operator's own hosts (any port, either scheme). */
export function isOperatorAddress(url: string): boolean {
  const u = webPage(url);
  return u !== null && operatorHosts().has(u.hostname);
}
