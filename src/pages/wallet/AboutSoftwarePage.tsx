import { PlaceholderPage } from '../../framework/PlaceholderPage';

/** The about page "关于"; no construction arguments. */
export function AboutSoftwarePage() {
  return <PlaceholderPage title="关于" />;
}
