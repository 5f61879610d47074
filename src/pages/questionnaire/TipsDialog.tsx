// "重要提示": the task's tips, server Markdown rendered without raw HTML; links do not navigate.
import { lazy, Suspense } from 'react';
import { useRoute } from '../../framework/hooks';

/**
 * The Markdown library loads when the dialog first renders; until then the fallback shows the tips
 * as plain text, so they can be read at once.
 */
const Markdown = lazy(() => import('react-markdown'));

/**
 * Links keep their text but lose their address, and images draw nothing, so the tips cannot lead
 * out of the dialog.
 */
export function TipsDialog({ tips }: { tips: string }) {
  const route = useRoute();
  return (
    <div className="tips-dialog" role="alertdialog" aria-label="重要提示">
      <h2 className="tips-title">重要提示</h2>
      <div className="tips-body">
        <Suspense fallback={<pre className="tips-plain">{tips}</pre>}>
          <Markdown skipHtml components={{ a: ({ children }) => <span className="tips-link">{children}</span>, img: () => null }}>
            {tips}
          </Markdown>
        </Suspense>
      </div>
      <div className="tips-actions">
        <button type="button" className="tips-ok" onClick={() => route?.navigator?.removeRoute(route)}>
          我已知晓
        </button>
      </div>
    </div>
  );
}
