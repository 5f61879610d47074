import { PlaceholderPage } from '../../framework/PlaceholderPage';

/** The finished-task history "履历"; no construction arguments. */
export function RecordPage() {
  return <PlaceholderPage title="履历" />;
}
