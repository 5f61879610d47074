// Video answers: the add tile (a tap opens the source sheet), then a tile per video of the answer:
// a tap plays it, a long press asks whether to delete it. The frame around the block
// (PaperDetailPage.tsx) lays the tiles out in wrapping rows.
import { useLongPress } from '../fieldwork/mytask/useLongPress';
import { registerAnswerKind, type AnswerKindProps } from './answerKinds';
import { mediaParts } from './engine/mediaAnswer';
import addTile from './images/videoup.svg';
import videoTile from './images/videoicon.svg';
import type { VideoAnswers } from './videoAnswers';
import './photoKind.css';
import './videoKind.css';

function VideoTile({ videos, index, position, url, label }: { videos: VideoAnswers; index: number; position: number; url: string; label: string }) {
  const press = useLongPress(
    () => void videos.confirmDelete(index, position),
    () => void videos.play(url),
  );
  return (
    <button type="button" className="photo-tile video-tile" aria-label={label} {...press}>
      <img src={videoTile} alt="" draggable={false} />
    </button>
  );
}

function VideoAnswer({ page, index, record }: AnswerKindProps) {
  const videos = page.videos;
  // No record: no answer to show, and the add tile is disabled.
  const parts = mediaParts(record?.response ?? '');
  return (
    <>
      <button type="button" className="photo-tile video-tile" aria-label="添加视频" disabled={!record} onClick={() => void videos.openSources(index)}>
        <img src={addTile} alt="" draggable={false} />
      </button>
      {parts.map(({ url, position }, i) => (
        <VideoTile key={`${position}:${url}`} videos={videos} index={index} position={position} url={url} label={`视频${i + 1}`} />
      ))}
    </>
  );
}

registerAnswerKind('video', VideoAnswer);
