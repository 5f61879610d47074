// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobelPara } from '../../data/GlobelPara';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { resetProgressDialogForTests } from '../../framework/ProgressDialog';
import { overridePlatform, resetPlatform } from '../../platform';
import { FakePermissions } from '../../platform/permissions/fake';
import type { PermissionStatus } from '../../platform/permissions';
import { FakePushClient } from '../../platform/push/fake';
import { StoreProvider } from '../../platform/store';
import { MemoryBackend } from '../../platform/store/fake';
import { FakeSystemToast } from '../../platform/toast/fake';
import { demoLogin, firstNewsSeenToday, homeSandbox } from '../../testing/homeTesting';
import type { SandboxHttp } from '../../testing/sandboxHttp';
import { _MrvShouyeState } from './MrvShouyeState';

/**
 * The path as the sandbox logs it, longer than the "home/Merchant/selFirstNews" that the page's
 * code passes to its request helper.
 */
const NEWS = '/velmoraApp/home/Merchant/selFirstNews';

/**
 * These are filled anew before each test; the helpers below read them when called, so they work on
 * the current test's objects.
 */
let sandbox: SandboxHttp;
let backend: MemoryBackend;
let permissions: FakePermissions;
let nav: NavigatorState;
/** The home page of the current visit; a new visit ends the one before, as a tab switch does. */
let page: _MrvShouyeState | null = null;
/** The first-news load each visit started. */
let newsLoads: Promise<void>[] = [];

beforeEach(async () => {
  // The size checks further down calculate with these numbers: a card of 390 * 0.6 = 234 px, a gap
  // of 844 / 7 px.
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
  sandbox = await homeSandbox();
  backend = new MemoryBackend();
  // Granted by default, so the news tests get no question card on the stack; the tests of the
  // question set another status before their visit.
  permissions = new FakePermissions({ notification: 'granted' });
  overridePlatform({ store: new StoreProvider(() => backend), toast: new FakeSystemToast(), permissions, push: () => new FakePushClient(), os: 'android' });
  demoLogin();
  // The value is global and outlives a test; a 1 left behind would make the next test's home page
  // behave as if the worker had already declined.
  GlobelPara.isRequestNotice = 0;
  nav = new NavigatorState();
  nav.routeTable = { webpage: () => <div>web page</div> };
  // This route has to be the first one pushed: each visit attaches its page state to
  // nav.routes[0].
  act(() => void nav.push(pageRoute(() => <div>home</div>, { name: 'index' })));
  render(<NavigatorView navigator={nav} />);
  newsLoads = [];
  // The real method is taken before the spy replaces it; looked up inside the replacement, it
  // would be the spy calling itself.
  const load = _MrvShouyeState.prototype.loadFirstNews;
  // The replacement still runs the real load but keeps its promise, so that a visit can wait for
  // the news to be finished. It is a plain function because it needs the page state as "this".
  vi.spyOn(_MrvShouyeState.prototype, 'loadFirstNews').mockImplementation(function (this: _MrvShouyeState) {
    const p = load.call(this);
    newsLoads.push(p);
    return p;
  });
});

afterEach(async () => {
  // The page ends first, while the navigator, the sandbox and the platform it works with are still
  // in place.
  page?.unmount();
  page = null;
  cleanup();
  resetProgressDialogForTests();
  // Needed after clockAt, which would otherwise leave the following tests with a fixed date.
  vi.useRealTimers();
  await sandbox.close();
  resetPlatform();
  GlobelPara.isRequestNotice = 0;
});

/** One visit of the home tab: a new home page state over the main tab page. */
async function visit(): Promise<_MrvShouyeState> {
  // Only the page state is replaced. The navigator stays, so dialogs opened by an earlier visit
  // are still on the stack unless a test removes them.
  page?.unmount();
  const s = new _MrvShouyeState();
  // The state gets its navigator and route before initState, which starts the work that opens
  // dialogs on them.
  s.attach(nav, nav.routes[0]!);
  act(() => s.initState());
  page = s;
  // Waits for the newest load, which is this visit's own because initState starts it before
  // returning. The notification question is not covered by this promise, so its tests wait for it
  // separately.
  await act(() => newsLoads[newsLoads.length - 1]);
  return s;
}

/** The app started anew: a fresh store over the same saved values, the global state at its start. */
function restart(): void {
  // The saved values survive in the shared backend, while anything the previous store object held
  // in memory is dropped.
  overridePlatform({ store: new StoreProvider(() => backend) });
  GlobelPara.isRequestNotice = 0;
}

