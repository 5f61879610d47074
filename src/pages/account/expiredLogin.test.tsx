// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobelPara } from '../../data/GlobelPara';
import { installBackKey } from '../../framework/backKey';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { overridePlatform, resetPlatform } from '../../platform';
import { StoreProvider } from '../../platform/store';
import { MemoryBackend } from '../../platform/store/fake';
import { handleExpiredLogin } from './expiredLogin';

let backend: MemoryBackend;
let nav: NavigatorState;
let exitRequests: number;
let uninstallBackKey: () => void;

beforeEach(() => {
  // CELLPHONE is not among the keys that get cleared; it is here to show that other entries
  // survive.
  backend = new MemoryBackend({ USERID: '10086', UUID: 'ab'.repeat(16), ZIJIKEY: '4829103847561029', isZS: '1', CELLPHONE: '13800138000' });
  overridePlatform({ store: new StoreProvider(() => backend) });
  Object.assign(GlobelPara, { userId: '10086', uuid: 'ab'.repeat(16), zijiKey: '4829103847561029', isZS: 1 });
  nav = new NavigatorState();
  nav.routeTable = { main: () => <div data-testid="login-page">登录</div> };
  exitRequests = 0;
  nav.onExitRequest = () => exitRequests++;
  nav.push(pageRoute(() => <div data-testid="home-page">首页</div>, { name: 'index' }));
  render(<NavigatorView navigator={nav} />);
  uninstallBackKey = installBackKey(nav);
});
// GlobelPara is one object shared by everything that imports it, so the login put there by the
// setup is taken out by hand.
afterEach(() => {
  uninstallBackKey();
  cleanup();
  resetPlatform();
  Object.assign(GlobelPara, { userId: '', uuid: '', zijiKey: '', isZS: 0 });
});

/**
 * The query returns an empty list when nothing matches, so the same helper can count no dialog,
 * one, or duplicates.
 */
const dialog = () => screen.queryAllByRole('alertdialog', { name: '请重新登录' });
/**
 * Sends both forms of "back", the Escape key and the browser's popstate, then waits one timer turn
 * so that work they queued is done before the checks. One call therefore counts as two back
 * presses.
 */
const pressBack = async () => {
  await act(async () => {
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    window.dispatchEvent(new PopStateEvent('popstate'));
    await new Promise((r) => setTimeout(r, 0));
  });
};

describe('the expired login', () => {
  it('empties the four stored login values, leaves the rest, and resets the senior flag', async () => {
    await act(() => handleExpiredLogin(nav));
    for (const key of ['UUID', 'USERID', 'ZIJIKEY', 'isZS']) {
      // An emptied key must still be present: `has` tells a stored "" from a removed entry.
      expect(backend.data.has(key)).toBe(true);
      expect(backend.value(key)).toBe('');
    }
    expect(backend.value('CELLPHONE')).toBe('13800138000');
    expect(GlobelPara.isZS).toBe(0);
    // The in-memory login stays until the next login replaces it.
    expect(GlobelPara.userId).toBe('10086');
    expect(GlobelPara.zijiKey).toBe('4829103847561029');
  });

  it('shows a dialog that neither a tap outside nor the back key closes', async () => {
    await act(() => handleExpiredLogin(nav));
    expect(dialog()).toHaveLength(1);
    expect(dialog()[0].textContent).toContain('登录已过期，请重新登录。');
    fireEvent.click(screen.getByTestId('barrier'));
    await pressBack();
    expect(dialog()).toHaveLength(1);
    // The dialog is a route of its own above the home page, so an unchanged list shows that
    // neither the tap nor the two back events popped anything.
    expect(nav.routes.map((r) => r.name)).toEqual(['index', 'expired-login-dialog']);
    expect(exitRequests).toBe(0);
  });

  it('leaves the login page as the only route after "重新登录", with no way back', async () => {
    await act(() => handleExpiredLogin(nav));
    fireEvent.click(screen.getByRole('button', { name: '重新登录' }));
    // The button's predicate refuses to keep any route, so the dialog and the home page both go
    // and "main" stands alone.
    expect(nav.routes.map((r) => r.name)).toEqual(['main']);
    expect(screen.getByTestId('login-page')).toBeTruthy();
    expect(screen.queryByTestId('home-page')).toBeNull();
    expect(dialog()).toHaveLength(0);
    // The back key (and the browser's back) now asks to leave the app instead of going back.
    await pressBack();
    expect(nav.routes.map((r) => r.name)).toEqual(['main']);
    // One request for each of the two events in pressBack, as no route is left to pop.
    expect(exitRequests).toBe(2);
  });

  it('shows one dialog when several pages meet the expired login at once', async () => {
    // All three calls start before any dialog exists and wait on the store. The check for the
    // dialog's name comes after that wait, with no further await before the dialog is opened, so
    // the later calls find the first one's route.
    await act(() => Promise.all([handleExpiredLogin(nav), handleExpiredLogin(nav), handleExpiredLogin(nav)]));
    expect(dialog()).toHaveLength(1);
  });

  it('still shows the dialog when the store cannot be opened', async () => {
    // The rejection is caught inside handleExpiredLogin, so only the clearing of the store is
    // lost.
    overridePlatform({ store: { instance: () => Promise.reject(new Error('no storage')) } as unknown as StoreProvider });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await act(() => handleExpiredLogin(nav));
    expect(dialog()).toHaveLength(1);
    // Holds because the flag is reset before the store is asked for.
    expect(GlobelPara.isZS).toBe(0);
    expect(warn).toHaveBeenCalled();
  });
});
