// The home page's notification question: asked at every visit of the home tab while notifications
// are not granted, until the worker closes it for good with the card's close icon. "开启" asks the
// platform and stores nothing, so the question comes back while notifications stay off; the back
// key closes it for this visit only.
import { GlobelPara } from '../../data/GlobelPara';
import type { NavigatorState } from '../../framework/Navigator';
import { platform } from '../../platform';
import type { NotificationRequestOptions, PermissionStatus } from '../../platform/permissions';
import { showNotificationQuestion } from './routes';

/** Stored int: 1 once the worker has closed the question with its close icon. */
export const IS_REQUEST_NOTICE = 'isRequestNotice';

/** The request of "开启": iOS sound, alert and badge, or the notification settings where the system no longer asks. */
const OPEN_REQUEST: NotificationRequestOptions = { sound: true, alert: true, badge: true, openSettings: true };

/**
 * Asks the question over the page when it is due (not closed for good, notifications not granted)
 * and the page is still shown; resolves once that is decided, without waiting for the worker.
 * `GlobelPara.isRequestNotice` becomes 1 only from the stored value: the close icon stores 1 and
 * leaves it, so a later visit of this run reads the store. Never rejects.
 */
export async function askForNotifications(page: { readonly navigator: NavigatorState; readonly mounted: boolean }): Promise<void> {
  try {
    const store = await platform.store.instance();
    if (store.get(IS_REQUEST_NOTICE) === 1) GlobelPara.isRequestNotice = 1;
    if (GlobelPara.isRequestNotice !== 0) return;
    let status: PermissionStatus;
    try {
      status = await platform.permissions.status('notification');
    } catch {
      status = 'unknown';
    }
    // Denied, not asked yet, provisional and unknown all count as not granted.
    if (status === 'granted' || !page.mounted) return;
    showNotificationQuestion(page.navigator, {
      onOpen: () => {
        platform.permissions.request('notification', OPEN_REQUEST).catch((e: unknown) => {
          console.warn('notification request failed:', e instanceof Error ? e.message : 'error');
        });
      },
      onClose: () => void store.setInt(IS_REQUEST_NOTICE, 1),
    });
  } catch (e) {
    console.warn('notification question not asked:', e instanceof Error ? e.message : 'error');
  }
}
