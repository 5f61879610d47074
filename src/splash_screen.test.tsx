/*
 * Runs the splash screen's state without rendering it, on a fake clock, with an in-memory store
 * and a stubbed version request, and reads the outcome from the navigator's stack of routes. The
 * pure decision is checked first, then the timed flow that feeds it, then the loading of stored
 * values into GlobelPara. The last group sends the version request through the sandbox app instead
 * of a canned reply. GlobelPara is shared by the tests, so it is reset before each one, and
 * platform overrides are dropped after each.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSandbox } from '../sandbox/server';
import versionEndpoints from '../sandbox/endpoints/version';
import { GlobelPara } from './data/GlobelPara';
import { NavigatorState, pageRoute } from './framework/Navigator';
import { overridePlatform, resetPlatform } from './platform';
import { StoreProvider } from './platform/store';
import { MemoryBackend } from './platform/store/fake';
import { FakeLauncher } from './platform/launcher/fake';
import { _SplashScreenState, decideSplash, SPLASH_DELAY_MS } from './SplashScreenState';
import * as http from './util/http';

function resetGlobals() {
  // Loading leaves some fields alone when nothing is stored (userId, for one), so a login from an
  // earlier test would otherwise stay behind and mislead the next one.
  Object.assign(GlobelPara, { userId: '', vlId: '', zijiKey: '', uuid: '', isZS: 0, disableMerchant: '', smsCodeTime: 0, nowSFPath: '' });
}

function useStore(seed: Record<string, string | number | boolean | undefined>) {
  // Undefined entries are dropped, so a row can say `isZS: undefined` for a key that is absent,
  // which is a different case from a stored empty string.
  const backend = new MemoryBackend(Object.fromEntries(Object.entries(seed).filter(([, v]) => v !== undefined)) as Record<string, string | number | boolean>);
  overridePlatform({ store: new StoreProvider(() => backend) });
  return backend;
}

/** Replies to the version request with `reply` (JSON text) after `delayMs`. */
function versionReply(reply: string | Error, delayMs = 0) {
  // The timer starts when the request is made, not when the stub is set up, and an Error rejects
  // after the same delay as a reply would take.
  return vi.spyOn(http, 'httpRequest').mockImplementation(
    () =>
      new Promise((resolve, reject) =>
        setTimeout(() => (reply instanceof Error ? reject(reply) : resolve({ status: 200, text: reply, headers: {} })), delayMs),
      ),
  );
}

/**
 * `min` is unknown so that a row can send something other than an integer, such as 109.5.
 */
const versionJson = (min: unknown) => JSON.stringify({ code: 0, msg: '', data: { versionCodeMin: min, versionCodeMax: 110, appUrl: 'https://x.example/a.apk', version: '1' } });

function startSplash() {
  const nav = new NavigatorState();
  // A placeholder stands behind "index", so the route can be opened and recognised by name without
  // building the main page.
  nav.routeTable = { index: () => 'index-page' };
  nav.push(pageRoute(() => null, { name: 'splash' }));
  const s = new _SplashScreenState(undefined);
  // The state needs the navigator and its own route, the one just pushed, before initState starts
  // the loading and the delay.
  s.attach(nav, nav.top!);
  s.initState();
  return { s, nav };
}

