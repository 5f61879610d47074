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
export { CapacitorLocationClient, CapacitorLocationService, positionToResult, type GeolocationApi } from './web';
export { FakeLocationClient, FakeLocationService } from './fake';
