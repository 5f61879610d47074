// The video editor's screen: the video as wide as the screen once its length is known, and the
// bottom bar with the two-handle clip slider over the whole video (one step per second), the back
// arrow and "选取".
import { useViewState } from '../../framework/useViewState';
import { VideoView } from '../../platform/videoPlayer/VideoView';
import mineBg from './images/MineBg.svg';
import { VideoEditorState, type VideoEditorProps } from './VideoEditorState';
import './VideoEditor.css';

/** Decimal text of a slider value, as the labels show it ("12.0"). */
const secondsText = (v: number) => (Number.isInteger(v) ? v.toFixed(1) : String(v));

function ClipSlider({ s }: { s: VideoEditorState }) {
  const step = s.divisions > 0 ? s.max / s.divisions : 'any';
  return (
    <div className="video-clip" style={{ backgroundImage: `url(${mineBg})` }}>
      <div className="video-clip-track">
        <input
          type="range"
          aria-label="开始"
          min={0}
          max={s.max}
          step={step}
          value={s.start}
          onChange={(e) => void s.rangeSlideChange(Math.min(Number(e.target.value), s.end), s.end)}
        />
        <input
          type="range"
          aria-label="结束"
          min={0}
          max={s.max}
          step={step}
          value={s.end}
          onChange={(e) => void s.rangeSlideChange(s.start, Math.max(Number(e.target.value), s.start))}
        />
      </div>
      <div className="video-clip-labels" data-testid="clip-labels">
        <span>{secondsText(s.start)}</span>
        <span>{secondsText(s.end)}</span>
      </div>
    </div>
  );
}

export function VideoEditor({ path }: VideoEditorProps) {
  const s = useViewState(() => new VideoEditorState({ path }));
  const size = s.player?.value.size;
  return (
    <div className="video-editor">
      <main className="video-editor-body">
        {s.loaded && s.player && (
          <VideoView player={s.player} className="video-editor-video" style={size ? { aspectRatio: `${size.width} / ${size.height}` } : undefined} />
        )}
      </main>
      <footer className="video-editor-bar">
        <ClipSlider s={s} />
        <div className="video-editor-actions">
          <button type="button" className="video-editor-back" aria-label="返回" onClick={() => s.back()}>
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </button>
          <button type="button" className="video-editor-select" onClick={() => void s.select()}>
            选取
          </button>
        </div>
      </footer>
    </div>
  );
}
