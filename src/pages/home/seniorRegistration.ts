// The senior-assessor registration page of the operations host, opened in the app's web view by a
// refused task card (home page and senior zone) and by the brand tile of the application form.
import { GlobelPara } from '../../data/GlobelPara';
import type { NavigatorState } from '../../framework/Navigator';
import { buildUrl, settings } from '../../settings';

export const SENIOR_REGISTRATION_TITLE = '资深评估员报名';

/** The registration page for the logged-in worker ("pid" = the worker id). */
export function seniorRegistrationUrl(): string {
  return buildUrl(settings.operationsBase, '/kqvp/2024zs.html', [['pid', GlobelPara.vlId]]);
}

/**
 * Opens the registration page in the route "webpage" titled "资深评估员报名"; once the worker
 * has come back, the web-page title is emptied again.
 */
export async function openSeniorRegistration(nav: NavigatorState): Promise<void> {
  GlobelPara.webPageTitle = SENIOR_REGISTRATION_TITLE;
  GlobelPara.webpageUrl = seniorRegistrationUrl();
  await nav.pushNamed('webpage');
  GlobelPara.webPageTitle = '';
}
