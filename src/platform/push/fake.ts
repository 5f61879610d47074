import type { PushClient, PushSetup } from './definitions';

/** A push client with a fixed registration id that records its set-ups. */
export class FakePushClient implements PushClient {
  readonly setups: PushSetup[] = [];
  constructor(public registrationId = '1a0018970a8b2c3d4e5') {}
  setup(options: PushSetup): void {
    this.setups.push({ ...options });
  }
  async getRegistrationID(): Promise<string> {
    return this.registrationId;
  }
}
