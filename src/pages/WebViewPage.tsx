// A full-screen web page in an embedded web view (an <iframe> here), with the app bar above it,
// an optional bottom bar, and a centred progress indicator while the page loads.
import { useState, type ReactNode } from 'react';
import { AppBar, Scaffold, Spinner } from '../framework/widgets';

export interface WebViewPageProps {
  url: string;
  title: string;
  bottomBar?: ReactNode;
  /** Called with the frame once it has loaded (JavaScript channels attach here). */
  onLoad?: (frame: HTMLIFrameElement) => void;
}

export function WebViewPage({ url, title, bottomBar, onLoad }: WebViewPageProps) {
  const [loading, setLoading] = useState(true);
  return (
    <Scaffold appBar={<AppBar title={title} />} bottomBar={bottomBar} bodyStyle={{ position: 'relative', overflow: 'hidden' }}>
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
