import { PlaceholderPage } from '../../framework/PlaceholderPage';

/** The invited friends "发展用户"; no construction arguments. */
export function MyFirends() {
  return <PlaceholderPage title="发展用户" />;
}
