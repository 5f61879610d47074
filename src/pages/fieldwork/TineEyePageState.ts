// The text-recognition tool "文字识别": one photo in a crop editor, turned by quarter turns, whose
// chosen part is read by the outside general text recognition (an OAuth token, then the
// recognition); the recognised text shows below and a long press copies it.
//
// The crop lives in the turned picture's own pixels, never in the box's screen pixels: the box
// only shows the picture fitted, so what is cut does not depend on the screen it was chosen on.
import { GlobelPara } from '../../data/GlobelPara';
import { ProgressDialog } from '../../framework/ProgressDialog';
import { showCenterToast } from '../../framework/ToastHelper';
import { screenSize, type Size } from '../../framework/screen';
import { State } from '../../framework/State';
import { platform } from '../../platform';
import type { EditImage, PixelRect, QuarterTurns } from '../../platform/imageCompressor';
import { buildUrl, settings } from '../../settings';
import type { Rect } from '../../util/geometry';
import { HttpError, httpRequest } from '../../util/http';

export interface TineEyePageProps {
  /** The photo's address. */
  url: string;
}

export const TEXT_RECOGNISING = '识别中...';
export const TEXT_NOTHING_READ = '没有识别出来再试一次';
export const TEXT_COPIED = '文字已复制';

/** The gap between the box and the picture fitted inside it, on every side. */
export const CROP_INSET = 15;
/** The crop's smallest side on the screen, so that its corners stay apart. */
export const MIN_CROP_ON_SCREEN = 40;
/** How long the dialog stays after the recognition's reply. */
export const DIALOG_AFTER_REPLY_MS = 1000;

const TOKEN_PATH = 'oauth/2.0/token';
const RECOGNITION_PATH = 'rest/2.0/ocr/v1/general_basic';

/** Quarter turns clockwise from the picture as loaded. */
export type Turns = 0 | QuarterTurns;

export type PictureState =
  | { kind: 'loading' }
  | { kind: 'failed' }
  /** `bytes` is what the view shows; `image` what is turned and cut. */
  | { kind: 'ready'; bytes: Blob; image: EditImage };

/** Which part of the crop a drag holds: its inside (moves it) or one corner (resizes it). */
export type CropHandle = 'move' | 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** The turned picture as the box shows it: its scale and its rectangle in the box. */
export interface Fit {
  scale: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The size after `turns` clockwise quarter turns. */
export function turnedSize(size: Size, turns: Turns): Size {
  return turns % 2 === 0 ? { width: size.width, height: size.height } : { width: size.height, height: size.width };
}

/** The picture fitted whole and centred inside the box less `CROP_INSET` on every side. */
export function fitPicture(picture: Size, box: Size): Fit {
  const room = { width: Math.max(0, box.width - 2 * CROP_INSET), height: Math.max(0, box.height - 2 * CROP_INSET) };
  const scale = picture.width > 0 && picture.height > 0 ? Math.min(room.width / picture.width, room.height / picture.height) : 0;
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { scale, width, height, left: (box.width - width) / 2, top: (box.height - height) / 2 };
}

/**
 * The whole pixels that a crop with fractional edges cuts: left and top rounded towards zero, and
 * the width (right − left) and the height (bottom − top), each rounded towards zero.
 */
export function pixelCut(edges: Rect): PixelRect {
  return {
    x: Math.trunc(edges.left),
    y: Math.trunc(edges.top),
    width: Math.trunc(edges.right - edges.left),
    height: Math.trunc(edges.bottom - edges.top),
  };
}

/**
 * The crop carried along a quarter turn of a picture of `size` (its size before the turn), so that
 * it keeps covering the same part of the picture.
 */
export function turnCrop(crop: Rect, size: Size, clockwise: boolean): Rect {
  return clockwise
    ? { left: size.height - crop.bottom, top: crop.left, right: size.height - crop.top, bottom: crop.right }
    : { left: crop.top, top: size.width - crop.right, right: crop.bottom, bottom: size.width - crop.left };
}

/**
 * The text of a recognition reply: every item's "words" in order, joined with no separator. Null
 * when nothing was read: no "words_result" list, or "words_result_num" not above 0.
 */
export function recognisedText(reply: unknown): string | null {
  if (!isObject(reply)) return null;
  const list = reply.words_result;
  const count = reply.words_result_num;
  if (!Array.isArray(list) || !((typeof count === 'number' || typeof count === 'string') && Number(count) > 0)) return null;
  return list.map((item) => (isObject(item) && typeof item.words === 'string' ? item.words : '')).join('');
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The JSON object of a reply text, or null for anything else. */
function jsonObject(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return isObject(v) ? v : null;
  } catch {
    return null;
  }
}

async function blobBytes(b: Blob): Promise<Uint8Array> {
  return new Uint8Array(await b.arrayBuffer());
}

/** Base64 of bytes, built in slices so that large pictures do not overflow the argument list. */
export function base64Of(bytes: Uint8Array): string {
  const parts: string[] = [];
  const SLICE = 0x6000;
  for (let at = 0; at < bytes.length; at += SLICE) parts.push(String.fromCharCode(...bytes.subarray(at, at + SLICE)));
  return btoa(parts.join(''));
}

/** A failed request's stand-in, told apart from the screen having gone. */
const ABORTED = Symbol('aborted');

/**
 * What one recognition came to. `replied`: the recognition service answered a JSON object, after
 * which the dialog stays its second. `miss` names the failure for the log (never the address, the
 * token or the secret).
 */
type Outcome =
  | { kind: 'words'; text: string }
  | { kind: 'nothing'; replied: boolean; miss: 'cut' | 'token' | 'recognition' | 'no words' }
  | { kind: 'aborted'; replied: false };

export class TineEyePageState extends State<TineEyePageProps> {
  picture: PictureState = { kind: 'loading' };
  turns: Turns = 0;
  /** The crop in the turned picture's pixels; the whole picture once it has loaded. */
  crop: Rect = { left: 0, top: 0, right: 0, bottom: 0 };
  /** The editor's box: as wide as the screen and half its height (the view keeps it current). */
  box: Size = { width: screenSize().width, height: screenSize().height / 2 };
  resultText = '';
  private dragStart: { handle: CropHandle; crop: Rect } | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  override initState(): void {
    void this.loadPicture();
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /**
   * The photo's bytes, fetched and decoded here rather than drawn from its address, so the editor
   * never works on a picture the page may not read back (a media host that allows cross-origin
   * reads works as well as the app's own origin).
   */
  async loadPicture(): Promise<void> {
    let next: PictureState;
    try {
      const res = await fetch(this.widget.url, { signal: this.signal });
      if (!res.ok) throw new Error(`status ${res.status}`);
      const bytes = await res.blob();
      next = { kind: 'ready', bytes, image: await platform.imageCompressor.decode(bytes) };
    } catch (e) {
      if (!this.mounted) return;
      console.warn('picture not loaded:', e instanceof Error ? e.name : 'error');
      next = { kind: 'failed' };
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.picture = next;
      this.turns = 0;
      this.crop = next.kind === 'ready' ? { left: 0, top: 0, right: next.image.width, bottom: next.image.height } : this.crop;
    });
  }

