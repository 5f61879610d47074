/*
 * Checks the controller's runs and the easing curves without real time passing. ManualFrames moves
 * its clock only inside `advance`, in steps of at most 16 ms, so the expected values follow from
 * elapsed time divided by duration. The curves need no clock and are sampled directly.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController, Cubic, Curves, ManualFrames } from './animation';

describe('AnimationController', () => {
  it('runs forward over its duration, tells its listeners, then completes and stops asking for frames', () => {
    const frames = new ManualFrames();
    const c = new AnimationController({ durationMs: 200, frames });
    const seen: number[] = [];
    const statuses: string[] = [];
    c.addListener(() => seen.push(c.value));
    c.addStatusListener((s) => statuses.push(s));
    c.forward();
    // Six steps of 16 ms and a last one cut to 4 ms end exactly at 100 of 200 ms.
    frames.advance(100);
    expect(c.value).toBeCloseTo(0.5, 5);
    frames.advance(100);
    expect(c.value).toBe(1);
    expect(statuses).toEqual(['forward', 'completed']);
    expect(c.isAnimating).toBe(false);
    expect(frames.pending).toBe(0);
    expect(seen.at(-1)).toBe(1);
  });

  it('repeats forth and back, and a controller resting at 1 starts back down', () => {
    const frames = new ManualFrames();
    const c = new AnimationController({ durationMs: 800, frames });
    c.repeat({ reverse: true });
    frames.advance(400);
    expect(c.value).toBeCloseTo(0.5, 5);
    frames.advance(600); // 1000 ms: on the way back
    // 1000 / 800 gives phase 1.25: cycle 1 is odd, so the value is 1 − 0.25.
    expect(c.value).toBeCloseTo(0.75, 5);
    expect(c.status).toBe('reverse');
    // Assigning a value ends the endless repeat, which would otherwise keep requesting frames.
    c.value = 1;
    expect(c.isAnimating).toBe(false);
    c.repeat({ reverse: true });
    frames.advance(200);
    // The new run starts at phase 1, and 200 / 800 brings it to 1.25, again on the way down.
    expect(c.value).toBeCloseTo(0.75, 5);
  });

  it('stops where it is, and dispose cancels its frame', () => {
    const frames = new ManualFrames();
    const c = new AnimationController({ durationMs: 100, frames });
    c.forward();
    frames.advance(48);
    c.stop();
    const v = c.value;
    frames.advance(100);
    expect(c.value).toBe(v);
    c.forward();
    // `forward` has just queued a frame, so the zero below shows that dispose withdrew it.
    c.dispose();
    expect(frames.pending).toBe(0);
  });
});

describe('Cubic curves', () => {
  it('keeps the ends fixed; the return curve rises above 1 before it settles', () => {
    const ret = new Cubic(0.68, 0, 0, 1.5);
    expect([ret.transform(0), ret.transform(1)]).toEqual([0, 1]);
    const samples = Array.from({ length: 99 }, (_, i) => ret.transform((i + 1) / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1.05);
    expect(ret.transform(0.2)).toBeLessThan(0.2);
  });

  it('fast-out-slow-in is past the middle at half time and rises monotonically', () => {
    const samples = Array.from({ length: 101 }, (_, i) => Curves.fastOutSlowIn.transform(i / 100));
    expect(samples[50]).toBeGreaterThan(0.7);
    expect(samples.every((v, i) => i === 0 || v >= samples[i - 1])).toBe(true);
  });
});
