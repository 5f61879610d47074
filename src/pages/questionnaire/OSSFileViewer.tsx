// The cloud album picker: "青禾巡店相册" with the "确定" button, then each day's heading over its
// pictures, four square cells to a row 2 apart, a red check circle on the ticked ones. Only the rows
// on screen are drawn, so an album of thousands of photos scrolls as one of a few. The rules live
// in `OSSFileViewerState`.
import { memo, useMemo } from 'react';
import { GlobelPara } from '../../data/GlobelPara';
import { useScreenSize } from '../../framework/screen';
import { useViewState } from '../../framework/useViewState';
import { VirtualList, type ListEntry } from '../../framework/VirtualList';
import { AppBar, Scaffold } from '../../framework/widgets';
import { NetworkThumbnail } from './NetworkThumbnail';
import { EMPTY_TEXT, LOADING_TEXT, OSSFileViewerState, type AlbumDay, type OSSFileViewerProps } from './OSSFileViewerState';
import './OSSFileViewer.css';

export { OSSFileViewerState, type OSSFileViewerProps } from './OSSFileViewerState';

export const CELLS_PER_ROW = 4;
/** Space between the cells of a row and between rows. */
export const CELL_SPACING = 2;
const HEADING_EXTENT = 36;
/** Pixels drawn beyond each edge: two rows, so a fling meets drawn cells without building many at once. */
const OVERSCAN = 200;

/** The side of a square cell on a list `width` wide. */
export function cellSide(width: number): number {
  return (width - (CELLS_PER_ROW - 1) * CELL_SPACING) / CELLS_PER_ROW;
}

/** The list's entries: per day its heading, then its pictures in rows of four. */
function albumEntries(groups: readonly AlbumDay[], side: number, s: OSSFileViewerState): ListEntry[] {
  const entries: ListEntry[] = [];
  groups.forEach((g, gi) => {
    entries.push({ key: `d${gi}`, extent: HEADING_EXTENT, build: () => <div className="oss-day">{g.dateStr}</div> });
    for (let at = 0; at < g.urls.length; at += CELLS_PER_ROW) {
      const row = g.urls.slice(at, at + CELLS_PER_ROW);
      entries.push({
        key: `d${gi}r${at}`,
        extent: side + CELL_SPACING,
        build: () => <Row urls={row} side={side} s={s} ticks={ticksIn(row, s)} />,
      });
    }
  });
  return entries;
}

/** Which of the row's pictures are ticked, as a text that changes only when one of them does. */
function ticksIn(row: readonly string[], s: OSSFileViewerState): string {
  return row.map((u) => (s.isPicSelected(u) ? '1' : '0')).join('');
}

interface RowProps {
  urls: readonly string[];
  side: number;
  s: OSSFileViewerState;
  /** Redraws the row when a tick in it changes (the state object itself stays the same). */
  ticks: string;
}

/** One row of cells; drawn again only when its pictures, its size or its ticks change, not on every scroll. */
const Row = memo(function Row({ urls, side, s }: RowProps) {
  return (
    <div className="oss-row" style={{ gap: CELL_SPACING }}>
      {urls.map((url, i) => (
        <Cell key={i} url={url} side={side} s={s} />
      ))}
    </div>
  );
});

function Cell({ url, side, s }: { url: string; side: number; s: OSSFileViewerState }) {
  const ticked = s.isPicSelected(url);
  return (
    <button type="button" className="oss-cell" style={{ width: side, height: side }} aria-pressed={ticked} aria-label="照片" onClick={() => s.onCellTap(url)}>
      <NetworkThumbnail url={url} />
      {ticked && (
        <svg className="oss-check" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <circle cx="12" cy="12" r="11" fill="#f44336" />
          <path d="M6.5 12.5l3.5 3.5 7.5-8" fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      )}
    </button>
  );
}

export function OSSFileViewer(props: OSSFileViewerProps) {
  const s = useViewState(() => new OSSFileViewerState(props));
  const screen = useScreenSize();
  const side = cellSide(GlobelPara.gWidth || screen.width);
  const groups = s.groups;
  const entries = useMemo(() => (groups ? albumEntries(groups, side, s) : []), [groups, side, s]);
  const confirm = (
    <button type="button" className="oss-confirm" onClick={() => s.onConfirm()}>
      {s.confirmLabel}
    </button>
  );
  return (
    <Scaffold appBar={<AppBar title="青禾巡店相册" actions={confirm} />} bodyStyle={{ position: 'relative', overflow: 'hidden' }}>
      {groups === null ? (
        <div className="oss-note">{LOADING_TEXT}</div>
      ) : groups.length === 0 ? (
        <div className="oss-note">{EMPTY_TEXT}</div>
      ) : (
        <VirtualList entries={entries} overscan={OVERSCAN} testId="cloud-album-list" style={{ position: 'absolute', inset: 0 }} />
      )}
    </Scaffold>
  );
}
