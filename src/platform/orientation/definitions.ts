// The screen orientation a page prefers while it is shown. A device or browser that cannot turn
// the screen keeps it as it is: asking is never an error.

/** The two orientations the app asks for: landscape with the top of the picture on the left, and upright portrait. */
export type PreferredOrientation = 'landscapeLeft' | 'portraitUp';

export interface ScreenOrientationService {
  /** Asks for `orientation`; resolves once asked, whether or not the screen turned. */
  set(orientation: PreferredOrientation): Promise<void>;
}
