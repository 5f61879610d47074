// The ID-card camera page of identity certification: on black, four layers from bottom to top:
// the live view (upper three quarters) with the frame guide and the shutter bar (lower quarter);
// the photo taken, over everything, while it is set; the spinner while the photo is being read;
// the back arrow. It draws the certification page's state (AuthenticatePageState.ts), which
// holds the camera and every rule; a tap here only calls it.
import { useEffect, useState } from 'react';
import { useStateSubscription } from '../../framework/useViewState';
import { CameraPreview } from '../../platform/camera/CameraPreview';
import type { AuthenticatePageState } from './AuthenticatePageState';
import framePicture from './images/bg_identify_idcard.svg';
import './IdCardCameraPage.css';

/** What the live view says while no camera is started; a tap on it closes the page. */
export const NO_CAMERA_TEXT = '为了能拍摄并上传身份证照片，请打开摄像头权限，谢谢\n返回';

export function IdCardCameraPage({ s }: { s: AuthenticatePageState }) {
  useStateSubscription(s);
  const controller = s.cameraStarted ? s.cameraController : null;
  return (
    <div className="idc-page" data-testid="idcard-camera">
      <div className="idc-column">
        <div className="idc-view">
          {controller ? <CameraPreview controller={controller} className="idc-preview" /> : <div className="idc-empty" />}
          {controller ? (
            <img className="idc-frame" src={framePicture} alt="身份证取景框" />
          ) : (
            <div className="idc-no-camera" role="button" tabIndex={0} onClick={() => s.closeCamera()}>
              {NO_CAMERA_TEXT}
            </div>
          )}
        </div>
        <div className="idc-shutter-bar">
          <button type="button" className="idc-shutter" aria-label="拍照" disabled={!controller} onClick={() => void s.onTakePictureButtonPressed()}>
            <CameraIcon />
          </button>
        </div>
      </div>
      {s.photo && <PhotoLayer blob={s.photo.blob} />}
      {s.recognising && (
        <div className="idc-spinner-layer">
          <FadingCircle />
        </div>
      )}
      <button type="button" className="idc-back" aria-label="返回" onClick={() => s.closeCamera()}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="#fff" />
        </svg>
      </button>
    </div>
  );
}

/** The photo taken, centred on black over the whole page. */
function PhotoLayer({ blob }: { blob: Blob }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const u = URL.createObjectURL(blob);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [blob]);
  return <div className="idc-photo">{url && <img src={url} alt="身份证照片" data-testid="idcard-photo" />}</div>;
}

/** The white camera icon of the shutter, 50 high. */
function CameraIcon() {
  return (
    <svg viewBox="0 0 24 24" width="50" height="50" aria-hidden="true">
      <circle cx="12" cy="12" r="3.2" fill="#fff" />
      <path
        d="M9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z"
        fill="#fff"
      />
    </svg>
  );
}

/** Twelve dots on a circle, each fading out after its turn; one turn takes 1200 ms. */
function FadingCircle() {
  return (
    <div className="idc-fading-circle" role="progressbar" aria-label="识别中">
      {Array.from({ length: 12 }, (_, i) => (
        <span key={i} style={{ transform: `rotate(${i * 30}deg)` }}>
          <i style={{ animationDelay: `${i * 100 - 1200}ms` }} />
        </span>
      ))}
    </div>
  );
}

/** The failure dialog's content: grey 18-point text centred in a white box half the screen high. */
export function RecognitionFailedContent() {
  return <div className="idc-failed-text">身份证识别失败，重新采集识别?</div>;
}
