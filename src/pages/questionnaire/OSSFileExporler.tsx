// The cloud recordings picker: an app bar that scrolls away with the list ("青禾巡店录音仓库" and
// the "确定" button), then each day's heading in bold over one card per file: a note, the file's
// name, and a check circle, red when the file is ticked. The rules live in `OSSFileExporlerState`.
import { GlobelPara } from '../../data/GlobelPara';
import { useScreenSize } from '../../framework/screen';
import { useViewState } from '../../framework/useViewState';
import { AppBar, Scaffold } from '../../framework/widgets';
import { CheckCircleIcon, MusicIcon, ShareIcon } from './mediaIcons';
import { OSSFileExporlerState, type OSSFileExporlerProps } from './OSSFileExporlerState';
import './OSSFileViewer.css';
import './OSSFileExporler.css';

export { OSSFileExporlerState, type OSSFileExporlerProps } from './OSSFileExporlerState';

const TICKED = '#f44336';
const UNTICKED = '#9e9e9e';

export function OSSFileExporler(props: OSSFileExporlerProps) {
  const s = useViewState(() => new OSSFileExporlerState(props));
  const screen = useScreenSize();
  const nameWidth = 0.7 * (GlobelPara.gWidth || screen.width);
  const groups = s.groups;
  const confirm = (
    <button type="button" className="oss-confirm" onClick={() => s.onConfirm()}>
      {s.confirmLabel}
    </button>
  );
  return (
    <Scaffold>
      <AppBar title="青禾巡店录音仓库" actions={confirm} />
      {groups === null ? (
        <div className="oss-note">正在加载...</div>
      ) : groups.length === 0 ? (
        <div className="oss-note rec-empty">
          <span>
            暂无数据，
            <ShareIcon size={18} color="#2196f3" />
            您可以使用手机录音机分享至青禾巡店App。
          </span>
        </div>
      ) : (
        <div className="rec-list">
          {groups.map((g, gi) => (
            <section key={gi} aria-label={g.dateStr}>
              <h2 className="rec-day">{g.dateStr}</h2>
              {g.files.map((f, fi) => {
                const ticked = s.isSelected(f.urlO);
                return (
                  <button key={fi} type="button" className="rec-card" aria-pressed={ticked} onClick={() => s.onCardTap(f.urlO)}>
                    <MusicIcon color="#666" />
                    <span className="rec-name" style={{ width: nameWidth }}>
                      {f.name}
                    </span>
                    <CheckCircleIcon color={ticked ? TICKED : UNTICKED} />
                  </button>
                );
              })}
            </section>
          ))}
        </div>
      )}
    </Scaffold>
  );
}
