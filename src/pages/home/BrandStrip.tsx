// The brand strip: a sideways-scrolling row of brand pictures, two to a screen; a tap reports the
// tile's entry. Without a brand list the strip's box stays empty.
import type { BrandEntry } from './MrvShouyeState';

export const BRAND_STRIP_HEIGHT = 114;

export function BrandStrip({ entries, width, onTap }: { entries: readonly BrandEntry[] | null; width: number; onTap: (entry: BrandEntry) => void }) {
  const tileWidth = Math.max(0, (width - 10) / 2);
  return (
    <div className="home-brand-strip" style={{ height: BRAND_STRIP_HEIGHT }} data-testid="brand-strip">
      {(entries ?? []).map((entry, i) => (
        <button key={i} type="button" className="home-brand-tile" style={{ width: tileWidth, height: BRAND_STRIP_HEIGHT }} onClick={() => onTap(entry)}>
          {typeof entry?.showImage === 'string' && <img src={entry.showImage} alt="" draggable={false} />}
        </button>
      ))}
    </div>
  );
}
