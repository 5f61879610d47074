// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorAppControl, ENDED_TEXT, showClosedScreen } from './web';

const nativeSettings = vi.hoisted(() => ({ open: vi.fn(async (_options: unknown) => ({ status: true })) }));
vi.mock('capacitor-native-settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('capacitor-native-settings')>()),
  NativeSettings: nativeSettings,
}));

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
