import { PlaceholderPage } from './PlaceholderPage';

/** The withdrawal page; `ye` is the available balance the vault last loaded. */
export function WithdrawalPage({ ye }: { ye: number }) {
  return <PlaceholderPage title="提现">{`可提现余额 ${ye}`}</PlaceholderPage>;
}
