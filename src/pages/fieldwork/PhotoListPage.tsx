// The task photo album: "图片" with "确定" in pick mode, the pinned band with the upload tile, and
// the pictures as 120 × 120 tiles outlined in the selection colour when chosen. A picture zooms
// inside its tile with two fingers. The rules live in `PhotoListPageState`.
import { useRef, useState, type PointerEvent } from 'react';
import { argb } from '../../framework/color';
import { useViewState } from '../../framework/useViewState';
import { AppBar, Scaffold } from '../../framework/widgets';
import uploadImg from './images/uploadimg.svg';
import { PhotoListPageState, type PhotoListPageProps, type PhotoTile } from './PhotoListPageState';
import './PhotoListPage.css';

export { PhotoListPageState, type PhotoListPageProps } from './PhotoListPageState';

/** Zoom limits of a tile's picture: where it settles, and how far a pinch may stretch it meanwhile. */
export const ZOOM = { min: 0.9, max: 3.0, stretchMin: 0.7, stretchMax: 3.5 } as const;

/** The scale a pinch gives: the scale it started from times the change of the fingers' distance, within the stretch limits. */
export function pinchScale(startScale: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return startScale;
  return Math.min(ZOOM.stretchMax, Math.max(ZOOM.stretchMin, (startScale * distance) / startDistance));
}

/** Where a released pinch settles: back within 0.9 to 3.0. */
export function settledScale(scale: number): number {
  return Math.min(ZOOM.max, Math.max(ZOOM.min, scale));
}

/** Two-finger zoom of one picture; one finger still scrolls the page and taps the tile. */
function usePinch() {
  const [scale, setScale] = useState(1);
  const fingers = useRef(new Map<number, { x: number; y: number }>());
  const start = useRef({ scale: 1, distance: 0 });
  const distance = () => {
    const [a, b] = [...fingers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const lift = (e: PointerEvent) => {
    if (!fingers.current.delete(e.pointerId)) return;
    if (fingers.current.size < 2) setScale(settledScale);
  };
  return {
    scale,
    handlers: {
      onPointerDown: (e: PointerEvent) => {
        fingers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (fingers.current.size === 2) start.current = { scale, distance: distance() };
      },
      onPointerMove: (e: PointerEvent) => {
        if (!fingers.current.has(e.pointerId)) return;
        fingers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (fingers.current.size === 2) setScale(pinchScale(start.current.scale, start.current.distance, distance()));
      },
      onPointerUp: lift,
      onPointerCancel: lift,
    },
  };
}

function Tile({ tile, onTap }: { tile: PhotoTile; onTap: () => void }) {
  const { scale, handlers } = usePinch();
  return (
    <button
      type="button"
      className="photo-list-tile"
      aria-pressed={tile.selected}
      aria-label={`图片${tile.index + 1}`}
      style={{ borderColor: argb(tile.outline) }}
      onClick={onTap}
      {...handlers}
    >
      <img src={tile.url} alt="" draggable={false} style={{ transform: `scale(${scale})` }} />
    </button>
  );
}

export function PhotoListPage(props: PhotoListPageProps) {
  const s = useViewState(() => new PhotoListPageState(props));
  const confirm = s.pickMode ? (
    <button type="button" className="photo-list-confirm" onClick={() => s.onConfirm()}>
      确定
    </button>
  ) : null;
  return (
    <Scaffold appBar={<AppBar title="图片" color={0xffd15348} actions={confirm} />}>
      <div className="photo-list-band">
        <button type="button" className="photo-list-upload" aria-label="上传图片" onClick={() => void s._selectImageMuti()}>
          <img src={uploadImg} alt="" height={50} />
        </button>
      </div>
      <div className="photo-list-tiles" data-testid="photo-tiles">
        {s.tiles.map((t) => (
          <Tile key={`${t.index}-${t.url}`} tile={t} onTap={() => s.onTileTap(t.index)} />
        ))}
      </div>
    </Scaffold>
  );
}
