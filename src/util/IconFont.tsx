// The app's own icon font ("IconFont"), drawn as SVG. Pages name a glyph by its code point, as the
// font did; each drawing sits in a square em box and takes the text colour of its size and colour.
import type { CSSProperties, ReactNode } from 'react';
import { argb } from '../framework/color';

/** Code points of the glyphs the app uses. */
export const IconGlyph = {
  phone: 0xf467,
  /** The code and password rows. */
  lock: 0xf468,
  /** Captcha and confirmation rows. */
  shield: 0xe60a,
  eyeHidden: 0xe675,
  eyeShown: 0xe61a,
} as const;

const STROKE = { fill: 'none', stroke: 'currentColor', strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

const drawings: Record<number, ReactNode> = {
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
  /** ARGB */
  color?: number;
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
      style={{ color: argb(color), flex: 'none', display: 'block', ...style }}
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
