// Pages loaded on first use: the ones the app root and the splash screen open (so the first
// screen's bundle holds only the splash), the main tab page's other tabs, and pages whose static
// import would close a ring. Each keeps the props of its page.
import { createElement, lazy, useDeferredValue, type ComponentType } from 'react';

/** A page loaded on first use; `preload()` starts loading it ahead. */
export type LazyPage<P extends object> = ComponentType<P> & { preload(): Promise<ComponentType<P>> };

/**
 * A page whose module loads on first use. Once the module is in (preloaded, or drawn before), the
 * page draws at once instead of suspending: React holds back content that resolves soon after its
 * fallback by up to 300 ms, which a page already loaded must not pay.
 *
 * `deferred`: the page draws in a deferred render after the one that put its route up, so the
 * page's start-up effects (its first requests) run after its first frame instead of holding it.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, opts: { deferred?: boolean } = {}): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (e: unknown) => {
        // A failed preload (no connection) is tried again by the next preload or the first draw.
        loading = null;
        throw e;
      },
    ));
  const Suspending = lazy(() => preload().then((page) => ({ default: page })));
  const draw = (props: P) => createElement(loaded ?? Suspending, props);
  function Page(props: P) {
    return draw(props);
  }
  function DeferredPage(props: P) {
    const shown = useDeferredValue(true, false);
    return shown ? draw(props) : null;
  }
  return Object.assign(opts.deferred ? DeferredPage : Page, { preload });
}

export const XieguanPage = lazyPage(() => import('./account/XieguanPage').then((m) => m.XieguanPage));
// Its start-up is the app's heaviest (eight requests, the header-carrying ones with two RSA
// encryptions each): drawn deferred, its first frame does not wait for them.
export const MeRivoMain = lazyPage(() => import('./home/MeRivoMain').then((m) => m.MeRivoMain), { deferred: true });
export const AddNewCardPage = lazyPage(() => import('./wallet/AddNewCardPage').then((m) => m.AddNewCardPage));
// Opened by the wallet's routes.tsx, which their own states import: a static import would close a ring.
export const ValutPage = lazyPage(() => import('./wallet/ValutPage').then((m) => m.ValutPage));
export const WithdrawalPage = lazyPage(() => import('./wallet/WithdrawalPage').then((m) => m.WithdrawalPage));
export const MyBankListPage = lazyPage(() => import('./wallet/MyBankListPage').then((m) => m.MyBankListPage));
export const AboutSoftwarePage = lazyPage(() => import('./wallet/AboutSoftwarePage').then((m) => m.AboutSoftwarePage));
export const TrainPaperPage = lazyPage(() => import('./questionnaire/TrainPaperPage').then((m) => m.TrainPaperPage));
// fieldwork/routes.tsx opens the task page, and the task page's state opens its pages through it.
export const TaskJumpPage = lazyPage(() => import('./fieldwork/TaskJumpPage').then((m) => m.TaskJumpPage));
// discovery/routes.tsx opens the search page and the case page, and their states open theirs through it.
export const SearchTaskPage = lazyPage(() => import('./discovery/SearchTaskPage').then((m) => m.SearchTaskPage));
export const CaseDetailPage = lazyPage(() => import('./discovery/CaseDetailPage').then((m) => m.CaseDetailPage));
// account/routes.tsx opens the face check, and the face check's state opens its dialogs through it.
export const FaceCheckPage = lazyPage(() => import('./account/FaceCheckPage').then((m) => m.FaceCheckPage));

// Pages whose routes file is imported by their own state: a static import would close a ring.
export const PaperDetailPage = lazyPage(() => import('./questionnaire/PaperDetailPage').then((m) => m.PaperDetailPage));
export const PaperOverviewPage = lazyPage(() => import('./questionnaire/PaperOverviewPage').then((m) => m.PaperOverviewPage));
export const RenWuZhuangTai = lazyPage(() => import('./fieldwork/RenWuZhuangTai').then((m) => m.RenWuZhuangTai));
export const SignInCompenPage = lazyPage(() => import('./fieldwork/SignInCompenPage').then((m) => m.SignInCompenPage));
export const TaskMapPage = lazyPage(() => import('./discovery/TaskMapPage').then((m) => m.TaskMapPage));
// Its player pages open the full-screen video through the routes that open the pager.
export const VidfeedPageview = lazyPage(() => import('./questionnaire/VidfeedPageview').then((m) => m.VidfeedPageview));
export const Notice = lazyPage(() => import('./home/Notice').then((m) => m.Notice));
export const ZiShenMain = lazyPage(() => import('./home/ZiShenMain').then((m) => m.ZiShenMain));

export const ForgetPwdPage = lazyPage(() => import('./account/ForgetPwdPage').then((m) => m.ForgetPwdPage));
export const ResetPwdPage = lazyPage(() => import('./account/ResetPwdPage').then((m) => m.ResetPwdPage));

export const AuthenticatePage = lazyPage(() => import('./account/AuthenticatePage').then((m) => m.AuthenticatePage));
// Opened by securityRoutes.tsx: its state opens the wallet's routes, which open the account security page.
export const RetirementPage = lazyPage(() => import('./wallet/RetirementPage').then((m) => m.RetirementPage));

// The main tab page's other tabs: its home tab draws without their code (and without the task
// page, the questionnaire, the pickers and the wallet's pages that they open).
export const FujinMenu = lazyPage(() => import('./discovery/FujinMenu').then((m) => m.FujinMenu));
export const MyTaskMainListPage = lazyPage(() => import('./fieldwork/MyTaskMainListPage').then((m) => m.MyTaskMainListPage));
export const MineCenter = lazyPage(() => import('./wallet/MineCenter').then((m) => m.MineCenter));

/**
 * Starts loading what the splash screen may open next, while it shows: the login page, the main tab
 * page with its home tab, and the encryption that their first header-carrying requests need. (A
 * failed load is tried again where it is needed.)
 */
export function preloadStartPages(): void {
  XieguanPage.preload().catch(() => {});
  MeRivoMain.preload().catch(() => {});
  import('../util/request')
    .then((r) => r.loadCrypto())
    .catch(() => {});
}

/** Starts loading the main tab page's other tabs, so that a first tap on one finds its page loaded. */
export function preloadMainTabs(): Promise<unknown> {
  return Promise.all([FujinMenu.preload(), MyTaskMainListPage.preload(), MineCenter.preload()]);
}

/** `preloadMainTabs` once the browser has nothing else to do (after a second where it cannot tell). */
export function preloadMainTabsWhenIdle(): void {
  // A failed load is tried again when the tab is first shown.
  const start = () => void preloadMainTabs().catch(() => {});
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 3000 });
  else setTimeout(start, 1000);
}
