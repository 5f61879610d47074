// The exception sign-in form: the worker out of range at the shop takes a photo under the sign-in
// text block (the camera page), may add a memo, and files the record with the operations host.
// The form closes with true once the server has taken it; the task page counts that as signed in.
import dayjs from 'dayjs';
import { GlobelPara } from '../../data/GlobelPara';
import { State } from '../../framework/State';
import { ProgressDialog } from '../../framework/ProgressDialog';
import { ToastHelper, showCenterToast } from '../../framework/ToastHelper';
import { closeRoute } from '../../framework/dialogSupport';
import { joinUrl, settings } from '../../settings';
import { httpRequest, type Transport } from '../../util/http';
import { msgText, readPlainReply } from '../../util/request';
import { openSignInCompenCameraPage, openSignInCompenPhoto, showSignInConfirm } from './routes';

export interface SignInCompenPageProps {
  shopName: string;
  shopAddress: string;
  taskId: number;
  ucaId: number;
}

/** The memo's limit, in characters as the worker sees them. */
export const MEMO_MAX = 100;
export const TEXT_NO_PHOTO = '请先拍摄照片后，再进行提交。';
export const TEXT_SUBMITTING = '提交中。。。';
export const TEXT_NETWORK = '连接超时，请检查网络状况';
/** What the camera page is given besides the shop and the task. */
export const CAMERA_ASPECT_RATIO = 0.65;
export const CAMERA_PIXEL_RATIO = 3.0;

const RECORD_PATH = 'meraxm/api/merop/SaveQiandaoError';

// ---- the memo

const graphemes = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The characters of `text` as the worker sees them (an emoji with its joiners is one). */
function charactersOf(text: string): string[] {
  return graphemes ? Array.from(graphemes.segment(text), (s) => s.segment) : [...text];
}

/** The memo's length as counted against its limit. */
export function memoLength(text: string): number {
  return charactersOf(text).length;
}

/** The memo within its limit: the first 100 characters of `text`. */
export function limitMemo(text: string): string {
  const chars = charactersOf(text);
  return chars.length <= MEMO_MAX ? text : chars.slice(0, MEMO_MAX).join('');
}

// ---- the record

/** The record's text values, in the order the host reads them after "ucaid". */
const RECORD_TEXTS = ['lat', 'lng', 'address', 'memo', 'pic', 'signTime'] as const;

export type ExceptionRecord = { ucaid: number } & Record<(typeof RECORD_TEXTS)[number], string>;

/** The local time of `d` as "yyyy-MM-dd HH:mm:ss.SSS" (a JavaScript clock has no microseconds to add). */
export function signTimeText(d: Date): string {
  return dayjs(d).format('YYYY-MM-DD HH:mm:ss.SSS');
}

/** The record's JSON text, keys in this order; "ucaid" a number, every other value a text. */
export function exceptionRecordBody(r: ExceptionRecord): string {
  return JSON.stringify({ ucaid: r.ucaid, ...Object.fromEntries(RECORD_TEXTS.map((k) => [k, r[k]])) });
}

// ---- the form

export class _SignInCompenPageState extends State<SignInCompenPageProps> {
  memo = '';
  /** The uploaded photo's address; null or "" = no photo yet. */
  photoUrl: string | null = null;
  /** The location texts the camera page reported with the photo. */
  address = '';
  lat = '';
  lng = '';
  /** What the record is sent through; the app's transport unless a test sets its own. */
  transport: Transport | undefined = undefined;

  get hasPhoto(): boolean {
    return this.photoUrl !== null && this.photoUrl !== '';
  }

  get memoCount(): number {
    return memoLength(this.memo);
  }

  /** The memo field's text: kept within 100 characters. */
  setMemo(text: string): void {
    this.setState(() => (this.memo = limitMemo(text)));
  }

  /**
   * The camera tile: the camera page with the shop and the task. A result with a picture replaces
   * the photo and the location texts; going back, or a result without a picture, changes nothing.
   */
  async openCamera(): Promise<void> {
    const { shopName, taskId } = this.widget;
    const result = await openSignInCompenCameraPage(this.navigator, { shopName, taskId, aspectRatio: CAMERA_ASPECT_RATIO, pixelRatio: CAMERA_PIXEL_RATIO });
    if (!this.mounted || !result || typeof result.img !== 'string' || result.img === '') return;
    this.setState(() => {
      this.photoUrl = result.img;
      this.address = result.add;
      this.lng = result.lng;
      this.lat = result.lat;
    });
  }

  /** The thumbnail: the photo zoomable; "删除" forgets the photo (the location texts stay). */
  async openPhoto(): Promise<void> {
    const url = this.photoUrl;
    if (!url) return;
    const choice = await openSignInCompenPhoto(this.navigator, url);
    if (choice === 'delete' && this.mounted) this.setState(() => (this.photoUrl = null));
  }

  /** "提交": without a photo the in-page toast; otherwise the record goes out. */
  onSubmit(): void {
    if (!this.hasPhoto) {
      ToastHelper.showToast(this.navigator, TEXT_NO_PHOTO);
      return;
    }
    void this.submit();
  }

  /**
   * Sends the record with the time of this submission. Code 0 (the number) closes the form with
   * true; another code shows the server's "msg" in "提醒". A failed request or an unreadable reply
   * says "连接超时，请检查网络状况". Photo and memo stay whenever the form stays.
   */
  async submit(): Promise<void> {
    const dialog = new ProgressDialog(this.navigator, { isDismissible: true });
    dialog.style(TEXT_SUBMITTING);
    await dialog.show();
    const body = exceptionRecordBody({
      ucaid: this.widget.ucaId,
      lat: this.lat,
      lng: this.lng,
      address: this.address,
      memo: this.memo,
      pic: this.photoUrl ?? '',
      signTime: signTimeText(new Date()),
    });
    let text: string | null;
    try {
      const send = this.transport ?? httpRequest;
      const res = await send({ method: 'POST', url: joinUrl(settings.operationsBase, RECORD_PATH), headers: { 'Content-Type': GlobelPara.g_contentType }, data: body });
      text = res.text;
    } catch (e) {
      console.warn('exception sign-in not sent:', e instanceof Error ? e.message : 'error');
      text = null;
    }
    await dialog.hide();
    if (!this.mounted) return;
    const reply = text === null ? null : readPlainReply(text);
    if (!reply?.ok) {
      showCenterToast(TEXT_NETWORK);
      return;
    }
    if (reply.envelope.code === 0) {
      if (this.route?.isActive) this.navigator.removeRoute(this.route, true);
      return;
    }
    const route = showSignInConfirm(this.navigator, msgText(reply.envelope), () => closeRoute(route), { showCancel: false });
  }
}
