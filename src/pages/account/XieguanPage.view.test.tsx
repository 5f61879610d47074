// @vitest-environment jsdom
// The login page as drawn: the two forms, the eye toggle, the clear icon, the consent dialog's
// agree row (one tap = one flip, on the box as on the row) and the agreement page's bottom bar.
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { GlobelPara } from '../../data/GlobelPara';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { overridePlatform, resetPlatform } from '../../platform';
import { FakeAppControl } from '../../platform/app/fake';
import { FakePermissions } from '../../platform/permissions/fake';
import { StoreProvider } from '../../platform/store';
import { MemoryBackend } from '../../platform/store/fake';
import { FakeSystemToast } from '../../platform/toast/fake';
import { XieguanPage } from './XieguanPage';

/**
 * Shared so a test can read `ended` after the page has acted. Each test that renders puts a new
 * fake here, so counts do not carry over.
 */
let app: FakeAppControl;

/**
 * `seed` is the content of the device store and decides how the page opens: with an `ISREADYSXY`
 * entry the form appears, with an empty seed the consent dialog comes first. The returned
 * navigator lets a test look at the routes the page pushed.
 */
function show(seed: Record<string, string>) {
  app = new FakeAppControl();
  // The fakes have to be in place before `render`, because the page starts reading the store as
  // soon as it is shown.
  overridePlatform({ store: new StoreProvider(() => new MemoryBackend(seed)), app, toast: new FakeSystemToast(), permissions: new FakePermissions() });
  const nav = new NavigatorState();
  nav.push(pageRoute(() => <XieguanPage />, { name: 'login' }));
  render(<NavigatorView navigator={nav} />);
  return nav;
}

// Gives the shared screen size a known value before anything is drawn; the page overwrites it with
// the measured size when it renders.
beforeEach(() => {
  GlobelPara.setScreenSize({ width: 400, height: 800 });
});
// The page is unmounted first, while the fakes are still installed, so nothing it does on the way
// out reaches the platform that `resetPlatform` puts back.
afterEach(() => {
  cleanup();
  resetPlatform();
});

describe('the forms', () => {
  it('opens on the password form; the eye shows and hides the password; the link switches forms', async () => {
    show({ ISREADYSXY: '1', username: '13800138000' });
    // The form appears only after the asynchronous store read, so the first lookup has to wait
    // with `findBy`. Once it is there, the plain `getBy` lookups are enough.
    const password = (await screen.findByLabelText('密码')) as HTMLInputElement;
    expect((screen.getByLabelText('手机号') as HTMLInputElement).value).toBe('13800138000');
    expect(password.type).toBe('password');
    fireEvent.change(password, { target: { value: 'Demo1234' } });
    // A string name has to match in full, so this finds the main button and not the mode link,
    // whose name also ends in these characters.
    const login = screen.getByRole('button', { name: '登录' });
    // The stored phone number already counts as valid, so filling in the password is enough to
    // activate the button. The agreement tick is still off and plays no part in the colour.
    expect(login.dataset.active).toBe('true');

    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect((screen.getByLabelText('密码') as HTMLInputElement).type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect((screen.getByLabelText('密码') as HTMLInputElement).type).toBe('password');

    fireEvent.click(screen.getByRole('button', { name: '验证码注册/登录' }));
    expect(screen.getByTestId('sms-form')).toBeTruthy();
    // The password typed above sat in the controller both forms share. Finding the code field
    // empty shows that the switch cleared it, and the main button is inactive again for the same
    // reason, although the phone is still filled in.
    expect((screen.getByLabelText('验证码') as HTMLInputElement).value).toBe('');
    expect(screen.getByRole('button', { name: '获取' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '注册/登录' }).dataset.active).toBe('false');
    expect(screen.getByText('客服电话：', { exact: false }).textContent).toMatch(/^客服电话：\S+/);
  });

  // `show` in a row says whether the eye is tapped first. It is renamed to `reveal` in the
  // callback because the module's `show` helper is needed there. An allowed action means only that
  // no handler cancelled the event; the test does not check that text was really pasted or
  // selected.
  it.each([
    { label: 'hidden: copy and cut are refused, paste and select-all go through', show: false, allowed: { copy: false, cut: false, paste: true, selectAll: true } },
    { label: 'shown: copy, cut, paste and select-all all go through', show: true, allowed: { copy: true, cut: true, paste: true, selectAll: true } },
  ])('the password field, $label', async ({ show: reveal, allowed }) => {
    show({ ISREADYSXY: '1' });
    fireEvent.change(await screen.findByLabelText('密码'), { target: { value: 'Demo1234' } });
    if (reveal) fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    const password = screen.getByLabelText('密码');
    // fireEvent answers false when a handler prevented the event's default.
    expect({
      copy: fireEvent.copy(password),
      cut: fireEvent.cut(password),
      paste: fireEvent.paste(password),
      selectAll: fireEvent.keyDown(password, { key: 'a', ctrlKey: true }),
    }).toEqual(allowed);
  });

  it('the clear icon shows only while the phone is not empty', async () => {
    show({ ISREADYSXY: '1' });
    const phone = (await screen.findByLabelText('手机号')) as HTMLInputElement;
    expect(screen.queryByRole('button', { name: '清除手机号' })).toBeNull();
    // The letter is filtered out on the way through the state, and the three digits that remain
    // are enough to bring up the clear button.
    fireEvent.change(phone, { target: { value: '138a' } });
    expect(phone.value).toBe('138');
    fireEvent.click(screen.getByRole('button', { name: '清除手机号' }));
    expect(phone.value).toBe('');
    expect(screen.queryByRole('button', { name: '清除手机号' })).toBeNull();
  });

  it('the agreement tick and its text toggle the tick', async () => {
    show({ ISREADYSXY: '1' });
    const tick = await screen.findByRole('checkbox', { name: '同意用户协议及隐私协议' });
    fireEvent.click(tick);
    expect(tick.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByText('我已阅读并同意'));
    expect(tick.getAttribute('aria-checked')).toBe('false');
  });
});

describe('rendering', () => {
  it('a first render that React throws away does not start the page twice', async () => {
    app = new FakeAppControl();
    // With the permission at `prompt`, each start-up of the page pushes one confirm route. The
    // number of those routes therefore tells how many times the page started.
    overridePlatform({
      store: new StoreProvider(() => new MemoryBackend({ ISREADYSXY: '1' })), app, toast: new FakeSystemToast(),
      permissions: new FakePermissions({ notification: 'prompt' }),
    });
    // A sibling that suspends makes React discard the page's first render and render it again.
    let release!: () => void;
    const pending = new Promise<void>((r) => (release = r));
    let ready = false;
    // Throwing a pending promise is how a component suspends. It shares a Suspense boundary with
    // the page, so the page's first render is dropped along with it before anything is mounted.
    function Sibling() {
      if (!ready) throw pending;
      return null;
    }
    const nav = new NavigatorState();
    nav.push(pageRoute(() => <Suspense fallback={null}><XieguanPage /><Sibling /></Suspense>, { name: 'login' }));
    render(<NavigatorView navigator={nav} />);
    // The 20 ms give a state left over from the discarded render time to push its prompt, if it
    // had started. `ready` is set before the promise resolves, otherwise the retry would suspend
    // again.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
      ready = true;
      release();
    });
    await screen.findByLabelText('密码');
    // Waits once more so that a late second prompt would be on the navigator before the routes are
    // counted.
    await act(async () => void (await new Promise((r) => setTimeout(r, 20))));
    expect(nav.routes.filter((r) => r.name === 'confirm')).toHaveLength(1);
  });
});

