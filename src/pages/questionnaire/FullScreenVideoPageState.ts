// The full-screen page of a training video: the player of the page below, borrowed (never
// released here), shown filling the screen turned to landscape. Its close button and the back key
// turn the screen upright again and close the page once (view: FullScreenVideoPage.tsx).
import { State } from '../../framework/State';
import { platform } from '../../platform';
import type { VideoPlayer } from '../../platform/videoPlayer';
import { playerMarks, wholeSeconds } from './playerMarks';

export interface FullScreenVideoPageProps {
  /** The player page's running player. */
  player: VideoPlayer;
}

export class _FullScreenVideoPageState extends State<FullScreenVideoPageProps> {
  /** Whole seconds of the player's position at its last change, or the slider's value while it is dragged. */
  position = 0;
  /** The player's buffering flag at its last change. */
  buffering = false;
  private closing = false;
  private readonly cleanups: (() => void)[] = [];

  get player(): VideoPlayer {
    return this.widget.player;
  }

  override initState(): void {
    void platform.orientation.set('landscapeLeft');
    this.position = 0;
    this.cleanups.push(this.player.addListener(this.videoListener));
    // The back key closes the page as the close button does; the pop it asked for is refused, so the page closes once.
    if (this.route) {
      this.cleanups.push(
        this.route.addWillPop(() => {
          this.close();
          return false;
        }),
      );
    }
  }

  readonly videoListener = (): void => {
    const v = this.player.value;
    this.setState(() => {
      this.buffering = v.isBuffering;
      this.position = wholeSeconds(v.positionMs);
    });
  };

  /** Only the listener goes: the player plays on in the page below. */
  override dispose(): void {
    for (const c of this.cleanups.splice(0)) c();
  }

  get isPlaying(): boolean {
    return this.player.value.isPlaying;
  }

  get marks() {
    return playerMarks(this.player, this.buffering);
  }

  togglePlay(): void {
    void (this.player.value.isPlaying ? this.player.pause() : this.player.play());
  }

  onSliderChange(value: number): void {
    this.setState(() => {
      this.position = value;
    });
    void this.player.seekTo(Math.floor(value) * 1000);
  }

  /** The close button and the back key: upright again, then the page closes (a second call does nothing). */
  close(): void {
    if (this.closing || !this.mounted) return;
    this.closing = true;
    void platform.orientation.set('portraitUp');
    const route = this.route;
    if (route?.navigator && route.isActive) route.navigator.removeRoute(route);
    else this.navigator.pop();
  }
}
