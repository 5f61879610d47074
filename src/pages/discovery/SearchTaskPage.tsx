// The fuzzy task search: the search field in the app bar over the result list (rules:
// SearchTaskPageState.ts).
import type { ChangeEvent } from 'react';
import { useViewState } from '../../framework/useViewState';
import { argb } from '../../framework/color';
import { AppBar, Scaffold } from '../../framework/widgets';
import { GlobelPara } from '../../data/GlobelPara';
import { SearchTaskPageState, type SearchTaskPageProps } from './SearchTaskPageState';
import { SearchIcon } from './nearby/icons';
import './SearchTaskPage.css';

/**
 * Puts the search field into the app bar as its title and whatever the state's drawMain returns
 * below it. An edit goes to onSearchChanged, which stores the text and starts a search; the field
 * then shows searchText back, so the state object holds the typed text and the input keeps none of
 * its own.
 */
export const SEARCH_HINT = '搜索品牌、门店、任务名、地址';

/** The fuzzy task search. */
export function SearchTaskPage(props: SearchTaskPageProps) {
  const s = useViewState(() => new SearchTaskPageState(props));
  // 60 px of the screen's width stay free beside the field: a gWidth of 390 makes it 330 px wide.
  // While gWidth is 0 the CSS calc takes the same 60 px off the viewport.
  const field = (
    <label className="search-field" style={{ background: argb(GlobelPara.appThemeColor), width: GlobelPara.gWidth > 0 ? GlobelPara.gWidth - 60 : 'calc(100vw - 60px)' }}>
      <SearchIcon size={20} color="#fff" />
      <input
        type="text"
        enterKeyHint="search"
        value={s.searchText}
        placeholder={SEARCH_HINT}
        aria-label={SEARCH_HINT}
        onChange={(e: ChangeEvent<HTMLInputElement>) => s.onSearchChanged(e.target.value)}
      />
    </label>
  );
  return (
    <Scaffold appBar={<AppBar title={field} />} background={0xfff5f5f5} bodyStyle={{ position: 'relative', overflow: 'hidden' }}>
      {s.drawMain()}
    </Scaffold>
  );
}
