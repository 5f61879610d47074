// Conversion of an audio file to MP3, as the shared-audio import needs it: the options are plain
// fields, and a conversion that cannot be made ends in a failure with its reason, never in a
// file that was not converted.

export interface Mp3Options {
  /** Channels of the MP3 (1 or 2); every input channel is mixed into them. */
  channels: number;
  /** Sample rate of the MP3 in Hz (one of MPEG audio's: 32000, 44100, 48000, …). */
  sampleRate: number;
  /** Constant bit rate in kbit/s. */
  bitRateKbps: number;
}

export type Mp3Result =
  | { ok: true; data: Uint8Array }
  /** `message` says why, for the log; it holds no path. */
  | { ok: false; message: string };

export interface AudioConverter {
  /** Converts the bytes of an audio file (any format the platform can decode). Never rejects. */
  toMp3(input: Uint8Array, options: Mp3Options): Promise<Mp3Result>;
}

/** Sample rates an MP3 can carry. */
export const MP3_SAMPLE_RATES: readonly number[] = [8000, 11025, 12000, 16000, 22050, 24000, 32000, 44100, 48000];

/** Why the options cannot make an MP3, or null when they can. */
export function invalidMp3Options(o: Mp3Options): string | null {
  if (o.channels !== 1 && o.channels !== 2) return `unsupported channel count ${o.channels}`;
  if (!MP3_SAMPLE_RATES.includes(o.sampleRate)) return `unsupported sample rate ${o.sampleRate}`;
  if (!Number.isInteger(o.bitRateKbps) || o.bitRateKbps < 8 || o.bitRateKbps > 320) return `unsupported bit rate ${o.bitRateKbps}`;
  return null;
}
