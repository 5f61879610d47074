// The about page "关于": the logo, the version text and four rows (user agreement, privacy
// agreement, contact page, share page). Its rules are in AboutSoftwarePageState.ts.
import { useViewState } from '../../framework/useViewState';
import { AppBar, Scaffold } from '../../framework/widgets';
import { AboutSoftwarePageState } from './AboutSoftwarePageState';
import logoUrl from './images/gylogo.svg';
import './AboutSoftwarePage.css';

function Chevron() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path d="M9 5.5 15.5 12 9 18.5" fill="none" stroke="#bbb" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The about page "关于"; no construction arguments. */
export function AboutSoftwarePage() {
  const s = useViewState(() => new AboutSoftwarePageState(undefined));
  const rows: [string, () => void][] = [
    ['用户协议', () => s.openUserAgreement()],
    ['隐私协议', () => s.openPrivacyAgreement()],
    ['联系我们', () => s.openContact()],
    ['分享APP', () => s.openShare()],
  ];
  return (
    <Scaffold appBar={<AppBar title="关于" />} background={0xfff5f5f5}>
      <div className="about-head">
        <img src={logoUrl} alt="青禾巡店" width={100} height={100} />
        {/* A fixed text: the numeric version the splash screen compares is another number. */}
        <div className="about-version">版本号：3.9.7</div>
      </div>
      <div className="about-rows">
        {rows.map(([label, open]) => (
          <button key={label} type="button" className="about-row" onClick={open}>
            <span>{label}</span>
            <Chevron />
          </button>
        ))}
      </div>
    </Scaffold>
  );
}
