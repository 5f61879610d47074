// What the two training-video players read off a player alike.
import type { VideoPlayer } from '../../platform/videoPlayer';

/** The whole seconds of a time in milliseconds. */
export const wholeSeconds = (ms: number) => Math.floor(ms / 1000);

/**
 * What the two player pages show of a player: its length in whole seconds (0 without one), and
 * whether the play icon and the spinner stand over the picture.
 */
export function playerMarks(player: VideoPlayer | null, buffering: boolean): { maxSeconds: number; playIcon: boolean; spinner: boolean } {
  const durationMs = player?.value.durationMs ?? null;
  const playing = player?.value.isPlaying ?? false;
  return {
    maxSeconds: durationMs === null ? 0 : wholeSeconds(durationMs),
    playIcon: durationMs !== null && !playing,
    spinner: buffering || durationMs === null,
  };
}
