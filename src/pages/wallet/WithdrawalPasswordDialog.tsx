// The password and SMS dialog of "提现" (showWithdrawalPasswordDialog in routes.tsx opens it). It
// lives in a route of its own and draws the withdrawal page's state, redrawing when that changes.
import { useStateSubscription } from '../../framework/useViewState';
import type { WithdrawalPageState } from './WithdrawalPageState';

/** A hidden-text field whose text can be pasted and selected, but not copied or cut. */
function PasswordField({ label, value, onChange }: { label: string; value: string; onChange: (text: string) => void }) {
  const noCopy = (e: React.ClipboardEvent) => e.preventDefault();
  return (
    <input type="password" placeholder={label} aria-label={label} autoComplete="off" value={value} onCopy={noCopy} onCut={noCopy} onChange={(e) => onChange(e.target.value)} />
  );
}

export function WithdrawalPasswordDialog({ state: s }: { state: WithdrawalPageState }) {
  useStateSubscription(s);
  return (
    <div className="withdrawal-dialog-layer" onClick={(e) => e.target === e.currentTarget && s.tapOutsideDialog()}>
      <div className="withdrawal-dialog" role="alertdialog" aria-label="输入密码">
        <h2 className="withdrawal-dialog-title">输入密码</h2>
        <PasswordField label="密码" value={s.pwdController} onChange={(t) => s.onDialogInput('pwdController', t)} />
        <PasswordField label="重复密码" value={s.pwd2Controller} onChange={(t) => s.onDialogInput('pwd2Controller', t)} />
        <input
          type="text"
          inputMode="numeric"
          placeholder="验证码"
          aria-label="验证码"
          autoComplete="one-time-code"
          value={s.codeController}
          onChange={(e) => s.onDialogInput('codeController', e.target.value)}
        />
        <button type="button" className="withdrawal-code-button" onClick={() => s.tapCodeButton()}>
          {s.codeLabel || '获取验证码'}
        </button>
        <div className="withdrawal-dialog-actions">
          <button type="button" disabled={s.withdrawing} onClick={() => s.cancelDialog()}>
            取消
          </button>
          <button type="button" disabled={s.withdrawing} onClick={() => s.confirm()}>
            {s.withdrawing ? '提交中…' : '确定'}
          </button>
        </div>
      </div>
    </div>
  );
}
