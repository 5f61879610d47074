// @vitest-environment jsdom
// The task map against the in-process sandbox, drawn on the fake map view: what the map is given
// when it is created, what a marker tap loads, what the area search sends and makes of its reply,
// and where the strip's rows and "导航" lead.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import gcoord from 'gcoord';
import { GlobelPara } from '../../data/GlobelPara';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { overridePlatform, resetPlatform, type OsName } from '../../platform';
import { FakeLauncher } from '../../platform/launcher/fake';
import { FakeLocationService } from '../../platform/location/fake';
import type { LocationPermission } from '../../platform/location';
import { FakeMapViewService, type FakeMapView } from '../../platform/mapView/fake';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import type { Override } from '../../../sandbox/core';
import { GpsUtil } from '../../util/GpsUtil';
import { CaseDetailPage } from '../lazyPages';
import { TaskMapPage } from './TaskMapPage';

/**
 * Drives the page through the fakes that the setup puts in place afresh for each test. A test
 * first sets what the page will meet (permission, account values, sandbox overrides), then calls
 * open, and from there acts through marker taps, map moves and button presses. Results are read in
 * three places: the sandbox's request log, the fake map's controller and the strip in the DOM.
 * Where something should appear the tests wait with until; where nothing should happen they let
 * time pass with settle and then look.
 */
const SEARCH = '/velmoraApp/home/selTaskShopListByDistance';
const TASKS = '/velmoraApp/home/selShopTaskListByShopId';
const REFUSAL = 'App尚未获得定位权限，如需要获得周边详细任务列表，请先确认开启定位权限。';

let sandbox: SandboxHttp;
let maps: FakeMapViewService;
let location: FakeLocationService;
let launcher: FakeLauncher;

/**
 * Makes a new location fake and stores it in the shared variable, so later checks of
 * location.calls see only the newest one. It also sets the OS, back to android unless told
 * otherwise; a test that wants another OS must override it afterwards or pass it here.
 */
function usePermission(answer: LocationPermission, os: OsName = 'android') {
  location = new FakeLocationService('prompt', [answer]);
  overridePlatform({ location, os });
}

// GlobelPara is shared by the whole program, so the values set here also undo what an earlier test
// changed, such as isZS or loginClick. userId and vlId differ, which lets a check on "userid" tell
// which of the two was sent: the task request carries 10086, the area search V10086.
beforeEach(async () => {
  sandbox = await useSandboxHttp();
  maps = new FakeMapViewService();
  launcher = new FakeLauncher();
  overridePlatform({ mapView: maps, launcher });
  usePermission('granted');
  Object.assign(GlobelPara, { userId: '10086', vlId: 'V10086', isZS: 0, loginClick: '', disableMerchant: '34', gWidth: 390, gHeith: 844 });
});

// The page is unmounted before the sandbox closes, so no mounted page is left to send to a closed
// sandbox. Restoring the mocks gives console.warn its real output back for the next test.
afterEach(async () => {
  cleanup();
  await sandbox.close();
  resetPlatform();
  vi.restoreAllMocks();
});

type ShopJson = Record<string, unknown>;

/** A shop as the nearby list prints it (BD-09 positions as texts). */
function shop(id: number, latitude: unknown = '39.915864', longitude: unknown = '116.405068', more: ShopJson = {}): ShopJson {
  // `more` is spread last, so it can replace a default field, and a null in it stays null. The
  // default position stands in only for an argument left out: an empty text, as in shop(3,
  // '39.93', ''), is kept and serves as a bad longitude.
  return { shop_id: id, latitude, longitude, short_name: `店${id}`, shop_address: `北京市东城区${id}号`, task_icon: `http://127.0.0.1/t${id}.png`, merchant_id: 5, ...more };
}

const WANGFUJING = shop(5001, '39.915864', '116.405068', { short_name: '王府井店', shop_address: '北京市东城区王府井大街138号' });
const DONGDAN = shop(5002, '39.91245', '116.407996', { short_name: '东单店', shop_address: '北京市东城区东单北大街88号' });

/**
 * A string goes to the page as it is, which is how the tests pass '' and 'null'; an array is
 * printed as JSON first.
 */
