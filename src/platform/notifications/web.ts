// Local notifications in a browser: the Notification API, shown by a timer of this page. They
// fire only while the app stays open (a browser has no scheduler of its own), which is what a
// web build can offer.
import type { LocalNotice, LocalNotifications } from './definitions';

/** The longest wait a browser timer takes (2^31 − 1 ms, about 24.8 days). */
const MAX_TIMER_MS = 2_147_483_647;

/** The part of the browser used here; tests pass a stand-in. */
export interface NotificationApi {
  permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  show(title: string, options: NotificationOptions): void;
}

function browserApi(): NotificationApi | null {
  if (typeof window === 'undefined' || !('Notification' in window)) return null;
  const N = window.Notification;
  return {
    get permission() {
      return N.permission;
    },
    requestPermission: () => N.requestPermission(),
    show: (title, options) => void new N(title, options),
  };
}

export class WebLocalNotifications implements LocalNotifications {
  /** Timers by notice id: a notice with the id of a waiting one replaces it, as on a device. */
  private readonly waiting = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly api: () => NotificationApi | null = browserApi,
    private readonly now: () => number = Date.now,
  ) {}

  async schedule(notice: LocalNotice): Promise<boolean> {
    const api = this.api();
    if (!api) return false;
    try {
      let permission = api.permission;
      if (permission === 'default') permission = await api.requestPermission();
      if (permission !== 'granted') return false;
    } catch {
      return false;
    }
    const wait = notice.at.getTime() - this.now();
    if (wait > MAX_TIMER_MS) return false;
    const old = this.waiting.get(notice.id);
    if (old !== undefined) clearTimeout(old);
    const body = notice.subtitle ? `${notice.subtitle}\n${notice.body}` : notice.body;
    this.waiting.set(
      notice.id,
      setTimeout(() => {
        this.waiting.delete(notice.id);
        try {
          api.show(notice.title, { body, tag: String(notice.id), data: notice.extra });
        } catch (e) {
          console.warn('notification not shown:', e instanceof Error ? e.message : 'error');
        }
      }, Math.max(0, wait)),
    );
    return true;
  }
}
