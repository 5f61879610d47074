// The face check's page: the consent view, then the capture view over the front camera with its
// frame and scan line. It draws the fields of `_FaceCheckState` and forwards every tap to it.
//
// Callers: `await runFaceCheck(navigator)` (true = passed), or push `faceCheckRoute()` themselves
// and treat every result but true (also none, when the route is removed from outside) as failed.
import { useState, type CSSProperties } from 'react';
import { useViewState } from '../../framework/useViewState';
import { pageRoute, type NavigatorState, type Route } from '../../framework/Navigator';
import { navigatorKey } from '../../framework/navigatorKey';
import { AppBar, Scaffold } from '../../framework/widgets';
import { argb } from '../../framework/color';
import { useScreenSize } from '../../framework/screen';
import { GlobelPara } from '../../data/GlobelPara';
import { CameraPreview } from '../../platform/camera/CameraPreview';
import type { ScanAnimation } from './faceCheck';
import { _FaceCheckState } from './FaceCheckState';
import xyPicture from './images/xy.svg';
import framePicture from './images/facecheck.svg';
import './FaceCheckPage.css';

const RED = 0xffd15348;

export function FaceCheckPage() {
  const s = useViewState(() => new _FaceCheckState(undefined));
  const screen = useScreenSize();
  const W = GlobelPara.gWidth || screen.width;
  return (
    <Scaffold appBar={<AppBar title="人脸识别" color={RED} onBack={() => s.onBackArrow()} />} background={s.stage === 0 ? 0xffeeeeee : 0xff000000} bodyStyle={{ position: 'relative' }}>
      {s.stage === 0 ? <ConsentView s={s} W={W} /> : <CaptureView s={s} W={W} />}
    </Scaffold>
  );
}

function ConsentView({ s, W }: { s: _FaceCheckState; W: number }) {
  const item = (text: string, style: CSSProperties) => (
    <div className="fc-item" style={{ width: 0.9 * W, ...style }}>
      <span className="fc-bullet">{'●\t\t\t\t\t'}</span>
      <span className="fc-item-text">{text}</span>
    </div>
  );
  return (
    <div className="fc-consent" data-testid="face-consent">
      <div className="fc-panel">
        <img src={xyPicture} alt="" width={70} height={70} style={{ margin: '30px 10px 10px' }} />
        <div className="fc-grey" style={{ padding: 10 }}>
          面容ID仅针对本机有效
        </div>
        <div className="fc-lead" style={{ width: 0.9 * W }}>
          使用服务前需要你通过青禾巡店的人脸识别认证，并授权其查询如下信息：
        </div>
        <div style={{ width: 0.9 * W, height: 1, background: argb(0xffeeeeee) }} />
        {item('你的本次认证结果', { marginTop: 20 })}
        {item('你的本次认证过程拍摄照片', { marginTop: 5, marginBottom: 15 })}
      </div>
      <div className="fc-consent-row">
        <input
          type="checkbox"
          className="fc-check"
          aria-label="同意协议"
          checked={s.consentGiven}
          onChange={(e) => s.setConsent(e.currentTarget.checked)}
        />
        <div className="fc-consent-text" style={{ width: 0.8 * W }}>
          <span className="fc-grey">使用服务须同意</span>
          <button type="button" className="fc-link" onClick={() => s.openServiceAgreement()}>
            《认证服务协议》
          </button>
          <span className="fc-grey">和</span>
          <button type="button" className="fc-link" onClick={() => s.openFaceAgreement()}>
            人脸识别授权协议书
          </button>
        </div>
      </div>
      <button type="button" className="fc-agree" style={{ width: 0.9 * W }} onClick={() => s.agreeAndStart()}>
        同意并认证
      </button>
    </div>
  );
}

function CaptureView({ s, W }: { s: _FaceCheckState; W: number }) {
  const controller = s.cameraReady ? s.cameraController : null;
  return (
    <div className="fc-capture" data-testid="face-capture">
      {controller && <CameraPreview controller={controller} className="fc-preview" />}
      {controller && (
        <>
          <img className="fc-frame" src={framePicture} alt="" style={{ left: 0.15 * W, top: 100, width: 0.7 * W, height: 0.7 * W }} />
          {/* A scan that runs on after a stop starts its line's animation afresh from where it stood. */}
          {s.scanController && <ScanLine key={s.scanController.startedAt ?? 0} scan={s.scanController} W={W} />}
        </>
      )}
      {s.cameraMessage && (
        <p className="fc-no-camera" role="alert">
          {s.cameraMessage}
        </p>
      )}
    </div>
  );
}

/** The scan line from the frame's top (100) to its bottom (0.7·W + 100) and back, 4 s each way. */
function ScanLine({ scan, W }: { scan: ScanAnimation; W: number }) {
  const from = 100;
  const to = 0.7 * W + 100;
  // A running scan continues from where the page's animation is now (it started with the page).
  const [delayMs] = useState(() => -((Date.now() - (scan.startedAt ?? Date.now())) % (2 * scan.durationMs)));
  const style: CSSProperties = {
    left: (0.3 * W + 30) / 2,
    width: 0.7 * W - 30,
    ['--scan-from' as string]: `${from}px`,
    ['--scan-to' as string]: `${to}px`,
  };
  if (scan.running) {
    style.top = from;
    style.animation = `fc-scan ${scan.durationMs}ms linear ${delayMs}ms infinite alternate`;
  } else {
    style.top = from + (to - from) * scan.value();
  }
  return <div className="fc-scan" data-testid="scan-line" data-running={scan.running} style={style} />;
}

/** The face check as an ordinary page route; its result is true (passed) or false. */
export function faceCheckRoute(): Route<boolean> {
  return pageRoute<boolean>(() => <FaceCheckPage />);
}

/** Opens the face check over `nav` (the app's navigator by default); true only when it passed. */
export async function runFaceCheck(nav: NavigatorState = navigatorKey.currentState): Promise<boolean> {
  return (await nav.push(faceCheckRoute())) === true;
}
