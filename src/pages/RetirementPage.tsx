/*
 * Shows a placeholder titled "注销账号"; it takes no props.
 */
import { PlaceholderPage } from './PlaceholderPage';

/** Account deletion. */
export function RetirementPage() {
  return <PlaceholderPage title="注销账号" />;
}
