// The browser's conversion, all in memory: the Web Audio API decodes the file and renders it at
// the wanted rate and channel count (its down-mix of stereo to mono is the mean of the two
// channels), then the LAME encoder of `@breezystack/lamejs`, loaded on first use, writes the MP3.
import { invalidMp3Options, type AudioConverter, type Mp3Options, type Mp3Result } from './definitions';

/** Decoded audio: one array of samples in [-1, 1] per channel, all of the same length. */
export type Decoder = (input: Uint8Array, channels: number, sampleRate: number) => Promise<Float32Array[]>;

export class WebAudioConverter implements AudioConverter {
  constructor(private readonly decode: Decoder = decodeWithWebAudio) {}

  async toMp3(input: Uint8Array, options: Mp3Options): Promise<Mp3Result> {
    const invalid = invalidMp3Options(options);
    if (invalid) return { ok: false, message: invalid };
    let pcm: Float32Array[];
    try {
      pcm = await this.decode(input, options.channels, options.sampleRate);
    } catch (e) {
      return { ok: false, message: `audio not decoded: ${e instanceof Error ? e.message : String(e)}` };
    }
    if (pcm.length !== options.channels || pcm[0].length === 0) return { ok: false, message: 'no audio in the file' };
    try {
      const { encodeMp3 } = await import('./mp3Encoder');
      return { ok: true, data: await encodeMp3(pcm, options.sampleRate, options.bitRateKbps) };
    } catch (e) {
      return { ok: false, message: `MP3 not encoded: ${e instanceof Error ? e.message : String(e)}` };
    }
  }
}

/** Decodes with an offline audio context, then renders the sound at `sampleRate` on `channels`. */
export async function decodeWithWebAudio(input: Uint8Array, channels: number, sampleRate: number): Promise<Float32Array[]> {
  const Offline = globalThis.OfflineAudioContext;
  if (!Offline) throw new Error('no Web Audio API');
  // decodeAudioData takes the buffer over: hand it a copy.
  const decoded = await new Offline(channels, 1, sampleRate).decodeAudioData(input.slice().buffer);
  const frames = Math.ceil(decoded.duration * sampleRate);
  if (frames === 0) return Array.from({ length: channels }, () => new Float32Array(0));
  const ctx = new Offline(channels, frames, sampleRate);
  const source = ctx.createBufferSource();
  source.buffer = decoded;
  source.connect(ctx.destination);
  source.start();
  const rendered = await ctx.startRendering();
  return Array.from({ length: channels }, (_, c) => rendered.getChannelData(c));
}
