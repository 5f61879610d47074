import type { PushAuthority, PushClient, PushSetup } from './definitions';

/** A push client with a fixed registration id that records its set-ups and authorities. */
export class FakePushClient implements PushClient {
  readonly setups: PushSetup[] = [];
  readonly authorities: PushAuthority[] = [];
  /** "setup", "authority", "registrationId" in call order. */
  readonly calls: string[] = [];
  constructor(public registrationId = '1a0018970a8b2c3d4e5') {}
  setup(options: PushSetup): void {
    this.calls.push('setup');
    this.setups.push({ ...options });
  }
  applyPushAuthority(authority: PushAuthority): void {
    this.calls.push('authority');
    this.authorities.push({ ...authority });
  }
  async getRegistrationID(): Promise<string> {
    this.calls.push('registrationId');
    return this.registrationId;
  }
}
