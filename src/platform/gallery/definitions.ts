// The phone's photo gallery as the app writes to it: a picture handed over as bytes, or a video
// file of `platform.files`, is added to it.

/** What a save reports. */
export interface GallerySaveResult {
  /** Whether the picture was added. */
  isSuccess: boolean;
  /**
   * Where the picture was written (Android; the browser build: the downloaded file's name); absent
   * where the system does not tell (iOS).
   */
  filePath?: string;
}

export interface Gallery {
  /**
   * Adds a picture (PNG, JPEG, ...) to the gallery at the default quality, under a name of the
   * system's choosing. Rejects or answers `isSuccess` false when it could not be written.
   */
  saveImage(bytes: Uint8Array): Promise<GallerySaveResult>;
  /**
   * Adds the file at `path` (a path of `platform.files`; a video) to the gallery; the file itself
   * stays. Rejects or answers `isSuccess` false when it could not be read or written.
   */
  saveFile(path: string): Promise<GallerySaveResult>;
}

/** The usual file extension of a picture by its first bytes; "jpg" for anything unrecognised. */
export function imageExtension(bytes: Uint8Array): 'png' | 'jpg' | 'gif' | 'webp' {
  const at = (i: number) => bytes[i] ?? -1;
  if (at(0) === 0x89 && at(1) === 0x50 && at(2) === 0x4e && at(3) === 0x47) return 'png';
  if (at(0) === 0x47 && at(1) === 0x49 && at(2) === 0x46) return 'gif';
  if (at(0) === 0x52 && at(1) === 0x49 && at(2) === 0x46 && at(3) === 0x46 && at(8) === 0x57 && at(9) === 0x45 && at(10) === 0x42 && at(11) === 0x50) return 'webp';
  return 'jpg';
}
