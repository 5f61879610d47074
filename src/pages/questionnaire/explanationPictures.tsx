// "说明：": the explanation pictures of the current question. A picture whose address holds
// "[ucaid]" gets the user-case id put in and is shown at the screen's width; a tap opens it zoomable.
import { useEffect, useState } from 'react';
import { GlobelPara } from '../../data/GlobelPara';
import { dialogRoute } from '../../framework/Navigator';
import { AlertDialogView } from '../../framework/AlertDialogView';
import { ZoomablePicture } from '../../framework/ZoomablePicture';
import { useRoute } from '../../framework/hooks';
import { PaperMainPage } from './PaperMainPage';
import { registerExplanationStrip, type ExplanationStripProps } from './answerKinds';
import { pictureUrl, picturesOf, stripIsVertical, UCAID_PLACEHOLDER } from './engine/explanationPictures';

/** Loads a picture with its progress: a fraction when the size is announced, else null. */
function usePicture(url: string): { src: string | null; progress: number | null } {
  // Both fields start as null, so a tile first shows the spinning ring. A null `progress` means
  // the size is unknown, and a non-null `src` means the picture can be drawn.
  const [state, setState] = useState<{ src: string | null; progress: number | null }>({ src: null, progress: null });
  useEffect(() => {
    // Set by the cleanup, so a download that ends after an unmount or a change of `url` no longer
    // touches the state.
    let cancelled = false;
    let objectUrl: string | null = null;
    (async () => {
      try {
        const res = await fetch(url);
        // A missing header reads as `Number(null)`, which is 0, and an unreadable one as NaN. Both
        // become 0, which keeps `progress` null because no fraction can be worked out.
        const total = Number(res.headers.get('content-length')) || 0;
        const reader = res.body?.getReader();
        // The throw lands in the catch below, which hands the plain address to the image element.
        if (!reader) throw new Error('no body');
        const chunks: Uint8Array[] = [];
        let got = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          got += value.length;
          // With 200,000 bytes announced and 50,000 received, this reports 0.25.
          if (!cancelled && total) setState({ src: null, progress: got / total });
        }
        const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? 'image/jpeg' });
        // Kept outside the async function so that the cleanup can revoke it. Until it is revoked,
        // the browser holds the whole blob in memory.
        objectUrl = URL.createObjectURL(blob);
        if (!cancelled) setState({ src: objectUrl, progress: 1 });
      } catch {
        // Show the address itself; the browser reports its own failure.
        if (!cancelled) setState({ src: url, progress: 1 });
      }
    })();
    // Runs when `url` changes and on unmount. The read loop is not aborted; its results are merely
    // ignored.
    return () => {
      cancelled = true;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  return state;
}

function Progress({ value }: { value: number | null }) {
  const r = 14;
  // The circumference, about 87.96 for radius 14, serves as the dash length. At value 0.25 the
  // offset is about 65.97, which leaves a quarter of the ring drawn; an unknown size gets a fixed
  // 30% arc that the CSS class may turn.
  const c = 2 * Math.PI * r;
  return (
    <svg className={value === null ? 'pic-progress pic-progress-spin' : 'pic-progress'} width="36" height="36" viewBox="0 0 36 36" role="progressbar" aria-valuenow={value === null ? undefined : Math.round(value * 100)}>
      <circle cx="18" cy="18" r={r} fill="none" stroke="#eee" strokeWidth="4" />
      <circle cx="18" cy="18" r={r} fill="none" stroke="#d15348" strokeWidth="4" strokeDasharray={c} strokeDashoffset={value === null ? c * 0.7 : c * (1 - value)} transform="rotate(-90 18 18)" />
    </svg>
  );
}

function ZoomDialog({ src }: { src: string }) {
  // The close button removes this dialog's own route, not whichever route is on top at that
  // moment.
  const route = useRoute();
  return (
    <AlertDialogView title="说明" content={<ZoomablePicture src={src} alt="说明" className="pic-zoom" />} actions={[{ label: '关闭', onPress: () => route?.navigator?.removeRoute(route) }]} />
  );
}

function Tile({ url, wide, onOpen }: { url: string; wide: boolean; onOpen: (src: string) => void }) {
  const { src, progress } = usePicture(url);
  // A stored screen width of 0 falls back to the window's width. Other tiles are 75 pixels wide,
  // which fits the 80 pixel strip.
  const width = wide ? GlobelPara.gWidth || window.innerWidth : 75;
  return (
    <button type="button" className="pic-tile" style={{ width }} onClick={() => src && onOpen(src)} aria-label="说明图片">
      {src ? <img src={src} alt="" style={{ width: '100%', height: 'auto' }} /> : <Progress value={progress} />}
    </button>
  );
}

/** The strip under the current question; it keeps its place while the questionnaire has any pictures. */
export function ExplanationStrip({ page, question }: ExplanationStripProps) {
  const list = PaperMainPage.po?.paperShuoMing;
  const pictures = picturesOf(list, question.qId);
  const vertical = stripIsVertical(list, question.qId);
  // The tile passes the source it has already loaded, often an object URL, so the dialog needs no
  // second download. That URL stays valid only while the tile is mounted with the same address.
  const open = (src: string) => void page.navigator.push(dialogRoute(() => <ZoomDialog src={src} />, { barrierDismissible: true, name: 'explanation' }));
  return (
    <div className={vertical ? 'pic-strip pic-strip-v' : 'pic-strip'} style={vertical ? { height: (GlobelPara.gHeith || window.innerHeight) / 2 } : { height: 80 }}>
      {pictures.length > 0 && <span className="pic-label">说明：</span>}
      {pictures.map((p, i) => (
        <Tile key={`${p.id}-${i}`} url={pictureUrl(p.picUrl ?? '', page.widget.ucaid)} wide={(p.picUrl ?? '').includes(UCAID_PLACEHOLDER)} onOpen={open} />
      ))}
    </div>
  );
}

// Registration happens as a side effect of importing the module, which is why kinds.ts imports it
// without using a name from it.
registerExplanationStrip(ExplanationStrip);
