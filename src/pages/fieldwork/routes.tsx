// The pages and dialogs that the task list, the task-status page and the task page open. Their
// states call these functions; each returns what `push` returns (the promise of the route's pop
// value), or the route itself where the caller closes it.
//
// The task page and the status page come from lazyPages: their states import this file.
import { CustomRoute } from '../../framework/CustomRoute';
import { pageRoute, type NavigatorState, type Route } from '../../framework/Navigator';
import { ZoomablePicture } from '../../framework/ZoomablePicture';
import { alert } from '../../framework/alert';
import { screenSize } from '../../framework/screen';
import { ToastHelper, type ConfirmOptions } from '../../framework/ToastHelper';
import { runFaceCheck } from '../account/FaceCheckPage';
import { selectNavMapType } from '../discovery/mapNavigation';
import type { CaseDetailPageProps } from '../discovery/CaseDetailPageState';
import { CaseDetailPage, RenWuZhuangTai, SignInCompenPage, TaskJumpPage } from '../lazyPages';
import { PaperDetailPage } from '../questionnaire/PaperDetailPage';
import { TrainPaperPage } from '../questionnaire/TrainPaperPage';
import { TrainPicturePage } from '../questionnaire/TrainPicturePage';
import type { trainPicModel } from '../questionnaire/trainPicModel';
import { PhotoListPage, type PhotoListPageProps } from './PhotoListPage';
import type { RenWuZhuangTaiProps } from './RenWuZhuangTaiState';
import { SignInCompenCameraPage } from './SignInCompenCameraPage';
import type { SignInCompenCameraPageProps, SignInCompenPhoto } from './SignInCompenCameraPageState';
import type { SignInCompenPageProps } from './SignInCompenPageState';
import type { TaskJumpPageProps } from './TaskJumpPageState';
import { TrainingWebPage, type TrainingWebPageProps } from './mytask/TrainingWebPage';

// ---- shared by the task list, the status page and the task page

/** The training's description page, fading in; resolves with "fh" when the worker asks for the quiz. */
export function openTrainingWebPage(nav: NavigatorState, props: TrainingWebPageProps) {
  return nav.push(new CustomRoute(<TrainingWebPage {...props} />));
}

/** The training quiz of one training. */
export function openTrainPaperPage(nav: NavigatorState, trainId: string) {
  return nav.push(pageRoute(() => <TrainPaperPage trainId={trainId} />));
}

/** The training materials of the task. */
export function openTrainPicturePage(nav: NavigatorState, list: readonly trainPicModel[]) {
  return nav.push(pageRoute(() => <TrainPicturePage list={list} />));
}

// ---- the task list

/** The task page of one taken task (from the task list and from the status page). */
export function openTaskJumpPage(nav: NavigatorState, props: TaskJumpPageProps) {
  return nav.push(pageRoute(() => <TaskJumpPage {...props} />));
}

/** The task-status page of one taken task. */
export function openTaskStatusPage(nav: NavigatorState, props: RenWuZhuangTaiProps) {
  return nav.push(pageRoute(() => <RenWuZhuangTai {...props} />));
}

/** The navigation-app chooser for an address (a card's, or the status page's shop): 200 high, no heading; resolves once it shows. */
export function openNavMapChooser(nav: NavigatorState, address: string) {
  return selectNavMapType(nav, address);
}

// ---- the status page

/** The case page of the task, read-only (`onlyRead` 1: no take-task button). */
export function openCaseDetailPage(nav: NavigatorState, props: CaseDetailPageProps) {
  return nav.push(pageRoute(() => <CaseDetailPage {...props} />));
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

/** The photo album of a taken task; in pick mode (1) it resolves with the chosen URLs joined by ",", else with no value. */
export function openPhotoListPage(nav: NavigatorState, props: PhotoListPageProps) {
  return nav.push(pageRoute<string>(() => <PhotoListPage {...props} />));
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

// ---- the exception sign-in form

/** The exception sign-in's camera; resolves with the uploaded photo and its location texts, or nothing when the worker goes back. */
export function openSignInCompenCameraPage(nav: NavigatorState, props: SignInCompenCameraPageProps): Promise<SignInCompenPhoto | undefined> {
  return nav.push(pageRoute<SignInCompenPhoto>(() => <SignInCompenCameraPage {...props} />));
}

/** The form's photo, zoomable, with "关闭" and "删除"; resolves with 'delete' after "删除". */
export function openSignInCompenPhoto(nav: NavigatorState, url: string): Promise<'delete' | undefined> {
  return alert<'delete'>(nav, {
    text: <ZoomablePicture src={url} alt="照片" className="sic-photo-zoom" />,
    actions: [{ label: '关闭' }, { label: '删除', value: 'delete' }],
    barrierDismissible: true,
    name: 'sign-in-photo',
  });
}
