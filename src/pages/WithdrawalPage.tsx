import { PlaceholderPage } from './PlaceholderPage';

/** The withdrawal page; `ye` is the available balance the vault last loaded. */
export function WithdrawalPage(_props: { ye: number }) {
  return <PlaceholderPage title="提现" />;
}
