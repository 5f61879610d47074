// The routes the home area's screens open: the camera over the main tab page; the home page's
// pages (a task's shop list, the search page, the study station, the senior zone, the message
// centre, a system notice), the message centre's detail pages, the refusal of a task card and the
// start-up dialogs (the first news, the notification question).
import { dialogRoute, pageRoute, type NavigatorState, type Route } from '../../framework/Navigator';
import { CardDialog } from '../../framework/CardDialog';
import { ToastHelper } from '../../framework/ToastHelper';
import { closeRoute } from '../../framework/dialogSupport';
import { CaseListPage } from '../discovery/CaseListPage';
import { SearchTaskPage } from '../discovery/SearchTaskPage';
import { WatermarkPhoto } from '../fieldwork/WatermarkPhoto';
import { VidfeedPubuView } from '../questionnaire/VidfeedPubuView';
import { Notice, ZiShenMain } from '../lazyPages';
import { FirstNewsDialog } from './FirstNewsDialog';
import { NoticeInfo } from './NoticeInfo';
import { NotificationQuestion } from './NotificationQuestion';
import { SysNoticeInfo } from './SysNoticeInfo';

/** The watermark camera, over the main tab page. */
export function openWatermarkPhoto(nav: NavigatorState) {
  return nav.push(pageRoute(() => <WatermarkPhoto />));
}

/** "提醒" with a card's refusal; its confirm button "加入资深评估员" closes it, then runs `onJoin`. */
export function showRefusalConfirm(nav: NavigatorState, message: string, onJoin: () => void): Route<unknown> {
  const route = ToastHelper.showConfirm(
    nav,
    <div className="home-refusal-text">{message}</div>,
    () => {},
    () => {
      closeRoute(route);
      onJoin();
    },
    '提醒',
    { confirm: '加入资深评估员' },
  );
  return route;
}

/** A task's shop list. */
export function openCaseListPage(nav: NavigatorState, taskId: number) {
  return nav.push(pageRoute(() => <CaseListPage taskId={taskId} />));
}

/** The task search at a position (decimal texts), without a city. */
export function openSearchTaskPage(nav: NavigatorState, latitude: string, longitude: string) {
  return nav.push(pageRoute(() => <SearchTaskPage latitude={latitude} longitude={longitude} cityCode="" />));
}

/** "学习驿站". */
export function openVidfeedPubuView(nav: NavigatorState) {
  return nav.push(pageRoute(() => <VidfeedPubuView />));
}

/** "资深专区". */
export function openZiShenMain(nav: NavigatorState) {
  return nav.push(pageRoute(() => <ZiShenMain />));
}

/** The message centre. */
export function openNotice(nav: NavigatorState) {
  return nav.push(pageRoute(() => <Notice />));
}

/** One personal message by its "id"; resolves when the worker comes back. */
export function openNoticeInfo(nav: NavigatorState, id: number) {
  return nav.push(pageRoute(() => <NoticeInfo id={id} />));
}

/** One system notice by its "id". */
export function openSysNoticeInfo(nav: NavigatorState, id: number) {
  return nav.push(pageRoute(() => <SysNoticeInfo id={id} />));
}

export const FIRST_NEWS_DIALOG = 'first-news';
export const NOTIFICATION_QUESTION = 'notification-question';

/**
 * One first-news dialog over the page, opened at once; neither a tap beside it nor the back key
 * closes it. Its cross closes it; a tap on its picture calls `onPictureTap` with the dialog's route.
 */
export function showFirstNewsDialog(nav: NavigatorState, picture: string, onPictureTap: (dialog: Route<unknown>) => void): Route<unknown> {
  const route: Route<unknown> = dialogRoute(
    () => <FirstNewsDialog picture={picture} onPictureTap={() => onPictureTap(route)} onClose={() => closeRoute(route)} />,
    { barrierDismissible: false, onWillPop: () => false, name: FIRST_NEWS_DIALOG },
  );
  void nav.push(route);
  return route;
}

/**
 * The notification question on a card, opened at once. A tap beside it does not close it; the
 * back key closes it without either action. "开启" closes it, then runs `onOpen`; the card's close
 * icon closes it, then runs `onClose`.
 */
export function showNotificationQuestion(nav: NavigatorState, actions: { onOpen: () => void; onClose: () => void }): Route<unknown> {
  const route: Route<unknown> = dialogRoute(
    () => (
      <CardDialog
        child={
          <NotificationQuestion
            onOpen={() => {
              closeRoute(route);
              actions.onOpen();
            }}
          />
        }
        onClose={actions.onClose}
      />
    ),
    { barrierDismissible: false, name: NOTIFICATION_QUESTION },
  );
  void nav.push(route);
  return route;
}
