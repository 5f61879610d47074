// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecommandObj } from '../../data/MrvTopicResponse';
import { Carousel } from './Carousel';

/**
 * Checks the carousel's self-advance, its loop and its drag handling on fake timers, reading the
 * outcome from the rendered styles. Each test renders through show, moves the clock with wait,
 * then compares the highlighted dot with the track's offset in pages. The fake clock has to be in
 * place before the render, since the component starts its interval on mount.
 */
const banner = (n: number) => ({ showImage: `/media/files/banner-${n}.png` }) as RecommandObj;

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first so the carousel clears its interval while the fake timers that made it
// are still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function show(pages: number) {
  const taps: number[] = [];
  const entries = Array.from({ length: pages }, (_, i) => banner(i + 1));
  render(<Carousel width={390} count={pages} entries={entries} onTap={(i) => taps.push(i)} />);
  return { taps, track: document.querySelector('.home-carousel-track') as HTMLElement };
}

/** The page the dots mark as shown. */
const shown = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.home-carousel-dot')).findIndex((d) => d.style.background === 'rgb(255, 255, 255)');
/** The track's offset in pages (the copy of the first page after the last is page `count`; -0 is 0). */
const offset = (track: HTMLElement) => -Number(/translateX\((-?[\d.]+)px\)/.exec(track.style.transform)![1]) / 370 || 0;
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('the carousel', () => {
  it('three pages: one step every 3 s', async () => {
    const { track } = show(3);
    expect(shown()).toBe(0);
    await wait(2999);
    expect(shown()).toBe(0);
    await wait(1);
    expect([shown(), offset(track)]).toEqual([1, 1]);
    expect(track.style.transition).toBe('transform 300ms ease');
    await wait(3000);
    expect([shown(), offset(track)]).toEqual([2, 2]);
  });

  it('goes on from the last page to the first, sliding onto its copy and then back without a slide', async () => {
    const { track } = show(3);
    // Three ticks take the position 0, 1, 2, 3; position 3 is the first page's copy, so the dot is
    // 3 % 3 = 0 while the offset stays 3.
    await wait(9000);
    expect([shown(), offset(track)]).toEqual([0, 3]);
    // jsdom runs no CSS transitions, so the end of the slide is sent by hand.
    act(() => void fireEvent.transitionEnd(track));
    expect([shown(), offset(track), track.style.transition]).toEqual([0, 0, 'none']);
    await wait(3000);
    expect([shown(), offset(track)]).toEqual([1, 1]);
  });

  it('holds still while a drag is held, and steps again every 3 s after the release', async () => {
    const { track, taps } = show(3);
    await wait(3000);
    fireEvent.pointerDown(track, { pointerId: 1, clientX: 200, clientY: 50 });
    // Moving -10 px passes the 6 px tap slop, which stops the interval, but falls short of the 74
    // px (370 * 0.2) a page turn needs.
    fireEvent.pointerMove(track, { pointerId: 1, clientX: 190, clientY: 50 });
    await wait(10_000);
    expect(shown()).toBe(1);
    // A short drag: neither a tap nor a page turn.
    fireEvent.pointerUp(track, { pointerId: 1, clientX: 190, clientY: 50 });
    expect(taps).toEqual([]);
    await wait(2999);
    expect(shown()).toBe(1);
    await wait(1);
    expect(shown()).toBe(2);
  });

  it('one page: no step', async () => {
    const { track } = show(1);
    await wait(30_000);
    expect([shown(), offset(track)]).toEqual([0, 0]);
  });
});
