// Photo answers: the upload tile (a tap opens the source sheet, a long press the task's photo
// album), then a thumbnail per picture of the answer. A thumbnail opens the viewer; one whose
// picture failed to load reloads it instead. The frame around the block (PaperDetailPage.tsx)
// draws the hint and lays the tiles out in wrapping rows.
import { NetworkThumbnail } from './NetworkThumbnail';
import { useLongPress } from '../fieldwork/mytask/useLongPress';
import uploadTile from '../fieldwork/images/uploadimg.svg';
import { registerAnswerKind, type AnswerKindProps } from './answerKinds';
import { mediaParts } from './engine/mediaAnswer';
import './photoKind.css';

function PhotoAnswer({ page, item, index, record }: AnswerKindProps) {
  const press = useLongPress(
    () => void page.photos.fromTaskAlbum(index),
    () => void page.photos.openSources(index, item),
  );
  const parts = mediaParts(record?.response ?? '');
  return (
    <>
      <button type="button" className="photo-tile photo-upload" aria-label="上传照片" disabled={!record} {...(record ? press : {})}>
        <img src={uploadTile} alt="" draggable={false} />
      </button>
      {parts.map(({ url, position }, i) => (
        <button
          key={`${position}:${url}`}
          type="button"
          className="photo-tile"
          aria-label={`照片${i + 1}`}
          disabled={!record}
          onClick={() => void page.photos.openViewer(index, position, url)}
        >
          <NetworkThumbnail url={url} />
        </button>
      ))}
    </>
  );
}

registerAnswerKind('photo', PhotoAnswer);
