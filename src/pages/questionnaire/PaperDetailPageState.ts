// The answering page's rules: loading and resuming the questionnaire, the question shown, the moves
// between questions, the answers of the kinds the page draws itself, saving, and leaving. The view
// (PaperDetailPage.tsx) only draws these fields and calls these methods.
import dayjs from 'dayjs';
import { GlobelPara } from '../../data/GlobelPara';
import { paperObj, type answerDataObj, type bodyObj, type paperdataObj } from '../../data/paperObj';
import { State } from '../../framework/State';
import { platform } from '../../platform';
import { buildUrl, settings } from '../../settings';
import { httpRequest } from '../../util/http';
import { plainText } from '../../util/request';
import { ProgressDialog } from '../../framework/ProgressDialog';
import { SystemTools } from '../../util/SystemTools';
import { showCenterToast } from '../../framework/ToastHelper';
import { createPhoneList, earliestSignOut, fetchAuditNote, fetchPhones, fetchQuestionNotes, fetchSignInfo, fetchTaskTips, headerLines, launchTel } from './taskInfo';
import { paperIsShow } from './engine/displayRules';
import { SIGNED } from './SignatureAndSubPaperState';
import { PaperMainPage } from './PaperMainPage';
import { answerBody } from './engine/answerBody';
import { checkPaper, realNumber } from './engine/validation';
import { openSignatureStep, openTasksTab, openTextEntry, showAlert, showExitDialog, showPhoneDialog, showTaskTips } from './routes';

export interface PaperDetailPageArgs {
  /** The question to show first; absent: resume, or start at the first question. */
  question?: paperdataObj | null;
  /** The user-case id (the worker's taken task) as decimal text; "0": nothing to load. */
  ucaid: string;
}

