// The video editor: plays a picked video, lets the worker choose a clip of 1 to 120 whole seconds,
// compresses it and uploads it: whole to the HK media host when the region flag is set, otherwise
// in pieces of 1 MiB to the media host's video service, the last one answering the MD5 of the file
// it assembled. The page closes with the stored file's address (the server path of the pieces, or
// the HK host's URL), with "" when the worker goes back, and with nothing after a damaged upload.
//
// The continue flag is set by every "选取" and cleared by "取消上传": the pieces stop before the next
// one is sent (the one in flight finishes and its reply is read); a whole-file upload is one request
// and runs to its end.
import { State } from '../../framework/State';
import type { ProgressDialog } from '../../framework/ProgressDialog';
import { showCenterToast } from '../../framework/ToastHelper';
import { platform } from '../../platform';
import { fileVideo, type VideoPlayer } from '../../platform/videoPlayer';
import { joinUrl, settings } from '../../settings';
import { httpRequest, type Transport } from '../../util/http';
import { hkFlagSet, uploadMediaFile } from '../../util/mediaUpload';
import { CHUNK_BYTES, getLength, suffixOf } from '../questionnaire/engine/chunkedUpload';
import { videoUploadDialog } from './videoUploadDialog';

export interface VideoEditorProps {
  /** The video file's path (a file of `platform.files`). */
  path: string;
}

/** The longest clip, in seconds. */
export const LONGEST_CLIP = 120.0;
export const UPLOAD_VIDEO_PATH = 'vlmaAudio/uploadVideo';
export const COMPRESSING_TEXT = '压缩中...';
export const UPLOADING_TEXT = '上传中...';
export const UPLOAD_FAILED_TEXT = '系统异常！请重新上传！';
export const UPLOAD_DONE_TEXT = '上传完成！';
export const UPLOAD_BROKEN_TEXT = '上传文件有破损！请重新上传！';
export const UPLOAD_STOPPED_TEXT = '上传已停止！';

/** "视频长度不能超过120.0秒": the limit written as a decimal number. */
export const clipTooLongText = () => `视频长度不能超过${LONGEST_CLIP.toFixed(1)}秒`;