beforeEach(() => {
  resetGlobals();
  // Installed before a test starts the splash, so the screen's delay and the stubbed reply's delay
  // run on the same clock and their order is exact.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});
// The splash preloads the pages it may open next: let those loads end before the file's environment goes.
afterAll(async () => {
  await Promise.all([import('./pages/account/XieguanPage'), import('./pages/home/MeRivoMain')]);
});

describe('decideSplash', () => {
  // The rows follow the order of precedence: pending share, then a minimum above 108, then the
  // login, which counts only with both worker id and key. The first row meets several conditions
  // at once: 109 would call for the update and the login would open the index, yet the share wins.
  it.each([
    { label: 'pending share wins over everything', nowSFPath: '/f.m4a', min: 109, vlId: '1', key: 'k', want: 'wait-for-share' },
    { label: 'minimum above ours', nowSFPath: '', min: 109, vlId: '1', key: 'k', want: 'update' },
    { label: 'minimum equal to ours', nowSFPath: '', min: 108, vlId: '1', key: 'k', want: 'index' },
    { label: 'no answer (0)', nowSFPath: '', min: 0, vlId: '1', key: 'k', want: 'index' },
    { label: 'worker id without key', nowSFPath: '', min: 0, vlId: '1', key: '', want: 'login' },
    { label: 'key without worker id', nowSFPath: '', min: 0, vlId: '', key: 'k', want: 'login' },
  ])('$label', ({ nowSFPath, min, vlId, key, want }) => {
    expect(decideSplash({ nowSFPath, versionCode: 108, versionCodeMin: min, vlId, zijiKey: key })).toBe(want);
  });
});

describe('the splash screen at the end of its delay', () => {
  // `only` tells whether the splash was replaced: true means one route is left, the index; false
  // means the dialog or login page lies on top of the splash. In the late row the reply comes at
  // least 500 ms after the decision, which is therefore made as if no minimum were known. 109.5 is
  // above 108 but is not an integer, so it does not block either.
  it.each([
    { label: 'stored login, minimum 0', store: { USERID: '10086', ZIJIKEY: '1234567890123456' }, reply: versionJson(0), delay: 0, top: 'index', only: true },
    { label: 'stored login, minimum 108', store: { USERID: '10086', ZIJIKEY: '1234567890123456' }, reply: versionJson(108), delay: 0, top: 'index', only: true },
    { label: 'stored login, minimum 109', store: { USERID: '10086', ZIJIKEY: '1234567890123456' }, reply: versionJson(109), delay: 0, top: 'update-dialog', only: false },
    { label: 'minimum 109 arriving after the delay', store: { USERID: '10086', ZIJIKEY: '1234567890123456' }, reply: versionJson(109), delay: SPLASH_DELAY_MS + 500, top: 'index', only: true },
    { label: 'worker id with an empty key', store: { USERID: '10086', ZIJIKEY: '' }, reply: versionJson(0), delay: 0, top: 'login', only: false },
    { label: 'worker id without key', store: { USERID: '10086' }, reply: versionJson(108), delay: 0, top: 'login', only: false },
    { label: 'nothing stored, minimum 109', store: {}, reply: versionJson(109), delay: 0, top: 'update-dialog', only: false },
    { label: 'a non-integer minimum lets the app through', store: {}, reply: versionJson(109.5), delay: 0, top: 'login', only: false },
    { label: 'a failed request lets the app through', store: { USERID: '1', ZIJIKEY: '2' }, reply: new Error('offline'), delay: 0, top: 'index', only: true },
    { label: 'an unreadable reply lets the app through', store: { USERID: '1', ZIJIKEY: '2' }, reply: '<html>', delay: 0, top: 'index', only: true },
  ])('$label → $top', async ({ store, reply, delay, top, only }) => {
    useStore(store);
    versionReply(reply, delay);
    const { s, nav } = startSplash();
    // The async form lets pending promises settle between timers, so the store reads and the reply
    // are handled before the delay's own timer fires.
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    const t = nav.top!;
    // The login page is pushed without a route name, so an unnamed page on top counts as the
    // login.
    const name = t.name ?? (t.kind === 'page' ? 'login' : 'dialog');
    expect(name).toBe(top);
    expect(nav.routes.length === 1).toBe(only);
    // The decision never repeats, and a late reply changes nothing.
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS * 2);
    expect(nav.top).toBe(t);
    s.unmount();
  });

  it('the back key closes the update dialog and leaves the splash screen standing', async () => {
    useStore({ USERID: '10086', ZIJIKEY: '1234567890123456' });
    versionReply(versionJson(109));
    const { s, nav } = startSplash();
    let exitRequests = 0;
    // Counts requests to leave the app. The dialog has to use up the back key, so the count must
    // stay at 0.
    nav.onExitRequest = () => exitRequests++;
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(nav.routes.map((r) => r.name)).toEqual(['splash', 'update-dialog']);
    await nav.handleBack();
    expect(nav.routes.map((r) => r.name)).toEqual(['splash']);
    // Neither "index" nor the login page follows the closed dialog.
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS * 2);
    expect(nav.routes.map((r) => r.name)).toEqual(['splash']);
    expect(exitRequests).toBe(0);
    s.unmount();
  });

  it('stays where it is while a shared file is being imported', async () => {
    useStore({ USERID: '10086', ZIJIKEY: '1234567890123456' });
    versionReply(versionJson(109));
    // The stored login and the minimum of 109 would both move the splash on; the pending path
    // alone holds it in place.
    GlobelPara.nowSFPath = '/shared/a.m4a';
    const { nav } = startSplash();
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS + 100);
    expect(nav.routes.map((r) => r.name)).toEqual(['splash']);
  });

  it('"前往更新" opens only a web address on Android, and the store page elsewhere', async () => {
    useStore({});
    const launcher = new FakeLauncher();
    const restore = overridePlatform({ launcher, os: 'android' });
    for (const [appUrl, opened] of [
      ['https://x.example/a.apk', ['https://x.example/a.apk']],
      ['javascript:alert(1)', []],
      ['market://details?id=x', []],
    ] as const) {
      // The launcher is shared by the rows, so its record is emptied before each one.
      launcher.opened = [];
      const s = new _SplashScreenState(undefined);
      s.appUrl = appUrl;
      await s._launchURL();
      expect(launcher.opened).toEqual(opened);
    }
    // Changes only the system; the fake launcher from the first override still records what is
    // opened.
    overridePlatform({ os: 'ios' });
    launcher.opened = [];
    // A fresh state with no `appUrl` set: outside Android the address does not come from the
    // version reply.
    await new _SplashScreenState(undefined)._launchURL();
    expect(launcher.opened).toHaveLength(1);
    expect(launcher.opened[0]).toMatch(/^https:\/\/apps\.apple\.com\//);
    restore();
  });
});

