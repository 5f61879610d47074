// Small line icons of the shop lists and the nearby tab's app bar.
import type { CSSProperties } from 'react';

/**
 * Without a colour an icon takes the text colour around it, through `currentColor`.
 */
interface IconProps {
  size?: number;
  color?: string;
  style?: CSSProperties;
}

/**
 * The paths are drawn on a 24-unit grid and scaled by width and height, so size 12 halves them.
 * `flex: none` keeps an icon from being squeezed in a flex row; `style` is spread after it and can
 * override it.
 */
function Svg({ size = 16, color = 'currentColor', style, d }: IconProps & { d: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill={color} aria-hidden="true" style={{ flex: 'none', ...style }}>
      <path d={d} />
    </svg>
  );
}

export const PlaceIcon = (p: IconProps) => (
  <Svg {...p} d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z" />
);
export const CalendarIcon = (p: IconProps) => (
  <Svg {...p} d="M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V9h14v11z" />
);
/**
 * The triangle spans 10 by 5 of the 24 units, so it looks much smaller than its `size`.
 */
export const ArrowDownIcon = (p: IconProps) => <Svg {...p} d="M7 10l5 5 5-5z" />;
export const SearchIcon = (p: IconProps) => (
  <Svg {...p} d="M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 9.5 16a6.5 6.5 0 0 0 4.2-1.6l.3.3v.8l5 5 1.5-1.5-5-5zm-6 0A4.5 4.5 0 1 1 14 9.5 4.5 4.5 0 0 1 9.5 14z" />
);
export const MapIcon = (p: IconProps) => (
  <Svg {...p} d="M20.5 3l-.2.1L15 5.1 9 3 3.4 4.9a.5.5 0 0 0-.4.5V20.5a.5.5 0 0 0 .5.5l.2-.1L9 18.9l6 2.1 5.6-1.9a.5.5 0 0 0 .4-.5V3.5a.5.5 0 0 0-.5-.5zM15 19l-6-2.1V5l6 2.1V19z" />
);