  /** The turned picture's size; 0 × 0 until it has loaded. */
  get pictureSize(): Size {
    const p = this.picture;
    return p.kind === 'ready' ? turnedSize(p.image, this.turns) : { width: 0, height: 0 };
  }

  get fit(): Fit {
    return fitPicture(this.pictureSize, this.box);
  }

  /** The crop in the box's pixels, where the view draws it. */
  get cropOnScreen(): Rect {
    const { scale, left, top } = this.fit;
    const c = this.crop;
    return { left: left + c.left * scale, top: top + c.top * scale, right: left + c.right * scale, bottom: top + c.bottom * scale };
  }

  setBox(box: Size): void {
    if (box.width === this.box.width && box.height === this.box.height) return;
    this.setState(() => (this.box = box));
  }

  /** A quarter clockwise (right) or anticlockwise (left); the crop turns with the picture. */
  turn(clockwise: boolean): void {
    if (this.picture.kind !== 'ready') return;
    const before = this.pictureSize;
    this.setState(() => {
      this.crop = turnCrop(this.crop, before, clockwise);
      this.turns = ((this.turns + (clockwise ? 1 : 3)) % 4) as Turns;
      this.dragStart = null;
    });
  }

  turnRight(): void {
    this.turn(true);
  }

  turnLeft(): void {
    this.turn(false);
  }

  /** A drag of the crop begins at `handle`. */
  startDrag(handle: CropHandle): void {
    this.dragStart = this.picture.kind === 'ready' ? { handle, crop: { ...this.crop } } : null;
  }

  /**
   * The drag has moved `dx`, `dy` screen pixels since it began. The crop stays on the picture, and a
   * corner stops where the crop's side would fall below `MIN_CROP_ON_SCREEN` (or the picture's side).
   */
  dragBy(dx: number, dy: number): void {
    const start = this.dragStart;
    const { scale } = this.fit;
    if (!start || scale <= 0) return;
    const { width: W, height: H } = this.pictureSize;
    const px = dx / scale;
    const py = dy / scale;
    const c = { ...start.crop };
    if (start.handle === 'move') {
      const w = c.right - c.left;
      const h = c.bottom - c.top;
      c.left = clamp(c.left + px, 0, W - w);
      c.top = clamp(c.top + py, 0, H - h);
      c.right = c.left + w;
      c.bottom = c.top + h;
    } else {
      const minW = Math.min(MIN_CROP_ON_SCREEN / scale, W);
      const minH = Math.min(MIN_CROP_ON_SCREEN / scale, H);
      if (start.handle === 'topLeft' || start.handle === 'bottomLeft') c.left = clamp(c.left + px, 0, c.right - minW);
      else c.right = clamp(c.right + px, c.left + minW, W);
      if (start.handle === 'topLeft' || start.handle === 'topRight') c.top = clamp(c.top + py, 0, c.bottom - minH);
      else c.bottom = clamp(c.bottom + py, c.top + minH, H);
    }
    this.setState(() => (this.crop = c));
  }

