// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobelPara } from '../../data/GlobelPara';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { overridePlatform, resetPlatform } from '../../platform';
import { FakeLocationService } from '../../platform/location/fake';
import { FakePermissions } from '../../platform/permissions/fake';
import { FakePushClient } from '../../platform/push/fake';
import { StoreProvider } from '../../platform/store';
import { MemoryBackend } from '../../platform/store/fake';
import { FakeSystemToast } from '../../platform/toast/fake';
import type { SandboxHttp } from '../../testing/sandboxHttp';
import { resetProgressDialogForTests } from '../../framework/ProgressDialog';
import { MrvShouye } from './MrvShouye';
import { demoLogin, homeSandbox, personalCentreAnswers, unfinishedTasksAre } from '../../testing/homeTesting';

let sandbox: SandboxHttp;
let nav: NavigatorState;

// Each test gets its own sandbox, in-memory store and navigator, so requests logged or values
// stored by one test are not seen by the next.
beforeEach(async () => {
  sandbox = await homeSandbox();
  overridePlatform({
    store: new StoreProvider(() => new MemoryBackend()),
    toast: new FakeSystemToast(),
    permissions: new FakePermissions(),
    location: new FakeLocationService(),
    // Push is given as a factory, unlike the toast, permission and location fakes beside it, which
    // are instances.
    push: () => new FakePushClient(),
    os: 'android',
  });
  demoLogin();
  nav = new NavigatorState();
});

// The page is unmounted first, so that it is gone before its sandbox closes and the platform fakes
// are taken away.
afterEach(async () => {
  cleanup();
  resetProgressDialogForTests();
  await sandbox.close();
  resetPlatform();
});

/**
 * Resolves once at least one task card is drawn. The start-up loads do not wait for each other, so
 * the carousel, notices, badges and bell may still be pending and need their own wait. Scenario
 * changes meant for start-up replies must be made before this call.
 */
async function open() {
  // `void` makes the callback return undefined, which keeps `act` synchronous instead of handing
  // it the promise of the push.
  act(() => void nav.push(pageRoute(() => <MrvShouye />)));
  render(<NavigatorView navigator={nav} />);
  await vi.waitFor(() => expect(screen.queryAllByTestId('task-card').length).toBeGreaterThan(0));
}

/**
 * Reads the DOM afresh at each call, in document order, so a result taken before a redraw is out
 * of date after it.
 */
const cards = () =>
  screen.queryAllByTestId('task-card').map((c) => ({
    id: Number(c.getAttribute('data-task-id')),
    text: c.textContent ?? '',
  }));
/**
 * Throws when no card has this id, which fails the test at that point.
 */
const card = (id: number) => cards().find((c) => c.id === id)!.text;

