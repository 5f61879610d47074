// The share page "分享": the picture to scan for downloading the app, under a gap of 15 % of the
// screen height, and the line "扫描下载青禾巡店app" under it. Its rules are in AppSharePageState.ts.
import { useScreenSize } from '../../framework/screen';
import { useViewState } from '../../framework/useViewState';
import { AppBar, Scaffold } from '../../framework/widgets';
import { AppSharePageState } from './AppSharePageState';
import './AboutSoftwarePage.css';

export function AppSharePage() {
  const s = useViewState(() => new AppSharePageState(undefined));
  const size = useScreenSize();
  return (
    <Scaffold appBar={<AppBar title="分享" />}>
      <div className="share-body" style={{ paddingTop: size.height * 0.15 }}>
        {s.picture !== null ? (
          <img className="share-picture" src={s.picture} alt="下载二维码" width={200} height={200} />
        ) : (
          <div className="share-picture" />
        )}
        <div className="share-hint">扫描下载青禾巡店app</div>
      </div>
    </Scaffold>
  );
}
