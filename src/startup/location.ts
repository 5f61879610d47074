// The app's location start: prepares the one location client and keeps the global location,
// address and city current with every fix it delivers. A fix without an address is named by the
// map web service's reverse geocoding. Positioning itself is started and stopped by the pages
// that need a position; they read the fields kept here.
import { GlobelPara, type LocationResult } from '../data/GlobelPara';
import { platform } from '../platform';
import type { AndroidLocationOptions, IosLocationOptions, LocationResultMap } from '../platform/location';
import { buildUrl, settings } from '../settings';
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

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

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

/** Text form of a reply value that is meant as text ("status" may come as number or text). */
function textForm(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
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
    if (textForm(body?.status) !== '0') return null;
    const address = textForm(body.result?.formatted_address);
    const city = textForm(body.result?.addressComponent?.city);
    if (address === null || city === null) return null;
    return { address, city };
  } catch (e) {
    console.warn('reverse geocoding failed:', e instanceof Error ? e.message : e);
    return null;
  }
}

