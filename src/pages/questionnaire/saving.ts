// Saving the answers of the answering page: the silent save (moves, the pre-submit check, leaving)
// and the visible one of the save button, sent one request at a time in the order they were asked.
import { textOf } from '../../data/json/loose';
import { hasCode, plainText } from '../../util/request';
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
 * Saves one at a time: while one is in flight only the newest request waits (earlier waiting ones
 * join it), and its body is built when it leaves, so an older body never follows a newer one. The
 * waiting one leaves once the one in flight has ended, however it ended.
 */
export class SaveQueue {
  private inFlight: Promise<string | null> | null = null;
  private waiting: { bodyOf: () => unknown; promise: Promise<string | null> } | null = null;

  constructor(private readonly send: SendSave) {}

  /** Sends `bodyOf()` now or when its turn comes; the reply of the request that carried it. */
  enqueue(bodyOf: () => unknown): Promise<string | null> {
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
    const waiting = { bodyOf, promise: Promise.resolve<string | null>(null) };
    const leave = () => {
      this.waiting = null;
      return this.enqueue(waiting.bodyOf);
    };
    waiting.promise = this.inFlight.then(leave, leave);
    this.waiting = waiting;
    return waiting.promise;
  }
}

/** The answering page's saves of the questionnaire in memory. */
export class AnswerSaver {
  private readonly queue: SaveQueue;

  constructor(
    private readonly dialogs: Pick<PageDialogs, 'showProgress' | 'showAlertDialog'>,
    send: SendSave = sendSave,
  ) {
    this.queue = new SaveQueue(send);
  }

  /**
   * Sends the answers (`body`, or the answers as they stand when the request leaves). Visible: with
   * "保存中..." and the server's message. Resolves true when the server answered (whatever it said),
   * false when nothing was sent, the request failed or its reply cannot be read (no JSON object
   * with a code that is a number or a text): then "连接超时，请重新提交".
   */
  async save(visible: boolean, body: unknown = undefined): Promise<boolean> {
    if (body === undefined && !PaperMainPage.po?.answer?.answerData) return false;
    const own = visible ? await this.dialogs.showProgress('保存中...') : null;
    const text = await this.queue.enqueue(body === undefined ? () => answerBody(PaperMainPage.po) : () => body);
    if (text === null || !readable(text)) {
      // Only a dialog this save showed itself is closed.
      if (own) await own.hide();
      SystemTools.showUiAlert('连接超时，请重新提交');
      return false;
    }
    if (own) {
      await own.hide();
      this.dialogs.showAlertDialog(serverMessage(text));
    }
    return true;
  }
}

/** A save reply that reads: a JSON object whose "code" is a number or a text. */
function readable(text: string): boolean {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) && hasCode(v as Record<string, unknown>);
  } catch {
    return false;
  }
}

/** The "msg" of a save reply as text; empty when there is none or the reply does not read. */
function serverMessage(text: string): string {
  try {
    const m = (JSON.parse(text) as { msg?: unknown }).msg;
    return textOf(m);
  } catch {
    return '';
  }
}
