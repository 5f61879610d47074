// Photo answers on the answering page: the four sources (the watermark camera, the cloud album, the
// phone's gallery with its uploads, the task photo album) and the viewer with its deletion.
//
// Each flow takes the answer index it works on when it starts and writes there alone, whatever the
// worker opens meanwhile: a camera that closes, or a gallery upload that finishes, after another
// item's sheet was opened still lands in its own item. Every add reads the record's answer as it
// stands when it writes, so URLs added meanwhile by another flow stay.
import { GlobelPara } from '../../data/GlobelPara';
import type { answerDataObj, bodyObj } from '../../data/paperObj';
import type { NavigatorState } from '../../framework/Navigator';
import { ProgressDialog, ProgressDialogType } from '../../framework/ProgressDialog';
import { showCenterToast } from '../../framework/ToastHelper';
import { platform } from '../../platform';
import type { PickedImage } from '../../platform/filePicker';
import { joinUrl, settings } from '../../settings';
import { httpRequest, type Transport } from '../../util/http';
import { uploadMediaFile } from '../../util/mediaUpload';
import { readPlainReply } from '../../util/request';
import { uploadSize } from '../fieldwork/PhotoListPageState';
import { displayUrl, offersGallery, pictureQuality } from './engine/mediaAnswer';
import { openOSSFileViewer, openPhotoViewer, openTaskPhotoAlbum, openTineEyePage, openWatermarkCamera, showPhotoSources } from './routes';

export const DISPLAY_URL_PATH = 'mer99/api/home/getUrlWByUrlO';
export const GALLERY_MAX = 9;
export const GALLERY_LIMIT_TEXT = '最多只能选择9张图片';
export const UPLOADING_TEXT = '图片上传中...';
export const COMPRESS_FAILED_TEXT = '图片压缩失败!';
export const NETWORK_TEXT = '连接超时，请检查网络状况';
const UPLOAD_FILE_NAME = 'upload.jpg';
/** The dark short toast of a failed upload. */
const DARK_TOAST = { backgroundColor: 0xb3000000, textColor: 0xffffffff, fontSize: 16 } as const;

/** What the photo answers read of the answering page and ask of it. */
export interface PhotoAnswerPage {
  readonly navigator: NavigatorState;
  readonly mounted: boolean;
  readonly widget: { readonly ucaid: string };
  /** The task id of the questionnaire as decimal text, sent with every gallery upload. */
  readonly taskIdText: string;
  /** The answer index of the item whose source sheet or viewer was opened last. */
  valueIndex: number;
  /** The page's one progress dialog: the gallery upload keeps the dialog it shows here. */
  progressDialog: ProgressDialog | null;
  record(index: number): answerDataObj | null;
  /** Adds the URLs to the end of record `index`'s answer (nothing when there is no such record). */
  addMediaUrls(index: number, urls: readonly string[]): void;
  /** Removes the part at `position` from the answer of the record at `valueIndex`. */
  delImg(position: number): void;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : 'error';
}

/**
 * The URL to show for a stored photo (the operations host's display address, or the stored URL
 * where it has none or answers another code); null when the request failed or its reply does not
 * read.
 */
export async function photoDisplayUrl(stored: string, transport: Transport): Promise<string | null> {
  let text: string;
  try {
    const res = await transport({
      method: 'POST',
      url: joinUrl(settings.operationsBase, DISPLAY_URL_PATH),
      headers: { 'Content-Type': GlobelPara.g_contentType, Accept: 'application/json' },
      data: JSON.stringify({ urlO: stored }),
    });
    text = res.text;
  } catch (e) {
    console.warn('photo display address not loaded:', errorText(e));
    return null;
  }
  const reply = readPlainReply(text);
  return reply.ok ? displayUrl(reply.envelope, stored) : null;
}

/** A gallery picture as the JPEG that is uploaded (halved from 3000 high); null when none can be made. */
async function galleryJpeg(picture: PickedImage, quality: number): Promise<Blob | null> {
  const size = await picture.size();
  if (!size) return null;
  const { width, height } = uploadSize(size);
  const jpeg = await picture.jpeg(width, height, quality);
  return jpeg && jpeg.size > 0 ? jpeg : null;
}

export class PhotoAnswers {
  /**
   * `transport` sends the gallery uploads and the viewer's request (read at each request, so a
   * test's stand-in of the app's transport reaches it).
   */
  constructor(
    private readonly page: PhotoAnswerPage,
    private readonly transport: Transport = (req) => httpRequest(req),
  ) {}

