export type { PreferredOrientation, ScreenOrientationService } from './definitions';
