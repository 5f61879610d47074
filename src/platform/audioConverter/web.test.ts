/*
 * Checks the MP3 conversion at two levels: sample rounding and LAME encoding on their own, then
 * the converter, mostly with a stub in place of its decoder. Generated sine tones go in, and the
 * encoded bytes are judged by walking their frame headers, so no audio file is needed. The failure
 * cases expect a result with `ok` false and a matching reason, not a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { encodeMp3, toInt16 } from './mp3Encoder';
import { WebAudioConverter, type Decoder } from './web';

const MONO_44K = { channels: 1, sampleRate: 44100, bitRateKbps: 192 };

/**
 * Amplitude 0.5 keeps the tone clear of clipping; `sine(0.5, 44100)` gives 22,050 samples.
 */
function sine(seconds: number, rate: number, hz = 440): Float32Array {
  return Float32Array.from({ length: Math.round(seconds * rate) }, (_, i) => 0.5 * Math.sin((2 * Math.PI * hz * i) / rate));
}

interface FrameHeader {
  version: number;
  layer: number;
  bitrateIndex: number;
  rateIndex: number;
  channelMode: number;
}

/** Every MPEG audio frame header of the file, walking frame by frame from its first byte. */
function frames(mp3: Uint8Array): FrameHeader[] {
  const out: FrameHeader[] = [];
  const KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const RATES = [44100, 48000, 32000];
  let at = 0;
  while (at + 4 <= mp3.length) {
    const [a, b, c, d] = mp3.subarray(at, at + 4);
    // A header starts with eleven set bits: the whole first byte and the top three of the second.
    // A wrong frame length would normally land elsewhere and throw here.
    if (a !== 0xff || (b & 0xe0) !== 0xe0) throw new Error(`no frame header at byte ${at}`);
    const h = { version: (b >> 3) & 3, layer: (b >> 1) & 3, bitrateIndex: c >> 4, rateIndex: (c >> 2) & 3, channelMode: d >> 6 };
    out.push(h);
    const padding = (c >> 1) & 1;
    // A frame holds 1152 samples, and 1152 / 8 gives the factor 144 for a length in bytes. At 192
    // kbit/s and 44,100 Hz that is 626.9, cut to 626, plus one byte when the padding bit is set.
    at += Math.floor((144 * KBPS[h.bitrateIndex] * 1000) / RATES[h.rateIndex]) + padding;
  }
  return out;
}

describe('encodeMp3', () => {
  it.each([
    { label: 'one channel', channels: [sine(1, 44100)], mono: true },
    { label: 'two channels', channels: [sine(1, 44100), sine(1, 44100, 880)], mono: false },
  ])('$label: MPEG-1 layer III frames at 44,100 Hz and 192 kbit/s covering the sound', async ({ channels, mono }) => {
    const mp3 = await encodeMp3(channels, 44100, 192);
    const all = frames(mp3);
    // MPEG-1 is version bits 3, layer III is layer bits 1; 192 kbit/s is index 11, 44,100 Hz index 0.
    expect(new Set(all.map((h) => `${h.version}/${h.layer}/${h.bitrateIndex}/${h.rateIndex}`))).toEqual(new Set(['3/1/11/0']));
    // Channel mode 3 is a single channel; the others carry two.
    expect(all.every((h) => (h.channelMode === 3) === mono)).toBe(true);
    // One second of sound needs 38.3 frames, so at least 39; the upper bound admits 42, which
    // leaves room for the encoder's delay and flushed tail.
    const seconds = (all.length * 1152) / 44100;
    expect(seconds).toBeGreaterThanOrEqual(1);
    expect(seconds).toBeLessThan(1.1);
  });
});

describe('toInt16', () => {
  it.each([
    { label: 'full scale both ways', v: [-1, 1], want: [-32768, 32767] },
    { label: 'silence and half scale', v: [0, 0.5, -0.5], want: [0, 16384, -16384] },
    { label: 'beyond full scale is clipped, not wrapped', v: [-3, 1.5, 3], want: [-32768, 32767, 32767] },
  ])('$label', ({ v, want }) => {
    expect([...toInt16(Float32Array.from(v), 0, v.length)]).toEqual(want);
  });

  it('takes the asked range only', () => {
    expect([...toInt16(Float32Array.from([1, 0.5, -1, 0]), 1, 3)]).toEqual([16384, -32768]);
  });
});

describe('WebAudioConverter', () => {
  const decoded = (...channels: Float32Array[]): Decoder => async () => channels;

  it('decodes at the asked rate and channel count, then encodes', async () => {
    const asked: unknown[] = [];
    const input = Uint8Array.of(1, 2, 3);
    const conv = new WebAudioConverter(async (bytes, channels, rate) => {
      asked.push([bytes, channels, rate]);
      return [sine(0.5, rate)];
    });
    const r = await conv.toMp3(input, MONO_44K);
    expect(asked).toEqual([[input, 1, 44100]]);
    expect(r.ok).toBe(true);
    if (r.ok) expect(frames(r.data)[0]).toMatchObject({ bitrateIndex: 11, rateIndex: 0, channelMode: 3 });
  });

  // The three cases with bad options use a decoder that returns no channels, so their expected
  // reasons show that the options are reported ahead of the missing sound.
  it.each([
    { label: 'a decoder that fails', decode: (async () => Promise.reject(new Error('EncodingError'))) as Decoder, options: MONO_44K, why: /not decoded/ },
    { label: 'a file without sound', decode: decoded(new Float32Array(0)), options: MONO_44K, why: /no audio/ },
    { label: 'fewer channels than asked', decode: decoded(sine(0.1, 44100)), options: { ...MONO_44K, channels: 2 }, why: /no audio/ },
    { label: 'three channels', decode: decoded(), options: { ...MONO_44K, channels: 3 }, why: /channel count/ },
    { label: 'a rate MP3 cannot carry', decode: decoded(), options: { ...MONO_44K, sampleRate: 44000 }, why: /sample rate/ },
    { label: 'a bit rate out of range', decode: decoded(), options: { ...MONO_44K, bitRateKbps: 500 }, why: /bit rate/ },
  ])('$label: a failure with its reason', async ({ decode, options, why }) => {
    const r = await new WebAudioConverter(decode).toMp3(Uint8Array.of(0), options);
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.message).toMatch(why);
  });

  it('without the Web Audio API (here, in Node) the default decoder fails cleanly', async () => {
    const r = await new WebAudioConverter().toMp3(Uint8Array.of(0), MONO_44K);
    expect(r).toEqual({ ok: false, message: 'audio not decoded: no Web Audio API' });
  });
});
