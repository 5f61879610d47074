// Pictures of the login page: the app's logo and the customer-service bar's background.

/** The logo: the app's mark (a seedling over a shop awning) above its name, 4 : 3. */
export function LoginLogo({ width, height }: { width: number; height: number }) {
  return (
    <svg className="login-logo" viewBox="0 0 200 150" width={width} height={height} role="img" aria-label="青禾巡店">
      <rect x="62" y="4" width="76" height="76" rx="18" fill="#ee4b37" />
      <g fill="none" stroke="#fff" strokeWidth="3.2" strokeLinecap="round" strokeLinejoin="round">
        <path d="M100 50V26" />
        <path d="M100 34c-9 0-14-6-14-14 9 0 14 6 14 14z" fill="#fff" />
        <path d="M100 30c9 0 14-7 14-15-9 0-14 6-14 15z" fill="#fff" />
        <path d="M76 50h48l-4 9H80z" fill="rgba(255,255,255,0.25)" />
        <path d="M81 59v12h38V59" />
        <path d="M94 71v-7h12v7" />
      </g>
      <text x="100" y="124" textAnchor="middle" fill="#333" fontSize="26" fontWeight="600" letterSpacing="5">
        青禾巡店
      </text>
    </svg>
  );
}

/** The customer-service bar's picture: a soft band with a headset, drawn to the bar's height. */
export function KefuPicture({ height }: { height: number }) {
  return (
    <svg className="kefu-picture" viewBox="0 0 390 50" height={height} width="100%" preserveAspectRatio="xMidYMid slice" aria-hidden="true">
      <defs>
        <linearGradient id="kefu-band" x1="0" x2="1" y1="0" y2="0">
          <stop offset="0" stopColor="#ffe3dd" />
          <stop offset="0.5" stopColor="#fff4f1" />
          <stop offset="1" stopColor="#ffe3dd" />
        </linearGradient>
      </defs>
      <rect width="390" height="50" fill="url(#kefu-band)" />
      <g transform="translate(22 9)" fill="none" stroke="#ee4b37" strokeWidth="2" strokeLinecap="round">
        <path d="M4 14a11 11 0 0 1 22 0" />
        <rect x="2" y="13" width="5" height="8" rx="2" fill="#ee4b37" />
        <rect x="23" y="13" width="5" height="8" rx="2" fill="#ee4b37" />
        <path d="M25.5 21c0 3-3 4.5-7 4.5" />
      </g>
    </svg>
  );
}
