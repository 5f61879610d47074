// The first news: once per calendar day and worker, the home page asks for the day's news and shows
// each entry as a picture dialog over the page. The day counts as asked for from the moment it is
// written, before the request: a failed request, an empty list or dialogs closed unseen bring
// nothing more that day. A picture whose "type" is the number 2 opens its web page.
import { GlobelPara } from '../../data/GlobelPara';
import type { NavigatorState, Route } from '../../framework/Navigator';
import { closeRoute } from '../../framework/dialogSupport';
import { platform } from '../../platform';
import { isWebPageAddress } from '../../util/links';
import { plainRequest } from '../../util/request';
import { showFirstNewsDialog } from './routes';
import { SENIOR_REGISTRATION_TITLE } from './seniorRegistration';

/** One entry of "data"."newsList", held as received. */
export type FirstNewsEntry = { showImage?: unknown; type?: unknown; url?: unknown } & Record<string, unknown>;

/** The local date as the stored key holds it: year, month and day without leading zeros ("2024-5-6"). */
export function todayText(now: Date): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

/** The stored key of the day a worker's news was last asked for (one per worker on the device). */
export function firstNewsKey(vlId: string): string {
  return `todayNews_${vlId}`;
}

/**
 * The day's news of the worker `GlobelPara.vlId`: null when it was asked for already today, when
 * the request failed or when the reply holds no list in "data"."newsList" (the reply's code is not
 * looked at). Never rejects.
 */
export async function fetchFirstNews(signal?: AbortSignal): Promise<FirstNewsEntry[] | null> {
  try {
    const store = await platform.store.instance();
    const today = todayText(new Date());
    const key = firstNewsKey(GlobelPara.vlId);
    if (store.get(key) === today) return null;
    await store.setString(key, today);
    const r = await plainRequest({ path: 'home/Merchant/selFirstNews', signal });
    if (!r.ok) return null;
    const data = r.envelope.data;
    const list = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).newsList : undefined;
    return Array.isArray(list) ? (list as FirstNewsEntry[]) : null;
  } catch (e) {
    console.warn('first news not loaded:', e instanceof Error ? e.message : 'error');
    return null;
  }
}

/**
 * One dialog per entry, all at once and in the list's order, so the last one is on top. An
 * element that is no object has nothing to show and gets none.
 */
export function showFirstNews(nav: NavigatorState, entries: readonly unknown[]): void {
  for (const entry of entries) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const e = entry as FirstNewsEntry;
    const picture = typeof e.showImage === 'string' ? e.showImage : '';
    showFirstNewsDialog(nav, picture, (dialog) => void openFirstNewsPage(nav, e, dialog));
  }
}

/**
 * A tap on an entry's picture. Only the number 2 as "type" opens a page: the entry's "url" with
 * every "{userid}" replaced by `GlobelPara.vlId`, in the route "webpage", titled "资深评估员报名"
 * when the address holds "2024zs" (else under the title that stands). Back from it, the title is
 * emptied and the entry's dialog closes. An address that is no web page (http or https) opens
 * nothing.
 */
export async function openFirstNewsPage(nav: NavigatorState, entry: FirstNewsEntry, dialog: Route<unknown>): Promise<void> {
  if (entry.type !== 2 || typeof entry.url !== 'string') return;
  const url = entry.url;
  const address = url.replaceAll('{userid}', GlobelPara.vlId);
  if (!isWebPageAddress(address)) {
    console.warn('first news: an address that is no web page is not opened');
    return;
  }
  if (url.includes('2024zs')) GlobelPara.webPageTitle = SENIOR_REGISTRATION_TITLE;
  GlobelPara.webpageUrl = address;
  await nav.pushNamed('webpage');
  GlobelPara.webPageTitle = '';
  closeRoute(dialog);
}
