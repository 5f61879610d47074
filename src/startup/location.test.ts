// The location start against a fake location service and the sandbox's reverse geocoder over
// real HTTP.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { listenSandbox, type ListeningSandbox } from '../../sandbox/listen';
import type { Override, Sandbox } from '../../sandbox/core';
import geocode from '../../sandbox/endpoints/geocode';
import { GlobelPara } from '../data/GlobelPara';
import { overridePlatform } from '../platform';
import { FakeLocationService, type FakeLocationClient } from '../platform/location/fake';
import { settings } from '../settings';
import { ANDROID_LOCATION_OPTIONS, IOS_LOCATION_OPTIONS, initMap } from './location';
import { resetStartedServices, setLocationStart, startLocation } from './services';

let sb: Sandbox;
let base: string;
let server: ListeningSandbox;
beforeAll(async () => {
  server = await listenSandbox([{ default: geocode }]);
  // One server serves the whole file; its port is known only from here on, which is why the
  // geocoder's address is set in beforeEach.
  ({ sb, origin: base } = server);
});
afterAll(() => server.close());

let service: FakeLocationService;
let restore: () => void;
beforeEach(() => {
  // Clears the request log and the scenario overrides, so each test counts its geocoding requests
  // from zero.
  sb.reset();
  // The setting is a getter, so the getter itself is replaced.
  vi.spyOn(settings, 'geocodeBase', 'get').mockReturnValue(`${base}/ext/geo`);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  service = new FakeLocationService();
  restore = overridePlatform({ location: service });
  // GlobelPara keeps the location client between tests. Dropping it makes initMap ask the fake
  // service just installed for a new one, which the tests then find as `clients[0]`.
  GlobelPara.dropLocationClient();
  GlobelPara.g_baiduLocation = null;
  GlobelPara.g_address = null;
  GlobelPara.g_city = null;
});
afterEach(() => {
  restore();
  GlobelPara.dropLocationClient();
  // Forgets that the location start has run, so its once-only rule does not carry over into the
  // next test.
  resetStartedServices();
});

/**
 * The log records the path without the "/ext/geo" prefix of the base address.
 */
const geocodeRequests = () => sb.log.filter((e) => e.rawPath === '/reverse_geocoding/v3/');
/** Waits until the sandbox has answered `n` geocoding requests and their replies were handled. */
async function replies(n: number): Promise<void> {
  // A request is in the log before it has its reply, so only answered entries are counted.
  await vi.waitFor(() => expect(geocodeRequests().filter((e) => e.reply).length).toBe(n));
  // The sandbox notes its reply before the app has read it; the short pause gives the app time to
  // store the address.
  await new Promise((r) => setTimeout(r, 20));
}

async function started(): Promise<FakeLocationClient> {
  await initMap();
  return service.clients[0];
}

const AT_DEFAULT = { latitude: 39.915145, longitude: 116.404014, radius: 15 };
const IN_SHANGHAI = { latitude: 31.2363, longitude: 121.4802 };
/** The Yizhuang shop (5008), whose seeded address the geocoder answers. */
const AT_YIZHUANG = { latitude: 39.838789, longitude: 116.502395 };

describe('initMap', () => {
  it('prepares the one client with the Android and iOS options and follows its fixes', async () => {
    const client = await started();
    expect(service.clients).toHaveLength(1);
    expect(GlobelPara.blocationPlugin).toBe(client);
    expect(client.prepared).toEqual([{ android: ANDROID_LOCATION_OPTIONS, ios: IOS_LOCATION_OPTIONS }]);
    // The client delivers bd09ll coordinates, the same type the geocoding query names, so latitude
    // and longitude go into the query unconverted.
    expect(client.prepared[0].android).toMatchObject({ coordType: 'bd09ll', locationMode: 'highAccuracy', scanspan: 30_000, isNeedAddress: true });
    expect(client.prepared[0].ios).toMatchObject({ distanceFilter: 100, locationTimeout: 10, desiredAccuracy: 'kCLLocationAccuracyBest' });
    expect(client.apiKeys).toEqual([]);
    expect(client.subscribers).toBe(1);
    // It leaves positioning to the pages that need it.
    expect(client.starts).toBe(0);
  });

  it('on iOS gives the service its key first', async () => {
    const undo = overridePlatform({ os: 'ios' });
    try {
      const client = await started();
      expect(client.apiKeys).toEqual([settings.iosMapKey]);
    } finally {
      // Undone even when an assertion fails, and before afterEach restores the platform underneath
      // it.
      undo();
    }
  });

  it('runs once per process however often the root starts it', async () => {
    // startLocation runs the function registered here, and the reset after it makes sure that the
    // first of the three calls really starts it.
    setLocationStart(initMap);
    resetStartedServices();
    startLocation();
    startLocation();
    startLocation();
    // startLocation is not awaited, so the test waits until the client has its follower; a fix
    // emitted earlier would reach nobody.
    await vi.waitFor(() => expect(service.clients[0]?.subscribers).toBe(1));
    const client = service.clients[0];
    expect(client.prepared).toHaveLength(1);
    client.emit({ ...AT_DEFAULT });
    await replies(1);
    // One fix leads to one request. Had the three calls each added a follower, there would be
    // three.
    expect(geocodeRequests()).toHaveLength(1);
  });
});

