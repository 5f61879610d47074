// A scrolling list that draws only the entries on screen (and a margin around them), so a list of
// thousands of rows costs no more per frame than a screenful. Entries have a fixed extent or are
// measured once drawn (an estimate stands in until then). An entry may be a pinned header: once
// its top has scrolled past the top edge it stays there, its extent shrinking with the scroll
// down to its minimum extent (0: it shrinks away), its content laid out over the current extent.
import { useLayoutEffect, useMemo, useReducer, useRef, useState, type CSSProperties, type ReactNode, type UIEvent } from 'react';

export interface ListEntry {
  /** Unique within the list; keeps a drawn entry's element and its measured extent. */
  key: string;
  /** The entry's extent in pixels; absent: measured once drawn. */
  extent?: number;
  /** Stand-in extent of an unmeasured entry. */
  estimate?: number;
  /** A pinned header (needs `extent`, its maximum extent): stays at the top down to `minExtent`. */
  pinned?: { minExtent: number };
  /** The content; `currentExtent` is the extent the entry is drawn with (a pinned header's shrinks). */
  build(currentExtent: number): ReactNode;
}

export interface VirtualListProps {
  entries: readonly ListEntry[];
  /** After every scroll change: the offset and the largest offset the content allows. */
  onScroll?: (pixels: number, maxScrollExtent: number) => void;
  /** Pixels drawn beyond each edge of the viewport. */
  overscan?: number;
  /** Space after the last entry (e.g. for a bar that covers the list's bottom). */
  endPadding?: string;
  /** Wraps the content inside the scrolling element (a pull-to-refresh frame). */
  wrap?: (content: ReactNode) => ReactNode;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

const DEFAULT_ESTIMATE = 80;

export interface Layout {
  offsets: Float64Array;
  extents: Float64Array;
  total: number;
}

/** Offsets and extents of the entries, measured extents first, then fixed, then estimates. */
export function layoutOf(entries: readonly ListEntry[], measured: ReadonlyMap<string, number>): Layout {
  const n = entries.length;
  const offsets = new Float64Array(n);
  const extents = new Float64Array(n);
  let y = 0;
  for (let i = 0; i < n; i++) {
    const e = entries[i]!;
    const h = e.extent ?? measured.get(e.key) ?? e.estimate ?? DEFAULT_ESTIMATE;
    offsets[i] = y;
    extents[i] = h;
    y += h;
  }
  return { offsets, extents, total: y };
}

/** Index of the first entry whose end lies below `y` (n when none). */
export function firstEndingAfter(layout: Layout, y: number): number {
  let lo = 0;
  let hi = layout.offsets.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (layout.offsets[mid]! + layout.extents[mid]! > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

export interface PlacedEntry {
  index: number;
  top: number;
  extent: number;
  pinned: boolean;
}

/**
 * What to draw for the scroll offset `scrollTop` and viewport extent `viewport`: the entries
 * that meet [scrollTop − overscan, scrollTop + viewport + overscan], pinned headers that have
 * reached the top edge placed there with their shrunk extent (stacked when several keep a
 * minimum extent).
 */
export function placeEntries(entries: readonly ListEntry[], layout: Layout, scrollTop: number, viewport: number, overscan: number): PlacedEntry[] {
  const out: PlacedEntry[] = [];
  const from = Math.max(0, scrollTop - overscan);
  const to = scrollTop + viewport + overscan;
  let stack = 0;
  for (let i = 0; i < entries.length && layout.offsets[i]! < scrollTop + stack; i++) {
    const pin = entries[i]!.pinned;
    if (!pin) continue;
    const top = layout.offsets[i]!;
    const shown = Math.max(pin.minExtent, Math.min(layout.extents[i]!, top + layout.extents[i]! - (scrollTop + stack)));
    if (shown <= 0) continue;
    out.push({ index: i, top: scrollTop + stack, extent: shown, pinned: true });
    stack += pin.minExtent;
  }
  const stuck = new Set(out.map((p) => p.index));
  for (let i = firstEndingAfter(layout, from); i < entries.length && layout.offsets[i]! < to; i++) {
    if (stuck.has(i)) continue;
    // A pinned header scrolled wholly past its top is drawn only while it is stuck.
    if (entries[i]!.pinned && layout.offsets[i]! < scrollTop) continue;
    out.push({ index: i, top: layout.offsets[i]!, extent: layout.extents[i]!, pinned: false });
  }
  return out;
}

export function VirtualList({ entries, onScroll, overscan = 400, endPadding, wrap, className, style, testId }: VirtualListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const measured = useRef(new Map<string, number>());
  const [version, remeasured] = useReducer((x: number) => x + 1, 0);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewport, setViewport] = useState(() => (typeof window === 'undefined' ? 800 : window.innerHeight));
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const layout = useMemo(() => layoutOf(entries, measured.current), [entries, version]);
  const layoutRef = useRef(layout);
  layoutRef.current = layout;
  const entriesRef = useRef(entries);
  entriesRef.current = entries;

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const measure = () => setViewport(el.clientHeight || window.innerHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // One observer for every drawn entry without a fixed extent.
  const observer = useMemo(() => {
    if (typeof ResizeObserver === 'undefined') return null;
    return new ResizeObserver((records) => {
      let changed = false;
      let shift = 0;
      const el = scrollRef.current;
      for (const r of records) {
        const target = r.target as HTMLElement;
        const key = target.dataset.entryKey;
        if (!key) continue;
        const h = target.offsetHeight;
        const old = measured.current.get(key);
        if (old === h || h === 0) continue;
        const i = entriesRef.current.findIndex((e) => e.key === key);
        const before = i >= 0 ? layoutRef.current.extents[i]! : h;
        measured.current.set(key, h);
        changed = true;
        // An entry above the viewport that changes its extent would move what is on screen.
        if (el && i >= 0 && layoutRef.current.offsets[i]! + before <= el.scrollTop) shift += h - before;
      }
      if (!changed) return;
      if (el && shift !== 0) el.scrollTop += shift;
      remeasured();
    });
  }, []);
  useLayoutEffect(() => () => observer?.disconnect(), [observer]);
  // One callback for every entry, so a redraw does not unobserve and observe them again.
  const observeRef = useMemo(
    () =>
      (node: HTMLElement | null): (() => void) | void => {
        if (!observer || !node) return;
        observer.observe(node);
        return () => observer.unobserve(node);
      },
    [observer],
  );

  const handleScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    setScrollTop(el.scrollTop);
    onScroll?.(el.scrollTop, Math.max(0, el.scrollHeight - el.clientHeight));
  };

  const placed = placeEntries(entries, layout, scrollTop, viewport, overscan);
  const content = (
    <div className="virtual-list-content" style={{ position: 'relative', height: layout.total }}>
      {placed.map((p) => {
        const entry = entries[p.index]!;
        const dynamic = entry.extent === undefined;
        return (
          <div
            key={entry.key}
            data-entry-key={entry.key}
            className={p.pinned ? 'virtual-list-entry virtual-list-pinned' : 'virtual-list-entry'}
            ref={dynamic ? observeRef : undefined}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: p.top,
              height: dynamic ? undefined : p.extent,
              overflow: dynamic ? undefined : 'hidden',
              zIndex: p.pinned ? 1 : undefined,
            }}
          >
            {entry.build(p.extent)}
          </div>
        );
      })}
    </div>
  );
  return (
    <div
      ref={scrollRef}
      className={`virtual-list ${className ?? ''}`}
      data-testid={testId}
      onScroll={handleScroll}
      style={{ overflowY: 'auto', overflowAnchor: 'none', paddingBottom: endPadding, ...style }}
    >
      {wrap ? wrap(content) : content}
    </div>
  );
}
