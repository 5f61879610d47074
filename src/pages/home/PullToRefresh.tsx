// A vertical scroll view that the worker can pull down at its top to refresh: the content follows
// the finger (damped), a spinner shows once the pull is far enough, and letting go there runs
// `onRefresh`; the spinner stays until it has completed. The view always scrolls, so a short
// content can be pulled too.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Spinner } from '../../framework/widgets';

/** How far (px, after damping) a pull must go before letting go refreshes. */
export const PULL_THRESHOLD = 60;
const HEAD_HEIGHT = 48;
const DAMPING = 0.5;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  /** ARGB of the spinner. */
  color: number;
  className?: string;
  children: ReactNode;
  testId?: string;
}

export function PullToRefresh({ onRefresh, color, className, children, testId }: PullToRefreshProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ onRefresh, refreshing });
  latest.current = { onRefresh, refreshing };

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let startY: number | null = null;
    let distance = 0;
    const onStart = (e: TouchEvent) => {
      if (latest.current.refreshing || e.touches.length !== 1 || el.scrollTop > 0) return;
      startY = e.touches[0].clientY;
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = e.touches[0].clientY - startY;
      if (dy <= 0 || el.scrollTop > 0) {
        distance = 0;
        setPull(0);
        return;
      }
      // The pull, not the page, takes the gesture.
      if (e.cancelable) e.preventDefault();
      distance = dy * DAMPING;
      setPull(distance);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      const release = distance;
      distance = 0;
      if (release < PULL_THRESHOLD) {
        setPull(0);
        return;
      }
      setRefreshing(true);
      setPull(HEAD_HEIGHT);
      void latest.current
        .onRefresh()
        .catch(() => {})
        .finally(() => {
          setRefreshing(false);
          setPull(0);
        });
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const showSpinner = refreshing || pull >= PULL_THRESHOLD;
  return (
    <div ref={ref} className={className} data-testid={testId}>
      <div className="pull-refresh-head" style={{ height: pull, transition: pull === 0 || refreshing ? 'height 200ms ease' : 'none' }}>
        {showSpinner && <Spinner size={24} color={color} label="刷新中" />}
      </div>
      {children}
    </div>
  );
}
