// The home page's push start-up: the process's one push client is made on first use, set up and
// given the iOS notification authority (sound, alert and badge) again at every visit of the home
// tab, and the device's registration id is reported to the operations host each time (the report
// goes out whenever the id arrives, also after the worker has left the tab).
import { GlobelPara } from '../../data/GlobelPara';
import { platform } from '../../platform';
import { settings } from '../../settings';
import { serviceRequest } from '../../util/request';

export const PUSH_CHANNEL = 'theChannel';

/** Sets the push client up, applies its iOS authority and reports its registration id; returns at once. */
export function initJPush(): void {
  try {
    const client = (GlobelPara.Globel_jpush ??= platform.push());
    client.setup({ appKey: settings.pushAppKey, channel: PUSH_CHANNEL, production: true, debug: false });
    client.applyPushAuthority({ sound: true, alert: true, badge: true });
    void client
      .getRegistrationID()
      .then(reportRegistrationId)
      .catch((e) => console.warn('push registration id:', e instanceof Error ? e.message : 'error'));
  } catch (e) {
    console.warn('push set-up failed:', e instanceof Error ? e.message : 'error');
  }
}

/**
 * "vlmaJPushId": the worker's registration id for the operations host; its reply is not read.
 * An empty id (the service has none yet) is not reported: it would only erase a good one.
 */
export async function reportRegistrationId(rid: string): Promise<void> {
  if (rid === '') return;
  await serviceRequest({
    params: [
      ['task', 'vlmaJPushId'],
      ['userid', GlobelPara.userId],
      ['rid', rid],
    ],
  });
}