  endDrag(): void {
    this.dragStart = null;
  }

  /**
   * "识别": the chosen part of the turned picture as PNG, read by the recognition service under a
   * token asked for anew. Words replace the text; no words, a failed request or an unreadable
   * reply keep it and say "没有识别出来再试一次". The dialog, which the worker may dismiss, closes
   * one second after a reply of the recognition service, at once when none came.
   */
  async recognise(): Promise<void> {
    const picture = this.picture;
    if (picture.kind !== 'ready') return;
    const dialog = new ProgressDialog(this.navigator, { isDismissible: true });
    dialog.style(TEXT_RECOGNISING);
    const shown = dialog.show();
    const outcome = await this.readPart(picture.image, { ...this.crop }, this.turns);
    // Closing waits for the dialog to have opened: one still opening would stay up for good.
    await shown;
    if (outcome.kind === 'words' || outcome.replied) {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        if (dialog.isShowing()) void dialog.hide();
      }, DIALOG_AFTER_REPLY_MS);
      this.timers.add(timer);
    } else {
      await dialog.hide();
    }
    if (!this.mounted || outcome.kind === 'aborted') return;
    if (outcome.kind === 'words') {
      this.setState(() => (this.resultText = outcome.text));
      return;
    }
    console.warn(`text recognition: nothing read (${outcome.miss})`);
    showCenterToast(TEXT_NOTHING_READ);
  }

  /** What the recognition of the crop came to. */
  private async readPart(image: EditImage, crop: Rect, turns: Turns): Promise<Outcome> {
    let png: Blob;
    try {
      const tools = platform.imageCompressor;
      const turned = turns === 0 ? image : await tools.turn(image, turns);
      png = await tools.toPng(await tools.crop(turned, pixelCut(crop)));
    } catch (e) {
      console.warn('text recognition: the part was not cut:', e instanceof Error ? e.name : 'error');
      return { kind: 'nothing', replied: false, miss: 'cut' };
    }
    const token = await this.accessToken();
    if (token === ABORTED) return { kind: 'aborted', replied: false };
    if (token === null) return { kind: 'nothing', replied: false, miss: 'token' };
    const body = new URLSearchParams({ image: base64Of(await blobBytes(png)) }).toString();
    const text = await this.send({
      method: 'POST',
      url: buildUrl(settings.ocrBase, RECOGNITION_PATH, { access_token: token }),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      // Form-encoded: a raw "+" of the base64 would arrive as a blank.
      data: body,
    });
    if (text === ABORTED) return { kind: 'aborted', replied: false };
    const reply = text === null ? null : jsonObject(text);
    if (reply === null) return { kind: 'nothing', replied: false, miss: 'recognition' };
    const words = recognisedText(reply);
    return words === null ? { kind: 'nothing', replied: true, miss: 'no words' } : { kind: 'words', text: words };
  }

  /** A token of the client-credentials grant; null when none came. */
  private async accessToken(): Promise<string | null | typeof ABORTED> {
    const text = await this.send({
      method: 'GET',
      url: buildUrl(settings.ocrBase, TOKEN_PATH, [
        ['grant_type', 'client_credentials'],
        ['client_id', settings.ocrClientId],
        ['client_secret', settings.ocrClientSecret],
      ]),
      headers: { 'Content-Type': GlobelPara.g_contentType },
    });
    if (text === null || text === ABORTED) return text;
    const token = jsonObject(text)?.access_token;
    return typeof token === 'string' && token !== '' ? token : null;
  }

  /** The reply text; null for a failed request. Nothing of the address is logged: it carries the secret or the token. */
  private async send(req: { method: 'GET' | 'POST'; url: string; headers: Record<string, string>; data?: string }): Promise<string | null | typeof ABORTED> {
    try {
      const { text } = await httpRequest({ ...req, signal: this.signal });
      return this.signal.aborted ? ABORTED : text;
    } catch (e) {
      if (this.signal.aborted) return ABORTED;
      console.warn('text recognition: request failed:', e instanceof HttpError ? e.kind : 'error');
      return null;
    }
  }

  /** A long press on the text: the text (empty too) to the clipboard, then "文字已复制". */
  async copyText(): Promise<void> {
    const copied = await platform.clipboard.write(this.resultText);
    if (!copied) {
      console.warn('text not copied');
      return;
    }
    showCenterToast(TEXT_COPIED);
  }
}

function clamp(v: number, min: number, max: number): number {
  return Math.min(Math.max(v, min), max);
}
