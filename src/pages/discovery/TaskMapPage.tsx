import { PlaceholderPage } from '../../framework/PlaceholderPage';

export interface TaskMapPageProps {
  /** The shops to mark: a JSON array of shop objects as the nearby list prints them. */
  shopJson: string;
}

/** The task map. */
export function TaskMapPage(_props: TaskMapPageProps) {
  return <PlaceholderPage title="地图" />;
}
