// Distances and positions for the seed's shops. Every coordinate here is BD-09, the system the
// app sends and the shops are stored in; over the few kilometres between a worker and a shop the
// datum's offset is the same at both ends, so great-circle distance on BD-09 values is what the
// operator's server reports too.

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Mean Earth radius (IUGG), metres. */
export const EARTH_RADIUS_M = 6371008.8;

/** The default location, near Tiananmen, as the app sees it (BD-09). Seed distances are from here. */
export const DEFAULT_BD09: LatLng = Object.freeze({ latitude: 39.915145, longitude: 116.404014 });
/** The same point as the browser tests grant it (WGS-84). */
export const DEFAULT_WGS84: LatLng = Object.freeze({ latitude: 39.9074, longitude: 116.3914 });
/** The same point in GCJ-02. */
export const DEFAULT_GCJ02: LatLng = Object.freeze({ latitude: 39.908801, longitude: 116.397641 });

const RAD = Math.PI / 180;

/** Great-circle (haversine) distance in metres between two points given in decimal degrees. */
export function distanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLng = (lng2 - lng1) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The point `distanceM` metres from `from` on the initial bearing `bearingDeg` (0 = north, clockwise). */
export function destination(from: LatLng, bearingDeg: number, distanceM: number): LatLng {
  const d = distanceM / EARTH_RADIUS_M;
  const b = bearingDeg * RAD;
  const lat1 = from.latitude * RAD;
  const lng1 = from.longitude * RAD;
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(b));
  const lng2 = lng1 + Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(lat1), Math.cos(d) - Math.sin(lat1) * Math.sin(lat2));
  return { latitude: lat2 / RAD, longitude: lng2 / RAD };
}

/** A coordinate in the texts the servers send: six decimals, as "39.915864". */
export function coordText(v: number): string {
  return v.toFixed(6);
}

/** Something placed by texts of decimal degrees, as shops are. */
export interface Placed {
  latitude: string;
  longitude: string;
}

/** Metres from a point to a placed item. */
export function distanceTo(item: Placed, lat: number, lng: number): number {
  return distanceMeters(lat, lng, Number(item.latitude), Number(item.longitude));
}

/**
 * Items with their distance from (lat, lng), nearest first. The sort is stable, so items at the
 * same distance keep their given order.
 */
export function sortByDistance<T extends Placed>(items: readonly T[], lat: number, lng: number): { item: T; distance: number }[] {
  return items
    .map(item => ({ item, distance: distanceTo(item, lat, lng) }))
    .sort((a, b) => a.distance - b.distance);
}
