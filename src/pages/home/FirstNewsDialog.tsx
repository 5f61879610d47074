// One first-news dialog: on a transparent frame with rounded corners, a centred column of an empty
// space one seventh of the screen high, the entry's picture and a white cross under it.
import { useScreenSize } from '../../framework/screen';
import './startDialogs.css';

export interface FirstNewsDialogProps {
  /** The picture's address ("showImage"); empty: none. */
  picture: string;
  onPictureTap: () => void;
  /** The cross: closes this dialog only. */
  onClose: () => void;
}

/** The space around a dialog, as the toolkit's dialogs keep it (each side). */
const INSET_X = 40;
const INSET_Y = 24;
/** The cross's button. */
const CLOSE_SIZE = 48;

export function FirstNewsDialog({ picture, onPictureTap, onClose }: FirstNewsDialogProps) {
  const { width, height } = useScreenSize();
  const gap = height / 7;
  const pictureMaxHeight = Math.max(0, height - 2 * INSET_Y - gap - CLOSE_SIZE);
  return (
    <div className="first-news" data-testid="first-news" style={{ maxWidth: Math.max(0, width - 2 * INSET_X) }}>
      <div style={{ height: gap }} />
      {picture !== '' && (
        <button type="button" className="first-news-picture" aria-label="首页资讯" onClick={onPictureTap}>
          <img src={picture} alt="" draggable={false} style={{ maxHeight: pictureMaxHeight }} />
        </button>
      )}
      <button type="button" className="first-news-close" aria-label="关闭" style={{ width: CLOSE_SIZE, height: CLOSE_SIZE }} onClick={onClose}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M5 5 19 19M19 5 5 19" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
