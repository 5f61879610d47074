// The hand-off of a shop's address to a navigation app (Baidu Maps or AMap) through their URL
// schemes, and the bottom sheet that offers them. Nothing comes back from the other app.
//
// The address and the app's bundle identifier go into the URLs as encoded query components, so
// an address holding "&", "#" or "=" reaches the navigation app whole instead of ending the
// parameter early; Chinese text and blanks travel as %-escapes of their UTF-8 bytes.
import { dialogRoute, type NavigatorState } from '../../framework/Navigator';
import { closeRoute } from '../../framework/dialogSupport';
import { platform } from '../../platform';
import { settings } from '../../settings';
import './mapNavigation.css';

const q = encodeURIComponent;

/** Baidu Maps, both platforms: the address looked up as a place. */
export function baiduMapUrl(address: string, bundleId: string = settings.appBundleId): string {
  return `baidumap://map/geocoder?address=${q(address)}&src=${q(bundleId)}`;
}

/** AMap on iOS: the address as a point of interest. */
export function amapIosUrl(address: string, bundleId: string = settings.appBundleId): string {
  return `iosamap://poi?sourceApplication=${q(bundleId)}&name=${q(address)}`;
}

/** AMap on Android: a route planned to the address. */
export function amapAndroidUrl(address: string, bundleId: string = settings.appBundleId): string {
  return `amapuri://route/plan/?dname=${q(address)}&sourceApplication=${q(bundleId)}`;
}

/**
 * Opens the URL when the platform says it can be opened. A navigation app that is not installed
 * leaves the worker where he is, without a message; the log names only the scheme, since the
 * query holds the address.
 */
async function openIfPossible(url: string): Promise<void> {
  if (await platform.launcher.canOpenUrl(url)) {
    await platform.launcher.openUrl(url);
    return;
  }
  if (platform.os === 'ios') console.warn(`Could not launch ${url.slice(0, url.indexOf(':'))}: URL`);
}

/** Baidu Maps on Android (the web build takes this branch too). */
export function _openBaiDuMapApp(address: string): Promise<void> {
  return platform.os === 'android' ? openIfPossible(baiduMapUrl(address)) : Promise.resolve();
}

/** AMap on Android (the web build takes this branch too). */
export function _openGaoDeMapApp(address: string): Promise<void> {
  return platform.os === 'android' ? openIfPossible(amapAndroidUrl(address)) : Promise.resolve();
}

/** The "百度地图" entry of the sheet. */
export function openBaidu(address: string): Promise<void> {
  return platform.os === 'ios' ? openIfPossible(baiduMapUrl(address)) : _openBaiDuMapApp(address);
}

/** The "高德地图" entry of the sheet. */
export function openAmap(address: string): Promise<void> {
  return platform.os === 'ios' ? openIfPossible(amapIosUrl(address)) : _openGaoDeMapApp(address);
}

export interface NavSheetOptions {
  /** The task map's form: a heading "导航至：" with the address, 250 high; otherwise 200 high without one. */
  heading?: boolean;
}

/**
 * Shows the chooser "百度地图", "高德地图", "取消" as a modal bottom sheet; resolves once it is
 * shown. A tap beside the sheet or the back key closes it, as "取消" does.
 */
export async function selectNavMapType(nav: NavigatorState, address: string, { heading = false }: NavSheetOptions = {}): Promise<void> {
  const route = dialogRoute(
    () => (
      <div className="nav-map-sheet" role="dialog" aria-label="导航" style={{ height: heading ? 250 : 200 }}>
        {heading && (
          <div className="nav-map-sheet-heading">
            导航至：<b>{address}</b>
          </div>
        )}
        <button type="button" className="nav-map-sheet-entry" onClick={() => (closeRoute(route), void openBaidu(address))}>
          百度地图
        </button>
        <button type="button" className="nav-map-sheet-entry" onClick={() => (closeRoute(route), void openAmap(address))}>
          高德地图
        </button>
        <button type="button" className="nav-map-sheet-entry" onClick={() => closeRoute(route)}>
          取消
        </button>
      </div>
    ),
    { name: 'nav-map-sheet', align: 'bottom', barrierDismissible: true, transition: 'fade' },
  );
  void nav.push(route);
}
