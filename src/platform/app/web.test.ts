// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorAppControl, ENDED_TEXT, showClosedScreen } from './web';

const nativeSettings = vi.hoisted(() => ({ open: vi.fn(async (_options: unknown) => ({ status: true })) }));
vi.mock('capacitor-native-settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('capacitor-native-settings')>()),
  NativeSettings: nativeSettings,
}));

/** The App plugin's "appStateChange" listeners, as the shell would call them. */
const appPlugin = vi.hoisted(() => {
  const listeners = new Set<(state: { isActive: boolean }) => void>();
  return {
    listeners,
    removed: 0,
    addListener: vi.fn(async (event: string, fn: (state: { isActive: boolean }) => void) => {
      if (event !== 'appStateChange') throw new Error(`unexpected event ${event}`);
      listeners.add(fn);
      return {
        remove: async () => {
          listeners.delete(fn);
          appPlugin.removed += 1;
        },
      };
    }),
  };
});
vi.mock('@capacitor/app', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/app')>();
  return { ...real, App: new Proxy(real.App, { get: (t, k) => (k === 'addListener' ? appPlugin.addListener : Reflect.get(t, k)) }) };
});

afterEach(() => {
  document.body.replaceChildren();
});

describe('ending the app in a browser', () => {
  it('covers the page with the closed screen; the app under it takes no input and no key reaches it', async () => {
    const root = document.createElement('div');
    root.id = 'root';
    const button = document.createElement('button');
    root.appendChild(button);
    document.body.appendChild(root);
    const keys: string[] = [];
    window.addEventListener('keydown', (e) => keys.push(e.key));

    await new CapacitorAppControl(false).endApp();
    const screen = document.getElementById('app-ended')!;
    expect(screen.textContent).toBe(ENDED_TEXT);
    expect(root.hasAttribute('inert')).toBe(true);
    expect(root.getAttribute('aria-hidden')).toBe('true');
    button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(keys).toEqual([]);
    // A second end changes nothing.
    showClosedScreen();
    expect(document.querySelectorAll('#app-ended')).toHaveLength(1);
  });

  it('the back key at the last route leaves a browser page as it is', async () => {
    await new CapacitorAppControl(false).exitApp();
    expect(document.getElementById('app-ended')).toBeNull();
  });
});

describe('the notification settings', () => {
  it.each([
    { label: 'in the native shell they open', native: true, opened: 1 },
    { label: 'in a browser nothing opens', native: false, opened: 0 },
  ])('$label', async ({ native, opened }) => {
    const open = vi.fn(async () => {});
    await new CapacitorAppControl(native, open).openNotificationSettings();
    expect(open).toHaveBeenCalledTimes(opened);
    expect(document.getElementById('app-ended')).toBeNull();
  });

  it('the shell opens the app\'s own notification page on Android and on iOS', async () => {
    await new CapacitorAppControl(true).openNotificationSettings();
    expect(nativeSettings.open.mock.calls).toEqual([[{ optionAndroid: 'app_notification', optionIOS: 'appNotification' }]]);
  });

  it('a shell that cannot open them leaves the app as it is', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const open = vi.fn(async () => {
      throw new Error('"NativeSettings" plugin is not implemented on android');
    });
    await expect(new CapacitorAppControl(true, open).openNotificationSettings()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('moves to the background and back', () => {
  function setVisibility(state: 'hidden' | 'visible') {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }
  afterEach(() => {
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it('a browser reports the page being hidden as a pause and shown again as a resume, until it stops following', () => {
    const seen: string[] = [];
    const stop = new CapacitorAppControl(false).onStateChange((c) => seen.push(c));
    setVisibility('hidden');
    setVisibility('visible');
    stop();
    setVisibility('hidden');
    stop();
    expect(seen).toEqual(['pause', 'resume']);
    expect(appPlugin.addListener).not.toHaveBeenCalled();
  });

  it('the shell reports the App plugin\'s state changes; after the stop nothing arrives and its listener is removed once', async () => {
    const seen: string[] = [];
    const stop = new CapacitorAppControl(true).onStateChange((c) => seen.push(c));
    await vi.waitFor(() => expect(appPlugin.listeners.size).toBe(1));
    for (const l of appPlugin.listeners) l({ isActive: false });
    for (const l of appPlugin.listeners) l({ isActive: true });
    // The page's own visibility is not a second source in the shell.
    setVisibility('hidden');
    stop();
    for (const l of appPlugin.listeners) l({ isActive: false });
    expect(seen).toEqual(['pause', 'resume']);
    await vi.waitFor(() => expect(appPlugin.removed).toBe(1));
    stop();
    expect(appPlugin.removed).toBe(1);
  });
});
