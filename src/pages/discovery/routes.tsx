// The pages and dialogs that the nearby tab, the fuzzy search, the shop list of a task, the task
// map and the case page open. Their states call these functions; each returns what `push` returns (the
// promise of the route's pop value).
//
// The search page, the case page and the task map come from lazyPages: their states import this file.
import { alert } from '../../framework/alert';
import { pageRoute, type NavigatorState } from '../../framework/Navigator';
import type { CityInfo } from '../../data/CityInfo';
import { runFaceCheck } from '../account/FaceCheckPage';
import { CaseDetailPage, SearchTaskPage, TaskMapPage } from '../lazyPages';
import type { CaseDetailPageProps } from './CaseDetailPageState';
import { CityPickerPage } from './CityPickerPage';
import type { SearchTaskPageProps } from './SearchTaskPageState';
import { selectNavMapType } from './mapNavigation';

// The drawn pieces of the lists and of the case page's foot, which the states lay out.
export {
  caseEmptyEntry,
  caseFoot,
  caseRow,
  caseSearchBandEntry,
  caseStatusEntry,
  centreText,
  mapInfoWindow,
  nearbyFooterEntry,
  refreshableList,
  searchFooterEntry,
  shopHeaderEntry,
  taskRowEntry,
} from './listParts';

// ---- shared by the lists

/** The case page of a task at a shop. */
export function openCaseDetailPage(nav: NavigatorState, props: CaseDetailPageProps) {
  return nav.push(pageRoute(() => <CaseDetailPage {...props} />));
}

// ---- the nearby tab

/** The city picker; resolves with the chosen city, or nothing when the worker leaves it. */
export function openCityPickerPage(nav: NavigatorState, cityName: string) {
  return nav.push<CityInfo>(pageRoute(() => <CityPickerPage cityName={cityName} />));
}

/** The fuzzy search. */
export function openSearchTaskPage(nav: NavigatorState, props: SearchTaskPageProps) {
  return nav.push(pageRoute(() => <SearchTaskPage {...props} />));
}

/** The task map of the shops in `shopJson`. */
export function openTaskMapPage(nav: NavigatorState, shopJson: string) {
  return nav.push(pageRoute(() => <TaskMapPage shopJson={shopJson} />));
}

// ---- the task map

/** The navigation hand-off of a shop's address, in the sheet that names it ("导航至：", 250 high). */
export function openNavigationSheet(nav: NavigatorState, address: string) {
  return selectNavMapType(nav, address, { heading: true });
}

// ---- the case page

/** "成功" with `text`; "去首页" closes it with `goHomeValue`. A tap outside does not close it. */
export function showCaseTakenDialog(nav: NavigatorState, text: string, goHomeValue: string) {
  return alert(nav, {
    title: '成功',
    text: <span className="case-taken">{text}</span>,
    actions: [{ label: '去首页', value: goHomeValue }],
    barrierDismissible: false,
    name: 'case-taken',
  });
}

/** The face check; true only when it passed. */
export function openFaceCheck(nav: NavigatorState): Promise<boolean> {
  return runFaceCheck(nav);
}
