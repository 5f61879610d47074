export type {
  AndroidLocationOptions,
  CoordType,
  IosLocationOptions,
  LocationClient,
  LocationListener,
  LocationPermission,
  LocationResultMap,
  LocationService,
} from './definitions';
