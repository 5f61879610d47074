import { PlaceholderPage } from '../../framework/PlaceholderPage';

/** The training-video feed "学习驿站". */
export function VidfeedPubuView() {
  return <PlaceholderPage title="学习驿站" />;
}
