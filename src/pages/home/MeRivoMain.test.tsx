// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { isValidElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, pageRoute, type Route } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { GlobelPara } from '../../data/GlobelPara';
import { overridePlatform, resetPlatform, type OsName } from '../../platform';
import { FakePermissions } from '../../platform/permissions/fake';
import type { PermissionStatus } from '../../platform/permissions';
import { StoreProvider } from '../../platform/store';
import { MemoryBackend } from '../../platform/store/fake';
import { installBackKey } from '../../framework/backKey';
import { handleExpiredLogin } from '../account/expiredLogin';
import * as http from '../../util/http';
import { XieguanPage } from '../account/XieguanPage';
import { MeRivoMain, NAV_ITEMS } from './MeRivoMain';
import { CAMERA_EXPLANATION_TEXT as CAMERA_PERMISSION_TEXT } from '../../startup/locationPolicies';
import { _MeRivoMainState } from './MeRivoMainState';
import { EventParam, mainEventBus } from './main/eventBus';
import { WatermarkPhoto } from '../fieldwork/WatermarkPhoto';
import { preloadMainTabs } from '../lazyPages';

/**
 * Exercises the tab shell at two levels: its state object alone, driven through shell, and the
 * whole view rendered under a navigator. The tests share the process-wide event bus and the
 * platform overrides, so a shell has to be unmounted and the platform reset before the next test.
 * Bus events and permission answers arrive asynchronously; flush waits one zero-delay timer inside
 * act, so that pending promises and the renders they cause are done before anything is asserted.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

// As in the app, where they load while the home tab shows: a tap then draws its tab at once.
beforeAll(() => preloadMainTabs());

// The tab pages' own requests are not this file's concern: they stay unanswered.
beforeEach(() => {
  // A promise that never settles keeps each page in its waiting state, so no late answer can
  // change the screen in the middle of a test.
  vi.spyOn(http, 'httpRequest').mockImplementation(() => new Promise(() => {}));
});

// The rendered trees are unmounted while the test's own platform is still in place; only then is
// the platform put back.
afterEach(() => {
  cleanup();
  resetPlatform();
});

/** A shell state driven without a view. */
function shell(index?: number) {
  // attach has to come before initState, as a mounted view would do it. cleanup knows nothing of a
  // state made here, so each test calls unmount itself.
  const nav = new NavigatorState();
  const s = new _MeRivoMainState({ index });
  s.attach(nav, null);
  s.initState();
  return { s, nav };
}

/**
 * Looks only at the type of the element the route builds, without rendering it, so the camera page
 * is recognised but never started.
 */
const opensCamera = (r: Route<unknown>) => {
  const el = r.builder();
  return isValidElement(el) && el.type === WatermarkPhoto;
};

describe('tab state', () => {
  // Catches a subscription left on the shared bus: a test in this group that does not unmount its
  // shell fails here.
  afterEach(() => expect(mainEventBus.listenerCount).toBe(0));

  it('starts on the home slot without an initial index', () => {
    const { s } = shell();
    expect([s.currentIndex, s.switchPage()]).toEqual([0, 0]);
    s.unmount();
  });

  // Index 2 is the camera's place in the bar and has no tab item. currentIndex keeps the 2, while
  // switchPage falls back to lastPageIndex, which is still 0; choosing the nearby tab then moves
  // both to 1.
  it('with the initial index 2 shows the page shown last (home) and keeps that as the last page', () => {
    const { s } = shell(2);
    expect(s.currentIndex).toBe(2);
    expect([s.switchPage(), s.lastPageIndex]).toEqual([0, 0]);
    s.onChanged(NAV_ITEMS.nearby);
    expect([s.switchPage(), s.lastPageIndex]).toEqual([1, 1]);
    s.unmount();
  });

  // The page list has five entries, so valid indexes run from 0 to 4 and 7 falls back to the home
  // slot.
  it('ignores an initial index outside the page list', () => {
    const { s } = shell(7);
    expect(s.switchPage()).toBe(0);
    s.unmount();
  });

  it('switches to the task slot on every EventParam, after the poster has returned', async () => {
    const { s } = shell();
    s.onChanged(NAV_ITEMS.mine);
    mainEventBus.fire(new EventParam('3'));
    // Still 4 (mine) right after fire: delivery is deferred, and the slot becomes 3 only once
    // flush has let it run.
    expect(s.currentIndex).toBe(4);
    await flush();
    expect(s.switchPage()).toBe(3);
    s.unmount();
  });

  it('ends its subscription when the shell closes, so a later event touches nothing', async () => {
    const { s } = shell();
    // The event is posted while the shell still listens and the unmount comes before its delivery,
    // so this covers an event already on its way, not just one posted later.
    mainEventBus.fire(new EventParam('3'));
    s.unmount();
    await flush();
    expect(s.currentIndex).toBe(0);
  });
});

