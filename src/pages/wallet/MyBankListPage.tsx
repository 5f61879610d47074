// "我的银行卡": the worker's payout cards, "+添加银行卡" and a "删除" on each row; in pick mode a tap
// on a card picks it. The rules are in MyBankListPageState.ts.
import { useViewState } from '../../framework/useViewState';
import { AppBar, Scaffold } from '../../framework/widgets';
import { lastChars } from '../../util/numberText';
import type { CardRecord } from './walletCommon';
import { CreditCardIcon } from './CreditCardIcon';
import { MyBankListPageState, type MyBankListPageProps } from './MyBankListPageState';
import './MyBankListPage.css';

/**
 * The row is a `div` with a button role because it contains the real "删除" button, and HTML does
 * not allow a button inside another.
 */
function CardRow({ card, state }: { card: CardRecord; state: MyBankListPageState }) {
  return (
    <div className="bank-card-row" role="button" tabIndex={0} data-testid="bank-card" onClick={() => state.tapRow(card)}>
      <CreditCardIcon />
      <div className="bank-card-text">
        <div className="bank-card-bank">{card.bank}</div>
        <div className="bank-card-tail">储蓄卡｜尾号{lastChars(card.cardNumber)}</div>
      </div>
      <button
        type="button"
        className="bank-card-delete"
        onClick={(e) => {
          // Keeps the click from reaching the row's `tapRow`, which in pick mode would close the
          // page with this card.
          e.stopPropagation();
          state.askDelete(card);
        }}
      >
        删除
      </button>
    </div>
  );
}

export function MyBankListPage(props: MyBankListPageProps) {
  // `needBack` comes after the spread so that the default wins: a missing value becomes 0, manage
  // mode, while 1 passes through.
  const s = useViewState(() => new MyBankListPageState({ ...props, needBack: props.needBack ?? 0 }));
  // Row keys join id and position, as in "12-1", so two cards with the same id still get different
  // keys.
  return (
    <Scaffold appBar={<AppBar title="我的银行卡" />} background={0xfff5f5f5} bodyStyle={{ overflowY: 'scroll' }}>
      <div className="bank-list-header">
        <button type="button" className="bank-list-add" onClick={() => void s.addCard()}>
          +添加银行卡
        </button>
      </div>
      {s.rows.map((card, i) => (
        <CardRow key={`${card.id}-${i}`} card={card} state={s} />
      ))}
    </Scaffold>
  );
}
