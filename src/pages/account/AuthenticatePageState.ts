// The rules of "身份认证", identity certification (view: AuthenticatePage.tsx). The page is opened
// with the certification status the account security page last loaded; it loads the name and ID
// number on record and then shows the body for that status, which does not change while it is open.
// The primary form checks the typed name and ID number on the phone (the age against the year of a
// public time service, not the phone's clock) and asks the interface server to confirm the pair;
// the page stays on that form whatever the answer, and the new status shows when the account
// security page opens it again.
//
// The advanced form's photo step: the camera and photo permissions, a camera page over the
// first camera (IdCardCameraPage.tsx), one photo at a time read by the outside ID-card recognition
// (idCardOcr.ts), and "高级认证", which uploads the last photo the recognition accepted to the
// media host and sends its address, encrypted, to the interface server. The camera page is a
// route of its own that draws this state.
import { GlobelPara } from '../../data/GlobelPara';
import { textOf } from '../../data/json/loose';
import type { Route } from '../../framework/Navigator';
import { ProgressDialog, ProgressDialogType } from '../../framework/ProgressDialog';
import { State } from '../../framework/State';
import { alert } from '../../framework/alert';
import { closeRoute } from '../../framework/dialogSupport';
import { platform } from '../../platform';
import { CameraError, takePictureOrNull, type CameraController, type CameraDescription, type PictureFile } from '../../platform/camera';
import { isGranted } from '../../platform/permissions';
import { buildUrl, settings } from '../../settings';
import { EnDecrypt } from '../../util/EnDecrypt';
import { httpRequest } from '../../util/http';
import { uploadedUrl } from '../../util/mediaUpload';
import { uploadOtherFile } from '../../util/otherFileUpload';
import { authRequest, codeText, msgText } from '../../util/request';
import { recognizeIdCard } from './idCardOcr';
import { openIdCardCamera, showIdCardRecognitionFailed } from './securityRoutes';

export interface AuthenticatePageProps {
  /** The status as the account security page last loaded it; none before its first load. */
  certificationStatus?: number | null;
}

/** The four bodies: the primary form, the advanced form, advanced under review, advanced passed. */
export type FormBody = 'primary' | 'advanced' | 'review' | 'passed';

/** The body a status shows: every value up to 1 the primary form; 3, 4, 5, 8 and up, or none, no body. */
export function bodyForStatus(status: number | null | undefined): FormBody | null {
  if (typeof status !== 'number') return null;
  if (status <= 1) return 'primary';
  if (status === 6) return 'advanced';
  if (status === 7) return 'review';
  if (status === 2) return 'passed';
  return null;
}

/** The number on record as shown: its first character, 16 "*", its last character; "" stays "". */
export function maskIdNumber(id: string): string {
  return id === '' ? '' : id[0] + '*'.repeat(16) + id[id.length - 1];
}

/** The check character of GB 11643 (ISO 7064 MOD 11-2) for each remainder; "X" accepts "x" too. */
const CHECK_CHARACTER = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2'];
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_PATTERN = /^[1-9]\d{5}[1-9]\d{3}((0\d)|(1[0-2]))(([0|1|2]\d)|3[0-1])\d{3}([0-9]|[Xx])$/;

export const MINIMUM_AGE = 16;

/** The time service's operation; its reply holds the time in ms since the epoch under "data"."t". */
const TIME_API = 'mtop.common.getTimestamp';

export const TEXT = {
  loading: '正在加载中,请稍后',
  noName: '请输入名字！',
  noIdNumber: '请输入身份证！',
  badIdNumber: '请输入正确的身份证号码!',
  tooYoung: '年龄不能小于16周岁！',
  passed: '身份初级认证通过！',
  failed: '认证异常',
  photoFirst: '请先上传身份证正面照片！',
  cameraPermission: '为了能够拍摄身份证照片，请打开相机权限。',
  recognising: '验证中。。。',
  recognised: '验证成功！可以提交高级认证了',
  photoAgain: '请重新上传身份证正面照片！',
  uploading: '上传中...',
  uploadFailed: '图片上传失败,请重新上传身份证正面照片！',
} as const;

/**
 * How the photo is prepared for the recognition and the upload: JPEG quality 88, scaled down (never
 * up) until a side reaches 1920 wide or 1080 high, turned by 180 degrees, upright by its
 * orientation tag, without EXIF.
 */
