/*
 * Runs WebLocalNotifications against a scripted notification API, with fake timers wherever a
 * notice has to come due. The helper `browser` holds the permission state and records what is
 * shown, and `notice` builds a reminder due a given time from now. The cases cover the permission
 * question, the exact moment of showing, replacement by id and the refusals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebLocalNotifications, type NotificationApi } from './web';

afterEach(() => vi.useRealTimers());

/**
 * `answer` is what the question leaves behind; by default it changes nothing. `asked` counts the
 * questions, so a case can prove that a decided permission is not asked again.
 */
function browser(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const shown: { title: string; options: NotificationOptions }[] = [];
  const api: NotificationApi & { asked: number } = {
    permission,
    asked: 0,
    async requestPermission() {
      this.asked += 1;
      this.permission = answer;
      return answer;
    },
    show: (title, options) => void shown.push({ title, options }),
  };
  return { api, shown };
}

const notice = (id: number, inMs: number, body = '可以签出啦') => ({ id, title: '签出提醒', subtitle: '任务签出提醒', body, at: new Date(Date.now() + inMs) });

describe('local notifications in a browser', () => {
  it.each([
    { label: 'granted', permission: 'granted' as const, answer: 'granted' as const, ok: true, asked: 0 },
    { label: 'not decided, then granted', permission: 'default' as const, answer: 'granted' as const, ok: true, asked: 1 },
    { label: 'not decided, then refused', permission: 'default' as const, answer: 'denied' as const, ok: false, asked: 1 },
    { label: 'refused', permission: 'denied' as const, answer: 'denied' as const, ok: false, asked: 0 },
  ])('$label → scheduled: $ok', async ({ permission, answer, ok, asked }) => {
    // The fake clock goes in before the client is built, because the client's default clock takes
    // Date.now at construction. Both sides then read the same frozen time and the wait is exactly
    // 60,000 ms.
    vi.useFakeTimers();
    const { api, shown } = browser(permission, answer);
    const n = new WebLocalNotifications(() => api);
    expect(await n.schedule(notice(1, 60_000))).toBe(ok);
    expect(api.asked).toBe(asked);
    vi.advanceTimersByTime(59_999);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toHaveLength(ok ? 1 : 0);
    if (ok) expect(shown[0]).toMatchObject({ title: '签出提醒', options: { body: '任务签出提醒\n可以签出啦', tag: '1' } });
  });

  it('a notice with the id of a waiting one replaces it; other ids both show', async () => {
    vi.useFakeTimers();
    const { api, shown } = browser('granted');
    const n = new WebLocalNotifications(() => api);
    await n.schedule(notice(1, 1000, '第一'));
    await n.schedule(notice(1, 2000, '第二'));
    await n.schedule(notice(2, 3000, '第三'));
    // Past all three due times: the timer at 1000 ms was cleared by the second notice with id 1,
    // so only those at 2000 and 3000 ms fire.
    vi.advanceTimersByTime(5000);
    expect(shown.map((s) => s.options.body)).toEqual(['任务签出提醒\n第二', '任务签出提醒\n第三']);
  });

  it('refuses without the Notification API and beyond what a browser timer can wait', async () => {
    expect(await new WebLocalNotifications(() => null).schedule(notice(1, 1000))).toBe(false);
    const { api } = browser('granted');
    // 30 days are 2,592,000,000 ms, above the limit of 2,147,483,647, so the notice is refused
    // before a timer is set, and the real clock is enough here.
    expect(await new WebLocalNotifications(() => api).schedule(notice(1, 30 * 86_400_000))).toBe(false);
  });
});
