// The task photo album of one user case: the pictures the operations host keeps for it, a
// selection in the order of the taps, and adding pictures from the phone (up to 9 at a time),
// each made smaller, uploaded to the media host and then registered with the album. In pick mode
// (1) "确定" closes the page with the selected URLs joined by ","; in any other mode there is no
// "确定" and the selection is only drawn. Back closes the page with no value in either mode.
import { textOrNull } from '../../data/json/loose';
import { ProgressDialog, ProgressDialogType } from '../../framework/ProgressDialog';
import { State } from '../../framework/State';
import { showCenterToast } from '../../framework/ToastHelper';
import { platform } from '../../platform';
import type { ImageSize, PickedImage } from '../../platform/filePicker';
import { uploadMediaFile } from '../../util/mediaUpload';
import { serviceRequest, type ReplyEnvelope } from '../../util/request';

export interface PhotoListPageProps {
  /** The user case whose album this is. */
  ucaid: number;
  /** Sent with every upload to the media host. */
  taskId: number;
  /** 1 = pick photos and close with their addresses; any other value = browse and upload. */
  mode: number;
}

export const PICK_MODE = 1;
/** The outline of a selected tile; an unselected one is outlined in white. */
export const SELECTION_COLOR = 0xff990000;
export const UNSELECTED_COLOR = 0xffffffff;

export const MAX_PICTURES = 9;
export const LIMIT_TEXT = '最多只能选择9张图片';
/** Pictures this high or higher are sent at half their width and height. */
export const HALVE_FROM_HEIGHT = 3000;
export const UPLOAD_QUALITY = 25;
export const UPLOAD_FILE_NAME = 'upload.jpg';
export const UPLOADING_TEXT = '上传中...';
export const UPLOAD_FAILED_TEXT = '上传失败，请检查网络状况';
/** Connect and receive time-out of the album add request. */
const ADD_TIMEOUT_MS = 2000;

export interface PhotoTile {
  url: string;
  /** The tile's position in the URL list. */
  index: number;
  selected: boolean;
  /** ARGB of the tile's 1-wide outline. */
  outline: number;
}

/** The size a picture is sent at: halved (fractions dropped) when it is 3000 or more high; the width is not looked at. */
export function uploadSize({ width, height }: ImageSize): ImageSize {
  return height >= HALVE_FROM_HEIGHT ? { width: Math.floor(width / 2), height: Math.floor(height / 2) } : { width, height };
}

/** The selection with `index` taken out when it is in it, else added at its end. */
export function toggled(selection: readonly number[], index: number): number[] {
  return selection.includes(index) ? selection.filter((i) => i !== index) : [...selection, index];
}

/** The pick result: the URLs at the selected positions, in the order of the taps, joined by "," ("" for none). */
export function pickResult(urls: readonly string[], selection: readonly number[]): string {
  return selection.map((i) => urls[i]).join(',');
}

/**
 * The album's URLs in the server's order, or null when the reply is no album: its "code" must be
 * the number 0 (the text "0" is another code here). Elements that are absent, or whose "url" is
 * not a text or is empty, are passed over.
 */
export function albumUrls(envelope: ReplyEnvelope): string[] | null {
  if (envelope.code !== 0) return null;
  const data = Array.isArray(envelope.data) ? envelope.data : [];
  const urls: string[] = [];
  for (const item of data) {
    const url = item !== null && typeof item === 'object' ? textOrNull((item as Record<string, unknown>).url) : null;
    if (url) urls.push(url);
  }
  return urls;
}

export class PhotoListPageState extends State<PhotoListPageProps> {
  /** The album's picture URLs, in the server's order. */
  urlList: string[] = [];
  /** Positions in `urlList`, in the order they were tapped. */
  selection: number[] = [];
  /** One tile per URL, drawn from `urlList` and `selection` (`reloadValue`). */
  tiles: PhotoTile[] = [];
  readonly selectionColor = SELECTION_COLOR;
  /** Counts the loads, so that only the reply of the latest one is shown. */
  private loads = 0;