function open(shops: ShopJson[] | string) {
  const shopJson = typeof shops === 'string' ? shops : JSON.stringify(shops);
  const nav = new NavigatorState();
  // The nearby tab under the map, so that the map can be closed.
  void nav.push(pageRoute(() => <div>附近</div>, { name: 'nearby' }));
  act(() => void nav.push(pageRoute(() => <TaskMapPage shopJson={shopJson} />, { name: 'map' })));
  render(<NavigatorView navigator={nav} />);
  // Read after the render, since the map view comes into being when the page is mounted. The
  // non-null assertion relies on the page creating its map during that first render.
  const view = maps.last!;
  return { nav, view, map: view.controller };
}

/**
 * Polls up to 300 times, 10 ms apart, so it gives up after some 3 s, and the error names what was
 * missing. Each pause runs inside act, so that state changes caused by replies arriving meanwhile
 * are rendered before the condition is looked at again.
 */
async function until(cond: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (cond()) return;
    await act(() => new Promise((r) => setTimeout(r, 10)));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Lets every pending step run (requests to the in-process sandbox included). */
const settle = (ms = 60) => act(() => new Promise((r) => setTimeout(r, ms)));

/**
 * The path must match exactly: a request to the same path with "ForVip" at its end is not counted.
 * The tests for senior assessors depend on that.
 */
const requests = (path: string) => sandbox.sb.log.filter((e) => e.rawPath === path);
const queryOf = (path: string) => requests(path).map((e) => Object.fromEntries(e.query));
const scenario = (...overrides: Override[]) => sandbox.sb.mergeScenario({ overrides });
const objects = (view: FakeMapView) => view.controller.markers.map((m) => m.object);
/**
 * A missing strip throws here, while a strip without rows gives an empty array. An empty result
 * therefore proves that the strip is drawn and has nothing in it.
 */
const stripRows = () => within(screen.getByTestId('task-map-strip')).queryAllByTestId('task-row');
const press = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: '在此范围内搜索' })));

/** The GCJ-02 point of a BD-09 one, by an implementation independent of the page's. */
function gcj(lat: number, lng: number) {
  // gcoord takes and returns longitude first, the reverse of this function's own parameters, hence
  // the swap on both sides.
  const [longitude, latitude] = gcoord.transform([lng, lat], gcoord.BD09, gcoord.GCJ02);
  return { latitude, longitude };
}

describe('the page', () => {
  // On android the map is 105 px lower than the screen, 844 - 105 = 739; on iOS it has the full
  // 844.
  it.each([
    { os: 'android' as const, height: 844 - 105 },
    { os: 'ios' as const, height: 844 },
  ])('$os: "地图" over a map as wide as the screen and $height high, the area search and an empty strip', ({ os, height }) => {
    overridePlatform({ os });
    open('[]');
    expect(screen.getByRole('heading', { name: '地图' })).toBeTruthy();
    const mapHost = screen.getByTestId('map-view');
    expect([mapHost.style.width, mapHost.style.height]).toEqual(['390px', `${height}px`]);
    expect(screen.getByRole('button', { name: '在此范围内搜索' })).toBeTruthy();
    expect(stripRows()).toEqual([]);
    expect(maps.last!.options).toMatchObject({ zoom: 10, zoomControlsEnabled: false, zoomGesturesEnabled: true });
  });

  it('measures the map again once the page has come in, and ends it when the page closes', async () => {
    const { nav, view } = open('[]');
    // The second measure does not come with the first render, so it is waited for. The page is
    // popped only afterwards, which is possible because open put another page beneath it.
    await until(() => view.invalidated > 0, 'the new measure');
    await act(async () => void nav.pop());
    await until(() => view.destroyed, 'the map ended');
  });
});

