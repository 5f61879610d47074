// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Override } from '../../../sandbox/core';
import { DEMO_SESSION } from '../../../sandbox/demo';
import { GlobelPara } from '../../data/GlobelPara';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { overridePlatform, resetPlatform } from '../../platform';
import { StoreProvider } from '../../platform/store';
import type { StoredValue } from '../../platform/store';
import { MemoryBackend } from '../../platform/store/fake';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { hkFlagSet } from '../../util/mediaUpload';
import { AccountSecurityPage } from './AccountSecurityPage';
import { _AccountSecurityPageState } from './AccountSecurityPageState';

/**
 * The paths as the sandbox logs them; they serve both to aim overrides and to count requests.
 */
const USER_INFO = '/velmoraApp/user/selUserInfo';
const AUTH_INFO = '/velmoraApp/user/getUserAllInfoById';

let server: SandboxHttp;
let backend: MemoryBackend;
let nav: NavigatorState;
/**
 * The state object behind the page, caught by `openPage` when `initState` runs; null until then.
 */
let state: _AccountSecurityPageState | null = null;

/**
 * Puts an in-memory store in place of the platform's. A test that needs stored values calls it
 * again before it opens the page; `backend` then points at the newer one, which is the one to
 * inspect.
 */
function useStore(seed: Record<string, StoredValue> = {}) {
  backend = new MemoryBackend(seed);
  overridePlatform({ store: new StoreProvider(() => backend) });
}

beforeEach(async () => {
  server = await useSandboxHttp();
  useStore();
  // Signs in the demo worker. `sp` is cleared so that no store handle from an earlier test is
  // reused; the page has to fill it again from the backend set just above.
  Object.assign(GlobelPara, { userId: '10086', vlId: '10086', uuid: DEMO_SESSION.token, zijiKey: DEMO_SESSION.key, sp: null });
  nav = new NavigatorState();
  // The "我的" tab below, as it opens the page.
  nav.push(pageRoute(() => <div>我的</div>, { name: 'index' }));
  state = null;
});
// The view is unmounted first, so no page is still running when the platform and the server go
// away.
afterEach(async () => {
  cleanup();
  resetPlatform();
  await server.close();
  // These globals outlive a test, so the session is emptied again.
  Object.assign(GlobelPara, { userId: '', vlId: '', uuid: '', zijiKey: '', sp: null });
});

/**
 * Has to be called before the request it is meant for goes out; in most cases that means before
 * the page opens.
 */
const scenario = (...overrides: Override[]) => server.sb.mergeScenario({ overrides });
/**
 * Every request for the user record so far, answered or not; its length tells whether the page has
 * loaded again.
 */
const loads = () => server.sb.log.filter((e) => e.rawPath === USER_INFO);
/**
 * Waits 30 ms inside `act`, so that replies and the redraws they cause are through. It is used
 * where there is no visible change to wait for, above all to show that nothing happened.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

function openPage() {
  nav.push(pageRoute(() => <AccountSecurityPage />));
  const init = _AccountSecurityPageState.prototype.initState;
  vi.spyOn(_AccountSecurityPageState.prototype, 'initState').mockImplementationOnce(function (this: _AccountSecurityPageState) {
    state = this;
    init.call(this);
  });
  // Rendering runs inside `act`, which flushes effects, so `initState` has been called and `state`
  // is set when this returns.
  render(<NavigatorView navigator={nav} />);
  return state!;
}

async function loadedPage() {
  const s = openPage();
  // A dropped request never gets a reply, so either mark counts as finished and the helper also
  // serves the failing loads. The log can be ahead of the page, hence the `settle` after it.
  await waitFor(() => expect(loads().filter((e) => e.reply || e.dropped)).toHaveLength(1));
  await settle();
  return s;
}

/**
 * Looks only inside the page's list, so a button of the same name elsewhere cannot match.
 */
