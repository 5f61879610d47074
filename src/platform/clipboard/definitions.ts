/** The system clipboard (text only). */
export interface TextClipboard {
  write(text: string): Promise<boolean>;
  read(): Promise<string>;
}