describe('each fix', () => {
  it('with an address: stored as it is, no web request', async () => {
    const client = await started();
    client.emit({ ...AT_DEFAULT, address: '北京市东城区某路1号', city: '北京市' });
    // Checked straight after the emit with no wait: a fix that carries its address is stored
    // synchronously.
    expect(GlobelPara.g_baiduLocation).toMatchObject({ latitude: 39.915145, longitude: 116.404014, address: '北京市东城区某路1号', radius: 15 });
    expect(GlobelPara.g_address).toBe('北京市东城区某路1号');
    expect(GlobelPara.g_city).toBe('北京市');
    // A request that must not happen gives nothing to wait for, so a fixed pause leaves it time to
    // show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(geocodeRequests()).toHaveLength(0);
  });

  it('without an address, status 0: address and city from the reply; the query in its order', async () => {
    const client = await started();
    client.emit({ ...AT_DEFAULT, address: null });
    // The position is stored at once, still without an address; g_address and g_city follow when
    // the reply arrives.
    expect(GlobelPara.g_baiduLocation).toMatchObject({ latitude: 39.915145, address: null });
    await replies(1);
    expect(GlobelPara.g_address).toBe('北京市东城区东长安街');
    expect(GlobelPara.g_city).toBe('北京市');
    const [req] = geocodeRequests();
    expect(req.method).toBe('GET');
    // Compared as a list of pairs, so the order counts too. The location is written latitude
    // first.
    expect(req.query).toEqual([
      ['ak', settings.mapAk],
      ['output', 'json'],
      ['coordtype', 'bd09ll'],
      ['location', '39.915145,116.404014'],
    ]);
    expect(req.headers).not.toHaveProperty('uptime');
  });

  // The second row's result would be usable, which shows that the status decides and not the
  // presence of a result. The last row is the reverse: the status passes, but there is nothing to
  // take.
  it.each([
    { label: 'another status', shape: { switches: { geocodeStatus: 1 } } },
    { label: 'another status that still carries a result', shape: { overrides: [{ match: { path: '/reverse_geocoding/v3/' }, reply: { status: 1, result: { formatted_address: 'X', addressComponent: { city: 'Y' } } } }] } },
    { label: 'an HTTP error', shape: { overrides: [{ match: { path: '/reverse_geocoding/v3/' }, status: 500 }] } },
    { label: 'a body that is not JSON', shape: { overrides: [{ match: { path: '/reverse_geocoding/v3/' }, rawBody: '<html>' }] } },
    { label: 'status "0" as text without a result', shape: { overrides: [{ match: { path: '/reverse_geocoding/v3/' }, reply: { status: '0' } }] } },
  ])('without an address, $label: address and city stay as they were', async ({ shape }) => {
    const client = await started();
    // Puts a known place in first, so that "unchanged" can be told from "never set". This fix
    // carries its address and sends no request, so the reply awaited below belongs to the second
    // fix.
    client.emit({ ...IN_SHANGHAI, address: '上海市黄浦区某路', city: '上海市' });
    sb.mergeScenario(shape as { overrides?: Override[] });
    client.emit({ ...AT_DEFAULT });
    await replies(1);
    // The position moves on to Beijing although the address stays in Shanghai: only the address
    // depends on the geocoder.
    expect(GlobelPara.g_baiduLocation).toMatchObject({ latitude: 39.915145 });
    expect(GlobelPara.g_address).toBe('上海市黄浦区某路');
    expect(GlobelPara.g_city).toBe('上海市');
  });

  it('status "0" written as text counts as success', async () => {
    const client = await started();
    sb.mergeScenario({ overrides: [{ match: { path: '/reverse_geocoding/v3/' }, reply: { status: '0', result: { formatted_address: 'A路', addressComponent: { city: 'B市' } } } }] });
    client.emit({ ...AT_DEFAULT });
    await replies(1);
    expect([GlobelPara.g_address, GlobelPara.g_city]).toEqual(['A路', 'B市']);
  });
});

describe('replies out of order: the newest fix wins', () => {
  // Matches on the location in the query, so only the request for that one fix is held back by 300
  // ms.
  const slowFor = (location: string): Override => ({ match: { path: '/reverse_geocoding/v3/', query: { location } }, delayMs: 300 });

  it('a late reply does not overwrite the address of a newer fix that carried one', async () => {
    const client = await started();
    sb.mergeScenario({ overrides: [slowFor('39.915145,116.404014')] });
    client.emit({ ...AT_DEFAULT });
    client.emit({ ...IN_SHANGHAI, address: '上海市黄浦区某路', city: '上海市' });
    // The newer fix sends no request, so the one reply awaited is the late one for the older fix,
    // and the checks run after it has arrived.
    await replies(1);
    expect(GlobelPara.g_baiduLocation).toMatchObject(IN_SHANGHAI);
    expect([GlobelPara.g_address, GlobelPara.g_city]).toEqual(['上海市黄浦区某路', '上海市']);
  });

  it('a late reply does not overwrite the place of a newer fix whose reply came first', async () => {
    const client = await started();
    sb.mergeScenario({ overrides: [slowFor('39.915145,116.404014')] });
    client.emit({ ...AT_DEFAULT });
    client.emit({ ...AT_YIZHUANG });
    // Waits for both replies. The newer fix is answered first, and stopping there would end the
    // test before the late reply could do any damage.
    await replies(2);
    expect(GlobelPara.g_baiduLocation).toMatchObject(AT_YIZHUANG);
    expect([GlobelPara.g_address, GlobelPara.g_city]).toEqual(['北京市大兴区荣华中路10号', '北京市']);
  });

  it('replies in order: each one is taken, the last wins', async () => {
    const client = await started();
    client.emit({ ...AT_YIZHUANG });
    // The first reply is handled before the next fix is emitted, so it still belongs to the newest
    // fix and is taken.
    await replies(1);
    expect(GlobelPara.g_address).toBe('北京市大兴区荣华中路10号');
    client.emit({ ...AT_DEFAULT });
    await replies(2);
    expect([GlobelPara.g_address, GlobelPara.g_city]).toEqual(['北京市东城区东长安街', '北京市']);
  });
});