describe('home page view', () => {
  it('shows the app bar, the four top tabs, the shortcut row and the cards of the start-up list', async () => {
    await open();
    expect(screen.getByPlaceholderText('搜索任务名 / 商户 / 点位 / 地址')).toHaveProperty('disabled', true);
    const tabs = within(screen.getByRole('tablist', { name: '任务分类' })).getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['全部', '商业', '青禾研究所', '包容共治']);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false', 'false']);
    // The badge stands before the label inside the tile's button, so the name may begin with a
    // count. Anchoring only the end matches the tile with or without one.
    for (const label of ['待执行', '执行中', '学习驿站', '资深专区']) expect(screen.getByRole('button', { name: new RegExp(`${label}$`) })).toBeTruthy();
    // The banned merchant's task (7007) has no card; the others keep the reply's order.
    expect(cards().map((c) => c.id)).toEqual([7001, 7002, 7003, 7004, 7005, 7006, 7008]);
    expect(screen.getByText('精选任务')).toBeTruthy();
    // No position has been stored in `GlobelPara.g_baiduLocation`, so `locationLine` gives its
    // fallback text.
    expect(screen.getByText('未获取到当前地址')).toBeTruthy();
  });

  it('draws each card from its task and the take rule of the reply\'s server time', async () => {
    await open();
    // Anchored at both ends, so the card may hold nothing else. The date is checked by its shape
    // only, and ` {2}` stands for two spaces in a row.
    expect(card(7001)).toMatch(/^任务截止日期：\d{4}-\d{2}-\d{2}咖啡门店神秘顾客体验北京 上海 {2}最高30\.0元领取中$/);
    expect(card(7002)).toContain('最高25.5元');
    expect(card(7005)).toContain('俸禄详见任务详情');
    // The senior task: ordinary worker, "领取中" and the senior badge.
    expect(card(7003)).toMatch(/领取中资深评估员$/);
    // The window opens in 20 days: "敬请期待"; the task has no area.
    expect(card(7006)).toMatch(/下月开放的任务最高20\.0元敬请期待$/);
  });

  it('"ALL" leaves the header but no card', async () => {
    await open();
    // Set after the page was built, so its `bannedMerchants` copy predates the change; `isHidden`
    // also passes the live global value, and that one hides the cards.
    GlobelPara.disableMerchant = 'ALL';
    // The test is read at every build: a tab change redraws.
    fireEvent.click(screen.getByRole('tab', { name: '商业' }));
    await vi.waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());
    await vi.waitFor(() => expect(screen.getByText('精选任务')).toBeTruthy());
    expect(cards()).toEqual([]);
    // The list still has its tasks, they are merely hidden, so the empty-list text must not
    // appear.
    expect(screen.queryByText('无任务')).toBeNull();
  });

  it('a tab change shows "加载中..." and then the tab\'s cards; an empty list shows "无任务"', async () => {
    await open();
    // Only requests with merchantType 3 are overridden, so the first tab's list still arrives and
    // the cards stay. The 300 ms delay keeps the dialog up long enough to be seen.
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/velmoraApp/home/selTaskListOld', query: { merchantType: '3' } }, delayMs: 300, data: [] }] });
    fireEvent.click(screen.getByRole('tab', { name: '包容共治' }));
    // The text is matched whole, so the dialog's "加载中..." is not confused with the placeholder
    // "加载中", which has no dots.
    await vi.waitFor(() => expect(screen.getByText('加载中...')).toBeTruthy());
    await vi.waitFor(() => expect(screen.getByText('无任务')).toBeTruthy());
    await vi.waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());
    expect(screen.getByRole('tab', { name: '包容共治' }).getAttribute('aria-selected')).toBe('true');
    // No brand strip on "包容共治".
    expect(screen.queryByTestId('brand-strip')).toBeNull();
  });

  it.each([
    { label: 'noticeState 0: no dot', noticeState: 0, dot: false },
    { label: 'noticeState 3: the dot', noticeState: 3, dot: true },
    { label: 'no noticeState: the dot', noticeState: undefined, dot: true },
  ])('bell, $label', async ({ noticeState, dot }) => {
    personalCentreAnswers(sandbox.sb, { code: 0, msg: '', data: noticeState === undefined ? {} : { noticeState } });
    await open();
    // `noticeState` starts at 0, so the case without a dot would pass before any reply. Waiting
    // for the answered request first ties the check to the reply.
    await vi.waitFor(() => expect(sandbox.sb.log.some((e) => e.rawPath === '/velmoraApp/mine/selPersonalCenter' && e.reply)).toBe(true));
    await vi.waitFor(() => expect(screen.queryAllByTestId('bell-dot')).toHaveLength(dot ? 1 : 0));
  });

  it('badges: none for 0, the count, and "99" above 99', async () => {
    unfinishedTasksAre(sandbox.sb, [...Array(120).fill({ uca_state_type: 1 }), { uca_state_type: 9 }]);
    await open();
    // 120 entries of state 1 are cut to "99" on the first tile and the single entry of state 9
    // gives "1" on the second. The exact list also shows that the other two tiles carry no badge.
    await vi.waitFor(() => expect(screen.getAllByTestId('tile-badge').map((b) => b.textContent)).toEqual(['99', '1']));
  });

  it('shows the banners\' pages with dots, the brand tiles and the notice titles', async () => {
    await open();
    await vi.waitFor(() => expect(screen.getByTestId('carousel').querySelectorAll('.home-carousel-dot')).toHaveLength(3));
    await vi.waitFor(() => expect(screen.getByTestId('notice-strip').textContent).toContain('系统公告12：平台服务更新'));
    // `loadZhenXuan` stores its list without a redraw, so the four tiles appear with a later
    // redraw of the page, hence the wait.
    await vi.waitFor(() => expect(within(screen.getByTestId('brand-strip')).getAllByRole('button')).toHaveLength(4));
  });

  it('"暂无数据" while there are no banners', async () => {
    // On a failed request `loadCarousel` returns before storing anything, so the list stays null
    // and the page count stays 1.
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/velmoraApp/home/topicRecommend' }, status: 500 }] });
    await open();
    expect(within(screen.getByTestId('carousel')).getByText('暂无数据')).toBeTruthy();
  });

  it('pulling the list down far enough reloads the selected tab', async () => {
    await open();
    const view = screen.getByTestId('home-tab-content');
    // The start-up load has already asked for this path, so the checks below compare with this
    // count rather than with 0.
    const before = sandbox.sb.log.filter((e) => e.rawPath === '/velmoraApp/home/selTaskListOld').length;
    fireEvent.touchStart(view, { touches: [{ clientX: 100, clientY: 200 }] });
    fireEvent.touchMove(view, { touches: [{ clientX: 100, clientY: 260 }] });
    // The finger is now 200 below its start, which is far enough; the indicator is expected while
    // it is still down, and the reload only after it lifts.
    fireEvent.touchMove(view, { touches: [{ clientX: 100, clientY: 400 }] });
    expect(screen.getByRole('progressbar', { name: '刷新中' })).toBeTruthy();
    fireEvent.touchEnd(view, { touches: [] });
    await vi.waitFor(() => expect(sandbox.sb.log.filter((e) => e.rawPath === '/velmoraApp/home/selTaskListOld').length).toBe(before + 1));
    // A short pull does nothing.
    fireEvent.touchStart(view, { touches: [{ clientX: 100, clientY: 200 }] });
    // Only 40 below the start, which is too short to trigger a reload.
    fireEvent.touchMove(view, { touches: [{ clientX: 100, clientY: 240 }] });
    fireEvent.touchEnd(view, { touches: [] });
    // Longer than the 100 ms that `onPullRefresh` waits, so a reload started by mistake would be
    // in the log by now.
    await new Promise((r) => setTimeout(r, 400));
    expect(sandbox.sb.log.filter((e) => e.rawPath === '/velmoraApp/home/selTaskListOld').length).toBe(before + 1);
  });
});
