/*
 * Passes text through Capacitor's clipboard and turns failures into plain answers, false for a
 * write and '' for a read, so neither method rejects.
 */
import { Clipboard } from '@capacitor/clipboard';
import type { TextClipboard } from './definitions';

export class CapacitorClipboard implements TextClipboard {
  async write(text: string): Promise<boolean> {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }
  async read(): Promise<string> {
    try {
      return (await Clipboard.read()).value ?? '';
    } catch {
      return '';
    }
  }
}
