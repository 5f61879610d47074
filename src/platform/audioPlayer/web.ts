// The browser's <audio> element as the one player: created at the first recording, never put in
// the page. `release` empties it, so the browser drops the recording and its connection.
import type { AudioPlayer } from './definitions';

export class ElementAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = null;

  constructor(private readonly create: () => HTMLAudioElement = () => new Audio()) {}

  async play(url: string): Promise<void> {
    await this.release();
    this.element ??= this.create();
    this.element.src = url;
    try {
      await this.element.play();
    } catch (e) {
      // A recording the browser cannot load, or a play that a later release interrupted.
      console.warn('recording not played:', e instanceof Error ? e.name : 'error');
    }
  }

  async stop(): Promise<void> {
    const el = this.element;
    if (!el) return;
    el.pause();
    el.currentTime = 0;
  }

  async release(): Promise<void> {
    const el = this.element;
    if (!el) return;
    el.pause();
    el.removeAttribute('src');
    el.load();
  }
}
