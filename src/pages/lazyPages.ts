// The pages that the app root and the splash screen open, loaded on first use so the first
// screen's bundle holds only the splash. Each keeps the props of its page.
import { createElement, lazy, useState, type ComponentType } from 'react';

/** A page loaded on first use; `preload()` starts loading it ahead. */
export type LazyPage<P extends object> = ComponentType<P> & { preload(): Promise<ComponentType<P>> };

/**
 * A page whose module loads on first use. Once the module is in (preloaded, or drawn before), a new
 * instance draws the page at once instead of suspending: React holds back content that resolves
 * soon after its fallback by up to 300 ms, which a page already loaded must not pay. An instance
 * keeps the component it started with, so it is never remounted.
 */
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (e: unknown) => {
        // A failed load (no connection) is tried again by the next use.
        loading = null;
        throw e;
      },
    ));
  const Suspending = lazy(() => preload().then((page) => ({ default: page })));
  function Page(props: P) {
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? Suspending);
    return createElement(Shown, props);
  }
  return Object.assign(Page, { preload });
}

export const XieguanPage = lazyPage(() => import('./account/XieguanPage').then((m) => m.XieguanPage));
export const MeRivoMain = lazyPage(() => import('./home/MeRivoMain').then((m) => m.MeRivoMain));
export const AddNewCardPage = lazyPage(() => import('./wallet/AddNewCardPage').then((m) => m.AddNewCardPage));
// Opened by the wallet's routes.tsx, which their own states import: a static import would close a ring.
export const ValutPage = lazyPage(() => import('./wallet/ValutPage').then((m) => m.ValutPage));
export const WithdrawalPage = lazyPage(() => import('./wallet/WithdrawalPage').then((m) => m.WithdrawalPage));
export const MyBankListPage = lazyPage(() => import('./wallet/MyBankListPage').then((m) => m.MyBankListPage));
export const TrainPaperPage = lazyPage(() => import('./questionnaire/TrainPaperPage').then((m) => m.TrainPaperPage));
// fieldwork/routes.tsx opens the task page, and the task page's state opens its pages through it.
export const TaskJumpPage = lazyPage(() => import('./fieldwork/TaskJumpPage').then((m) => m.TaskJumpPage));
// discovery/routes.tsx opens the search page and the case page, and their states open theirs through it.
export const SearchTaskPage = lazyPage(() => import('./discovery/SearchTaskPage').then((m) => m.SearchTaskPage));
export const CaseDetailPage = lazyPage(() => import('./discovery/CaseDetailPage').then((m) => m.CaseDetailPage));
// account/routes.tsx opens the face check, and the face check's state opens its dialogs through it.
export const FaceCheckPage = lazyPage(() => import('./account/FaceCheckPage').then((m) => m.FaceCheckPage));

/** Starts loading the pages the splash screen may open next, while it shows. */
export function preloadStartPages(): void {
  void XieguanPage.preload();
  void MeRivoMain.preload();
}
