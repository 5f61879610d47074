import { defaultRandom, type RandomSource } from './random';

export class QtxTheme {
  private constructor() {}

  /** A fully opaque ARGB colour; red, green and blue each drawn from 0 to 255, in that order. */
  static randomColor(rng: RandomSource = defaultRandom): number {
    const r = rng.nextInt(256);
    const g = rng.nextInt(256);
    const b = rng.nextInt(256);
    return (0xff000000 + r * 65536 + g * 256 + b) >>> 0;
  }
}
