// A full-screen web page in an embedded web view (an <iframe> here, fenced as every web view is),
// with the app bar above it, an optional bottom bar, and a centred progress indicator while the
// page loads. An address that is no web address (the link rule) shows the app bar over nothing.
import { useMemo, useState, type ReactNode } from 'react';
import { WEB_VIEW_SANDBOX } from '../platform/webview/controller';
import { allowLink } from '../util/links';
import { AppBar, Scaffold, Spinner } from './widgets';

export interface WebViewPageProps {
  url: string;
  title: string;
  bottomBar?: ReactNode;
  /** The app bar's background (ARGB); the app bar's own default unless given. */
  appBarColor?: number;
  /** Called with the frame once it has loaded (JavaScript channels attach here). */
  onLoad?: (frame: HTMLIFrameElement) => void;
}

export function WebViewPage({ url, title, bottomBar, appBarColor, onLoad }: WebViewPageProps) {
  const [loading, setLoading] = useState(true);
  const allowed = useMemo(() => allowLink(url, 'web page'), [url]);
  return (
    <Scaffold appBar={<AppBar title={title} color={appBarColor} />} bottomBar={bottomBar} bodyStyle={{ position: 'relative', overflow: 'hidden' }}>
      {allowed && (
        <iframe
          className="web-view"
          title={title}
          src={url}
          sandbox={WEB_VIEW_SANDBOX}
          onLoad={(e) => {
            setLoading(false);
            onLoad?.(e.currentTarget);
          }}
        />
      )}
      {allowed && loading && (
        <div className="web-view-loading">
          <Spinner />
        </div>
      )}
    </Scaffold>
  );
}
