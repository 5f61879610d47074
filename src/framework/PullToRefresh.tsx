// Pull to refresh: the one component of every page whose content refreshes when pulled down at
// its top. Its looks, by page:
//
// | look       | frame                                                      | while pulled, refreshing         | after `onRefresh`          | pages             |
// |------------|------------------------------------------------------------|----------------------------------|----------------------------|-------------------|
// | 'list'     | antd-mobile's, inside the list's scrolling element         | the library's texts              | "刷新成功" for 500 ms      | nearby, search    |
// | 'spinner'  | antd-mobile's, inside the page's scrolling element         | a spinner only while refreshing  | closes at once             | the vault         |
// | 'scroller' | our own: the frame is the scrolling view itself            | a spinner from the threshold on  | closes at once             | the home page     |
//
// antd-mobile's frame is loaded with the first draw that needs it: until it has arrived the content
// shows without the frame, so a list never waits for it. The scroller follows the finger (damped),
// shows the spinner once the pull is far enough, and letting go there refreshes; it always
// scrolls, so a short content can be pulled too.
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { Spinner } from './widgets';
import './PullToRefresh.css';

const LibraryFrame = lazy(() => import('antd-mobile/es/components/pull-to-refresh'));

/** How far (px, after damping) a pull of the scroller must go before letting go refreshes. */
export const PULL_THRESHOLD = 60;
const HEAD_HEIGHT = 48;
const DAMPING = 0.5;

export type PullToRefreshProps =
  | { look: 'list' | 'spinner'; onRefresh: () => Promise<unknown>; children: ReactNode }
  | {
      look: 'scroller';
      onRefresh: () => Promise<unknown>;
      children: ReactNode;
      /** ARGB of the spinner. */
      color: number;
      className?: string;
      testId?: string;
    };

export function PullToRefresh(props: PullToRefreshProps) {
  if (props.look === 'scroller') return <ScrollerPull {...props} />;
  const { look, onRefresh, children } = props;
  const spinnerOnly = look === 'spinner';
  return (
    <Suspense fallback={children}>
      <LibraryFrame
        onRefresh={async () => void (await onRefresh())}
        {...(spinnerOnly ? { completeDelay: 0, renderText: (status: string) => (status === 'refreshing' ? <Spinner size={24} /> : null) } : {})}
      >
        {children}
      </LibraryFrame>
    </Suspense>
  );
}

function ScrollerPull({ onRefresh, color, className, children, testId }: Extract<PullToRefreshProps, { look: 'scroller' }>) {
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
