// The look the password pages share ("账号验证", the withdrawal form and ResetPwdPage): light grey
// boxes with fully rounded ends, 85 % of the screen width, a grey glyph of the icon font at the
// left and a borderless 16-point input; the theme-coloured button. Also the withdrawal form
// "重置密码", drawn from the verification page's state, and the reset's reminder text.
import type { ClipboardEvent, ReactNode } from 'react';
import { GlobelPara } from '../../data/GlobelPara';
import { argb } from '../../framework/color';
import { IconFont, IconGlyph } from '../../framework/IconFont';
import { useScreenSize } from '../../framework/screen';
import { useStateSubscription } from '../../framework/useViewState';
import { AppBar, Scaffold } from '../../framework/widgets';
import type { _ForgetPwdPagePageState } from './ForgetPwdPagePageState';
import './PasswordParts.css';

export const HINT = 0xff8e8e8e;

export function Gap({ h }: { h: number }) {
  return <div style={{ height: h, flex: 'none' }} />;
}

/**
 * A page of the password steps: the title bar on the theme colour over a white, scrolling form.
 * The verification steps keep a left margin of 7.5 % of the screen width; ResetPwdPage centres
 * its boxes (the same place) and sets its note 20 in from the screen's left edge.
 */
export function PasswordScaffold({ title, testId, centred = false, children }: { title: string; testId: string; centred?: boolean; children: ReactNode }) {
  const { width } = useScreenSize();
  return (
    <Scaffold appBar={<AppBar title={title} color={GlobelPara.appThemeColor} />} bodyStyle={{ overflowY: 'auto' }}>
      <div className={centred ? 'pwd-form pwd-form-centred' : 'pwd-form'} data-testid={testId} style={centred ? undefined : { paddingLeft: 0.075 * width }}>
        {children}
      </div>
    </Scaffold>
  );
}

/** One box: the glyph and the input row, with `extra` placed over the box's right end. */
export function PwdBox({ glyph, children, extra }: { glyph: number; children: ReactNode; extra?: ReactNode }) {
  const { width } = useScreenSize();
  return (
    <div className="pwd-box" style={{ width: 0.85 * width }}>
      <div className="pwd-box-row">
        <IconFont codePoint={glyph} size={26} color={0xff818181} />
        <div className="pwd-field" style={{ width: 0.7 * width }}>
          {children}
        </div>
      </div>
      {extra}
    </div>
  );
}

/**
 * A password input. While `hidden` its text shows as "•" and can be pasted and selected but never
 * copied or cut out; no smart substitutions either way.
 */
export function SecretInput({ label, value, hidden, onChange }: { label: string; value: string; hidden: boolean; onChange: (text: string) => void }) {
  const guard = (e: ClipboardEvent) => {
    if (hidden) e.preventDefault();
  };
  return (
    <input
      className="pwd-input"
      aria-label={label}
      placeholder={label}
      type={hidden ? 'password' : 'text'}
      autoComplete="new-password"
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      value={value}
      onChange={(e) => onChange(e.currentTarget.value)}
      onCopy={guard}
      onCut={guard}
    />
  );
}

/** The rounded theme-coloured button with bold white 16-point text. */
export function PwdButton({ label, onPress }: { label: string; onPress: () => void }) {
  const { width } = useScreenSize();
  return (
    <button type="button" className="pwd-button" style={{ width: 0.85 * width, background: argb(GlobelPara.appThemeColor) }} onClick={onPress}>
      {label}
    </button>
  );
}

/** The withdrawal form "重置密码" (kinds other than 1), drawn from the verification page's state. */
export function WithdrawalPwdForm({ s }: { s: _ForgetPwdPagePageState }) {
  useStateSubscription(s);
  return (
    <PasswordScaffold title="重置密码" testId="withdrawal-pwd-form">
      <Gap h={40} />
      <PwdBox glyph={IconGlyph.lock}>
        <SecretInput label="请输入新密码" value={s.newPwdController} hidden onChange={(t) => s.onNewPwdInput(t)} />
      </PwdBox>
      <Gap h={20} />
      <PwdBox glyph={IconGlyph.shield}>
        <SecretInput label="请确认密码" value={s.confirmPwdController} hidden onChange={(t) => s.onConfirmPwdInput(t)} />
      </PwdBox>
      <Gap h={40} />
      <PwdButton label="提交" onPress={() => s.submitWithdrawalPwd()} />
    </PasswordScaffold>
  );
}

/** The text of the reset's reminder: grey, in a box three quarters of the screen width less 50. */
export function ReminderText({ text }: { text: string }) {
  const { width } = useScreenSize();
  return (
    <div className="pwd-reminder" style={{ width: 0.75 * width - 50, color: argb(HINT) }}>
      {text}
    </div>
  );
}
