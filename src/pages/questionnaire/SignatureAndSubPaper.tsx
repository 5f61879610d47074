// "签字确认": the worker signs by hand; the signature goes to the media host as a PNG and its
// address is recorded for the task. The page closes with "qianzile" once the signature is recorded.
import { useEffect, useRef } from 'react';
import SignaturePad from 'signature_pad';
import { useViewState } from '../../framework/useViewState';
import { AppBar, Scaffold } from '../../framework/widgets';
import { SignatureAndSubPaperState, type SignatureArgs } from './SignatureAndSubPaperState';
import './PaperDetailPage.css';

/** A signature_pad on a canvas that keeps its strokes when the window is resized. */
function usePad(canvas: React.RefObject<HTMLCanvasElement | null>, s: SignatureAndSubPaperState) {
  useEffect(() => {
    const el = canvas.current;
    // No drawing surface (a renderer without canvas support): the page shows without a pad.
    if (!el || !el.getContext('2d')) return;
    const pad = new SignaturePad(el, { penColor: 'black', minWidth: 2.5, maxWidth: 5, backgroundColor: 'rgba(0,0,0,0)' });
    const fit = () => {
      const data = pad.toData();
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      el.width = el.offsetWidth * ratio;
      el.height = el.offsetHeight * ratio;
      el.getContext('2d')!.scale(ratio, ratio);
      pad.clear();
      pad.fromData(data);
    };
    fit();
    window.addEventListener('resize', fit);
    s.pad = {
      clear: () => pad.clear(),
      toPng: async () => {
        if (pad.isEmpty()) return null;
        // Strokes on a white background, at the pad's size.
        const out = document.createElement('canvas');
        out.width = el.width;
        out.height = el.height;
        const ctx = out.getContext('2d')!;
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, out.width, out.height);
        ctx.drawImage(el, 0, 0);
        return new Promise<Blob | null>((r) => out.toBlob((b) => r(b), 'image/png'));
      },
    };
    return () => {
      window.removeEventListener('resize', fit);
      pad.off();
      s.pad = null;
    };
  }, [canvas, s]);
}

export function SignatureAndSubPaper(props: SignatureArgs) {
  const s = useViewState(() => new SignatureAndSubPaperState(props));
  const canvas = useRef<HTMLCanvasElement>(null);
  usePad(canvas, s);
  return (
    <Scaffold
      appBar={<AppBar title="签字确认" />}
      bottomBar={
        <div className="sign-bar">
          <button type="button" className="sign-clear" onClick={() => s.clearPad()}>
            清除
          </button>
          <button type="button" className="sign-ok" onClick={() => void s.confirm()}>
            确认并提交问卷
          </button>
        </div>
      }
    >
      <canvas ref={canvas} className="sign-pad" aria-label="签名区" />
    </Scaffold>
  );
}
