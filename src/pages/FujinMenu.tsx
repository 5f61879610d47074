import { PlaceholderPage } from './PlaceholderPage';

/** The nearby-tasks page (the "附近" tab of the main tab page). */
export function FujinMenu() {
  return <PlaceholderPage title="附近" />;
}
