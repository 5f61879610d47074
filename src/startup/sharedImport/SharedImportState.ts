// The rules of the import dialog (view: SharedImportDialog.tsx). "确定" converts the shared file
// to a mono MP3, stores it in the object store and registers it as one of the worker's cloud
// recordings; only when both the upload and the registration succeed does the dialog say so and
// close. Any failure stops the work with its text in the dialog: "确定" tries again, "取消" ends
// the import. Nothing that was not converted is uploaded.
import { GlobelPara } from '../../data/GlobelPara';
import { OssUtil } from '../../data/OSSPicUpload';
import { closeRoute } from '../../framework/dialogSupport';
import { State } from '../../framework/State';
import { showCenterToast } from '../../framework/ToastHelper';
import { platform } from '../../platform';
import type { Mp3Options } from '../../platform/audioConverter';
import { registerRecording } from './registration';

/** One shared file on its way in. */
export interface ImportJob {
  /** The path as the share gave it. */
  path: string;
  /** The path with its escapes decoded. */
  usedPath: string;
  /** The last "/" segment of `usedPath`. */
  name: string;
}

/**
 * Mono at 44,100 Hz. The encoder has no variable bit rate; 192 kbit/s is the constant rate nearest
 * to LAME's variable quality 2 (about 190 kbit/s on average).
 */
export const IMPORT_MP3: Readonly<Mp3Options> = Object.freeze({ channels: 1, sampleRate: 44100, bitRateKbps: 192 });

export const CONVERTING_TEXT = '正在压缩音频，请稍后.\n请不要关闭屏幕或退出app';
export const UPLOADING_TEXT = '正在上传，请稍后.\n请不要关闭屏幕或退出app';

export class SharedImportState extends State<ImportJob> {
  /** The dialog's text: the question, then the progress of the work or why it stopped. */
  content: string;
  /** True while the work runs: the buttons then do nothing. */
  busy = false;
  /** The file the work reads: the path as used, without a leading "file://" on iOS. */
  readonly fileToRead: string;

  constructor(job: ImportJob) {
    super(job);
    this.content = `是否导入 ${job.name} ?`;
    this.fileToRead = platform.os === 'ios' ? job.usedPath.replace('file://', '') : job.usedPath;
  }

  /** "确定": runs the work, unless it runs already. */
  async confirm(): Promise<void> {
    if (this.busy) return;
    this.setState(() => (this.busy = true));
    try {
      await this.work();
    } catch (e) {
      console.warn('import failed:', e instanceof Error ? e.message : e);
      this.stop('上传失败，请重试');
    }
  }

  /** "取消": ends the import, unless the work runs. */
  cancel(): void {
    if (this.busy) return;
    closeRoute(this.route);
    GlobelPara.nowSFPath = '';
    this.busy = false;
  }

  private async work(): Promise<void> {
    const input = await platform.shareIntake.readFile(this.fileToRead);
    if (!input) return this.stop('无法读取文件');
    this.show(CONVERTING_TEXT);
    const mp3 = await platform.audioConverter.toMp3(input, IMPORT_MP3);
    if (!mp3.ok) {
      console.warn('audio not converted:', mp3.message);
      return this.stop('音频转换失败，请重试');
    }
    this.show(UPLOADING_TEXT);
    const oss = new OssUtil();
    const userId = GlobelPara.userId;
    const url = await oss.ossUploadImage(mp3.data, `vlma_app/${userId}/${oss.getRandom(6)}.mp3`);
    if (!url) return this.stop('上传失败，请重试');
    if (!(await registerRecording({ userId, url, name: this.widget.name, bytes: mp3.data.length }))) return this.stop('上传失败，请重试');
    this.setState(() => {
      this.content = '操作完成。';
      GlobelPara.nowSFPath = '';
      this.busy = false;
    });
    showCenterToast('上传成功');
    closeRoute(this.route, 'yes');
  }

  private show(text: string): void {
    this.setState(() => (this.content = text));
  }

  /** The work has stopped: its reason shows, and the buttons work again. */
  private stop(text: string): void {
    this.setState(() => {
      this.content = text;
      this.busy = false;
    });
  }
}
