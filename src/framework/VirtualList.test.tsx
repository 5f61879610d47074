// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { layoutOf, placeEntries, VirtualList, type ListEntry } from './VirtualList';

afterEach(cleanup);

/**
 * A pinned entry gets a minimum extent of 0, so it may shrink away completely. The built text
 * carries the extent passed to `build`, which lets a test read how far a header has shrunk.
 */
const fixed = (key: string, extent: number, pinned = false): ListEntry => ({
  key,
  extent,
  pinned: pinned ? { minExtent: 0 } : undefined,
  build: (h) => <div data-testid={key}>{`${key}@${h}`}</div>,
});

/** Headers of 106 each followed by one row of 100. */
function shopsAndRows(n: number): ListEntry[] {
  // Each pair takes 206, so header i starts at 206·i and its row at 206·i + 106; their indexes are
  // 2i and 2i + 1.
  const out: ListEntry[] = [];
  for (let i = 0; i < n; i++) out.push(fixed(`h${i}`, 106, true), fixed(`r${i}`, 100));
  return out;
}

describe('layout and placement', () => {
  it('places fixed, measured and estimated entries one after another', () => {
    const entries: ListEntry[] = [fixed('a', 50), { key: 'b', estimate: 30, build: () => null }, { key: 'c', build: () => null }];
    // The map holds measured sizes by key. 'a' has its fixed 50, 'b' is estimated at 30 and 'c'
    // was measured at 10, so the offsets are 0, 50 and 80 and the total is 90.
    const layout = layoutOf(entries, new Map([['c', 10]]));
    expect([...layout.offsets]).toEqual([0, 50, 80]);
    expect(layout.total).toBe(90);
  });

  it('draws only the entries that meet the viewport and its margin', () => {
    const entries = shopsAndRows(5000);
    const layout = layoutOf(entries, new Map());
    // The window runs from 514800 to 516000, the viewport of 800 with 200 on either side. It
    // touches pairs 2499 to 2504, which is 12 entries out of 10,000.
    const placed = placeEntries(entries, layout, 206 * 2500, 800, 200);
    expect(placed.length).toBeLessThan(15);
    expect(placed.every((p) => p.top + p.extent > 206 * 2500 - 200 && p.top < 206 * 2500 + 1000)).toBe(true);
  });

  it.each([
    { label: 'before it reaches the top', scroll: 0, header: { top: 0, extent: 106, pinned: false } },
    { label: 'while it is passed: stuck at the top, shrunk by the distance scrolled', scroll: 40, header: { top: 40, extent: 66, pinned: true } },
    { label: 'almost gone', scroll: 105, header: { top: 105, extent: 1, pinned: true } },
  ])('a pinned header (0 to 106) $label', ({ scroll, header }) => {
    const entries = shopsAndRows(3);
    const layout = layoutOf(entries, new Map());
    // The bottom edge of the header stays at 106 while its top follows the scroll: at 40 it keeps
    // 106 − 40 = 66, at 105 only 1.
    const h0 = placeEntries(entries, layout, scroll, 400, 0).find((p) => p.index === 0);
    expect(h0).toMatchObject(header);
  });

  it('a header scrolled wholly past is not drawn; its row below still is', () => {
    const entries = shopsAndRows(3);
    // At 120 the header's end at 106 has passed, while its row spans 106 to 206 and still meets
    // the viewport.
    const placed = placeEntries(entries, layoutOf(entries, new Map()), 120, 400, 0);
    expect(placed.some((p) => p.index === 0)).toBe(false);
    expect(placed.find((p) => p.index === 1)).toMatchObject({ top: 106, pinned: false });
  });

  it('headers with a minimum extent stay stacked at the top', () => {
    const entries: ListEntry[] = [
      { key: 'band', extent: 50, pinned: { minExtent: 50 }, build: () => null },
      fixed('row', 1000),
    ];
    // The band's natural place, 0 to 50, is long past at 600, but its minimum equals its full
    // extent, so it stays whole at the scroll offset.
    const placed = placeEntries(entries, layoutOf(entries, new Map()), 600, 400, 0);
    expect(placed[0]).toMatchObject({ index: 0, top: 600, extent: 50, pinned: true });
  });
});

describe('the list view', () => {
  it('renders a screenful of 5,000 entries and reports every scroll with the largest offset', () => {
    const seen: [number, number][] = [];
    render(<VirtualList testId="list" entries={shopsAndRows(5000)} overscan={0} onScroll={(px, max) => seen.push([px, max])} />);
    const list = screen.getByTestId('list');
    // jsdom lays nothing out: the viewport falls back to the window's height (768).
    expect(list.querySelectorAll('[data-entry-key]').length).toBeLessThan(12);
    expect(screen.getByTestId('h0').textContent).toBe('h0@106');
    // jsdom reports 0 for these sizes, so they are defined by hand to give a largest offset of
    // 1030000 − 768 = 1029232.
    Object.defineProperty(list, 'scrollHeight', { value: 206 * 5000, configurable: true });
    Object.defineProperty(list, 'clientHeight', { value: 768, configurable: true });
    act(() => {
      // The offset is set before the event is fired, because the scroll handler reads it from the
      // element. Header 4000 starts at 824000, so 50 further on it has shrunk to 56.
      list.scrollTop = 206 * 4000 + 50;
      fireEvent.scroll(list);
    });
    expect(seen.at(-1)).toEqual([206 * 4000 + 50, 206 * 5000 - 768]);
    expect(screen.queryByTestId('h0')).toBeNull();
    expect(screen.getByTestId('h4000').textContent).toBe('h4000@56');
    expect(screen.getByTestId('r4000')).toBeTruthy();
  });
});
