// The map web service's reverse geocoding: the nearest known landmark's address and city. The
// "geocodeStatus" switch answers another status (which carries no result, as the service does).
import { rawJson, type Endpoint, type Sandbox } from '../core';

/** The map web-service key the sandbox accepts (its throwaway value, the app's default setting). */
export const SANDBOX_MAP_AK = 'sandboxmapkey00000000000';

export interface Landmark {
  name: string;
  /** BD-09. */
  latitude: number;
  longitude: number;
  address: string;
  city: string;
}

/** The default location (near Tiananmen) and the seed's shop areas in Beijing and Shanghai, BD-09. */
export const LANDMARKS: readonly Landmark[] = [
  { name: '天安门', latitude: 39.915145, longitude: 116.404014, address: '北京市东城区东长安街', city: '北京市' },
  { name: '王府井', latitude: 39.915864, longitude: 116.405068, address: '北京市东城区王府井大街', city: '北京市' },
  { name: '东单', latitude: 39.91245, longitude: 116.407996, address: '北京市东城区东单北大街', city: '北京市' },
  { name: '前门', latitude: 39.920535, longitude: 116.396401, address: '北京市东城区前门大街', city: '北京市' },
  { name: '崇文门外', latitude: 39.905264, longitude: 116.417483, address: '北京市东城区崇文门外大街', city: '北京市' },
  { name: '崇文门', latitude: 39.931315, longitude: 116.423925, address: '北京市东城区崇文门内大街', city: '北京市' },
  { name: '建国门', latitude: 39.889094, longitude: 116.435637, address: '北京市东城区建国门内大街', city: '北京市' },
  { name: '西直门', latitude: 39.960061, longitude: 116.346625, address: '北京市海淀区西直门外大街', city: '北京市' },
  { name: '亦庄', latitude: 39.838789, longitude: 116.502395, address: '北京市大兴区荣华中路', city: '北京市' },
  { name: '人民广场', latitude: 31.2363, longitude: 121.4802, address: '上海市黄浦区人民大道', city: '上海市' },
  { name: '南京东路', latitude: 31.241, longitude: 121.491, address: '上海市黄浦区南京东路', city: '上海市' },
];

function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function nearestLandmark(lat: number, lng: number, landmarks: readonly Landmark[] = LANDMARKS): Landmark {
  let best = landmarks[0];
  let bestD = Infinity;
  for (const l of landmarks) {
    const d = metres(lat, lng, l.latitude, l.longitude);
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

export default function register(_sb: Sandbox): Endpoint[] {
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
        const place = nearestLandmark(at.lat, at.lng);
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