describe('camera button', () => {
  // camera and location are the statuses before the press, answers is what the fake replies to a
  // request, dialog tells whether the explanation is expected, and opens whether the camera page
  // is.
  type Row = [label: string, os: OsName, camera: PermissionStatus, location: PermissionStatus, answers: { camera?: PermissionStatus; location?: PermissionStatus }, dialog: boolean, opens: boolean];
  // On Android the camera status alone decides whether the explanation shows; a denied location
  // with a granted camera ends the press silently. On iOS the page opens whatever the two statuses
  // are.
  const rows: Row[] = [
    ['android, both granted', 'android', 'granted', 'granted', {}, false, true],
    ['android, camera granted, location denied: nothing at all', 'android', 'granted', 'denied', {}, false, false],
    ['android, camera not asked, both allowed after the dialog', 'android', 'prompt', 'prompt', { camera: 'granted', location: 'granted' }, true, true],
    ['android, camera refused after the dialog', 'android', 'denied', 'granted', { camera: 'denied' }, true, false],
    ['android, location refused after the dialog', 'android', 'prompt', 'prompt', { camera: 'granted', location: 'denied' }, true, false],
    ['ios, both denied: opens all the same', 'ios', 'denied', 'denied', {}, false, true],
    ['ios, camera not asked', 'ios', 'prompt', 'granted', { camera: 'granted' }, false, true],
  ];

  it.each(rows)('%s', async (_label, os, camera, location, answers, dialog, opens) => {
    const permissions = new FakePermissions({ camera, location }, answers);
    overridePlatform({ os, permissions });
    const { s, nav } = shell();
    // A base route gives nav.top something to return when no dialog shows, and makes the final
    // count 1 without the camera page and 2 with it.
    nav.push(pageRoute(() => null, { name: 'index' }));
    // Not awaited yet: in the dialog rows the press finishes only after the explanation has been
    // removed below, so awaiting it here would hang.
    const press = s.onCameraPressed();
    await flush();
    const top = nav.top!;
    expect(top.name === 'alert').toBe(dialog);
    if (dialog) {
      // Nothing is requested while the explanation shows.
      expect(permissions.calls).toEqual(['status:camera', 'status:location']);
      // Removing the route stands in for the user closing the explanation, which lets the waiting
      // press go on to its requests.
      nav.removeRoute(top);
    }
    await press;
    // Once the explanation has closed both permissions are requested, even if the camera is
    // refused or the location was already granted. Without a dialog the statuses are read and
    // nothing is requested.
    expect(permissions.calls).toEqual(
      dialog ? ['status:camera', 'status:location', 'request:camera', 'request:location'] : ['status:camera', 'status:location'],
    );
    expect(opensCamera(nav.top!)).toBe(opens);
    expect(nav.routes).toHaveLength(opens ? 2 : 1);
    s.unmount();
  });

  // The camera answer would be granted, so only the closed shell can keep the page from opening;
  // the single route left is the base one.
  it('opens nothing when the shell has closed while the dialog showed', async () => {
    overridePlatform({ os: 'android', permissions: new FakePermissions({ camera: 'prompt' }, { camera: 'granted' }) });
    const { s, nav } = shell();
    nav.push(pageRoute(() => null));
    const press = s.onCameraPressed();
    await flush();
    s.unmount();
    nav.removeRoute(nav.top!);
    await press;
    expect(nav.routes).toHaveLength(1);
  });
});

