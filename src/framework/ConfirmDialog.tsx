// The confirm dialog's frame: title, the caller's content and one or two buttons. The cancel cell
// closes the dialog before its callback runs; the confirm button never closes it (the caller's
// handler does, when its work is done).
import type { ReactNode } from 'react';
import { argb } from './color';
import { useScreenSize } from './screen';
import { GlobelPara } from '../data/GlobelPara';
import { useCloseOwnRoute } from './dialogSupport';
import './dialogs.css';

export interface ConfirmDialogProps {
  /**
   * Also the dialog's accessible name, hence a plain string and not a node.
   */
  title: string;
  child: ReactNode;
  cancel: string;
  confirm: string;
  /**
   * When false, one button replaces the pair, and neither `cancel` nor `onCancel` is used.
   */
  showCancel: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * Both colours are converted once at module load. LINE serves as the rule's background and inside
 * the border shorthand of the cancel cell.
 */
const LINE = argb(0xffe8e8e8);
const DARK = argb(0xff404040);

/**
 * The paired confirm button reads the theme colour from GlobelPara on each render, whereas the
 * single button has a fixed fill. Both wrap onConfirm in an arrow function, so the click event is
 * not passed on to the handler.
 */
export function ConfirmDialog({ title, child, cancel, confirm, showCancel, onConfirm, onCancel }: ConfirmDialogProps) {
  const { width } = useScreenSize();
  const close = useCloseOwnRoute();
  // The width follows the screen: at 400 it is 0.9 * 400 - 50 = 310.
  return (
    <div className="confirm-dialog" role="alertdialog" aria-label={title} style={{ width: 0.9 * width - 50 }}>
      <div className="confirm-dialog-title" style={{ color: DARK }}>
        {title}
      </div>
      <div className="confirm-dialog-content">{child}</div>
      {showCancel ? (
        <>
          <div style={{ height: 0.7, background: LINE, alignSelf: 'stretch', flex: 'none' }} />
          <div className="confirm-dialog-cells">
            <button
              type="button"
              className="confirm-dialog-cancel"
              style={{ color: DARK, borderRight: `0.7px solid ${LINE}` }}
              onClick={() => {
                // With the close requested first, an error thrown by onCancel cannot keep that
                // request from being made.
                close();
                onCancel();
              }}
            >
              {cancel}
            </button>
            <button type="button" className="confirm-dialog-confirm" style={{ background: argb(GlobelPara.appThemeColor) }} onClick={() => onConfirm()}>
              {confirm}
            </button>
          </div>
        </>
      ) : (
        <button type="button" className="confirm-dialog-single" style={{ background: argb(0xffee4b37) }} onClick={() => onConfirm()}>
          {confirm}
        </button>
      )}
    </div>
  );
}
