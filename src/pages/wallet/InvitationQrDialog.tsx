// The invitation QR dialog: the worker's QR image under the title "青禾巡店", closed by its icon or
// a tap outside (showInvitationQrDialog in routes.tsx opens it). Sharing and saving the image are
// not built yet.
import { useCloseOwnRoute } from '../../framework/dialogSupport';

export function InvitationQrDialog({ qrCodeUrl }: { qrCodeUrl: string }) {
  const close = useCloseOwnRoute();
  return (
    <div className="alert-dialog" role="dialog" aria-label="青禾巡店">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h2 className="alert-dialog-title" style={{ flex: 1, margin: 0 }}>青禾巡店</h2>
        <button type="button" className="alert-dialog-button" aria-label="关闭" onClick={() => close()}>
          ✕
        </button>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '16px 0' }}>
        {qrCodeUrl ? <img src={qrCodeUrl} alt="邀请二维码" width={200} height={200} /> : <div style={{ width: 200, height: 200 }} />}
      </div>
    </div>
  );
}
