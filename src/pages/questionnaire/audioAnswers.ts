// Audio answers on the answering page: the two sources of recordings (the worker's cloud
// recordings, a local file made a mono MP3 on the device and put into the object store), playback
// with the page's one player, and the deletion after a long press.
//
// Each flow takes the answer index of the add control that was tapped and writes there alone: a
// local upload that finishes after the worker tapped another audio item's add control still lands
// in its own item. Every add reads the record's answer as it stands when it writes, so recordings
// added meanwhile by another flow stay. No display rule reads an audio answer.
import { GlobelPara } from '../../data/GlobelPara';
import { OssUtil } from '../../data/OSSPicUpload';
import type { answerDataObj, bodyObj } from '../../data/paperObj';
import type { NavigatorState } from '../../framework/Navigator';
import { ProgressDialog } from '../../framework/ProgressDialog';
import { showCenterToast } from '../../framework/ToastHelper';
import { platform } from '../../platform';
import type { Mp3Result } from '../../platform/audioConverter';
import type { PickedFile } from '../../platform/filePicker';
import { IMPORT_MP3 } from '../../startup/sharedImport/SharedImportState';
import { mediaParts } from './engine/mediaAnswer';
import { itemBounds } from './engine/validation';
import { confirmAudioDelete, openOSSFileExporler, showAudioSources } from './routes';

export const LIMIT_TEXT = '上传数已为最大限额！请删除后上传新的音频！';
export const HELP_TEXT = '点击已上传文件可播放！长按可删除！';
export const LOADING_FILE_TEXT = '加载文件中...';
export const CONVERT_FAILED_TEXT = '文件转换失败';
/** The type of the worker's stored files that the recordings picker lists. */
export const RECORDINGS_TYPE = 'audio';

/** What the audio answers read of the answering page and ask of it. */
export interface AudioAnswerPage {
  readonly navigator: NavigatorState;
  /** The recording whose button shows the stop picture; "" when none. */
  playingUrl: string;
  /** The answer index `delImg` works on. */
  valueIndex: number;
  /** The page's one progress dialog: the local upload keeps the dialog it shows here. */
  progressDialog: ProgressDialog | null;
  record(index: number): answerDataObj | null;
  /** Adds the URLs to the end of record `index`'s answer (nothing when there is no such record). */
  addMediaUrls(index: number, urls: readonly string[]): void;
  /** Removes the part at `position` from the answer of the record at `valueIndex`. */
  delImg(position: number): void;
  /** Draws the current question again. */
  draw(): void;
}

/** The number of recordings in an answer: its parts that are not empty. */
function recordingCount(response: string | null): number {
  return mediaParts(response).length;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : 'error';
}

export class AudioAnswers {
  constructor(private readonly page: AudioAnswerPage) {}

  private get nav(): NavigatorState {
    return this.page.navigator;
  }

  /**
   * A tap on the add control of item `item` (answer index `index`): the limit toast when the
   * answer holds `max` recordings already, else the source sheet and then the source chosen.
   */
  async openSources(index: number, item: bodyObj): Promise<void> {
    const rec = this.page.record(index);
    if (!rec) return;
    const { max } = itemBounds(item);
    const count = recordingCount(rec.response);
    if (count >= max) return showCenterToast(LIMIT_TEXT);
    const source = await showAudioSources(this.nav);
    if (source === 'cloud') await this.fromCloud(index);
    else if (source === 'local') await this.uploadAudioClick(index, max, count);
  }

  /** "青禾巡店录音仓库": every ticked recording is added, in the order of the ticks, whatever `max` says. */
  async fromCloud(index: number): Promise<void> {
    const urls = await openOSSFileExporler(this.nav, GlobelPara.userId, RECORDINGS_TYPE);
    this.page.addMediaUrls(index, urls ?? []);
  }

  /** "本地文件夹上传": the limit once more (`max` below 1 refuses too), then one local file. */
  async uploadAudioClick(index: number, max: number, count: number): Promise<void> {
    if (count >= max || max < 1) return showCenterToast(LIMIT_TEXT);
    await this.selectAssets(index);
  }

  /**
   * One file of any type from the phone, made a mono MP3 at 44,100 Hz and stored in the object
   * store under "vlma_app/<worker>/<six letters>.mp3", behind "加载文件中..." (a tap outside closes
   * the dialog and the work goes on). The stored URL is added; a store that answers "" adds
   * nothing and says nothing. A file that gives no MP3 stores nothing and says "文件转换失败". The
   * dialog goes at the end of every path, unless another flow's dialog was on screen first.
   */
  async selectAssets(index: number): Promise<void> {
    const file = await platform.filePicker.pickFile();
    if (!file) return;
    const dialog = new ProgressDialog(this.nav);
    dialog.style(LOADING_FILE_TEXT);
    this.page.progressDialog = dialog;
    const shown = await dialog.show();
    let stored: string | null;
    try {
      stored = await this.storeAsMp3(file);
    } finally {
      if (shown) await dialog.hide();
    }
    if (stored === null) showCenterToast(CONVERT_FAILED_TEXT);
    else this.page.addMediaUrls(index, [stored]);
  }

  /** The object store's URL of the file as an MP3 ("" when the store took nothing); null when no MP3 was made. */
  private async storeAsMp3(file: PickedFile): Promise<string | null> {
    let input: Uint8Array;
    try {
      input = new Uint8Array(await file.data.arrayBuffer());
    } catch (e) {
      console.warn('picked file not read:', errorText(e));
      return null;
    }
    let mp3: Mp3Result;
    try {
      mp3 = await platform.audioConverter.toMp3(input, IMPORT_MP3);
    } catch (e) {
      // The converter's code did not load.
      mp3 = { ok: false, message: errorText(e) };
    }
    if (!mp3.ok || mp3.data.length === 0) {
      console.warn('picked file not converted:', mp3.ok ? 'no MP3 data' : mp3.message);
      return null;
    }
    const oss = new OssUtil();
    return oss.ossUploadImage(mp3.data, `vlma_app/${GlobelPara.userId}/${oss.getRandom(6)}.mp3`);
  }

  /**
   * A tap on a recording's button: the playing one stops, any other starts in its place (the
   * player lets go of the one before), so one recording plays at a time. The end of a recording is
   * not followed: its button keeps the stop picture until it is tapped or the question changes.
   */
  togglePlay(url: string): void {
    if (this.page.playingUrl === url) {
      this.page.playingUrl = '';
      this.page.draw();
      void platform.audioPlayer.stop();
    } else {
      this.page.playingUrl = url;
      this.page.draw();
      void platform.audioPlayer.play(url);
    }
  }

  /** A long press on the recording at `position` of answer `index`: "是否删除该音频？"; "确认" removes it from the answer. */
  async askDelete(index: number, position: number): Promise<void> {
    if (!this.page.record(index)) return;
    if ((await confirmAudioDelete(this.nav)) !== 'delete') return;
    this.page.valueIndex = index;
    this.page.delImg(position);
  }
}
