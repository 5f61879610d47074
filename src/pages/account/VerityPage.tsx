// The drag check: a human check on the device before an SMS code is asked for. The worker drags
// the app's logo disc into a ring placed at random; a drag released inside closes the page with
// "done". The cancel button and the back key close it with no result. Nothing leaves the device.
import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { argb } from '../../framework/color';
import { bottomSafeInset } from '../../framework/screen';
import { useViewState } from '../../framework/useViewState';
import logoUrl from '../../images/gylogo.svg';
import { DottedBorderBox } from '../../forms/DottedBorderBox';
import { RDottedLineBorder } from '../../forms/RDottedLineBorder';
import { _DemoVerityState, type DemoVerityProps } from './DemoVerityState';
import './VerityPage.css';

/** Follows one pointer (touch, pen or the primary mouse button) from press to release. */
function useDrag(s: _DemoVerityState) {
  const active = useRef<{ id: number; x: number; y: number; stop: () => void } | null>(null);
  useEffect(() => () => active.current?.stop(), []);
  return (e: ReactPointerEvent) => {
    if (active.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    e.preventDefault();
    const move = (ev: PointerEvent) => {
      const a = active.current;
      if (!a || ev.pointerId !== a.id) return;
      const dx = ev.clientX - a.x;
      const dy = ev.clientY - a.y;
      a.x = ev.clientX;
      a.y = ev.clientY;
      if (dx !== 0 || dy !== 0) s.onDragUpdate({ x: dx, y: dy });
    };
    const end = (ev: PointerEvent) => {
      const a = active.current;
      if (!a || ev.pointerId !== a.id) return;
      a.stop();
      s.onDragEnd();
    };
    const stop = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      active.current = null;
    };
    active.current = { id: e.pointerId, x: e.clientX, y: e.clientY, stop };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    s.onDragStart();
  };
}

export function DemoVerity(props: DemoVerityProps) {
  const s = useViewState(() => new _DemoVerityState(props));
  const pageRef = useRef<HTMLDivElement>(null);
  const onPointerDown = useDrag(s);

  useEffect(() => {
    // After the first frame, when the page has its size.
    const el = pageRef.current;
    const r = el?.getBoundingClientRect();
    s.place(r?.width ?? 0, r?.height ?? 0, bottomSafeInset());
  }, [s]);

  const ring = s.ringTopLeft;
  const logo = s.logoTopLeft;
  const ringColor = s.inside ? 0xff4caf50 : 0xff2196f3;
  return (
    <div className="verity-page" ref={pageRef} data-testid="verity-page">
      <div className="verity-title">{'人机安全验证\n请将【青禾巡店】图标拖动到圆环内'}</div>
      <div
        className="verity-ring"
        data-testid="verity-ring"
        data-inside={s.inside}
        style={{ left: ring.x, top: ring.y, transform: `scale(${s.pulseAnimation})` }}
      >
        <DottedBorderBox border={RDottedLineBorder.all(ringColor)} width={64} height={64} shape="circle" color={s.inside ? 0xffe9faef : 0xffe9f5fe}>
          {!s.inside && (
            <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" fill={argb(0xff2196f3)} />
            </svg>
          )}
        </DottedBorderBox>
      </div>
      <button type="button" className="verity-cancel" onClick={() => s.cancel()}>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" fill="currentColor" />
        </svg>
        取消
      </button>
      <div className="verity-logo" data-testid="verity-logo" style={{ left: logo.x, top: logo.y }} onPointerDown={onPointerDown}>
        <img src={logoUrl} alt="青禾巡店" draggable={false} />
      </div>
    </div>
  );
}
