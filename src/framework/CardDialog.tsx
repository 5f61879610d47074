// A card with a white close icon under it. The caller pushes it as a dialog route; the icon closes
// that route and then calls `onClose`.
import type { ReactNode } from 'react';
import { useScreenSize } from './screen';
import { useCloseOwnRoute } from './dialogSupport';
import './dialogs.css';

export interface CardDialogProps {
  child: ReactNode;
  onClose: () => void;
}

export function CardDialog({ child, onClose }: CardDialogProps) {
  const { width } = useScreenSize();
  const close = useCloseOwnRoute();
  return (
    <div className="card-dialog" style={{ width: width - 60 }}>
      <div className="card-dialog-card">{child}</div>
      <button
        type="button"
        className="card-dialog-close"
        aria-label="关闭"
        onClick={() => {
          close();
          onClose();
        }}
      >
        <svg viewBox="0 0 36 36" width="36" height="36" aria-hidden="true">
          <circle cx="18" cy="18" r="16" fill="none" stroke="currentColor" strokeWidth="2" />
          <path d="M12 12 24 24M24 12 12 24" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
