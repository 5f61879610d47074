// "签出" on the answering page: the position and the time at the shop are checked first, then the
// sign-out goes out, with the exception sign-out (which costs a credit point) offered out of range.
import { intOf, textOf } from '../../data/json/loose';
import dayjs from 'dayjs';
import { GlobelPara } from '../../data/GlobelPara';
import type { ProgressDialog } from '../../framework/ProgressDialog';
import { plainText } from '../../util/request';
import { SystemTools } from '../../util/SystemTools';
import type { PageDialogs } from './pageDialogs';
import { PaperMainPage } from './PaperMainPage';
import { earliestSignOut } from './taskInfo';

/** The position a sign-out reports, as the text the request carries. */
export interface SignOutPosition {
  latitude: string;
  longitude: string;
}

/** What the sign-out reads of the answering page and asks of it. */
export interface SignOutPage extends PageDialogs {
  readonly widget: { readonly ucaid: string };
  /** The task id of the questionnaire as decimal text. */
  readonly taskIdText: string;
  /** The sign-in time and the minutes required at the shop, as the sign-times query gave them. */
  readonly signInDate: unknown;
  readonly shopMinutes: unknown;
  signedOut: boolean;
  /** Asks for the location again: the position; null without one; "closed" when a refusal closed the page. */
  signOutPosition(): Promise<SignOutPosition | null | 'closed'>;
  /** Asks for the sign times again. */
  getSignInfo(): Promise<void>;
  setState(fn?: () => void): void;
}

export class SignOut {
  private running = false;

  constructor(private readonly page: SignOutPage) {}

  /** Checks the position and the time at the shop, then signs out (or offers the exception). One at a time. */
  async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    const page = this.page;
    let dialog: ProgressDialog | null = null;
    try {
      dialog = await page.showProgress('正在签出，请稍后');
      const position = await page.signOutPosition();
      if (position === 'closed') return;
      if (position === null) {
        await dialog?.hide();
        page.showAlertDialog('获取位置信息失败，请稍后重试！');
        return;
      }
      const earliest = earliestSignOut(page.signInDate, page.shopMinutes);
      if (earliest === null) {
        // The sign times have not arrived (or could not be read): nothing to compare with.
        await dialog?.hide();
        page.showAlertDialog('签到信息未获取，请稍后重试！');
        void page.getSignInfo();
        return;
      }
      const now = Date.now();
      if (now <= dayjs(earliest).valueOf()) {
        await dialog?.hide();
        page.showAlertDialog('签出时间未到，还不能签出');
        return;
      }
      if (page.widget.ucaid === '') {
        await dialog?.hide();
        return;
      }
      const first = await this.send('mytask/userSignOut', position);
      await dialog?.hide();
      if (first === null) {
        SystemTools.showUiAlert('网络连接失败，请稍后重试');
        return;
      }
      // "code" read as an integer: null, "" or no "code" at all is no code, so neither 0 nor 2000.
      const code = intOf(first.code);
      if (code === 0) return this.signedOutAt(now);
      if (code === 2000) {
        const choice = await this.askException('注意：不在签出范围之内，使用异常签出，将会扣除“1分”信用分。');
        if (choice !== 'yes') return;
        const second = await this.send('mytask/userSignOutWithUseScore', position);
        if (second && intOf(second.code) === 0) this.signedOutAt(now);
        return;
      }
      page.showAlertDialog(textOf(first.msg));
    } finally {
      await dialog?.hide();
      this.running = false;
    }
  }

  private signedOutAt(now: number): void {
    SystemTools.showUiAlert('签出成功');
    this.page.setState(() => {
      this.page.signedOut = true;
      PaperMainPage.signOutStr = `签出时间:${dayjs(now).format('YYYY-MM-DD HH:mm:ss')}`;
    });
  }

  /** One sign-out request with the page's position; the decoded reply, or null on failure. */
  private async send(path: string, position: SignOutPosition): Promise<Record<string, unknown> | null> {
    try {
      const text = await plainText({
        path,
        params: [
          ['id', GlobelPara.vlId],
          ['userCaseId', this.page.widget.ucaid],
          ['latitude', position.latitude],
          ['longitude', position.longitude],
          ['taskId', this.page.taskIdText],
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
  private askException(textValue: string): Promise<'yes' | 'no' | undefined> {
    return this.page.askDialog<'yes' | 'no'>(textValue, [{ label: '返回', value: 'no' }, { label: '确认签出', value: 'yes' }], 'exception-sign-out');
  }
}
