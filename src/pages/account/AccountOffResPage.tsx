// "注销失败": why the server refused to delete the account, one box per reason, and "知道了".
// Widths follow the screen width W stored at start-up. The rules: AccountOffResPageState.ts.
import { GlobelPara } from '../../data/GlobelPara';
import { argb } from '../../framework/color';
import { screenSize } from '../../framework/screen';
import { useViewState } from '../../framework/useViewState';
import { AppBar, Scaffold } from '../../framework/widgets';
import { _AccountOffResPageState, type AccountOffResPageProps } from './AccountOffResPageState';
import './AccountOffResPage.css';

/** The "cancel" glyph of the standard icon set: a cross in a filled circle. */
function CancelIcon({ size, color }: { size: number; color: number }) {
  // The path is drawn on a 24-unit grid and the view box scales it to `size`. It is hidden from
  // screen readers because the heading under it says the same in words.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" fill={argb(color)}>
      <path d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z" />
    </svg>
  );
}

export function AccountOffResPage(props: AccountOffResPageProps) {
  // The factory runs once per mounted view, so props passed by a later render do not reach the
  // state.
  const s = useViewState(() => new _AccountOffResPageState(props));
  // The live screen size stands in while no size is stored. With W = 390 the card is 360 wide, its
  // texts 330 and the button 270.
  const W = (GlobelPara.GWsize ?? screenSize()).width;
  // The inline styles need the colour as CSS text; the app bar and the icon take the ARGB number
  // and convert it themselves.
  const theme = argb(GlobelPara.appThemeColor);
  // The body scrolls, so a long list pushes the button down after the last reason instead of
  // cutting it off.
  return (
    <Scaffold appBar={<AppBar title="注销失败" color={GlobelPara.appThemeColor} />} background={0xfff5f5f5} bodyStyle={{ overflowY: 'auto' }}>
      <div className="off-res-body">
        <div className="off-res-card" style={{ width: W - 30 }} data-testid="off-res-card">
          <CancelIcon size={50} color={GlobelPara.appThemeColor} />
          <div className="off-res-heading" style={{ color: theme }}>
            注销失败
          </div>
          <div className="off-res-lead" style={{ width: W - 60 }}>
            原因如下，请完成以下操作后再进行注销
          </div>
          {s.reasons().map((r, i) => (
            <div key={i} className="off-res-reason" style={{ width: W - 60 }} data-testid="off-res-reason">
              <div className="off-res-title">{r.title}</div>
              <div className="off-res-message">{r.message}</div>
            </div>
          ))}
        </div>
        <button type="button" className="off-res-button" style={{ width: W - 120, background: theme }} onClick={() => s.close()}>
          知道了
        </button>
      </div>
    </Scaffold>
  );
}
