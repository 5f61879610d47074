// The location service: one client that is prepared with options, started and stopped by the
// pages that need a position, and that hands every fix to its subscribers as a key-value map.

/**
 * One fix as the service delivers it. Always "latitude" and "longitude" (numbers, in the
 * coordinate type the client was prepared with); "address" and "city" only where the service
 * could name the place (a browser cannot); further values ("altitude", "radius", "speed",
 * "course", "locTime") as the device reports them.
 */
export type LocationResultMap = Record<string, unknown>;

/** Coordinate types a client can be prepared with: BD-09, GCJ-02 or the device's own WGS-84. */
export type CoordType = 'bd09ll' | 'gcj02' | 'wgs84';

export interface AndroidLocationOptions {
  coordType: CoordType;
  isNeedAltitude: boolean;
  isNeedAddress: boolean;
  isNeedLocationPoiList: boolean;
  isNeedNewVersionRgc: boolean;
  isNeedLocationDescribe: boolean;
  openGps: boolean;
  locationMode: 'highAccuracy' | 'batterySaving' | 'deviceSensors';
  /** Interval between fixes while positioning runs, ms; below 1000 = one fix per start. */
  scanspan: number;
}

export interface IosLocationOptions {
  isNeedNewVersionRgc: boolean;
  BMKLocationCoordinateType: 'BMKLocationCoordinateTypeBMK09LL' | 'BMKLocationCoordinateTypeGCJ02' | 'BMKLocationCoordinateTypeWGS84';
  activityType: string;
  /** Seconds. */
  locationTimeout: number;
  desiredAccuracy: 'kCLLocationAccuracyBest' | 'kCLLocationAccuracyNearestTenMeters' | 'kCLLocationAccuracyHundredMeters' | 'kCLLocationAccuracyKilometer';
  /** Seconds. */
  reGeocodeTimeout: number;
  /** Metres a worker must move before the next fix is delivered. */
  distanceFilter: number;
  allowsBackgroundLocationUpdates: boolean;
  pausesLocationUpdatesAutomatically: boolean;
}

export type LocationListener = (result: LocationResultMap) => void;

export interface LocationClient {
  /** Gives the service its API key (iOS); resolves once it has taken it. */
  setApiKey(key: string): Promise<void>;
  /** Options for both platforms; the client uses those of the platform it runs on. */
  prepare(android: AndroidLocationOptions, ios: IosLocationOptions): Promise<void>;
  /** Begins positioning (again: a running client restarts and delivers a fresh fix). */
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Every later fix goes to `listener` until the returned function is called. */
  onResult(listener: LocationListener): () => void;
}

/** 'prompt': not decided yet, a request shows the system question. */
export type LocationPermission = 'granted' | 'denied' | 'prompt';

export interface LocationService {
  /** A new client; the app keeps one (`GlobelPara.blocationPlugin`). */
  createClient(): LocationClient;
  /** The location permission now, without asking. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the worker where the platform still may; the status afterwards. */
  requestPermission(): Promise<LocationPermission>;
}