describe('the map created', () => {
  // The first shop decides whether anything happens: when its position cannot be read, no
  // permission is asked and no later shop is marked, although shop(2) is sound. A bad position
  // further down only ends the run where it stands, so shops 1 and 2 keep their markers and shop 4
  // gets none.
  it.each([
    { label: 'an empty list', json: '[]', asked: [], centred: null, markers: [] },
    { label: 'no shop JSON at all', json: '', asked: [], centred: null, markers: [] },
    { label: 'the JSON null', json: 'null', asked: [], centred: null, markers: [] },
    { label: 'one shop', json: [WANGFUJING], asked: ['request'], centred: gcj(39.915864, 116.405068), markers: ['5001'] },
    { label: 'a first shop with latitude "abc"', json: [shop(1, 'abc'), shop(2)], asked: [], centred: null, markers: [] },
    { label: 'a first shop with a numeric position', json: [shop(1, 39.9, 116.4)], asked: ['request'], centred: gcj(39.9, 116.4), markers: ['1'] },
    {
      label: 'a third shop with a bad longitude (the run ends there)',
      json: [shop(1, '39.91', '116.40'), shop(2, '39.92', '116.41'), shop(3, '39.93', ''), shop(4)],
      asked: ['request'],
      centred: gcj(39.91, 116.4),
      markers: ['1', '2'],
    },
    { label: "a banned merchant's shop (no filter on the map)", json: [shop(7, '39.9', '116.4', { merchant_id: 34 })], asked: ['request'], centred: gcj(39.9, 116.4), markers: ['7'] },
  ])('$label', async ({ json, asked, centred, markers }) => {
    const { view, map } = open(typeof json === 'string' ? json : json);
    // Adding a marker takes time here, so that two adds running together would show in
    // maxAddsAtOnce. At 3 ms each, the longest run is over well within the 120 ms that follow.
    map.addDelayMs = 3;
    await settle(120);
    expect(location.calls).toEqual(asked);
    // The camera goes to the first shop at zoom 12, closer than the 10 the map is created with.
    // closeTo with 6 digits accepts a difference below 0.0000005 degrees, about 5 cm of latitude,
    // which leaves room for rounding between two implementations of the conversion.
    expect(map.cameraMoves).toEqual(centred ? [{ target: { latitude: expect.closeTo(centred.latitude, 6), longitude: expect.closeTo(centred.longitude, 6) }, zoom: 12 }] : []);
    expect(objects(view)).toEqual(markers);
    // One after the other, never two at once.
    expect(map.maxAddsAtOnce).toBeLessThanOrEqual(1);
    expect(screen.queryByText(REFUSAL)).toBeNull();
  });

  it('gives each marker its shop: the GCJ-02 position, name, address, a 50 × 50 icon and the shop id', async () => {
    const { view } = open([WANGFUJING, DONGDAN]);
    await until(() => view.controller.markers.length === 2, 'two markers');
    const [a, b] = view.controller.markers.map((m) => m.options);
    // The whole object is compared, so an extra option with a value would fail too. The shop id is
    // a number in the JSON but a text on the marker, and markerOf is asked for it as a text.
    expect(a).toEqual({
      position: { latitude: expect.closeTo(gcj(39.915864, 116.405068).latitude, 6), longitude: expect.closeTo(gcj(39.915864, 116.405068).longitude, 6) },
      title: '王府井店',
      snippet: '北京市东城区王府井大街138号',
      icon: { url: 'http://127.0.0.1/t5001.png', width: 50, height: 50 },
      infoWindowEnable: true,
      object: '5001',
    });
    expect([b!.title, b!.object]).toEqual(['东单店', '5002']);
  });

  it.each([
    { label: 'refused', answer: 'denied' as const },
    { label: 'left undecided', answer: 'prompt' as const },
  ])('permission $label: the alert, the map stays, and the markers are still added', async ({ answer }) => {
    // Replaces the granting service from the setup and must come before open, because the page
    // asks for the permission while it marks its first shops.
    usePermission(answer);
    const { view, map } = open([WANGFUJING, DONGDAN]);
    expect(await screen.findByText(REFUSAL)).toBeTruthy();
    expect(screen.getByText('提示')).toBeTruthy();
    await until(() => objects(view).length === 2, 'the markers');
    expect(objects(view)).toEqual(['5001', '5002']);
    // Without the permission only the camera move is left out: the map stays where it was created,
    // yet both shops are marked.
    expect(map.cameraMoves).toEqual([]);
    expect(location.calls).toEqual(['request']);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '确认' })));
    expect(screen.queryByText(REFUSAL)).toBeNull();
  });

  it('a failing permission service counts as refused: the alert, and the markers', async () => {
    // The spy sits on the very object the platform hands out, so the page meets the rejection. It
    // has to be in place before open.
    vi.spyOn(location, 'requestPermission').mockRejectedValue(new Error('service gone'));
    const { view } = open([WANGFUJING]);
    expect(await screen.findByText(REFUSAL)).toBeTruthy();
    await until(() => objects(view).length === 1, 'the marker');
  });
});

