// Conversion between Baidu's BD-09 coordinates (the location service and the interface host) and
// the GCJ-02 coordinates of the map view and the other navigation apps.
import gcoord from 'gcoord';

/** π × 3000 / 180: the constant of the BD-09 offset. */
const X_PI = (Math.PI * 3000.0) / 180.0;

export class GpsUtil {
  private constructor() {}

  /** BD-09 (lat, lng) → [lat, lng] in GCJ-02: latitude first, as in the arguments. */
  static bd09_To_Gcj02(lat: number, lng: number): [number, number] {
    const x = lng - 0.0065;
    const y = lat - 0.006;
    const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI);
    const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI);
    return [z * Math.sin(theta), z * Math.cos(theta)];
  }

  /**
   * GCJ-02 (lat, lng) → [lat, lng] in BD-09, latitude first: the way back of `bd09_To_Gcj02`, to
   * well under a metre, so a point of the map can be sent where the interface host reads BD-09.
   */
  static gcj02_To_Bd09(lat: number, lng: number): [number, number] {
    const [bdLng, bdLat] = gcoord.transform([lng, lat], gcoord.GCJ02, gcoord.BD09);
    return [bdLat, bdLng];
  }
}