describe('getData', () => {
  it.each([
    { label: 'isZS absent', store: { isZS: undefined }, isZS: 0 },
    { label: 'isZS empty', store: { isZS: '' }, isZS: 0 },
    { label: 'isZS "1"', store: { isZS: '1' }, isZS: 1 },
  ])('$label → $isZS', async ({ store, isZS }) => {
    // 7 is none of the expected results, so a 0 proves that loading wrote the field and did not
    // just leave it alone.
    GlobelPara.isZS = 7;
    useStore(Object.fromEntries(Object.entries(store).filter(([, v]) => v !== undefined)) as Record<string, string>);
    await new _SplashScreenState(undefined).getData();
    expect(GlobelPara.isZS).toBe(isZS);
  });

  it('writes an empty "disableMerchant" when the key is absent, and reads every login value', async () => {
    const backend = useStore({ USERID: '10086', ZIJIKEY: '1234567890123456', UUID: 'tok', SMSLASTTIME: 1700000000 });
    await new _SplashScreenState(undefined).getData();
    // Looks in the store and not in GlobelPara, because the missing key has to be written back.
    expect(backend.value('disableMerchant')).toBe('');
    const { userId, vlId, zijiKey, uuid, smsCodeTime, disableMerchant } = GlobelPara;
    // The single stored USERID fills both userId and vlId.
    expect({ userId, vlId, zijiKey, uuid, smsCodeTime, disableMerchant }).toEqual({ userId: '10086', vlId: '10086', zijiKey: '1234567890123456', uuid: 'tok', smsCodeTime: 1700000000, disableMerchant: '' });
  });

  it('keeps userId but empties vlId when no worker id is stored', async () => {
    GlobelPara.userId = 'old';
    GlobelPara.vlId = 'old';
    useStore({});
    await new _SplashScreenState(undefined).getData();
    expect(GlobelPara.userId).toBe('old');
    // The splash decision looks at vlId, so the old userId that stays behind cannot pass for a
    // login.
    expect(GlobelPara.vlId).toBe('');
  });

  it('a value of the wrong kind ends the load at that step', async () => {
    // "isZS" stored as a number: the steps after it ("ZIJIKEY", "UUID") are not read.
    useStore({ USERID: '10086', isZS: 1, ZIJIKEY: 'k', UUID: 't' });
    // The load stops partway but the promise still resolves; a rejection would fail the test here.
    await new _SplashScreenState(undefined).getData();
    // USERID is read before isZS, so vlId is already set. The key and token keep the empty values
    // from the reset.
    expect(GlobelPara.vlId).toBe('10086');
    expect(GlobelPara.zijiKey).toBe('');
    expect(GlobelPara.uuid).toBe('');
  });
});

describe('the version request on the wire', () => {
  it('posts "id" in the query with the JSON content type and no body', async () => {
    // The sandbox app does real asynchronous work, and a timer it waited on would never fire on
    // the fake clock.
    vi.useRealTimers();
    const { app, sb } = await buildSandbox({ modules: [{ default: versionEndpoints }], distDir: '/nonexistent' });
    GlobelPara.userId = '10086';
    // Hands the request to the app in process, without a socket. Host and port are dropped, while
    // method, path, query and headers go on as the state built them.
    vi.spyOn(http, 'httpRequest').mockImplementation(async (req) => {
      const url = new URL(req.url);
      const res = await app.inject({ method: req.method, url: url.pathname + url.search, headers: req.headers, payload: '' });
      return { status: res.statusCode, text: res.body, headers: {} };
    });
    sb.mergeScenario({ switches: { minimumVersion: 109 } });
    const s = new _SplashScreenState(undefined);
    // No route is needed, since getVersionCode is called by itself, without the delay or the
    // decision.
    s.attach(new NavigatorState(), null);
    await s.getVersionCode();
    expect(s.versionCodeMin).toBe(109);
    const [entry] = sb.log;
    expect(entry).toMatchObject({ method: 'POST', rawPath: '/velmoraApp/mine/confirmVersion', query: [['id', '10086']], body: { kind: 'none' } });
    expect(entry.headers['content-type']).toBe('application/json; charset=utf-8');
    await app.close();
  });
});
