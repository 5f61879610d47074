// The captcha dialog: the captcha picture beside an input field. "确定" closes it with true when
// the typed text matches the picture's text (letter case ignored); a wrong or empty answer draws a
// new picture and shows "图形验证码错误", keeping what was typed. "取消" closes it with false; the
// back key closes it with no result, which callers treat as false.
import { argb } from '../../framework/color';
import { useScreenSize } from '../../framework/screen';
import { useViewState } from '../../framework/useViewState';
import { CodeReview } from './code_review';
import { _TXYZMDialogState, type TXYZMDialogProps } from './TXYZMDialogState';
import './TXYZMDialog.css';

/** The captcha icon (the app's "captcha or confirmation" glyph): a shield with a tick. */
function CaptchaIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path
        d="M12 2 4 5v6c0 5 3.4 9.4 8 11 4.6-1.6 8-6 8-11V5l-8-3zm0 2.1 6 2.3V11c0 3.9-2.5 7.4-6 8.9-3.5-1.5-6-5-6-8.9V6.4l6-2.3zm-1.2 10.5-2.5-2.5-1.4 1.4 3.9 3.9 6.4-6.4-1.4-1.4-5 5z"
        fill={argb(0xff818181)}
      />
    </svg>
  );
}

export function TXYZMDialog(props: TXYZMDialogProps) {
  const s = useViewState(() => new _TXYZMDialogState(props));
  const { width: W } = useScreenSize();
  return (
    <div className="alert-dialog txyzm-dialog" role="alertdialog" aria-label={s.title}>
      <h2 className="alert-dialog-title">{s.title}</h2>
      <div className="txyzm-box" style={{ width: 0.9 * W }}>
        <div className="txyzm-row">
          <CaptchaIcon />
          <input
            className="txyzm-input"
            style={{ width: 0.5 * W }}
            type="text"
            inputMode="text"
            maxLength={20}
            placeholder="图形验证码"
            aria-label="图形验证码"
            autoComplete="off"
            autoCapitalize="off"
            spellCheck={false}
            defaultValue={s.inputController}
            onChange={(e) => s.onInput(e.target.value)}
          />
        </div>
        <div className="txyzm-picture">
          <CodeReview code={s.code} onChange={(c) => s.onCodeChange(c)} codeKey={s.codeKey} random={props.random} />
        </div>
      </div>
      <div className="alert-dialog-actions">
        <button type="button" className="txyzm-ok" onClick={() => s.confirm()}>
          确定
        </button>
        <button type="button" className="txyzm-cancel" onClick={() => s.cancel()}>
          取消
        </button>
      </div>
    </div>
  );
}
