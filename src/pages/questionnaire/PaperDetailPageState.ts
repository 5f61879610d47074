// The answering page's rules: loading and resuming the questionnaire, the question shown, the moves
// between questions and the answers. Saving (saving.ts), the sign-out (signOut.ts) and the submission
// (submission.ts) are units the page holds; the view (PaperDetailPage.tsx) only draws these fields
// and calls these methods.
import { GlobelPara } from '../../data/GlobelPara';
import { textOf } from '../../data/json/loose';
import { currentFix } from '../../startup/location';
import { askLocation, LOCATION_POLICIES } from '../../startup/locationPolicies';
import { paperObj, type answerDataObj, type bodyObj, type paperdataObj } from '../../data/paperObj';
import { State } from '../../framework/State';
import { alert } from '../../framework/alert';
import { platform } from '../../platform';
import { buildUrl, settings } from '../../settings';
import { httpRequest } from '../../util/http';
import { plainText, serviceRequest } from '../../util/request';
import { ProgressDialog } from '../../framework/ProgressDialog';
import { SystemTools } from '../../util/SystemTools';
import { showCenterToast } from '../../framework/ToastHelper';
import { createPhoneList, fetchAuditNote, fetchPhones, fetchQuestionNotes, fetchSignInfo, fetchTaskTips, headerLines, launchTel } from './taskInfo';
import { paperIsShow } from './engine/displayRules';
import { PaperMainPage } from './PaperMainPage';
import { answerBody } from './engine/answerBody';
import { blockKind } from './engine/blockKind';
import { realNumber } from './engine/validation';
import { openPaperOverview, openTasksTab, openTextEntry, showExitDialog, showPhoneDialog, showTaskTips } from './routes';
import type { PendingUploads } from './engine/chunkedUpload';
import { appUploadServices, pageUploads } from './pendingUploads';
import { withoutPart, withUrlsAdded } from './engine/mediaAnswer';
import { PhotoAnswers } from './photoAnswers';
import { ResumePoint } from './resumePoint';
import { AnswerSaver, type SaveOutcome } from './saving';
import { SignOut, type SignOutPosition } from './signOut';
import { Submission } from './submission';
import { VideoAnswers } from './videoAnswers';

export interface PaperDetailPageArgs {
  /** The question to show first; absent: resume, or start at the first question. */
  question?: paperdataObj | null;
  /** The user-case id (the worker's taken task) as decimal text; "0": nothing to load. */
  ucaid: string;
}

/** The resume key: the sort of the question the worker saw last on this task. */
export const resumeKey = (ucaid: string) => `uca_page_${ucaid}`;

/**
 * The signature query's "data": "1" (or 1) needs a signature; "0", 0, "" or no "data" needs none;
 * anything else is no answer (null).
 */
export function signatureNeeded(data: unknown): boolean | null {
  const t = textOf(data);
  if (t === '1') return true;
  if (t === '0' || t === '') return false;
  return null;
}

/** The exit dialog's answer: leave, or stay. */
export type ExitChoice = 'stay' | 'leave';

export class PaperDetailPageState extends State<PaperDetailPageArgs> {
  /** The task id as decimal text, filled while loading. */
  taskid = '';
  currentQuestion: paperdataObj | null = null;
  currentSort = 0;
  questions: (paperdataObj | null)[] | null = null;
  paperIdText = '';
  taskIdText = '';
  hkFlag = 0;
  needSign = 0;
  resumeSort: number | null = 1;
  signedOut = false;
  auditNotes = '';
  phoneTitle = '';
  phoneText = '';
  playingUrl = '';
  progressDialog: ProgressDialog | null = null;
  signInDate: unknown = undefined;
  shopMinutes: unknown = undefined;
  checkInfo: unknown = undefined;
  checkContentData: unknown = undefined;
  positionReady = '0';
  latitudeText = '0';
  longitudeText = '0';
  /** A leave through the exit dialog is under way (its save has not answered yet). */
  leaving = false;
  /** The resumable uploads of this page (`uploadEntries`, `uploadNames`), from the start of their resumption. */
  uploads: PendingUploads | null = null;
  /**
   * The answer index of the media item (photo, audio, video) whose source or viewer was opened
   * last; `delImg` works on it.
   */
  valueIndex = 0;
  /** The photo answers' sources and viewer. */
  readonly photos = new PhotoAnswers(this);
  private readonly saver = new AnswerSaver(this);
  /** The resume key's question, which moves forward only with saves that succeeded. */
  private readonly resume = new ResumePoint(
    (sort) => void GlobelPara.sp?.setInt(resumeKey(this.widget.ucaid), sort),
    () => this.currentSort,
  );
  private readonly signOutFlow = new SignOut(this);
  private readonly submission = new Submission(this);
  /** The video answers' sources, player and deletion. */
  readonly videos = new VideoAnswers(this);
  /** Stops following the app's moves to the background. */
  private stopFollowingApp: (() => void) | null = null;

