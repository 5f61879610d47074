// The outline of the main tab page's bottom bar: a straight top edge with a hump, 80 wide and
// centred on the screen, that rises above the edge behind the camera button.
import { screenSize } from '../../../framework/screen';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type PathCommand =
  | { op: 'M'; x: number; y: number }
  | { op: 'L'; x: number; y: number }
  | { op: 'Q'; cx: number; cy: number; x: number; y: number };

export class CustomNotchedShape {
  /** `screenWidth` reads the width of the screen the bar is drawn on (not the bar's rectangle). */
  constructor(private readonly screenWidth: () => number = () => screenSize().width) {}

  /**
   * The bar's outline in screen coordinates (y grows downward). The floating button's rectangle
   * plays no part: the hump is fixed to the screen's middle. The outline is left open; filling it
   * joins its last point to its first.
   */
  getOuterPath(host: Rect, _guest?: Rect | null): PathCommand[] {
    const { left: L, top: T, right: R, bottom: B } = host;
    const x0 = (this.screenWidth() - 40) / 2 - 20;
    return [
      { op: 'M', x: L, y: T },
      { op: 'L', x: x0, y: T },
      { op: 'Q', cx: x0 + 10, cy: T, x: x0 + 20, y: T - 8 },
      { op: 'Q', cx: x0 + 40, cy: T - 20, x: x0 + 60, y: T - 8 },
      { op: 'Q', cx: x0 + 70, cy: T, x: x0 + 80, y: T },
      { op: 'L', x: R, y: T },
      { op: 'L', x: R, y: B },
      { op: 'L', x: L, y: B },
    ];
  }
}

/** The SVG path data of an outline. */
export function toSvgPath(cmds: PathCommand[]): string {
  return cmds.map((c) => (c.op === 'Q' ? `Q${c.cx} ${c.cy} ${c.x} ${c.y}` : `${c.op}${c.x} ${c.y}`)).join(' ');
}
