import { PlaceholderPage } from './PlaceholderPage';

/** Adding a bank card. */
export function AddNewCardPage() {
  return <PlaceholderPage title="添加银行卡" />;
}
