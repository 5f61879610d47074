// The rules of "注销账号", the account deletion (view: RetirementPage.tsx). The worker ticks that
// the deletion notes were read, confirms once more, and the operations host decides: "0" means the
// account is gone (the login ends on the phone once the worker has read so), "201" lists what must
// be settled first on "注销失败", after which this page closes too. The server deletes; the page
// never guesses: another code, or no reply, leaves everything as it was.
import { GlobelPara, VlmaApiTask } from '../../data/GlobelPara';
import { scalarText } from '../../data/json/loose';
import type { Route } from '../../framework/Navigator';
import { State } from '../../framework/State';
import { ToastHelper } from '../../framework/ToastHelper';
import { closeRoute } from '../../framework/dialogSupport';
import { SystemTools } from '../../util/SystemTools';
import { endLogin } from './endLogin';
import { openAccountOffResPage, openRetirementNotes, showDeletionConfirm, showDeletionDone } from './routes';

/** What a deletion reply asks of the page. */
export type OffReply = { kind: 'deleted' } | { kind: 'refused'; reasons: unknown[] } | { kind: 'none' };

/**
 * Reads the reply of "CheckCanZhuXiao": text (as the operator labels it) or already decoded. Its
 * "code" is compared as text; a "201" passes its "data" on as received when it is a list, and an
 * empty list otherwise (the failure page then shows its card alone). Anything else, an unreadable
 * reply included, asks for nothing.
 */
export function readOffReply(body: unknown): OffReply {
  let reply = body;
  if (typeof reply === 'string') {
    try {
      reply = JSON.parse(reply) as unknown;
    } catch {
      return { kind: 'none' };
    }
  }
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return { kind: 'none' };
  const { code, data } = reply as Record<string, unknown>;
  switch (scalarText(code)) {
    case '0':
      return { kind: 'deleted' };
    case '201':
      return { kind: 'refused', reasons: Array.isArray(data) ? data : [] };
    default:
      return { kind: 'none' };
  }
}

export class RetirementPageState extends State<void> {
  /** The tick "我已阅读并同意"; every opening starts unticked. */
  notesRead = false;
  /** The confirm dialog while it shows, so a second tap on "确认注销" opens no second one. */
  private confirmRoute: Route<unknown> | null = null;
  /** True from sending the deletion request until its answer: one request per deletion. */
  private sending = false;

  /** The square and the words "我已阅读并同意". */
  toggleNotesRead(): void {
    this.setState(() => (this.notesRead = !this.notesRead));
  }

  /** "《青禾巡店账号注销须知》": the notes in a web view of their own; the tick stays as it is. */
  openNotes(): void {
    void openRetirementNotes(this.navigator);
  }

  /**
   * "确认注销": unticked, the toast and nothing else; ticked, the confirm dialog, whose "继续操作"
   * sends the request and whose "稍后再说" only closes it. While a request is under way it does
   * nothing: its answer is on the way.
   */
  confirmOff(): void {
    if (!this.notesRead) {
      ToastHelper.showToast(this.navigator, '请阅读并勾选账户注销须知');
      return;
    }
    if (this.sending || this.confirmRoute?.isActive) return;
    const route = showDeletionConfirm(
      this.navigator,
      () => void this.accountOff(),
      () => closeRoute(route),
    );
    this.confirmRoute = route;
  }

  /**
   * Asks the operations host to delete the account; no progress dialog. A failed request has shown
   * its own toast and leaves the page as it was, to be tried again.
   */
  async accountOff(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    let body: unknown;
    try {
      body = await SystemTools.commonNetGetRequest(SystemTools.generalTaskApi, { task: VlmaApiTask.ACCOUNT_OFF, userid: GlobelPara.userId });
    } finally {
      this.sending = false;
    }
    const reply = readOffReply(body);
    // The account is gone whether or not the worker is still on this page: the login ends anyway.
    if (reply.kind === 'deleted') this.offSuccess();
    else if (reply.kind === 'refused' && this.mounted) await this.offError(reply.reasons);
  }

  /** "帐号已注销成功。": only its "确定" closes it, ending the login on the phone. */
  offSuccess(): void {
    let ended = false;
    showDeletionDone(this.navigator, () => {
      if (ended) return;
      ended = true;
      void endLogin(this.navigator);
    });
  }

  /** "注销失败" with the reasons as received; once it has closed, this page closes as well. */
  async offError(reasons: unknown[]): Promise<void> {
    await openAccountOffResPage(this.navigator, false, reasons);
    closeRoute(this.route);
  }
}
