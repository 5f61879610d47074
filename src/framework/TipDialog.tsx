// The tip dialog's frame: a card with a title, the caller's content and a "确定" button. A tap on
// the card that no control of the content takes closes it, as does "确定"; the back key closes it
// only when `backClosable` is set. A tap outside the card never does (the caller's route says so).
import type { ReactNode } from 'react';
import { _BaseDialogState } from './BaseDialogState';
import { useViewState } from './useViewState';
import { useWillPop } from './hooks';
import { useScreenSize } from './screen';
import { closeRoute } from './dialogSupport';
import './dialogs.css';

export interface TipDialogProps {
  title: string;
  child: ReactNode;
  /** Whether the back key closes the dialog. */
  backClosable: boolean;
}

export function TipDialog(props: TipDialogProps) {
  const s = useViewState(() => new _BaseDialogState(props));
  const size = useScreenSize();
  useWillPop(() => s.onWillPop());
  return (
    <div
      className="tip-dialog"
      style={{ width: 0.95 * size.width, height: 0.75 * size.height }}
      onClick={() => s.close()}
    >
      <div className="tip-dialog-title">{props.title}</div>
      <div className="tip-dialog-content">{props.child}</div>
      <button
        type="button"
        className="tip-dialog-ok"
        onClick={(e) => {
          e.stopPropagation();
          s.close();
        }}
      >
        确定
      </button>
    </div>
  );
}
