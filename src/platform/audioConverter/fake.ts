import type { AudioConverter, Mp3Options, Mp3Result } from './definitions';

/**
 * For tests: records every conversion; `respond` answers it (by default an "MP3" of the input's
 * bytes behind an ID3 mark, so a test can tell what was converted).
 */
export class FakeAudioConverter implements AudioConverter {
  readonly calls: { input: Uint8Array; options: Mp3Options }[] = [];

  constructor(public respond: (input: Uint8Array, options: Mp3Options) => Mp3Result | Promise<Mp3Result> = (input) => ({ ok: true, data: Uint8Array.of(0x49, 0x44, 0x33, ...input) })) {}

  async toMp3(input: Uint8Array, options: Mp3Options): Promise<Mp3Result> {
    this.calls.push({ input, options: { ...options } });
    return this.respond(input, options);
  }
}