export const ID_PHOTO_COMPRESSION = { quality: 88, minWidth: 1920, minHeight: 1080, rotate: 180 } as const;

/** The file name and the media host's kind of the advanced certification's photo upload. */
const UPLOAD_NAME = 'upload.png';
const UPLOAD_TYPE = '1';

/** A camera failure's line of the log. */
export function logError(code: string, message: string): void {
  console.log('Error: ' + code + '\nError Message: ' + message);
}

export class AuthenticatePageState extends State<AuthenticatePageProps> {
  /** The two inputs of the primary form, as typed. */
  readonly nameController = { text: '' };
  readonly idNumberController = { text: '' };
  /** The name and the masked number on record, shown by the later bodies. */
  realName = '---';
  maskedIdNumber = '---';
  /** The body for the status; none until the user data has loaded. */
  formBody: FormBody | null = null;
  /** An ID-card photo has been recognised (the advanced certification's photo step). */
  photoVerified = false;
  /**
   * 1 while a certification request or an ID-card recognition is in flight, else 0: the one busy
   * mark of the page, so the two never run at once and a second tap sends nothing.
   */
  recognitionBusy = 0;

  /** The device's cameras, as last listed by the photo step. */
  cameras: CameraDescription[] | null = null;
  /** The controller of the camera the photo step opened; replaced (the old one released) each time. */
  cameraController: CameraController | null = null;
  /** The photo last taken; the camera page shows it over the live view while it is set. */
  photo: PictureFile | null = null;
  /** The compressed bytes of the photo that last reached the recognition, accepted or not. */
  photoBytes: Blob | null = null;
  /**
   * The compressed bytes of the last photo the recognition accepted: what "高级认证" uploads. A
   * later photo that it refused does not replace them.
   */
  verifiedPhotoBytes: Blob | null = null;
  /** A recognition is under way: the camera page shows its spinner. */
  recognising = false;
  /** The progress dialog of the current step. */
  progressDialog: ProgressDialog | null = null;
  /** The camera page while it is open. */
  cameraRoute: Route<unknown> | null = null;
  /** The photo step is between the tap on the upload picture and its camera page. */
  private openingCamera = false;
  /** The advanced certification's upload or request is under way. */
  private certifying = false;

  /** The current time in milliseconds since the epoch, as decimal text. */
  static timestamp(): string {
    return String(Date.now());
  }

  get certificationStatus(): number | null | undefined {
    return this.widget.certificationStatus;
  }

  initState(): void {
    void this.initValue();
  }

  /** Loads the name and number on record; only a reply with code 0 shows the body, else the loading text stays. */
  async initValue(): Promise<void> {
    const r = await authRequest({ path: 'user/getUserAllInfoById', params: { id: GlobelPara.userId }, signal: this.signal });
    if (!r.ok || r.envelope.code !== 0 || !this.mounted) return;
    const data = typeof r.envelope.data === 'object' && r.envelope.data !== null ? (r.envelope.data as Record<string, unknown>) : {};
    this.setState(() => {
      this.realName = textOf(data.realname);
      this.maskedIdNumber = maskIdNumber(textOf(data.certificateCode));
      this.formBody = bodyForStatus(this.certificationStatus);
    });
  }

  onNameChanged(text: string): void {
    this.setState(() => (this.nameController.text = text));
  }

  onIdNumberChanged(text: string): void {
    this.setState(() => (this.idNumberController.text = text));
  }

  /**
   * The ID-number check: 18 characters, the pattern (region, year, month 01–12, day), and the
   * GB 11643 check character as the last one.
   */
  isCardId(text: string): boolean {
    if (text.length !== 18 || !ID_PATTERN.test(text)) return false;
    let sum = 0;
    for (let i = 0; i < 17; i++) sum += Number(text[i]) * WEIGHTS[i];
    const expected = CHECK_CHARACTER[sum % 11];
    return expected === 'X' ? text[17] === 'x' || text[17] === 'X' : text[17] === expected;
  }

