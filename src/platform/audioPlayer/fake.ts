// The audio player for tests: every call is recorded in order, and `playing` says what would be
// heard now.
import type { AudioPlayer } from './definitions';

export type FakeAudioCall = 'stop' | 'release' | `play ${string}`;

export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: FakeAudioCall[] = [];
  /** The URL being heard; null when nothing plays. */
  playing: string | null = null;

  async play(url: string): Promise<void> {
    this.calls.push(`play ${url}`);
    this.playing = url;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.playing = null;
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.playing = null;
  }
}
