// @vitest-environment jsdom
// The browser's file chooser: what the <input type="file"> asks for, what a choice, a closed
// chooser and an input that cannot open resolve with, the limit of an image pick, and the reading
// of a picked image through the image tools.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeImageCompressor } from '../imageCompressor/fake';
import { InputFilePicker, type ChooserEnv } from './web';

interface Opened {
  accept: string;
  multiple: boolean;
  capture: string | null;
  attached: boolean;
}

/**
 * A page whose file inputs answer their click with `answer`: the files chosen, 'cancel' (closed
 * without a choice) or 'throw' (the chooser may not open).
 */
function page(answer: File[] | 'cancel' | 'throw') {
  const opened: Opened[] = [];
  const toasts: string[] = [];
  const tools = new FakeImageCompressor();
  // A plain function, not an arrow, so that `this` is the clicked input. The spy sits on the
  // shared prototype, and a later `page` call replaces its answer, so a pick has to be finished
  // before the next page is built.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    // Recorded at the moment of the click, because the input is expected to be gone from the page
    // once the pick has settled.
    opened.push({ accept: this.accept, multiple: this.multiple, capture: this.getAttribute('capture'), attached: document.body.contains(this) });
    if (answer === 'throw') throw new Error('no user activation');
    // The answer comes in a later task, as a real chooser's would, so listeners added right after
    // `click()` still hear the event.
    setTimeout(() => {
      if (answer === 'cancel') {
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      // An input's `files` cannot be assigned a plain array, so a property on this one element
      // hides the prototype's accessor. It has to be in place before `change` is dispatched, since
      // that is when the choice is read.
      Object.defineProperty(this, 'files', { value: answer, configurable: true });
      this.dispatchEvent(new Event('change'));
    }, 0);
  });
  // `tools` hands out the same instance on each call, so a test can read the operations it
  // recorded or make it fail after the pick.
  const env: ChooserEnv = { document, tools: () => tools, toast: (t) => void toasts.push(t) };
  return { picker: new InputFilePicker(() => env), opened, toasts, tools };
}

/** A file the image tools' fake decodes to the size its text names. */
const photo = (name: string, w = 4000, h = 3000) => new File([`photo ${w}x${h}`], name, { type: 'image/jpeg' });

const inputsLeft = () => document.querySelectorAll('input[type=file]').length;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('what the chooser is asked for', () => {
  it.each([
    { label: 'up to 9 images, camera allowed', run: (p: InputFilePicker) => p.pickImages({ max: 9, allowCamera: true, limitText: '' }), want: { accept: 'image/*', multiple: true, capture: null } },
    { label: 'up to 9 images, no camera (a browser cannot leave it out)', run: (p: InputFilePicker) => p.pickImages({ max: 9, allowCamera: false, limitText: '' }), want: { accept: 'image/*', multiple: true, capture: null } },
    { label: 'one image', run: (p: InputFilePicker) => p.pickImages({ max: 1, allowCamera: true, limitText: '' }), want: { accept: 'image/*', multiple: false, capture: null } },
    { label: 'a video from the camera', run: (p: InputFilePicker) => p.pickVideo('camera'), want: { accept: 'video/*', multiple: false, capture: 'environment' } },
    { label: 'a video from the gallery', run: (p: InputFilePicker) => p.pickVideo('gallery'), want: { accept: 'video/*', multiple: false, capture: null } },
    { label: 'a file of any type', run: (p: InputFilePicker) => p.pickFile(), want: { accept: '', multiple: false, capture: null } },
  ])('$label', async ({ run, want }) => {
    // Closing the chooser is enough here: what was asked for is already recorded at the click,
    // whatever the answer.
    const p = page('cancel');
    await run(p.picker);
    // The one-element list also proves that a pick opens the chooser exactly once.
    expect(p.opened).toEqual([{ ...want, attached: true }]);
    expect(inputsLeft()).toBe(0);
  });
});

