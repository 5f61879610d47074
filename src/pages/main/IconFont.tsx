// The app's tab-bar glyphs. The tab bar names its icons by code point of the app's icon font;
// the drawings here stand at those code points.
import type { ReactNode } from 'react';

/** Code points of the tab-bar glyphs. */
export const IconFont = {
  task: 0xf46e,
  home: 0xf46f,
  nearby: 0xf470,
  person: 0xf471,
} as const;

const GLYPHS: Record<number, ReactNode> = {
  // A house with a door.
  [IconFont.home]: (
    <>
      <path d="M3.5 10.2 12 3.4l8.5 6.8" />
      <path d="M5.6 8.6V20h4.6v-5.4h3.6V20h4.6V8.6" />
    </>
  ),
  // A map pin over a ground ring.
  [IconFont.nearby]: (
    <>
      <path d="M12 19.6s-5.6-5.4-5.6-9.9a5.6 5.6 0 0 1 11.2 0c0 4.5-5.6 9.9-5.6 9.9z" />
      <circle cx="12" cy="9.7" r="2.1" />
      <path d="M7.8 18.2c-2 .4-3.3 1.1-3.3 1.8 0 1.2 3.4 2.1 7.5 2.1s7.5-.9 7.5-2.1c0-.7-1.3-1.4-3.3-1.8" />
    </>
  ),
  // A clipboard with a ticked line and a plain line.
  [IconFont.task]: (
    <>
      <rect x="5" y="4.6" width="14" height="16.4" rx="1.8" />
      <path d="M9.2 3h5.6v3.2H9.2z" />
      <path d="m8.3 11.6 1.6 1.6 3-3" />
      <path d="M8.4 16.8h7.2" />
    </>
  ),
  // A head and shoulders.
  [IconFont.person]: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4.5 20.6c.7-4 3.8-6.4 7.5-6.4s6.8 2.4 7.5 6.4" />
    </>
  ),
};

/** One glyph of the icon font, drawn in `color` at `size`. */
export function IconGlyph({ code, color, size = 24 }: { code: number; color: string; size?: number }) {
  return (
    <svg
      className="icon-glyph"
      data-code={code.toString(16)}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke={color}
      strokeWidth="1.7"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {GLYPHS[code]}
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
