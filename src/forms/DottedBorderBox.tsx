// A fixed-size box with a fill, a dotted border drawn as SVG over it, and centred content.
import type { CSSProperties, ReactNode } from 'react';
import { argb } from '../framework/color';
import { Rect, type BorderRadius } from '../util/geometry';
import type { BorderCanvas, BoxShape, RDottedLineBorder, StrokePaint } from './RDottedLineBorder';
import type { Path } from '../util/geometry';

/** A canvas that keeps what was drawn, for SVG output and for tests. */
export class RecordingCanvas implements BorderCanvas {
  /**
   * Kept in drawing order, which matters because SVG paints later paths over earlier ones.
   */
  readonly strokes: { path: Path; paint: StrokePaint }[] = [];
  drawPath(path: Path, paint: StrokePaint): void {
    this.strokes.push({ path, paint });
  }
}

export interface DottedBorderBoxProps {
  border: RDottedLineBorder;
  width: number;
  height: number;
  shape?: BoxShape;
  /**
   * Shapes the painted border and the CSS corners of the fill; for a circle the CSS side uses 50%
   * instead.
   */
  borderRadius?: BorderRadius;
  /** Fill colour (ARGB). */
  color?: number;
  children?: ReactNode;
  /**
   * Spread last, so it can override the box's own styles, even its width; the SVG keeps the size
   * given by the `width` and `height` props.
   */
  style?: CSSProperties;
  className?: string;
}

export function DottedBorderBox({ border, width, height, shape = 'rectangle', borderRadius, color, children, style, className }: DottedBorderBoxProps) {
  // A fresh canvas for each render: a reused one would still hold the strokes of the previous
  // drawing and output them again.
  const canvas = new RecordingCanvas();
  border.paint(canvas, Rect.fromLTWH(0, 0, width, height), { shape, borderRadius });
  // The border's dimensions become the padding, which keeps the content clear of the strokes.
  const d = border.dimensions;
  // A stroke of width 0 stands for the thinnest line, but SVG draws nothing at width 0, so one
  // device pixel is used instead: 0.5 at a pixel ratio of 2, and 1 where there is no window or
  // ratio.
  const hairline = 1 / (typeof window !== 'undefined' && window.devicePixelRatio ? window.devicePixelRatio : 1);
  // CSS takes the four horizontal radii, a slash, then the four vertical ones, each set clockwise
  // from the top left, so elliptical corners keep both of their radii.
  const radius =
    shape === 'circle'
      ? '50%'
      : borderRadius
        ? `${borderRadius.topLeft.x}px ${borderRadius.topRight.x}px ${borderRadius.bottomRight.x}px ${borderRadius.bottomLeft.x}px / ` +
          `${borderRadius.topLeft.y}px ${borderRadius.topRight.y}px ${borderRadius.bottomRight.y}px ${borderRadius.bottomLeft.y}px`
        : undefined;
  return (
    <div
      className={className}
      style={{
        position: 'relative',
        width,
        height,
        borderRadius: radius,
        background: color === undefined ? undefined : argb(color),
        padding: `${d.top}px ${d.right}px ${d.bottom}px ${d.left}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...style,
      }}
    >
      {children}
      <svg
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        aria-hidden="true"
        data-testid="dotted-border"
        style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' }}
      >
        {canvas.strokes.map((s, i) => (
          <path
            key={i}
            d={s.path.toSvg()}
            fill="none"
            stroke={argb(s.paint.color)}
            strokeWidth={s.paint.strokeWidth === 0 ? hairline : s.paint.strokeWidth}
            shapeRendering={s.paint.antiAlias ? 'geometricPrecision' : 'crispEdges'}
          />
        ))}
      </svg>
    </div>
  );
}