describe('the consent dialog', () => {
  it('a tap on the box or on the row flips the tick once; a link opens its page and leaves the tick', async () => {
    const nav = show({});
    // The dialog opens 500 ms after start-up, so the wait is raised to 2000 ms to leave room on a
    // slow machine.
    const dialog = await screen.findByRole('alertdialog', { name: '温馨提示' }, { timeout: 2000 });
    const box = within(dialog).getByRole('checkbox');
    // The box lies inside the row, so a click on it also bubbles up to the row. If both handled
    // it, the tick would flip twice and end where it began; `true` here proves a single flip.
    fireEvent.click(box);
    expect(box.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByTestId('consent-agree-row'));
    expect(within(dialog).getByRole('checkbox').getAttribute('aria-checked')).toBe('false');

    const links = within(screen.getByTestId('consent-agree-row')).getAllByRole('link');
    // A link lies in the row as well, and its click must not reach the row's toggle. The tick is
    // off at this point and is checked again after the agreement page has been popped.
    fireEvent.click(links[1]);
    expect(nav.top?.name).toBe('agreement');
    expect(screen.getByTitle('隐私协议')).toBeTruthy();
    act(() => void nav.pop());
    expect(within(dialog).getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
  });

  it('an agreement page opened from it loads the cooperation page when its bottom bar is tapped', async () => {
    const nav = show({});
    const dialog = await screen.findByRole('alertdialog', { name: '温馨提示' }, { timeout: 2000 });
    fireEvent.click(within(dialog).getAllByRole('link', { name: '《用户协议》' })[0]);
    expect(nav.top?.name).toBe('agreement');
    // A function instead of a stored element, so each check reads the frame that is on screen at
    // that moment. The title stays the same after the tap on the bottom bar and only the address
    // changes.
    const frame = () => screen.getByTitle('用户协议') as HTMLIFrameElement;
    expect(frame().src).toMatch(/\/media\/velmora\/upload\/yonghuxieyi\/yonghuxieyi\.html$/);
    fireEvent.click(screen.getByRole('button', { name: '联系客服（09:00 - 18:00）' }));
    expect(frame().src).toMatch(/\/media\/velmora\/appExt\/cooperation\/cooperation\.html$/);
    // Back to the dialog, which stays as it was.
    act(() => void nav.pop());
    expect(screen.getByRole('alertdialog', { name: '温馨提示' })).toBeTruthy();
  });

  it('"仍不同意" in the refusal dialog ends the app', async () => {
    show({});
    const dialog = await screen.findByRole('alertdialog', { name: '温馨提示' }, { timeout: 2000 });
    // Refusing once only leads to a second dialog. The app is ended by the second refusal, which
    // the fake counts instead of closing anything.
    fireEvent.click(within(dialog).getByRole('button', { name: '不同意' }));
    const refusal = await screen.findByRole('alertdialog', { name: '您需要同意协议才能继续使用青禾巡店' });
    fireEvent.click(within(refusal).getByRole('button', { name: '仍不同意' }));
    expect(app.ended).toBe(1);
  });
});
