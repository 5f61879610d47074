// Video answers on the answering page: the source sheet (camera or gallery, through the video
// editor), the player and the deletion.
//
// An add takes the answer index of the add tile tapped and writes the editor's result there,
// whatever `valueIndex` says when the editor closes (another item's tile may have been pressed
// meanwhile). The sheet stays open under the picker and the editor, so the worker can add several
// videos in a row.
import type { NavigatorState } from '../../framework/Navigator';
import { platform } from '../../platform';
import type { VideoSource } from '../../platform/filePicker';
import type { PhotoAnswerPage } from './photoAnswers';
import { confirmVideoDelete, openVideoAppPlayer, openVideoEditor, showVideoSources } from './routes';

/** What the video answers read of the answering page and ask of it. */
export type VideoAnswerPage = Pick<PhotoAnswerPage, 'navigator' | 'valueIndex' | 'record' | 'addMediaUrls' | 'delImg'>;

/** Where a picked video is kept while the editor works on it: its own folder, under its own name. */
const pickedPath = (name: string) => `videos/picked-${Date.now()}/${name || 'video'}`;

export class VideoAnswers {
  constructor(private readonly page: VideoAnswerPage) {}

  private get nav(): NavigatorState {
    return this.page.navigator;
  }

  /** A tap on the add tile of answer `index`: the source sheet, until "取消" or a tap beside it. */
  async openSources(index: number): Promise<void> {
    if (!this.page.record(index)) return;
    this.page.valueIndex = index;
    await showVideoSources(this.nav, (source) => void this.addFrom(index, source));
  }

  /**
   * A video from `source` through the editor; its non-empty result is added to answer `index`.
   * The picked file's copy goes once the editor has closed.
   */
  async addFrom(index: number, source: VideoSource): Promise<void> {
    const picked = await platform.filePicker.pickVideo(source);
    if (!picked) return;
    const path = pickedPath(picked.name);
    try {
      await platform.files.write(path, picked.data);
    } catch (e) {
      console.warn('picked video not kept:', e instanceof Error ? e.message : 'error');
      return;
    }
    const result = await openVideoEditor(this.nav, path);
    void platform.files.remove(path).catch(() => undefined);
    if (result) this.page.addMediaUrls(index, [result]);
  }

  /** A tap on a video tile: the player page. */
  play(url: string): Promise<unknown> {
    return openVideoAppPlayer(this.nav, url);
  }

  /** A long press on the tile at `position` of answer `index`: "是否删除该视频？", "确认" deletes it. */
  async confirmDelete(index: number, position: number): Promise<void> {
    this.page.valueIndex = index;
    const choice = await confirmVideoDelete(this.nav);
    if (choice === 'delete') this.page.delImg(position);
  }
}
