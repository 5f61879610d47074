// The pages' location policies against the location fake: what each says and shows when the
// permission is refused, what closes its dialogs, and how each waits for a fix that comes late.
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobelPara } from '../data/GlobelPara';
import type { AlertAction } from '../framework/AlertDialogView';
import { NavigatorState, pageRoute, type Route } from '../framework/Navigator';
import { overridePlatform, platform, resetPlatform, type OsName } from '../platform';
import { FakeLocationService } from '../platform/location/fake';
import type { LocationPermission } from '../platform/location';
import { FakePermissions } from '../platform/permissions/fake';
import type { PermissionStatus } from '../platform/permissions';
import { FakeSystemToast } from '../platform/toast/fake';
import { handleLocationResult, waitForFix } from './location';
import { HOME_FIX_WAIT, LOCATION_POLICIES, askLocation, type LocationAnswer, type LocationPolicy } from './locationPolicies';

/**
 * The two background colours tell the toasts apart. The rows compare message and colour together,
 * so the right text shown through the wrong kind of toast still fails.
 */
const CENTRE = 0xffff5252;
const SYSTEM = 0xfff14b4b;
/**
 * It carries an address on purpose: `handleLocationResult` then stores address and city and
 * returns, so no test fix sets off a reverse-geocoding request. Answers are compared with latitude
 * and longitude alone, because `currentFix` drops the other fields.
 */
const HERE = { latitude: 39.915145, longitude: 116.404014, address: '北京市东城区', city: '北京市' };

let nav: NavigatorState;
let location: FakeLocationService;
let toast: FakeSystemToast;
/**
 * A plain object stands for the screen. Tests set `mounted` to false before asking to play a
 * screen that has gone.
 */
let page: { navigator: NavigatorState; mounted: boolean };

beforeEach(() => {
  nav = new NavigatorState();
  // The bottom route's name is a marker: `topAlert` and several tests take a top route named
  // 'page' to mean that no dialog is open.
  nav.push(pageRoute(() => null, { name: 'page' }));
  page = { navigator: nav, mounted: true };
  toast = new FakeSystemToast();
  // The permission is granted unless a test sets `location.status`, which is why the tests about
  // late fixes set no permission at all.
  location = new FakeLocationService('granted');
  overridePlatform({ location, toast, os: 'android' });
  // The client is shared through `GlobelPara`. One kept from an earlier test would not be among
  // this fake's `clients`, where the starts are counted, and could still carry the failing `start`
  // that one test puts on it.
  GlobelPara.dropLocationClient();
  // A result left from another test would count as a position already there, and `waitForFix`
  // would then skip both the start and the wait.
  GlobelPara.g_baiduLocation = null;
});
afterEach(() => {
  // `flush` and `settled` rely on a real `setTimeout`. If fake timers stayed on, the next test
  // using them would hang until its timeout.
  vi.useRealTimers();
  resetPlatform();
  GlobelPara.dropLocationClient();
  GlobelPara.g_baiduLocation = null;
});

/** The camera's permission beside the location's, which stays the location fake's own. */
function withCamera(camera: PermissionStatus, answer?: PermissionStatus): FakePermissions {
  // The location is handed over as a function that reads `platform.location` when called, so it
  // follows whatever service is installed at that moment. Without an `answer` the camera gets no
  // entry among the request results.
  const permissions = new FakePermissions({ camera }, answer ? { camera: answer } : {}, () => platform.location);
  overridePlatform({ permissions });
  return permissions;
}

/** The alert on top: its route and what it draws. */
function topAlert(): { route: Route<unknown>; title: unknown; content: unknown; actions: AlertAction[] } | null {
  const route = nav.top!;
  if (route.name === 'page') return null;
  // The builder is called directly and nothing is rendered. This works as long as the route's
  // builder returns the element that itself holds `title`, `content` and `actions` as props; a
  // wrapper around it would leave them undefined.
  const el = route.builder();
  if (!isValidElement(el)) throw new Error('not an alert');
  const { title, content, actions } = (el as ReactElement<{ title: unknown; content: unknown; actions: AlertAction[] }>).props;
  return { route, title, content, actions };
}

