// "账号验证": the phone stored at login, the drawn captcha and the SMS code, then "下一步". The
// rules are in ForgetPwdPagePageState.ts; the withdrawal form it leads to is in PasswordParts.tsx.
import { argb } from '../../framework/color';
import { IconGlyph } from '../../framework/IconFont';
import { useViewState } from '../../framework/useViewState';
import { CodeReview } from './code_review';
import { _ForgetPwdPagePageState, type ForgetPwdPageProps } from './ForgetPwdPagePageState';
import { Gap, PasswordScaffold, PwdBox, PwdButton } from './PasswordParts';

export type { ForgetPwdPageProps } from './ForgetPwdPagePageState';

/**
 * Alpha, red, green and blue, one byte each; `argb` turns it into a CSS colour where it is used.
 */
const BLUE = 0xff4a8ee9;

/** The password reset's first step, for the login password (type 1) or the withdrawal password. */
export function ForgetPwdPage(props: ForgetPwdPageProps) {
  // The inputs are controlled by this state, so a field shows what the state kept and not what was
  // typed: a captcha is cut at 20 characters and the code keeps four digits only.
  const s = useViewState(() => new _ForgetPwdPagePageState(props));
  // The view checks nothing itself. `CodeReview` reports a redrawn picture through
  // `onCaptchaChange`, so the state compares the typed text with the picture now on screen. The
  // code link stays enabled during the countdown, and a tap then sends again without restarting
  // the count. The phone is read-only because it comes from the store; with nothing stored it
  // stays empty and both buttons answer with an alert.
  return (
    <PasswordScaffold title="账号验证" testId="forget-pwd-form">
      <Gap h={40} />
      <PwdBox glyph={IconGlyph.phone}>
        <input
          className="pwd-input"
          aria-label="请输入您的手机号"
          placeholder="请输入您的手机号"
          inputMode="numeric"
          maxLength={11}
          readOnly
          value={s.phoneController}
        />
      </PwdBox>
      <Gap h={20} />
      <PwdBox
        glyph={IconGlyph.shield}
        extra={
          <div className="pwd-captcha">
            <CodeReview code={s.captchaCode} onChange={(code) => s.onCaptchaChange(code)} random={props.random} />
          </div>
        }
      >
        <input
          className="pwd-input"
          aria-label="图形验证码"
          placeholder="图形验证码"
          autoComplete="off"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          value={s.captchaController}
          onChange={(e) => s.onCaptchaInput(e.currentTarget.value)}
        />
      </PwdBox>
      <Gap h={20} />
      <PwdBox
        glyph={IconGlyph.lock}
        extra={
          <button type="button" className="pwd-code-link" style={{ color: argb(BLUE) }} onClick={() => void s.getValidateCode()}>
            {s.codeLabel}
          </button>
        }
      >
        <input
          className="pwd-input"
          aria-label="请输入验证码"
          placeholder="请输入验证码"
          inputMode="numeric"
          autoComplete="one-time-code"
          value={s.smsCodeController}
          onChange={(e) => s.onSmsCodeInput(e.currentTarget.value)}
        />
      </PwdBox>
      <Gap h={40} />
      <PwdButton label="下一步" onPress={() => s.next()} />
    </PasswordScaffold>
  );
}
