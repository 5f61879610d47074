// The random source of on-device checks (captcha texts, noise, drag-check placement). Screens take
// one as an optional argument so tests can seed it; the app uses `defaultRandom`.

export interface RandomSource {
  /** A whole number from 0 to `max` − 1, each equally likely; `max` must be at least 1. */
  nextInt(max: number): number;
}

/**
 * Draws from `Math.random` at each call (never cached), so a browser test that replaces
 * `Math.random` before the app loads makes the app's draws predictable too.
 */
export const defaultRandom: RandomSource = {
  nextInt(max) {
    return Math.floor(Math.random() * max);
  },
};

/** A reproducible source (mulberry32) for tests and benchmarks. */
export function seededRandom(seed: number): RandomSource {
  let s = seed >>> 0;
  return {
    nextInt(max) {
      s = (s + 0x6d2b79f5) >>> 0;
      let t = s;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      const u = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      return Math.floor(u * max);
    },
  };
}

/** A whole number from `a` to `b`, both included. */
export function randomBetween(rng: RandomSource, a: number, b: number): number {
  return a + rng.nextInt(b - a + 1);
}
