// The painter of the text overlays that the field cameras stamp into their photos. One overlay is
// laid out once (rows of texts and pins, texts wrapped by measuring them) and painted at any pixel
// ratio: on the screen at the display's ratio, into the photo at the stamp's ratio. So the worker
// sees exactly what is stamped, and nothing is copied from the page.
//
// Units are logical pixels; a painter's ratio turns them into image pixels. No React, no DOM: the
// on-screen canvas (OverlayCanvas.tsx) and the image tools both hand in what measures and paints.
import type { EditImage, ImageCompressor, PaintContext } from '../../platform/imageCompressor';

/** The app's font stack (src/styles.css), so an overlay looks like the page around it. */
export const OVERLAY_FONT_FAMILY = '-apple-system, "PingFang SC", "Noto Sans CJK SC", "WenQuanYi Micro Hei", "Microsoft YaHei", sans-serif';

/** A line's height as a multiple of its font size. */
export const LINE_HEIGHT = 1.4;

/** A shadow in logical pixels; `blur` is the radius the page's texts give their shadows. */
export interface OverlayShadow {
  dx: number;
  dy: number;
  blur: number;
  /** CSS colour. */
  color: string;
}

export interface OverlayTextStyle {
  /** Font size in logical pixels. */
  size: number;
  /** CSS colour. */
  color: string;
  bold?: boolean;
  shadow?: OverlayShadow;
}

/**
 * One piece of a row. A text takes its own width, or with `grow` the row's width that the other
 * pieces leave (shared among the growing pieces); it wraps within that width, to at most
 * `maxLines` lines (the rest is not shown). An empty text still takes one line.
 */
export type OverlayPiece =
  | { kind: 'text'; text: string; style: OverlayTextStyle; maxLines?: number; grow?: boolean }
  /** A location pin `size` square, in a CSS colour. */
  | { kind: 'pin'; size: number; color: string };

/** A row of pieces side by side, their tops aligned, `marginTop` below the row above (or the top). */
export interface OverlayRow {
  pieces: readonly OverlayPiece[];
  marginTop?: number;
}

/** An overlay: rows one under the other in a block `width` wide. */
export interface Overlay {
  width: number;
  rows: readonly OverlayRow[];
}

/** The width of `text` in the CSS `font`. */
export type MeasureText = (text: string, font: string) => number;

export interface PlacedLine {
  kind: 'line';
  text: string;
  /** The line box's top-left corner. */
  x: number;
  y: number;
  lineHeight: number;
  style: OverlayTextStyle;
}

export interface PlacedPin {
  kind: 'pin';
  x: number;
  y: number;
  size: number;
  color: string;
}

export interface OverlayLayout {
  width: number;
  height: number;
  items: readonly (PlacedLine | PlacedPin)[];
}

/** The CSS font of a text style. */
export function fontOf(style: OverlayTextStyle): string {
  return `${style.bold ? 'bold' : 'normal'} ${style.size}px ${OVERLAY_FONT_FAMILY}`;
}

const SPACE = /\s/;
/** Characters of words that are not broken inside (Latin letters, digits and their joiners). */
const WORD = /[A-Za-z0-9.,:;'"()\-_/]/;

/**
 * The lines of `text` within `maxWidth`: broken at line breaks, then wherever the next character
 * would pass the width (any character of CJK text; Latin words at the space before them, where the
 * line has one). Spaces at a break are dropped. Every line holds at least one character.
 */
export function wrapText(text: string, maxWidth: number, measure: MeasureText, font: string, maxLines = Infinity): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    /** The line was begun by a wrap: spaces at its start are dropped. */
    let wrapped = false;
    const breakLine = (at = line.length) => {
      lines.push(line.slice(0, at).trimEnd());
      line = line.slice(at).trimStart();
      wrapped = true;
    };
    for (const ch of paragraph) {
      if (line !== '' && measure(line + ch, font) > maxWidth) {
        const space = line.search(/\s\S*$/);
        const last = line[line.length - 1];
        if (WORD.test(ch) && WORD.test(last) && space > 0) breakLine(space);
        else breakLine();
        if (line !== '' && measure(line + ch, font) > maxWidth) breakLine();
      }
      if (wrapped && line === '' && SPACE.test(ch)) continue;
      line += ch;
    }
    if (line !== '' || !wrapped) lines.push(line);
    if (lines.length >= maxLines) break;
  }
  return lines.slice(0, maxLines);
}

