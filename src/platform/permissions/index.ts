export type { LocationPermissionSource, PermissionKind, PermissionStatus, Permissions } from './definitions';
export { isGranted } from './definitions';