/**
 * A zero timeout is a macrotask, so promise callbacks already queued, and those they queue in
 * turn, run before it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Settles with the answer, or 'pending' when it has not come after the microtasks and a tick. */
async function settled<T>(p: Promise<T>): Promise<T | 'pending'> {
  // `p` wins if it settles during the microtasks before the timeout. Losing the race does not
  // cancel it, so a test can get 'pending' here, close the dialog and then await the same promise.
  // A rejection of `p` passes through.
  return Promise.race([p, flush().then(() => 'pending' as const)]);
}

describe('a refused permission, policy by policy', () => {
  type Row = {
    label: string;
    policy: LocationPolicy;
    /**
     * Left out, the row runs on Android, as `beforeEach` sets it.
     */
    os?: OsName;
    /** The location's status now and what each request leaves. */
    status: LocationPermission;
    /**
     * One entry per request, in order. For the policy general, 'prompt' then 'denied' means the
     * first request leaves the question open and the second is refused.
     */
    answers: LocationPermission[];
    /**
     * The camera's status now and what a request leaves. Rows without it install no permission
     * fake and skip the check of the camera's calls.
     */
    camera?: [PermissionStatus, PermissionStatus];
    /** The location fake's calls ("check", "request") once the answer has come. */
    calls: string[];
    /** The dialog, as drawn: title, text, button, whether a barrier tap closes it, its name. */
    dialog: { title: string; text: string; button: string; barrier: boolean; name: string } | null;
    /** Whether the answer waits for the dialog (explain first) or comes while it shows. */
    waitsForDialog?: boolean;
    /**
     * Compared as a whole list, so an empty one asserts that no toast was shown.
     */
    toasts: { message: string; colour: number }[];
    granted: boolean;
  };
  // In the Android camera row the location is already granted, and the refusal comes from the
  // camera alone, going from 'prompt' to 'denied'. The location is still requested along with it,
  // hence 'check', 'request' among the location's calls.
  const rows: Row[] = [
    {
      label: 'nearby: asks first; the explanation after the refusal, not waited for',
      policy: LOCATION_POLICIES.nearby,
      status: 'denied',
      answers: ['denied'],
      calls: ['request', 'check'],
      dialog: { title: '地理位置权限', text: '青禾巡店App需要获取您的位置信息，来获取附近的任务。', button: '确认', barrier: false, name: 'location-explanation' },
      toasts: [],
      granted: false,
    },
    {
      label: 'case list: asks; the alert and the centre toast',
      policy: LOCATION_POLICIES.caseList,
      status: 'denied',
      answers: ['denied'],
      calls: ['request'],
      dialog: { title: '提示', text: 'App尚未获得定位权限，如需要获得详细任务列表，请先确认开启定位权限。', button: '确认', barrier: true, name: 'alert' },
      toasts: [{ message: '请需要启动定位权限后方可浏览到任务列表', colour: CENTRE }],
      granted: false,
    },
    {
      label: 'home on Android: explains first, waits, then asks; no word of the refusal',
      policy: LOCATION_POLICIES.home,
      status: 'denied',
      answers: ['denied'],
      calls: ['check', 'request'],
      dialog: { title: '地理位置权限', text: '青禾巡店需要获取您的地理位置以方便您查看附近的任务点。', button: '确认', barrier: false, name: 'alert' },
      waitsForDialog: true,
      toasts: [],
      granted: false,
    },
    {
      label: 'home on iOS: asks at once; the centre toast',
      policy: LOCATION_POLICIES.home,
      os: 'ios',
      status: 'prompt',
      answers: ['denied'],
      calls: ['request'],
      dialog: null,
      toasts: [{ message: '需要启动定位权限', colour: CENTRE }],
      granted: false,
    },
    {
      label: 'task page: reads, asks; the centre toast',
      policy: LOCATION_POLICIES.taskPage,
      status: 'prompt',
      answers: ['denied'],
      calls: ['check', 'request'],
      dialog: null,
      toasts: [{ message: '需要启动定位权限', colour: CENTRE }],
      granted: false,
    },
    {
      label: 'answering page: reads, asks; the centre toast',
      policy: LOCATION_POLICIES.answering,
      status: 'denied',
      answers: ['denied'],
      calls: ['check', 'request'],
      dialog: null,
      toasts: [{ message: '需要启动定位权限', colour: CENTRE }],
      granted: false,
    },
    {
      label: 'camera button on Android: explains first (camera not granted), then asks both',
      policy: LOCATION_POLICIES.cameraButton,
      status: 'granted',
      answers: [],
      camera: ['prompt', 'denied'],
      calls: ['check', 'request'],
      dialog: {
        title: '提示',
        text: '为了能正常使用青禾巡店相机,使得拍摄的照片能够附上地理位置信息。需要您同意授权App使用手机存储权限、相机权限及当前地理位置信息。',
        button: '确认',
        barrier: true,
        name: 'alert',
      },
      waitsForDialog: true,
      toasts: [],
      granted: false,
    },
    {
      label: 'camera button on iOS: reads both, and yes whatever they are',
      policy: LOCATION_POLICIES.cameraButton,
      os: 'ios',
      status: 'denied',
      answers: [],
      camera: ['denied', 'denied'],
      calls: ['check'],
      dialog: null,
      toasts: [],
      granted: true,
    },
    {
      label: 'general: asks, reads, asks again; the system toast',
      policy: LOCATION_POLICIES.general,
      status: 'prompt',
      answers: ['prompt', 'denied'],
      calls: ['request', 'check', 'request'],
      dialog: null,
      toasts: [{ message: '请打开定位权限', colour: SYSTEM }],
      granted: false,
    },
  ];

  it.each(rows)('$label', async (row) => {
    location.status = row.status;
    // The rows are shared constants, so the fake gets a copy it may use up without changing the
    // row.
    location.answers = [...row.answers];
    if (row.os) overridePlatform({ os: row.os });
    const permissions = row.camera ? withCamera(...row.camera) : null;
    // Not awaited here: where the policy explains first, the promise stays open until the dialog
    // is closed, and awaiting it would block the test.
    const asked = askLocation(page, row.policy);
    let answer = await settled(asked);
    const alert = topAlert();
    // Without a dialog the left side is null, so a row with `dialog: null` asserts that none
    // appeared. The button labels are joined, so an unexpected second button changes the string
    // and fails too.
    expect(alert && { title: alert.title, text: alert.content, button: alert.actions.map((a) => a.label).join(), barrier: alert.route.barrierDismissible, name: alert.route.name }).toEqual(row.dialog);
    if (row.waitsForDialog) {
      expect(answer).toBe('pending');
      // Nothing is asked while the explanation shows.
      expect(location.calls.filter((c) => c === 'request')).toEqual([]);
      alert!.actions[0]!.onPress();
      answer = await asked;
    }
    // This must come before the cast below it, which would otherwise hide a 'pending' string
    // behind an undefined `granted`.
    expect(answer).not.toBe('pending');
    expect((answer as LocationAnswer).granted).toBe(row.granted);
    expect(location.calls).toEqual(row.calls);
    // The filter leaves the camera's entries alone, since the location's calls are checked above.
    // Of the two camera rows, the one with a dialog reads and then requests, while the iOS one
    // just reads.
    if (permissions) expect(permissions.calls.filter((c) => c.includes('camera'))).toEqual(row.waitsForDialog ? ['status:camera', 'request:camera'] : ['status:camera']);
    expect(toast.shown.map((t) => ({ message: t.message, colour: t.backgroundColor }))).toEqual(row.toasts);
    // No policy waits for a fix after a refusal.
    expect(location.clients.every((c) => c.starts === 0)).toBe(true);
  });

  // The barrier tap is played by removing the route from the navigator. `afterRefusal` therefore
  // has to settle on the route's removal and cannot depend on the button's handler.
  it.each([
    { label: 'its button', close: (a: NonNullable<ReturnType<typeof topAlert>>) => a.actions[0]!.onPress() },
    { label: 'a tap on the barrier (it is dismissible)', close: (a: NonNullable<ReturnType<typeof topAlert>>) => nav.removeRoute(a.route) },
  ])('case list: "afterRefusal" settles when the alert is closed by $label', async ({ close }) => {
    location.status = 'denied';
    const answer = await askLocation(page, LOCATION_POLICIES.caseList);
    // The answer itself has already come while the alert shows; the second promise is what tells
    // the page that the alert has been closed.
    expect(await settled(answer.afterRefusal)).toBe('pending');
    close(topAlert()!);
    // Null means that closing the alert led to no second answer, unlike the policy nearby, which
    // asks once more.
    expect(await answer.afterRefusal).toBeNull();
    expect(nav.top!.name).toBe('page');
  });

  it.each([
    { label: 'refused again: no', later: 'denied' as const, granted: false },
    { label: 'granted now: yes, with the fix the policy waits for', later: 'granted' as const, granted: true },
  ])('nearby: the explanation closes only by its button, then one more request; $label', async ({ later, granted }) => {
    location.status = 'denied';
    // The first entry answers the request that leads to the explanation, the second the request
    // made after its button is pressed.
    location.answers = ['denied', later];
    // With a fix already there, the granted case can answer without the one-second wait, so real
    // timers are enough.
    GlobelPara.g_baiduLocation = { ...HERE };
    const answer = await askLocation(page, LOCATION_POLICIES.nearby);
    expect(answer.granted).toBe(false);
    const alert = topAlert()!;
    expect(alert.route.barrierDismissible).toBe(false);
    alert.actions[0]!.onPress();
    const second = await answer.afterRefusal;
    expect(location.calls).toEqual(['request', 'check', 'request']);
    expect(second?.granted).toBe(granted);
    // The refused case expects null although the global location holds `HERE`: a refusal does not
    // pass on a position that happens to be known.
    expect(second?.fix).toEqual(granted ? { latitude: HERE.latitude, longitude: HERE.longitude } : null);
  });

  it('home on Android: the back key closes the explanation too, and the request follows', async () => {
    location.status = 'prompt';
    location.answers = ['granted'];
    const asked = askLocation(page, LOCATION_POLICIES.home);
    // The explanation has to be on top before the back key is handled; otherwise the key would
    // meet the page's own route.
    await flush();
    await nav.handleBack();
    expect((await asked).granted).toBe(true);
  });

  it.each([
    { label: 'the task page: a refusal', policy: LOCATION_POLICIES.taskPage, rejects: false },
    { label: 'the answering page: reaches the page', policy: LOCATION_POLICIES.answering, rejects: true },
  ])('a failing permission service, $label', async ({ policy, rejects }) => {
    // Both policies read the status before they ask, so replacing the check alone is enough to
    // make them fail.
    location.checkPermission = async () => {
      throw new Error('service gone');
    };
    const asked = askLocation(page, policy);
    if (rejects) await expect(asked).rejects.toThrow('service gone');
    else expect((await asked).granted).toBe(false);
    // The task page turns the failure into an ordinary refusal, toast included. On the answering
    // page the error leaves `askLocation` before any toast is shown.
    expect(toast.messages).toEqual(rejects ? [] : ['需要启动定位权限']);
  });

  it.each([
    { label: 'case list', policy: LOCATION_POLICIES.caseList, toasts: [] as string[] },
    { label: 'task page (it does not ask)', policy: LOCATION_POLICIES.taskPage, toasts: ['需要启动定位权限'] },
  ])('a screen gone before the answer: $label', async ({ policy, toasts }) => {
    location.status = 'denied';
    // The screen is gone before the request is made. The case list then shows neither alert nor
    // toast, while the task page still shows its toast.
    page.mounted = false;
    await askLocation(page, policy);
    expect(nav.top!.name).toBe('page');
    expect(toast.messages).toEqual(toasts);
  });
});