  override initState(): void {
    // Eight loads side by side, in this order; each writes its own fields and redraws.
    void this.checkLocation();
    const loaded = this._getpaperInfo();
    void this.getSignInfo();
    void this.getTaskTips();
    void this.getPiZhu();
    void this.getPiZhuV2();
    void this.getTaskPhoneInfo();
    void this.resumePendingUploads(loaded);
    // The system may end the app once it is in the background: the answers go out at the pause.
    this.stopFollowingApp = platform.app.onStateChange((change) => {
      if (change === 'pause') void this.saveOnPause();
    });
  }

  // ---- start-up loads that the sign-out, information-panel and upload code fill in

  /** The location-permission check and position fix (at start, and inside every sign-out). */
  async checkLocation(): Promise<void> {
    await this._checkPersmission();
  }

  /** The page is still on its navigator (a refused permission closes it). */
  private get open(): boolean {
    return this.mounted && (!this.route || this.route.isActive);
  }

  /**
   * The policy `answering`: refused, "需要启动定位权限" and the page closes; granted, a missing
   * position gets 1 s, and a fix goes into the page.
   */
  async _checkPersmission(): Promise<void> {
    const answer = await askLocation(this, LOCATION_POLICIES.answering);
    if (!answer.granted) {
      await this.progressDialog?.hide();
      if (this.mounted && this.route) await this.closeRefused();
      return;
    }
    const fix = answer.fix;
    if (!fix) {
      await this.progressDialog?.hide();
      return;
    }
    GlobelPara.longitude = String(fix.longitude);
    GlobelPara.latitude = String(fix.latitude);
    void this.chaBaidu();
  }

  /**
   * A refused location closes the page. The answers go out first, silently and awaited; answers the
   * server did not take stay in memory for the next visit of this task.
   */
  private async closeRefused(): Promise<void> {
    const outcome = await this.resume.follow(this.saver.saveIfChanged());
    this.noteExit(outcome);
    if (this.mounted && this.route) this.navigator.removeRoute(this.route);
  }

  /** Copies the last location result into the page; false when there is none. */
  async chaBaidu(): Promise<boolean> {
    const fix = currentFix();
    if (!fix) return false;
    this.longitudeText = String(fix.longitude);
    this.latitudeText = String(fix.latitude);
    this.positionReady = '1';
    return true;
  }
  /** The sign-in and sign-out times of the header. */
  async getSignInfo(): Promise<void> {
    const reply = await fetchSignInfo(this.widget.ucaid);
    const data = reply?.data as Record<string, unknown> | null | undefined;
    if (!data || typeof data !== 'object') return;
    this.signInDate = data.signInDate;
    this.shopMinutes = data.require_shop_time;
    const lines = headerLines(data);
    this.setState(() => {
      if (lines.signedOut) this.signedOut = true;
      PaperMainPage.signInStr = lines.signIn;
      if (lines.signOut !== null) PaperMainPage.signOutStr = lines.signOut;
    });
  }

  /** The task tips, once per task-page visit, in the "重要提示" dialog. */
  async getTaskTips(): Promise<void> {
    if (GlobelPara.isShowTip === 1) return;
    GlobelPara.isShowTip = 1;
    const tips = await fetchTaskTips(this.widget.ucaid);
    if (tips === '' || !this.mounted) return;
    void showTaskTips(this.navigator, tips);
  }

  /** The audit note of the task, behind "审核批注". */
  async getPiZhu(): Promise<void> {
    if (!this.widget.ucaid) return;
    const note = await fetchAuditNote(this.widget.ucaid);
    if (!note || !this.mounted) return;
    this.setState(() => {
      this.checkInfo = note.checkInfo;
      if (note.checkInfo) this.auditNotes += note.content;
    });
  }

