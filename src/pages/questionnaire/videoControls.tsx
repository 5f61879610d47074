// The pieces both training-video players draw: the play icon in the middle, the progress slider,
// and the share and close icons.
import type { CSSProperties } from 'react';

/** The grey play icon in the middle of the player. */
export function PlayIcon({ size }: { size: number }) {
  return (
    <div className="vplayer-center" data-testid="play-icon">
      <svg viewBox="0 0 24 24" width={size} height={size} aria-label="播放" role="img">
        <path fill="#9e9e9e" d="M8 5v14l11-7z" />
      </svg>
    </div>
  );
}

/**
 * The progress slider, 10 high: `value` seconds of 0 to `max` (a player without a length has
 * `max` 0). Dragging reports every value, fractions included.
 */
export function VideoSlider({ value, max, onChange }: { value: number; max: number; onChange: (value: number) => void }) {
  const played = max > 0 ? Math.min(100, Math.max(0, (value / max) * 100)) : 0;
  return (
    <input
      type="range"
      className="vplayer-slider"
      aria-label="播放进度"
      min={0}
      max={max}
      step="any"
      value={Math.min(value, max)}
      style={{ '--played': `${played}%` } as CSSProperties}
      onChange={(e) => onChange(Number(e.currentTarget.value))}
    />
  );
}

export function ShareIcon() {
  return (
    <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
      <path
        fill="currentColor"
        d="M18 16.1c-.8 0-1.4.3-2 .8l-7.1-4.2c.1-.2.1-.5.1-.7s0-.5-.1-.7L16 7.2c.5.5 1.2.8 2 .8 1.7 0 3-1.3 3-3s-1.3-3-3-3-3 1.3-3 3c0 .2 0 .5.1.7L8 9.8C7.5 9.3 6.8 9 6 9c-1.7 0-3 1.3-3 3s1.3 3 3 3c.8 0 1.5-.3 2-.8l7.1 4.2c-.1.2-.1.4-.1.6 0 1.6 1.3 2.9 2.9 2.9s2.9-1.3 2.9-2.9-1.2-2.9-2.8-2.9z"
      />
    </svg>
  );
}

export function CloseIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path fill="currentColor" d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
    </svg>
  );
}
