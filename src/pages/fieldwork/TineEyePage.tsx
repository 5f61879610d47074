// The text-recognition tool "文字识别": the photo in its crop editor (a box as wide as the screen
// and half its height), the row of the two turns around "识别", and the recognised text, which a
// long press copies. Its rules are in TineEyePageState.ts.
import { useEffect, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useScreenSize } from '../../framework/screen';
import { useViewState } from '../../framework/useViewState';
import { AppBar, Scaffold } from '../../framework/widgets';
import { useLongPress } from './mytask/useLongPress';
import { TineEyePageState, type CropHandle, type TineEyePageProps } from './TineEyePageState';
import './TineEyePage.css';

export type { TineEyePageProps } from './TineEyePageState';

const CORNERS: readonly CropHandle[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/** An address the <img> can show for the picture's bytes, while the view holds them. */
function useObjectUrl(bytes: Blob | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) return;
    const u = URL.createObjectURL(bytes);
    setUrl(u);
    return () => {
      URL.revokeObjectURL(u);
      setUrl(null);
    };
  }, [bytes]);
  return url;
}

function CropEditor({ s }: { s: TineEyePageState }) {
  const picture = s.picture;
  const src = useObjectUrl(picture.kind === 'ready' ? picture.bytes : null);
  const fit = s.fit;

  const drag = (handle: CropHandle) => ({
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
      e.stopPropagation();
      const el = e.currentTarget;
      el.setPointerCapture?.(e.pointerId);
      const x0 = e.clientX;
      const y0 = e.clientY;
      s.startDrag(handle);
      const move = (m: PointerEvent) => s.dragBy(m.clientX - x0, m.clientY - y0);
      const end = () => {
        s.endDrag();
        el.removeEventListener('pointermove', move);
        el.removeEventListener('pointerup', end);
        el.removeEventListener('pointercancel', end);
      };
      el.addEventListener('pointermove', move);
      el.addEventListener('pointerup', end);
      el.addEventListener('pointercancel', end);
    },
  });

  let body;
  if (picture.kind === 'loading') body = <div className="tine-eye-note">加载中...</div>;
  else if (picture.kind === 'failed') body = <div className="tine-eye-note">图片加载失败</div>;
  else {
    // The <img> keeps the picture's own orientation and is turned about its centre, which is the
    // centre of the turned picture's place in the box.
    const w = picture.image.width * fit.scale;
    const h = picture.image.height * fit.scale;
    const c = s.cropOnScreen;
    body = (
      <>
        {src && (
          <img
            className="tine-eye-picture"
            src={src}
            alt="照片"
            draggable={false}
            style={{
              width: w,
              height: h,
              left: fit.left + fit.width / 2 - w / 2,
              top: fit.top + fit.height / 2 - h / 2,
              transform: `rotate(${s.turns * 90}deg)`,
            }}
          />
        )}
        <div
          className="tine-eye-crop"
          data-testid="crop"
          style={{ left: c.left, top: c.top, width: c.right - c.left, height: c.bottom - c.top }}
          {...drag('move')}
        >
          {CORNERS.map((corner) => (
            <span key={corner} className={`tine-eye-corner tine-eye-corner-${corner}`} data-testid={`crop-${corner}`} {...drag(corner)} />
          ))}
        </div>
      </>
    );
  }
  return (
    <div className="tine-eye-box" style={{ width: s.box.width, height: s.box.height }}>
      {body}
    </div>
  );
}

function TurnIcon({ clockwise }: { clockwise: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true" style={clockwise ? undefined : { transform: 'scaleX(-1)' }}>
      <path d="M19 12a7 7 0 1 1-2.05-4.95" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      <path d="M17.5 3.5v4h-4" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The text-recognition tool for one photo; it closes with no value. */
export function TineEyePage({ url }: TineEyePageProps) {
  const s = useViewState(() => new TineEyePageState({ url }));
  const size = useScreenSize();
  useEffect(() => s.setBox({ width: size.width, height: size.height / 2 }), [s, size]);
  const press = useLongPress(() => void s.copyText());
  return (
    <Scaffold appBar={<AppBar title="文字识别" />} bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <CropEditor s={s} />
      <div className="tine-eye-actions">
        <button type="button" className="tine-eye-turn" aria-label="向右旋转" onClick={() => s.turnRight()}>
          <TurnIcon clockwise />
        </button>
        <button type="button" className="tine-eye-read" onClick={() => void s.recognise()}>
          识别
        </button>
        <button type="button" className="tine-eye-turn" aria-label="向左旋转" onClick={() => s.turnLeft()}>
          <TurnIcon clockwise={false} />
        </button>
      </div>
      <div className="tine-eye-result" data-testid="result" {...press}>
        {s.resultText}
      </div>
    </Scaffold>
  );
}