const names = () => nav.routes.map((r) => r.name ?? 'page');
/**
 * Counts over the whole test, not per visit: after a second visit, a length of 1 means that this
 * visit asked nothing.
 */
const newsRequests = () => sandbox.sb.log.filter((e) => e.rawPath === NEWS);
const newsAnswers = (data: unknown) => sandbox.sb.mergeScenario({ overrides: [{ match: { path: NEWS }, data }] });
/** The fixed local clock of a test (only `Date` is faked: the sandbox's timers run). */
const clockAt = (y: number, m: number, d: number, h = 9) => {
  // The month is given as 1 to 12 here and lowered by one for Date, so clockAt(2024, 5, 6) is May
  // 6. Calls that build a Date themselves use the index from 0.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(y, m - 1, d, h, 0, 0));
};
/** The dialogs on screen, bottom first (the NavigatorView draws the stack in order). */
const newsDialogs = () => screen.queryAllByTestId('first-news');
const question = () => screen.queryByText('开启消息通知');
/**
 * Waits until the page has read the permission status. Without it, a missing card could just mean
 * that the page had not got that far.
 */
const waitForQuestionDecided = () => vi.waitFor(() => expect(permissions.calls.filter((c) => c === 'status:notification').length).toBeGreaterThan(0));

describe('the notification question', () => {
  beforeEach(() => {
    // No first news in these visits: the day's news was asked for already.
    for (const [key, value] of Object.entries(firstNewsSeenToday())) backend.data.set(key, JSON.stringify(value));
  });

  // Only "granted" keeps the card away; every other status in the table, "provisional" included,
  // counts as not granted.
  it.each<{ label: string; status: PermissionStatus; card: boolean }>([
    { label: 'granted: no card', status: 'granted', card: false },
    { label: 'denied: the card', status: 'denied', card: true },
    { label: 'not asked yet: the card', status: 'prompt', card: true },
    { label: 'provisional: the card', status: 'provisional', card: true },
    { label: 'unknown: the card', status: 'unknown', card: true },
  ])('with nothing stored, $label', async ({ status, card }) => {
    permissions.statuses.notification = status;
    await visit();
    await waitForQuestionDecided();
    // The status call has been made but its answer is still to be handled; one turn of the timer
    // queue lets the card open, or shows that it does not.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(names()).toEqual(card ? ['index', 'notification-question'] : ['index']);
    expect(!!question()).toBe(card);
  });

  it('shows the warning sign, the two lines and "开启" in a box 0.6 of the screen wide', async () => {
    permissions.statuses.notification = 'denied';
    await visit();
    await vi.waitFor(() => expect(question()).not.toBeNull());
    const box = question()!.parentElement!;
    // With a screen 390 wide, the box is 234 px, the sign 78 px square and the button 234 - 64 =
    // 170 px.
    expect(box.style.width).toBe(`${390 * 0.6}px`);
    expect(box.textContent).toBe('开启消息通知开启消息，不错过任何重要信息开启');
    const sign = within(box).getByRole('img', { name: '提醒' });
    expect([sign.getAttribute('width'), sign.getAttribute('height')]).toEqual([`${390 * 0.2}`, `${390 * 0.2}`]);
    expect(sign.style.color).toBe('rgb(238, 75, 55)');
    const open = within(box).getByRole('button', { name: '开启' });
    expect([open.style.width, open.style.background]).toEqual([`${390 * 0.6 - 64}px`, 'rgb(238, 75, 55)']);
    // A tap beside the card does not close it.
    const barriers = screen.getAllByTestId('barrier');
    // The last barrier belongs to the topmost route, here the card; a click on a lower one would
    // prove nothing about it.
    fireEvent.click(barriers[barriers.length - 1]);
    expect(names()).toEqual(['index', 'notification-question']);
  });

  it('"开启" closes the card and asks the platform with sound, alert, badge and the settings; the card comes back while not granted', async () => {
    permissions.statuses.notification = 'denied';
    await visit();
    await vi.waitFor(() => expect(question()).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '开启' }));
    // The card is gone right after the tap, before the platform has been asked; the request itself
    // is waited for below.
    expect(names()).toEqual(['index']);
    await vi.waitFor(() => expect(permissions.calls).toContain('request:notification'));
    expect(permissions.notificationOptions).toEqual([{ sound: true, alert: true, badge: true, openSettings: true }]);
    // Opening stores no answer, so the next visit depends on the permission alone, which is still
    // not granted, and shows the card again.
    expect(backend.value('isRequestNotice')).toBeUndefined();

    await visit();
    await vi.waitFor(() => expect(question()).not.toBeNull());
  });

  it('the close icon stores 1 and leaves the global alone; no later visit of this run nor after a restart asks', async () => {
    permissions.statuses.notification = 'denied';
    await visit();
    await vi.waitFor(() => expect(question()).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(names()).toEqual(['index']);
    await vi.waitFor(() => expect(backend.value('isRequestNotice')).toBe(1));
    // The refusal reaches only the store. The global turns 1 when the next visit reads it back,
    // which is what that visit waits for.
    expect(GlobelPara.isRequestNotice).toBe(0);
    expect(permissions.calls).toEqual(['status:notification']);

    await visit();
    // The next visit reads the stored 1, and asks nothing more.
    await vi.waitFor(() => expect(GlobelPara.isRequestNotice).toBe(1));
    // Nothing signals that a card will not come, so the test leaves 10 ms for a wrong one to
    // appear. The unchanged call list then shows that not even the status was read again.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(names()).toEqual(['index']);
    expect(permissions.calls).toEqual(['status:notification']);

    restart();
    await visit();
    await vi.waitFor(() => expect(GlobelPara.isRequestNotice).toBe(1));
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(names()).toEqual(['index']);
    expect(permissions.calls).toEqual(['status:notification']);
  });

  it('the back key closes the card and stores nothing; the next visit asks again', async () => {
    permissions.statuses.notification = 'prompt';
    await visit();
    await vi.waitFor(() => expect(question()).not.toBeNull());
    await act(() => nav.handleBack());
    expect(names()).toEqual(['index']);
    // Leaving by the back key is no refusal: without a stored 1, the next visit starts from the
    // same point as this one.
    expect(backend.value('isRequestNotice')).toBeUndefined();
    expect(permissions.calls).toEqual(['status:notification']);
    await visit();
    await vi.waitFor(() => expect(question()).not.toBeNull());
  });

  // The comparison is strict about type: JSON keeps 1 and "1" apart, and only the number stops the
  // question.
  it.each([
    { label: 'the number 1: not asked', stored: 1, asked: false },
    { label: 'the text "1": asked', stored: '1', asked: true },
    { label: 'the number 0: asked', stored: 0, asked: true },
  ])('a stored "isRequestNotice" of $label', async ({ stored, asked }) => {
    backend.data.set('isRequestNotice', JSON.stringify(stored));
    permissions.statuses.notification = 'denied';
    await visit();
    if (asked) await vi.waitFor(() => expect(question()).not.toBeNull());
    else {
      // The status is never read in this case, so waiting for that call would time out; the global
      // turning 1 is the sign that the stored value was looked at.
      await vi.waitFor(() => expect(GlobelPara.isRequestNotice).toBe(1));
      await act(() => new Promise((r) => setTimeout(r, 10)));
      expect(permissions.calls).toEqual([]);
      expect(question()).toBeNull();
    }
  });
});