/** The resume key: the sort of the question the worker saw last on this task. */
export const resumeKey = (ucaid: string) => `uca_page_${ucaid}`;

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
  allDone = true;
  checkMessage = '';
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
  private signingOut = false;
  /** A leave through the exit dialog is under way (its save has not answered yet). */
  leaving = false;

  override initState(): void {
    // Eight loads side by side, in this order; each writes its own fields and redraws.
    void this.checkLocation();
    void this._getpaperInfo();
    void this.getSignInfo();
    void this.getTaskTips();
    void this.getPiZhu();
    void this.getPiZhuV2();
    void this.getTaskPhoneInfo();
    void this.resumePendingUploads();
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

  /** Location permission: granted → true; else "需要启动定位权限" and false. */
  async requestPermission(): Promise<boolean> {
    const location = platform.location;
    let state = await location.checkPermission();
    if (state !== 'granted') state = await location.requestPermission();
    if (state === 'granted') return true;
    showCenterToast('需要启动定位权限');
    return false;
  }

  async _checkPersmission(): Promise<void> {
    if (!(await this.requestPermission())) {
      await this.progressDialog?.hide();
      if (this.mounted && this.route) this.navigator.removeRoute(this.route);
      return;
    }
    if (!GlobelPara.g_baiduLocation) {
      await GlobelPara.blocationPlugin.start();
      await new Promise((r) => setTimeout(r, 1000));
    }
    const loc = GlobelPara.g_baiduLocation;
    if (!loc || loc.latitude == null || loc.longitude == null) {
      await this.progressDialog?.hide();
      return;
    }
    GlobelPara.longitude = String(loc.longitude);
    GlobelPara.latitude = String(loc.latitude);
    void this.chaBaidu();
  }

  /** Copies the last location result into the page; false when there is none. */
  async chaBaidu(): Promise<boolean> {
    const loc = GlobelPara.g_baiduLocation;
    if (!loc || loc.latitude == null || loc.longitude == null) return false;
    this.longitudeText = String(loc.longitude);
    this.latitudeText = String(loc.latitude);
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
  /** The pending resumable uploads. */
  async resumePendingUploads(): Promise<void> {}

  // ---- actions that the text-entry, sign-out, submission and overview code fill in

  /** "填写文字描述" for a text item: "确定" writes the answer and applies the rules again. */
  openTextEntry(item: bodyObj, index: number, text: string, title: string): void {
    this.buildMsgDialog(item.max, item.min, index, text, title);
  }

  buildMsgDialog(max: string | null, min: string | null, index: number, text: string, title: string): void {
    const confirm = (value: string) => {
      const rec = this.record(index);
      if (!rec) return;
      rec.response = value;
      this.answerChanged();
    };
    void openTextEntry(this.navigator, { max, min, text, title, onConfirm: confirm });
  }
  /** "签出": checks the position and the time at the shop, then signs out (or offers the exception). */
  async signOut(): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    const dialog = new ProgressDialog(this.navigator);
    this.progressDialog = dialog;
    try {
      dialog.style('正在签出，请稍后');
      await dialog.show();
      await this._checkPersmission();
      if (!this.open) return;
      await this.chaBaidu();
      if (this.positionReady !== '1') {
        await dialog.hide();
        this.showAlertDialog('获取位置信息失败，请稍后重试！');
        return;
      }
      const earliest = earliestSignOut(this.signInDate, this.shopMinutes);
      if (earliest === null) {
        // The sign times have not arrived (or could not be read): nothing to compare with.
        await dialog.hide();
        this.showAlertDialog('签到信息未获取，请稍后重试！');
        void this.getSignInfo();
        return;
      }
      const now = Date.now();
      if (now <= dayjs(earliest).valueOf()) {
        await dialog.hide();
        this.showAlertDialog('签出时间未到，还不能签出');
        return;
      }
      if (this.widget.ucaid === '') {
        await dialog.hide();
        return;
      }
      const first = await this.sendSignOut('mytask/userSignOut');
      await dialog.hide();
      if (first === null) {
        SystemTools.showUiAlert('网络连接失败，请稍后重试');
        return;
      }
      const code = Number(first.code);
      if (code === 0) return this.signedOutAt(now);
      if (code === 2000) {
        const choice = await this.showAlertDialogWithYichang('注意：不在签出范围之内，使用异常签出，将会扣除“1分”信用分。');
        if (choice !== 'yes') return;
        const second = await this.sendSignOut('mytask/userSignOutWithUseScore');
        if (second && Number(second.code) === 0) this.signedOutAt(now);
        return;
      }
      this.showAlertDialog(first.msg == null ? '' : String(first.msg));
    } finally {
      await dialog.hide();
      this.signingOut = false;
    }
  }

  private signedOutAt(now: number): void {
    SystemTools.showUiAlert('签出成功');
    this.setState(() => {
      this.signedOut = true;
      PaperMainPage.signOutStr = `签出时间:${dayjs(now).format('YYYY-MM-DD HH:mm:ss')}`;
    });
  }

  /** One sign-out request with the position of the page; the decoded reply, or null on failure. */
  private async sendSignOut(path: string): Promise<Record<string, unknown> | null> {
    try {
      const text = await plainText({
        path,
        params: [
          ['id', GlobelPara.vlId],
          ['userCaseId', this.widget.ucaid],
          ['latitude', this.latitudeText],
          ['longitude', this.longitudeText],
          ['taskId', this.taskIdText],
        ],
      });
      if (typeof text !== 'string') return null;
      const v = JSON.parse(text.replace(/\n/g, '')) as unknown;
      return v && typeof v === 'object' ? (v as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  }

  /** "提示" with "返回" ("no") and "确认签出" ("yes"); a tap outside gives no value. */
  showAlertDialogWithYichang(textValue: string): Promise<'yes' | 'no' | undefined> {
    return this.askDialog<'yes' | 'no'>(textValue, [{ label: '返回', value: 'no' }, { label: '确认签出', value: 'yes' }], 'exception-sign-out');
  }
  /** "提交". */
  submit(): void {
    void this.submitPaperAnswer();
  }

  private submitting = false;

  /** The submission: sign-out test, validation, the pre-submit check, the signature, then the answers. */
  async submitPaperAnswer(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      if (!this.signedOut) {
        this.showAlertDialog('请先签出后再提交');
        return;
      }
      const checked = await this.checkSignOut();
      if (!checked) return;
      if (!this.allDone) {
        if (this.checkMessage !== '') this.showAlertDialog(this.checkMessage);
        return;
      }
      // Whether to sign is decided only once the signature query has answered.
      await this.signatureKnown();
      if (this.needSign !== 0) {
        const signed = await openSignatureStep(this.navigator, this.widget.ucaid, this.taskid);
        if (signed !== SIGNED) return;
      }
      if (!PaperMainPage.po?.answer?.answerData) return;
      await this.sendSubmission();
    } finally {
      this.submitting = false;
    }
  }

  /**
   * The pre-submit check: validation, the list of unfinished shown questions, then the silent save
   * and the operations host's verdict. False when there was nothing to check (no answer list).
   */
  async checkSignOut(): Promise<boolean> {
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
      void this.savePaperAnswer(false);
      this.allDone = await this.beforeSubmitPaperAnswer(this.widget.ucaid);
    }
    this.draw();
    return true;
  }

  /** The operations host's verdict on submitting now, with its notice or confirm dialog. */
  async beforeSubmitPaperAnswer(ucaid: string): Promise<boolean> {
    const reply = await SystemTools.commonNetGetRequest(SystemTools.generalTaskApi, { task: 'beforeSubmitPaperAnswer', usercaseid: ucaid });
    let obj: Record<string, unknown> | null = null;
    try {
      obj = typeof reply === 'string' ? (JSON.parse(reply) as Record<string, unknown>) : (reply as Record<string, unknown> | null);
    } catch {
      obj = null;
    }
    if (!obj || typeof obj !== 'object') return false;
    const code = obj.code == null ? '' : String(obj.code);
    const msg = obj.msg == null ? '' : String(obj.msg);
    if (code === '0') {
      if (msg !== '') await this.showAlertDialogZuSe(msg);
      return true;
    }
    if (code === '201') {
      if (msg === '') return false;
      return (await this.showAlertDialogYesOrNo(msg)) === 'yes';
    }
    if (msg !== '') await this.showAlertDialogZuSe(msg);
    return false;
  }

  /** "提示", the text and "OK" ("done"); a tap outside gives no value. Resolves when it closes. */
  showAlertDialogZuSe(textValue: string): Promise<'done' | undefined> {
    return this.askDialog(textValue, [{ label: 'OK', value: 'done' as const }], 'pre-submit-notice');
  }

  /** "提示", the text, "返回" ("no") and "继续提交" ("yes"); a tap outside gives no value. */
  showAlertDialogYesOrNo(textValue: string): Promise<'yes' | 'no' | undefined> {
    return this.askDialog<'yes' | 'no'>(textValue, [{ label: '返回', value: 'no' }, { label: '继续提交', value: 'yes' }], 'pre-submit-confirm');
  }

  /**
   * Sends the answers with "上传中...". Only code 0 is a success: then the result dialog ("确定" →
   * the tasks tab alone; closed otherwise → back to the page below). A refusal or a failed request
   * says so and keeps the worker here with the answers.
   */
  private async sendSubmission(): Promise<void> {
    const dialog = new ProgressDialog(this.navigator);
    this.progressDialog = dialog;
    dialog.style('上传中...');
    await dialog.show();
    const sent = await plainText({ path: 'paper/submitUserSurveyAnswer', data: JSON.stringify(this.answerBody()) });
    const text = typeof sent === 'string' ? sent : null;
    await new Promise((r) => setTimeout(r, 1000));
    await dialog.hide();
    if (text === null) {
      SystemTools.showUiAlert('连接超时，请重新提交');
      return;
    }
    let code: unknown;
    let msg = '';
    try {
      const v = JSON.parse(text) as { code?: unknown; msg?: unknown };
      code = v.code;
      msg = v.msg == null ? '' : String(v.msg);
    } catch {
      code = undefined;
    }
    if (!(code === 0 || code === '0')) {
      this.showAlertDialog(msg || '提交失败，请重新提交');
      return;
    }
    const signed = this.needSign !== 0;
    const choice = await this.askDialog(msg, [{ label: '确定', value: 'ok' as const }], 'submit-result');
    if (choice === 'ok') {
      void openTasksTab(this.navigator);
      return;
    }
    PaperMainPage.po = null;
    if (!signed) PaperMainPage.checkContent = null;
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

  async _getpaperInfo(): Promise<void> {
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
    if (ucaid === '0') return;

    if (PaperMainPage.po) {
      // Taken over from the overview or an earlier visit: no request, rules as they were left.
      this.takeQuestionnaire(PaperMainPage.po);
    } else {
      // A failed request leaves the loading notice; the exit dialog still leads out.
      const text = await this.loadQuestionnaireText(ucaid);
      if (text === null) return;
      if (!this.mounted) return;
      if (text.trim() === '') {
        PaperMainPage.po = null;
        SystemTools.showUiAlert('问卷下载失败，请检查网络链接。');
        void openTasksTab(this.navigator);
        void this.askSignature();
        return;
      }
      let po: paperObj | null;
      try {
        po = paperObj.from(text);
      } catch (e) {
        console.warn('questionnaire reply not read:', e instanceof Error ? e.message : e);
        return;
      }
      PaperMainPage.po = po;
      if (!po?.paper) return;
      this.takeQuestionnaire(po);
      this.taskid = String(GlobelPara.PaperDetailTaskid);
      paperIsShow(po);
    }
    this.chooseFirstQuestion();
    void this.askSignature();
  }

  private takeQuestionnaire(po: paperObj): void {
    this.questions = po.paper?.paperData ?? [];
    this.paperIdText = po.paper?.paperId != null ? String(po.paper.paperId) : '';
    this.taskIdText = po.paper?.taskId != null ? String(po.paper.taskId) : '';
    this.taskid = this.taskIdText;
  }

  /** The resume rule: a stored question that is shown wins; else the argument, else the first. */
  chooseFirstQuestion(): void {
    const questions = this.questions ?? [];
    let q = this.widget.question ?? questions[0] ?? null;
    const r = this.resumeSort;
    if (r !== null && r !== 1 && PaperMainPage.showPage.includes(r) && questions[r - 1]) q = questions[r - 1];
    this.draw(q);
  }

  private signatureQuery: Promise<void> | null = null;

  /** Does this questionnaire need a signature before submission? (asked once per page) */
  askSignature(): Promise<void> {
    this.signatureQuery ??= this.querySignature();
    return this.signatureQuery;
  }

  /** The signature query has answered (started now when the load never got to it). */
  private signatureKnown(): Promise<void> {
    return this.askSignature();
  }

  private async querySignature(): Promise<void> {
    try {
      const res = await httpRequest({
        method: 'POST',
        url: buildUrl(settings.operationsBase, 'lsgov/appService/lsRTService.aspx', { task: 'getIsNeedQianZiInfoByUcaid', ucaid: this.widget.ucaid }),
        headers: { 'Content-Type': GlobelPara.g_contentType },
      });
      if (res.text.trim() === '') return;
      const json = JSON.parse(res.text) as { data?: unknown };
      const data = json?.data;
      this.needSign = data !== undefined && data !== null && String(data) === '1' ? 1 : 0;
    } catch {
      // needSign stays 0; a query that got no answer is asked again by the submission.
      this.signatureQuery = null;
    }
  }

  // ---- drawing and moves

  /** Shows `q` (or redraws the current question): records its sort under the resume key. */
  draw(q: paperdataObj | null = this.currentQuestion): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.currentQuestion = q;
      if (q && PaperMainPage.po) {
        this.currentSort = Number.parseInt(q.sort ?? '', 10) || 0;
        void GlobelPara.sp?.setInt(resumeKey(this.widget.ucaid), this.currentSort);
      }
    });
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

  /** "下题": saves silently, then the next shown question (the same one at the end). */
  nextQuestion(): void {
    if (!PaperMainPage.showPage.length) return;
    this.stopAudio();
    void this.savePaperAnswer(false);
    this.moveTo(1);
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

  /** A star item stores "1" when it is first drawn without an answer. */
  ensureStarDefault(index: number): void {
    const rec = this.record(index);
    if (rec && (rec.response ?? '') === '') rec.response = '1';
  }

  setStar(index: number, value: number): void {
    const rec = this.record(index);
    if (!rec) return;
    rec.response = String(Math.floor(value));
    this.answerChanged();
  }

  /** A number field changed: text that is no decimal number clears the answer. */
  setNumber(index: number, textValue: string): void {
    const rec = this.record(index);
    if (!rec) return;
    let value = textValue;
    if (realNumber(textValue) === null) {
      showCenterToast('请输入数字!');
      value = '';
    }
    rec.response = value;
    this.answerChanged();
  }

  /** An answer a display rule can read changed: the rules run again and the page redraws. */
  answerChanged(): void {
    paperIsShow(PaperMainPage.po);
    this.draw();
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

  // ---- saving

  /** The answer body: the answers as they stand now, printed and decoded again. */
  answerBody(): unknown {
    return answerBody(PaperMainPage.po);
  }

  /**
   * Sends the answers (`body`, or the answers as they stand when the request leaves). Visible: with
   * "保存中..." and the server's message. Resolves true when the server answered (whatever it said),
   * false when nothing was sent or the request failed ("连接超时，请重新提交").
   */
  async savePaperAnswer(visible: boolean, body: unknown = undefined): Promise<boolean> {
    if (body === undefined && !PaperMainPage.po?.answer?.answerData) return false;
    let own: ProgressDialog | null = null;
    if (visible) {
      own = new ProgressDialog(this.navigator);
      this.progressDialog = own;
      own.style('保存中...');
      await own.show();
    }
    const text = await this.sendOrdered(body === undefined ? () => this.answerBody() : () => body);
    if (text === null) {
      // Only a dialog this save showed itself is closed.
      if (own) await own.hide();
      SystemTools.showUiAlert('连接超时，请重新提交');
      return false;
    }
    if (own) {
      await own.hide();
      let msg = '';
      try {
        const m = (JSON.parse(text) as { msg?: unknown }).msg;
        msg = m == null ? '' : String(m);
      } catch {
        msg = '';
      }
      this.showAlertDialog(msg);
    }
    return true;
  }

  private inFlight: Promise<string | null> | null = null;
  private waiting: { bodyOf: () => unknown; promise: Promise<string | null> } | null = null;

  /**
   * Saves one at a time: while one is in flight only the newest request waits (earlier waiting ones
   * join it), and its body is built when it leaves, so an older body never follows a newer one.
   */
  private sendOrdered(bodyOf: () => unknown): Promise<string | null> {
    if (!this.inFlight) {
      const run = this.sendBody(bodyOf()).finally(() => {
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
    waiting.promise = this.inFlight.then(() => {
      this.waiting = null;
      return this.sendOrdered(waiting.bodyOf);
    });
    this.waiting = waiting;
    return waiting.promise;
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

  /** One save request; the reply text, or null when the request failed. */
  private async sendBody(body: unknown): Promise<string | null> {
    const sent = await plainText({ path: 'paper/saveUserSurveyAnswer', data: JSON.stringify(body), timeoutMs: 10000 });
    return typeof sent === 'string' ? sent : null;
  }

  /** The page's "提示" dialogs: the value of the action tapped; none for a tap outside. */
  private askDialog<T extends string>(textValue: string, actions: { label: string; value: T }[], name: string): Promise<T | undefined> {
    return showAlert(this.navigator, textValue, actions, name);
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
   * takes its copy of the answers before anything is cleared, and a failed save keeps the worker
   * here with the answers. From the arrow the questionnaire is dropped so the next visit reloads it.
   */
  async leave(fromArrow: boolean): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    try {
      const body = this.answerBody();
      if (body !== null) {
        const ok = await this.savePaperAnswer(false, body);
        if (!ok) return;
      }
      if (fromArrow) PaperMainPage.po = null;
      void openTasksTab(this.navigator);
    } finally {
      this.leaving = false;
    }
  }

  override dispose(): void {
    this.stopAudio();
  }
}