const row = (label: string) => within(screen.getByTestId('account-security')).getByRole('button', { name: label });
/** The texts at the right of a row (its value), without the label. */
const value = (label: string) => row(label).querySelector('.security-row-value')?.textContent ?? null;

describe('the rows', () => {
  it('show "---" until the load answers, then the phone and status on record', async () => {
    // Holds the reply back for 80 ms, which leaves time to check the rows as first drawn.
    scenario({ match: { path: USER_INFO }, delayMs: 80 });
    openPage();
    expect(screen.getByRole('heading', { name: '账户安全' })).toBeTruthy();
    expect([value('手机号'), value('身份认证')]).toEqual(['---', '---']);
    await waitFor(() => expect(value('手机号')).toBe('138****8000'));
    expect(value('身份认证')).toBe('高级认证已通过');
    // Each row as [label, value, has an icon]; the phone row is the one without an icon.
    expect(
      ['手机号', '邮箱', '密码管理', '提现管理', '身份认证', '设置地区', '注销账号'].map((label) => [label, value(label), !!row(label).querySelector('svg')]),
    ).toEqual([
      ['手机号', '138****8000', false],
      ['邮箱', '暂无邮箱', true],
      ['密码管理', null, true],
      ['提现管理', null, true],
      ['身份认证', '高级认证已通过', true],
      ['设置地区', '中国大陆', true],
      ['注销账号', '注销后无法恢复，请谨慎操作', true],
    ]);
    expect(row('注销账号').querySelector('svg')!.getAttribute('width')).toBe('20');
    expect(row('邮箱').querySelector('svg')!.getAttribute('width')).toBe('24');
  });

  it('ask "user/selUserInfo" with the worker id and without the two headers', async () => {
    await loadedPage();
    const [asked] = loads();
    // The id travels in the query string although the method is POST.
    expect([asked.method, asked.query]).toEqual(['POST', [['id', '10086']]]);
    expect(asked.headers['auth-head']).toBeUndefined();
    expect(asked.headers['access_token']).toBeUndefined();
    expect(asked.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  // 3 and 8 bring no words of their own, so the "---" of the first draw stays.
  it.each([
    { status: 0, words: '未认证' },
    { status: 1, words: '未认证' },
    { status: 2, words: '高级认证已通过' },
    { status: 6, words: '初级认证已通过' },
    { status: 7, words: '高级认证审核中' },
    { status: 3, words: '---' },
    { status: 8, words: '---' },
  ])('status $status reads "$words"', async ({ status, words }) => {
    scenario({ match: { path: USER_INFO }, data: { cellphone: '138****8000', certificationStatus: status, state: 1 } });
    await loadedPage();
    expect(value('身份认证')).toBe(words);
  });

  it('a status of 3 keeps the words of the load before', async () => {
    // The first override answers one request and is then used up, so the second load gets the
    // other reply.
    scenario(
      { match: { path: USER_INFO }, data: { cellphone: '138****8000', certificationStatus: 6, state: 1 }, times: 1 },
      { match: { path: USER_INFO }, data: { cellphone: '139****9000', certificationStatus: 3, state: 1 } },
    );
    const s = await loadedPage();
    expect(value('身份认证')).toBe('初级认证已通过');
    await act(() => s.initValue());
    // The phone and the status field take the new values, but the words still belong to status 6:
    // the text is kept apart from the number.
    expect([value('手机号'), value('身份认证'), s.certificationStatus]).toEqual(['139****9000', '初级认证已通过', 3]);
  });

  // The reply is taken as a whole or not at all: the code must be the number 0 and the status a
  // number. In the last case the phone is fine, yet it stays "---" because the status is text.
  it.each([
    { label: 'another code', override: { code: 1, msg: '用户不存在' } },
    { label: 'the code as the text "0"', override: { code: '0', data: { cellphone: '138****8000', certificationStatus: 2 } } },
    { label: 'a dropped connection', override: { drop: true } },
    { label: 'an error status', override: { status: 500 } },
    { label: 'a status that is text', override: { data: { cellphone: '138****8000', certificationStatus: '2' } } },
  ])('$label: "---" stays, nothing is said', async ({ override }) => {
    scenario({ match: { path: USER_INFO }, ...override } as Override);
    const s = await loadedPage();
    expect([value('手机号'), value('身份认证'), s.certificationStatus]).toEqual(['---', '---', null]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('the region', () => {
  it('nothing stored: "中国大陆"', async () => {
    await loadedPage();
    expect(value('设置地区')).toBe('中国大陆');
    // It was null before the test, so opening the page is what filled it.
    expect(GlobelPara.sp).not.toBeNull();
  });

  // Only the bool true means "中国香港"; the text "true" does not. The dropped load shows that the
  // region comes from the store and does not wait for the server.
  it.each([
    { label: 'stored true', stored: true, shown: '中国香港', hk: true },
    { label: 'stored false', stored: false, shown: '中国大陆', hk: false },
    { label: 'stored as the text "true"', stored: 'true', shown: '中国大陆', hk: false },
  ])('$label, and a failed load: "$shown"', async ({ stored, shown, hk }) => {
    useStore({ isHK: stored });
    scenario({ match: { path: USER_INFO }, drop: true });
    await loadedPage();
    expect(value('设置地区')).toBe(shown);
    expect(value('手机号')).toBe('---');
    // The upload helper reads the same stored flag and has to agree with what the row shows.
    expect(await hkFlagSet()).toBe(hk);
  });

  it('choosing "中国香港" stores the bool true at once; "确定" closes the dialog and the row shows it', async () => {
    await loadedPage();
    fireEvent.click(row('设置地区'));
    const dialog = await screen.findByRole('alertdialog', { name: '选择地区' });
    const radio = (name: string) => within(dialog).getByRole('radio', { name });
    expect([radio('中国大陆').getAttribute('aria-checked'), radio('中国香港').getAttribute('aria-checked')]).toEqual(['true', 'false']);

    fireEvent.click(radio('中国香港'));
    expect(radio('中国香港').getAttribute('aria-checked')).toBe('true');
    // The write is asynchronous. It is checked before "确定" is pressed, so the choice alone must
    // have stored it.
    await settle();
    expect(backend.value('isHK')).toBe(true);
    expect(await hkFlagSet()).toBe(true);

    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(value('设置地区')).toBe('中国香港');
    expect(backend.value('isHK')).toBe(true);
  });

  it('tapping the selected row changes nothing and stores nothing', async () => {
    useStore({ isHK: true });
    await loadedPage();
    fireEvent.click(row('设置地区'));
    const dialog = await screen.findByRole('alertdialog', { name: '选择地区' });
    // Removes the value behind the page's back: if the tap wrote it again it would reappear, so
    // the undefined below proves that nothing was stored.
    backend.data.delete('isHK');
    fireEvent.click(within(dialog).getByRole('radio', { name: '中国香港' }));
    await settle();
    expect(within(dialog).getByRole('radio', { name: '中国香港' }).getAttribute('aria-checked')).toBe('true');
    expect(backend.value('isHK')).toBeUndefined();
  });

  it('a tap outside leaves the dialog open; the back key closes it like "确定"', async () => {
    await loadedPage();
    fireEvent.click(row('设置地区'));
    const dialog = await screen.findByRole('alertdialog', { name: '选择地区' });
    fireEvent.click(screen.getByTestId('barrier'));
    await settle();
    expect(screen.getByRole('alertdialog', { name: '选择地区' })).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('radio', { name: '中国香港' }));
    // One back press takes away the dialog alone; the heading checked at the end shows that the
    // page under it is still there.
    await act(() => nav.handleBack());
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(value('设置地区')).toBe('中国香港');
    expect(screen.getByRole('heading', { name: '账户安全' })).toBeTruthy();
  });
});

describe('the pages the rows open', () => {
  // Pops the top route inside `act`, so that whatever the page does once that route closes runs
  // before the test goes on.
  const back = () => act(async () => void nav.pop());

  it('"密码管理": a page of two rows, each opening the password reset of its kind', async () => {
    await loadedPage();
    fireEvent.click(row('密码管理'));
    await screen.findByRole('heading', { name: '密码管理' });
    for (const [label, type] of [['修改登录密码', 1], ['修改提现密码', 2]] as const) {
      fireEvent.click(screen.getByRole('button', { name: label }));
      await screen.findByRole('heading', { name: '账号验证' });
      // Calls the route's builder once more just to read the props it passes; the element it
      // returns is not rendered.
      const top = nav.top!.builder() as { props: { type: number } };
      expect(top.props.type).toBe(type);
      // Returns to the two-row page, where the next turn of the loop looks for its button.
      await back();
    }
  });

  it('"提现管理": the bank-card list in management mode', async () => {
    await loadedPage();
    fireEvent.click(row('提现管理'));
    expect(await screen.findByRole('heading', { name: '我的银行卡' })).toBeTruthy();
    expect((nav.top!.builder() as { props: { needBack: number } }).props.needBack).toBe(0);
  });

  it('the load runs again after identity certification and account deletion close, not after the other pages', async () => {
    const s = await loadedPage();
    for (const label of ['密码管理', '提现管理']) {
      fireEvent.click(row(label));
      await settle();
      await back();
    }
    // Still just the load from opening the page: coming back from these two rows asks for nothing.
    expect(loads()).toHaveLength(1);
    // The last number is the total so far: 1 from opening the page, 2 after certification closes,
    // 3 after account deletion closes.
    for (const [label, heading, count] of [['身份认证', '身份认证', 2], ['注销账号', '注销账号', 3]] as const) {
      fireEvent.click(row(label));
      await screen.findByRole('heading', { name: heading });
      await back();
      await waitFor(() => expect(loads()).toHaveLength(count));
    }
    expect(s.mounted).toBe(true);
  });

  it('"身份认证" passes the status as last loaded: the advanced form for status 6', async () => {
    scenario({ match: { path: USER_INFO }, data: { cellphone: '138****8000', certificationStatus: 6, state: 1 } });
    await loadedPage();
    fireEvent.click(row('身份认证'));
    expect(await screen.findByRole('button', { name: '高级认证' })).toBeTruthy();
  });

  it('"身份认证" before the first load has answered passes no status: the page keeps its loading text', async () => {
    // 150 ms outlasts the 30 ms of `settle`, so the row is tapped while the status is still null.
    scenario({ match: { path: USER_INFO }, delayMs: 150 });
    openPage();
    await settle();
    fireEvent.click(row('身份认证'));
    // Waits until the certification page's own request is answered; otherwise the loading text
    // could simply mean that this reply was still on its way.
    await waitFor(() => expect(server.sb.log.filter((e) => e.rawPath === AUTH_INFO && e.reply)).toHaveLength(1));
    await settle();
    expect(screen.getByText('正在加载中,请稍后')).toBeTruthy();
    expect((nav.top!.builder() as { props: { certificationStatus: unknown } }).props.certificationStatus).toBeNull();
  });

  it('no reload when the page has closed before identity certification did', async () => {
    await loadedPage();
    fireEvent.click(row('身份认证'));
    await screen.findByRole('heading', { name: '身份认证' });
    // Index 0 is the tab underneath, 1 this page and 2 the certification page on top.
    const security = nav.routes[1];
    // Takes the page out from under the open one, so when certification closes, the state that was
    // waiting for it is no longer mounted.
    await act(async () => void nav.removeRoute(security));
    await back();
    // Leaves time for a reload to reach the log, so a count of 1 means that none was sent.
    await settle();
    expect(loads()).toHaveLength(1);
  });
});