  /**
   * The current year from the public time service: the local year of its data "t" (ms since the
   * epoch, as text or number). Null when the service cannot be reached or answers nothing usable
   * (a JSON null, no readable "t"), so no age is made up from a missing year.
   */
  async getInternetYear(): Promise<number | null> {
    let text: string;
    try {
      const res = await httpRequest({
        method: 'POST',
        url: buildUrl(settings.timeServiceBase, 'rest/api3.do', { api: TIME_API }),
        headers: { 'Content-Type': GlobelPara.g_contentType },
        signal: this.signal,
      });
      text = res.text;
    } catch {
      return null;
    }
    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch {
      return null;
    }
    const data = typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : undefined;
    const t = typeof data === 'object' && data !== null ? (data as { t?: unknown }).t : undefined;
    const ms = typeof t === 'number' ? t : typeof t === 'string' && /^\d+$/.test(t.trim()) ? Number(t.trim()) : NaN;
    // NaN for anything else, and for a time outside the calendar's range.
    const year = new Date(ms).getFullYear();
    return Number.isNaN(year) ? null : year;
  }

  /**
   * The age the check counts for a checked 18-character number: the time service's year − the
   * birth year + 1 (calendar years, the birth year included). Null when the year is not known.
   */
  async getAgeByIDNumber(id: string): Promise<number | null> {
    const year = await this.getInternetYear();
    if (year === null) return null;
    // Characters 7 to 14 as a calendar date (yyyyMMdd); a day past the month's end rolls on as the
    // calendar does, which can move the year.
    const birth = new Date(Number(id.slice(6, 10)), Number(id.slice(10, 12)) - 1, Number(id.slice(12, 14)));
    return year - birth.getFullYear() + 1;
  }

  /**
   * "认证": the checks in order, each failure ending with its alert and keeping what was typed,
   * then the request with the texts as they were checked. Does nothing while the busy mark is set.
   */
  async sure(): Promise<void> {
    if (this.recognitionBusy === 1) return;
    const name = this.nameController.text;
    const id = this.idNumberController.text;
    if (name.length === 0) return void this.showAlertDialog(TEXT.noName);
    if (id.length === 0) return void this.showAlertDialog(TEXT.noIdNumber);
    if (!this.isCardId(id)) return void this.showAlertDialog(TEXT.badIdNumber);
    const age = await this.getAgeByIDNumber(id);
    if (!this.mounted) return;
    // Without the current year the age is not known: nothing is sent.
    if (age === null) return void this.showAlertDialog(TEXT.failed);
    if (age < MINIMUM_AGE) return void this.showAlertDialog(TEXT.tooYoung);
    void this.submit(name, id);
  }

  /**
   * The primary certification request: the name and number AES-ECB under the per-login key. Code 0
   * (the number) passes; another code shows its "msg"; an empty reply shows nothing; any other
   * failure says "认证异常". A reply after the page has gone shows nothing.
   */
  async submit(name = this.nameController.text, id = this.idNumberController.text): Promise<void> {
    if (this.recognitionBusy === 1) return;
    this.recognitionBusy = 1;
    let IDCard: string;
    let realname: string;
    try {
      IDCard = EnDecrypt.AESEncrypt2(id, GlobelPara.zijiKey).replace(/[\r\n]/g, '');
      realname = EnDecrypt.AESEncrypt2(name, GlobelPara.zijiKey).replace(/[\r\n]/g, '');
    } catch {
      this.recognitionBusy = 0;
      this.showAlertDialog(TEXT.failed);
      return;
    }
    const r = await authRequest({ path: 'user/checkIdentityInfo', params: { id: GlobelPara.userId, IDCard, realname }, signal: this.signal });
    this.recognitionBusy = 0;
    if (!this.mounted) return;
    if (!r.ok) {
      if (r.kind !== 'aborted' && !r.emptyBody) this.showAlertDialog(TEXT.failed);
      return;
    }
    this.showAlertDialog(r.envelope.code === 0 ? TEXT.passed : msgText(r.envelope));
  }

  /** The file of the photo last taken; none once it was forgotten. */
  get photoPath(): string | null {
    return this.photo?.path ?? null;
  }

  /** The camera page shows the live view and its shutter works. */
  get cameraStarted(): boolean {
    return !!this.cameraController?.isInitialized;
  }

  override dispose(): void {
    void this.releaseCamera();
  }

  // ---- the photo step

