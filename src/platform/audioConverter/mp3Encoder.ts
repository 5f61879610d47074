// The MP3 encoding of decoded samples with LAME (`@breezystack/lamejs`). It is its own module so
// the encoder loads only when a conversion runs.
import { Mp3Encoder } from '@breezystack/lamejs';

/** Samples per MPEG-1 layer III frame; the encoder is fed whole frames. */
const FRAME = 1152;
/** Frames encoded between two yields to the event loop, so the page keeps drawing. */
const FRAMES_PER_SLICE = 64;

/** 16-bit samples of `samples[from, to)`; values outside [-1, 1] are clipped, not wrapped. */
export function toInt16(samples: Float32Array, from: number, to: number): Int16Array {
  const out = new Int16Array(to - from);
  for (let i = from; i < to; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    out[i - from] = s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff);
  }
  return out;
}

/** The encoder hands out signed bytes; the file is their unsigned view. */
function bytes(chunk: Int8Array | Uint8Array): Uint8Array {
  return new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
}

/** The MP3 file of one or two channels of samples in [-1, 1] at `sampleRate`, at a constant bit rate. */
export async function encodeMp3(channels: Float32Array[], sampleRate: number, kbps: number): Promise<Uint8Array> {
  const encoder = new Mp3Encoder(channels.length, sampleRate, kbps);
  const length = channels[0].length;
  const chunks: Uint8Array[] = [];
  let total = 0;
  const keep = (c: Int8Array | Uint8Array) => {
    if (c.length === 0) return;
    // Copied: the encoder may reuse its output buffer.
    const copy = bytes(c).slice();
    chunks.push(copy);
    total += copy.length;
  };
  for (let start = 0, frame = 0; start < length; start += FRAME, frame++) {
    const end = Math.min(length, start + FRAME);
    const left = toInt16(channels[0], start, end);
    keep(channels.length > 1 ? encoder.encodeBuffer(left, toInt16(channels[1], start, end)) : encoder.encodeBuffer(left));
    if (frame % FRAMES_PER_SLICE === FRAMES_PER_SLICE - 1) await new Promise((r) => setTimeout(r, 0));
  }
  keep(encoder.flush());
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
