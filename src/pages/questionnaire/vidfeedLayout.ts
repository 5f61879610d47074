// The training-video feed's staggered grid: 4 columns of square cells, the first tile across all
// of them and every other tile across 2, heights of 2.5 cells (even indexes) and 3 cells (odd
// ones). A tile spanning n cells is n cells plus the n − 1 gaps between them long, so its edges line
// up with the cells'. Each tile goes where the columns it covers end highest up (the leftmost such
// place on a tie), which after the wide first tile makes two columns of alternating heights.

export const FEED_COLUMNS = 4;
/** Between tiles along the scroll direction. */
export const FEED_MAIN_GAP = 10;
/** Between tiles across. */
export const FEED_CROSS_GAP = 6;

export interface FeedTile {
  index: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface FeedLayout {
  tiles: FeedTile[];
  /** From the top of the first tile to the bottom of the lowest one (0 without tiles). */
  height: number;
  /** The side of a square cell. */
  cell: number;
}

/** Columns a tile covers across. */
export function feedSpan(index: number): number {
  return index === 0 ? FEED_COLUMNS : 2;
}

/** Cells a tile covers along the scroll direction. */
export function feedCells(index: number): number {
  return index % 2 === 0 ? 2.5 : 3;
}

/** The tiles of `count` items in a grid `width` wide (the width inside the page's inset). */
export function feedLayout(count: number, width: number): FeedLayout {
  const cell = (width - (FEED_COLUMNS - 1) * FEED_CROSS_GAP) / FEED_COLUMNS;
  const ends: number[] = new Array<number>(FEED_COLUMNS).fill(0);
  const tiles: FeedTile[] = [];
  for (let index = 0; index < count; index++) {
    const span = feedSpan(index);
    let column = 0;
    let top = Infinity;
    for (let c = 0; c + span <= FEED_COLUMNS; c++) {
      const t = Math.max(...ends.slice(c, c + span));
      if (t < top) [column, top] = [c, t];
    }
    const cells = feedCells(index);
    const height = cells * cell + (cells - 1) * FEED_MAIN_GAP;
    tiles.push({ index, left: column * (cell + FEED_CROSS_GAP), top, width: span * cell + (span - 1) * FEED_CROSS_GAP, height });
    for (let c = column; c < column + span; c++) ends[c] = top + height + FEED_MAIN_GAP;
  }
  return { tiles, height: tiles.length ? Math.max(...ends) - FEED_MAIN_GAP : 0, cell };
}
