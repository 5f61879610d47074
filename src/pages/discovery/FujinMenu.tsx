// The nearby tab ("附近"): the shops with tasks near the worker, nearest first, a page at a time;
// a tap on a shop unfolds its tasks, a tap on a task opens its case page. The app bar holds the
// city button, the search box and the map button (rules: FujinMenuState.ts).
import { useViewState } from '../../framework/useViewState';
import { argb } from '../../framework/color';
import { Scaffold } from '../../framework/widgets';
import { _FujinMenuState } from './FujinMenuState';
import { cityButtonText } from './nearby/format';
import { ArrowDownIcon, MapIcon, SearchIcon } from './nearby/icons';
import './FujinMenu.css';

/** The nearby tab (the main tab page's "附近" slot). */
export function FujinMenu() {
  const s = useViewState(() => new _FujinMenuState());
  const appBar = (
    <header className="app-bar fujin-app-bar" style={{ background: argb(0xffd15348) }}>
      <button type="button" className="fujin-city" data-testid="fujin-city" onClick={() => void s.openCityPicker()}>
        <span>{cityButtonText(s.cityName)}</span>
        <ArrowDownIcon size={18} color="#fff" />
      </button>
      <div className="fujin-search" role="search" onClick={() => s.openSearch()}>
        <SearchIcon size={18} color="#999" />
        <input readOnly tabIndex={-1} placeholder="搜索品牌、门店、任务" aria-label="搜索品牌、门店、任务" />
      </div>
      <button type="button" className="fujin-map" aria-label="地图" onClick={() => s.openMap()}>
        <MapIcon size={24} color="#fff" />
      </button>
    </header>
  );
  return (
    <Scaffold appBar={appBar} background={0xfff5f5f5} bodyStyle={{ position: 'relative', overflow: 'hidden' }}>
      {s.drawMain()}
    </Scaffold>
  );
}
