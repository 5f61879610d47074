// The location service over @capacitor/geolocation: the browser's geolocation on the web, the
// system's location service inside the native shell. The device reports WGS-84; fixes are
// converted (gcoord) to the coordinate type the client was prepared with, BD-09 for this app.
// Neither the browser nor the plugin names places, so fixes carry no address or city.
import { Geolocation, type Position, type PositionOptions } from '@capacitor/geolocation';
import type { PermissionState } from '@capacitor/core';
import gcoord from 'gcoord';
import { DateTimeUtil } from '../../util/DateTimeUtil';
import type {
  AndroidLocationOptions,
  CoordType,
  IosLocationOptions,
  LocationClient,
  LocationListener,
  LocationPermission,
  LocationResultMap,
  LocationService,
} from './definitions';

/** The part of the Capacitor plugin used here; tests pass a stand-in. */
export type GeolocationApi = Pick<
  typeof Geolocation,
  'getCurrentPosition' | 'watchPosition' | 'clearWatch' | 'checkPermissions' | 'requestPermissions'
>;

/** How long one fix may take when the options name no time-out. */
const DEFAULT_FIX_TIMEOUT_MS = 10_000;
/**
 * How long past its own time-out a position request may stay unanswered before it counts as
 * failed: the plugin should answer by the time-out, but a browser that never does must not hold
 * every later request back.
 */
const UNANSWERED_GRACE_MS = 5_000;

/**
 * The position requests of one plugin, sent one at a time: a request waits until the one before it
 * has been answered (or given up). Chromium leaves position requests that overlap unanswered, so
 * two pages asking at once (or a permission request during a fix) would both wait for nothing.
 */
class PositionRequests {
  private tail: Promise<void> | null = null;

  constructor(private readonly geo: GeolocationApi) {}

  ask(options: PositionOptions): Promise<Position> {
    const send = () => answeredWithin(this.geo.getCurrentPosition(options), (options.timeout ?? DEFAULT_FIX_TIMEOUT_MS) + UNANSWERED_GRACE_MS);
    // Nothing in flight: sent at once (not a turn of the event loop later).
    const answer = this.tail ? this.tail.then(send) : send();
    const settled = answer.then(
      () => undefined,
      () => undefined,
    );
    this.tail = settled;
    void settled.then(() => {
      if (this.tail === settled) this.tail = null;
    });
    return answer;
  }
}

const positionRequests = new WeakMap<GeolocationApi, PositionRequests>();

/** The one request queue of `geo`, shared by its clients and its permission requests. */
function requestsOf(geo: GeolocationApi): PositionRequests {
  let r = positionRequests.get(geo);
  if (!r) positionRequests.set(geo, (r = new PositionRequests(geo)));
  return r;
}

/** `answer`, or a time-out failure (code 3, as the browser's) once `ms` have passed without one. */
function answeredWithin<T>(answer: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject({ code: 3, message: 'position request not answered' }), ms);
    answer.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** Used by a page that starts positioning before the app has prepared the client: one BD-09 fix. */
const UNPREPARED: { android: AndroidLocationOptions; ios: IosLocationOptions } = {
  android: {
    coordType: 'bd09ll',
    isNeedAltitude: false,
    isNeedAddress: true,
    isNeedLocationPoiList: false,
    isNeedNewVersionRgc: true,
    isNeedLocationDescribe: false,
    openGps: true,
    locationMode: 'highAccuracy',
    scanspan: 0,
  },
  ios: {
    isNeedNewVersionRgc: true,
    BMKLocationCoordinateType: 'BMKLocationCoordinateTypeBMK09LL',
    activityType: 'CLActivityTypeOther',
    locationTimeout: 10,
    desiredAccuracy: 'kCLLocationAccuracyBest',
    reGeocodeTimeout: 10,
    distanceFilter: 0,
    allowsBackgroundLocationUpdates: false,
    pausesLocationUpdatesAutomatically: true,
  },
};

const GCOORD_TYPE = { bd09ll: gcoord.BD09, gcj02: gcoord.GCJ02, wgs84: gcoord.WGS84 } as const;

const IOS_COORD_TYPE: Record<IosLocationOptions['BMKLocationCoordinateType'], CoordType> = {
  BMKLocationCoordinateTypeBMK09LL: 'bd09ll',
  BMKLocationCoordinateTypeGCJ02: 'gcj02',
  BMKLocationCoordinateTypeWGS84: 'wgs84',
};

/** A device fix (WGS-84) as a result map in `coordType`. */
export function positionToResult(pos: Position, coordType: CoordType, withAltitude: boolean): LocationResultMap {
  const { latitude, longitude, accuracy, altitude, speed, heading } = pos.coords;
  const [lng, lat] =
    coordType === 'wgs84' ? [longitude, latitude] : gcoord.transform([longitude, latitude], gcoord.WGS84, GCOORD_TYPE[coordType]);
  const result: LocationResultMap = {
    latitude: lat,
    longitude: lng,
    coordType,
    radius: accuracy,
    speed: speed ?? null,
    course: heading ?? null,
    locTime: DateTimeUtil.getFormatDate(new Date(pos.timestamp)),
  };
  if (withAltitude) result.altitude = altitude ?? null;
  return result;
}

/** Great-circle distance in metres (for the iOS distance filter; WGS-84 in, no datum shift needed). */
function metresBetween(a: Position['coords'], b: Position['coords']): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String((e as { message?: unknown })?.message ?? e);
}

