import { PlaceholderPage } from '../../framework/PlaceholderPage';

/** The message centre: personal messages and system notices. */
export function Notice() {
  return <PlaceholderPage title="消息中心" />;
}
