// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobelPara } from '../../data/GlobelPara';
import { loadStoredLogin, STORED_LOGIN_PARTS } from '../../data/storedLogin';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { overridePlatform, resetPlatform } from '../../platform';
import { StoreProvider } from '../../platform/store';
import { MemoryBackend } from '../../platform/store/fake';
import { decideSplash } from '../../SplashScreenState';
import { _MineCenterState } from './MineCenterState';
import { RetirementPageState } from './RetirementPageState';

/** Records the keys it is asked to write, in order. */
class RecordingBackend extends MemoryBackend {
  /**
   * Keys are logged when a write is requested, before it completes, so the list shows call order
   * and also reveals repeated writes.
   */
  readonly writes: string[] = [];
  override async set(key: string, encoded: string): Promise<void> {
    this.writes.push(key);
    // Each write takes a turn, so writes started together would interleave with what follows.
    await new Promise((r) => setTimeout(r, 1));
    return super.set(key, encoded);
  }
}

/**
 * CELLPHONE and disableMerchant are seeded as well because ending the login must leave them
 * untouched.
 */
const STORED = { USERID: '10086', UUID: 'token-10086', ZIJIKEY: '1234567890123456', isZS: '1', CELLPHONE: '13800138000', disableMerchant: '34' };

/**
 * Both are replaced before each test. The end functions in the case table read nav only when they
 * run, so they get the current one.
 */
let backend: RecordingBackend;
let nav: NavigatorState;

beforeEach(() => {
  backend = new RecordingBackend(STORED);
  overridePlatform({ store: new StoreProvider(() => backend) });
  // GlobelPara is one object shared by the whole module graph, so it is filled to match the store
  // here and emptied again after each test.
  Object.assign(GlobelPara, { userId: '10086', vlId: '10086', uuid: 'token-10086', zijiKey: '1234567890123456', isZS: 1 });
  nav = new NavigatorState();
  nav.routeTable = { xieguanmain: () => <div data-testid="login-page">login</div> };
  // Two routes lie on the stack so that closing or replacing just the top one would leave 'index'
  // behind and fail the route check.
  nav.push(pageRoute(() => <div>main</div>, { name: 'index' }));
  nav.push(pageRoute(() => <div>page</div>, { name: 'page' }));
  render(<NavigatorView navigator={nav} />);
});
afterEach(() => {
  cleanup();
  resetPlatform();
  Object.assign(GlobelPara, { userId: '', vlId: '', uuid: '', zijiKey: '', isZS: 0 });
});

describe('ending the login on the phone', () => {
  it.each([
    {
      label: '"退出登录"',
      end: async () => {
        const s = new _MineCenterState(undefined);
        s.attach(nav, null);
        await act(() => s.logout());
      },
    },
    {
      label: '"确定" after an account deletion',
      end: async () => {
        const s = new RetirementPageState(undefined);
        s.attach(nav, null);
        act(() => s.offSuccess());
        const done = await screen.findByRole('alertdialog', { name: '提醒' });
        // A second tap before the login page shows ends the login once.
        const ok = within(done).getByRole('button', { name: '确定' });
        // Both clicks go to the same button element with no await between them, so the second
        // arrives before the delayed writes of the first can finish. A second run would show up as
        // extra keys in the write log.
        fireEvent.click(ok);
        fireEvent.click(ok);
      },
    },
  ])('$label: the four keys emptied in order, then only the login page; a restart finds no login', async ({ end }) => {
    await end();
    // The dialog case returns right after its clicks, while the writes are still pending, so the
    // routes have to be polled.
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['xieguanmain']));
    expect(backend.writes).toEqual(['UUID', 'ZIJIKEY', 'USERID', 'isZS']);
    // The keys remain in the store with empty text; they are not removed.
    expect(Object.fromEntries(['UUID', 'ZIJIKEY', 'USERID', 'isZS', 'CELLPHONE', 'disableMerchant'].map((k) => [k, backend.value(k)]))).toEqual({
      UUID: '',
      ZIJIKEY: '',
      USERID: '',
      isZS: '',
      CELLPHONE: '13800138000',
      disableMerchant: '34',
    });
    // The worker id, vlId and token stay in memory until the next login.
    expect([GlobelPara.zijiKey, GlobelPara.isZS, GlobelPara.userId, GlobelPara.vlId, GlobelPara.uuid]).toEqual(['', 0, '10086', '10086', 'token-10086']);
    expect(screen.getByTestId('login-page')).toBeTruthy();

    // A restart reads the store afresh.
    const sp = await new StoreProvider(() => backend).instance();
    // A new provider over the same backend takes the values from what was actually written, not
    // from anything the first provider may hold.
    await loadStoredLogin(sp, STORED_LOGIN_PARTS.splash);
    expect(decideSplash({ nowSFPath: '', versionCode: 1, versionCodeMin: 0, vlId: GlobelPara.vlId, zijiKey: GlobelPara.zijiKey })).toBe('login');
  });

  it('a store that fails to write still opens the login page', async () => {
    // Failure is switched on only after the setup, so the login starts out complete.
    backend.failWrites = true;
    const s = new _MineCenterState(undefined);
    s.attach(nav, null);
    await act(() => s.logout());
    // There is no polling here: by the time logout settles, the login page must already be the
    // only route, despite the failed writes.
    expect(nav.routes.map((r) => r.name)).toEqual(['xieguanmain']);
    // The values in memory are cleared even when the store could not be.
    expect([GlobelPara.zijiKey, GlobelPara.isZS]).toEqual(['', 0]);
  });
});