describe('a marker tapped', () => {
  it('shows the name and address above it and puts the shop’s tasks in the strip', async () => {
    const { view, map } = open([WANGFUJING, DONGDAN]);
    await until(() => objects(view).length === 2, 'markers');
    act(() => void view.tap(view.markerOf('5001')!));
    expect(map.infoWindow?.marker.object).toBe('5001');
    // The fake map keeps the info window's content as a React element without drawing it, so the
    // test renders it itself. It is unmounted again before the strip is examined, which keeps its
    // copy of the name and address out of later queries.
    const info = render(map.infoWindow!.content as ReactElement);
    expect(within(info.container).getByText('王府井店')).toBeTruthy();
    expect(within(info.container).getByText('北京市东城区王府井大街138号')).toBeTruthy();
    info.unmount();
    await until(() => stripRows().length === 3, 'the tasks');
    expect(queryOf(TASKS)).toEqual([{ userid: '10086', shopId: '5001' }]);
    const rows = stripRows();
    expect(rows.map((r) => r.querySelector('.task-row-name')!.textContent)).toEqual(['咖啡门店神秘顾客体验', '小程序红包任务', '咖啡门店环境检查']);
    expect(rows.every((r) => within(r).getByRole('button', { name: '导航' }))).toBe(true);
    expect(rows[2]!.textContent).toContain('最高35.0元');
    expect(rows[2]!.textContent).toMatch(/\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}/);
  });

  it('of a shop without tasks empties the strip; each tap replaces it', async () => {
    // The override covers shop 5002 only; 5001 still gets the sandbox's own three tasks. An empty
    // list counts as an answer and clears the strip, unlike the failed replies in the next test.
    scenario({ match: { method: 'GET', path: TASKS, query: { shopId: '5002' } }, reply: { code: 0, msg: '成功', shopTaskList: [] } });
    const { view } = open([WANGFUJING, DONGDAN]);
    await until(() => objects(view).length === 2, 'markers');
    act(() => void view.tap(view.markerOf('5001')!));
    await until(() => stripRows().length === 3, 'the tasks of 5001');
    act(() => void view.tap(view.markerOf('5002')!));
    await until(() => stripRows().length === 0, 'an empty strip');
    expect(view.controller.infoWindow?.marker.object).toBe('5002');
  });

  it.each([
    { label: 'a failed request', override: { match: { method: 'GET', path: TASKS, query: { shopId: '5002' } }, status: 500 } },
    { label: 'a reply that is no JSON', override: { match: { method: 'GET', path: TASKS, query: { shopId: '5002' } }, rawBody: '<html>' } },
  ])('$label leaves the strip as it was', async ({ override }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    scenario(override as Override);
    const { view } = open([WANGFUJING, DONGDAN]);
    await until(() => objects(view).length === 2, 'markers');
    act(() => void view.tap(view.markerOf('5001')!));
    await until(() => stripRows().length === 3, 'the tasks of 5001');
    act(() => void view.tap(view.markerOf('5002')!));
    // Two requests are expected because the tap on 5001 already made one. Nothing visible changes
    // after the second, so the test waits for the request itself and then gives its reply time to
    // do harm.
    await until(() => requests(TASKS).length === 2, 'the second request');
    await settle();
    expect(stripRows()).toHaveLength(3);
  });

  it('a senior assessor gets the senior tasks', async () => {
    GlobelPara.isZS = 1;
    const { view } = open([WANGFUJING]);
    await until(() => objects(view).length === 1, 'marker');
    act(() => void view.tap(view.markerOf('5001')!));
    await until(() => requests(`${TASKS}ForVip`).length === 1, 'the senior request');
    // No request went to the plain path: the senior one takes its place and is not sent in
    // addition.
    expect(requests(TASKS)).toEqual([]);
  });
});

