// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorState, dialogRoute, pageRoute } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { ToastHelper } from './ToastHelper';
import { PROGRESS_OPENING_MS, ProgressDialog, ProgressDialogType, resetProgressDialogForTests } from './ProgressDialog';

let nav: NavigatorState;

// The clock is faked before anything opens, so the opening wait passes only when a test advances
// it. The page at the bottom of the stack shows whether a `hide` ever closes one route too many.
beforeEach(() => {
  vi.useFakeTimers();
  nav = new NavigatorState();
  nav.push(pageRoute(() => <p>page</p>, { name: 'page' }));
  render(<NavigatorView navigator={nav} />);
});
afterEach(() => {
  // The dialog's state lives in its module and would leak into the next test. Resetting also
  // removes an open dialog's route, which redraws the view, hence `act` and the place before
  // `cleanup`.
  act(() => resetProgressDialogForTests());
  cleanup();
  vi.useRealTimers();
});

/**
 * Route names from the bottom of the stack to the top.
 */
const names = () => nav.routes.map((r) => r.name);
/**
 * The async advance also lets promise callbacks run, which `show` needs to carry on after its
 * wait; `act` then flushes the redraws.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/**
 * Null when no dialog is drawn. Message and counter come back joined, as in "图片上传中...3/5".
 */
const dialogText = () => document.querySelector('.progress-dialog')?.textContent ?? null;
/**
 * With several dialogs open, the last barrier in document order belongs to the topmost one, the
 * only one that reacts to a tap.
 */
const tapBarrier = () => {
  const all = screen.getAllByTestId('barrier');
  fireEvent.click(all[all.length - 1]);
};
const backKey = () => act(() => nav.handleBack());

/** Shows the dialog and waits out its opening; resolves to show's answer. */
async function shown(pd: ProgressDialog): Promise<boolean> {
  let result: Promise<boolean> = Promise.resolve(false);
  // The promise is kept but not returned to `act`: it settles only after the clock is advanced on
  // the next line, so waiting for it here would never end.
  act(() => void (result = pd.show()));
  await wait(PROGRESS_OPENING_MS);
  return result;
}

describe('ProgressDialog show and hide', () => {
  // `isShowing` turns true only after the opening wait, so this early `hide` finds nothing showing
  // and leaves the route alone; the dialog then finishes opening as usual.
  it('show, then hide at once without awaiting show: hide answers false and the dialog stays', async () => {
    const pd = new ProgressDialog(nav);
    pd.style('登录中。。。');
    let showing!: Promise<boolean>;
    act(() => void (showing = pd.show()));
    expect(pd.isShowing()).toBe(false);
    expect(await pd.hide()).toBe(false);
    await wait(PROGRESS_OPENING_MS);
    expect(await showing).toBe(true);
    expect(pd.isShowing()).toBe(true);
    expect(names()).toEqual(['page', 'progress-dialog']);
    expect(dialogText()).toBe('登录中。。。');
  });

  it('an awaited show, then hide: true, the dialog is gone and a second hide answers false', async () => {
    const pd = new ProgressDialog(nav);
    expect(await shown(pd)).toBe(true);
    expect(dialogText()).toBe('Loading...');
    let hidden!: boolean;
    await act(async () => void (hidden = await pd.hide()));
    expect(hidden).toBe(true);
    expect(pd.isShowing()).toBe(false);
    expect(names()).toEqual(['page']);
    expect(await pd.hide()).toBe(false);
    expect(names()).toEqual(['page']);
  });

  it('a second show while showing, or while opening, opens nothing', async () => {
    const pd = new ProgressDialog(nav);
    let first!: Promise<boolean>;
    act(() => void (first = pd.show()));
    // Still opening, so `isShowing` is false and it is the active route that makes `show` refuse.
    // The later call from a new object is refused because the dialog is showing.
    expect(await pd.show()).toBe(false);
    await wait(PROGRESS_OPENING_MS);
    expect(await first).toBe(true);
    expect(await new ProgressDialog(nav).show()).toBe(false);
    expect(names()).toEqual(['page', 'progress-dialog']);
  });

  it('hide closes its own dialog, not the dialog opened above it', async () => {
    const pd = new ProgressDialog(nav);
    await shown(pd);
    // Puts another route on top. `hide` removes the route it remembers, so the alert stays
    // although it is the top one.
    act(() => ToastHelper.showAlertDialog(nav, '上传失败'));
    await act(async () => void (await pd.hide()));
    expect(names()).toEqual(['page', 'alert']);
    expect(document.querySelector('.progress-dialog')).toBeNull();
    expect(screen.getByRole('alertdialog').textContent).toContain('上传失败');
  });

  it('any ProgressDialog object hides the one dialog', async () => {
    await shown(new ProgressDialog(nav));
    expect(await new ProgressDialog(nav).hide()).toBe(true);
    expect(names()).toEqual(['page']);
  });
});

