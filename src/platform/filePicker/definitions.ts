/**
 * Picking files from the phone: up to n images (for uploads at a size and quality the caller
 * chooses), one video from the camera or the gallery, one file of any type.
 *
 * Every pick resolves; nothing picked (the chooser closed, a picker error) is an empty list or
 * null. A picked image is read only when asked: its size, then a JPEG of it, one image at a time,
 * so a pick of many large photos never holds them all decoded at once.
 */

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

export interface PickedImage {
  /** The file's name as the system gives it. */
  readonly name: string;
  /** The picture's full size, upright by its orientation tag; null when it is no picture the device can decode. */
  size(): Promise<ImageSize | null>;
  /**
   * The picture as a JPEG of exactly `width` × `height` (whole pixels, its aspect ratio not kept)
   * at `quality` (0 to 100), with no EXIF; null when none can be made (no picture, a size that is
   * not whole pixels of at least 1, an encoder failure). Never rejects.
   */
  jpeg(width: number, height: number, quality: number): Promise<Blob | null>;
}

export interface ImagePick {
  /** At most this many images are kept (at least 1). */
  max: number;
  /**
   * Whether the chooser may offer the camera beside the gallery. Where the system offers no
   * gallery-only chooser (a browser), the camera stays among its offers either way.
   */
  allowCamera: boolean;
  /** Shown as a toast when more than `max` were chosen; the first `max` are kept. */
  limitText: string;
}

export interface PickedFile {
  readonly name: string;
  /** The media type the system reports ("" when it reports none). */
  readonly type: string;
  /** Size in bytes. */
  readonly size: number;
  readonly data: Blob;
}

export type VideoSource = 'camera' | 'gallery';

export interface FilePicker {
  /** Up to `max` images, in the order chosen; [] when none. */
  pickImages(pick: ImagePick): Promise<PickedImage[]>;
  /** One video, recorded with the camera or chosen from the gallery; null when none. */
  pickVideo(source: VideoSource): Promise<PickedFile | null>;
  /** One file of any type; null when none. */
  pickFile(): Promise<PickedFile | null>;
}
