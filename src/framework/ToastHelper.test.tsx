// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorState, pageRoute } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { navigatorKey } from './navigatorKey';
import { overridePlatform, resetPlatform } from '../platform';
import { FakeSystemToast } from '../platform/toast/fake';
import { SystemTools } from '../util/SystemTools';
import { CardDialog } from './CardDialog';
import { CustomRoute } from './CustomRoute';
import { GlobelPara } from '../data/GlobelPara';
import { ToastHelper, showCenterToast } from './ToastHelper';
import { ToastHost } from './ToastHost';
import { dialogRoute } from './Navigator';

/**
 * The page is pushed before rendering, so a route named 'page' lies under whatever a test opens.
 * `ToastHost` comes after `NavigatorView`, which is the order the stacking check below depends on.
 */
function app(nav = new NavigatorState()) {
  nav.push(pageRoute(() => <button type="button">behind</button>, { name: 'page' }));
  render(
    <>
      <NavigatorView navigator={nav} />
      <ToastHost navigator={nav} />
    </>,
  );
  return nav;
}

const topName = (nav: NavigatorState) => nav.top?.name;
const back = (nav: NavigatorState) => act(() => nav.handleBack());
const tapBarrier = (nav: NavigatorState) => {
  // `getAllByTestId` throws when there is no barrier, so a test cannot pass by tapping nothing.
  // With several barriers the last in document order is tapped.
  const barriers = screen.getAllByTestId('barrier');
  fireEvent.click(barriers[barriers.length - 1]);
};

beforeEach(() => {
  // A fixed width of 400 gives the pixel values expected below: toasts at 40 and 320 wide, tip
  // pictures 120 wide.
  GlobelPara.setScreenSize({ width: 400, height: 800 });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetPlatform();
  // The app-wide navigator is shared by the whole module, and one test opens an alert on it, so it
  // is reset after each test.
  navigatorKey.reset();
});