describe('ProgressDialog dismissal', () => {
  // `show` passes the one flag on twice: as `barrierDismissible`, which the barrier's click
  // handler checks, and as the answer of `onWillPop`. Both ways of closing are therefore tried.
  it.each([
    { label: 'a tap outside', close: tapBarrier },
    { label: 'the back key', close: backKey },
  ])('not dismissible: $label does nothing', async ({ close }) => {
    const pd = new ProgressDialog(nav, { isDismissible: false });
    await shown(pd);
    await close();
    expect(names()).toEqual(['page', 'progress-dialog']);
    expect(pd.isShowing()).toBe(true);
    expect(await pd.hide()).toBe(true);
  });

  it.each([
    { label: 'a tap outside', close: tapBarrier },
    { label: 'the back key', close: backKey },
  ])('dismissible: $label closes it, and a later hide closes nothing', async ({ close }) => {
    const pd = new ProgressDialog(nav, { isDismissible: true });
    await shown(pd);
    await close();
    // Gives pending promise callbacks a turn: the module learns of the removal through the promise
    // of `push`, and only then does `isShowing` become false.
    await act(async () => {});
    expect(names()).toEqual(['page']);
    expect(pd.isShowing()).toBe(false);
    expect(await pd.hide()).toBe(false);
    expect(names()).toEqual(['page']);
  });

  it('closed by a tap outside while opening: show answers false and hide closes no page', async () => {
    const pd = new ProgressDialog(nav);
    let showing!: Promise<boolean>;
    act(() => void (showing = pd.show()));
    // Closes the dialog before the 200 ms are over. When `show` resumes, its route is no longer
    // active, so it answers false and never marks the dialog as showing.
    tapBarrier();
    await wait(PROGRESS_OPENING_MS);
    expect(await showing).toBe(false);
    expect(pd.isShowing()).toBe(false);
    expect(await pd.hide()).toBe(false);
    expect(names()).toEqual(['page']);
    // And it opens again afterwards.
    expect(await shown(pd)).toBe(true);
  });

  it('a page change that removes the dialog leaves it hidden', async () => {
    const pd = new ProgressDialog(nav);
    await shown(pd);
    // The predicate accepts no route, so the whole old stack goes, dialog included, without `hide`
    // being called.
    await act(async () => void nav.pushAndRemoveUntil(pageRoute(() => <p>index</p>, { name: 'index' }), () => false));
    expect(pd.isShowing()).toBe(false);
    expect(await pd.hide()).toBe(false);
    expect(names()).toEqual(['index']);
  });
});

describe('ProgressDialog style and update', () => {
  it('style while showing changes neither the message nor the counter', async () => {
    const pd = new ProgressDialog(nav, { type: ProgressDialogType.Download });
    pd.style('图片上传中...', 5, 2);
    await shown(pd);
    // Ignored as a whole while the dialog shows, so message and maximum stay. `update(3)` still
    // sets the progress, giving 3/5 and not 3/9.
    pd.style('别的', 9, 7);
    act(() => pd.update(3));
    expect(dialogText()).toBe('图片上传中...3/5');
    await act(async () => void (await pd.hide()));
    // Hidden again, the settings take.
    pd.style('别的', 9, 7);
    await shown(pd);
    expect(dialogText()).toBe('别的7/9');
  });

  it('a Download dialog styled 0 of 5 and updated 1 to 5 counts 0/5 up to 5/5', async () => {
    const pd = new ProgressDialog(nav, { type: ProgressDialogType.Download });
    // A progress of 0 is a real value here, since `style` skips only undefined; the counter
    // therefore starts at 0/5.
    pd.style('上传中...', 5, 0);
    await shown(pd);
    const seen = [screen.getByTestId('progress-count').textContent];
    for (let done = 1; done <= 5; done++) {
      // Each `update` stores the number and redraws the mounted body at once, so no clock has to
      // be advanced between the readings.
      act(() => pd.update(done));
      seen.push(screen.getByTestId('progress-count').textContent);
    }
    expect(seen).toEqual(['0/5', '1/5', '2/5', '3/5', '4/5', '5/5']);
  });

  // Normal mode stores neither the 3 from `style` nor the 4 from `update` and draws only the
  // message; a custom body hides even the message.
  it.each([
    { label: 'Normal ignores the counter', type: ProgressDialogType.Normal, want: '加载中...' },
    { label: 'a custom body replaces the standard one', type: ProgressDialogType.Normal, custom: <b>视频上传 40%</b>, want: '视频上传 40%' },
  ])('$label', async ({ type, custom, want }) => {
    const pd = new ProgressDialog(nav, { type, customBody: custom });
    pd.style('加载中...', 5, 3);
    await shown(pd);
    act(() => pd.update(4));
    expect(dialogText()).toBe(want);
  });

  it('without a context opens on the app navigator', async () => {
    const { navigatorKey } = await import('./navigatorKey');
    navigatorKey.reset();
    const appNav = navigatorKey.currentState;
    appNav.push(pageRoute(() => null, { name: 'app-page' }));
    // With null, `show` falls back to the navigator of `navigatorKey`. That one is not rendered
    // here, so opening depends only on the route stack and the clock, and the rendered `nav` keeps
    // its single page.
    const pd = new ProgressDialog(null);
    const showing = pd.show();
    await vi.advanceTimersByTimeAsync(PROGRESS_OPENING_MS);
    expect(await showing).toBe(true);
    expect(appNav.routes.map((r) => r.name)).toEqual(['app-page', 'progress-dialog']);
    expect(names()).toEqual(['page']);
    navigatorKey.reset();
  });
});

describe('ProgressDialog errors', () => {
  it('an error while opening is printed whatever the log flag and answered false', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
    const broken = new NavigatorState();
    // Throws inside `show` before its wait begins, so the answer arrives without advancing the
    // clock.
    vi.spyOn(broken, 'push').mockImplementation(() => {
      throw new Error('no overlay');
    });
    const pd = new ProgressDialog(broken);
    expect(await pd.show()).toBe(false);
    expect(pd.isShowing()).toBe(false);
    // `showLogs` was left off, yet both lines appear, because the error branch writes to the
    // console directly and not through the switchable log.
    expect(lines).toEqual(['Exception while showing the dialog', 'Error: no overlay']);
  });
});