  /**
   * A tap on the upload picture: the permissions, the first camera, then the camera page. When the
   * page has closed, however, the photo is forgotten and its camera released; a recognised photo
   * turns "高级认证" red. A tap while a step is opening its camera page does nothing.
   */
  async onUploadPictureTap(): Promise<void> {
    if (this.openingCamera || this.cameraRoute?.isActive) return;
    this.openingCamera = true;
    let route: Route<unknown>;
    try {
      if (!(await this.requestPermission()) || !this.mounted) return;
      await this.getIdentifyCard();
      if (!this.mounted) return;
      route = openIdCardCamera(this.navigator, this);
      this.cameraRoute = route;
    } finally {
      this.openingCamera = false;
    }
    await route.result;
    if (this.cameraRoute === route) this.cameraRoute = null;
    this.toRestartIdentify();
    await this.releaseCamera();
    if (!this.mounted) return;
    this.setState(() => {
      if (this.photoVerified) this.formBody = bodyForStatus(this.certificationStatus);
    });
  }

  /**
   * The camera and photo permissions: true at once when both are granted; otherwise, once the
   * explanation has closed (by its button or a tap outside), both are requested, and true only
   * when both end granted.
   */
  async requestPermission(): Promise<boolean> {
    const p = platform.permissions;
    const camera = await p.status('camera');
    const photos = await p.status('photos');
    if (isGranted(camera) && isGranted(photos)) return true;
    await alert(this.navigator, { title: '提示', text: TEXT.cameraPermission, actions: [{ label: '确认' }], barrierDismissible: true, name: 'camera-permission' });
    const cameraAnswer = await p.request('camera');
    const photosAnswer = await p.request('photos');
    return isGranted(cameraAnswer) && isGranted(photosAnswer);
  }

  /** The sample picture beside the upload picture: nothing the worker sees. */
  onSamplePictureTap(): void {
    console.log('ID-card sample picture tapped');
  }

  /** Lists the cameras and opens the first one (back-facing cameras come first). */
  async getIdentifyCard(): Promise<void> {
    let cameras: CameraDescription[];
    try {
      cameras = await platform.camera.availableCameras();
    } catch (e) {
      this._showCameraException(e);
      return;
    }
    this.cameras = cameras;
    if (cameras.length > 0) await this.onNewCameraSelected(cameras[0]);
  }

  /**
   * Releases the open camera, then makes and starts a controller for `camera` at the high preset
   * (no audio). A camera that cannot start is logged and stays not started.
   */
  async onNewCameraSelected(camera: CameraDescription): Promise<void> {
    await this.releaseCamera();
    const controller = platform.camera.createController(camera, 'high');
    this.cameraController = controller;
    try {
      await controller.initialize();
    } catch (e) {
      this._showCameraException(e);
    }
    if (this.mounted) this.setState();
  }

  private async releaseCamera(): Promise<void> {
    const c = this.cameraController;
    this.cameraController = null;
    if (!c) return;
    try {
      await c.dispose();
    } catch (e) {
      this._showCameraException(e);
    }
  }

  _showCameraException(e: unknown): void {
    if (e instanceof CameraError) logError(e.code, e.message);
    else logError(e instanceof Error ? e.name : 'unknown', e instanceof Error ? e.message : String(e));
  }

  /** Closes the camera page, where it is open. */
  closeCamera(value?: unknown): void {
    closeRoute(this.cameraRoute, value);
  }

  /** One picture, or none while the camera is not started or is taking one, or when it fails. */
  takePicture(): Promise<PictureFile | null> {
    return takePictureOrNull(this.cameraController, (e) => this._showCameraException(e));
  }

  /** The shutter: the photo covers the live view and its recognition starts. */
  async onTakePictureButtonPressed(): Promise<void> {
    const file = await this.takePicture();
    if (!this.mounted) return;
    this.setState();
    if (!file) return;
    this.setState(() => (this.photo = file));
    void this.getIDCardInfo(file);
  }

  /** Forgets the photo taken. */
  toRestartIdentify(): void {
    this.photo = null;
  }

  /** The photo as the recognition and the upload take it (ID_PHOTO_COMPRESSION). */
  getCompressImage(file: PictureFile): Promise<Blob> {
    return platform.imageCompressor.compressToJpeg(file.blob, { ...ID_PHOTO_COMPRESSION });
  }