  /** The audit notes per question, for the overview page. */
  async getPiZhuV2(): Promise<void> {
    if (!this.widget.ucaid) return;
    this.checkContentData = await fetchQuestionNotes(this.widget.ucaid);
  }

  /** The emergency telephone numbers, behind "紧急电话". */
  async getTaskPhoneInfo(): Promise<void> {
    this.phoneTitle = '';
    this.phoneText = '';
    const phones = await fetchPhones(this.widget.ucaid);
    if (!phones || !this.mounted) return;
    this.setState(() => {
      this.phoneTitle = phones.title;
      this.phoneText = phones.phone;
    });
  }
  /**
   * The pending resumable uploads (`getFileUploadSize`), once the questionnaire is in memory, so a
   * finished file always finds its answer record; when loading fails they wait, stored, for a later
   * opening.
   */
  async resumePendingUploads(loaded: Promise<boolean>): Promise<void> {
    if (!(await loaded)) return;
    const store = await platform.store.instance();
    this.uploads = pageUploads(this, appUploadServices(store));
    await this.uploads.getFileUploadSize();
  }

  // ---- actions: the text entry, the sign-out (signOut.ts), the submission (submission.ts), the information dialogs

  /** "填写文字描述" for a text item: "确定" writes the answer and applies the rules again. */
  openTextEntry(item: bodyObj, index: number, text: string, title: string): void {
    this.buildMsgDialog(item.max, item.min, index, text, title);
  }

  buildMsgDialog(max: string | null, min: string | null, index: number, text: string, title: string): void {
    void openTextEntry(this.navigator, { max, min, text, title, onConfirm: (value) => this.setAnswer(index, value) });
  }

  /** "签出": checks the position and the time at the shop, then signs out (or offers the exception). */
  signOut(): Promise<void> {
    return this.signOutFlow.run();
  }

  /** The position for a sign-out: asks again (a refusal closes the page: "closed"); null without one. */
  async signOutPosition(): Promise<SignOutPosition | null | 'closed'> {
    await this._checkPersmission();
    if (!this.open) return 'closed';
    await this.chaBaidu();
    return this.positionReady === '1' ? { latitude: this.latitudeText, longitude: this.longitudeText } : null;
  }

  /** "提交". */
  submit(): void {
    void this.submitPaperAnswer();
  }

  /** The submission: sign-out test, validation, the pre-submit check, the signature, then the answers. */
  submitPaperAnswer(): Promise<void> {
    return this.submission.submit();
  }

  /** Takes the page off the navigator, when it is still there. */
  closePage(): void {
    if (this.route?.isActive) this.navigator.removeRoute(this.route);
  }

  /** The emergency-telephone dialog: one tappable line per number. */
  showPhoneDialog(): void {
    this.showAlertDialogPhone(this.phoneTitle, this.phoneText);
  }

  showAlertDialogPhone(title: string, phone: string): void {
    void showPhoneDialog(this.navigator, title, createPhoneList(phone), (n) => void launchTel(n));
  }

  showAuditNoteDialog(): void {
    this.showAlertDialog(this.auditNotes);
  }
  /** Stops the page's audio player. */
  stopAudio(): void {
    this.playingUrl = '';
  }

  // ---- loading