describe('the first news: once a day per worker', () => {
  it('writes the day under the worker\'s key before it asks', async () => {
    clockAt(2024, 5, 6);
    const writes: string[] = [];
    // Bound to the backend because it is called on its own once the method has been replaced.
    const set = backend.set.bind(backend);
    backend.set = async (key, encoded) => {
      // Notes how many news requests had gone out at the moment of the write; 0 proves that the
      // day is saved first.
      if (key.startsWith('todayNews')) writes.push(`${key}=${encoded} after ${newsRequests().length} requests`);
      return set(key, encoded);
    };
    await visit();
    expect(writes).toEqual(['todayNews_10086="2024-5-6" after 0 requests']);
    expect(newsRequests()).toHaveLength(1);
    expect([newsRequests()[0].method, newsRequests()[0].query]).toEqual(['POST', []]);
  });

  it('a failed request counts as asked: the same day asks no more', async () => {
    clockAt(2024, 5, 6);
    // The request still reaches the log but gets no answer, so the failure happens after the day
    // has been written.
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: NEWS }, drop: true }] });
    await visit();
    expect(newsRequests()).toHaveLength(1);
    expect(backend.value('todayNews_10086')).toBe('2024-5-6');
    expect(newsDialogs()).toHaveLength(0);
    await visit();
    expect(newsRequests()).toHaveLength(1);
  });

  it('the same day: no request and no dialog; the next day ("2024-5-31", then "2024-6-1"): asked again', async () => {
    clockAt(2024, 5, 31, 23);
    await visit();
    expect(newsRequests()).toHaveLength(1);
    // The first visit's dialogs outlive its page and would be counted in the second visit. The
    // filter builds a new list, so removing routes does not disturb the loop.
    act(() => {
      for (const r of nav.routes.filter((x) => x.name === 'first-news')) nav.removeRoute(r);
    });
    await visit();
    expect(newsRequests()).toHaveLength(1);
    expect(newsDialogs()).toHaveLength(0);

    // Month index 5 is June. Only 65 minutes have passed since 23:00 on May 31, yet the news is
    // asked for again: the calendar day decides, not 24 hours.
    vi.setSystemTime(new Date(2024, 5, 1, 0, 5));
    await visit();
    expect(newsRequests()).toHaveLength(2);
    expect(backend.value('todayNews_10086')).toBe('2024-6-1');
  });

  it('another worker on the same phone has a key of its own', async () => {
    clockAt(2024, 5, 6);
    await visit();
    // The key is built from vlId, so the first worker's entry for the same day does not stop the
    // request.
    Object.assign(GlobelPara, { userId: '10087', vlId: '10087' });
    await visit();
    expect(newsRequests()).toHaveLength(2);
    expect([backend.value('todayNews_10086'), backend.value('todayNews_10087')]).toEqual(['2024-5-6', '2024-5-6']);
  });
});

