// Local notifications inside the native shell, through @capacitor/local-notifications.
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotice, LocalNotifications } from './definitions';

export class CapacitorLocalNotifications implements LocalNotifications {
  async schedule(notice: LocalNotice): Promise<boolean> {
    try {
      let { display } = await Plugin.checkPermissions();
      if (display === 'prompt' || display === 'prompt-with-rationale') ({ display } = await Plugin.requestPermissions());
      if (display !== 'granted') return false;
      await Plugin.schedule({
        notifications: [
          {
            id: notice.id,
            title: notice.title,
            body: notice.body,
            // Android shows the summary under the title; iOS has no subtitle field in the plugin.
            summaryText: notice.subtitle,
            schedule: { at: notice.at, allowWhileIdle: true },
            extra: notice.extra,
          },
        ],
      });
      return true;
    } catch (e) {
      console.warn('local notification not scheduled:', e instanceof Error ? e.message : 'error');
      return false;
    }
  }
}
