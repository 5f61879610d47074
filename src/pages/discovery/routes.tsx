// The pages and dialogs that the nearby tab, the fuzzy search, the shop list of a task and the
// case page open. Their states call these functions; each returns what `push` returns (the
// promise of the route's pop value).
//
// The search page and the case page come from lazyPages: their states import this file.
import { AlertDialogView, type AlertAction } from '../../framework/AlertDialogView';
import { dialogRoute, pageRoute, type NavigatorState, type Route } from '../../framework/Navigator';
import { closeRoute } from '../../framework/dialogSupport';
import type { CityInfo } from '../../data/CityInfo';
import { runFaceCheck } from '../account/FaceCheckPage';
import { CaseDetailPage, SearchTaskPage } from '../lazyPages';
import type { CaseDetailPageProps } from './CaseDetailPageState';
import { CityPickerPage } from './CityPickerPage';
import type { SearchTaskPageProps } from './SearchTaskPageState';
import { TaskMapPage } from './TaskMapPage';

// The drawn pieces of the lists and of the case page's foot, which the states lay out.
export {
  caseEmptyEntry,
  caseFoot,
  caseRow,
  caseSearchBandEntry,
  caseStatusEntry,
  centreText,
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

/** The explanation of the location permission, with "确认"; a tap outside does not close it. */
export function showLocationExplanation(nav: NavigatorState, title: string, text: string) {
  const route: Route<unknown> = dialogRoute(
    () => <AlertDialogView title={title} content={text} actions={[{ label: '确认', onPress: () => closeRoute(route) }]} />,
    { barrierDismissible: false, name: 'location-explanation' },
  );
  return nav.push(route);
}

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

// ---- the case page

/** The case page's alert with "确定", which calls `onConfirm`; `onConfirm` closes it through the route it gets. */
export function showCaseAlert(nav: NavigatorState, title: string, message: string, onConfirm: (route: Route<unknown>) => void) {
  const route: Route<unknown> = dialogRoute(
    () => <AlertDialogView title={title} content={message} actions={[{ label: '确定', onPress: () => onConfirm(route) }]} />,
    { barrierDismissible: false, name: 'case-alert' },
  );
  return nav.push(route);
}

/** "成功" with `text`; "去首页" closes it with `goHomeValue`. A tap outside does not close it. */
export function showCaseTakenDialog(nav: NavigatorState, text: string, goHomeValue: string) {
  const route: Route<unknown> = dialogRoute(
    () => <AlertDialogView title="成功" content={<span className="case-taken">{text}</span>} actions={[{ label: '去首页', onPress: () => void closeRoute(route, goHomeValue) }]} />,
    { barrierDismissible: false, name: 'case-taken' },
  );
  return nav.push(route);
}

/**
 * "感谢关注！" with `text`: "否" closes it; "是" calls `onYes`, then closes it with "donext".
 * A tap outside does not close it.
 */
export function showSeniorOfferDialog(nav: NavigatorState, text: string, onYes: () => void) {
  const route: Route<unknown> = dialogRoute(() => {
    const actions: AlertAction[] = [
      { label: '否', onPress: () => void closeRoute(route) },
      {
        label: '是',
        onPress: () => {
          onYes();
          closeRoute(route, 'donext');
        },
      },
    ];
    return <AlertDialogView title="感谢关注！" content={text} actions={actions} />;
  }, { barrierDismissible: false, name: 'senior-offer' });
  return nav.push(route);
}

/** The face check; true only when it passed. */
export function openFaceCheck(nav: NavigatorState): Promise<boolean> {
  return runFaceCheck(nav);
}
