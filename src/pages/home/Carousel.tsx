// The home page's carousel: one page per banner, advancing by itself every 3 s with a 300-ms eased
// slide, looping forward from the last page to the first, held still while the worker drags it.
// Without banners it has one page, "暂无数据". A tap on a page reports the page's index.
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import type { RecommandObj } from '../../data/MrvTopicResponse';

export const CAROUSEL_INTERVAL_MS = 3000;
export const CAROUSEL_SLIDE_MS = 300;

/** A drag shorter than this (px) is a tap. */
const TAP_SLOP = 6;

export interface CarouselProps {
  /** The screen width; the carousel is 20 narrower and 0.4 of it high. */
  width: number;
  /** Pages of the carousel (1 until banners have arrived). */
  count: number;
  entries: readonly (RecommandObj | null)[] | null;
  onTap: (index: number) => void;
}

export function Carousel({ width, count, entries, onTap }: CarouselProps) {
  const pageWidth = Math.max(0, width - 20);
  const pages = Math.max(1, count);
  // Position on the track: 0 … pages; `pages` is the copy of the first page after the last, where
  // a forward loop lands before jumping back to 0 without a slide.
  const [position, setPosition] = useState(0);
  const [animate, setAnimate] = useState(true);
  const [dragX, setDragX] = useState<number | null>(null);
  const drag = useRef<{ id: number; startX: number; dx: number } | null>(null);

  useEffect(() => {
    setPosition((p) => (p >= pages ? 0 : p));
  }, [pages]);

  useEffect(() => {
    if (pages < 2 || dragX !== null) return;
    const timer = setInterval(() => {
      setAnimate(true);
      setPosition((p) => Math.min(p + 1, pages));
    }, CAROUSEL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [pages, dragX]);

  // Landing on the copy of the first page: jump to the first page itself without a slide.
  const onTransitionEnd = () => {
    if (position >= pages) {
      setAnimate(false);
      setPosition(0);
    }
  };
  useEffect(() => {
    if (animate) return;
    const frame = requestAnimationFrame(() => setAnimate(true));
    return () => cancelAnimationFrame(frame);
  }, [animate]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { id: e.pointerId, startX: e.clientX, dx: 0 };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.dx = e.clientX - d.startX;
    if (Math.abs(d.dx) > TAP_SLOP || dragX !== null) setDragX(d.dx);
  };
  const endDrag = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    setDragX(null);
    setAnimate(true);
    const page = position % pages;
    if (!cancelled && Math.abs(d.dx) <= TAP_SLOP) {
      onTap(page);
      return;
    }
    if (pages < 2 || Math.abs(d.dx) < pageWidth * 0.2) return;
    setPosition(d.dx < 0 ? Math.min(page + 1, pages) : (page - 1 + pages) % pages);
  };

  const trackPages = pages > 1 ? pages + 1 : 1;
  const offset = -position * pageWidth + (dragX ?? 0);
  const current = position % pages;
  const hasEntries = !!entries && entries.length > 0;
  return (
    <div className="home-carousel" style={{ width: pageWidth, height: (width * 280) / 700 }} data-testid="carousel">
      <div
        className="home-carousel-track"
        style={{
          width: trackPages * pageWidth,
          transform: `translateX(${offset}px)`,
          transition: animate && dragX === null ? `transform ${CAROUSEL_SLIDE_MS}ms ease` : 'none',
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => endDrag(e, false)}
        onPointerCancel={(e) => endDrag(e, true)}
        onTransitionEnd={onTransitionEnd}
      >
        {Array.from({ length: trackPages }, (_, i) => {
          const index = i % pages;
          const entry = hasEntries ? entries[index] : null;
          return (
            <div key={i} className="home-carousel-page" style={{ width: pageWidth }} aria-hidden={i !== position}>
              {hasEntries ? (
                entry?.showImage ? <img className="home-carousel-picture" src={entry.showImage} alt="" draggable={false} /> : null
              ) : (
                <span className="home-carousel-empty">暂无数据</span>
              )}
            </div>
          );
        })}
      </div>
      <div className="home-carousel-dots" aria-hidden="true">
        {Array.from({ length: pages }, (_, i) => (
          <span key={i} className="home-carousel-dot" style={{ background: i === current ? '#ffffff' : 'rgba(0,0,0,0.54)' }} />
        ))}
      </div>
    </div>
  );
}
