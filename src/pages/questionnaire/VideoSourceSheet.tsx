// Where a video answer's video comes from: a white sheet 200 high across the bottom of the screen
// (the photo sheet's look). A source row starts its pick and leaves the sheet open; "取消", a tap
// beside it and the back key close it.
import { useCloseOwnRoute } from '../../framework/dialogSupport';
import type { VideoSource } from '../../platform/filePicker';
import './PhotoSourceSheet.css';

export function VideoSourceSheet({ onPick }: { onPick: (source: VideoSource) => void }) {
  const close = useCloseOwnRoute();
  return (
    <div className="photo-sources video-sources" role="dialog" aria-label="选择视频来源">
      <button type="button" className="photo-source" onClick={() => onPick('camera')}>
        拍摄（推荐）
      </button>
      <button type="button" className="photo-source" onClick={() => onPick('gallery')}>
        本地相册
      </button>
      <button type="button" className="photo-source" onClick={() => close()}>
        取消
      </button>
    </div>
  );
}
