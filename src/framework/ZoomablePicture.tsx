// A picture that two fingers (or the mouse wheel) zoom: while the fingers move the scale may pass
// its limits up to the bounce limits; when they lift it settles back within the limits. It starts
// at 1, centred. The pages' photo dialogs show their pictures in it.
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';

/** Scale limits: 0.9 to 3 at rest, 0.7 to 3.5 while pinching. */
export const ZOOM_MIN = 0.9;
export const ZOOM_MAX = 3;
export const ZOOM_BOUNCE_MIN = 0.7;
export const ZOOM_BOUNCE_MAX = 3.5;

const within = (s: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, s));

/** `loading` "lazy": the picture is fetched only as it nears the screen (a long grid of them). */
export function ZoomablePicture({ src, alt, className, loading }: { src: string; alt: string; className?: string; loading?: 'lazy' | 'eager' }) {
  const [scale, setScale] = useState(1);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const startDist = useRef(0);
  const startScale = useRef(1);
  const settle = () => setScale((s) => within(s, ZOOM_MIN, ZOOM_MAX));
  // A finger the browser takes over (a scroll that began on the picture) is cancelled, not lifted:
  // kept, it would pair with the next finger down and turn a one-finger drag into a pinch.
  const lift = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) settle();
  };
  const dist = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  return (
    <div
      className={className}
      data-testid="zoomable-picture"
      onPointerDown={(e: PointerEvent) => {
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (pointers.current.size === 2) {
          startDist.current = dist();
          startScale.current = scale;
        }
      }}
      onPointerMove={(e: PointerEvent) => {
        if (!pointers.current.has(e.pointerId)) return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (pointers.current.size === 2 && startDist.current) {
          setScale(within((startScale.current * dist()) / startDist.current, ZOOM_BOUNCE_MIN, ZOOM_BOUNCE_MAX));
        }
      }}
      onPointerUp={lift}
      onPointerCancel={lift}
      onWheel={(e: WheelEvent) => setScale((s) => within(s * (e.deltaY < 0 ? 1.1 : 0.9), ZOOM_MIN, ZOOM_MAX))}
    >
      <img src={src} alt={alt} loading={loading} style={{ transform: `scale(${scale})` }} draggable={false} />
    </div>
  );
}
