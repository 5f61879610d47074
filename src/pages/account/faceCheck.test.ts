/*
 * Runs the page-free rules of the face check on plain values. Tables of replies and camera lists
 * cover the verdict and the choice of camera. The scan line is driven by explicit times in
 * milliseconds instead of a clock, so its positions come out as exact fractions of the 4000 ms
 * period.
 */
import { describe, expect, it } from 'vitest';
import type { CameraDescription } from '../../platform/camera';
import { ScanAnimation, judgeComparison, localIsoString, pickCamera } from './faceCheck';

describe('judgeComparison', () => {
  // The rows 85 and 84.9 pin the limit as inclusive. A failed verdict means no usable score, so a
  // real score of 0 is still a low score. The list needs its own row because an array also passes
  // a `typeof` test for objects.
  it.each([
    { label: 'score 85 passes (JSON text)', reply: '{"error_msg":"SUCCESS","result":{"score":85}}', want: 'passed' },
    { label: 'score 92.5 passes (decoded object)', reply: { error_msg: 'SUCCESS', result: { score: 92.5 } }, want: 'passed' },
    { label: 'score 84.9 is a low score', reply: '{"error_msg":"SUCCESS","result":{"score":84.9}}', want: 'lowScore' },
    { label: 'score 0 is a low score', reply: { error_msg: 'SUCCESS', result: { score: 0 } }, want: 'lowScore' },
    { label: 'another error_msg fails whatever the score', reply: '{"error_msg":"pic not found","result":{"score":99}}', want: 'failed' },
    { label: 'lower-case success is not SUCCESS', reply: '{"error_msg":"success","result":{"score":99}}', want: 'failed' },
    { label: 'no reply (failed request)', reply: null, want: 'failed' },
    { label: 'empty text', reply: '', want: 'failed' },
    { label: 'not JSON', reply: '<html>502</html>', want: 'failed' },
    { label: 'a JSON list', reply: '[1]', want: 'failed' },
    { label: 'SUCCESS without a result', reply: '{"error_msg":"SUCCESS","result":null}', want: 'failed' },
    { label: 'SUCCESS with the score as text', reply: '{"error_msg":"SUCCESS","result":{"score":"90"}}', want: 'failed' },
  ])('$label → $want', ({ reply, want }) => {
    expect(judgeComparison(reply)).toBe(want);
  });
});

const cam = (id: string, lensDirection: CameraDescription['lensDirection']): CameraDescription => ({ id, name: id, lensDirection });

describe('pickCamera', () => {
  // The second row keeps the choice tied to the reported direction: picking by position would open
  // the back camera there. Position counts only when no camera says it faces front.
  it.each([
    { label: 'phone order back, front → the front (second) one', cameras: [cam('b', 'back'), cam('f', 'front')], want: 'f' },
    { label: 'a front camera listed first is still the one', cameras: [cam('f', 'front'), cam('b', 'back'), cam('w', 'back')], want: 'f' },
    { label: 'two cameras that do not say which way they face → the second', cameras: [cam('a', 'unknown'), cam('b', 'unknown')], want: 'b' },
    { label: 'only one camera → that one', cameras: [cam('b', 'back')], want: 'b' },
    { label: 'no camera → none', cameras: [], want: null },
  ])('$label', ({ cameras, want }) => {
    expect(pickCamera(cameras)?.id ?? null).toBe(want);
  });
});

describe('ScanAnimation', () => {
  it('runs 0 → 1 in one period and back in the next, and stays put once stopped', () => {
    const a = new ScanAnimation(4000);
    expect(a.running).toBe(false);
    expect(a.value(5000)).toBe(0);
    a.start(1000);
    expect(a.running).toBe(true);
    // Started at 1000, so 7000 is 1.5 periods in and on the way back: 2 − 1.5 = 0.5. At 9000 the
    // cycle of two periods ends at 0, and 10000 is 2.25 periods, or 0.25 into the next.
    expect([a.value(1000), a.value(3000), a.value(5000), a.value(7000), a.value(9000), a.value(10000)]).toEqual([0, 0.5, 1, 0.5, 0, 0.25]);
    a.stop(4000);
    expect(a.running).toBe(false);
    // The stop froze it at (4000 − 1000) / 4000 = 0.75, whatever later time is asked for.
    expect(a.value(60_000)).toBe(0.75);
    // dispose also stops, with the current time, but an earlier stop keeps its own time, so the
    // frozen value does not move.
    expect(a.dispose()).toBe(true);
    expect(a.dispose()).toBe(false);
    a.start(0);
    expect(a.running).toBe(false);
  });

  // In the first row the start moves on by the 6000 ms pause, from 1000 to 7000, so 10000 gives
  // 3000 / 4000 = 0.75 and 11000 gives 1. In the second nothing shifts: 9000 / 4000 = 2.25, hence
  // 0.25 and then 0.5.
  it.each([
    { label: 'resumed after a stop: on from where it stood (0.75, rising)', stop: true, dispose: false, running: true, values: [0.75, 1] },
    { label: 'resumed while running: nothing changes', stop: false, dispose: false, running: true, values: [0.25, 0.5] },
    { label: 'resumed once released: stays put', stop: true, dispose: true, running: false, values: [0.75, 0.75] },
  ])('$label', ({ stop, dispose, running, values }) => {
    const a = new ScanAnimation(4000);
    a.start(1000);
    if (stop) a.stop(4000);
    if (dispose) a.dispose(4000);
    a.resume(10_000);
    expect(a.running).toBe(running);
    expect([a.value(10_000), a.value(11_000)]).toEqual(values);
  });
});

describe('localIsoString', () => {
  it('is the local date and time to the millisecond, without an offset', () => {
    // Month 4 is May, as Date counts months from 0. The single-digit parts show the padding: two
    // places, but three for the milliseconds.
    expect(localIsoString(new Date(2024, 4, 1, 9, 3, 5, 7))).toBe('2024-05-01T09:03:05.007');
  });
});
