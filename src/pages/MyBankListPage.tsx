import { PlaceholderPage } from './PlaceholderPage';

/** The worker's bank cards; `needBack` 0 = management mode. */
export function MyBankListPage({ needBack = 0 }: { needBack?: number; bankList?: unknown[] }) {
  return <PlaceholderPage title="我的银行卡">{needBack ? '选择银行卡' : '我的银行卡'}</PlaceholderPage>;
}