  /** Resolves true once the questionnaire is in memory (loaded or taken over), false when it is not. */
  async _getpaperInfo(): Promise<boolean> {
    const sp = await platform.store.instance();
    GlobelPara.sp = sp;
    try {
      if (sp.containsKey('isHK') && sp.getBool('isHK') === true) this.hkFlag = 1;
    } catch {
      // "isHK" of another kind: not the HK route.
    }
    try {
      const stored = sp.getInt(resumeKey(this.widget.ucaid));
      if (stored !== null) this.resumeSort = stored;
    } catch {
      // A resume value of another kind: start as if none were stored.
    }
    const ucaid = this.widget.ucaid;
    if (ucaid === '0') return false;

    if (PaperMainPage.po) {
      // Taken over from the overview or an earlier visit: no request, rules as they were left.
      this.takeQuestionnaire(PaperMainPage.po);
    } else {
      // A failed request leaves the loading notice with the load-failure toast; the exit dialog
      // still leads out.
      const text = await this.loadQuestionnaireText(ucaid);
      if (!this.mounted) return false;
      if (text === null) return this.loadFailed();
      if (text.trim() === '') {
        PaperMainPage.po = null;
        SystemTools.showUiAlert('问卷下载失败，请检查网络链接。');
        void openTasksTab(this.navigator);
        void this.askSignature();
        return false;
      }
      let po: paperObj | null;
      try {
        po = paperObj.from(text);
      } catch (e) {
        console.warn('questionnaire reply not read:', e instanceof Error ? e.message : e);
        return this.loadFailed();
      }
      PaperMainPage.po = po;
      if (!po?.paper) return this.loadFailed();
      this.takeQuestionnaire(po);
      // The answers as they came are the ones the server holds (before the rules mark what they hide).
      this.saver.markSaved(this.answerBody());
      this.taskid = String(GlobelPara.PaperDetailTaskid);
      paperIsShow(po);
    }
    this.chooseFirstQuestion();
    void this.askSignature();
    return true;
  }

  /** A load that brought no questionnaire to show: the worker is told, and stays (the exit dialog leads out). */
  private loadFailed(): false {
    SystemTools.showUiAlert('问卷下载失败，请检查网络链接。');
    return false;
  }

  private takeQuestionnaire(po: paperObj): void {
    this.questions = po.paper?.paperData ?? [];
    this.paperIdText = po.paper?.paperId != null ? String(po.paper.paperId) : '';
    this.taskIdText = po.paper?.taskId != null ? String(po.paper.taskId) : '';
    this.taskid = this.taskIdText;
  }

  /** The questionnaire's reply text (the operations host's route for "isHK"), or null when the request failed. */
  private async loadQuestionnaireText(ucaid: string | number): Promise<string | null> {
    if (this.hkFlag !== 1) {
      const sent = await plainText({ path: 'paper/selPaperNew', params: { usercaseId: ucaid } });
      return typeof sent === 'string' ? sent : null;
    }
    try {
      return (await httpRequest({ method: 'GET', url: buildUrl(settings.operationsBase, 'merapp/api/merop/selpapernew', { usercaseid: ucaid }) })).text;
    } catch {
      return null;
    }
  }

  /** The resume rule: a stored question that is shown wins; else the argument, else the first. */
  chooseFirstQuestion(): void {
    const questions = this.questions ?? [];
    let q = this.widget.question ?? questions[0] ?? null;
    const r = this.resumeSort;
    if (r !== null && r !== 1 && PaperMainPage.showPage.includes(r) && questions[r - 1]) q = questions[r - 1];
    this.draw(q);
  }

  private signatureQuery: Promise<boolean> | null = null;

  /**
   * Does this questionnaire need a signature before submission? Asked once per page. Resolves true
   * once the query has answered (`needSign` holds the answer), false when it got no answer or one
   * that does not read; then `needSign` says nothing, and the next call asks again (the submission
   * waits for it).
   */
  askSignature(): Promise<boolean> {
    if (!this.signatureQuery) {
      const query = this.querySignature().then((answered) => {
        if (!answered && this.signatureQuery === query) this.signatureQuery = null;
        return answered;
      });
      this.signatureQuery = query;
    }
    return this.signatureQuery;
  }

  private async querySignature(): Promise<boolean> {
    const r = await serviceRequest({ params: [['task', 'getIsNeedQianZiInfoByUcaid'], ['ucaid', this.widget.ucaid]], signal: this.signal });
    if (!r.ok) return false;
    const need = signatureNeeded(r.envelope.data);
    if (need === null) return false;
    this.needSign = need ? 1 : 0;
    return true;
  }

  // ---- drawing and moves

