/*
 * Checks how CapacitorPermissions chooses between asking the system for notifications and opening
 * the settings. The mocked plugin answers from the shared `plugin` object and logs its calls, so
 * each case can compare the order of calls, the settings openings and the resulting status.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocationService } from '../location/fake';
import { CapacitorPermissions } from './native';

/**
 * vi.mock is lifted above the imports, so the state its factory uses has to be created by
 * vi.hoisted to exist by then.
 */
const plugin = vi.hoisted(() => ({
  display: 'prompt' as string,
  answer: 'granted' as string,
  calls: [] as string[],
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: async () => {
      plugin.calls.push('check');
      return { display: plugin.display };
    },
    requestPermissions: async () => {
      plugin.calls.push('request');
      return { display: plugin.answer };
    },
  },
}));

const ALL_ON = { sound: true, alert: true, badge: true, openSettings: true };

beforeEach(() => {
  // The log is shared by all cases and is emptied in place; `display` is set by each case, while
  // `answer` stays 'granted'.
  plugin.calls.length = 0;
});

describe('the notification request inside the native shell', () => {
  // The status is checked first only when `openSettings` is on. In the last two cases the plugin
  // would report 'denied', yet the result is 'granted', because it comes from the request's answer
  // alone.
  it.each([
    { label: 'not asked yet, with the settings option: the system asks', display: 'prompt', options: ALL_ON, calls: ['check', 'request'], settings: 0, result: 'granted' },
    { label: 'refused before, with the settings option: the settings open, no question', display: 'denied', options: ALL_ON, calls: ['check'], settings: 1, result: 'denied' },
    { label: 'refused before, without options: only the request', display: 'denied', options: undefined, calls: ['request'], settings: 0, result: 'granted' },
    { label: 'refused before, the settings option off: only the request', display: 'denied', options: { ...ALL_ON, openSettings: false }, calls: ['request'], settings: 0, result: 'granted' },
  ])('$label', async ({ display, options, calls, settings, result }) => {
    plugin.display = display;
    let opened = 0;
    const p = new CapacitorPermissions(() => new FakeLocationService(), async () => void (opened += 1));
    expect(await p.request('notification', options)).toBe(result);
    expect(plugin.calls).toEqual(calls);
    expect(opened).toBe(settings);
  });
});
