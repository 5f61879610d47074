import type { PreferredOrientation, ScreenOrientationService } from './definitions';

/** Records every orientation asked for, in order. */
export class FakeScreenOrientation implements ScreenOrientationService {
  readonly requests: PreferredOrientation[] = [];

  async set(orientation: PreferredOrientation): Promise<void> {
    this.requests.push(orientation);
  }
}
