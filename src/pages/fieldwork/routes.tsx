// The pages and dialogs that the task list and the task page open. Their states call these
// functions; each returns what `push` returns (the promise of the route's pop value), or the
// route itself where the caller closes it.
//
// The task page comes from lazyPages: its state imports this file.
import { CustomRoute } from '../../framework/CustomRoute';
import { pageRoute, type NavigatorState, type Route } from '../../framework/Navigator';
import { screenSize } from '../../framework/screen';
import { ToastHelper, type ConfirmOptions } from '../../framework/ToastHelper';
import { runFaceCheck } from '../account/FaceCheckPage';
import { selectNavMapType } from '../discovery/mapNavigation';
import { TaskJumpPage } from '../lazyPages';
import { PaperDetailPage } from '../questionnaire/PaperDetailPage';
import { TrainPaperPage } from '../questionnaire/TrainPaperPage';
import { TrainPicturePage } from '../questionnaire/TrainPicturePage';
import type { trainPicModel } from '../questionnaire/trainPicModel';
import { PhotoListPage, type PhotoListPageProps } from './PhotoListPage';
import { RenWuZhuangTai, type RenWuZhuangTaiProps } from './RenWuZhuangTai';
import { SignInCompenPage, type SignInCompenPageProps } from './SignInCompenPage';
import type { TaskJumpPageProps } from './TaskJumpPageState';
import { TrainingWebPage, type TrainingWebPageProps } from './mytask/TrainingWebPage';

// ---- shared by both

/** The training's description page, fading in; resolves with "fh" when the worker asks for the quiz. */
export function openTrainingWebPage(nav: NavigatorState, props: TrainingWebPageProps) {
  return nav.push(new CustomRoute(<TrainingWebPage {...props} />));
}

/** The training quiz of one training. */
export function openTrainPaperPage(nav: NavigatorState, trainId: string) {
  return nav.push(pageRoute(() => <TrainPaperPage trainId={trainId} />));
}

// ---- the task list

/** The task page of one taken task. */
export function openTaskJumpPage(nav: NavigatorState, props: TaskJumpPageProps) {
  return nav.push(pageRoute(() => <TaskJumpPage {...props} />));
}

/** The task-status page of one taken task. */
export function openTaskStatusPage(nav: NavigatorState, props: RenWuZhuangTaiProps) {
  return nav.push(pageRoute(() => <RenWuZhuangTai {...props} />));
}

/** The navigation-app chooser for an address; resolves once it shows. */
export function openNavMapChooser(nav: NavigatorState, address: string) {
  return selectNavMapType(nav, address);
}

// ---- the task page

/** The answering page of a case. */
export function openPaperDetailPage(nav: NavigatorState, ucaid: string) {
  return nav.push(pageRoute(() => <PaperDetailPage ucaid={ucaid} />));
}

/** The face check; true only when it passed. */
export function openFaceCheck(nav: NavigatorState): Promise<boolean> {
  return runFaceCheck(nav);
}

/** The exception sign-in form; resolves with true once an exception sign-in was submitted. */
export function openSignInCompenPage(nav: NavigatorState, props: SignInCompenPageProps) {
  return nav.push(pageRoute(() => <SignInCompenPage {...props} />));
}

/** The photo album of a taken task. */
export function openPhotoListPage(nav: NavigatorState, props: PhotoListPageProps) {
  return nav.push(pageRoute(() => <PhotoListPage {...props} />));
}

/** The training materials of the task. */
export function openTrainPicturePage(nav: NavigatorState, list: readonly trainPicModel[]) {
  return nav.push(pageRoute(() => <TrainPicturePage list={list} />));
}

/**
 * A sign-in confirm "提醒" with `text` in grey; its cancel cell (where shown) only closes it. The
 * confirm button calls `onConfirm`, which closes the dialog through the returned route.
 */
export function showSignInConfirm(nav: NavigatorState, text: string, onConfirm: () => void, options?: ConfirmOptions): Route<unknown> {
  return ToastHelper.showConfirm(nav, greyText(text), () => {}, onConfirm, '提醒', options);
}

/** The grey message of the sign-in confirms, in a left-aligned block 0.75 × screen width − 50 wide. */
function greyText(text: string) {
  return <div style={{ width: 0.75 * screenSize().width - 50, color: '#8e8e8e', textAlign: 'left', fontSize: 15 }}>{text}</div>;
}