describe('the watermark camera: the location and the photos together', () => {
  const EXPLANATION = { title: '提示', text: '在您使用拍摄照片的功能时，需您同意授权当前地理位置信息和完整的相册权限。', button: '确认', barrier: true, name: 'alert' };
  type Row = {
    label: string;
    os: OsName;
    /**
     * For both permissions the pair is the status now and what a request leaves.
     */
    location: [LocationPermission, LocationPermission];
    photos: [PermissionStatus, PermissionStatus];
    /** Every permission call in order, the location's included. */
    calls: string[];
    explains: boolean;
    toasts: string[];
    granted: boolean;
  };
  // On Android both statuses are read first, and one that is not granted is enough to bring the
  // explanation and then a request for both, even for the one already granted. On iOS nothing is
  // read beforehand. When both are refused there, the photos toast is the one shown.
  const rows: Row[] = [
    {
      label: 'Android, location refused: the explanation, then both asked, the location first; no word of the refusal',
      os: 'android',
      location: ['denied', 'denied'],
      photos: ['granted', 'granted'],
      calls: ['status:location', 'status:photos', 'request:location', 'request:photos'],
      explains: true,
      toasts: [],
      granted: false,
    },
    {
      label: 'Android, photos not granted: the explanation, then both asked; granted then',
      os: 'android',
      location: ['granted', 'granted'],
      photos: ['prompt', 'granted'],
      calls: ['status:location', 'status:photos', 'request:location', 'request:photos'],
      explains: true,
      toasts: [],
      granted: true,
    },
    {
      label: 'Android, both granted: nothing asked',
      os: 'android',
      location: ['granted', 'granted'],
      photos: ['granted', 'granted'],
      calls: ['status:location', 'status:photos'],
      explains: false,
      toasts: [],
      granted: true,
    },
    {
      label: 'iOS, photos refused: both asked, no explanation, the photos toast',
      os: 'ios',
      location: ['prompt', 'denied'],
      photos: ['prompt', 'denied'],
      calls: ['request:location', 'request:photos'],
      explains: false,
      toasts: ['请打开相册权限。'],
      granted: false,
    },
    {
      label: 'iOS, only the location refused: the location toast',
      os: 'ios',
      location: ['prompt', 'denied'],
      photos: ['prompt', 'granted'],
      calls: ['request:location', 'request:photos'],
      explains: false,
      toasts: ['需要启动定位权限'],
      granted: false,
    },
    {
      label: 'iOS, both granted',
      os: 'ios',
      location: ['prompt', 'granted'],
      photos: ['prompt', 'granted'],
      calls: ['request:location', 'request:photos'],
      explains: false,
      toasts: [],
      granted: true,
    },
  ];

  it.each(rows)('$label', async (row) => {
    // A known fix lets the granted rows answer at once. Without it they would sit in the
    // one-second wait, and `settled` would report 'pending'.
    GlobelPara.g_baiduLocation = { ...HERE };
    location.status = row.location[0];
    location.answers = [row.location[1]];
    const permissions = new FakePermissions({ photos: row.photos[0] }, { photos: row.photos[1] }, () => platform.location);
    overridePlatform({ os: row.os, permissions });
    const asked = askLocation(page, LOCATION_POLICIES.watermark);
    let answer = await settled(asked);
    const alert = topAlert();
    expect(alert && { title: alert.title, text: alert.content, button: alert.actions.map((a) => a.label).join(), barrier: alert.route.barrierDismissible, name: alert.route.name }).toEqual(
      row.explains ? EXPLANATION : null,
    );
    if (row.explains) {
      expect(answer).toBe('pending');
      expect(permissions.calls.filter((c) => c.startsWith('request'))).toEqual([]);
      alert!.actions[0]!.onPress();
      answer = await asked;
    }
    expect((answer as LocationAnswer).granted).toBe(row.granted);
    // The permission fake lists location and photos in one sequence, so this equality also proves
    // that the location comes before the photos.
    expect(permissions.calls).toEqual(row.calls);
    expect(toast.messages).toEqual(row.toasts);
  });

  it('a failing permission service is a refusal', async () => {
    // The rejected check has to come back as `granted: false`; if the policy let it through, the
    // await below would throw.
    location.checkPermission = async () => {
      throw new Error('service gone');
    };
    expect((await askLocation(page, LOCATION_POLICIES.watermark)).granted).toBe(false);
  });
});

