/**
 * Playback of one network recording at a time. Every call resolves and none rejects: a recording
 * that cannot be loaded or started is only logged, as the pages show no playback errors.
 */
export interface AudioPlayer {
  /** Releases what the player holds, then starts `url`; resolves once it has started, or failed to. */
  play(url: string): Promise<void>;
  /** Stops the recording that plays (nothing when none does); it stays loaded until released. */
  stop(): Promise<void>;
  /** Stops and unloads the recording: the player holds nothing afterwards. */
  release(): Promise<void>;
}
