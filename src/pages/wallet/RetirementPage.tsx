import { PlaceholderPage } from '../../framework/PlaceholderPage';

/** Account deletion. */
export function RetirementPage() {
  return <PlaceholderPage title="注销账号" />;
}
