// The web video player over a stand-in <video> element: what it loads (a network address as it
// stands, a local file through an object URL), the value it reports from the element's events, a
// video that cannot be played, and the release.
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../files/fake';
import { fileVideo, networkVideo, type VideoSource } from './definitions';
import { HtmlVideoPlayerService } from './web';

/** The parts of a <video> the player uses; `metadata` and `fail` play the browser's part. */
class StandInVideo extends EventTarget {
  src = '';
  /**
   * NaN until the metadata arrives, as in a real element. The player lets a duration into its
   * value only when it is finite, so NaN never reaches `durationMs`.
   */
  duration = NaN;
  videoWidth = 0;
  videoHeight = 0;
  currentTime = 0;
  paused = true;
  ended = false;
  loop = false;
  readyState = 0;
  controls = false;
  playsInline = false;
  preload = '';
  error: { code: number } | null = null;
  readonly style: Record<string, string> = {};
  parentNode: unknown = null;
  /**
   * Does nothing on its own: a test has to call `metadata` or `fail`, or the player's `initialize`
   * never settles.
   */
  load() {}
  async play() {
    // Set before the event, because `dispatchEvent` runs the listeners synchronously and the
    // player reads `paused` inside them.
    this.paused = false;
    this.dispatchEvent(new Event('play'));
  }
  pause() {
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  remove() {
    this.parentNode = null;
  }
  metadata(seconds: number, width: number, height: number) {
    // The player's own listener runs while the value is still uninitialized and so skips the
    // duration and size; they are picked up once `initialize` resumes after the event.
    Object.assign(this, { duration: seconds, videoWidth: width, videoHeight: height, readyState: 1 });
    this.dispatchEvent(new Event('loadedmetadata'));
  }
  fail(code: number) {
    // The player turns this code into its error text inside the event, so it must be in place
    // first.
    this.error = { code };
    this.dispatchEvent(new Event('error'));
  }
}

function world(source: VideoSource) {
  const videos: StandInVideo[] = [];
  const revoked: string[] = [];
  const files = new MemoryFiles({ '/v/clip.mp4': new Uint8Array([1, 2, 3]) });
  // The element is created in the player's constructor, so `videos[0]` exists as soon as `create`
  // has resolved.
  const service = new HtmlVideoPlayerService(() => ({
    document: { createElement: () => (videos.push(new StandInVideo()), videos.at(-1)) } as unknown as Pick<Document, 'createElement'>,
    files: () => files,
    createObjectURL: () => 'blob:clip-1',
    revokeObjectURL: (url) => void revoked.push(url),
  }));
  return { service, videos, revoked, source };
}

/** Lets the player's awaits run until it has set the element's source. */
async function sourceSet(video: () => StandInVideo | undefined) {
  // A network address is set synchronously within `initialize`, so no turn is needed; a local file
  // first awaits its size and bytes. After 20 turns the loop gives up, and a missing source shows
  // as a failed expectation instead of a hang.
  for (let i = 0; i < 20 && !video()?.src; i++) await Promise.resolve();
}

describe('loading', () => {
  it.each([
    { label: 'a network address plays as it stands', source: networkVideo('/media/uploads/v.mp4'), src: '/media/uploads/v.mp4' },
    { label: 'a local file plays from an object URL', source: fileVideo('/v/clip.mp4'), src: 'blob:clip-1' },
  ])('$label; the length and size are known once its metadata is', async ({ source, src }) => {
    const w = world(source);
    const player = await w.service.create(source);
    // Not awaited here: it settles only on the metadata raised below.
    const ready = player.initialize();
    await sourceSet(() => w.videos[0]);
    expect(w.videos[0]!.src).toBe(src);
    expect(player.value.isInitialized).toBe(false);
    w.videos[0]!.metadata(95.6, 1280, 720);
    await ready;
    // 95.6 seconds times 1000, rounded, gives 95600 milliseconds.
    expect(player.value).toMatchObject({ isInitialized: true, durationMs: 95_600, size: { width: 1280, height: 720 }, error: null });
  });

  it.each([
    { label: 'an undecodable video', code: 4, error: 'unsupported video' },
    { label: 'a network failure', code: 2, error: 'network error' },
  ])('$label: initialize rejects and the value says why', async ({ code, error }) => {
    const w = world(networkVideo('/x.mp4'));
    const player = await w.service.create(w.source);
    const ready = player.initialize();
    await sourceSet(() => w.videos[0]);
    w.videos[0]!.fail(code);
    await expect(ready).rejects.toThrow(error);
    // The player records the error before it rethrows, so the value already holds it when the
    // rejection is seen.
    expect(player.value).toMatchObject({ isInitialized: false, error });
  });

  it('a local file that is not there rejects without a source', async () => {
    const w = world(fileVideo('/v/none.mp4'));
    const player = await w.service.create(w.source);
    await expect(player.initialize()).rejects.toThrow('video file not read');
    // Reading failed before any source was assigned, so no event is needed to settle `initialize`.
    expect(w.videos[0]!.src).toBe('');
  });
});

describe('playing and the release', () => {
  it('play, loop and pause reach the element and the listeners; the release revokes the object URL', async () => {
    const w = world(fileVideo('/v/clip.mp4'));
    const player = await w.service.create(w.source);
    const ready = player.initialize();
    await sourceSet(() => w.videos[0]);
    w.videos[0]!.metadata(8, 720, 1280);
    await ready;
    const heard: boolean[] = [];
    player.addListener(() => heard.push(player.value.isPlaying));
    await player.setLooping(true);
    await player.play();
    expect(player.value).toMatchObject({ isPlaying: true, isLooping: true });
    await player.pause();
    // Only the last entry is checked, since `setLooping` notifies the listener as well.
    expect(heard.at(-1)).toBe(false);
    await player.dispose();
    expect([w.revoked, w.videos[0]!.src, player.value.isInitialized]).toEqual([['blob:clip-1'], '', false]);
    await player.play();
    expect(w.videos[0]!.paused).toBe(true);
  });
});