/** Where every line and pin of the overlay goes, and the block's height. */
export function layoutOverlay(overlay: Overlay, measure: MeasureText): OverlayLayout {
  const items: (PlacedLine | PlacedPin)[] = [];
  let y = 0;
  for (const row of overlay.rows) {
    y += row.marginTop ?? 0;
    const fixed = row.pieces.map((p) => (p.kind === 'pin' ? p.size : p.grow ? 0 : measure(p.text, fontOf(p.style))));
    const growing = row.pieces.filter((p) => p.kind === 'text' && p.grow).length;
    const left = Math.max(0, overlay.width - fixed.reduce((a, b) => a + b, 0));
    let x = 0;
    let rowHeight = 0;
    row.pieces.forEach((p, i) => {
      if (p.kind === 'pin') {
        items.push({ kind: 'pin', x, y, size: p.size, color: p.color });
        rowHeight = Math.max(rowHeight, p.size);
        x += p.size;
        return;
      }
      const width = p.grow ? left / growing : Math.min(fixed[i], Math.max(0, overlay.width - x));
      const font = fontOf(p.style);
      const lineHeight = p.style.size * LINE_HEIGHT;
      const lines = wrapText(p.text, width, measure, font, p.maxLines);
      lines.forEach((text, n) => items.push({ kind: 'line', text, x, y: y + n * lineHeight, lineHeight, style: p.style }));
      rowHeight = Math.max(rowHeight, lines.length * lineHeight);
      x += width;
    });
    y += rowHeight;
  }
  return { width: overlay.width, height: y, items };
}

/**
 * The canvas blur of a shadow's radius at `ratio`: the radius as a standard deviation
 * (0.57735 × radius + 0.5, as the toolkits convert it), doubled as canvases count blur.
 */
export function canvasBlur(radius: number, ratio: number): number {
  return radius > 0 ? 2 * (0.57735 * radius + 0.5) * ratio : 0;
}

/**
 * Paints the layout at `ratio` image pixels per logical pixel onto a transparent context of at
 * least `ceil(width × ratio)` × `ceil(height × ratio)` pixels.
 */
export function paintOverlay(ctx: PaintContext, layout: OverlayLayout, ratio: number): void {
  ctx.save();
  ctx.scale(ratio, ratio);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  for (const item of layout.items) {
    if (item.kind === 'pin') {
      paintPin(ctx, item);
      continue;
    }
    if (item.text === '') continue;
    const { style } = item;
    ctx.font = fontOf(style);
    ctx.fillStyle = style.color;
    // Shadow offsets and blur are image pixels: the transform does not scale them.
    ctx.shadowColor = style.shadow?.color ?? 'rgba(0, 0, 0, 0)';
    ctx.shadowOffsetX = (style.shadow?.dx ?? 0) * ratio;
    ctx.shadowOffsetY = (style.shadow?.dy ?? 0) * ratio;
    ctx.shadowBlur = canvasBlur(style.shadow?.blur ?? 0, ratio);
    ctx.fillText(item.text, item.x, item.y + item.lineHeight / 2);
  }
  ctx.restore();
}

/** The pin: a drop over its point with a round hole, in a 24-unit box scaled to its size. */
function paintPin(ctx: PaintContext, pin: PlacedPin): void {
  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0)';
  ctx.translate(pin.x, pin.y);
  ctx.scale(pin.size / 24, pin.size / 24);
  ctx.fillStyle = pin.color;
  ctx.beginPath();
  ctx.moveTo(12, 22);
  ctx.bezierCurveTo(12, 22, 5, 14.25, 5, 9);
  ctx.arc(12, 9, 7, Math.PI, 2 * Math.PI);
  ctx.bezierCurveTo(19, 14.25, 12, 22, 12, 22);
  ctx.closePath();
  ctx.moveTo(14.5, 9);
  ctx.arc(12, 9, 2.5, 0, 2 * Math.PI);
  ctx.closePath();
  ctx.fill('evenodd');
  ctx.restore();
}

/** The image size in pixels of a layout painted at `ratio`. */
export function paintedSize(layout: OverlayLayout, ratio: number): { width: number; height: number } {
  return { width: Math.ceil(layout.width * ratio), height: Math.ceil(layout.height * ratio) };
}

/**
 * The overlay as an image of `tools`, laid out with their text measure and painted at `ratio`.
 * Rejects when the overlay has no area (a block 0 wide or high) or the painting fails.
 */
export async function renderOverlay(tools: ImageCompressor, overlay: Overlay, ratio: number): Promise<EditImage> {
  const layout = layoutOverlay(overlay, (text, font) => tools.measureText(text, font));
  const { width, height } = paintedSize(layout, ratio);
  return tools.paint(width, height, (ctx) => paintOverlay(ctx, layout, ratio));
}
