export type { LocationPermissionSource, PermissionKind, PermissionStatus, Permissions } from './definitions';
export { isGranted } from './definitions';
export { BrowserPermissions, browserEnv, type BrowserEnv } from './web';
export { CapacitorPermissions } from './native';
export { FakePermissions } from './fake';
