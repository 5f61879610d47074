// The one rule for addresses that come from a server reply (banners, brand tiles, update links,
// web pages): a place opens http and https, and besides them only the schemes named for that place
// (the chat app's "weixin:" at a brand tile, "tel:", the navigation apps). Anything else
// ("javascript:", "data:", "file:", ...) opens nothing: such an address would run script or show
// a page of its own inside the app. A refusal is logged with the place and the scheme only, never
// the address, which may carry the worker's id.
import { settings } from '../settings';

/** The chat app's links, opened by a brand tile of type "6". */
export const WECHAT_SCHEME = 'weixin';
export const TEL_SCHEME = 'tel';
/** The navigation apps' schemes (Baidu Maps, AMap on iOS, AMap on Android). */
export const NAVIGATION_SCHEMES: readonly string[] = ['baidumap', 'iosamap', 'amapuri'];
/** Every scheme that some place may open outside the app, web links included. */
export const LAUNCH_SCHEMES: readonly string[] = [WECHAT_SCHEME, TEL_SCHEME, ...NAVIGATION_SCHEMES];

const WEB_SCHEMES: readonly string[] = ['http', 'https'];

/** The app's own page, which relative addresses resolve against (the sandbox's address in Node). */
function pageAddress(): string {
  const loc = typeof window !== 'undefined' ? window.location : undefined;
  return loc?.href && loc.origin !== 'null' ? loc.href : 'http://127.0.0.1:8686/';
}

/** The address as the web view or the system reads it: resolved, or null when it is none. */
function parse(url: string): URL | null {
  if (url.trim() === '') return null;
  try {
    return new URL(url, pageAddress());
  } catch {
    return null;
  }
}

/**
 * The scheme `url` opens with, in lower case and without its ":" (blanks around it and control
 * characters inside it count as the browser counts them: " JavaScript:" is "javascript"); a
 * relative address has the scheme of the app's page; null for a text that is no address.
 */
export function linkScheme(url: string): string | null {
  return parse(url)?.protocol.slice(0, -1) ?? null;
}

/**
 * Whether `place` may open `url`: an http or https address, or one whose scheme is among `extra`.
 * A refusal is logged as "<place>: link refused (<scheme>)".
 */
export function allowLink(url: string, place: string, extra: readonly string[] = []): boolean {
  const scheme = linkScheme(url);
  if (scheme !== null && (WEB_SCHEMES.includes(scheme) || extra.includes(scheme))) return true;
  console.warn(`${place}: link refused (${scheme === null ? 'no address' : scheme})`);
  return false;
}

/**
 * Whether `url` lies on one of the operator's own hosts: the interface, media, upload, operations
 * and HK upload servers of the settings. Only those get the worker's id in a web page's address.
 */
export function isOperatorHost(url: string): boolean {
  const target = parse(url);
  if (!target || !WEB_SCHEMES.includes(target.protocol.slice(0, -1))) return false;
  const bases = [settings.interfaceBase, settings.mediaBase, settings.mediaUploadBase, settings.operationsBase, settings.hkMediaBase];
  return bases.some((b) => parse(b)?.host === target.host);
}