describe('MeRivoMain view', () => {
  let nav: NavigatorState;
  beforeEach(() => {
    nav = new NavigatorState();
    overridePlatform({ permissions: new FakePermissions() });
  });

  function open(index?: number) {
    // The route is pushed before the view renders, so the shell is there from the first draw. The
    // void keeps act synchronous whatever push returns.
    act(() => void nav.push(pageRoute(() => <MeRivoMain index={index} />, { name: 'index' })));
    render(<NavigatorView navigator={nav} />);
  }
  /** The bottom bar: the tab pages have tab bars of their own. */
  const bar = () => within(screen.getByRole('tablist', { name: '主菜单' }));
  const tab = (title: string) => bar().getByRole('tab', { name: title });
  /** The element of the page shown; a new element means the page was started anew. */
  const shownPage = () => screen.getByTestId('main-tabs').querySelector('.mrv-main-slot')!.firstElementChild!;
  // The query variant returns an empty list instead of throwing, which the case with no
  // highlighted item relies on.
  const selectedTabs = () => bar().queryAllByRole('tab', { selected: true }).map((t) => t.textContent);
  // The slot actually drawn, which can differ from the highlighted item: opened with index 2, slot
  // 0 shows and no tab is selected.
  const slot = () => screen.getByTestId('main-tabs').querySelector('.mrv-main-slot')!.getAttribute('data-slot');

  it('shows the four items around the camera button and the home page, and writes the screen size', () => {
    // Cleared first, so that the size found at the end can only have been written by this render.
    GlobelPara.GWsize = null;
    open();
    expect(bar().getAllByRole('tab').map((t) => t.textContent)).toEqual(['首页', '附近', '任务', '我的']);
    expect(screen.getByRole('button', { name: '水印相机' })).toBeTruthy();
    expect(selectedTabs()).toEqual(['首页']);
    expect((shownPage() as HTMLElement).dataset.testid).toBe('home-page');
    expect(GlobelPara.GWsize).toEqual({ width: window.innerWidth, height: window.innerHeight });
  });

  it('starts a page anew on every visit, and keeps it on a tap of the selected item', () => {
    open();
    const home = shownPage();
    fireEvent.click(tab('首页'));
    // The same DOM element means the page was not remounted, because the slot's key did not
    // change.
    expect(shownPage()).toBe(home);
    fireEvent.click(tab('附近'));
    expect(within(shownPage() as HTMLElement).getByRole('textbox', { name: '搜索品牌、门店、任务' })).toBeTruthy();
    // The old page has left the document rather than being hidden, so state kept inside it is gone
    // on the next visit.
    expect(home.isConnected).toBe(false);
    fireEvent.click(tab('首页'));
    expect(shownPage()).not.toBe(home);
    expect(selectedTabs()).toEqual(['首页']);
  });

  // Each page mark is a function because the page exists only after the tap. The mine page is
  // searched from its parent, since within looks at descendants and would miss the page's own root
  // element.
  it.each([
    ['任务', '3', () => within(shownPage() as HTMLElement).getByRole('searchbox', { name: '搜索任务' })],
    ['我的', '4', () => within(shownPage().parentElement as HTMLElement).getByTestId('mine-center')],
  ])('tab %s shows its page', (title, expectedSlot, pageMark) => {
    open();
    fireEvent.click(tab(title));
    expect(slot()).toBe(expectedSlot);
    expect(pageMark()).toBeTruthy();
  });

  it('opened with index 2 shows home with no item highlighted, and later builds do not reapply it', () => {
    open(2);
    expect(slot()).toBe('0');
    expect(selectedTabs()).toEqual([]);
    fireEvent.click(tab('附近'));
    // A page pushed and popped above the shell rebuilds it from its route.
    act(() => void nav.push(pageRoute(() => <div />)));
    // The shell is built again with index 2 still in its route; the tab chosen since then has to
    // win over it.
    act(() => void nav.pop());
    expect(selectedTabs()).toEqual(['附近']);
    fireEvent.click(tab('首页'));
    expect(selectedTabs()).toEqual(['首页']);
  });

  it('shows the task tab on an EventParam, and leaves a task page already shown alone', async () => {
    open();
    act(() => mainEventBus.fire(new EventParam('3')));
    await flush();
    expect(slot()).toBe('3');
    expect(selectedTabs()).toEqual(['任务']);
    const tasks = shownPage();
    // A second event leaves the slot at 3, so its key is unchanged and the task page keeps its
    // element.
    act(() => mainEventBus.fire(new EventParam('3')));
    await flush();
    expect(shownPage()).toBe(tasks);
  });

  it('leaves the bus when the shell goes', async () => {
    open();
    expect(mainEventBus.listenerCount).toBe(1);
    // The predicate is false for every route, so the shell is removed along with the rest and has
    // to drop its one listener.
    act(() => void nav.pushAndRemoveUntil(pageRoute(() => <div>login</div>), () => false));
    expect(mainEventBus.listenerCount).toBe(0);
  });

  it('opens the camera over the shell and comes back to the same tab page', async () => {
    open();
    fireEvent.click(tab('我的'));
    const mine = shownPage();
    // The camera page has no title bar: its shutter tells it.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    fireEvent.click(screen.getByRole('button', { name: '水印相机' }));
    await flush();
    expect(within(screen.getByTestId('watermark-photo')).getByRole('button', { name: '拍照' })).toBeTruthy();
    // The shell stays mounted below the camera route, so going back finds the same page element
    // and not a restarted one.
    await act(() => nav.handleBack());
    expect(shownPage()).toBe(mine);
    expect(selectedTabs()).toEqual(['我的']);
  });

  it('shows the permission explanation on Android, closed by its button or a tap outside', async () => {
    overridePlatform({ os: 'android', permissions: new FakePermissions({ camera: 'prompt' }, { camera: 'denied' }) });
    open();
    const camera = screen.getByRole('button', { name: '水印相机' });
    fireEvent.click(camera);
    await flush();
    const dialog = screen.getByRole('alertdialog');
    expect(within(dialog).getByRole('heading').textContent).toBe('提示');
    expect(dialog.textContent).toContain(CAMERA_PERMISSION_TEXT);
    fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    await flush();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The camera was refused after the first explanation, so a second press shows it again, this
    // time to be closed by the barrier.
    fireEvent.click(camera);
    await flush();
    fireEvent.click(screen.getByTestId('barrier'));
    await flush();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(nav.routes).toHaveLength(1);
  });
});

