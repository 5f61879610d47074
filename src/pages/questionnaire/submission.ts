// "提交" on the answering page: the sign-out test, the validation and the list of unfinished
// questions, the silent save with the operations host's pre-submit verdict, the signature, then the
// answers themselves and the result dialog.
import { delay } from '../../util/delay';
import { textOf } from '../../data/json/loose';
import type { NavigatorState } from '../../framework/Navigator';
import { codeText, hasCode, plainText } from '../../util/request';
import { SystemTools } from '../../util/SystemTools';
import { answerBody } from './engine/answerBody';
import { checkPaper } from './engine/validation';
import type { PageDialogs } from './pageDialogs';
import { PaperMainPage } from './PaperMainPage';
import { openSignatureStep, openTasksTab } from './routes';
import { SIGNED } from './SignatureAndSubPaperState';

/** What the submission reads of the answering page and asks of it. */
export interface SubmissionPage extends PageDialogs {
  readonly navigator: NavigatorState;
  readonly widget: { readonly ucaid: string };
  /** The task id the signature step is opened with. */
  readonly taskid: string;
  readonly signedOut: boolean;
  /** Not 0: the questionnaire needs a signature (known once `askSignature` has answered). */
  readonly needSign: number;
  /**
   * Resolves true once the signature query has answered (asking again when an earlier one got no
   * answer), false when it has still got none.
   */
  askSignature(): Promise<boolean>;
  /** The silent save. */
  savePaperAnswer(visible: boolean): Promise<boolean>;
  /** Redraws the current question. */
  draw(): void;
  /** Takes the page off the navigator, when it is still there. */
  closePage(): void;
}

export class Submission {
  private running = false;
  /** The last pre-submit check found nothing unfinished and the operations host agreed. */
  private allDone = true;
  /** The validation's first complaint ("第n题：…"), or empty. */
  private checkMessage = '';

  constructor(private readonly page: SubmissionPage) {}

  /** The submission: sign-out test, validation, the pre-submit check, the signature, then the answers. One at a time. */
  async submit(): Promise<void> {
    if (this.running) return;
    this.running = true;
    const page = this.page;
    try {
      if (!page.signedOut) {
        page.showAlertDialog('请先签出后再提交');
        return;
      }
      const checked = await this.check();
      if (!checked) return;
      if (!this.allDone) {
        if (this.checkMessage !== '') page.showAlertDialog(this.checkMessage);
        return;
      }
      // Whether to sign is decided only by an answer of the signature query: without one, a
      // signature the questionnaire needs could be skipped, so nothing is sent.
      if (!(await page.askSignature())) {
        SystemTools.showUiAlert('连接超时，请重新提交');
        return;
      }
      if (page.needSign !== 0) {
        const signed = await openSignatureStep(page.navigator, page.widget.ucaid, page.taskid);
        if (signed !== SIGNED) return;
      }
      if (!PaperMainPage.po?.answer?.answerData) return;
      await this.send();
    } finally {
      this.running = false;
    }
  }

  /**
   * The pre-submit check: validation, the list of unfinished shown questions, then the silent save
   * and the operations host's verdict. False when there was nothing to check (no answer list).
   */
  async check(): Promise<boolean> {
    const po = PaperMainPage.po;
    this.checkMessage = checkPaper(po, PaperMainPage.showPage);
    PaperMainPage.undoQues = [];
    PaperMainPage.undoStr = [];
    this.allDone = true;
    const records = po?.answer?.answerData;
    if (!records) return false;
    if (records.length) {
      for (const q of po?.paper?.paperData ?? []) {
        if (!q || !q.cango || q.srState === 1) continue;
        const sort = Number.parseInt(q.sort ?? '', 10);
        if (!PaperMainPage.undoQues.includes(sort)) {
          PaperMainPage.undoQues.push(sort);
          PaperMainPage.undoStr.push(String(q.srState));
        }
        this.allDone = false;
      }
    }
    if (this.allDone) {
      void this.page.savePaperAnswer(false);
      this.allDone = await this.verdict(this.page.widget.ucaid);
    }
    this.page.draw();
    return true;
  }

  /** The operations host's verdict on submitting now, with its notice or confirm dialog. */
  async verdict(ucaid: string): Promise<boolean> {
    const reply = await SystemTools.commonNetGetRequest(SystemTools.generalTaskApi, { task: 'beforeSubmitPaperAnswer', usercaseid: ucaid });
    let obj: Record<string, unknown> | null = null;
    try {
      obj = typeof reply === 'string' ? (JSON.parse(reply) as Record<string, unknown>) : (reply as Record<string, unknown> | null);
    } catch {
      obj = null;
    }
    if (reply === null) return false; // the request's own toast has shown
    // A verdict that cannot be read (no JSON object, or a code of no number or text kind) is no
    // verdict: said as the general request says it, and nothing is submitted.
    if (!obj || typeof obj !== 'object' || !hasCode(obj)) {
      SystemTools.showUiAlert('加载失败，请检查网络');
      return false;
    }
    const code = codeText(obj);
    const msg = textOf(obj.msg);
    if (code === '0') {
      if (msg !== '') await this.notice(msg);
      return true;
    }
    if (code === '201') {
      if (msg === '') return false;
      return (await this.confirm(msg)) === 'yes';
    }
    if (msg !== '') await this.notice(msg);
    return false;
  }

  /** "提示", the text and "OK" ("done"); a tap outside gives no value. Resolves when it closes. */
  private notice(textValue: string): Promise<'done' | undefined> {
    return this.page.askDialog(textValue, [{ label: 'OK', value: 'done' as const }], 'pre-submit-notice');
  }

  /** "提示", the text, "返回" ("no") and "继续提交" ("yes"); a tap outside gives no value. */
  private confirm(textValue: string): Promise<'yes' | 'no' | undefined> {
    return this.page.askDialog<'yes' | 'no'>(textValue, [{ label: '返回', value: 'no' }, { label: '继续提交', value: 'yes' }], 'pre-submit-confirm');
  }

  /**
   * Sends the answers with "上传中...". Only code 0 is a success: then the result dialog ("确定" →
   * the tasks tab alone; closed otherwise → back to the page below). A refusal or a failed request
   * says so and keeps the worker here with the answers.
   */
  private async send(): Promise<void> {
    const page = this.page;
    const dialog = await page.showProgress('上传中...');
    const sent = await plainText({ path: 'paper/submitUserSurveyAnswer', data: JSON.stringify(answerBody(PaperMainPage.po)) });
    const text = typeof sent === 'string' ? sent : null;
    await delay(1000);
    await dialog?.hide();
    if (text === null) {
      SystemTools.showUiAlert('连接超时，请重新提交');
      return;
    }
    let code: unknown;
    let msg = '';
    try {
      const v = JSON.parse(text) as { code?: unknown; msg?: unknown };
      code = v.code;
      // A reply whose code is neither a number nor a text is not read: its "msg" (a success text,
      // maybe) is not shown as a refusal.
      if (v && typeof v === 'object' && hasCode(v)) msg = textOf(v.msg);
    } catch {
      code = undefined;
    }
    if (!(code === 0 || code === '0')) {
      page.showAlertDialog(msg || '提交失败，请重新提交');
      return;
    }
    const signed = page.needSign !== 0;
    const choice = await page.askDialog(msg, [{ label: '确定', value: 'ok' as const }], 'submit-result');
    if (choice === 'ok') {
      void openTasksTab(page.navigator);
      return;
    }
    PaperMainPage.po = null;
    if (!signed) PaperMainPage.checkContent = null;
    page.closePage();
  }
}
