import { PlaceholderPage } from './PlaceholderPage';

/** The home page (the "首页" tab of the main tab page). */
export function MrvShouye() {
  return <PlaceholderPage title="首页" />;
}
