/*
 * Drives the state of a drag check, in which a disc has to be dropped on a ring, without rendering
 * it. Scripted random draws fix where disc and ring are placed, hand-stepped frames move the
 * animations, and a fake records the haptic impulses. open() builds the page over another one and
 * places it; the tests then feed movements and look at the verdict passed to onDragEnd and at the
 * route's result, 'done' for a hit and undefined when closed. Each movement is judged on the
 * position before it, so a drag often ends with a movement of zero to have its last position
 * judged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualFrames } from '../../framework/animation';
import { NavigatorState, pageRoute, type Route } from '../../framework/Navigator';
import { overridePlatform } from '../../platform';
import { FakeHaptics } from '../../platform/haptics/fake';
import type { RandomSource } from '../../util/random';
import { _DemoVerityState, VERITY_HIT_DISTANCE } from './DemoVerityState';

/** Answers each draw with the next value, recording the bound it was asked for. */
function scripted(values: number[]) {
  // Kept in the order of the calls, so a test can check which range each draw was asked for. Once
  // the values run out, each further draw gives 0.
  const bounds: number[] = [];
  let i = 0;
  const rng: RandomSource = {
    nextInt(max) {
      bounds.push(max);
      return values[i++] ?? 0;
    },
  };
  return { rng, bounds };
}

let haptics: FakeHaptics;
let restore: () => void;
beforeEach(() => {
  haptics = new FakeHaptics();
  // Keeps the function that undoes the override, so that the fake does not stay in place for other
  // tests.
  restore = overridePlatform({ haptics });
});
afterEach(() => restore());

function open(opts: { width?: number; height?: number; bottom?: number; draws?: number[] } = {}) {
  const frames = new ManualFrames();
  const ends: boolean[] = [];
  const nav = new NavigatorState();
  nav.push(pageRoute(() => null));
  const { rng, bounds } = scripted(opts.draws ?? [100, 50, 120, 80]);
  const s = new _DemoVerityState({ onDragEnd: (inside) => ends.push(inside), random: rng, frames });
  const route = pageRoute<string>(() => null);
  const result = nav.push(route);
  s.attach(nav, route as Route<unknown>);
  s.initState();
  // Placement comes after attaching and initState; until it has run, disc and ring do not have the
  // positions the tests work with.
  s.place(opts.width ?? 390, opts.height ?? 844, opts.bottom ?? 0);
  return { s, frames, ends, nav, route, result, bounds };
}

/** Drags the disc so that its centre ends `distance` to the right of the ring's centre. */
function dragTo(s: _DemoVerityState, distance: number, steps = 10) {
  const goal = { x: s.targetOffset.x + distance, y: s.targetOffset.y };
  // A copy, so the start of the path stays fixed while the disc moves.
  const from = { ...s.logoOffset };
  for (let i = 1; i <= steps; i++) {
    const at = { x: from.x + ((goal.x - from.x) * i) / steps, y: from.y + ((goal.y - from.y) * i) / steps };
    // The handler takes movements, not positions. Each one is computed from where the disc is now,
    // so rounding errors do not add up over the steps.
    s.onDragUpdate({ x: at.x - s.logoOffset.x, y: at.y - s.logoOffset.y });
  }
}

describe('drag check placement', () => {
  it('places disc and ring by the formulas, after the first frame, and starts the pulse', () => {
    const { s, bounds } = open({ width: 390, height: 844, bottom: 34, draws: [100, 50, 120, 80] });
    // Bounds: 390 − 70.4 → 319; 150; 390 − 83.2 → 306; 0.3 · 844 = 253.2 → 253.
    expect(bounds).toEqual([319, 150, 306, 253]);
    // The draws 100 and 50 give 100 + 32 = 132 and 50 + 112 = 162.
    expect(s.startOffset).toEqual({ x: 132, y: 162 });
    expect(s.logoOffset).toEqual(s.startOffset);
    expect(s.targetOffset.x).toBe(152);
    // 506.4 + 80 − 38.4 − 34 = 514, compared loosely because the fractions are not exact in
    // floating point. The ring's x is 120 + 32 = 152.
    expect(s.targetOffset.y).toBeCloseTo(0.6 * 844 + 80 - 38.4 - 34, 9);
    expect(s.pulseController.isAnimating).toBe(true);
  });

  it('happens once per page, and a page too small for the ranges places without random offsets', () => {
    const { s, bounds } = open({ width: 60, height: 3, draws: [7, 7, 7, 7] });
    // At 60 by 3 the other ranges are empty: 60 − 70.4 and 60 − 83.2 are negative, and 0.3 · 3 =
    // 0.9 rounds down to 0. Only the disc's height is drawn, so the first 7 gives 112 + 7 = 119,
    // and both x values stay at 32.
    expect(bounds).toEqual([150]);
    expect(s.startOffset).toEqual({ x: 32, y: 119 });
    expect(s.targetOffset.x).toBe(32);
    // A second call with a usable size must not move anything, or the disc would jump when the
    // page is laid out again.
    s.place(390, 844, 0);
    expect(s.startOffset).toEqual({ x: 32, y: 119 });
  });
});

