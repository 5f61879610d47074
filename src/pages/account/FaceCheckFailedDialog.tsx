// The face check's failure dialog: "身份验证失败" and its one button "返回".
import { argb } from '../../framework/color';
import { screenSize } from '../../framework/screen';
import { GlobelPara } from '../../data/GlobelPara';
import { TEXT_FAILED } from './faceCheck';
import './FaceCheckPage.css';

const RED = 0xffd15348;

/**
 * The dialog closes nothing itself. Its button just calls `onBack`, so whoever shows it decides
 * what is closed and with which result.
 */
export function FaceCheckFailedDialog({ onBack }: { onBack: () => void }) {
  // A `gWidth` of 0 falls back to the measured screen width; 360 gives a 288-wide dialog, and from
  // 400 up it stays at 320.
  const W = GlobelPara.gWidth || screenSize().width;
  return (
    <div className="alert-dialog fc-failed" role="alertdialog" aria-label={TEXT_FAILED} style={{ width: Math.min(0.8 * W, 320) }}>
      <div className="fc-failed-text">{TEXT_FAILED}</div>
      <div className="fc-failed-divider" />
      <div className="alert-dialog-actions">
        <button type="button" className="alert-dialog-button" style={{ color: argb(RED) }} onClick={onBack}>
          返回
        </button>
      </div>
    </div>
  );
}
