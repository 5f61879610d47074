// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ManualFrames } from '../../framework/animation';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { overridePlatform } from '../../platform';
import { FakeHaptics } from '../../platform/haptics/fake';
import type { RandomSource } from '../../util/random';
import { DemoVerity } from './VerityPage';

// Every draw 0: on a 390 × 844 page the disc starts at (32, 112) and the ring sits at (32, 468).
const zeros: RandomSource = { nextInt: () => 0 };
let restore: () => void;

beforeEach(() => {
  restore = overridePlatform({ haptics: new FakeHaptics() });
  // jsdom does no layout and reports every box as 0 × 0, so the page's effect would call place
  // with an empty page. The answer sits on the prototype, so whichever element is measured gets
  // 390 × 844.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0, y: 0, left: 0, top: 0, width: 390, height: 844, right: 390, bottom: 844, toJSON: () => ({}),
  } as DOMRect);
});
afterEach(() => {
  // Unmounting comes first, so the page's teardown, which drops a drag still being followed, runs
  // before the platform is put back.
  cleanup();
  restore();
});

function openPage() {
  const frames = new ManualFrames();
  const ends: boolean[] = [];
  const nav = new NavigatorState();
  nav.push(pageRoute(() => <p>login</p>));
  render(<NavigatorView navigator={nav} />);
  let result!: Promise<string | undefined>;
  // act flushes the page's effect, so place has run and the positions are set before the elements
  // are looked up. The promise from push settles with the value the page is popped with.
  act(() => {
    result = nav.push(pageRoute<string>(() => <DemoVerity onDragEnd={(i) => ends.push(i)} random={zeros} frames={frames} />));
  });
  return { nav, frames, ends, result, logo: screen.getByTestId('verity-logo'), ring: screen.getByTestId('verity-ring') };
}

/** Presses at (x, y), moves through `path`, releases at the last point. */
function drag(el: HTMLElement, pointerType: 'touch' | 'mouse', start: [number, number], path: [number, number][]) {
  const id = pointerType === 'touch' ? 7 : 1;
  fireEvent.pointerDown(el, { pointerId: id, pointerType, button: 0, clientX: start[0], clientY: start[1] });
  // After the press useDrag listens on window, so the moves go there and not to the disc. It
  // forwards the differences between points: a press at (32, 112) and a move to (100, 200) reach
  // the state as (68, 88).
  for (const [x, y] of path) act(() => void window.dispatchEvent(new PointerEvent('pointermove', { pointerId: id, pointerType, clientX: x, clientY: y })));
  const [x, y] = path[path.length - 1];
  act(() => void window.dispatchEvent(new PointerEvent('pointerup', { pointerId: id, pointerType, clientX: x, clientY: y })));
}

describe('DemoVerity with pointer events', () => {
  it('places disc and ring after the first frame and shows the blue ring with its plus', () => {
    const { logo, ring } = openPage();
    expect([logo.style.left, logo.style.top]).toEqual(['0px', '80px']);
    // 0.6 × 844 is 506.4; less 38.4 and 32 that leaves about 436, and half of the ring's 64 puts
    // its centre at 468.
    expect([ring.style.left, ring.style.top]).toEqual(['0px', `${0.6 * 844 - 38.4 - 32}px`]);
    expect(ring.dataset.inside).toBe('false');
    expect(ring.querySelector('path[stroke]')?.getAttribute('stroke')).toBe('rgb(33,150,243)');
    expect(screen.getByText(/人机安全验证/).textContent).toBe('人机安全验证\n请将【青禾巡店】图标拖动到圆环内');
  });

  it('a touch drag released inside the ring closes the page with "done"', async () => {
    const { ends, result, logo, ring } = openPage();
    // From the disc's centre (32, 112) down to the ring's centre (32, 468), in steps.
    const path: [number, number][] = [];
    // The steps add up to (1, 355), which takes the disc's centre to (33, 467), one pixel off the
    // ring's centre on each axis.
    for (let y = 150; y <= 450; y += 50) path.push([40, y]);
    path.push([33, 466], [33, 467]);
    fireEvent.pointerDown(logo, { pointerId: 7, pointerType: 'touch', button: 0, clientX: 32, clientY: 112 });
    for (const [x, y] of path) act(() => void window.dispatchEvent(new PointerEvent('pointermove', { pointerId: 7, pointerType: 'touch', clientX: x, clientY: y })));
    expect(ring.dataset.inside).toBe('true');
    expect(ring.querySelector('path[stroke]')?.getAttribute('stroke')).toBe('rgb(76,175,80)');
    // The release carries no coordinates: the handler compares the pointer id alone, and the
    // verdict rests on where the moves have left the disc.
    act(() => void window.dispatchEvent(new PointerEvent('pointerup', { pointerId: 7, pointerType: 'touch' })));
    expect(ends).toEqual([true]);
    expect(await result).toBe('done');
  });

  it('a mouse drag released outside returns the disc to its start and the page stays', async () => {
    const { nav, frames, ends, logo } = openPage();
    drag(logo, 'mouse', [32, 112], [[100, 200], [150, 300]]);
    expect(ends).toEqual([false]);
    // The verdict is in at the release, but the disc travels back over frames, and these stand
    // still until the test advances them.
    act(() => frames.advance(220));
    expect([logo.style.left, logo.style.top]).toEqual(['0px', '80px']);
    expect(nav.routes).toHaveLength(2);
  });

  it('ignores moves of other pointers and presses of other mouse buttons', () => {
    const { ends, logo } = openPage();
    // A press with button 2 returns before a listener is added, so the move after it has nothing
    // to drive.
    fireEvent.pointerDown(logo, { pointerId: 1, pointerType: 'mouse', button: 2, clientX: 32, clientY: 112 });
    act(() => void window.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, pointerType: 'mouse', clientX: 90, clientY: 150 })));
    expect(logo.style.left).toBe('0px');
    fireEvent.pointerDown(logo, { pointerId: 3, pointerType: 'touch', button: 0, clientX: 32, clientY: 112 });
    act(() => void window.dispatchEvent(new PointerEvent('pointermove', { pointerId: 4, pointerType: 'touch', clientX: 90, clientY: 150 })));
    expect(logo.style.left).toBe('0px');
    act(() => void window.dispatchEvent(new PointerEvent('pointermove', { pointerId: 3, pointerType: 'touch', clientX: 42, clientY: 112 })));
    expect(logo.style.left).toBe('10px');
    // A cancelled pointer goes through the same handler as a release, so the drag still ends and
    // reports its verdict, here false after 10 px of travel.
    act(() => void window.dispatchEvent(new PointerEvent('pointercancel', { pointerId: 3, pointerType: 'touch' })));
    expect(ends).toEqual([false]);
  });

  it('"取消" closes the page with no result', async () => {
    const { result } = openPage();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(await result).toBeUndefined();
  });
});
