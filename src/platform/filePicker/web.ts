// The browser's own file chooser behind an <input type="file">: `accept` narrows it to images or
// videos, `multiple` allows several images, and `capture` asks for the camera. With `capture` a
// phone browser offers the camera alone, so a pick that allows the camera (or a video from the
// gallery) goes without it; a browser always lets the camera in beside the gallery, so an image
// pick cannot shut it out. A chooser closed without a choice ends the pick through the input's
// "cancel" event. The same input serves the native shells, whose web view opens the system chooser
// for it. Picked images are read with the image tools, one at a time, when the caller asks.
import type { EditImage, ImageCompressor } from '../imageCompressor';
import type { FilePicker, ImagePick, ImageSize, PickedFile, PickedImage, VideoSource } from './definitions';

/** What a pick needs of the page and the other services; injectable so tests can stand them in. */
export interface ChooserEnv {
  document: Pick<Document, 'createElement' | 'body'>;
  /** The image tools a picked image is read with. */
  tools(): ImageCompressor;
  /** The limit text of an image pick, as a short toast. */
  toast(text: string): void;
}

interface ChooserOptions {
  accept?: string;
  multiple: boolean;
  capture?: 'environment';
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : 'error';
}

/** A chosen image file; its decoded picture is held from `size` to the next `jpeg` only. */
class ChosenImage implements PickedImage {
  private decoded: Promise<EditImage> | null = null;

  constructor(
    private readonly file: File,
    private readonly tools: () => ImageCompressor,
  ) {}

  get name(): string {
    return this.file.name;
  }

  private picture(): Promise<EditImage> {
    this.decoded ??= this.tools().decode(this.file);
    return this.decoded;
  }

  async size(): Promise<ImageSize | null> {
    try {
      const p = await this.picture();
      return { width: p.width, height: p.height };
    } catch (e) {
      this.decoded = null;
      console.warn('picked image not read:', errorText(e));
      return null;
    }
  }

  async jpeg(width: number, height: number, quality: number): Promise<Blob | null> {
    try {
      const tools = this.tools();
      const p = await this.picture();
      const sized = p.width === width && p.height === height ? p : await tools.scale(p, width, height);
      return await tools.toJpeg(sized, quality);
    } catch (e) {
      console.warn('picked image not encoded:', errorText(e));
      return null;
    } finally {
      this.decoded = null;
    }
  }
}

function pickedFile(f: File): PickedFile {
  return { name: f.name, type: f.type, size: f.size, data: f };
}

export class InputFilePicker implements FilePicker {
  constructor(private readonly env: () => ChooserEnv) {}

  async pickImages(pick: ImagePick): Promise<PickedImage[]> {
    const max = Math.max(1, Math.floor(pick.max));
    const env = this.env();
    const files = await this.choose(env, { accept: 'image/*', multiple: max > 1 });
    if (files.length > max) env.toast(pick.limitText);
    return files.slice(0, max).map((f) => new ChosenImage(f, env.tools));
  }

  async pickVideo(source: VideoSource): Promise<PickedFile | null> {
    const [file] = await this.choose(this.env(), { accept: 'video/*', multiple: false, capture: source === 'camera' ? 'environment' : undefined });
    return file ? pickedFile(file) : null;
  }

  async pickFile(): Promise<PickedFile | null> {
    const [file] = await this.choose(this.env(), { multiple: false });
    return file ? pickedFile(file) : null;
  }

  /**
   * Opens the chooser and resolves with the files chosen, [] when it closed without a choice or
   * could not open. The input is in the document while the chooser is open (a chooser opens only
   * from the tap that asked for it, which the caller's handler still holds).
   */
  private choose(env: ChooserEnv, o: ChooserOptions): Promise<File[]> {
    const input = env.document.createElement('input');
    input.type = 'file';
    if (o.accept) input.accept = o.accept;
    input.multiple = o.multiple;
    if (o.capture) input.setAttribute('capture', o.capture);
    input.style.display = 'none';
    return new Promise((resolve) => {
      let settled = false;
      const done = (files: File[]) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => done(Array.from(input.files ?? [])));
      input.addEventListener('cancel', () => done([]));
      env.document.body.appendChild(input);
      try {
        input.click();
      } catch (e) {
        console.warn('file chooser not opened:', errorText(e));
        done([]);
      }
    });
  }
}
