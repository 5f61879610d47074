// "银行卡类型", opened from "添加银行卡" (openBankTypePage in routes.tsx).
import { AppBar, Scaffold } from '../../framework/widgets';
import { useCloseOwnRoute } from '../../framework/dialogSupport';
import { CreditCardIcon } from './CreditCardIcon';
import './AddNewCardPage.css';

/** "银行卡类型": the bank rows loaded so far; a tap on a name closes it with that name. */
export function BankTypePage({ names }: { names: string[] }) {
  const close = useCloseOwnRoute();
  return (
    <Scaffold appBar={<AppBar title="银行卡类型" />} bodyStyle={{ overflowY: 'scroll' }}>
      {names.map((name, i) => (
        <div key={`${name}-${i}`} className="bank-type-row">
          <CreditCardIcon color={0xfff44336} size={24} />
          <button type="button" className="bank-type-name" onClick={() => close(name)}>
            {name}
          </button>
        </div>
      ))}
    </Scaffold>
  );
}