  private get nav(): NavigatorState {
    return this.page.navigator;
  }

  /** A tap on the upload tile of item `item` (answer index `index`): the source sheet, then the source chosen. */
  async openSources(index: number, item: bodyObj): Promise<void> {
    if (!this.page.record(index)) return;
    this.page.valueIndex = index;
    const source = await showPhotoSources(this.nav, offersGallery(item.descs));
    if (source === 'camera') await this.fromCamera(index);
    else if (source === 'cloudAlbum') await this.fromCloudAlbum(index);
    else if (source === 'gallery') await this.fromGallery(index, pictureQuality(item.max));
  }

  /** "青禾巡店相机": the watermark camera; the album entries of the photos it stored are added. */
  async fromCamera(index: number): Promise<void> {
    const urls = await openWatermarkCamera(this.nav);
    this.page.addMediaUrls(index, urls ?? []);
  }

  /** "青禾巡店相册": the worker's cloud album; the ticked photos are added. */
  async fromCloudAlbum(index: number): Promise<void> {
    const urls = await openOSSFileViewer(this.nav, GlobelPara.userId);
    this.page.addMediaUrls(index, urls ?? []);
  }

  /** A long press on the upload tile: the task's photo album in pick mode; the chosen URLs are added. */
  async fromTaskAlbum(index: number): Promise<void> {
    if (!this.page.record(index)) return;
    const picked = await openTaskPhotoAlbum(this.nav, {
      ucaid: Number.parseInt(this.page.widget.ucaid, 10) || 0,
      taskId: GlobelPara.PaperDetailTaskid,
    });
    this.page.addMediaUrls(index, (picked ?? '').split(','));
  }

  /**
   * "本地相册上传": up to 9 pictures from the gallery, each made a JPEG at `quality` and uploaded
   * (to the HK media host when "isHK" is set as it goes out) under the counting progress dialog,
   * which goes after the last picture. A picture of which no JPEG can be made shows "图片压缩失败!"
   * and is passed over; an upload that stores nothing adds nothing. A network failure hides the
   * dialog, says "连接超时，请检查网络状况" and ends the step: the pictures not yet sent are dropped,
   * those added stay. Any other failure ends the step with a console line, the dialog left for the
   * worker to dismiss.
   */
  async fromGallery(index: number, quality: number): Promise<void> {
    try {
      const picked = await platform.filePicker.pickImages({ max: GALLERY_MAX, allowCamera: false, limitText: GALLERY_LIMIT_TEXT });
      const n = picked.length;
      if (n === 0) return;
      const dialog = new ProgressDialog(this.nav, { type: ProgressDialogType.Download });
      dialog.style(UPLOADING_TEXT, n, 0);
      this.page.progressDialog = dialog;
      // Another flow's dialog on screen is left alone: this one then neither counts nor hides.
      const shown = await dialog.show();
      const hide = async () => {
        if (shown) await dialog.hide();
      };
      for (let i = 1; i <= n; i++) {
        if (shown) dialog.update(i);
        const jpeg = await galleryJpeg(picked[i - 1]!, quality);
        if (!jpeg) {
          showCenterToast(COMPRESS_FAILED_TEXT);
          if (i === n) await hide();
          continue;
        }
        const sent = await uploadMediaFile({ data: jpeg, fileName: UPLOAD_FILE_NAME, taskId: this.page.taskIdText, allowHK: true }, this.transport);
        if (!sent.ok && sent.reason === 'network') {
          await hide();
          platform.toast.show({ message: NETWORK_TEXT, ...DARK_TOAST });
          return;
        }
        if (i === n) await hide();
        if (sent.ok) this.page.addMediaUrls(index, [sent.url]);
      }
    } catch (e) {
      console.warn('gallery photos not uploaded:', errorText(e));
    }
  }

  /**
   * A tap on the thumbnail at `position` of answer `index`: the viewer over the photo's display
   * address ("删除" removes it, "识别" opens the text recognition with the stored URL). No viewer
   * opens when the address request fails.
   */
  async openViewer(index: number, position: number, stored: string): Promise<void> {
    const src = await photoDisplayUrl(stored, this.transport);
    if (src === null || !this.page.mounted) return;
    const choice = await openPhotoViewer(this.nav, src);
    if (choice === 'delete') {
      this.page.valueIndex = index;
      this.page.delImg(position);
    } else if (choice === 'recognise') {
      void openTineEyePage(this.nav, stored);
    }
  }
}