describe('a strip row', () => {
  // Brings the page to the state these tests start from: the marker of `id` tapped and its tasks
  // in the strip. The marker has to be waited for, since markers are added after the page has
  // opened.
  async function withTasks(shops: ShopJson[], id = '5001') {
    const opened = open(shops);
    await until(() => opened.view.markerOf(id) !== undefined, 'the marker');
    act(() => void opened.view.tap(opened.view.markerOf(id)!));
    await until(() => stripRows().length > 0, 'the tasks');
    return opened;
  }

  it('opens the case page of its task at the shop, with the take-task button', async () => {
    const { nav } = await withTasks([WANGFUJING]);
    await act(async () => void fireEvent.click(stripRows()[0]!));
    // Calls the route's builder by hand to get the element with its props, so they can be compared
    // exactly without going through what the page draws. The ids arrive as numbers, although the
    // marker holds the shop id as a text.
    const top = nav.top!.builder() as ReactElement<Record<string, unknown>>;
    expect(top.type).toBe(CaseDetailPage);
    expect(top.props).toEqual({ taskid: 7001, shopid: 5001, caseid: 70015001, onlyRead: 0 });
  });

  it('"导航" opens the sheet with the shop’s address; "百度地图" hands it on whole, "#" and "&" included', async () => {
    const address = '幸福里#3号楼&4单元';
    const { nav } = await withTasks([{ ...WANGFUJING, shop_address: address }]);
    await act(async () => void fireEvent.click(within(stripRows()[0]!).getByRole('button', { name: '导航' })));
    expect(nav.top?.name).toBe('nav-map-sheet');
    expect(screen.getByText('导航至：')).toBeTruthy();
    expect(screen.getByText(address).tagName).toBe('B');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '百度地图' })));
    expect(launcher.opened).toHaveLength(1);
    const url = launcher.opened[0]!;
    expect(url.startsWith('baidumap://map/geocoder?')).toBe(true);
    // Parsing the query undoes the escaping. Had the address gone in raw, its "&" would have
    // started a new parameter and left only "幸福里#3号楼".
    expect(new URLSearchParams(url.slice(url.indexOf('?') + 1)).get('address')).toBe(address);
  });

  it.each([
    { label: 'an empty address', shops: [{ ...WANGFUJING, shop_address: '' }] },
    { label: 'no address', shops: [{ ...WANGFUJING, shop_address: null }] },
  ])('"导航" with $label does nothing', async ({ shops }) => {
    const { nav } = await withTasks(shops);
    await act(async () => void fireEvent.click(within(stripRows()[0]!).getByRole('button', { name: '导航' })));
    // The map page is still on top, so no sheet was pushed.
    expect(nav.top?.name).toBe('map');
  });

  it('"导航" takes the first shop of the list with that id', async () => {
    // Both shops have the id 5001 and differ only in their address, so the text in the sheet shows
    // which of them was found.
    const { nav } = await withTasks([{ ...WANGFUJING, shop_address: '第一个' }, { ...WANGFUJING, shop_address: '第二个' }]);
    await act(async () => void fireEvent.click(within(stripRows()[0]!).getByRole('button', { name: '导航' })));
    expect(nav.top?.name).toBe('nav-map-sheet');
    expect(screen.getByText('第一个')).toBeTruthy();
  });
});

