// An overlay of the field cameras shown on the page: a canvas that the overlay painter paints at
// the display's pixel ratio, sized to the overlay's layout. What it shows is what the stamp holds.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { layoutOverlay, paintOverlay, paintedSize, type Overlay } from './overlayPainter';

export interface OverlayCanvasProps {
  overlay: Overlay;
  /** What the overlay says, for screen readers (a canvas has no text of its own). */
  label: string;
  className?: string;
  style?: CSSProperties;
}

export function OverlayCanvas({ overlay, label, className, style }: OverlayCanvasProps) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const layout = layoutOverlay(overlay, (text, font) => {
      ctx.font = font;
      return ctx.measureText(text).width;
    });
    const ratio = window.devicePixelRatio || 1;
    const size = paintedSize(layout, ratio);
    // Resizing clears the canvas and its context's state.
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.style.width = `${layout.width}px`;
    canvas.style.height = `${layout.height}px`;
    paintOverlay(ctx, layout, ratio);
  }, [overlay]);
  return <canvas ref={ref} className={className} style={style} role="img" aria-label={label} data-testid="overlay-canvas" />;
}
