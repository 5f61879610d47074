import { PlaceholderPage } from '../../framework/PlaceholderPage';

/** The senior-assessor zone. */
export function ZiShenMain() {
  return <PlaceholderPage title="资深专区" />;
}
