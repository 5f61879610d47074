// One page of the training-video pager: a player of its own for the video, made when the page
// comes in and released when it goes, so only the page shown plays and a page swiped back to
// starts again from the beginning. Once ready the video plays in a loop; a tap toggles play and
// pause, the slider seeks in whole seconds, "分享" hands the video to a chat of the chat app, and a
// video wider than high opens the full-screen page on the same player (view: VideoPlayerFullPage.tsx).
import { State } from '../../framework/State';
import type { Size } from '../../framework/screen';
import { platform } from '../../platform';
import { networkVideo, type VideoPlayer } from '../../platform/videoPlayer';
import { playerMarks, wholeSeconds } from './playerMarks';
import type { VideoData } from './videoData';
import { openFullScreenVideo } from './vidfeedRoutes';

export interface VideoPlayerFullPageProps {
  videoData: VideoData;
  pageSize: Size;
}

export class _VideoPlayerFullPageState extends State<VideoPlayerFullPageProps> {
  /** This page's own player; null until the platform has made it. */
  player: VideoPlayer | null = null;
  /** True once the player is ready. */
  initialised = false;
  /** The player's buffering flag at its last change. */
  buffering = false;
  /** The video's size, taken when the player is ready. */
  videoWidth = 0;
  videoHeight = 0;
  /** Whole seconds of the player's position at its last change, or the slider's value while it is dragged. */
  position = 0;
  /** Grows when the full-screen page gives the picture back, so the view takes it in again. */
  viewGeneration = 0;
  private removeListener: (() => void) | null = null;

  override initState(): void {
    void this.start();
  }

  /** Makes the player and starts it once ready. A video that cannot be loaded leaves the page on its cover and spinner. */
  private async start(): Promise<void> {
    const player = await platform.videoPlayer.create(networkVideo(this.widget.videoData.videoUrl));
    if (!this.mounted) {
      void player.dispose();
      return;
    }
    this.setState(() => {
      this.player = player;
    });
    this.removeListener = player.addListener(this.videoListener);
    try {
      await player.initialize();
    } catch (e) {
      // A page that went while its video loaded has released the player: nothing to tell.
      if (this.mounted) console.warn('training video not loaded:', player.value.error ?? (e instanceof Error ? e.message : 'error'));
      return;
    }
    if (!this.mounted) return;
    await player.play();
    await player.setLooping(true);
    if (!this.mounted) return;
    this.setState(() => {
      this.position = 0;
      this.initialised = true;
      this.videoWidth = player.value.size?.width ?? 0;
      this.videoHeight = player.value.size?.height ?? 0;
    });
  }

  /** Every change of the player redraws with its buffering flag and its position in whole seconds. */
  readonly videoListener = (): void => {
    const v = this.player?.value;
    if (!v) return;
    this.setState(() => {
      this.buffering = v.isBuffering;
      this.position = wholeSeconds(v.positionMs);
    });
  };

  override dispose(): void {
    this.removeListener?.();
    this.removeListener = null;
    void this.player?.dispose();
  }

  get isPlaying(): boolean {
    return this.player?.value.isPlaying ?? false;
  }

  /** The cover stands over the picture until the video plays or is ready. */
  get showCover(): boolean {
    return !this.isPlaying && !this.initialised;
  }

  /** "全屏观看" is offered for a video wider than high. */
  get isLandscape(): boolean {
    return this.videoWidth > this.videoHeight;
  }

  get marks() {
    return playerMarks(this.player, this.buffering);
  }

  /** A tap on the page: pause while playing, play otherwise. */
  togglePlay(): void {
    const p = this.player;
    if (!p) return;
    void (p.value.isPlaying ? p.pause() : p.play());
  }

  /** The slider dragged to `value` seconds: shown at once, played from its whole seconds. */
  onSliderChange(value: number): void {
    this.setState(() => {
      this.position = value;
    });
    void this.player?.seekTo(Math.floor(value) * 1000);
  }

  /** The author's name takes a tap and does nothing with it. */
  onUserNameClick(): void {}

  /** A video message into a chat; its outcome is not waited for and nothing is shown. */
  onShareClick(videoData: VideoData): void {
    void platform.wechat
      .shareVideo({
        videoUrl: videoData.videoUrl,
        title: '青禾巡店',
        description: videoData.title,
        thumbnailUrl: videoData.videoPicUrl,
        compressThumbnail: true,
        scene: 'session',
      })
      .catch(() => {});
  }

  /** The same player full screen; when that page closes this one shows the player as it stands. */
  async openFullScreen(): Promise<void> {
    const p = this.player;
    if (!p) return;
    await openFullScreenVideo(this.navigator, p);
    this.setState(() => {
      this.viewGeneration++;
      this.buffering = p.value.isBuffering;
      this.position = wholeSeconds(p.value.positionMs);
    });
  }
}
