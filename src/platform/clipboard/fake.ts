/*
 * Keeps the last written text in memory for reads; before any write they give ''.
 */
import type { TextClipboard } from './definitions';

export class FakeClipboard implements TextClipboard {
  text = '';
  async write(text: string): Promise<boolean> {
    this.text = text;
    return true;
  }
  async read(): Promise<string> {
    return this.text;
  }
}
