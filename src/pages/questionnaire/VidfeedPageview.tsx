// The training-video pager: a page the screen's size per video, snapping one whole page at a time,
// with the white back arrow over it. Its rules are in VidfeedPageviewState.ts.
import { useLayoutEffect, useRef } from 'react';
import { useScreenSize } from '../../framework/screen';
import { useViewState } from '../../framework/useViewState';
import { videoDataOf } from './videoData';
import { VideoPlayerFullPage } from './VideoPlayerFullPage';
import { _VidfeedPageviewState, type VidfeedPageviewProps } from './VidfeedPageviewState';
import './videoPlayers.css';

export function VidfeedPageview(props: VidfeedPageviewProps) {
  const s = useViewState(() => new _VidfeedPageviewState(props));
  const size = useScreenSize();
  const scroller = useRef<HTMLDivElement | null>(null);
  // At the start page, and back on the page in view when the screen changes its size (turned).
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = s.page * size.height;
  }, [size.height]);
  return (
    <div className="vplayer-page" style={{ position: 'absolute', inset: 0 }}>
      <div ref={scroller} className="vpager" data-testid="video-pager" onScroll={(e) => s.onScroll(e.currentTarget.scrollTop, size.height)}>
        {s.videoItems.map((item, i) => (
          <div key={i} className="vpager-slot" style={{ height: size.height }}>
            {s.isShown(i) && <VideoPlayerFullPage videoData={videoDataOf(item)} pageSize={size} />}
          </div>
        ))}
      </div>
      <button type="button" className="vpager-back" aria-label="返回" onClick={() => s.back()}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
        </svg>
      </button>
    </div>
  );
}
