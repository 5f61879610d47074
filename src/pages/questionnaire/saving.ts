// Saving the answers of the answering page: the silent save (moves, the pre-submit check, leaving,
// the app going to the background) and the visible one of the save button, sent one request at a
// time in the order they were asked.
import { hasCode, isSuccess, msgText, plainText, readPlainReply } from '../../util/request';
import { SystemTools } from '../../util/SystemTools';
import { answerBody } from './engine/answerBody';
import type { PageDialogs } from './pageDialogs';
import { PaperMainPage } from './PaperMainPage';

/** One save request: the reply text, or null when the request failed. */
export type SendSave = (body: unknown) => Promise<string | null>;

/** The save request of the answers. */
export async function sendSave(body: unknown): Promise<string | null> {
  const sent = await plainText({ path: 'paper/saveUserSurveyAnswer', data: JSON.stringify(body), timeoutMs: 10000 });
  return typeof sent === 'string' ? sent : null;
}

/**
 * How a save ended. `saved`: the server took the answers ("code" 0). `refused`: it answered with
 * another code (its "msg" says why). `failed`: no reply that reads (no connection, a time-out, an
 * error status, an empty or unreadable body, a "code" that is neither a number nor a text).
 * `nothing`: there was nothing to send.
 */
export type SaveOutcome = { kind: 'saved'; msg: string } | { kind: 'refused'; msg: string } | { kind: 'failed' } | { kind: 'nothing' };

/** A save reply's text (null: the request failed) as the outcome of the save. */
export function saveOutcome(text: string | null): SaveOutcome {
  if (text === null) return { kind: 'failed' };
  const r = readPlainReply(text);
  if (!r.ok || !hasCode(r.envelope)) return { kind: 'failed' };
  return { kind: isSuccess(r.envelope) ? 'saved' : 'refused', msg: msgText(r.envelope) };
}

/**
 * Saves one at a time: while one is in flight only the newest request waits (earlier waiting ones
 * join it), and its body is built when it leaves, so an older body never follows a newer one. The
 * waiting one leaves once the one in flight has ended, however it ended.
 */
export class SaveQueue<R = string | null> {
  private inFlight: Promise<R> | null = null;
  private waiting: { bodyOf: () => unknown; promise: Promise<R> } | null = null;

  constructor(private readonly send: (body: unknown) => Promise<R>) {}

  /** Sends `bodyOf()` now or when its turn comes; the reply of the request that carried it. */
  enqueue(bodyOf: () => unknown): Promise<R> {
    if (!this.inFlight) {
      const run = this.send(bodyOf()).finally(() => {
        if (this.inFlight === run) this.inFlight = null;
      });
      this.inFlight = run;
      return run;
    }
    if (this.waiting) {
      this.waiting.bodyOf = bodyOf;
      return this.waiting.promise;
    }
    const leave = (): Promise<R> => {
      const self = waiting;
      this.waiting = null;
      return this.enqueue(self.bodyOf);
    };
    const waiting: { bodyOf: () => unknown; promise: Promise<R> } = { bodyOf, promise: this.inFlight.then(leave, leave) };
    this.waiting = waiting;
    return waiting.promise;
  }
}

/** The answering page's saves of the questionnaire in memory. */
export class AnswerSaver {
  private readonly queue: SaveQueue<SaveOutcome>;
  /** The text of the answers the server last took (a save that succeeded, or the questionnaire as it came). */
  private savedText: string | null = null;
  /** A save of changed answers under way, with the text it carries. */
  private changedSave: { text: string; outcome: Promise<SaveOutcome> } | null = null;

  constructor(
    private readonly dialogs: Pick<PageDialogs, 'showProgress' | 'showAlertDialog'>,
    send: SendSave = sendSave,
  ) {
    this.queue = new SaveQueue<SaveOutcome>(async (body) => {
      let outcome: SaveOutcome;
      try {
        outcome = saveOutcome(await send(body));
      } catch {
        outcome = { kind: 'failed' };
      }
      if (outcome.kind === 'saved') this.savedText = JSON.stringify(body);
      return outcome;
    });
  }

  /** The answers in `body` are those the server holds (the questionnaire as it was loaded). */
  markSaved(body: unknown): void {
    if (body !== null && body !== undefined) this.savedText = JSON.stringify(body);
  }

  /**
   * Sends the answers (`body`, or the answers as they stand when the request leaves). Visible: with
   * "保存中..." and the server's message. A request that gets no reply that reads shows "连接超时，
   * 请重新提交" in both modes; a refusal is shown in visible mode only (the caller decides in silent
   * mode).
   */
  async save(visible: boolean, body: unknown = undefined): Promise<SaveOutcome> {
    if (body === undefined && !PaperMainPage.po?.answer?.answerData) return { kind: 'nothing' };
    const own = visible ? await this.dialogs.showProgress('保存中...') : null;
    const outcome = await this.queue.enqueue(body === undefined ? () => answerBody(PaperMainPage.po) : () => body);
    if (outcome.kind === 'failed') {
      // Only a dialog this save opened itself is closed.
      if (own) await own.hide();
      SystemTools.showUiAlert('连接超时，请重新提交');
      return outcome;
    }
    if (visible) {
      if (own) await own.hide();
      if (outcome.kind === 'saved' || outcome.kind === 'refused') this.dialogs.showAlertDialog(outcome.msg);
    }
    return outcome;
  }

  /**
   * A silent save of the answers as they stand, only when they differ from those the server last
   * took: nothing when they do not, and the save already under way when it carries the same
   * answers, so two of these never go out for one state of the answers.
   */
  saveIfChanged(): Promise<SaveOutcome> {
    const body = answerBody(PaperMainPage.po);
    if (body === null) return Promise.resolve({ kind: 'nothing' });
    const text = JSON.stringify(body);
    if (text === this.savedText) return Promise.resolve({ kind: 'nothing' });
    if (this.changedSave?.text === text) return this.changedSave.outcome;
    const outcome = this.save(false);
    const entry = { text, outcome };
    this.changedSave = entry;
    void outcome.finally(() => {
      if (this.changedSave === entry) this.changedSave = null;
    });
    return outcome;
  }
}
