// The app's own icon font ("IconFont"), drawn as SVG. Pages name a glyph by its code point, as the
// font did; each drawing sits in a square em box and takes the text colour of its size and colour.
import type { CSSProperties, ReactNode } from 'react';
import { argb } from './color';

/** Code points of the glyphs the app uses. */
export const IconGlyph = {
  phone: 0xf467,
  /** The code and password rows. */
  lock: 0xf468,
  /** Captcha and confirmation rows. */
  shield: 0xe60a,
  eyeHidden: 0xe675,
  eyeShown: 0xe61a,
  task: 0xf46e,
  home: 0xf46f,
  nearby: 0xf470,
  person: 0xf471,
  /** The home page's search box. */
  search: 0xf472,
  /** The home shortcut "待执行". */
  toPerform: 0xf473,
  /** The home shortcut "执行中". */
  inProgress: 0xf474,
  /** The task list's header. */
  taskList: 0xf47a,
  /** The message centre's bell. */
  bell: 0xe614,
  /** The marker under the selected top tab. */
  tabMarker: 0xe600,
} as const;

const STROKE = { fill: 'none', stroke: 'currentColor', strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/** The tab bar's and the home page's glyphs are outlines drawn with one stroke style. */
const OUTLINE = { fill: 'none', stroke: 'currentColor', strokeWidth: 1.7, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

const drawings: Record<number, ReactNode> = {
  // A house with a door.
  [IconGlyph.home]: (
    <g {...OUTLINE}>
      <path d="M3.5 10.2 12 3.4l8.5 6.8" />
      <path d="M5.6 8.6V20h4.6v-5.4h3.6V20h4.6V8.6" />
    </g>
  ),
  // A map pin over a ground ring.
  [IconGlyph.nearby]: (
    <g {...OUTLINE}>
      <path d="M12 19.6s-5.6-5.4-5.6-9.9a5.6 5.6 0 0 1 11.2 0c0 4.5-5.6 9.9-5.6 9.9z" />
      <circle cx="12" cy="9.7" r="2.1" />
      <path d="M7.8 18.2c-2 .4-3.3 1.1-3.3 1.8 0 1.2 3.4 2.1 7.5 2.1s7.5-.9 7.5-2.1c0-.7-1.3-1.4-3.3-1.8" />
    </g>
  ),
  // A clipboard with a ticked line and a plain line.
  [IconGlyph.task]: (
    <g {...OUTLINE}>
      <rect x="5" y="4.6" width="14" height="16.4" rx="1.8" />
      <path d="M9.2 3h5.6v3.2H9.2z" />
      <path d="m8.3 11.6 1.6 1.6 3-3" />
      <path d="M8.4 16.8h7.2" />
    </g>
  ),
  // A magnifier.
  [IconGlyph.search]: (
    <g {...OUTLINE}>
      <circle cx="10.8" cy="10.8" r="6.3" />
      <path d="m15.5 15.5 4.8 4.8" />
    </g>
  ),
  // A clipboard with a clock: tasks waiting to be performed.
  [IconGlyph.toPerform]: (
    <g {...OUTLINE}>
      <path d="M15.6 4.6H17a2 2 0 0 1 2 2v4.2M11 21H7a2 2 0 0 1-2-2V6.6a2 2 0 0 1 2-2h1.4" />
      <path d="M9.2 3h5.6v3.2H9.2z" />
      <circle cx="16.6" cy="16.6" r="4.4" />
      <path d="M16.6 14.4v2.4l1.6 1" />
    </g>
  ),
  // A running play sign in a ring: tasks in progress.
  [IconGlyph.inProgress]: (
    <g {...OUTLINE}>
      <path d="M20.2 12a8.2 8.2 0 1 1-2.4-5.8" />
      <path d="M20.4 4.6v3.6h-3.6" />
      <path d="m10.2 8.6 5 3.4-5 3.4z" />
    </g>
  ),
  // A list of three lines with bullets.
  [IconGlyph.taskList]: (
    <g {...OUTLINE}>
      <path d="M9 6.5h11M9 12h11M9 17.5h11" />
      <path d="M4.5 6.5h.5M4.5 12h.5M4.5 17.5h.5" strokeWidth="2.6" />
    </g>
  ),
  // A bell.
  [IconGlyph.bell]: (
    <g {...OUTLINE}>
      <path d="M6.2 16.8V11a5.8 5.8 0 0 1 11.6 0v5.8l1.7 1.7H4.5z" />
      <path d="M10 20.6a2.1 2.1 0 0 0 4 0" />
    </g>
  ),
  // A short smile-shaped stroke.
  [IconGlyph.tabMarker]: (
    <g {...OUTLINE}>
      <path d="M5 9.5c3.8 5 10.2 5 14 0" strokeWidth="3.4" />
    </g>
  ),
  // A head and shoulders.
  [IconGlyph.person]: (
    <g {...OUTLINE}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4.5 20.6c.7-4 3.8-6.4 7.5-6.4s6.8 2.4 7.5 6.4" />
    </g>
  ),
  [IconGlyph.phone]: (
    <>
      <rect x="6.5" y="2.5" width="11" height="19" rx="2.2" {...STROKE} />
      <path d="M10.5 5.2h3" {...STROKE} />
      <circle cx="12" cy="18.2" r="1.1" fill="currentColor" />
    </>
  ),
  [IconGlyph.lock]: (
    <>
      <rect x="4.5" y="10.5" width="15" height="10.5" rx="2" {...STROKE} />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" {...STROKE} />
      <path d="M12 14.5v2.8" {...STROKE} />
    </>
  ),
  [IconGlyph.shield]: (
    <>
      <path d="M12 2.8 4.8 5.6v5.6c0 4.6 3 8.5 7.2 10 4.2-1.5 7.2-5.4 7.2-10V5.6z" {...STROKE} />
      <path d="m8.6 12.1 2.4 2.4 4.4-4.6" {...STROKE} />
    </>
  ),
  [IconGlyph.eyeHidden]: (
    <>
      <path d="M3 12c2.2-3.6 5.4-5.6 9-5.6s6.8 2 9 5.6c-2.2 3.6-5.4 5.6-9 5.6S5.2 15.6 3 12z" {...STROKE} />
      <circle cx="12" cy="12" r="2.6" {...STROKE} />
      <path d="M4.5 19.5 19.5 4.5" {...STROKE} />
    </>
  ),
  [IconGlyph.eyeShown]: (
    <>
      <path d="M3 12c2.2-3.6 5.4-5.6 9-5.6s6.8 2 9 5.6c-2.2 3.6-5.4 5.6-9 5.6S5.2 15.6 3 12z" {...STROKE} />
      <circle cx="12" cy="12" r="2.6" fill="currentColor" />
    </>
  ),
};

export interface IconFontProps {
  codePoint: number;
  size?: number;
  /** ARGB, or a CSS colour. */
  color?: number | string;
  style?: CSSProperties;
  /** Accessible name; without one the glyph is decoration. */
  label?: string;
}

/** One glyph of the icon font; an unknown code point draws an empty box of the same size. */
export function IconFont({ codePoint, size = 24, color = 0xff000000, style, label }: IconFontProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      className="icon-glyph"
      style={{ color: typeof color === 'number' ? argb(color) : color, flex: 'none', display: 'block', ...style }}
      data-glyph={codePoint.toString(16)}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {drawings[codePoint] ?? null}
    </svg>
  );
}

/** The standard "clear" glyph: a filled disc with a cross cut out. */
export function ClearGlyph({ size = 24, color = 0xff8e8e8e }: { size?: number; color?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} style={{ color: argb(color), display: 'block' }} aria-hidden="true">
      <path
        fill="currentColor"
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm4.3 12.9-1.4 1.4L12 13.4l-2.9 2.9-1.4-1.4 2.9-2.9-2.9-2.9 1.4-1.4 2.9 2.9 2.9-2.9 1.4 1.4-2.9 2.9z"
      />
    </svg>
  );
}

/** The standard check-mark glyph. */
export function CheckGlyph({ size = 24, color = 0xff000000 }: { size?: number; color?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} style={{ color: argb(color), display: 'block' }} aria-hidden="true">
      <path d="m4.5 12.5 5 5 10-11" fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** An outlined camera with a "+" at its upper left (add a photo). */
export function AddAPhotoOutlined({ color, size = 24 }: { color: string; size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="none" stroke={color} strokeWidth="1.7" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M4.5 2.5v5M2 5h5" />
      <path d="M9.5 7.4h1.6l1.5-2h4.8l1.5 2h1.6a1.5 1.5 0 0 1 1.5 1.5v10.1a1.5 1.5 0 0 1-1.5 1.5H5.5A1.5 1.5 0 0 1 4 19V10.6" />
      <circle cx="14" cy="13.6" r="3.3" />
    </svg>
  );
}
