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

/** One handle of the clip slider: a range input over the whole track, kept on its side of the other. */
function ClipHandle({ s, label, value, step, move }: { s: VideoEditorState; label: string; value: number; step: number | 'any'; move: (v: number) => Promise<void> }) {
  return <input type="range" aria-label={label} min={0} max={s.max} step={step} value={value} onChange={(e) => void move(Number(e.target.value))} />;
}

function ClipSlider({ s }: { s: VideoEditorState }) {
  const step = s.divisions > 0 ? s.max / s.divisions : 'any';
  return (
    <div className="video-clip" style={{ backgroundImage: `url(${mineBg})` }}>
      <div className="video-clip-track">
        <ClipHandle s={s} label="开始" value={s.start} step={step} move={(v) => s.rangeSlideChange(Math.min(v, s.end), s.end)} />
        <ClipHandle s={s} label="结束" value={s.end} step={step} move={(v) => s.rangeSlideChange(s.start, Math.max(v, s.start))} />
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
            ‹
          </button>
          <button type="button" className="video-editor-select" onClick={() => void s.select()}>
            选取
          </button>
        </div>
      </footer>
    </div>
  );
}
