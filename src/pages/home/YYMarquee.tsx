// The notice strip of the home page. Despite its name it stands still: one row of every title
// (each followed by a 50-wide gap), repeated to the right as far as the strip reaches, at offset 0,
// not scrollable. Titles that do not fit are cut off at the strip's right edge; a tap on a title
// runs its entry's action, a tap on a gap does nothing.
import './YYMarquee.css';

/** One entry of the strip: its title and what a tap on it does. */
export interface YYMContentO {
  title: string;
  onTap: () => void;
}

const GAP = 50;

export interface YYMarqueeProps {
  /** Given as 50 by the home page; the strip does not use it. */
  number: number;
  /** The screen width: enough copies of the row are drawn to cover it. */
  width: number;
  children: readonly YYMContentO[];
}

export function YYMarquee({ width, children }: YYMarqueeProps) {
  if (children.length === 0) return null;
  // Each copy of the row is at least one gap wide per entry, so this many copies fill the width.
  const copies = Math.max(1, Math.ceil(width / (GAP * children.length)) + 1);
  return (
    <div className="yy-marquee" data-testid="notice-strip">
      {Array.from({ length: copies }, (_, copy) => (
        <span key={copy} className="yy-marquee-row" aria-hidden={copy > 0 || undefined}>
          {children.map((entry, i) => (
            <span key={i} className="yy-marquee-entry">
              <button type="button" className="yy-marquee-title" tabIndex={copy > 0 ? -1 : undefined} onClick={entry.onTap}>
                {entry.title}
              </button>
              <span className="yy-marquee-gap" style={{ width: GAP }} />
            </span>
          ))}
        </span>
      ))}
    </div>
  );
}
