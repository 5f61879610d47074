import { PlaceholderPage } from '../../framework/PlaceholderPage';

/** The account and security page; no construction arguments. */
export function AccountSecurityPage() {
  return <PlaceholderPage title="账号与安全" />;
}
