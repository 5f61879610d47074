// "培训资料": the training materials of a task as a grid of square tiles (a picture fitted inside,
// or the video mark), and "批量下载" in the bottom bar. The rules are in TrainPicturePageState.ts.
import { ZoomablePicture } from '../../framework/ZoomablePicture';
import { useViewState } from '../../framework/useViewState';
import { AppBar, Scaffold } from '../../framework/widgets';
import videoIcon from './images/videoicon.svg';
import { TrainPicturePageState, isTrainVideo, type TrainPicturePageProps } from './TrainPicturePageState';
import type { trainPicModel } from './trainPicModel';
import './TrainPicturePage.css';

function Tile({ s, item, index }: { s: TrainPicturePageState; item: trainPicModel; index: number }) {
  if (isTrainVideo(item)) {
    return (
      <button type="button" className="train-tile" aria-label={`视频${index + 1}`} onClick={() => void s.openVideo(item)}>
        <img src={videoIcon} alt="" draggable={false} className="train-tile-video" />
      </button>
    );
  }
  // A box of its own rather than a button: the zoomable picture inside is no phrasing content.
  return (
    <div
      role="button"
      tabIndex={0}
      className="train-tile"
      aria-label={`图片${index + 1}`}
      onClick={() => s.openPicture(item)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') s.openPicture(item);
      }}
    >
      <ZoomablePicture src={item.picStr} alt="" className="train-zoom" loading="lazy" />
    </div>
  );
}

export function TrainPicturePage(props: TrainPicturePageProps) {
  const s = useViewState(() => new TrainPicturePageState(props));
  return (
    <Scaffold
      appBar={<AppBar title="培训资料" />}
      bodyStyle={{ overflowY: 'auto' }}
      bottomBar={
        <div className="train-bottom-bar">
          <button type="button" className="train-download" onClick={() => void s.downloadAll()}>
            {s.downloadText}
          </button>
        </div>
      }
    >
      <div className="train-grid" data-testid="train-grid">
        {s.widget.list.map((item, i) => (
          <Tile key={i} s={s} item={item} index={i} />
        ))}
      </div>
    </Scaffold>
  );
}