/** The text of a piece's reply field, or null when the reply is no object holding it as text. */
function replyData(text: string): Record<string, unknown> | null {
  try {
    const reply = JSON.parse(text) as unknown;
    const data = typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : null;
    return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const textField = (data: Record<string, unknown> | null, key: string): string | null => {
  const v = data?.[key];
  return typeof v === 'string' ? v : null;
};

/** The name at the end of a path (after its last "/"). */
const fileNameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** How an upload ends: the address to close with, nothing (a damaged upload), or the editor stays. */
type UploadEnd = { close: true; value: string | undefined } | { close: false };
const STAY: UploadEnd = { close: false };

export class VideoEditorState extends State<VideoEditorProps> {
  /** The clip, in seconds. */
  start = 0.0;
  end = 100.0;
  /** The slider's end: the video's length in whole seconds once known. */
  max = 100.0;
  /** The player, once made; the picture shows once its duration is known (`loaded`). */
  player: VideoPlayer | null = null;
  loaded = false;
  /** Cleared by "取消上传"; read before every piece. */
  goOn = true;
  /** The progress dialog's message. */
  message = COMPRESSING_TEXT;
  /** A "选取" is under way (also after its cancel, until its compression or piece in flight has ended). */
  private busy = false;
  /** This editor's progress dialog, with its opening (true once it shows). */
  private dialog: { dialog: ProgressDialog; opening: Promise<boolean> } | null = null;

  /** `transport` sends the pieces and the whole-file upload (the app's one by default). */
  constructor(
    widget: VideoEditorProps,
    private readonly transport: Transport = (req) => httpRequest(req),
  ) {
    super(widget);
  }

  /** The slider's steps: one per whole second. */
  get divisions(): number {
    return Math.floor(this.max);
  }

  override initState(): void {
    void this.openVideo();
  }

  private async openVideo(): Promise<void> {
    try {
      const player = await platform.videoPlayer.create(fileVideo(this.widget.path));
      if (!this.mounted) {
        void player.dispose();
        return;
      }
      this.player = player;
      await player.initialize();
      if (!this.mounted) return;
      // A video that tells no length (a live recording's stream) keeps the clip 0 to 100 s.
      const ms = player.value.durationMs;
      this.setState(() => {
        if (ms !== null) this.end = this.max = Math.floor(ms / 1000);
        this.loaded = true;
      });
    } catch (e) {
      console.warn('video not opened:', e instanceof Error ? e.message : 'error');
    }
  }

  /**
   * The slider moved: the picture shows the second the moved handle stands at (the start when it
   * moved, else the end), and both values are kept.
   */
  async rangeSlideChange(start: number, end: number): Promise<void> {
    const seekTo = start !== this.start ? Math.floor(start) : end !== this.end ? Math.floor(end) : null;
    this.setState(() => {
      this.start = start;
      this.end = end;
    });
    const player = this.player;
    if (seekTo === null || !player) return;
    try {
      await player.seekTo(seekTo * 1000);
      await player.play();
      await player.pause();
    } catch (e) {
      console.warn('video frame not shown:', e instanceof Error ? e.message : 'error');
    }
  }

  /** The back arrow: the editor closes with "". */
  back(): void {
    this.close('');
  }

  /** "选取": the clip is checked, compressed and uploaded under the progress dialog. */
  async select(): Promise<void> {
    const n = Math.floor(this.end - this.start);
    if (n > LONGEST_CLIP || n <= 0) {
      showCenterToast(clipTooLongText());
      return;
    }
    // Once the dialog has been cancelled the page takes taps again; a second run beside the first
    // would send the video twice, so a tap before the first has ended does nothing.
    if (this.busy) return;
    this.busy = true;
    try {
      await this.trimAndUpload(n);
    } finally {
      this.busy = false;
    }
  }

  private async trimAndUpload(n: number): Promise<void> {
    this.goOn = true;
    this.setState(() => (this.message = COMPRESSING_TEXT));
    const dialog = videoUploadDialog(this.navigator, this);
    const opening = dialog.show();
    this.dialog = { dialog, opening };
    await opening;
    const compressed = await platform.videoTools.compress({
      path: this.widget.path,
      quality: 'medium',
      startSeconds: Math.floor(this.start),
      durationSeconds: n,
      frameRate: 24,
      includeAudio: true,
    });
    let ending: UploadEnd;
    if (!compressed.ok) {
      console.warn('video not compressed:', compressed.message);
      ending = await this.failed();
    } else if (await hkFlagSet()) {
      ending = await this.uploadWhole(compressed.path);
    } else {
      ending = await this.uploadPieces(compressed.path);
    }
    if (ending.close) this.close(ending.value);
  }

  /** "取消上传": the pieces stop before the next one; the dialog goes. */
  stopUpload(): void {
    this.goOn = false;
    showCenterToast(UPLOAD_STOPPED_TEXT);
    void this.hideDialog();
  }

  override dispose(): void {
    void this.player?.dispose();
  }

  /** The whole file to the HK media host; its URL closes the editor. */
  private async uploadWhole(path: string): Promise<UploadEnd> {
    this.setState(() => (this.message = UPLOADING_TEXT));
    let data: Blob;
    try {
      const files = platform.files;
      data = new Blob([(await files.read(path, 0, await files.size(path))) as Uint8Array<ArrayBuffer>]);
    } catch {
      return this.failed();
    }
    const sent = await uploadMediaFile({ data, fileName: 'file.mp4', taskId: '', allowHK: true, timeoutMs: 0 }, this.transport);
    if (!sent.ok) return this.failed();
    await this.hideDialog();
    return { close: true, value: sent.url };
  }

  /** The file in pieces of 1 MiB, one after another, then the MD5 of the whole against the host's. */
  private async uploadPieces(path: string): Promise<UploadEnd> {
    const files = platform.files;
    let bytes: Uint8Array;
    try {
      bytes = await files.read(path, 0, await files.size(path));
    } catch {
      return this.failed();
    }
    const length = bytes.byteLength;
    const count = getLength(length / CHUNK_BYTES);
    const suffix = suffixOf(fileNameOf(path));
    const url = joinUrl(settings.mediaUploadBase, UPLOAD_VIDEO_PATH);
    let sysFileName = '';
    let sysFilePath = '';
    // The MD5 of the whole file is worked out beside the pieces, each one added once it is through,
    // so the check after the last reply waits only for what is left.
    const hasher = platform.md5.hasher();
    let hashing: Promise<void> = Promise.resolve();
    for (let i = 0; i < count; i++) {
      if (!this.goOn) {
        this.goOn = true;
        await this.hideDialog();
        return STAY;
      }
      this.setState(() => (this.message = `(${i}MB/${count}MB)${UPLOADING_TEXT}`));
      const last = i === count - 1;
      const piece = bytes.subarray(i * CHUNK_BYTES, last ? length : (i + 1) * CHUNK_BYTES);
      const form = new FormData();
      form.append('file', new Blob([piece as Uint8Array<ArrayBuffer>], { type: 'multipart/form-data' }), sysFileName);
      form.append('sysFilePath', sysFilePath);
      form.append('isEnd', String(last));
      form.append('suffix', suffix);
      form.append('userId', '1');
      let data: Record<string, unknown> | null;
      try {
        data = replyData((await this.transport({ method: 'POST', url, data: form, timeoutMs: 0 })).text);
      } catch {
        return this.failed();
      }
      // Hashed while the next piece is out.
      hashing = hashing.then(() => hasher.append(piece));
      hashing.catch(() => undefined);
      const nextPath = textField(data, 'sysFilePath');
      const nextName = textField(data, 'sysFileName');
      if (nextPath === null || nextName === null) return this.failed();
      sysFilePath = nextPath;
      sysFileName = nextName;
      if (!last) continue;
      const hostMd5 = textField(data, 'fielMd5');
      if (hostMd5 === null) return this.failed();
      let md5: string;
      try {
        await hashing;
        md5 = await hasher.end();
      } catch {
        return this.failed();
      }
      const whole = md5 === hostMd5;
      showCenterToast(whole ? UPLOAD_DONE_TEXT : UPLOAD_BROKEN_TEXT);
      await this.hideDialog();
      return { close: true, value: whole ? sysFilePath : undefined };
    }
    return STAY;
  }

  private async failed(): Promise<UploadEnd> {
    showCenterToast(UPLOAD_FAILED_TEXT);
    await this.hideDialog();
    return STAY;
  }

  /** Hides this editor's progress dialog, once it has opened (a cancel may come during the opening). */
  private async hideDialog(): Promise<void> {
    const shown = this.dialog;
    this.dialog = null;
    if (shown && (await shown.opening)) await shown.dialog.hide();
  }

  private close(value: string | undefined): void {
    if (this.route?.isActive) this.navigator.removeRoute(this.route, value);
  }
}
