// Permissions for tests: statuses set by the test, requests that turn them into what the test
// says the worker answers, and a log of every call in order.
import type { LocationPermissionSource, NotificationRequestOptions, PermissionKind, PermissionStatus, Permissions } from './definitions';

export class FakePermissions implements Permissions {
  readonly statuses: Record<PermissionKind, PermissionStatus>;
  /** What a request leaves; a kind not listed keeps its status. */
  answers: Partial<Record<PermissionKind, PermissionStatus>>;
  /** "status:camera", "request:location", ... in call order. */
  readonly calls: string[] = [];
  /** The options of each notification request, in call order (none where none were given). */
  readonly notificationOptions: (NotificationRequestOptions | undefined)[] = [];

  /**
   * @param location when given, the location permission is read and asked there (as the real
   *   permissions do with the location service), and `statuses.location` is not used
   */
  constructor(
    statuses: Partial<Record<PermissionKind, PermissionStatus>> = {},
    answers: Partial<Record<PermissionKind, PermissionStatus>> = {},
    private readonly location?: LocationPermissionSource,
  ) {
    this.statuses = { location: 'granted', camera: 'granted', photos: 'granted', notification: 'granted', ...statuses };
    this.answers = answers;
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push(`status:${kind}`);
    if (kind === 'location' && this.location) return this.location().checkPermission();
    return this.statuses[kind];
  }

  async request(kind: PermissionKind, options?: NotificationRequestOptions): Promise<PermissionStatus> {
    this.calls.push(`request:${kind}`);
    if (kind === 'notification') this.notificationOptions.push(options && { ...options });
    if (kind === 'location' && this.location) return this.location().requestPermission();
    const answer = this.answers[kind];
    if (answer) this.statuses[kind] = answer;
    return this.statuses[kind];
  }
}