describe('a fix that comes late', () => {
  // The fix goes through the real handler, as one from the service would. Call this after
  // `vi.useFakeTimers()`, so that it runs on the same clock as the delay in `waitForFix`.
  const late = (ms: number) => setTimeout(() => handleLocationResult({ ...HERE }), ms);
  // No client yet counts as no start, which the tests expecting zero starts depend on.
  const starts = () => location.clients[0]?.starts ?? 0;

  type Row = { label: string; policy: LocationPolicy; waitMs: number; starts: number };
  // The case list has two starts because its policy starts positioning before looking for a fix,
  // and `waitForFix` starts it again when none is there. The others start once, for the missing
  // fix.
  const rows: Row[] = [
    { label: 'nearby: 1 s after the start', policy: LOCATION_POLICIES.nearby, waitMs: 1000, starts: 1 },
    { label: 'case list: started at once, again for the missing fix, 2 s', policy: LOCATION_POLICIES.caseList, waitMs: 2000, starts: 2 },
    { label: 'task page: 1 s', policy: LOCATION_POLICIES.taskPage, waitMs: 1000, starts: 1 },
    { label: 'answering page: 1 s', policy: LOCATION_POLICIES.answering, waitMs: 1000, starts: 1 },
    { label: 'watermark camera: 1 s', policy: LOCATION_POLICIES.watermark, waitMs: 1000, starts: 1 },
  ];

  it.each(rows)('$label: a fix within the wait is the answer\'s', async ({ policy, waitMs, starts: n }) => {
    vi.useFakeTimers();
    // With a wait of 1000 ms the fix arrives at 900, yet at 999 there must still be no answer: the
    // delay runs its full length and is not cut short by a fix. At 1000 the answer carries it.
    late(waitMs - 100);
    const asked = askLocation(page, policy);
    let answered = false;
    void asked.then(() => (answered = true));
    await vi.advanceTimersByTimeAsync(waitMs - 1);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await asked).fix).toEqual({ latitude: HERE.latitude, longitude: HERE.longitude });
    expect(starts()).toBe(n);
  });

  it.each(rows)('$label: a fix after the wait comes too late', async ({ policy, waitMs }) => {
    vi.useFakeTimers();
    // With a wait of 1000 ms the fix would arrive at 1001, one millisecond after `currentFix` was
    // read. The permission still counts as granted; just the fix is null.
    late(waitMs + 1);
    const asked = askLocation(page, policy);
    await vi.advanceTimersByTimeAsync(waitMs);
    const answer = await asked;
    expect([answer.granted, answer.fix]).toEqual([true, null]);
  });

  it.each([
    { label: 'nearby (a fix needs both coordinates): starts and waits', policy: LOCATION_POLICIES.nearby, starts: 1 },
    { label: 'task page (any result will do): neither', policy: LOCATION_POLICIES.taskPage, starts: 0 },
  ])('a last result without coordinates: $label', async ({ policy, starts: n }) => {
    vi.useFakeTimers();
    // This result is not null but has no coordinates. It satisfies `have: 'result'`, so the task
    // page does not start positioning, while `currentFix` gives null and makes nearby start and
    // wait. Both end without a fix.
    GlobelPara.g_baiduLocation = { latitude: null, longitude: null, address: null, city: null };
    const asked = askLocation(page, policy);
    await vi.advanceTimersByTimeAsync(1000);
    expect((await asked).fix).toBeNull();
    expect(starts()).toBe(n);
  });

  it('a fix already there is the answer at once, without a start', async () => {
    GlobelPara.g_baiduLocation = { ...HERE };
    const answer = await askLocation(page, LOCATION_POLICIES.nearby);
    expect(answer.fix).toEqual({ latitude: HERE.latitude, longitude: HERE.longitude });
    expect(starts()).toBe(0);
  });

  it('no wait after a grant when the screen has gone meanwhile (nearby)', async () => {
    // The permission is still granted here, so what is missing is just the positioning: no start,
    // and a null fix.
    page.mounted = false;
    const answer = await askLocation(page, LOCATION_POLICIES.nearby);
    expect([answer.granted, answer.fix]).toEqual([true, null]);
    expect(starts()).toBe(0);
  });

  it.each([
    { label: 'within 2 s: taken, one start', at: 1500, fix: true, starts: 1 },
    { label: 'none after 2 s: positioning is started once more', at: null, fix: false, starts: 2 },
  ])('the home page\'s wait, $label', async ({ at, fix, starts: n }) => {
    vi.useFakeTimers();
    if (at !== null) late(at);
    const waited = waitForFix(HOME_FIX_WAIT);
    // A fix at 1500 ms is found when the 2000 ms are over, and the restart is skipped. With none,
    // `restart` brings the second start, but the result stays null because the fix was read before
    // it.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await waited).toEqual(fix ? { latitude: HERE.latitude, longitude: HERE.longitude } : null);
    expect(location.clients[0]!.starts).toBe(n);
  });

  it('a failing start: rejects, unless the wait is detached', async () => {
    vi.useFakeTimers();
    // The method is replaced on the shared client, the same object that `waitForFix` takes from
    // `GlobelPara`.
    GlobelPara.blocationPlugin.start = async () => {
      throw new Error('no service');
    };
    // The rejection comes from the start itself, before the delay begins, so the clock need not be
    // advanced. The detached wait below drops the failure and still runs its full 1000 ms.
    await expect(waitForFix(1000)).rejects.toThrow('no service');
    const detached = waitForFix({ ms: 1000, detached: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(await detached).toBeNull();
  });
});

