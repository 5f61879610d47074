import { Clipboard } from '@capacitor/clipboard';

/** The system clipboard (text only). */
export interface TextClipboard {
  write(text: string): Promise<boolean>;
  read(): Promise<string>;
}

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
