/** The start picture: the app's mark (a sprouting seedling over a shop awning) and its name. */
export function SplashPicture() {
  // The paths are drawn in a 240 by 300 box, so the picture can be resized without touching them.
  // The name is anchored at x 120, midway between the awning's ends at 52 and 188. White lines
  // need a darker ground behind them.
  return (
    <svg className="splash-picture" viewBox="0 0 240 300" role="img" aria-label="青禾巡店">
      <g fill="none" stroke="#fff" strokeWidth="6" strokeLinecap="round" strokeLinejoin="round">
        <path d="M120 150 V86" />
        <path d="M120 104 C 92 104 78 86 78 64 C 104 64 120 80 120 104 Z" fill="rgba(255,255,255,0.9)" />
        <path d="M120 94 C 146 94 162 74 162 50 C 134 50 120 68 120 94 Z" fill="rgba(255,255,255,0.9)" />
        <path d="M52 150 H188 L176 176 H64 Z" fill="rgba(255,255,255,0.15)" />
        <path d="M66 176 V214 H174 V176" />
        <path d="M104 214 V190 H136 V214" />
      </g>
      <text x="120" y="262" textAnchor="middle" fill="#fff" fontSize="34" fontWeight="600" letterSpacing="6">
        青禾巡店
      </text>
    </svg>
  );
}
