// The app root: the navigator with its global handle, the named routes, the first screen and the
// wrapper around every page (fixed text size, focus release on drags and taps).
import { useEffect, useState, type PointerEvent, type MouseEvent } from 'react';
import { NavigatorState, pageRoute, type RouteTable } from './framework/Navigator';
import { NavigatorView } from './framework/NavigatorView';
import { installBackKey } from './framework/backKey';
import { navigatorKey } from './framework/navigatorKey';
import { GlobelPara } from './data/GlobelPara';
import { ToastHost } from './framework/ToastHost';
import { platform } from './platform';
import { startLocation, startSharedMedia } from './startup/services';
import { chuliDaoru } from './startup/sharedMedia';
import { SplashScreen } from './splash_screen';
import { AddNewCardPage, MeRivoMain, TrainPaperPage, XieguanPage } from './pages/lazyPages';
import { WebViewPage } from './framework/WebViewPage';
import { isOperatorAddress } from './util/links';

/**
 * Adds the worker id to a web-page address on the operator's own hosts as "uuid" (the worker id,
 * not the login token); an address elsewhere goes as it is.
 */
function chuliurl(url: string): string {
  if (!isOperatorAddress(url)) return url;
  return url.includes('?') ? `${url}&uuid=${GlobelPara.userId}` : `${url}?uuid=${GlobelPara.userId}`;
}

/** "pxpage": the training's detail page with the button that opens its questionnaire. */
function TrainingDetailBottomBar() {
  const open = () => {
    const trainId = String(GlobelPara.trainId);
    void navigatorKey.currentState.push(pageRoute(() => <TrainPaperPage trainId={trainId} />));
  };
  return (
    <div className="px-bottom-bar">
      <button type="button" className="px-bottom-button" onClick={open}>
        进入培训问卷
      </button>
    </div>
  );
}

function routeTable(): RouteTable {
  return {
    main: () => <XieguanPage />,
    xieguanmain: () => <XieguanPage />,
    index: () => <MeRivoMain />,
    addcard: () => <AddNewCardPage />,
    webpage: () => <WebViewPage url={chuliurl(GlobelPara.webpageUrl)} title={GlobelPara.webPageTitle} />,
    pxpage: () => <WebViewPage url={GlobelPara.webpageUrl} title="任务详情" bottomBar={<TrainingDetailBottomBar />} />,
  };
}

/**
 * Puts the first screen on the navigator: empty once the launch query has answered, else the
 * splash. The choice is made once, here: the launch answer that comes after the first draw must
 * not turn a standing splash screen into the empty page at a later redraw of the stack.
 */
function firstRoute(nav: NavigatorState): void {
  if (nav.routes.length) return;
  const first = GlobelPara.needMainLanjie !== 0 ? <div className="empty-page" /> : <SplashScreen />;
  nav.push(pageRoute(() => first, { transition: 'none' }));
}

function isTextField(el: Element | null): el is HTMLElement {
  if (!el || !(el instanceof HTMLElement)) return false;
  return el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.tagName === 'SELECT' || el.isContentEditable;
}

export function MyApp() {
  // The share intake and the location service start once per process, not on every draw.
  startSharedMedia();
  startLocation();

  const [nav] = useState(() => {
    const n = navigatorKey.currentState;
    n.routeTable = routeTable();
    n.onExitRequest = () => void platform.app.exitApp();
    firstRoute(n);
    return n;
  });
  useEffect(() => installBackKey(nav), [nav]);

  // A drag anywhere, or a tap outside a text field, takes the focus away (the keyboard closes).
  const onPointerMove = (e: PointerEvent) => {
    if (e.buttons === 0) return;
    const active = document.activeElement;
    if (isTextField(active)) active.blur();
  };
  const onClick = (e: MouseEvent) => {
    const active = document.activeElement;
    if (!isTextField(active)) return;
    const target = e.target as Element | null;
    if (target && (isTextField(target) || target.closest('input,textarea,select,[contenteditable=true],label'))) return;
    active.blur();
  };

  return (
    <div className="app-root" lang="zh-CN" onPointerMove={onPointerMove} onClick={onClick}>
      <NavigatorView navigator={nav} />
      <ToastHost navigator={nav} />
    </div>
  );
}

MyApp.navigatorKey = navigatorKey;
MyApp.chuliurl = chuliurl;
MyApp.title = '青禾巡店';
/** Prepares the location service and subscribes to its results; the first call only does anything. */
MyApp.initMap = startLocation;
/** Follows the files other apps share into the app; the first call only does anything. */
MyApp.InitSharedMedia = startSharedMedia;
/** Imports a shared audio file into the worker's cloud recordings (startup/sharedMedia.ts). */
MyApp.chuliDaoru = chuliDaoru;
