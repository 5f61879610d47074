import { PlaceholderPage } from './PlaceholderPage';

/** The personal centre (the "我的" tab of the main tab page). */
export function MineCenter() {
  return <PlaceholderPage title="我的" />;
}
