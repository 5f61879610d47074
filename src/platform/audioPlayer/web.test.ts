/*
 * Checks the order in which the player touches its <audio> element, using a plain object whose
 * `src` setter and methods append to one shared log. The player receives that object through its
 * constructor's factory, so no media is loaded. Each test builds a fresh element, runs the
 * player's calls and compares the log, the warning or the state left on the object.
 */
import { describe, expect, it, vi } from 'vitest';
import { ElementAudioPlayer } from './web';

/** An <audio> element's part the player uses; every call is written to `log`. */
function element(playFails = false) {
  const log: string[] = [];
  let src = '';
  const el = {
    get src() {
      return src;
    },
    set src(v: string) {
      src = v;
      log.push(`src ${v}`);
    },
    currentTime: 12,
    pause: () => void log.push('pause'),
    load: () => void log.push('load'),
    removeAttribute: (name: string) => {
      // An <audio> element's `src` property reflects the attribute, so removing the attribute has
      // to empty it here too; the release test reads it back.
      if (name === 'src') src = '';
      log.push(`remove ${name}`);
    },
    play: () => {
      log.push('play');
      return playFails ? Promise.reject(new DOMException('no source', 'NotSupportedError')) : Promise.resolve();
    },
  };
  return { el, log };
}

describe('the element player', () => {
  it.each([
    { label: 'the first recording: nothing to release yet', before: [] as string[], want: ['src /b.mp3', 'play'] },
    {
      label: 'a second recording: the first is unloaded before the new one starts',
      before: ['/a.mp3'],
      want: ['src /a.mp3', 'play', 'pause', 'remove src', 'load', 'src /b.mp3', 'play'],
    },
  ])('$label', async ({ before, want }) => {
    const { el, log } = element();
    const player = new ElementAudioPlayer(() => el as unknown as HTMLAudioElement);
    for (const url of before) await player.play(url);
    await player.play('/b.mp3');
    expect(log).toEqual(want);
  });

  it('a recording the browser refuses resolves and is only logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { el } = element(true);
    const player = new ElementAudioPlayer(() => el as unknown as HTMLAudioElement);
    await expect(player.play('/broken.mp3')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('recording not played:', 'NotSupportedError');
    warn.mockRestore();
  });

  it('stop pauses at the start and keeps the recording; release unloads it; before any play both do nothing', async () => {
    let made = 0;
    const { el, log } = element();
    // The factory counts its calls: `made` still at 0 shows that `stop` and `release` return
    // before creating an element.
    const player = new ElementAudioPlayer(() => (made++, el as unknown as HTMLAudioElement));
    await player.stop();
    await player.release();
    expect(made).toBe(0);
    await player.play('/a.mp3');
    await player.stop();
    expect(el.currentTime).toBe(0);
    expect(el.src).toBe('/a.mp3');
    await player.release();
    expect(el.src).toBe('');
    // The two entries skipped are the `src` and `play` of the start. `stop` adds the first pause;
    // `release` adds the second, then the unloading.
    expect(log.slice(2)).toEqual(['pause', 'pause', 'remove src', 'load']);
  });
});
