// The invitation QR dialog: the worker's QR image under the title "青禾巡店" with its close icon,
// and the actions "分享" and "保存", neither of which closes it; a tap outside closes it too
// (showInvitationQrDialog in routes.tsx opens it). The image is downloaded at every opening and
// released when the dialog goes.
import { useEffect, useState } from 'react';
import { useCloseOwnRoute } from '../../framework/dialogSupport';
import { Spinner } from '../../framework/widgets';
import { QR_TITLE, fetchImageBytes, shareQrImage } from './invitationQr';
import './InvitationQrDialog.css';

type Picture = { kind: 'loading' } | { kind: 'shown'; src: string } | { kind: 'failed' };

/** The image at `url`, fetched for this showing only; its object URL lives as long as the view. */
function useFreshPicture(url: string): Picture {
  const [picture, setPicture] = useState<Picture>(url === '' ? { kind: 'failed' } : { kind: 'loading' });
  useEffect(() => {
    if (url === '') return;
    const abort = new AbortController();
    let objectUrl: string | null = null;
    void fetchImageBytes(url, abort.signal).then((bytes) => {
      if (abort.signal.aborted) return;
      if (!bytes) {
        setPicture({ kind: 'failed' });
        return;
      }
      objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
      setPicture({ kind: 'shown', src: objectUrl });
    });
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  return picture;
}

/** The white QR-code icon (size 24) by which a page opens the dialog. */
export function QrIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill="#fff">
      <path d="M3 3h8v8H3zm2 2v4h4V5zm8-2h8v8h-8zm2 2v4h4V5zM3 13h8v8H3zm2 2v4h4v-4zm8-2h2v2h-2zm2 2h2v2h-2zm2-2h2v2h-2zm2 2h2v2h-2zm-6 2h2v2h-2zm2 2h2v2h-2zm2-2h2v2h-2zm2 2h2v2h-2z" />
    </svg>
  );
}

export interface InvitationQrDialogProps {
  qrCodeUrl: string;
  /** The page's save of the image (`_save`). */
  onSave: (url: string) => void;
}

export function InvitationQrDialog({ qrCodeUrl, onSave }: InvitationQrDialogProps) {
  const close = useCloseOwnRoute();
  const picture = useFreshPicture(qrCodeUrl);
  return (
    <div className="alert-dialog invitation-qr" role="dialog" aria-label={QR_TITLE}>
      <div className="invitation-qr-title-row">
        <h2 className="alert-dialog-title invitation-qr-title">{QR_TITLE}</h2>
        <button type="button" className="invitation-qr-close" aria-label="关闭" onClick={() => close()}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path d="M6 6l12 12M18 6 6 18" fill="none" stroke="#666" strokeWidth="2.2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div className="invitation-qr-picture" data-testid="invitation-qr-picture" data-state={picture.kind}>
        {picture.kind === 'shown' && <img src={picture.src} alt="邀请二维码" width={200} height={200} />}
        {picture.kind === 'loading' && <Spinner />}
      </div>
      <div className="alert-dialog-actions">
        <button type="button" className="alert-dialog-button" onClick={() => shareQrImage(qrCodeUrl)}>
          分享
        </button>
        <button type="button" className="alert-dialog-button" onClick={() => onSave(qrCodeUrl)}>
          保存
        </button>
      </div>
    </div>
  );
}
