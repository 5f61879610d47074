// "添加银行卡": the holder's name, the bank, the region, the card number and "提交". The rules are
// in AddNewCardPageState.ts.
import { useScreenSize } from '../../framework/screen';
import { useViewState } from '../../framework/useViewState';
import { AppBar, Scaffold } from '../../framework/widgets';
import { AddNewCardPageState } from './AddNewCardPageState';
import './AddNewCardPage.css';

/**
 * Draws the card form from one AddNewCardPageState and keeps no values of its own: each control
 * calls a method of the state, and its setState redraws the form. Bank and region show their
 * placeholder while their text is empty. The number field is controlled, so typing "62a17" comes
 * back as "6217". The submit button is only marked aria-disabled and still takes taps; it is the
 * submitting check in addNewCard that drops them while a request runs.
 */
export function AddNewCardPage() {
  // The state also loads the holder's name and the bank list. The list arrives without a redraw,
  // as this form never shows it.
  const s = useViewState(() => new AddNewCardPageState());
  // The field and the notes are sized from the screen: at a width of 400 they are 280 and 380
  // wide.
  const { width } = useScreenSize();
  return (
    <Scaffold
      appBar={
        <AppBar
          title="添加银行卡"
          actions={
            <button type="button" className="add-card-submit" aria-disabled={s.submitting} onClick={() => void s.addNewCard()}>
              提交
            </button>
          }
        />
      }
      background={0xfff5f5f5}
    >
      <div className="add-card-row">
        <span>姓名   {s.holderName}</span>
      </div>
      <div className="add-card-divider" />
      <div className="add-card-row">
        <span className="add-card-label">银行</span>
        <button type="button" className="add-card-choose" onClick={() => void s.chooseBank()}>
          {s.bank || '请选择银行'}
        </button>
      </div>
      <div className="add-card-divider" />
      <div className="add-card-block">
        <div className="add-card-label">开户行所在地</div>
        <button type="button" className="add-card-choose" onClick={() => void s.show()}>
          {s.region || '请选择省市区'}
        </button>
      </div>
      <div className="add-card-divider" />
      <div className="add-card-row">
        <span className="add-card-label">卡号</span>
        <input
          className="add-card-number"
          style={{ width: 0.7 * width }}
          type="text"
          inputMode="numeric"
          autoComplete="off"
          placeholder="请输入卡号"
          aria-label="卡号"
          value={s.cardController}
          onChange={(e) => s.onCardInput(e.target.value)}
        />
      </div>
      <div className="add-card-notes" style={{ width: 0.95 * width }}>
        <div className="add-card-notes-title">添加银行卡说明</div>
        <div>1.持卡人说明：为保证账户资金安全，只能绑定认证用户本人的银行卡</div>
        <div>2.银行卡种说明：只能绑定借记卡</div>
      </div>
      <div className="add-card-agreement">
        青禾巡店保障您的账户安全，查看
        <button type="button" className="add-card-agreement-link" onClick={() => s.openAgreement()}>
          安全协议
        </button>
      </div>
    </Scaffold>
  );
}