  get pickMode(): boolean {
    return this.widget.mode === PICK_MODE;
  }

  initState(): void {
    void this.initValue();
  }

  /**
   * Empties the album and the selection and loads the album again. Only the latest load's reply
   * fills it: an earlier one answering later (loads overlap when an add action ends while another
   * is under way) neither shows an older album nor adds its pictures a second time. A failure or
   * another code leaves the grid empty, without a message.
   */
  async initValue(): Promise<void> {
    const load = ++this.loads;
    this.setState(() => {
      this.urlList = [];
      this.selection = [];
      this.reloadValue();
    });
    const reply = await serviceRequest({
      params: { task: 'getImgListUrlByUcaid', ucaid: this.widget.ucaid },
      stripNewlines: true,
      signal: this.signal,
    });
    if (load !== this.loads || !this.mounted || !reply.ok) return;
    const urls = albumUrls(reply.envelope);
    if (!urls) return;
    this.setState(() => {
      this.urlList = urls;
      this.reloadValue();
    });
  }

  /** Draws the tiles again from the URL list and the selection (the caller redraws). */
  reloadValue(): void {
    this.tiles = this.urlList.map((url, index) => {
      const selected = this.selection.includes(index);
      return { url, index, selected, outline: selected ? this.selectionColor : UNSELECTED_COLOR };
    });
  }

  /** A tile tap, in either mode: its position leaves the selection or joins its end. */
  onTileTap(index: number): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.selection = toggled(this.selection, index);
      this.reloadValue();
    });
  }

  /** "确定" (pick mode only): closes the page with the selected URLs joined by ",". */
  onConfirm(): void {
    if (!this.pickMode || !this.route?.isActive) return;
    this.navigator.removeRoute(this.route, pickResult(this.urlList, this.selection));
  }

  /**
   * Adds pictures: picks up to 9 (the camera allowed), uploads them one after another under the
   * progress dialog, registers the uploaded ones with the album and loads it again. Resolves with
   * this action's uploaded URLs ([] when nothing was picked or a network error stopped it).
   *
   * Each action keeps its URLs in a list of its own: the dialog can be dismissed and another
   * action started meanwhile, and neither may empty or add to the other's list.
   */
  async _selectImageMuti(): Promise<string[]> {
    const picked = await platform.filePicker.pickImages({ max: MAX_PICTURES, allowCamera: true, limitText: LIMIT_TEXT });
    if (picked.length === 0) return [];
    const n = picked.length;
    const uploaded: string[] = [];
    const dialog = new ProgressDialog(this.navigator, { type: ProgressDialogType.Download, isDismissible: true });
    dialog.style(UPLOADING_TEXT, n, 0);
    await dialog.show();
    for (let i = 0; i < n; i++) {
      dialog.update(i + 1);
      const jpeg = await this.smallerJpeg(picked[i]!);
      // A picture of which no JPEG could be made counts as handled.
      if (!jpeg) continue;
      const sent = await uploadMediaFile({ data: jpeg, fileName: UPLOAD_FILE_NAME, taskId: String(this.widget.taskId), allowHK: false });
      if (sent.ok) uploaded.push(sent.url);
      else if (sent.reason === 'network') {
        // What this action uploaded so far is not registered.
        await dialog.hide();
        showCenterToast(UPLOAD_FAILED_TEXT);
        return [];
      }
    }
    await dialog.hide();
    if (uploaded.length > 0) {
      // The reply is not looked at: the load after it shows what the album holds.
      await serviceRequest({
        params: { task: 'addImgWithUcaId', ucaid: this.widget.ucaid, urlstr: uploaded.join(',') },
        timeoutMs: ADD_TIMEOUT_MS,
      });
      if (this.mounted) await this.initValue();
    }
    return uploaded;
  }

  /** The picture as a JPEG at quality 25, at its upload size; null when none can be made. */
  private async smallerJpeg(picture: PickedImage): Promise<Blob | null> {
    const size = await picture.size();
    if (!size) return null;
    const { width, height } = uploadSize(size);
    return picture.jpeg(width, height, UPLOAD_QUALITY);
  }
}