describe('drag check hit test', () => {
  // The limit is exclusive: a distance equal to VERITY_HIT_DISTANCE already counts as outside.
  it.each([
    ['28 from the centre', 28, true],
    ['29 from the centre', 29, false],
    ['exactly 28.8 from the centre', VERITY_HIT_DISTANCE, false],
  ])('a drag ending %s: inside is %s', async (_, distance, inside) => {
    const { s, frames, ends, nav, result, route } = open();
    // Exact coordinates, so that the distance is exactly the one named.
    s.startOffset = { x: -50, y: 0 };
    s.logoOffset = { x: -50, y: 0 };
    s.targetOffset = { x: distance, y: 0 };
    s.onDragStart();
    // Two movements of 25 take the disc from −50 to exactly 0, so its distance to the ring is the
    // ring's own x.
    s.onDragUpdate({ x: 25, y: 0 });
    s.onDragUpdate({ x: 25, y: 0 });
    expect(s.distance).toBe(distance);
    // A last movement that stays put, so the test judges the final position.
    s.onDragUpdate({ x: 0, y: 0 });
    s.onDragEnd();
    expect(ends).toEqual([inside]);
    if (inside) {
      // A hit closes the page itself; the disc is not sent back.
      expect(await result).toBe('done');
      expect(nav.routes.includes(route as Route<unknown>)).toBe(false);
      expect(s.returnController.isAnimating).toBe(false);
    } else {
      expect(nav.top).toBe(route);
      expect(s.returnController.isAnimating).toBe(true);
      // After 200 ms the return has finished: the disc is at its start, the controller is back at
      // 0, and the top left corner again lies 32 from the centre on both axes.
      frames.advance(200);
      expect(s.logoOffset).toEqual(s.startOffset);
      expect(s.returnController.value).toBe(0);
      expect(s.logoTopLeft).toEqual({ x: s.startOffset.x - 32, y: s.startOffset.y - 32 });
      expect(s.pulseController.isAnimating).toBe(true);
    }
  });

  it('judges each movement on the position before it: a last movement into the ring still counts as outside', () => {
    const { s, frames, ends, nav, route } = open();
    // The last of the ten steps is judged at the ninth position, which is still outside the ring.
    dragTo(s, 40);
    expect(s.inside).toBe(false);
    s.onDragUpdate({ x: -30, y: 0 }); // now 10 from the centre, judged at 40
    expect(s.inside).toBe(false);
    expect(s.distance).toBeCloseTo(10, 9);
    s.onDragEnd();
    expect(ends).toEqual([false]);
    expect(nav.top).toBe(route);
    frames.advance(250);
    expect(s.logoOffset).toEqual(s.startOffset);
  });

  it('on entry turns green and still at 1.3 with one haptic impulse; on leaving pulses again from there', () => {
    const { s, frames } = open();
    // The ninth of the ten steps is about 36 from the ring's centre and so outside. The drag
    // therefore arrives at 10 without having entered yet, and the zero movement below makes the
    // entry.
    dragTo(s, 10);
    s.onDragUpdate({ x: 0, y: 0 }); // judged at 10: enters
    expect(s.inside).toBe(true);
    expect(haptics.impacts).toEqual(['medium']);
    expect(s.pulseController.isAnimating).toBe(false);
    expect(s.pulseAnimation).toBeCloseTo(1.3, 9);
    s.onDragUpdate({ x: 1, y: 0 }); // still inside: no second impulse
    expect(haptics.impacts).toEqual(['medium']);

    s.onDragUpdate({ x: 40, y: 0 }); // judged at 11: still inside
    expect(s.inside).toBe(true);
    s.onDragUpdate({ x: 0, y: 0 }); // judged at 51: leaves
    expect(s.inside).toBe(false);
    expect(s.pulseController.isAnimating).toBe(true);
    // Shortly after leaving, the scale is only a little under 1.3: the pulse goes on downwards
    // from where it stood and does not jump to another size.
    frames.advance(32);
    expect(s.pulseAnimation).toBeLessThan(1.3);
    expect(s.pulseAnimation).toBeGreaterThan(1.25);

    s.onDragUpdate({ x: -50, y: 0 }); // judged at 51
    s.onDragUpdate({ x: 0, y: 0 }); // judged at 1: enters again
    expect(haptics.impacts).toEqual(['medium', 'medium']);
    expect(s.pulseAnimation).toBeCloseTo(1.3, 9);
  });

  it('settles a disc still on its way back before a new drag moves it', () => {
    const { s, frames } = open();
    dragTo(s, 100);
    s.onDragEnd();
    // 64 ms is well short of the 200 ms that see the return finished, so the disc is caught on its
    // way.
    frames.advance(64);
    expect(s.returnController.isAnimating).toBe(true);
    s.onDragStart();
    expect(s.returnController.isAnimating).toBe(false);
    // The new drag starts from the resting place, not from the point the disc had reached.
    expect(s.logoOffset).toEqual(s.startOffset);
    expect(s.logoTopLeft).toEqual({ x: s.startOffset.x - 32, y: s.startOffset.y - 32 });
  });
});

describe('drag check closing', () => {
  // Each entry is a way to close the page. The promise of handleBack is dropped on purpose, as the
  // test waits for the route's result instead.
  it.each([
    ['the cancel button', (s: _DemoVerityState, nav: NavigatorState) => (s.cancel(), nav)],
    ['the back key', (_: _DemoVerityState, nav: NavigatorState) => (void nav.handleBack(), nav)],
  ])('%s closes the page with no result', async (_, close) => {
    const { s, nav, result } = open();
    close(s, nav);
    expect(await result).toBeUndefined();
  });

  it('releases both animations when the page goes', () => {
    const { s, frames } = open();
    dragTo(s, 100);
    // The missed drag starts the return while the pulse is running, so both animations are active
    // when the state is unmounted.
    s.onDragEnd();
    s.unmount();
    // No frame may stay requested, or a callback would still run on a state that is gone.
    expect(frames.pending).toBe(0);
    expect(s.pulseController.isAnimating).toBe(false);
    expect(s.returnController.isAnimating).toBe(false);
  });
});
