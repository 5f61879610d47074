// The notification question's content, on the card of `CardDialog`: the warning sign, "开启消息通知",
// "开启消息，不错过任何重要信息" and the button "开启", centred in a box 0.6 of the screen wide.
import { argb } from '../../framework/color';
import { useScreenSize } from '../../framework/screen';
import { GlobelPara } from '../../data/GlobelPara';
import './startDialogs.css';

const THEME = argb(GlobelPara.appThemeColor);

export function NotificationQuestion({ onOpen }: { onOpen: () => void }) {
  const { width } = useScreenSize();
  const box = width * 0.6;
  const icon = width * 0.2;
  return (
    <div className="notice-question" style={{ width: box }}>
      <WarningSign size={icon} />
      <div className="notice-question-title" style={{ width: Math.max(0, box - 32) }}>
        开启消息通知
      </div>
      <div style={{ height: 10 }} />
      <div className="notice-question-text" style={{ width: Math.max(0, box - 32) }}>
        开启消息，不错过任何重要信息
      </div>
      <div style={{ height: 20 }} />
      <button type="button" className="notice-question-open" style={{ width: Math.max(0, box - 64), background: THEME }} onClick={onOpen}>
        开启
      </button>
    </div>
  );
}

/** An outlined warning triangle with an exclamation mark, in the theme colour. */
function WarningSign({ size }: { size: number }) {
  return (
    <svg className="notice-question-icon" viewBox="0 0 24 24" width={size} height={size} role="img" aria-label="提醒" style={{ color: THEME }}>
      <path d="M12 3.2 1.9 20.6h20.2L12 3.2z" fill="none" stroke="currentColor" strokeWidth="1.9" strokeLinejoin="round" />
      <path d="M12 9.6v5.2" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="17.6" r="1.15" fill="currentColor" />
    </svg>
  );
}
