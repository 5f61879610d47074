// The routes the app core's own screens open (the splash screen's login page).
import { pageRoute, type NavigatorState } from './framework/Navigator';
import { XieguanPage } from './pages/lazyPages';

/** The login page over the splash screen. */
export function openLoginPage(nav: NavigatorState) {
  return nav.push(pageRoute(() => <XieguanPage />));
}
