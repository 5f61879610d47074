// The full-screen training video: the borrowed player filling the screen on black, the close
// button, the play icon, the spinner and the progress slider. Its rules are in
// FullScreenVideoPageState.ts.
import { useViewState } from '../../framework/useViewState';
import { Spinner } from '../../framework/widgets';
import { VideoView } from '../../platform/videoPlayer/VideoView';
import { _FullScreenVideoPageState, type FullScreenVideoPageProps } from './FullScreenVideoPageState';
import { CloseIcon, PlayIcon, VideoSlider } from './videoControls';
import './videoPlayers.css';

export function FullScreenVideoPage(props: FullScreenVideoPageProps) {
  const s = useViewState(() => new _FullScreenVideoPageState(props));
  const marks = s.marks;
  const stop = (e: React.SyntheticEvent) => e.stopPropagation();
  return (
    <div className="vfull-page" onClick={() => s.togglePlay()} data-testid="full-screen-video">
      <VideoView player={s.player} className="vfull-video" />
      <button type="button" className="vfull-close" aria-label="关闭" onClick={(e) => (stop(e), s.close())}>
        <CloseIcon size={30} />
      </button>
      {marks.playIcon && <PlayIcon size={80} />}
      {marks.spinner && (
        <div className="vplayer-center">
          <Spinner size={50} color={0xffffffff} label="视频加载中" />
        </div>
      )}
      <div className="vfull-slider" onClick={stop}>
        <VideoSlider value={s.position} max={marks.maxSeconds} onChange={(v) => s.onSliderChange(v)} />
      </div>
    </div>
  );
}
