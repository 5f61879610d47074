// The pull-to-refresh frame of the long lists (antd-mobile's), loaded with the list's first draw:
// until it has arrived the content shows without the frame, so the list never waits for it.
import { lazy, Suspense, type ReactNode } from 'react';

const Frame = lazy(() => import('antd-mobile/es/components/pull-to-refresh'));

export function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children: ReactNode }) {
  return (
    <Suspense fallback={children}>
      <Frame onRefresh={async () => void (await onRefresh())}>{children}</Frame>
    </Suspense>
  );
}
