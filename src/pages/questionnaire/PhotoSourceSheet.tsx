// Where a photo answer's pictures come from: a white sheet 300 high across the bottom of the
// screen. It closes with the source tapped; "取消", a tap beside it and the back key close it with
// none. The gallery row is there only where the item allows it; otherwise an empty row keeps the
// sheet's rows where they are.
import { useCloseOwnRoute } from '../../framework/dialogSupport';
import './PhotoSourceSheet.css';

export type PhotoSource = 'camera' | 'cloudAlbum' | 'gallery';

export function PhotoSourceSheet({ withGallery }: { withGallery: boolean }) {
  const close = useCloseOwnRoute();
  return (
    <div className="photo-sources" role="dialog" aria-label="选择照片来源">
      <button type="button" className="photo-source" onClick={() => close('camera' satisfies PhotoSource)}>
        青禾巡店相机
      </button>
      <button type="button" className="photo-source" onClick={() => close('cloudAlbum' satisfies PhotoSource)}>
        青禾巡店相册
      </button>
      {withGallery ? (
        <button type="button" className="photo-source" onClick={() => close('gallery' satisfies PhotoSource)}>
          本地相册上传
        </button>
      ) : (
        <div className="photo-source" aria-hidden="true" />
      )}
      <button type="button" className="photo-source" onClick={() => close()}>
        取消
      </button>
    </div>
  );
}
