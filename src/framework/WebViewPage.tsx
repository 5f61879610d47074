// A full-screen web page in an embedded web view (an <iframe> here), with the app bar above it,
// an optional bottom bar, and a centred progress indicator while the page loads.
import { useState, type ReactNode } from 'react';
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
  return (
    <Scaffold appBar={<AppBar title={title} color={appBarColor} />} bottomBar={bottomBar} bodyStyle={{ position: 'relative', overflow: 'hidden' }}>
      <iframe
        className="web-view"
        title={title}
        src={url}
        onLoad={(e) => {
          setLoading(false);
          onLoad?.(e.currentTarget);
        }}
      />
      {loading && (
        <div className="web-view-loading">
          <Spinner />
        </div>
      )}
    </Scaffold>
  );
}
