// The watermark camera: the back camera over the whole screen with the live overlay (the clock,
// the pin and the address) that every photo is stamped with, the back arrow, the shutter, the
// flash button and the message bubble. It draws `WatermarkPhotoState` and forwards every touch.
//
// `mode` "neibu": opened by a photo answer, the page completes with the album entries it stored
// (string[]); absent: opened by the main tab page's camera button, it completes with no value.
import { useMemo, useRef, type ReactNode, type TouchEvent } from 'react';
import { GlobelPara } from '../../data/GlobelPara';
import { useScreenSize } from '../../framework/screen';
import { useViewState } from '../../framework/useViewState';
import { CameraPreview } from '../../platform/camera/CameraPreview';
import { OverlayCanvas } from './OverlayCanvas';
import { TEXT_NO_CAMERA, WatermarkPhotoState, bubbleLeft, type WatermarkPhotoProps } from './WatermarkPhotoState';
import './WatermarkPhoto.css';

export type { WatermarkPhotoProps } from './WatermarkPhotoState';

export function WatermarkPhoto(props: WatermarkPhotoProps) {
  const s = useViewState(() => new WatermarkPhotoState(props));
  const screen = useScreenSize();
  const w = GlobelPara.gWidth || screen.width;
  const box = w / 5;
  const shutterLeft = (w - box) / 2;
  // Painted again only when a text or the width changes.
  const overlay = useMemo(() => s.overlay, [s, s.clockText, s.address, s.overlayWidth]);
  const controller = s.cameraReady ? s.controller : null;
  return (
    <div className="wm-page" data-testid="watermark-photo">
      <PinchArea onScale={(scale) => s.onScaleUpdate(scale)}>
        {controller && <CameraPreview controller={controller} className="wm-preview" />}
        {s.cameraFailed && (
          <p className="wm-no-camera" role="alert">
            {TEXT_NO_CAMERA}
          </p>
        )}
      </PinchArea>
      <button type="button" className="wm-back" aria-label="返回" onClick={() => s.onBack()}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
        </svg>
      </button>
      <OverlayCanvas overlay={overlay} label={`${s.clockText} ${s.address}`.trim()} className="wm-overlay" />
      <button
        type="button"
        className="wm-flash"
        aria-label="闪光灯"
        aria-pressed={s.flashMode === 'on'}
        style={{ left: shutterLeft / 3, width: box, height: box }}
        onClick={() => s.toggleFlash()}
      >
        <svg viewBox="0 0 24 24" width="32" height="32" aria-hidden="true">
          <path fill="currentColor" d={s.flashMode === 'on' ? FLASH_ON : FLASH_OFF} />
        </svg>
      </button>
      <button type="button" className="wm-shutter" aria-label="拍照" style={{ left: shutterLeft, width: box, height: box }} onClick={() => void s._takePhoto()}>
        <svg viewBox="0 0 24 24" width="48" height="48" aria-hidden="true">
          <path fill="currentColor" d={CAMERA} />
        </svg>
      </button>
      {s.bubbleShown && (
        <div className="wm-bubble" role="status" style={{ left: bubbleLeft(s.bubbleText, w) }}>
          {s.bubbleText}
        </div>
      )}
    </div>
  );
}

const FLASH_ON = 'M7 2v11h3v9l7-12h-4l4-8z';
const FLASH_OFF = 'M3.27 3 2 4.27l5 5V13h3v9l3.58-6.14L17.73 20 19 18.73 3.27 3zM17 10h-4l4-8H7v2.18l8.46 8.46L17 10z';
const CAMERA =
  'M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z';

/** The camera area: two fingers report each move's scale against their distance at the start. */
function PinchArea({ onScale, children }: { onScale: (scale: number) => void; children: ReactNode }) {
  const start = useRef(0);
  const spread = (e: TouchEvent) => {
    const [a, b] = [e.touches[0], e.touches[1]];
    return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
  };
  return (
    <div
      className="wm-camera"
      data-testid="camera-area"
      onTouchStart={(e) => {
        if (e.touches.length === 2) start.current = spread(e);
      }}
      onTouchMove={(e) => {
        if (e.touches.length === 2 && start.current > 0) onScale(spread(e) / start.current);
      }}
      onTouchEnd={(e) => {
        if (e.touches.length < 2) start.current = 0;
      }}
    >
      {children}
    </div>
  );
}
