// The training materials of one task: a grid of pictures and videos, each opened full-page, and
// "批量下载", which saves every item into the phone's gallery one after another. A run ignores
// further taps until it ends: two runs would interleave their labels and write their videos
// through the same temporary file.
import { State } from '../../framework/State';
import { platform } from '../../platform';
import { networkVideo, type VideoPlayer } from '../../platform/videoPlayer';
import { httpRequest } from '../../util/http';
import type { trainPicModel } from './trainPicModel';
import { openTrainPictureView, openTrainVideoView } from './trainingRoutes';

export interface TrainPicturePageProps {
  list: readonly trainPicModel[];
}

/** A video is an address ending in ".mp4", exactly so (".MP4" is a picture). */
export const isTrainVideo = (item: trainPicModel): boolean => item.picStr.endsWith('.mp4');

/** The name of the temporary file a video is downloaded into, replaced by each video. */
export const TEMP_VIDEO_NAME = 'temp.mp4';

const why = (e: unknown) => (e instanceof Error ? e.message : 'error');

export class TrainPicturePageState extends State<TrainPicturePageProps> {
  downloadText = '批量下载';
  /** The player of the video preview opened last, while its view is shown. */
  videoPlayer: VideoPlayer | null = null;
  private downloading = false;

  /** Every item into the gallery, in order; a failed item ends the run at its label, silently. */
  async downloadAll(): Promise<void> {
    if (this.downloading) return;
    this.downloading = true;
    try {
      const list = this.widget.list;
      for (let i = 0; i < list.length; i++) {
        this.setState(() => (this.downloadText = `(${i + 1}/${list.length}) 正在下载`));
        const url = list[i].picStr;
        try {
          await (isTrainVideo(list[i]) ? this._saveVideo(url) : this._save(url));
        } catch (e) {
          console.warn('training material not saved:', why(e));
          return;
        }
      }
      this.setState(() => (this.downloadText = '下载完成'));
    } finally {
      this.downloading = false;
    }
  }

  /** A picture: its bytes into the gallery as an image. Rejects on any failure. */
  async _save(url: string): Promise<void> {
    const res = await httpRequest({ method: 'GET', url, binary: true });
    const saved = await platform.gallery.saveImage(res.bytes ?? new Uint8Array(0));
    if (!saved.isSuccess) throw new Error('the gallery refused the picture');
  }

  /** A video: downloaded into the temporary file, which then goes into the gallery. Rejects on any failure. */
  async _saveVideo(url: string): Promise<void> {
    const path = `${await platform.files.temporaryDirectory()}/${TEMP_VIDEO_NAME}`;
    const res = await httpRequest({ method: 'GET', url, binary: true });
    await platform.files.write(path, res.bytes ?? new Uint8Array(0));
    const saved = await platform.gallery.saveFile(path);
    if (!saved.isSuccess) throw new Error('the gallery refused the video');
  }

  /** A picture tile: the picture full-page; a tap closes it. */
  openPicture(item: trainPicModel): void {
    void openTrainPictureView(this.navigator, item.picStr);
  }

  /**
   * A video tile: a new player for it, shown full-page at its aspect ratio of this moment (1:1
   * until it is ready) and played once ready; it is released when its view closes.
   */
  async openVideo(item: trainPicModel): Promise<void> {
    let player: VideoPlayer;
    try {
      player = await platform.videoPlayer.create(networkVideo(item.picStr));
    } catch (e) {
      console.warn('video player not made:', why(e));
      return;
    }
    if (!this.mounted) {
      void player.dispose();
      return;
    }
    let closed = false;
    this.videoPlayer = player;
    player.initialize().then(
      () => {
        if (closed) return;
        this.setState();
        void player.play();
      },
      (e: unknown) => console.warn('video not loaded:', why(e)),
    );
    const { isInitialized, size } = player.value;
    const aspectRatio = isInitialized && size && size.height > 0 ? size.width / size.height : 1;
    await openTrainVideoView(this.navigator, player, aspectRatio);
    closed = true;
    if (this.videoPlayer === player) this.videoPlayer = null;
    void player.dispose();
  }

  dispose(): void {
    void this.videoPlayer?.dispose();
    this.videoPlayer = null;
  }
}