describe('the first-news dialogs', () => {
  const pictures = () => newsDialogs().map((d) => d.querySelector('img')?.getAttribute('src'));
  // The dialogs stand in the document from bottom to top, so the last element is the one the
  // worker sees and can tap.
  const top = () => newsDialogs()[newsDialogs().length - 1]!;

  it('two entries: two dialogs at once, the last on top; neither the back key nor a tap beside one closes it', async () => {
    await visit();
    expect(names()).toEqual(['index', 'first-news', 'first-news']);
    expect(pictures()).toEqual(['/media/files/news-1.png', '/media/files/news-2.png']);
    // Only the top one takes taps.
    expect(newsDialogs()[0].closest('[inert]')).not.toBeNull();
    expect(top().closest('[inert]')).toBeNull();

    // Both ways of dismissing are tried in turn, and both dialogs have to survive; only the cross
    // takes one away.
    await act(() => nav.handleBack());
    const barriers = screen.getAllByTestId('barrier');
    fireEvent.click(barriers[barriers.length - 1]);
    expect(names()).toEqual(['index', 'first-news', 'first-news']);

    // The cross closes its own dialog only.
    fireEvent.click(within(top()).getByRole('button', { name: '关闭' }));
    expect(names()).toEqual(['index', 'first-news']);
    expect(pictures()).toEqual(['/media/files/news-1.png']);
  });

  it('draws a column of a gap 1/7 of the screen high, the picture and the cross, inside the dialog\'s side space', async () => {
    await visit();
    const d = top();
    // The dialog leaves 80 px of the width free, 390 - 80 = 310; the gap is 844 / 7, about 120.6
    // px high.
    expect(d.style.maxWidth).toBe(`${390 - 80}px`);
    const [gap, picture, cross] = Array.from(d.children) as HTMLElement[];
    expect(gap.style.height).toBe(`${844 / 7}px`);
    expect(picture.querySelector('img')).not.toBeNull();
    expect(cross.getAttribute('aria-label')).toBe('关闭');
  });

  // The type must be the number 2 and the filled-in address must be a web page. The data address
  // holds "2024zs" and must still leave the title alone, so the address has to be checked before
  // the title is set.
  it.each([
    { label: 'type 2 with "{userid}" twice: both replaced', entry: { type: 2, url: 'http://127.0.0.1:8686/op/kqvp/zs.html?pid={userid}&ref={userid}' }, url: 'http://127.0.0.1:8686/op/kqvp/zs.html?pid=10086&ref=10086', title: '上次的标题' },
    { label: 'an address holding "2024zs": the registration title', entry: { type: 2, url: 'http://127.0.0.1:8686/op/kqvp/2024zs.html?pid={userid}' }, url: 'http://127.0.0.1:8686/op/kqvp/2024zs.html?pid=10086', title: '资深评估员报名' },
    { label: 'a relative address of the app\'s own host', entry: { type: 2, url: '/op/kqvp/2024zs.html?pid={userid}' }, url: '/op/kqvp/2024zs.html?pid=10086', title: '资深评估员报名' },
    { label: '"type" "2" as text: nothing', entry: { type: '2', url: 'http://127.0.0.1:8686/op/kqvp/2024zs.html' }, url: null },
    { label: 'type 1: nothing', entry: { type: 1, url: 'http://127.0.0.1:8686/op/kqvp/2024zs.html' }, url: null },
    { label: 'type 2 without an address: nothing', entry: { type: 2 }, url: null },
    { label: 'type 2 with a script address: nothing', entry: { type: 2, url: 'javascript:alert(2024)' }, url: null },
    { label: 'type 2 with a data address: nothing', entry: { type: 2, url: 'data:text/html,<b>2024zs</b>' }, url: null },
  ])('a tap on the picture, $label', async ({ entry, url, title }) => {
    newsAnswers({ newsList: [{ showImage: 'http://127.0.0.1:8686/media/files/news-1.png', ...entry }] });
    // A leftover title makes both outcomes visible: it stands for an ordinary address and is
    // replaced only for one with "2024zs".
    GlobelPara.webPageTitle = '上次的标题';
    GlobelPara.webpageUrl = '';
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await visit();
    fireEvent.click(screen.getByRole('button', { name: '首页资讯' }));
    if (url === null) {
      expect(names()).toEqual(['index', 'first-news']);
      expect([GlobelPara.webpageUrl, GlobelPara.webPageTitle]).toEqual(['', '上次的标题']);
      return;
    }
    // No waiting is needed: the title, the address and the push all happen before the first await
    // of the tap's handler. The dialog stays underneath until the worker comes back.
    expect(names()).toEqual(['index', 'first-news', 'webpage']);
    expect([GlobelPara.webpageUrl, GlobelPara.webPageTitle]).toEqual([url, title]);
  });

  it('back from the web page: the title is "" and that dialog is gone, the other stays', async () => {
    await visit();
    // The first entry (news-1, type 2) lies under the second: close the top one first.
    fireEvent.click(within(top()).getByRole('button', { name: '关闭' }));
    fireEvent.click(within(top()).getByRole('button', { name: '首页资讯' }));
    expect(names()).toEqual(['index', 'first-news', 'webpage']);
    expect(GlobelPara.webPageTitle).toBe('资深评估员报名');
    await act(() => nav.handleBack());
    // The title is emptied and the dialog closed only once the pushed route has completed, which
    // is shortly after the back key, hence the wait.
    await vi.waitFor(() => expect(names()).toEqual(['index']));
    expect(GlobelPara.webPageTitle).toBe('');
  });

  // Each reply counts as the day's one request but yields no list. A list as "data" passes the
  // check for an object, yet has no "newsList" in it.
  it.each([
    { label: 'an empty list', data: { newsList: [] } },
    { label: '"newsList" an object', data: { newsList: { showImage: 'x' } } },
    { label: 'no "newsList"', data: {} },
    { label: '"data" a list', data: [{ showImage: 'x', type: 2, url: '' }] },
  ])('$label shows nothing', async ({ data }) => {
    newsAnswers(data);
    await visit();
    expect(newsRequests()).toHaveLength(1);
    expect(names()).toEqual(['index']);
  });

  it('a reply that is no JSON shows nothing', async () => {
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: NEWS }, rawBody: '<html>502</html>' }] });
    await visit();
    expect(newsRequests()).toHaveLength(1);
    expect(names()).toEqual(['index']);
  });

  it('does not look at the code: a list under another code shows all the same; an element that is no object gets no dialog', async () => {
    // Of the three elements only the middle one is an object, so exactly one dialog opens although
    // the reply carries code 500.
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: NEWS }, code: 500, data: { newsList: [null, { showImage: 'a.png', type: 1, url: '' }, 'b'] } }] });
    await visit();
    expect(names()).toEqual(['index', 'first-news']);
  });

  it('a reply after the worker has left the home tab shows nothing', async () => {
    // The delay keeps the reply away until the page has been unmounted. The visit helper is not
    // used because it would wait for the load first.
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: NEWS }, delayMs: 50 }] });
    page?.unmount();
    const s = new _MrvShouyeState();
    s.attach(nav, nav.routes[0]!);
    act(() => s.initState());
    s.unmount();
    await act(() => newsLoads[0]);
    expect(names()).toEqual(['index']);
    // The day was written before the request, so this worker's news counts as asked for today
    // although nothing was shown.
    expect(backend.value('todayNews_10086')).toBeTruthy();
  });
});
