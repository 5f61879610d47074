// The map web service's reverse geocoding: the address and city of the seed's landmark nearest
// to the point (the default location and the named Beijing shops). The "geocodeStatus" switch
// answers another status, which carries no result, as the service's failures do.
import { rawJson, type Endpoint, type Sandbox } from '../core';
import { distanceMeters, type Landmark } from '../seed';
import { world } from '../world';

/** The map web-service key the sandbox accepts (its throwaway value, the app's default setting). */
export const SANDBOX_MAP_AK = 'sandboxmapkey00000000000';

/** The landmark of the seed nearest to a BD-09 point. */
export function nearestLandmark(lat: number, lng: number, landmarks: readonly Landmark[]): Landmark {
  let best = landmarks[0];
  let bestD = Infinity;
  for (const l of landmarks) {
    const d = distanceMeters(lat, lng, l.latitude, l.longitude);
    if (d < bestD) [best, bestD] = [l, d];
  }
  return best;
}

/** "lat,lng" in decimal degrees, or null. */
function parseLocation(text: string | undefined): { lat: number; lng: number } | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text ?? '');
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

export default function register(sb: Sandbox): Endpoint[] {
  world(sb);
  return [
    {
      role: 'geo',
      method: 'GET',
      path: '/reverse_geocoding/v3/',
      reply: 'raw',
      handle: (req, sb) => {
        // The service's own refusals: 101 without a key, 200 with a wrong one, 2 for bad parameters.
        const ak = req.q('ak');
        if (!ak) return rawJson({ status: 101, message: 'AK参数不存在' });
        if (ak !== SANDBOX_MAP_AK) return rawJson({ status: 200, message: 'APP不存在，AK有误请检查再重试' });
        const at = parseLocation(req.q('location'));
        if (!at || req.q('output') !== 'json') return rawJson({ status: 2, message: '参数错误' });
        const status = sb.switches.geocodeStatus;
        if (Number(status) !== 0) return rawJson({ status, message: '服务内部错误' });
        const place = nearestLandmark(at.lat, at.lng, world(sb).landmarks);
        return rawJson({
          status: 0,
          result: {
            location: { lng: at.lng, lat: at.lat },
            formatted_address: place.address,
            business: place.name,
            addressComponent: { country: '中国', province: place.city, city: place.city },
          },
        });
      },
    },
  ];
}