describe('in-page toast', () => {
  it('two toasts 1 s apart sit at the same place; the first goes at 2 s, the second at 3 s', () => {
    // The fake clock must be in place before the first toast, because inserting a toast starts its
    // removal timer at once.
    vi.useFakeTimers();
    const nav = app();
    act(() => ToastHelper.showToast(nav, '第一条'));
    act(() => void vi.advanceTimersByTime(1000));
    act(() => ToastHelper.showToast(nav, '第二条'));
    const boxes = screen.getAllByRole('status');
    expect(boxes.map((b) => b.textContent)).toEqual(['第一条', '第二条']);
    for (const b of boxes) {
      // 100 from the top, 0.1·W from the left, 0.8·W wide (W = 400).
      expect([b.style.top, b.style.left, b.style.width]).toEqual(['100px', '40px', '320px']);
    }

    // The clock now reads 1999 ms, one short of the first toast's end. The next step reaches 2000
    // and removes it, and another 1000 reaches 3000, the end of the second, which was inserted at
    // 1000.
    act(() => void vi.advanceTimersByTime(999));
    expect(screen.getAllByRole('status')).toHaveLength(2);
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getAllByRole('status').map((b) => b.textContent)).toEqual(['第二条']);
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.queryAllByRole('status')).toHaveLength(0);
  });

  it('outlives the page that showed it, stays above a dialog and lets taps through', () => {
    vi.useFakeTimers();
    const nav = app();
    act(() => void nav.push(pageRoute(() => <p>second page</p>)));
    // The toast is inserted while the second page is on top. It belongs to the navigator and not
    // to a route, so popping that page leaves it in place.
    act(() => ToastHelper.showToast(nav, '已保存'));
    act(() => void nav.pop());
    act(() => ToastHelper.showAlertDialog(nav, '请输入密码'));
    const toast = screen.getByRole('status');
    const layer = toast.parentElement!;
    expect(layer.style.pointerEvents).toBe('none');
    // Drawn after the navigator's routes, dialogs included.
    expect(screen.getByRole('alertdialog').compareDocumentPosition(toast) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The pop and the alert took no time on the fake clock, so 2000 ms from here is exactly the
    // toast's lifetime: route changes neither extend nor shorten it.
    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('system toasts', () => {
  // The two helpers share text colour and size and differ only in background, so each row carries
  // its own ARGB value.
  it.each([
    { label: 'showUiAlert', show: (m: string) => SystemTools.showUiAlert(m), background: 0xfff14b4b },
    { label: 'the centre toast', show: (m: string) => showCenterToast(m), background: 0xffff5252 },
  ])('$label: white text of size 16 on its background', ({ show, background }) => {
    const toast = new FakeSystemToast();
    // The fake goes in before `show` runs, because `showCenterToast` looks up `platform.toast` at
    // the moment of the call.
    overridePlatform({ toast });
    show('身份验证成功！');
    expect(toast.shown).toEqual([{ message: '身份验证成功！', backgroundColor: background, textColor: 0xffffffff, fontSize: 16 }]);
  });
});

describe('alert', () => {
  it.each([
    { label: '"确认"', close: () => fireEvent.click(screen.getByRole('button', { name: '确认' })) },
    { label: 'a tap outside', close: (nav: NavigatorState) => tapBarrier(nav) },
    { label: 'the back key', close: (nav: NavigatorState) => back(nav) },
  ])('shows "提示" and the message; $label closes it', async ({ close }) => {
    const nav = app();
    act(() => ToastHelper.showAlertDialog(nav, '请输入正确的手机号'));
    const dialog = screen.getByRole('alertdialog');
    expect(within(dialog).getByRole('heading').textContent).toBe('提示');
    expect(dialog.textContent).toContain('请输入正确的手机号');
    // Going back may finish asynchronously, so the result is awaited; for the two plain clicks the
    // await changes nothing.
    await close(nav);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(topName(nav)).toBe('page');
  });

  it('without a context opens on the app navigator', () => {
    // A null context means the navigator of `navigatorKey`, so that same instance is rendered here
    // instead of a fresh one.
    const nav = app(navigatorKey.currentState);
    act(() => ToastHelper.showAlertDialog(null, '请先获取验证码'));
    expect(topName(nav)).toBe('alert');
  });
});

describe('confirm dialog', () => {
  // Opens the dialog with callbacks that write to `calls`. The cancel callback reads
  // `route.isActive` when it runs, so its entry tells whether the dialog was still open at that
  // moment.
  function open(nav: NavigatorState, opts?: Parameters<typeof ToastHelper.showConfirm>[5]) {
    const calls: string[] = [];
    let route!: ReturnType<typeof ToastHelper.showConfirm>;
    act(() => {
      route = ToastHelper.showConfirm(
        nav,
        <p>是否注销账号？</p>,
        () => calls.push(`cancel (open: ${route.isActive})`),
        () => calls.push('confirm'),
        '账号注销提醒',
        opts,
      );
    });
    return { calls, route: () => route };
  }

  it('without the named arguments shows the cells "取消" and "确定" under the title and content', () => {
    const nav = app();
    // No options are passed, so the default empty object applies and each label falls back to its
    // own default.
    open(nav);
    const dialog = screen.getByRole('alertdialog', { name: '账号注销提醒' });
    expect(dialog.textContent).toContain('是否注销账号？');
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '确定']);
  });

  // The row's `act` is renamed to `doIt` in the test, which keeps the testing library's `act` from
  // being shadowed there.
  it.each([
    { label: 'the back key', act: (nav: NavigatorState) => back(nav) },
    { label: 'a tap outside', act: (nav: NavigatorState) => tapBarrier(nav) },
    { label: 'the confirm cell', act: () => fireEvent.click(screen.getByRole('button', { name: '同意' })) },
  ])('with the cancel cell: $label leaves it open', async ({ act: doIt, label }) => {
    const nav = app();
    const { calls } = open(nav, { cancel: '不同意', confirm: '同意' });
    await doIt(nav);
    expect(topName(nav)).toBe('confirm');
    // Confirming calls only `onConfirm` and leaves the route on the stack. The back key and the
    // barrier must reach neither callback.
    expect(calls).toEqual(label === 'the confirm cell' ? ['confirm'] : []);
  });

  it('the cancel cell closes the dialog first, then calls onCancel', () => {
    const nav = app();
    const { calls } = open(nav, { cancel: '稍后再说', confirm: '继续操作' });
    fireEvent.click(screen.getByRole('button', { name: '稍后再说' }));
    // "open: false" proves the order: were `onCancel` called before the route was removed, the
    // entry would read "open: true".
    expect(calls).toEqual(['cancel (open: false)']);
    expect(topName(nav)).toBe('page');
  });

  it('without the cancel cell: one button; only the caller closes the dialog', async () => {
    const nav = app();
    const { calls, route } = open(nav, { showCancel: false, confirm: '加入资深评估员' });
    const dialog = screen.getByRole('alertdialog');
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['加入资深评估员']);
    // All three gestures are tried on the same dialog in turn. Only the button leaves an entry in
    // `calls`, and the route stays on top throughout.
    await back(nav);
    tapBarrier(nav);
    fireEvent.click(within(dialog).getByRole('button'));
    expect(calls).toEqual(['confirm']);
    expect(topName(nav)).toBe('confirm');
    // Closes the dialog the way a confirm handler does when its work is done, through the route
    // that `showConfirm` returned.
    act(() => void nav.removeRoute(route()));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('tip dialog', () => {
  function open() {
    const nav = app();
    act(() => ToastHelper.showTipDialog(nav));
    return nav;
  }

  it('shows the three steps and three pictures; a tap outside does not close it', () => {
    const nav = open();
    const dialog = screen.getByRole('dialog');
    for (const line of ['操作步骤：', '第一步：点击进入-发现', '第二步：搜索【青禾巡店】公众号', '第三步：关注【青禾巡店】公众号']) {
      expect(within(dialog).getByText(line)).toBeTruthy();
    }
    // 0.3·gWidth each (gWidth = 400).
    expect(within(dialog).getAllByRole('img').map((i) => (i as HTMLImageElement).style.width)).toEqual(['120px', '120px', '120px']);
    // The route is pushed with `barrierDismissible: false`, so this tap must leave 'tip' on top.
    tapBarrier(nav);
    expect(topName(nav)).toBe('tip');
  });

  // The tap on a text line bubbles up to the card's own click handler. "确定" stops that bubbling
  // and closes by itself, so one tap asks for closing once. The back key works because the tip is
  // opened with `backClosable`.
  it.each([
    { label: 'a tap on a text line', close: () => fireEvent.click(screen.getByText('第二步：搜索【青禾巡店】公众号')) },
    { label: '"确定"', close: () => fireEvent.click(screen.getByRole('button', { name: '确定' })) },
    { label: 'the back key', close: (nav: NavigatorState) => back(nav) },
  ])('$label closes it', async ({ close }) => {
    const nav = open();
    await close(nav);
    expect(topName(nav)).toBe('page');
  });

  it('a tap on a picture opens it whole over the tip; "关闭" returns to the tip', () => {
    const nav = open();
    fireEvent.click(screen.getByRole('img', { name: '第三步示意图' }));
    expect(nav.routes.map((r) => r.name)).toEqual(['page', 'tip', 'tip-picture']);
    // The enlarged picture has the role 'alertdialog' and the tip has 'dialog', so this query
    // finds only the upper one.
    const enlarged = screen.getByRole('alertdialog');
    // `hidden: true` also finds images outside the accessibility tree, so the tip's own picture is
    // found even if the dialog above hides it. The first match in document order is compared with
    // the enlarged one, which must show the same source.
    expect(within(enlarged).getByRole('img').getAttribute('src')).toBe(
      (screen.getAllByRole('img', { name: '第三步示意图', hidden: true })[0] as HTMLImageElement).getAttribute('src'),
    );
    fireEvent.click(within(enlarged).getByRole('button', { name: '关闭' }));
    expect(nav.routes.map((r) => r.name)).toEqual(['page', 'tip']);
  });
});

describe('card dialog', () => {
  it('the close icon closes the dialog, then calls onClose', () => {
    const nav = app();
    const seen: (string | undefined)[] = [];
    // `onClose` records the top route at the moment it is called. 'page' therefore means the
    // dialog had already gone; the opposite order would record 'card'.
    act(() => void nav.push(dialogRoute(() => <CardDialog child={<p>开启通知</p>} onClose={() => seen.push(topName(nav))} />, { name: 'card' })));
    expect(screen.getByText('开启通知')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(seen).toEqual(['page']);
  });
});

describe('CustomRoute', () => {
  it('is an opaque page that fades in over 500 ms along fast-out-slow-in', () => {
    const nav = app();
    act(() => void nav.push(new CustomRoute(<p>问卷</p>)));
    // The animation sits on the route's page wrapper and not on the pushed content, so the test
    // climbs from the text to `.nav-page`.
    const page = screen.getByText('问卷').closest('.nav-page') as HTMLElement;
    expect(page.style.animation).toBe('nav-fade-in 500ms cubic-bezier(0.4, 0, 0.2, 1) both');
    // The page below is hidden, as under any page.
    expect(screen.getByText('behind').closest('[aria-hidden]')).toBeTruthy();
  });
});
