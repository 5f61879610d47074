// The captcha dialog: the captcha picture beside an input field. "确定" closes it with true when
// the typed text matches the picture's text (letter case ignored); a wrong or empty answer draws a
// new picture and shows "图形验证码错误", keeping what was typed. "取消" closes it with false; the
// back key closes it with no result, which callers treat as false.
import { argb } from '../../framework/color';
import { GlobalKey } from '../../framework/GlobalKey';
import { dialogRoute, type Route } from '../../framework/Navigator';
import { useScreenSize } from '../../framework/screen';
import { State } from '../../framework/State';
import { useViewState } from '../../framework/useViewState';
import { closeRoute } from '../../framework/dialogSupport';
import { ToastHelper } from '../../framework/ToastHelper';
import { CodeReview, CodeReviewState, randomCaptchaText } from './code_review';
import { defaultRandom, type RandomSource } from '../../util/random';
import './TXYZMDialog.css';

export interface TXYZMDialogProps {
  /** "请输入图形验证码" unless given. */
  title?: string;
  random?: RandomSource;
}

/** Whether a typed answer matches the captcha text: compared in lower case, nothing trimmed. */
export function captchaMatches(typed: string, code: string): boolean {
  return typed.toLowerCase() === code.toLowerCase();
}

export class _TXYZMDialogState extends State<TXYZMDialogProps> {
  /** The typed text. */
  inputController = '';
  /** The text the picture shows now; the answer is compared against it. */
  code: string;
  /** Reaches the picture's state, to ask it for a new text. */
  readonly codeKey = new GlobalKey<CodeReviewState>();

  constructor(widget: TXYZMDialogProps) {
    super(widget);
    this.code = randomCaptchaText(4, widget.random ?? defaultRandom);
  }

  get title(): string {
    return this.widget.title ?? '请输入图形验证码';
  }

  /** Typing only keeps the text; nothing redraws. */
  onInput(text: string): void {
    this.inputController = text;
  }

  /** The picture drew a new text. */
  onCodeChange(code: string): void {
    this.setState(() => (this.code = code));
  }

  confirm(): void {
    if (captchaMatches(this.inputController, this.code)) {
      closeRoute(this.route, true);
      return;
    }
    this.codeKey.currentState?.changeCode();
    ToastHelper.showAlertDialog(this.navigator, '图形验证码错误');
  }

  cancel(): void {
    closeRoute(this.route, false);
  }
}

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

/**
 * The captcha dialog as a route: a tap outside does not close it. Its promise gives true on a
 * match, false on "取消" and undefined when the back key closed it.
 */
export function txyzmDialogRoute(props: TXYZMDialogProps = {}): Route<boolean> {
  return dialogRoute<boolean>(() => <TXYZMDialog {...props} />, { barrierDismissible: false });
}