describe('the policy general (code without a page)', () => {
  let restore: () => void;
  // `restore` is set by `use`, so a test added to this group has to call `use` before it ends.
  afterEach(() => restore());
  const use = (status: LocationPermission, answers: LocationPermission[]) => {
    const loc = new FakeLocationService(status, answers);
    restore = overridePlatform({ location: loc });
    return loc;
  };

  // The status is read after the first request, and a second request follows if it is not granted.
  // That is why an already granted permission still shows one request. The row refused twice has a
  // single answer for two requests and expects the refusal to stand.
  it.each([
    { label: 'granted at the first request: no second question', status: 'prompt', answers: ['granted'], ok: true, calls: ['request', 'check'], toasted: false },
    { label: 'already granted', status: 'granted', answers: [], ok: true, calls: ['request', 'check'], toasted: false },
    { label: 'granted at the second request', status: 'prompt', answers: ['prompt', 'granted'], ok: true, calls: ['request', 'check', 'request'], toasted: false },
    { label: 'refused twice', status: 'prompt', answers: ['denied'], ok: false, calls: ['request', 'check', 'request'], toasted: true },
  ] as const)('$label', async ({ status, answers, ok, calls, toasted }) => {
    // `as const` makes the rows' arrays read-only, so a mutable copy is passed.
    const loc = use(status, [...answers]);
    expect((await askLocation(null, LOCATION_POLICIES.general)).granted).toBe(ok);
    expect(loc.calls).toEqual(calls);
    // `use` replaces just the location, so toasts still reach the fake installed by the outer
    // `beforeEach`.
    expect(toast.messages).toEqual(toasted ? ['请打开定位权限'] : []);
  });
});