describe('an expired login over the tab page', () => {
  let nav: NavigatorState;
  let exitRequests: number;
  let uninstallBackKey: () => void;
  beforeEach(() => {
    overridePlatform({
      os: 'android',
      store: new StoreProvider(() => new MemoryBackend({ USERID: '10086', UUID: 'ab'.repeat(16), ZIJIKEY: '4829103847561029', isZS: '1' })),
      permissions: new FakePermissions({ camera: 'prompt' }, { camera: 'granted' }),
    });
    nav = new NavigatorState();
    // The route named main is the login page here; the tab page under test is the one named index.
    nav.routeTable = { main: () => <XieguanPage /> };
    exitRequests = 0;
    nav.onExitRequest = () => exitRequests++;
    act(() => void nav.push(pageRoute(() => <MeRivoMain />, { name: 'index' })));
    render(<NavigatorView navigator={nav} />);
    uninstallBackKey = installBackKey(nav);
  });
  // Takes the back key handler off again, so a later test's presses do not reach this test's
  // navigator.
  afterEach(() => uninstallBackKey());

  // Sends both an Escape key and a popstate event for one press, then waits a timer turn for the
  // handling to finish. The two presses in the test below add up to two exit requests, not four.
  const pressBack = () =>
    act(async () => {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      window.dispatchEvent(new PopStateEvent('popstate'));
      await new Promise((r) => setTimeout(r, 0));
    });

  it('"重新登录" closes the tab page with its tab and its bus subscription; the back key does not bring it back', async () => {
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    await act(() => handleExpiredLogin(nav));
    // The back key must not dismiss the login prompt; the dialog is still expected after it.
    await pressBack();
    expect(screen.getByRole('alertdialog', { name: '请重新登录' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重新登录' }));
    // The login page has replaced the whole stack, so there is no tab page underneath for the next
    // back press to uncover.
    expect(nav.routes.map((r) => r.name)).toEqual(['main']);
    expect(screen.queryByTestId('main-tabs')).toBeNull();
    expect(mainEventBus.listenerCount).toBe(0);
    await pressBack();
    expect(nav.routes.map((r) => r.name)).toEqual(['main']);
    expect(screen.getByRole('heading', { name: '登录' })).toBeTruthy();
    expect(exitRequests).toBe(2);
  });

  it('a camera press waiting on its explanation opens nothing over the login page', async () => {
    fireEvent.click(screen.getByRole('button', { name: '水印相机' }));
    await flush();
    // The expired login arrives while the press is still waiting on its explanation. The fake
    // would grant the camera, so a press that carried on after its shell was gone would add a
    // second route above main.
    await act(() => handleExpiredLogin(nav));
    fireEvent.click(screen.getByRole('button', { name: '重新登录' }));
    await flush();
    expect(nav.routes.map((r) => r.name)).toEqual(['main']);
  });
});
