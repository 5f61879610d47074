import { PlaceholderPage } from './PlaceholderPage';

/** The worker's task list (the "任务" tab of the main tab page). */
export function MyTaskMainListPage() {
  return <PlaceholderPage title="任务" />;
}
