// The pages that the app root and the splash screen open, loaded on first use so the first
// screen's bundle holds only the splash. Each keeps the props of its page.
import { lazy } from 'react';

export const XieguanPage = lazy(() => import('./account/XieguanPage').then((m) => ({ default: m.XieguanPage })));
export const MeRivoMain = lazy(() => import('./home/MeRivoMain').then((m) => ({ default: m.MeRivoMain })));
export const AddNewCardPage = lazy(() => import('./wallet/AddNewCardPage').then((m) => ({ default: m.AddNewCardPage })));
// Opened by the wallet's routes.tsx, which their own states import: a static import would close a ring.
export const ValutPage = lazy(() => import('./wallet/ValutPage').then((m) => ({ default: m.ValutPage })));
export const WithdrawalPage = lazy(() => import('./wallet/WithdrawalPage').then((m) => ({ default: m.WithdrawalPage })));
export const MyBankListPage = lazy(() => import('./wallet/MyBankListPage').then((m) => ({ default: m.MyBankListPage })));
export const AboutSoftwarePage = lazy(() => import('./wallet/AboutSoftwarePage').then((m) => ({ default: m.AboutSoftwarePage })));
export const TrainPaperPage = lazy(() => import('./questionnaire/TrainPaperPage').then((m) => ({ default: m.TrainPaperPage })));
// questionnaire/routes.tsx opens the answering page and the overview, and both states open theirs through it.
export const PaperDetailPage = lazy(() => import('./questionnaire/PaperDetailPage').then((m) => ({ default: m.PaperDetailPage })));
export const PaperOverviewPage = lazy(() => import('./questionnaire/PaperOverviewPage').then((m) => ({ default: m.PaperOverviewPage })));
// fieldwork/routes.tsx opens the task page and the status page, and their states open their pages through it.
export const TaskJumpPage = lazy(() => import('./fieldwork/TaskJumpPage').then((m) => ({ default: m.TaskJumpPage })));
export const RenWuZhuangTai = lazy(() => import('./fieldwork/RenWuZhuangTai').then((m) => ({ default: m.RenWuZhuangTai })));
// discovery/routes.tsx opens the search page and the case page, and their states open theirs through it.
export const SearchTaskPage = lazy(() => import('./discovery/SearchTaskPage').then((m) => ({ default: m.SearchTaskPage })));
export const CaseDetailPage = lazy(() => import('./discovery/CaseDetailPage').then((m) => ({ default: m.CaseDetailPage })));
// The task map's state opens its pages through discovery/routes.tsx too; Leaflet loads with it.
export const TaskMapPage = lazy(() => import('./discovery/TaskMapPage').then((m) => ({ default: m.TaskMapPage })));
// account/routes.tsx opens the face check, and the face check's state opens its dialogs through it.
export const FaceCheckPage = lazy(() => import('./account/FaceCheckPage').then((m) => ({ default: m.FaceCheckPage })));
// home/routes.tsx opens the message centre, whose state opens the message and notice details through it.
export const Notice = lazy(() => import('./home/Notice').then((m) => ({ default: m.Notice })));
// home/routes.tsx opens the senior zone, and the zone's state opens its pages and dialogs through it.
export const ZiShenMain = lazy(() => import('./home/ZiShenMain').then((m) => ({ default: m.ZiShenMain })));

/** Starts loading the pages the splash screen may open next, while it shows. */
export function preloadStartPages(): void {
  void import('./account/XieguanPage');
  void import('./home/MeRivoMain');
}
