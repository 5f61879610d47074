// The push service cannot run in a browser or in this shell (its SDK is a native library of the
// vendor's). This client stands in for it: it is set up like the vendor's and gives a registration
// id of the same form (19 lower-case hex digits), made once per device and kept across restarts,
// so the servers see one stable id per installation. A browser has no iOS notification authority
// to apply.
import type { PushAuthority, PushClient, PushSetup } from './definitions';

const STORAGE_KEY = 'push.registrationId';

export class LocalPushClient implements PushClient {
  private options: PushSetup | null = null;

  constructor(private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null = typeof localStorage === 'undefined' ? null : localStorage) {}

  setup(options: PushSetup): void {
    this.options = { ...options };
  }

  applyPushAuthority(_authority: PushAuthority): void {}

  /** The set-up options of the last `setup`, or null before the first. */
  get setupOptions(): PushSetup | null {
    return this.options;
  }

  async getRegistrationID(): Promise<string> {
    if (!this.options) return '';
    const kept = this.storage?.getItem(STORAGE_KEY);
    if (kept && /^[0-9a-f]{19}$/.test(kept)) return kept;
    const id = newRegistrationId();
    this.storage?.setItem(STORAGE_KEY, id);
    return id;
  }
}

function newRegistrationId(): string {
  const bytes = new Uint8Array(10);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, 19);
}
