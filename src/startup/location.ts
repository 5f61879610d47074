// The app's location: the start prepares the one location client and keeps the global location,
// address and city current with every fix it delivers (a fix without an address is named by the
// map web service's reverse geocoding); the pages start positioning and read the fix here
// (`currentFix`, `waitForFix`). They ask for the permission by their named policies in
// locationPolicies.ts, which the start does not load.
import { GlobelPara, type LocationResult } from '../data/GlobelPara';
import { scalarText, textOrNull } from '../data/json/loose';
import { platform } from '../platform';
import type { AndroidLocationOptions, IosLocationOptions, LocationResultMap } from '../platform/location';
import { buildUrl, settings } from '../settings';
import { delay } from '../util/delay';
import { httpRequest } from '../util/http';

export const ANDROID_LOCATION_OPTIONS: Readonly<AndroidLocationOptions> = Object.freeze({
  coordType: 'bd09ll',
  isNeedAltitude: true,
  isNeedAddress: true,
  isNeedLocationPoiList: true,
  isNeedNewVersionRgc: true,
  isNeedLocationDescribe: true,
  openGps: true,
  locationMode: 'highAccuracy',
  scanspan: 30_000,
});

export const IOS_LOCATION_OPTIONS: Readonly<IosLocationOptions> = Object.freeze({
  isNeedNewVersionRgc: true,
  BMKLocationCoordinateType: 'BMKLocationCoordinateTypeBMK09LL',
  activityType: 'CLActivityTypeAutomotiveNavigation',
  locationTimeout: 10,
  desiredAccuracy: 'kCLLocationAccuracyBest',
  reGeocodeTimeout: 10,
  distanceFilter: 100.0,
  allowsBackgroundLocationUpdates: false,
  pausesLocationUpdatesAutomatically: true,
});

/**
 * Prepares `GlobelPara.blocationPlugin` and subscribes to its fixes. The app root runs it once
 * per process (main.tsx registers it with `setLocationStart`), so each fix is handled once.
 */
export async function initMap(): Promise<void> {
  const client = GlobelPara.blocationPlugin;
  if (platform.os === 'ios') await client.setApiKey(settings.iosMapKey);
  await client.prepare({ ...ANDROID_LOCATION_OPTIONS }, { ...IOS_LOCATION_OPTIONS });
  client.onResult(handleLocationResult);
}

/**
 * Fixes are numbered; `placeFix` is the number of the fix whose place the global address and city
 * hold. A reverse-geocoding reply is taken only for a fix newer than that one, so a late reply
 * never overwrites the place of a newer fix.
 */
let fixCount = 0;
let placeFix = 0;

function finite(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** The location result of one fix of the service. */
export function toLocationResult(map: LocationResultMap): LocationResult {
  return { ...map, latitude: finite(map.latitude), longitude: finite(map.longitude), address: textOrNull(map.address), city: textOrNull(map.city) };
}

/** Stores one fix; a fix without an address asks the reverse geocoder for address and city. */
export function handleLocationResult(map: LocationResultMap): void {
  const fix = ++fixCount;
  const result = toLocationResult(map);
  GlobelPara.g_baiduLocation = result;
  if (result.address) {
    placeFix = fix;
    GlobelPara.g_address = result.address;
    GlobelPara.g_city = result.city ?? null;
    return;
  }
  const { latitude, longitude } = result;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return;
  void reverseGeocode(latitude, longitude).then((place) => {
    if (!place || fix < placeFix) return;
    placeFix = fix;
    GlobelPara.g_address = place.address;
    GlobelPara.g_city = place.city;
  });
}

/**
 * Address and city of a BD-09 point from the map web service; null on any failure, on a status
 * other than "0" and on a reply without the two fields.
 */
export async function reverseGeocode(latitude: number, longitude: number): Promise<{ address: string; city: string } | null> {
  // String(number) is the shortest decimal text that reads back as the same number.
  const url = buildUrl(settings.geocodeBase, 'reverse_geocoding/v3/', [
    ['ak', settings.mapAk],
    ['output', 'json'],
    ['coordtype', 'bd09ll'],
    ['location', `${String(latitude)},${String(longitude)}`],
  ]);
  try {
    const res = await httpRequest({ method: 'GET', url });
    const body = JSON.parse(res.text) as { status?: unknown; result?: { formatted_address?: unknown; addressComponent?: { city?: unknown } } };
    if (scalarText(body?.status) !== '0') return null;
    const address = scalarText(body.result?.formatted_address);
    const city = scalarText(body.result?.addressComponent?.city);
    if (address === null || city === null) return null;
    return { address, city };
  } catch (e) {
    console.warn('reverse geocoding failed:', e instanceof Error ? e.message : e);
    return null;
  }
}


// ---- the fix

/** A position with both coordinates (BD-09, as the client was prepared). */
export interface Fix {
  latitude: number;
  longitude: number;
}

/** The last fix's coordinates, when the last result of the service has both. */
export function currentFix(): Fix | null {
  const fix = GlobelPara.g_baiduLocation;
  if (!fix || typeof fix.latitude !== 'number' || typeof fix.longitude !== 'number') return null;
  return { latitude: fix.latitude, longitude: fix.longitude };
}

/** How a page waits for a first fix; the fields beside `ms` are the pages' variants. */
export interface FixWait {
  /** How long the service is given after it was started for a missing position. */
  ms: number;
  /**
   * What counts as a position already there: 'fix' (a result with both coordinates; the default)
   * or 'result' (any result of the service, the task and answering pages).
   */
  have?: 'fix' | 'result';
  /** Positioning is started first whether a position is there or not (the shop list of a task). */
  startAlways?: true;
  /** Starts are not waited for, and their failures are dropped (the home page). */
  detached?: true;
  /** Still no fix after the wait: positioning is started once more (the home page). */
  restart?: true;
}

/**
 * Starts positioning when there is no position yet and gives the service `wait` ms (or as the
 * `FixWait` says); resolves with the fix then (null without one). A start that fails rejects,
 * unless the wait is `detached`.
 */
export async function waitForFix(wait: number | FixWait): Promise<Fix | null> {
  const how: FixWait = typeof wait === 'number' ? { ms: wait } : wait;
  const client = GlobelPara.blocationPlugin;
  const start = how.detached ? () => void client.start().catch(() => {}) : () => client.start();
  if (how.startAlways) await start();
  const there = how.have === 'result' ? GlobelPara.g_baiduLocation != null : currentFix() !== null;
  if (!there) {
    await start();
    await delay(how.ms);
  }
  const fix = currentFix();
  if (!fix && how.restart) await start();
  return fix;
}