  /**
   * The recognition of one photo; one at a time (the busy mark, shared with "认证"). A card found:
   * the camera page closes and the photo counts as verified. Anything else (no card, an error
   * status, a reply that is not JSON, no reply, a photo that did not compress): the failure dialog,
   * and the camera page closes after it.
   */
  async getIDCardInfo(file: PictureFile): Promise<void> {
    if (this.recognitionBusy === 1) return;
    this.recognitionBusy = 1;
    const dialog = new ProgressDialog(this.navigator, { type: ProgressDialogType.Normal, isDismissible: true });
    this.progressDialog = dialog;
    dialog.style(TEXT.recognising);
    await dialog.show();
    this.setState(() => (this.recognising = true));
    let bytes: Blob | null = null;
    let card: unknown = null;
    try {
      bytes = await this.getCompressImage(file);
      this.photoBytes = bytes;
      card = await recognizeIdCard(bytes, this.signal);
    } catch (e) {
      console.warn('ID-card photo not compressed:', e instanceof Error ? e.message : String(e));
    }
    this.setState(() => (this.recognising = false));
    if (!this.mounted) {
      this.recognitionBusy = 0;
      await dialog.hide();
      return;
    }
    if (card === null || bytes === null) {
      this.recognitionBusy = 0;
      await dialog.hide();
      await this.showAlert();
      return;
    }
    await dialog.hide();
    this.recognitionBusy = 0;
    this.closeCamera(card);
    this.verifiedPhotoBytes = bytes;
    this.setState(() => (this.photoVerified = true));
    void this.showAlertDialog(TEXT.recognised);
  }

  /**
   * "身份证识别失败，重新采集识别?": "确定" forgets the photo; however the dialog closes, the camera
   * page closes after it.
   */
  async showAlert(): Promise<void> {
    const again = await showIdCardRecognitionFailed(this.navigator);
    if (again) this.toRestartIdentify();
    this.closeCamera();
  }

  // ---- the advanced certification

  /** "高级认证": until an ID-card photo has been recognised it only asks for one. */
  onAdvancedTap(): void {
    if (!this.photoVerified) void this.showAlertDialog(TEXT.photoFirst);
    else void this.gjrz();
  }

  /**
   * Uploads the accepted photo to the media host and sends its address, AES-ECB under the per-login
   * key, for the advanced certification; code "0" (the text of the code) closes the page, and the
   * account security page then shows the new status. Another code shows nothing. A tap while the
   * upload or the request runs does nothing.
   */
  async gjrz(): Promise<void> {
    if (this.certifying) return;
    const bytes = this.verifiedPhotoBytes;
    if (!bytes) return void this.showAlertDialog(TEXT.photoAgain);
    this.certifying = true;
    try {
      await this.certifyAdvanced(bytes);
    } finally {
      this.certifying = false;
    }
  }

  private async certifyAdvanced(bytes: Blob): Promise<void> {
    const dialog = new ProgressDialog(this.navigator, { type: ProgressDialogType.Normal, isDismissible: true });
    this.progressDialog = dialog;
    dialog.style(TEXT.uploading);
    await dialog.show();
    let text: string;
    try {
      text = await uploadOtherFile(bytes, UPLOAD_NAME, UPLOAD_TYPE);
    } catch (e) {
      console.warn('ID-card photo not uploaded:', e instanceof Error ? e.message : 'error');
      await dialog.hide();
      if (this.mounted) void this.showAlertDialog(TEXT.failed);
      return;
    }
    await dialog.hide();
    if (!this.mounted) return;
    if (text === '') return void this.showAlertDialog(TEXT.uploadFailed);
    const url = uploadedUrl(text);
    if (url === null) return;
    let IDPic: string;
    try {
      IDPic = EnDecrypt.AESEncrypt2(url, GlobelPara.zijiKey).replace(/[\r\n]/g, '');
    } catch {
      return void this.showAlertDialog(TEXT.failed);
    }
    const r = await authRequest({ path: 'user/checkAdvancedIdentityInfo', params: { id: GlobelPara.userId, IDPic }, signal: this.signal });
    if (!this.mounted) return;
    if (!r.ok) {
      if (r.kind === 'transport') void this.showAlertDialog(TEXT.failed);
      return;
    }
    if (codeText(r.envelope) === '0') closeRoute(this.route);
  }

  /** The page's alert: "提示", the message and "确定"; a tap outside does not close it. */
  showAlertDialog(message: string): Promise<unknown> {
    return alert(this.navigator, { title: '提示', text: message, actions: [{ label: '确定' }], barrierDismissible: false, name: 'authenticate-alert' });
  }
}
