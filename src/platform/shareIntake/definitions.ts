// Files that other apps share into this one. A share is a list of entries, each naming its file by
// a path; the bytes are read through the intake by that path, so the import needs nothing else of
// the entry.

/** One shared file. Entries may carry more than the path; only the path is relied on. */
export type SharedEntry = { path: string; [key: string]: unknown };

export interface ShareIntake {
  /**
   * Follows the shares that arrive while the app runs, each delivered as its list of entries (an
   * empty list included). Returns the function that stops following them.
   */
  onShare(listener: (entries: SharedEntry[]) => void, onError?: (error: unknown) => void): () => void;
  /**
   * The share that launched the app: its entries, or null when no share launched it. It answers at
   * every launch, whatever launched the app.
   */
  launchShare(): Promise<SharedEntry[] | null>;
  /**
   * The bytes of a shared file by its path (escapes decoded, as the import uses it); null when they
   * can no longer be read (the file is gone or unreadable). Never rejects.
   */
  readFile(path: string): Promise<Uint8Array | null>;
}
