import type { PreferredOrientation, ScreenOrientationService } from './definitions';

/** The Screen Orientation API's lock, where the browser has one (it is not in every DOM typing). */
type Lockable = { lock?: (orientation: string) => Promise<void> };

const LOCKS: Record<PreferredOrientation, string> = {
  landscapeLeft: 'landscape-primary',
  portraitUp: 'portrait-primary',
};

/**
 * `screen.orientation.lock`. Browsers lock only in full screen or in an installed app and refuse
 * otherwise; a refusal, or a browser without the API, leaves the screen as it is.
 */
export class WebScreenOrientation implements ScreenOrientationService {
  constructor(private readonly orientation: () => Lockable | undefined = () => (typeof screen === 'undefined' ? undefined : (screen.orientation as unknown as Lockable))) {}

  async set(orientation: PreferredOrientation): Promise<void> {
    const o = this.orientation();
    if (typeof o?.lock !== 'function') return;
    try {
      await o.lock(LOCKS[orientation]);
    } catch {
      // Refused (not in full screen, or no rotation on this device): the page works in any orientation.
    }
  }
}
