// One page of the training-video pager, in layers over black: the video at its aspect ratio, the
// cover until it plays, the play icon and the spinner, the author, title and length with "分享",
// the progress slider, and "全屏观看" for a video wider than high. Its rules are in
// VideoPlayerFullPageState.ts.
import { useViewState } from '../../framework/useViewState';
import { Spinner } from '../../framework/widgets';
import { VideoView } from '../../platform/videoPlayer/VideoView';
import { _VideoPlayerFullPageState, type VideoPlayerFullPageProps } from './VideoPlayerFullPageState';
import { PlayIcon, ShareIcon, VideoSlider } from './videoControls';
import './videoPlayers.css';

/** The largest box of the video's aspect ratio inside the page; centred when wider than high, else at the top left. */
function videoBox(width: number, height: number, page: { width: number; height: number }) {
  if (width <= 0 || height <= 0) return { left: 0, top: 0, width: page.width, height: page.height };
  const scale = Math.min(page.width / width, page.height / height);
  const w = width * scale;
  const h = height * scale;
  return width > height ? { left: (page.width - w) / 2, top: (page.height - h) / 2, width: w, height: h } : { left: 0, top: 0, width: w, height: h };
}

/** "全屏观看" stands at a fixed place of the page. */
const FULL_SCREEN_BUTTON = { left: 150, top: 500, width: 110, height: 40 } as const;

export function VideoPlayerFullPage(props: VideoPlayerFullPageProps) {
  const s = useViewState(() => new _VideoPlayerFullPageState(props));
  const { videoData, pageSize } = props;
  const marks = s.marks;
  const stop = (e: React.SyntheticEvent) => e.stopPropagation();
  return (
    <div className="vplayer-page" style={{ width: pageSize.width, height: pageSize.height }} onClick={() => s.togglePlay()} data-testid="video-page">
      {s.player && <VideoView key={s.viewGeneration} player={s.player} className="vplayer-video" style={videoBox(s.videoWidth, s.videoHeight, pageSize)} />}
      {s.showCover && videoData.videoPicUrl !== '' && <img className="vplayer-cover" src={videoData.videoPicUrl} alt="" />}
      {marks.playIcon && <PlayIcon size={80} />}
      {marks.spinner && (
        <div className="vplayer-center">
          <Spinner size={40} color={0xffffffff} label="视频加载中" />
        </div>
      )}
      <div className="vplayer-bottom">
        <div className="vplayer-panels">
          <div className="vplayer-info">
            <button type="button" className="vplayer-author" onClick={(e) => (stop(e), s.onUserNameClick())}>
              @{videoData.author}
            </button>
            <div className="vplayer-title-line">
              <span className="vplayer-title">{videoData.title}</span>
              <span className="vplayer-duration">{`  ·  ${videoData.durationText}`}</span>
            </div>
          </div>
          <button type="button" className="vplayer-share" onClick={(e) => (stop(e), s.onShareClick(videoData))}>
            <ShareIcon />
            <span>分享</span>
          </button>
        </div>
        <div className="vplayer-slider-row" onClick={stop}>
          <VideoSlider value={s.position} max={marks.maxSeconds} onChange={(v) => s.onSliderChange(v)} />
        </div>
      </div>
      {s.isLandscape && (
        <button type="button" className="vplayer-fullscreen" style={FULL_SCREEN_BUTTON} onClick={(e) => (stop(e), void s.openFullScreen())}>
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path fill="currentColor" d="M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z" />
          </svg>
          全屏观看
        </button>
      )}
    </div>
  );
}