/**
 * Android options: one fix at start, then one every scan span. iOS options: continuous updates,
 * a fix delivered when the worker has moved by the distance filter.
 *
 * The client has at most one fix request in flight. A start while one is in flight (a restart, or
 * a stop and a start) sends no second one: the answer of the one in flight is the fresh fix the
 * start promises (it was asked with no cached position, moments ago), delivered while the client
 * runs; only a fix that arrives while the client is stopped is dropped.
 */
export class CapacitorLocationClient implements LocationClient {
  private options = UNPREPARED;
  private readonly listeners = new Set<LocationListener>();
  /** Bumped by every start and stop, so an update of an earlier watch is dropped. */
  private run = 0;
  /** Between a start and a stop. */
  private running = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private watchId: string | null = null;
  /** A fix request is in flight (it may have been sent before the latest start). */
  private fixPending = false;
  private lastDelivered: Position['coords'] | null = null;

  constructor(
    private readonly geo: GeolocationApi = Geolocation,
    private readonly os: () => 'android' | 'ios' = () => 'android',
  ) {}

  async setApiKey(_key: string): Promise<void> {
    // The device's own location service needs no key.
  }

  async prepare(android: AndroidLocationOptions, ios: IosLocationOptions): Promise<void> {
    this.options = { android, ios };
  }

  async start(): Promise<void> {
    await this.stop();
    this.running = true;
    const run = this.run;
    if (this.os() === 'ios') {
      const o = this.options.ios;
      const opts: PositionOptions = {
        enableHighAccuracy: o.desiredAccuracy === 'kCLLocationAccuracyBest' || o.desiredAccuracy === 'kCLLocationAccuracyNearestTenMeters',
        timeout: o.locationTimeout > 0 ? o.locationTimeout * 1000 : DEFAULT_FIX_TIMEOUT_MS,
        maximumAge: 0,
      };
      const id = await this.geo.watchPosition(opts, (pos, err) => {
        if (run !== this.run) return;
        if (!pos) return void console.warn('location update failed:', message(err));
        if (this.lastDelivered && metresBetween(this.lastDelivered, pos.coords) < o.distanceFilter) return;
        this.deliver(pos, IOS_COORD_TYPE[o.BMKLocationCoordinateType], true);
      });
      if (run === this.run) this.watchId = id;
      else await this.geo.clearWatch({ id });
      return;
    }
    const o = this.options.android;
    const opts: PositionOptions = { enableHighAccuracy: o.locationMode !== 'batterySaving', timeout: DEFAULT_FIX_TIMEOUT_MS, maximumAge: 0 };
    const fix = () => {
      // The answer of the request in flight serves this run too.
      if (this.fixPending) return;
      this.fixPending = true;
      requestsOf(this.geo)
        .ask(opts)
        .then((pos) => {
          const now = this.options.android;
          if (this.running) this.deliver(pos, now.coordType, now.isNeedAltitude);
        })
        .catch((e) => {
          if (this.running) console.warn('location fix failed:', message(e));
        })
        .finally(() => {
          this.fixPending = false;
        });
    };
    fix();
    if (o.scanspan >= 1000) this.timer = setInterval(fix, o.scanspan);
  }

  async stop(): Promise<void> {
    this.run += 1;
    this.running = false;
    this.lastDelivered = null;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    const id = this.watchId;
    this.watchId = null;
    if (id !== null) await this.geo.clearWatch({ id });
  }

  onResult(listener: LocationListener): () => void {
    // A wrapper per subscription, so one listener subscribed twice is called twice.
    const entry: LocationListener = (r) => listener(r);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  private deliver(pos: Position, coordType: CoordType, withAltitude: boolean): void {
    this.lastDelivered = pos.coords;
    const result = positionToResult(pos, coordType, withAltitude);
    for (const listener of [...this.listeners]) {
      try {
        listener({ ...result });
      } catch (e) {
        console.warn('location listener failed:', message(e));
      }
    }
  }
}

function fromCapacitor(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

function errorCode(e: unknown): unknown {
  return (e as { code?: unknown } | null)?.code;
}

/** The position error code of a refused permission. */
const PERMISSION_DENIED = 1;

export class CapacitorLocationService implements LocationService {
  constructor(
    private readonly geo: GeolocationApi = Geolocation,
    private readonly os: () => 'android' | 'ios' = () => 'android',
  ) {}

  createClient(): LocationClient {
    return new CapacitorLocationClient(this.geo, this.os);
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return fromCapacitor((await this.geo.checkPermissions()).location);
    } catch (e) {
      // The browser lacks the Permissions API: undecided, a request will tell. In the shell the
      // plugin throws while the device's location service is off, which counts as refused.
      return errorCode(e) === 'UNAVAILABLE' ? 'prompt' : 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return fromCapacitor((await this.geo.requestPermissions({ permissions: ['location'] })).location);
    } catch (e) {
      if (errorCode(e) !== 'UNIMPLEMENTED') return 'denied';
    }
    // A browser has no permission request of its own: asking for a position is what makes it ask.
    try {
      await requestsOf(this.geo).ask({ enableHighAccuracy: false, timeout: DEFAULT_FIX_TIMEOUT_MS, maximumAge: Infinity });
      return 'granted';
    } catch (e) {
      if (errorCode(e) === PERMISSION_DENIED) return 'denied';
      return this.checkPermission();
    }
  }
}
