// The one rule for addresses taken from a server reply (banners, brand tiles, first news, update
// links, web pages): a place opens http and https (a relative address resolving against the app's
// own page, as the web view resolves it), and besides them only the schemes named for that place
// (the chat app's "weixin:" at a brand tile, "tel:", the navigation apps). "javascript:", "data:",
// "file:" and every other scheme open nothing, since a page of those would run inside the app. A
// refusal is logged with the place and the scheme only, never the address, which may carry the
// worker's id. The worker id ("uuid") goes only to the operator's own hosts, never to another site.
import { settings } from '../settings';

/** The chat app's links, opened by a brand tile of type "6". */
export const WECHAT_SCHEME = 'weixin';
export const TEL_SCHEME = 'tel';
/** The navigation apps' schemes (Baidu Maps, AMap on iOS, AMap on Android). */
export const NAVIGATION_SCHEMES: readonly string[] = ['baidumap', 'iosamap', 'amapuri'];
/** Every scheme besides http and https that some place of the app opens outside it. */
export const LAUNCH_SCHEMES: readonly string[] = [WECHAT_SCHEME, TEL_SCHEME, ...NAVIGATION_SCHEMES];

const WEB_SCHEMES: readonly string[] = ['http', 'https'];

/** The app's own page, against which the web view resolves relative addresses. */
function appPage(): string {
  if (typeof window !== 'undefined' && window.location?.href && window.location.origin !== 'null') return window.location.href;
  return 'http://127.0.0.1:8686/';
}

/**
 * The address as the web view or the system reads it (surrounding blanks dropped, tabs and line
 * breaks inside ignored), or null: the empty text and blanks are no address.
 */
function parsed(url: string): URL | null {
  if (url.trim() === '') return null;
  try {
    return new URL(url, appPage());
  } catch {
    return null;
  }
}

/** The scheme of a parsed address, in lower case and without its ":". */
const schemeOf = (u: URL) => u.protocol.slice(0, -1);

function webPage(url: string): URL | null {
  const u = parsed(url);
  return u && WEB_SCHEMES.includes(schemeOf(u)) ? u : null;
}

/**
 * The scheme `url` opens with, in lower case and without its ":" (" JavaScript:" is
 * "javascript"); a relative address has the scheme of the app's page; null for no address.
 */
export function linkScheme(url: string): string | null {
  const u = parsed(url);
  return u ? schemeOf(u) : null;
}

/** Whether `url` may open in the app's web view: an http or https address; the empty text is none. */
export function isWebPageAddress(url: string): boolean {
  return webPage(url) !== null;
}

/**
 * Whether `place` may open `url`: an http or https address, or one whose scheme is among `extra`.
 * A refusal is logged as "<place>: link refused (<scheme>)".
 */
export function allowLink(url: string, place: string, extra: readonly string[] = []): boolean {
  const scheme = linkScheme(url);
  if (scheme !== null && (WEB_SCHEMES.includes(scheme) || extra.includes(scheme))) return true;
  console.warn(`${place}: link refused (${scheme ?? 'no address'})`);
  return false;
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
