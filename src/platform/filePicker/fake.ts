// The file picker for tests: a test scripts what the next pick answers (images with their sizes,
// an image whose size or JPEG cannot be made, a video, a file); every pick and every JPEG asked
// for is recorded. JPEGs are short texts naming their size and quality, as the image tools' fake
// writes them ("fake jpeg 1500x2000 q25").
import type { FilePicker, ImagePick, ImageSize, PickedFile, PickedImage, VideoSource } from './definitions';

export interface ScriptedImage {
  name?: string;
  width: number;
  height: number;
  /** `size` answers null: no picture the device can decode. */
  unreadable?: boolean;
  /** `jpeg` answers null. */
  noJpeg?: boolean;
}

export type FakePickRequest = { kind: 'images'; pick: ImagePick } | { kind: 'video'; source: VideoSource } | { kind: 'file' };

export interface FakeJpegCall {
  name: string;
  width: number;
  height: number;
  quality: number;
}

class FakePickedImage implements PickedImage {
  constructor(
    private readonly script: ScriptedImage,
    readonly name: string,
    private readonly jpegs: FakeJpegCall[],
  ) {}

  async size(): Promise<ImageSize | null> {
    return this.script.unreadable ? null : { width: this.script.width, height: this.script.height };
  }

  async jpeg(width: number, height: number, quality: number): Promise<Blob | null> {
    this.jpegs.push({ name: this.name, width, height, quality });
    const whole = Number.isInteger(width) && Number.isInteger(height) && width >= 1 && height >= 1;
    if (this.script.unreadable || this.script.noJpeg || !whole) return null;
    return new Blob([`fake jpeg ${width}x${height} q${quality}`], { type: 'image/jpeg' });
  }
}

export class FakeFilePicker implements FilePicker {
  readonly requests: FakePickRequest[] = [];
  /** Every JPEG asked of a picked image, in order. */
  readonly jpegs: FakeJpegCall[] = [];
  /** The limit texts a pick of more than its maximum showed. */
  readonly limitShown: string[] = [];
  /** What the next image pick answers (then emptied); more than the maximum: the first ones. */
  nextImages: ScriptedImage[] = [];
  nextVideo: PickedFile | null = null;
  nextFile: PickedFile | null = null;

  async pickImages(pick: ImagePick): Promise<PickedImage[]> {
    this.requests.push({ kind: 'images', pick: { ...pick } });
    const scripted = this.nextImages;
    this.nextImages = [];
    if (scripted.length > pick.max) this.limitShown.push(pick.limitText);
    return scripted.slice(0, pick.max).map((s, i) => new FakePickedImage(s, s.name ?? `picked-${i + 1}.jpg`, this.jpegs));
  }

  async pickVideo(source: VideoSource): Promise<PickedFile | null> {
    this.requests.push({ kind: 'video', source });
    const v = this.nextVideo;
    this.nextVideo = null;
    return v;
  }

  async pickFile(): Promise<PickedFile | null> {
    this.requests.push({ kind: 'file' });
    const f = this.nextFile;
    this.nextFile = null;
    return f;
  }
}
