// The full-page views that the training picture set opens: a picture, zoomable, and a video
// player's picture in a box of the ratio given. Both fade in (`CustomRoute`), and a tap anywhere
// closes them.
import { CustomRoute } from '../../framework/CustomRoute';
import type { NavigatorState } from '../../framework/Navigator';
import { ZoomablePicture } from '../../framework/ZoomablePicture';
import { useCloseOwnRoute } from '../../framework/dialogSupport';
import type { VideoPlayer } from '../../platform/videoPlayer';
import { VideoView } from '../../platform/videoPlayer/VideoView';
import './TrainPicturePage.css';

function TrainPictureView({ url }: { url: string }) {
  const close = useCloseOwnRoute();
  return (
    <div className="train-full" data-testid="train-picture-view" onClick={() => close()}>
      <ZoomablePicture src={url} alt="培训资料" className="train-zoom train-zoom-full" />
    </div>
  );
}

function TrainVideoView({ player, aspectRatio }: { player: VideoPlayer; aspectRatio: number }) {
  const close = useCloseOwnRoute();
  return (
    <div className="train-full" data-testid="train-video-view" onClick={() => close()}>
      <VideoView player={player} className="train-full-video" style={{ aspectRatio: String(aspectRatio) }} />
    </div>
  );
}

/** The picture at `url` full-page; resolves when it closes. */
export function openTrainPictureView(nav: NavigatorState, url: string) {
  return nav.push(new CustomRoute(<TrainPictureView url={url} />));
}

/** The player's picture full-page at `aspectRatio` (width / height); resolves when it closes. */
export function openTrainVideoView(nav: NavigatorState, player: VideoPlayer, aspectRatio: number) {
  return nav.push(new CustomRoute(<TrainVideoView player={player} aspectRatio={aspectRatio} />));
}
