// The captcha dialog's state: the typed text, the text the picture shows now, and the answer's
// check. A match closes the dialog with true, "取消" with false; a miss draws a new picture and
// says so, keeping what was typed.
import { GlobalKey } from '../../framework/GlobalKey';
import { State } from '../../framework/State';
import { closeRoute } from '../../framework/dialogSupport';
import { ToastHelper } from '../../framework/ToastHelper';
import { randomCaptchaText, type CodeReviewState } from './CodeReviewState';
import { defaultRandom, type RandomSource } from '../../util/random';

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