  /**
   * Shows `q` (or redraws the current question): records its sort under the resume key, unless
   * that would resume past an answer whose save has not succeeded (`ResumePoint`).
   */
  draw(q: paperdataObj | null = this.currentQuestion): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.currentQuestion = q;
      if (q && PaperMainPage.po) {
        this.currentSort = Number.parseInt(q.sort ?? '', 10) || 0;
        this.resume.drawn(this.currentSort);
        this.writeStarDefaults(q);
      }
    });
  }

  /** Every star item of `q` that has no answer yet stores its default as the question is drawn. */
  private writeStarDefaults(q: paperdataObj): void {
    for (const item of q.body ?? []) if (item && blockKind(item) === 'star') this.ensureStarDefault(this.answerIndex(item));
  }

  /** "n/N": the current question's sort over the number of questions. */
  get counterText(): string {
    return `${this.currentSort}/${PaperMainPage.showPage.length + PaperMainPage.unShowPage.length}`;
  }

  private moveTo(delta: 1 | -1): void {
    const shown = PaperMainPage.showPage;
    if (!shown.length || !this.questions) return;
    const k = shown.indexOf(this.currentSort);
    const next = delta === 1 ? Math.min(k + 1, shown.length - 1) : Math.max(k - 1, 0);
    this.draw(this.questions[shown[next] - 1] ?? this.currentQuestion);
  }

  /**
   * "下题": saves silently, then the next shown question (the same one at the end). The move does
   * not wait for the save; the resume key follows once the save has succeeded.
   */
  nextQuestion(): void {
    if (!PaperMainPage.showPage.length) return;
    this.stopAudio();
    void this.saveAnswers(false);
    this.moveTo(1);
  }

  /** The counter: the questionnaire overview on top of this page; nothing follows its closing. */
  openOverview(): void {
    void openPaperOverview(this.navigator);
  }

  /** "上题": the previous shown question, without saving. */
  previousQuestion(): void {
    if (!PaperMainPage.showPage.length) return;
    this.stopAudio();
    this.moveTo(-1);
  }

  // ---- answers

  /** The index of the first answer record of `item`, or -1 when it has none (the item is inert). */
  answerIndex(item: bodyObj): number {
    const records = PaperMainPage.po?.answer?.answerData ?? [];
    return records.findIndex((r) => r != null && r.bodyId === item.id);
  }

  record(index: number): answerDataObj | null {
    if (index < 0) return null;
    return PaperMainPage.po?.answer?.answerData?.[index] ?? null;
  }

  /** A star item without an answer stores "1". */
  ensureStarDefault(index: number): void {
    const rec = this.record(index);
    if (rec && (rec.response ?? '') === '') rec.response = '1';
  }

  /**
   * The one way an answer changes: writes `response` into record `index`, applies the display rules
   * again and redraws. An item without a record writes nothing, and neither does a page that is
   * gone (the questionnaire in memory may already be another visit's). `applyRules: false` leaves
   * the rules as they stand: for the kinds no rule reads (dates and times), since a run of the
   * rules can change what is shown even when no choice changed (a later question's skip mark).
   */
  setAnswer(index: number, response: string | null, { applyRules = true }: { applyRules?: boolean } = {}): void {
    if (!this.mounted) return;
    const rec = this.record(index);
    if (!rec) return;
    rec.response = response;
    if (applyRules) paperIsShow(PaperMainPage.po);
    this.draw();
  }

  /**
   * Adds `urls` to the end of record `index`'s media answer, reading the answer as it stands now:
   * the first alone when it is empty, each further one after a ","; empty URLs add nothing. No
   * display rule reads a media answer, so they are not applied again.
   */
  addMediaUrls(index: number, urls: readonly string[]): void {
    const rec = this.record(index);
    if (!rec || !urls.some((u) => u !== '')) return;
    this.setAnswer(index, withUrlsAdded(rec.response, urls), { applyRules: false });
  }

  /**
   * Removes the file at `position` (counted among all parts of the split answer) from the media
   * answer of the record at `valueIndex`, and every empty part with it. The stored file stays on
   * the server; the shorter answer goes out with the next save.
   */
  delImg(position: number): void {
    const rec = this.record(this.valueIndex);
    if (!rec) return;
    this.setAnswer(this.valueIndex, withoutPart(rec.response, position), { applyRules: false });
  }

  setStar(index: number, value: number): void {
    this.setAnswer(index, String(Math.floor(value)));
  }

  /** A number field changed: text that is no decimal number clears the answer. */
  setNumber(index: number, textValue: string): void {
    if (!this.record(index)) return;
    if (realNumber(textValue) !== null) return this.setAnswer(index, textValue);
    showCenterToast('请输入数字!');
    this.setAnswer(index, '');
  }

  /** Long press on the header: the shop's name and address to the clipboard. */
  async copyShopAddress(): Promise<void> {
    await platform.clipboard.write(GlobelPara.shopNameAddress);
    SystemTools.showUiAlert('地址已复制');
  }

  async copyText(textValue: string): Promise<void> {
    await platform.clipboard.write(textValue);
    SystemTools.showUiAlert('文字已复制');
  }

  // ---- saving (saving.ts)

  /** The answer body: the answers as they stand now, printed and decoded again. */
  answerBody(): unknown {
    return answerBody(PaperMainPage.po);
  }

  /**
   * Sends the answers (`body`, or the answers as they stand when the request leaves), one request
   * at a time. Visible: with "保存中..." and the server's message. Resolves true when the server
   * took them ("code" 0), false when it refused them, nothing was sent or no reply read.
   */
  async savePaperAnswer(visible: boolean, body: unknown = undefined): Promise<boolean> {
    return (await this.saveAnswers(visible, body)).kind === 'saved';
  }

  /** As `savePaperAnswer`, with how the save ended. */
  saveAnswers(visible: boolean, body: unknown = undefined): Promise<SaveOutcome> {
    return this.resume.follow(this.saver.save(visible, body));
  }

  /**
   * The app went to the background: one silent save of the answers, when they changed since the
   * server last took them and no save of the same answers is under way.
   */
  saveOnPause(): Promise<SaveOutcome> {
    return this.resume.follow(this.saver.saveIfChanged());
  }

  // ---- dialogs

  /**
   * Opens the progress dialog with `text`; it is the one a refused location closes. Null when it did
   * not open: the one progress dialog of the app shows another flow's message, which this page must
   * leave alone.
   */
  async showProgress(text: string): Promise<ProgressDialog | null> {
    const dialog = new ProgressDialog(this.navigator);
    dialog.style(text);
    if (!(await dialog.show())) return null;
    this.progressDialog = dialog;
    return dialog;
  }

  /** The page's "提示" dialogs: the value of the action tapped; none for a tap outside. */
  askDialog<T extends string>(textValue: string, actions: { label: string; value: T }[], name: string): Promise<T | undefined> {
    return alert(this.navigator, { title: '提示', text: textValue, actions, barrierDismissible: true, name });
  }

  /** The page's alert: "提示", the text and "OK"; a tap outside also closes it. */
  showAlertDialog(textValue: string): void {
    void this.askDialog(textValue, [{ label: 'OK', value: 'done' }], 'paper-alert');
  }

  // ---- leaving

  /** The exit dialog of the back key and the app-bar arrow. */
  async requestExit(fromArrow: boolean): Promise<void> {
    const choice = await showExitDialog(this.navigator);
    if (choice === 'leave') await this.leave(fromArrow);
  }

  /**
   * "是": saves the answers and replaces the stack with the main tabs on the tasks tab. The save
   * takes its copy of the answers before anything is cleared. A save that got no reply that reads
   * keeps the worker here with the answers ("连接超时，请重新提交"). A refusal shows its "msg" and
   * leaves, and the questionnaire stays in memory with the answers, so the next visit of the task
   * in this run starts from them. A save that succeeded leaves; from the arrow the questionnaire is
   * dropped, so the next visit reloads it.
   */
  async leave(fromArrow: boolean): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    try {
      const body = this.answerBody();
      if (body !== null) {
        const outcome = await this.saveAnswers(false, body);
        if (outcome.kind === 'failed') return;
        this.noteExit(outcome);
        if (outcome.kind === 'refused') {
          if (outcome.msg !== '') SystemTools.showUiAlert(outcome.msg);
          void openTasksTab(this.navigator);
          return;
        }
      }
      if (fromArrow) PaperMainPage.po = null;
      void openTasksTab(this.navigator);
    } finally {
      this.leaving = false;
    }
  }

  /** The page is left after `outcome`: answers the server did not take are marked as kept for this task. */
  private noteExit(outcome: SaveOutcome): void {
    const ucaid = this.widget.ucaid;
    if (outcome.kind === 'refused' || outcome.kind === 'failed') PaperMainPage.unsavedCase = ucaid;
    else if (PaperMainPage.unsavedCase === ucaid) PaperMainPage.unsavedCase = null;
  }

  override dispose(): void {
    this.stopFollowingApp?.();
    this.stopFollowingApp = null;
    this.stopAudio();
  }
}
