// The city picker ("选择城市"): the search band, the caller's city, and the indexed list of the hot
// cities and every city, with the group at the top pinned and the index of the groups along the
// right edge (rules: CityPickerPageState.ts).
import { useMemo, useRef, type ChangeEvent, type PointerEvent } from 'react';
import { useViewState } from '../../framework/useViewState';
import { VirtualList, type ListEntry } from '../../framework/VirtualList';
import { useScreenSize } from '../../framework/screen';
import { AppBar, Scaffold } from '../../framework/widgets';
import type { CityInfo } from '../../data/CityInfo';
import { CityPickerPageState, type CityPickerPageProps, type CityPickerSources } from './CityPickerPageState';
import { SearchIcon } from './nearby/icons';
import './CityPickerPage.css';

export type { CityPickerPageProps } from './CityPickerPageState';

export const CITY_SEARCH_HINT = '请输入城市名或拼音';
/** Height of one entry of the index along the right edge. */
const INDEX_ROW = 18;

/**
 * The city picker; its route completes with the chosen `CityInfo` (data/CityInfo), or nothing on
 * the back key. `sources` stands in for the app's city list and pinyin in tests.
 */
export function CityPickerPage({ cityName, sources }: CityPickerPageProps & { sources?: CityPickerSources }) {
  const s = useViewState(() => new CityPickerPageState({ cityName }, sources));
  const screen = useScreenSize();
  const listBox = useRef<HTMLDivElement>(null);
  const layout = s.layout;
  const entries = useMemo(
    () =>
      layout.items.map((city, i): ListEntry => {
        const header = city.isShowSuspension === true;
        return {
          key: String(i),
          extent: layout.extentOf(i),
          build: () => <CityItem city={city} header={header} s={s} />,
        };
      }),
    [layout, s],
  );
  const jump = (tag: string) => {
    const offset = s.onIndexTouched(tag);
    const list = listBox.current?.querySelector<HTMLElement>('.virtual-list');
    if (offset !== null && list) list.scrollTop = offset;
  };

  return (
    <Scaffold
      className="city-picker"
      appBar={<AppBar title="选择城市" />}
      style={{ bottom: 'auto', height: s.pageHeight(screen.width, screen.height) }}
      bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <div className="city-search-band">
        <label className="city-search-field">
          <SearchIcon size={18} color="#999" />
          <input
            type="text"
            enterKeyHint="search"
            value={s.searchText}
            placeholder={CITY_SEARCH_HINT}
            aria-label={CITY_SEARCH_HINT}
            onChange={(e: ChangeEvent<HTMLInputElement>) => s.onSearchChanged(e.target.value)}
          />
        </label>
      </div>
      <div className="city-located" data-testid="city-located">
        定位城市: {s.locationCity}
      </div>
      <div className="city-list-box" ref={listBox}>
        <VirtualList key={s.listGeneration} className="city-list" testId="city-list" entries={entries} onScroll={(pixels) => s.onListScroll(pixels)} />
        {layout.items.length > 0 && (
          <div className="city-sus city-sus-pinned" data-testid="city-pinned-header" style={{ height: s.susItemHeight, transform: `translateY(${s.headerShift}px)` }}>
            {s.suspensionTag}
          </div>
        )}
        <CityIndexBar tags={layout.tags} onTouch={jump} onRelease={() => s.onIndexReleased()} />
        {s.indexHint !== null && (
          <div className="city-index-hint" data-testid="city-index-hint" aria-live="polite">
            {s.indexHint}
          </div>
        )}
      </div>
    </Scaffold>
  );
}

/** One city row, with its group header above it when it is the first of its group. */
function CityItem({ city, header, s }: { city: CityInfo; header: boolean; s: CityPickerPageState }) {
  return (
    <>
      {header && (
        <div className="city-sus" style={{ height: s.susItemHeight }}>
          {city.tagIndex}
        </div>
      )}
      <button type="button" className="city-row" data-testid="city-row" style={{ height: s.itemHeight }} onClick={() => s.onCityTapped(city)}>
        {city.name}
      </button>
    </>
  );
}

/** The index of the groups: a touch, or a finger sliding along it, reports the entry under it. */
function CityIndexBar({ tags, onTouch, onRelease }: { tags: readonly string[]; onTouch: (tag: string) => void; onRelease: () => void }) {
  const pressed = useRef(false);
  if (tags.length === 0) return null;
  const touch = (e: PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    const i = Math.min(tags.length - 1, Math.max(0, Math.floor((e.clientY - box.top) / INDEX_ROW)));
    onTouch(tags[i]!);
  };
  const release = () => {
    pressed.current = false;
    onRelease();
  };
  return (
    <div
      className="city-index"
      data-testid="city-index"
      role="navigation"
      aria-label="城市索引"
      onPointerDown={(e) => {
        pressed.current = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        touch(e);
      }}
      onPointerMove={(e) => pressed.current && touch(e)}
      onPointerUp={release}
      onPointerCancel={release}
    >
      {tags.map((tag) => (
        <div key={tag} className={tag.length > 1 ? 'city-index-entry city-index-word' : 'city-index-entry'} style={{ height: INDEX_ROW }} data-index-tag={tag}>
          {tag}
        </div>
      ))}
    </div>
  );
}
