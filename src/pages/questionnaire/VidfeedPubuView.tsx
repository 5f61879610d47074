// The training-video feed "学习驿站": the staggered grid of the videos, each tile its picture with
// the title on a white strip over its bottom. Its rules are in VidfeedPubuViewState.ts.
import { GlobelPara } from '../../data/GlobelPara';
import { useScreenSize } from '../../framework/screen';
import { useViewState } from '../../framework/useViewState';
import { AppBar, Scaffold } from '../../framework/widgets';
import { itemText } from './videoData';
import { feedLayout } from './vidfeedLayout';
import { _VidfeedPubuViewState } from './VidfeedPubuViewState';
import './vidfeed.css';

/** The page's inset around the grid. */
const INSET = 8;

/** The training-video feed "学习驿站"; no construction arguments. */
export function VidfeedPubuView() {
  const s = useViewState(() => new _VidfeedPubuViewState(undefined));
  const size = useScreenSize();
  const layout = feedLayout(s.videoItems.length, size.width - 2 * INSET);
  return (
    <Scaffold appBar={<AppBar title={<b>学习驿站</b>} color={GlobelPara.appThemeColor} />} background={0xfff5f5f5}>
      <div className="vidfeed-grid" style={{ height: layout.height, margin: INSET }} data-testid="video-feed">
        {layout.tiles.map((t) => {
          const item = s.videoItems[t.index]!;
          const title = itemText(item.title);
          return (
            <button
              key={t.index}
              type="button"
              className="vidfeed-tile"
              style={{ left: t.left, top: t.top, width: t.width, height: t.height }}
              aria-label={title}
              data-testid="video-tile"
              onClick={() => s.openVideo(t.index)}
            >
              <img className="vidfeed-picture" src={itemText(item.titlePic) || undefined} alt="" />
              <span className="vidfeed-caption">{title}</span>
            </button>
          );
        })}
      </div>
    </Scaffold>
  );
}
