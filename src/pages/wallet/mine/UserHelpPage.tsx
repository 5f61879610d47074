// The personal centre's own user-help web view: the help home page of the media host in an
// embedded web view that reports every address it shows to its controller (userHelp.ts).
import { useEffect, useReducer } from 'react';
import { WebViewPage } from '../../../framework/WebViewPage';
import type { WebViewController } from './userHelp';

/** The address an embedded frame shows, or null when the page belongs to another origin. */
function frameAddress(frame: HTMLIFrameElement): string | null {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    return null;
  }
}

export function UserHelpPage({ controller, title }: { controller: WebViewController; title: string }) {
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  useEffect(() => controller.bindView(redraw), [controller]);
  return (
    <WebViewPage
      url={controller.url}
      title={title}
      onLoad={(frame) => {
        const href = frameAddress(frame);
        if (href !== null) controller.reportUrl(href);
      }}
    />
  );
}
