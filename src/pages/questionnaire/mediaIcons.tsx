// The small line icons of the audio answers and the recordings picker, drawn as SVG in a 24 × 24
// box; each takes its colour from the `color` given (the text colour when none).
import type { CSSProperties, ReactNode } from 'react';

interface IconProps {
  size?: number;
  color?: string;
  style?: CSSProperties;
}

function Svg({ size = 24, color, style, children }: IconProps & { children: ReactNode }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ color, flex: 'none', verticalAlign: 'middle', ...style }}>
      {children}
    </svg>
  );
}

/** Three joined dots: "share to this app". */
export function ShareIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <g fill="currentColor">
        <circle cx="17.5" cy="5.5" r="2.8" />
        <circle cx="6.5" cy="12" r="2.8" />
        <circle cx="17.5" cy="18.5" r="2.8" />
      </g>
      <path d="M15 6.9 9 10.6M9 13.4l6 3.7" stroke="currentColor" strokeWidth="1.6" fill="none" />
    </Svg>
  );
}

/** A question mark in a ring. */
export function HelpIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M9.6 9.4a2.5 2.5 0 1 1 3.6 2.3c-.8.4-1.2.9-1.2 1.8v.5" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
      <circle cx="12" cy="17" r="1.1" fill="currentColor" />
    </Svg>
  );
}

/** A single note. */
export function MusicIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <ellipse cx="9" cy="17" rx="3.4" ry="2.8" fill="currentColor" />
      <path d="M12 17V4.5l6 2.2v3L12 7.6" fill="currentColor" stroke="currentColor" strokeWidth="1.2" strokeLinejoin="round" />
    </Svg>
  );
}

/** A filled circle with a white tick. */
export function CheckCircleIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="m7 12.4 3.3 3.3L17.2 8.8" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
