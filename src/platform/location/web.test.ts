/*
 * Tests the geolocation-backed client and permission service against a scripted plugin, without a
 * browser or device. A test scripts the plugin's answers, runs a client or service on it, and then
 * checks the fixes collected in `results`, the requests the plugin recorded, or the permission
 * returned. The plugin and the collected fixes are replaced before each test. Fixes arrive through
 * promise chains, so tests flush microtasks or advance fake timers before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Position, PositionOptions, WatchPositionCallback } from '@capacitor/geolocation';
import { CapacitorLocationClient, CapacitorLocationService, type GeolocationApi } from './web';
import type { AndroidLocationOptions, IosLocationOptions, LocationResultMap } from './definitions';

/** The browser tests' granted point (WGS-84) and its known BD-09 and GCJ-02 counterparts. */
const WGS84 = { latitude: 39.9074, longitude: 116.3914 };

/**
 * The timestamp is built from local time parts, month 4 being May because months count from 0; the
 * coordinate tests expect it back as 2024-05-01 09:30:15. `extra` is spread last, so it overrides
 * the defaults.
 */
function position(latitude: number, longitude: number, extra: Partial<Position['coords']> = {}): Position {
  return {
    timestamp: new Date(2024, 4, 1, 9, 30, 15).getTime(),
    coords: {
      latitude, longitude, accuracy: 15, altitude: 44.5, altitudeAccuracy: null, speed: null, heading: null,
      magneticHeading: null, trueHeading: null, headingAccuracy: null, course: null, ...extra,
    },
  };
}

/** A scripted plugin: each getCurrentPosition takes the next answer; watches are driven by the test. */
class StandInGeolocation implements GeolocationApi {
  /**
   * Functions rather than promises, so that an answer starts, or a rejection is created, only when
   * its request is made.
   */
  answers: (() => Promise<Position>)[] = [];
  currentCalls: PositionOptions[] = [];
  watches = new Map<string, WatchPositionCallback>();
  watchOptions: PositionOptions[] = [];
  private nextId = 1;
  permission: 'granted' | 'denied' | 'prompt' = 'prompt';
  checkError: unknown = null;
  /**
   * Rejecting with this code by default sends `requestPermission` down the browser path, where it
   * asks for a position instead.
   */
  requestError: unknown = { code: 'UNIMPLEMENTED', message: 'Not implemented on web.' };

  async getCurrentPosition(options?: PositionOptions): Promise<Position> {
    // Recorded before the answer is taken, so requests that fail or never settle count too.
    this.currentCalls.push(options ?? {});
    // The last answer stays in place and repeats: with two scripted, the first request gets the
    // first and later ones get the second.
    const next = this.answers.length > 1 ? this.answers.shift()! : this.answers[0];
    if (!next) throw new Error('no position scripted');
    return next();
  }
  async watchPosition(options: PositionOptions, callback: WatchPositionCallback): Promise<string> {
    const id = String(this.nextId++);
    this.watchOptions.push(options);
    this.watches.set(id, callback);
    return id;
  }
  async clearWatch({ id }: { id: string }): Promise<void> {
    this.watches.delete(id);
  }
  async checkPermissions() {
    if (this.checkError) throw this.checkError;
    return { location: this.permission, coarseLocation: this.permission };
  }
  async requestPermissions(): Promise<never> {
    throw this.requestError;
  }
  /** Sends a position to every live watch. */
  move(pos: Position): void {
    for (const cb of this.watches.values()) cb(pos);
  }
}

/**
 * `scanspan` is in milliseconds. Tests that want a single fix override it with 0, because the
 * client sets its interval only from 1000 up.
 */
const ANDROID: AndroidLocationOptions = {
  coordType: 'bd09ll', isNeedAltitude: true, isNeedAddress: true, isNeedLocationPoiList: true, isNeedNewVersionRgc: true,
  isNeedLocationDescribe: true, openGps: true, locationMode: 'highAccuracy', scanspan: 30_000,
};
/**
 * `locationTimeout` is in seconds, unlike `scanspan`, and `distanceFilter` is in metres.
 */
