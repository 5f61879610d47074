export type { LocationPermissionSource, NotificationRequestOptions, PermissionKind, PermissionStatus, Permissions } from './definitions';
export { isGranted } from './definitions';
