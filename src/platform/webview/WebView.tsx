// An embedded web view drawn as an <iframe>, driven by a `WebViewController`: a fresh frame for
// every load or reload, hidden while the controller says so, a spinner until the page has loaded,
// channel messages and load errors handed to the controller.
//
// Load errors in a browser: a page of the app's own origin can be read after it has loaded, so a
// failed load (the browser's error page, which is unreadable) and an HTTP error status are both
// told; a page of another origin cannot be read, so only a native web view reports its errors.
import { useEffect, useReducer, useRef, useState } from 'react';
import { Spinner } from '../../framework/widgets';
import { WEB_VIEW_SANDBOX, originOf, type WebViewController } from './controller';

/** Code of a load that failed without an HTTP status (no connection, a dropped reply). */
export const LOAD_FAILED_CODE = '-1';

/**
 * The load error of the page in `frame`, or null: `LOAD_FAILED_CODE` when a page of the app's
 * origin cannot be read, its HTTP status text when that is 400 or above.
 */
export function loadErrorOf(frame: HTMLIFrameElement, url: string): string | null {
  const own = typeof window !== 'undefined' && originOf(url) === window.location.origin;
  let win: Window | null;
  try {
    win = frame.contentWindow;
    void win?.location.href;
  } catch {
    return own ? LOAD_FAILED_CODE : null;
  }
  if (!own || !win) return null;
  const nav = win.performance?.getEntriesByType?.('navigation')[0] as (PerformanceEntry & { responseStatus?: number }) | undefined;
  const status = nav?.responseStatus ?? 0;
  return status >= 400 ? String(status) : null;
}

export function WebView({ controller, title }: { controller: WebViewController; title: string }) {
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [loadedGeneration, setLoadedGeneration] = useState(-1);
  useEffect(() => controller.subscribe(redraw), [controller]);
  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      const own = frameRef.current?.contentWindow ?? null;
      controller.receive(e.origin, own !== null && e.source === own, e.data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [controller]);
  const { url, generation, visible } = controller;
  if (url === null) return null;
  return (
    <>
      <iframe
        key={generation}
        ref={frameRef}
        className="web-view"
        title={title}
        src={url}
        sandbox={WEB_VIEW_SANDBOX}
        style={{ visibility: visible ? 'visible' : 'hidden' }}
        onLoad={(e) => {
          setLoadedGeneration(generation);
          const code = loadErrorOf(e.currentTarget, url);
          if (code !== null) controller.reportLoadError(code);
          else controller.reportLoaded();
        }}
      />
      {loadedGeneration !== generation && visible && (
        <div className="web-view-loading">
          <Spinner />
        </div>
      )}
    </>
  );
}