const IOS: IosLocationOptions = {
  isNeedNewVersionRgc: true, BMKLocationCoordinateType: 'BMKLocationCoordinateTypeBMK09LL', activityType: 'CLActivityTypeAutomotiveNavigation',
  locationTimeout: 10, desiredAccuracy: 'kCLLocationAccuracyBest', reGeocodeTimeout: 10, distanceFilter: 100,
  allowsBackgroundLocationUpdates: false, pausesLocationUpdatesAutomatically: true,
};

/**
 * A fix passes through several chained promises before a listener sees it, so one microtask turn
 * would look too early. No timer is involved, which lets this work under fake timers as well.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let geo: StandInGeolocation;
let results: LocationResultMap[];
beforeEach(() => {
  geo = new StandInGeolocation();
  results = [];
  // The client logs failed fixes as warnings, and some tests fail them on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Tests that install fake timers do not restore them themselves.
afterEach(() => vi.useRealTimers());

/**
 * Each client made here pushes into the same `results`, so a test with two clients counts their
 * fixes together.
 */
function client(os: 'android' | 'ios' = 'android') {
  const c = new CapacitorLocationClient(geo, () => os);
  c.onResult((r) => results.push(r));
  return c;
}

describe('fixes in the prepared coordinate type', () => {
  it.each([
    { label: 'BD-09 (the app’s own)', coordType: 'bd09ll', lat: 39.915145, lng: 116.404014 },
    { label: 'GCJ-02', coordType: 'gcj02', lat: 39.908801, lng: 116.397641 },
    { label: 'WGS-84 unchanged', coordType: 'wgs84', lat: 39.9074, lng: 116.3914 },
  ] as const)('$label', async ({ coordType, lat, lng }) => {
    geo.answers = [async () => position(WGS84.latitude, WGS84.longitude)];
    const c = client();
    await c.prepare({ ...ANDROID, coordType, scanspan: 0 }, IOS);
    await c.start();
    await flush();
    expect(results).toHaveLength(1);
    // Five digits allow a difference of 0.000005 degrees, about half a metre of latitude. The
    // BD-09 and WGS-84 latitudes here differ by about 0.0077 degrees, so a missed conversion
    // fails.
    expect(results[0].latitude as number).toBeCloseTo(lat, 5);
    expect(results[0].longitude as number).toBeCloseTo(lng, 5);
    // A browser names no place: the app's reverse geocoding fills it in.
    expect(results[0]).not.toHaveProperty('address');
    expect(results[0]).toMatchObject({ coordType, radius: 15, altitude: 44.5, locTime: '2024-05-01 09:30:15' });
  });

  it('high accuracy and no cached fix', async () => {
    geo.answers = [async () => position(WGS84.latitude, WGS84.longitude)];
    const c = client();
    await c.prepare({ ...ANDROID, scanspan: 0 }, IOS);
    await c.start();
    expect(geo.currentCalls[0]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
  });

  it('a page that starts positioning before the app prepared the client still gets BD-09', async () => {
    geo.answers = [async () => position(WGS84.latitude, WGS84.longitude)];
    const c = client();
    // Without `prepare` the client falls back to its built-in options: BD-09 and a scan span of 0,
    // hence a single fix.
    await c.start();
    await flush();
    expect(results[0].latitude as number).toBeCloseTo(39.915145, 5);
  });
});

describe('Android options: one fix at start, then one per scan span', () => {
  it('delivers every 30 s until stopped', async () => {
    vi.useFakeTimers();
    geo.answers = [async () => position(WGS84.latitude, WGS84.longitude)];
    const c = client();
    await c.prepare(ANDROID, IOS);
    await c.start();
    await flush();
    expect(results).toHaveLength(1);
    // One millisecond short of the span, to pin the moment of the second fix to 30 s exactly.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(results).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(results).toHaveLength(2);
    // Covers the scans at 60 s and 90 s, which bring the count from 2 to 4.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(results).toHaveLength(4);
    await c.stop();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(results).toHaveLength(4);
  });

  it('a fix that arrives after stop is dropped', async () => {
    let release!: (p: Position) => void;
    // With nothing else in the queue, `start` sends the request at once, so `release` is already
    // assigned when `start` resolves.
    geo.answers = [() => new Promise<Position>((r) => (release = r))];
    const c = client();
    await c.prepare({ ...ANDROID, scanspan: 0 }, IOS);
    await c.start();
    await c.stop();
    release(position(WGS84.latitude, WGS84.longitude));
    await flush();
    expect(results).toHaveLength(0);
  });

  it.each([
    { label: 'a restart', between: async (c: CapacitorLocationClient) => c.start() },
    { label: 'a stop and a start', between: async (c: CapacitorLocationClient) => (await c.stop(), await c.start()) },
  ])('$label while a fix is asked for sends no second request, and the answer is delivered', async ({ between }) => {
    vi.useFakeTimers();
    let release!: (p: Position) => void;
    geo.answers = [() => new Promise<Position>((r) => (release = r)), async () => position(WGS84.latitude, WGS84.longitude)];
    const c = client();
    await c.prepare(ANDROID, IOS);
    await c.start();
    await between(c);
    // `stop` leaves the pending flag set, so the new run finds the first request still in flight
    // and relies on its answer instead of asking again.
    expect(geo.currentCalls).toHaveLength(1);
    release(position(WGS84.latitude, WGS84.longitude));
    await flush();
    expect(results).toHaveLength(1);
    // The scan goes on from the restart, one request at a time.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(geo.currentCalls).toHaveLength(2);
    expect(results).toHaveLength(2);
    await c.stop();
  });

  it('a request the plugin never answers is given up after its time-out and 5 s, and the next scan asks again', async () => {
    vi.useFakeTimers();
    geo.answers = [() => new Promise<Position>(() => {}), async () => position(WGS84.latitude, WGS84.longitude)];
    const c = client();
    await c.prepare({ ...ANDROID, scanspan: 10_000 }, IOS);
    await c.start();
    // At 10 s the first is still within its 10 s time-out and 5 s grace: no second request.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(geo.currentCalls).toHaveLength(1);
    // The first request is failed at 15 s, which clears the pending flag and frees the queue. The
    // scan at 20 s can then send the second, answered at once.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(geo.currentCalls).toHaveLength(2);
    expect(results).toHaveLength(1);
    await c.stop();
  });

  it('two clients and a permission request on one plugin ask one after another', async () => {
    const releases: ((p: Position) => void)[] = [];
    // This single answer repeats, so each request adds its own resolver to `releases` in the order
    // the requests are sent.
    geo.answers = [() => new Promise<Position>((r) => releases.push(r))];
    const first = client();
    const second = client();
    await first.prepare({ ...ANDROID, scanspan: 0 }, IOS);
    await second.prepare({ ...ANDROID, scanspan: 0 }, IOS);
    await first.start();
    await second.start();
    const permission = new CapacitorLocationService(geo).requestPermission();
    await flush();
    expect(geo.currentCalls).toHaveLength(1);
    // Each release lets the next queued request out: the count goes to 2, then 3, and stays at 3
    // after the last.
    for (let n = 1; n <= 3; n++) {
      releases[n - 1]!(position(WGS84.latitude, WGS84.longitude));
      await flush();
      expect(geo.currentCalls).toHaveLength(Math.min(n + 1, 3));
    }
    expect(await permission).toBe('granted');
    // Two, not three: the position asked for by the permission request only settles the permission
    // and reaches no listener.
    expect(results).toHaveLength(2);
  });

  it('a failed fix delivers nothing and does not stop the next one', async () => {
    vi.useFakeTimers();
    geo.answers = [async () => Promise.reject({ code: 3, message: 'Timeout expired' }), async () => position(WGS84.latitude, WGS84.longitude)];
    const c = client();
    await c.prepare(ANDROID, IOS);
    await c.start();
    await flush();
    expect(results).toHaveLength(0);
    // The failure cleared the pending flag but left the interval running, so the scan at 30 s
    // takes the second answer.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(results).toHaveLength(1);
    await c.stop();
  });

  it('every subscription gets every fix; an unsubscribed one no more', async () => {
    geo.answers = [async () => position(WGS84.latitude, WGS84.longitude)];
    const c = client();
    const second: LocationResultMap[] = [];
    const off = c.onResult((r) => second.push(r));
    await c.prepare({ ...ANDROID, scanspan: 0 }, IOS);
    await c.start();
    await flush();
    off();
    // Starting a running client stops it first and then asks for a new fix, which only the
    // remaining subscription receives.
    await c.start();
    await flush();
    expect(results).toHaveLength(2);
    expect(second).toHaveLength(1);
  });
});

describe('iOS options: continuous updates behind the distance filter', () => {
  it('delivers the first fix, then only after 100 m of movement', async () => {
    const c = client('ios');
    await c.prepare(ANDROID, IOS);
    await c.start();
    // The 10 s of `locationTimeout` must reach the plugin as milliseconds.
    expect(geo.watchOptions[0]).toMatchObject({ enableHighAccuracy: true, timeout: 10_000 });
    geo.move(position(39.9074, 116.3914));
    geo.move(position(39.9078, 116.3914)); // ≈ 44 m north
    geo.move(position(39.9084, 116.3914)); // ≈ 111 m from the first
    // The filter measures from the last delivered fix, not the last received. The 44 m fix is
    // dropped and leaves the reference alone, so the third counts as 111 m and passes; measured
    // from the dropped one it would be about 67 m and fail.
    expect(results).toHaveLength(2);
    await c.stop();
    expect(geo.watches.size).toBe(0);
  });
});

describe('location permission', () => {
  // A function, because `geo` is assigned in `beforeEach`, after this describe body has run.
  const service = () => new CapacitorLocationService(geo);

  it.each([
    { label: 'granted', permission: 'granted', expected: 'granted' },
    { label: 'denied', permission: 'denied', expected: 'denied' },
    { label: 'not decided', permission: 'prompt', expected: 'prompt' },
  ] as const)('reads the status: $label', async ({ permission, expected }) => {
    geo.permission = permission;
    expect(await service().checkPermission()).toBe(expected);
  });

  it.each([
    { label: 'no Permissions API in the browser: undecided', error: { code: 'UNAVAILABLE' }, expected: 'prompt' },
    { label: 'location service off in the shell: refused', error: new Error('Location services are not enabled'), expected: 'denied' },
  ])('a status that cannot be read — $label', async ({ error, expected }) => {
    // Only the code `UNAVAILABLE` reads as undecided; the plain Error carries no code and so falls
    // to denied.
    geo.checkError = error;
    expect(await service().checkPermission()).toBe(expected);
  });

  it.each([
    { label: 'the worker allows the position', answer: async () => position(1, 2), expected: 'granted' },
    { label: 'the worker refuses', answer: async () => Promise.reject({ code: 1, message: 'User denied Geolocation' }), expected: 'denied' },
  ])('on the web the request asks for a position (requestPermissions is not implemented there) — $label', async ({ answer, expected }) => {
    geo.answers = [answer];
    expect(await service().requestPermission()).toBe(expected);
    expect(geo.currentCalls).toHaveLength(1);
  });

  it('a position that merely times out leaves the status as the browser reports it', async () => {
    geo.answers = [async () => Promise.reject({ code: 3, message: 'Timeout expired' })];
    // Code 3 is no refusal, so the service falls back to the status check. Setting granted here,
    // not the default prompt, shows that the result comes from that check.
    geo.permission = 'granted';
    expect(await service().requestPermission()).toBe('granted');
  });

  it('in the shell the plugin’s own request answers', async () => {
    const native = new StandInGeolocation();
    native.requestPermissions = async () => ({ location: 'granted', coarseLocation: 'granted' }) as never;
    expect(await new CapacitorLocationService(native).requestPermission()).toBe('granted');
    // An answer from the plugin's own request ends the matter, so no position is asked for.
    expect(native.currentCalls).toHaveLength(0);
  });
});
