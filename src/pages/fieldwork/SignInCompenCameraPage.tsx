// The camera of the exception sign-in ("水印相机"): the capture area centred on the red page (the
// live front camera, or the shot on confirmation, under the sign-in text block), the top bar with
// the back arrow (hidden on confirmation) and the shutter, or the cross and the tick. It draws
// `SignInCompenCameraPageState` and forwards every tap.
//
// The page completes with {"img", "add", "lat", "lng"} after an upload, with no value by the back arrow.
import { useEffect, useMemo, useState } from 'react';
import { useScreenSize } from '../../framework/screen';
import { useViewState } from '../../framework/useViewState';
import { CameraPreview } from '../../platform/camera/CameraPreview';
import { OverlayCanvas } from './OverlayCanvas';
import { SignInCompenCameraPageState, TakeStatus, signInLines, type SignInCompenCameraPageProps } from './SignInCompenCameraPageState';
import './SignInCompenCameraPage.css';

export type { SignInCompenCameraPageProps, SignInCompenPhoto } from './SignInCompenCameraPageState';

/** An address for `blob` while it is shown, given back when it changes or the view goes. */
function useObjectUrl(blob: Blob | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!blob || typeof URL.createObjectURL !== 'function') {
      setUrl(null);
      return;
    }
    const u = URL.createObjectURL(blob);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [blob]);
  return url;
}

export function SignInCompenCameraPage(props: SignInCompenCameraPageProps) {
  const s = useViewState(() => new SignInCompenCameraPageState(props));
  useScreenSize();
  const area = s.areaSize;
  const confirm = s.status === TakeStatus.confirm;
  const texts = { time: s.timeText, shopName: props.shopName, address: s.address, longitude: s.longitude, latitude: s.latitude };
  // Painted again only when a text or the width changes.
  const overlay = useMemo(() => s.overlay, [s, s.timeText, s.address, s.latitude, s.longitude, area.width]);
  const pictureUrl = useObjectUrl(confirm ? (s.picture?.blob ?? null) : null);
  const controller = s.previewShown ? s.controller : null;
  return (
    <div className="sicc-page" data-testid="sign-in-camera">
      <div className="sicc-area" data-testid="capture-area" style={{ width: area.width, height: area.height }}>
        {confirm && pictureUrl && <img className="sicc-fitted" src={pictureUrl} alt="照片" data-testid="shot" />}
        {controller && <CameraPreview controller={controller} className="sicc-fitted" />}
        <OverlayCanvas overlay={overlay} label={signInLines(texts).join('\n')} className="sicc-text" />
      </div>
      {!confirm && (
        <header className="sicc-top">
          <button type="button" className="sicc-back" aria-label="返回" onClick={() => s.onBack()}>
            <svg viewBox="0 0 24 24" width="32" height="32" aria-hidden="true">
              <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
            </svg>
          </button>
          <h1 className="sicc-title">水印相机</h1>
        </header>
      )}
      <div className={confirm ? 'sicc-actions sicc-actions-confirm' : 'sicc-actions'}>
        {confirm ? (
          <>
            <RoundButton label="重拍" onPress={() => s._cancel()} size={24} path={CROSS} />
            <RoundButton label="确认" onPress={() => void s._confirm()} size={24} path={TICK} />
          </>
        ) : (
          <RoundButton label="拍照" onPress={() => void s._takePicture()} size={48} path={CAMERA} />
        )}
      </div>
    </div>
  );
}

function RoundButton({ label, onPress, size, path }: { label: string; onPress: () => void; size: number; path: string }) {
  return (
    <button type="button" className="sicc-round" aria-label={label} onClick={onPress}>
      <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
        <path fill="currentColor" d={path} />
      </svg>
    </button>
  );
}

const CROSS = 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';
const TICK = 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';
const CAMERA =
  'M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z';
