// A network picture that fills its box (the browser's cache serves it again): the app's spinner
// (one element, so a screenful of loading cells stays cheap to draw) while it loads, and when it fails a refresh icon with "重新加载" along its bottom edge, whose tap
// loads it again (and goes no further: the tap is not the box's own).
import { useState, type MouseEvent } from 'react';
import { Spinner } from '../../framework/widgets';
import './NetworkThumbnail.css';

type LoadState = 'loading' | 'loaded' | 'failed';

export function NetworkThumbnail({ url }: { url: string }) {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<LoadState>('loading');
  const reload = (e: MouseEvent) => {
    e.stopPropagation();
    setState('loading');
    setAttempt((a) => a + 1);
  };
  return (
    <span className="net-thumb" data-state={state}>
      {state !== 'failed' && (
        <img key={attempt} src={url} alt="" decoding="async" draggable={false} onLoad={() => setState('loaded')} onError={() => setState('failed')} />
      )}
      {state === 'loading' && <Spinner size={28} />}
      {state === 'failed' && (
        <span role="button" tabIndex={0} className="net-thumb-reload" onClick={reload}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path
              fill="currentColor"
              d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.75 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
            />
          </svg>
          <span>重新加载</span>
        </span>
      )}
    </span>
  );
}
