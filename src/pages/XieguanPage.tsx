import { PlaceholderPage } from './PlaceholderPage';

/** The login page. */
export function XieguanPage() {
  return <PlaceholderPage title="登录" />;
}