describe('what a pick resolves with', () => {
  it('images in the order chosen, each named as chosen', async () => {
    const p = page([photo('a.jpg'), photo('b.jpg')]);
    const picked = await p.picker.pickImages({ max: 9, allowCamera: true, limitText: '最多只能选择9张图片' });
    expect(picked.map((i) => i.name)).toEqual(['a.jpg', 'b.jpg']);
    expect(p.toasts).toEqual([]);
    expect(inputsLeft()).toBe(0);
  });

  it('more than the maximum: the limit text as a toast, the first ones kept', async () => {
    // Eleven files against a maximum of 9: p10 and p11 are dropped, and the limit text appears
    // once, not once per dropped file.
    const files = Array.from({ length: 11 }, (_, i) => photo(`p${i + 1}.jpg`));
    const p = page(files);
    const picked = await p.picker.pickImages({ max: 9, allowCamera: true, limitText: '最多只能选择9张图片' });
    expect(picked.map((i) => i.name)).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg', 'p5.jpg', 'p6.jpg', 'p7.jpg', 'p8.jpg', 'p9.jpg']);
    expect(p.toasts).toEqual(['最多只能选择9张图片']);
  });

  it.each([
    { label: 'closed without a choice', answer: 'cancel' as const },
    { label: 'a chooser that may not open', answer: 'throw' as const },
  ])('$label: no images, no video, no file', async ({ answer }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Each pick gets a page of its own and is awaited before the next page replaces the click
    // answer.
    expect(await page(answer).picker.pickImages({ max: 9, allowCamera: true, limitText: 'x' })).toEqual([]);
    expect(await page(answer).picker.pickVideo('camera')).toBeNull();
    expect(await page(answer).picker.pickFile()).toBeNull();
    expect(inputsLeft()).toBe(0);
  });

  it('a video or a file with its name, type, size and bytes', async () => {
    const clip = new File(['0123456789'], 'clip.mp4', { type: 'video/mp4' });
    const v = await page([clip]).picker.pickVideo('gallery');
    expect(v).toMatchObject({ name: 'clip.mp4', type: 'video/mp4', size: 10 });
    // `toBe` checks identity: the data is the chosen File itself, not a copy of its bytes.
    expect(v!.data).toBe(clip);
    // An empty type has to come through as '' and not be guessed from the file name.
    const doc = new File(['abc'], '录音.m4a', { type: '' });
    expect(await page([doc]).picker.pickFile()).toMatchObject({ name: '录音.m4a', type: '', size: 3 });
  });
});

describe('a picked image read through the image tools', () => {
  async function one(file: File) {
    const p = page([file]);
    const [image] = await p.picker.pickImages({ max: 9, allowCamera: true, limitText: '' });
    return { image: image!, tools: p.tools };
  }

  it('its upright size, then a JPEG at exactly the size asked, decoded once for both', async () => {
    const { image, tools } = await one(photo('a.jpg', 4000, 3000));
    expect(await image.size()).toEqual({ width: 4000, height: 3000 });
    const jpeg = await image.jpeg(2000, 1500, 25);
    expect(await jpeg!.text()).toBe('fake jpeg 2000x1500 q25');
    // A single decode serves both `size` and `jpeg`; the scale from 4000x3000 to 2000x1500 comes
    // before the encoding, so the encoder only sees the smaller picture.
    expect(tools.ops).toEqual([
      { op: 'decode', size: { width: 4000, height: 3000 } },
      { op: 'scale', from: { width: 4000, height: 3000 }, to: { width: 2000, height: 1500 } },
      { op: 'toJpeg', size: { width: 2000, height: 1500 }, quality: 25 },
    ]);
  });

  it('at its own size: encoded without a scale; asked again, decoded again', async () => {
    const { image, tools } = await one(photo('a.jpg', 4000, 2999));
    await image.size();
    expect(await (await image.jpeg(4000, 2999, 25))!.text()).toBe('fake jpeg 4000x2999 q25');
    await image.jpeg(4000, 2999, 25);
    // The first decode is made for `size` and used up by the first `jpeg`, which needs no scale
    // because 4000x2999 is already the picture's size. The second `jpeg` finds no decoded picture
    // kept and has to decode again.
    expect(tools.ops.map((o) => o.op)).toEqual(['decode', 'toJpeg', 'decode', 'toJpeg']);
  });

  it.each([
    { label: 'no picture', file: new File(['not a picture'], 'x.jpg'), size: null },
    { label: 'a size that is not whole pixels', file: photo('a.jpg'), size: { width: 4000, height: 3000 }, at: [1999.5, 1500] as const },
  ])('$label: no JPEG, and nothing rejects', async ({ file, size, at = [100, 100] as const }) => {
    // Keeps expected warnings out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { image } = await one(file);
    expect(await image.size()).toEqual(size);
    // The unreadable file is asked for the default 100x100, a valid size, so its null comes from
    // the content. The photo decodes well, so its null comes from the width of 1999.5.
    expect(await image.jpeg(at[0], at[1], 25)).toBeNull();
  });

  it('an encoder that fails: no JPEG', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { image, tools } = await one(photo('a.jpg'));
    // Set after the pick, which works because the picked image uses this same tools object. Asking
    // for the picture's own size leaves scaling out, so the encoder is the step that fails.
    tools.fail.toJpeg = new Error('encoder gone');
    expect(await image.jpeg(4000, 3000, 25)).toBeNull();
  });
});