describe('the area search', () => {
  it('sends nothing before the map has moved; then 100 rows, then 150, page 1, around the centre', async () => {
    const { view } = open('[]');
    await settle();
    // This press has no centre to search around yet. It does not use up a step of the row count
    // either: the first request after the move still asks for 100.
    await press();
    await settle();
    expect(requests(SEARCH)).toEqual([]);
    act(() => view.move({ latitude: 39.908801, longitude: 116.397641 }));
    await press();
    await until(() => requests(SEARCH).length === 1, 'the first search');
    await press();
    await until(() => requests(SEARCH).length === 2, 'the second search');
    const sent = requests(SEARCH);
    expect(sent[0]!.query.map(([k]) => k)).toEqual(['latitude', 'longitude', 'page', 'rows', 'apptype', 'userid']);
    expect(queryOf(SEARCH).map((q) => [q.page, q.rows, q.apptype, q.userid])).toEqual([
      ['1', '100', '1', 'V10086'],
      ['1', '150', '1', 'V10086'],
    ]);
  });

  it('sends the BD-09 form of the GCJ-02 centre the map gives', async () => {
    const { view } = open('[]');
    await settle();
    const centre = { latitude: 31.2304, longitude: 121.4737 };
    act(() => view.move(centre));
    await press();
    await until(() => requests(SEARCH).length === 1, 'the search');
    const q = queryOf(SEARCH)[0]!;
    // The sent point is turned back into GCJ-02 and compared with the centre. The way back is not
    // exact, so 0.00001 degrees, about a metre, is allowed.
    const [lat, lng] = GpsUtil.bd09_To_Gcj02(Number(q.latitude), Number(q.longitude));
    expect(Math.abs(lat - centre.latitude)).toBeLessThan(1e-5);
    expect(Math.abs(lng - centre.longitude)).toBeLessThan(1e-5);
    // Not the map's own point: the BD-09 one lies some hundred metres off.
    expect(Number(q.latitude) - centre.latitude).toBeGreaterThan(0.004);
  });

  // The two settings act apart: isZS changes the path and leaves apptype at 1, loginClick "2"
  // changes apptype and leaves the path. No request carries a cityCode.
  it.each([
    { label: 'a worker', isZS: 0, loginClick: '', path: SEARCH, apptype: '1' },
    { label: 'a senior assessor', isZS: 1, loginClick: '', path: `${SEARCH}ForVip`, apptype: '1' },
    { label: 'a login of the second kind', isZS: 0, loginClick: '2', path: SEARCH, apptype: '2' },
  ])('$label: $path, apptype $apptype', async ({ isZS, loginClick, path, apptype }) => {
    Object.assign(GlobelPara, { isZS, loginClick });
    const { view } = open('[]');
    await settle();
    act(() => view.move({ latitude: 39.9, longitude: 116.4 }));
    await press();
    await press();
    await until(() => requests(path).length === 2, 'both searches');
    expect(queryOf(path).map((q) => [q.rows, q.apptype, 'cityCode' in q])).toEqual([
      ['100', apptype, false],
      ['150', apptype, false],
    ]);
  });

  it('marks the reply’s shops in place of the old ones; the strip keeps its rows', async () => {
    const { view } = open([WANGFUJING]);
    await until(() => objects(view).length === 1, 'the marker');
    act(() => void view.tap(view.markerOf('5001')!));
    await until(() => stripRows().length === 3, 'the tasks');
    view.move({ latitude: 39.908801, longitude: 116.397641 });
    // Set after the tap and before the press, so that the search gets two shops with ids other
    // than the marked one. The strip's tasks came from a different request and stay.
    scenario({ match: { method: 'GET', path: SEARCH }, data: [shop(11, '39.91', '116.40'), shop(12, '39.92', '116.41', { shop_address: '新地址' })] });
    await press();
    await until(() => objects(view).join() === '11,12', 'the new markers');
    expect(view.controller.infoWindow).toBeNull();
    expect(stripRows()).toHaveLength(3);
    // The rows' "导航" now looks in the new list, which no longer holds 5001.
    await act(async () => void fireEvent.click(within(stripRows()[0]!).getByRole('button', { name: '导航' })));
    expect(screen.queryByText('导航至：')).toBeNull();
  });

  it('a reply without "data" takes every marker off, adds none, and leaves "导航" inert', async () => {
    const { nav, view } = open([WANGFUJING, DONGDAN]);
    await until(() => objects(view).length === 2, 'markers');
    act(() => void view.tap(view.markerOf('5001')!));
    await until(() => stripRows().length === 3, 'the tasks');
    view.move({ latitude: 39.9, longitude: 116.4 });
    // A reply that can be read but has no list still replaces the old shops, with nothing. A
    // failed request, tested further down, leaves them.
    scenario({ match: { method: 'GET', path: SEARCH }, reply: { code: 0, msg: '成功' } });
    await press();
    await until(() => objects(view).length === 0, 'no markers');
    await settle();
    expect(view.controller.markers).toEqual([]);
    await act(async () => void fireEvent.click(within(stripRows()[0]!).getByRole('button', { name: '导航' })));
    expect(nav.top?.name).toBe('map');
  });

  it('does not look at "code": a reply with code 1 and shops marks them', async () => {
    const { view } = open('[]');
    await settle();
    view.move({ latitude: 39.9, longitude: 116.4 });
    scenario({ match: { method: 'GET', path: SEARCH }, code: 1, msg: '错误', data: [shop(21)] });
    await press();
    await until(() => objects(view).join() === '21', 'the marker');
  });

  // times: 1 uses the override up on the first search, so the next press gets the sandbox's normal
  // answer. The row count moves on with the request and not with its success: 100 went to the
  // failed one, so 150 follows. "[1,2]" is valid JSON, but an array where an object is needed.
  it.each([
    { label: 'a failed request', override: { match: { method: 'GET', path: SEARCH }, status: 502, times: 1 } },
    { label: 'a dropped connection', override: { match: { method: 'GET', path: SEARCH }, drop: true, times: 1 } },
    { label: 'a reply that is no JSON object', override: { match: { method: 'GET', path: SEARCH }, rawBody: '[1,2]', times: 1 } },
  ])('$label changes nothing; the next press asks 150 rows', async ({ override }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { view, nav } = open([WANGFUJING]);
    await until(() => objects(view).length === 1, 'the marker');
    act(() => void view.tap(view.markerOf('5001')!));
    await until(() => stripRows().length === 3, 'the tasks');
    view.move({ latitude: 39.9, longitude: 116.4 });
    scenario(override as Override);
    await press();
    await until(() => requests(SEARCH).length === 1, 'the search');
    await settle();
    expect(objects(view)).toEqual(['5001']);
    expect(stripRows()).toHaveLength(3);
    // The sheet opens, which shows that the old shop list is still in use and not just its
    // markers. It is popped again before the next press.
    await act(async () => void fireEvent.click(within(stripRows()[0]!).getByRole('button', { name: '导航' })));
    expect(nav.top?.name).toBe('nav-map-sheet');
    await act(async () => void nav.pop());
    await press();
    await until(() => requests(SEARCH).length === 2, 'the next search');
    expect(queryOf(SEARCH)[1]!.rows).toBe('150');
  });

  // The reply applied last wins, whichever press it belongs to. In the first case six markers at
  // 15 ms each need about 90 ms, so the second reply, 40 ms late, cuts into that run and leaves 11
  // and 12. In the second case those two are on the map long before the first reply comes at 120
  // ms and puts its six in their place.
  it.each([
    { label: 'the second reply arrives while the first one’s markers are being added', firstDelay: 0, secondDelay: 40, last: ['11', '12'] },
    { label: 'the first reply arrives last', firstDelay: 120, secondDelay: 0, last: ['1', '2', '3', '4', '5', '6'] },
  ])('two presses: $label → the markers of the reply applied last only', async ({ firstDelay, secondDelay, last }) => {
    const { view, map } = open('[]');
    await settle();
    map.addDelayMs = 15;
    view.move({ latitude: 39.9, longitude: 116.4 });
    const first = [1, 2, 3, 4, 5, 6].map((id) => shop(id, `39.9${id}`, '116.40'));
    const second = [shop(11, '39.95', '116.41'), shop(12, '39.96', '116.42')];
    // The row count tells the two presses apart, 100 for the first and 150 for the second, so each
    // gets its own shops and its own delay.
    scenario(
      { match: { method: 'GET', path: SEARCH, query: { rows: '100' } }, data: first, delayMs: firstDelay },
      { match: { method: 'GET', path: SEARCH, query: { rows: '150' } }, data: second, delayMs: secondDelay },
    );
    await press();
    await press();
    await until(() => requests(SEARCH).length === 2, 'both searches');
    // Long enough for the slower case: 120 ms of delay and some 90 ms for six markers make about
    // 210.
    await settle(400);
    expect(objects(view)).toEqual(last);
    // The other reply's run did put markers on the map before it was ended.
    expect(map.added.length).toBeGreaterThan(last.length);
  });
});
