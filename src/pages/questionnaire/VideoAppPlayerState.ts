// The video player page: plays one stored video as a network address, from the start and looping,
// once it has loaded; a video that cannot be loaded leaves the page waiting. The player goes with
// the page.
import { State } from '../../framework/State';
import { platform } from '../../platform';
import { networkVideo, type VideoPlayer } from '../../platform/videoPlayer';

export interface VideoAppPlayerProps {
  /** The video's reference: a server file path or URL, played as it stands. */
  url: string;
}

export class VideoAppPlayerState extends State<VideoAppPlayerProps> {
  /** The player once it is ready to show. */
  player: VideoPlayer | null = null;
  private made: VideoPlayer | null = null;

  override initState(): void {
    void this.open();
  }

  private async open(): Promise<void> {
    try {
      const player = await platform.videoPlayer.create(networkVideo(this.widget.url));
      this.made = player;
      if (!this.mounted) return void player.dispose();
      await player.initialize();
      if (!this.mounted) return;
      await player.setLooping(true);
      this.setState(() => (this.player = player));
      await player.play();
    } catch (e) {
      console.warn('video not loaded:', e instanceof Error ? e.message : 'error');
    }
  }

  override dispose(): void {
    void this.made?.dispose();
  }
}
