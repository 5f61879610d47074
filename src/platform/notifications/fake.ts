// Local notifications for tests: records what was scheduled; `accept` false refuses like a
// denied permission.
import type { LocalNotice, LocalNotifications } from './definitions';

export class FakeLocalNotifications implements LocalNotifications {
  readonly scheduled: LocalNotice[] = [];
  accept = true;

  async schedule(notice: LocalNotice): Promise<boolean> {
    if (!this.accept) return false;
    this.scheduled.push({ ...notice });
    return true;
  }
}
