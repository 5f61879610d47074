// The location permission as each page asks for it: the pages' variants as named policies in one
// table (`LOCATION_POLICIES`: ask first or explain first, the refusal's words and whether they are a
// toast or an alert, whether and how long to wait for a fix), and `askLocation`, which follows one.
//
// Why here and not in platform/location: the policies open the app's alerts and toasts, which sit
// above the device layer, and the fix they wait for is the one location.ts records.
import type { NavigatorState } from '../framework/Navigator';
import { openAlert } from '../framework/alert';
import { navigatorOf } from '../framework/dialogSupport';
import { showCenterToast } from '../framework/ToastHelper';
import { platform } from '../platform';
import { isGranted, type PermissionStatus } from '../platform/permissions';
import { SystemTools } from '../util/SystemTools';
import { waitForFix, type Fix, type FixWait } from './location';

// ---- the permission

/**
 * The order in which the permission is read and asked for ("status" reads it, "request" asks the
 * worker where the platform still may):
 * - 'request': one request decides;
 * - 'status-request': the status; a request only when it is not granted;
 * - 'request-status': a request; when it is not granted the status decides, and only undecided or
 *   refused is a no;
 * - 'request-status-request': a request, the status, and when that is not granted one more request;
 * - 'with-camera': the camera's status and the location's; when the camera's is not granted both
 *   are requested, the camera's first; a yes needs both;
 * - 'camera-statuses': both statuses are read and the answer is yes whatever they are;
 * - 'with-photos': the location's status and the photos'; when either is not granted both are
 *   requested, the location's first; a yes needs both;
 * - 'request-with-photos': the location is requested, then the photos; a yes needs both.
 */
export type AskOrder =
  | 'request'
  | 'status-request'
  | 'request-status'
  | 'request-status-request'
  | 'with-camera'
  | 'camera-statuses'
  | 'with-photos'
  | 'request-with-photos';

/** A one-button alert of a policy; it closes with its button, and with a barrier tap where dismissible. */
export interface LocationDialog {
  title: string;
  text: string;
  button: string;
  barrierDismissible: boolean;
  /** The route's name. */
  name: string;
}

export interface LocationRule {
  ask: AskOrder;
  /**
   * Explain first: shown, and waited for, before the request when the status read first is not
   * granted (for 'with-camera', the camera's).
   */
  explainFirst?: LocationDialog;
  /**
   * Explain after: shown after a refusal and not waited for; once it has closed the permission is
   * requested once more, and a grant then reaches the caller through `afterRefusal`.
   */
  explainAfter?: LocationDialog;
  /**
   * What a refusal tells the worker: an alert (not waited for), then a centre or a system toast;
   * `photosToast` is the centre toast instead of `toast` when the photos were refused (orders with photos).
   */
  refusal?: { alert?: LocationDialog; toast?: string; photosToast?: string; systemToast?: string };
  /** An error of the permission service counts as a refusal; otherwise it rejects to the caller. */
  errorIsRefusal?: true;
  /** The refusal's alert and toast, and the wait for a fix, only while the asking screen is shown. */
  whileShown?: true;
  /** The wait for a fix after a grant; null: the policy waits for none. */
  fix: FixWait | null;
}

/** A policy: its rule, and on iOS another rule where the page differs there. */
export type LocationPolicy = LocationRule & { readonly ios?: LocationRule };

/** The nearby tab's explanation after a refusal. */
export const NEARBY_EXPLANATION_TITLE = '地理位置权限';
export const NEARBY_EXPLANATION: LocationDialog = {
  title: NEARBY_EXPLANATION_TITLE,
  text: '青禾巡店App需要获取您的位置信息，来获取附近的任务。',
  button: '确认',
  barrierDismissible: false,
  name: 'location-explanation',
};
/** The shop list of a task: the refusal's alert and toast. */
export const CASE_LIST_REFUSAL_ALERT = 'App尚未获得定位权限，如需要获得详细任务列表，请先确认开启定位权限。';
export const CASE_LIST_REFUSAL_TOAST = '请需要启动定位权限后方可浏览到任务列表';
/** The task map's alert after a refusal. */
export const TASK_MAP_REFUSAL_ALERT = 'App尚未获得定位权限，如需要获得周边详细任务列表，请先确认开启定位权限。';
/** The camera button's explanation (the camera and the location are asked together). */
export const CAMERA_EXPLANATION_TEXT =
  '为了能正常使用青禾巡店相机,使得拍摄的照片能够附上地理位置信息。需要您同意授权App使用手机存储权限、相机权限及当前地理位置信息。';
/** The centre toast of a refusal on the home page (iOS), the task page, the answering page and the watermark camera (iOS). */
export const LOCATION_REFUSED_TOAST = '需要启动定位权限';
/** The watermark camera's explanation (the location and the photos are asked together). */
export const WATERMARK_EXPLANATION_TEXT = '在您使用拍摄照片的功能时，需您同意授权当前地理位置信息和完整的相册权限。';

/**
 * Every page's way of asking for the location, by name. The home page waits for its fix apart
 * from the asking (`HOME_FIX_WAIT`, in its `chaBaidu`), so its policy waits for none.
 */
export const LOCATION_POLICIES = {
  /** The nearby tab: ask first; refused, the explanation, then one more request. */
  nearby: { ask: 'request-status', explainAfter: NEARBY_EXPLANATION, whileShown: true, fix: { ms: 1000 } },
  /** A task's shop list: ask; refused, an alert and a toast (the page closes when the alert has). */
  caseList: {
    ask: 'request',
    refusal: {
      alert: { title: '提示', text: CASE_LIST_REFUSAL_ALERT, button: '确认', barrierDismissible: true, name: 'alert' },
      toast: CASE_LIST_REFUSAL_TOAST,
    },
    whileShown: true,
    fix: { ms: 2000, startAlways: true },
  },
  /**
   * The task map: ask once; refused, an alert (the map stays where it was). A failing permission
   * service counts as a refusal, so the shops are still marked.
   */
  taskMap: {
    ask: 'request',
    refusal: { alert: { title: '提示', text: TASK_MAP_REFUSAL_ALERT, button: '确认', barrierDismissible: true, name: 'alert' } },
    errorIsRefusal: true,
    whileShown: true,
    fix: null,
  },
  /** The home page: explain first on Android; on iOS ask, and a refusal says so. */
  home: {
    ask: 'status-request',
    explainFirst: {
      title: '地理位置权限',
      text: '青禾巡店需要获取您的地理位置以方便您查看附近的任务点。',
      button: '确认',
      barrierDismissible: false,
      name: 'alert',
    },
    fix: null,
    ios: { ask: 'request', refusal: { toast: LOCATION_REFUSED_TOAST }, fix: null },
  },
  /** The task page: read, then ask; refused (or failed), the toast (the page closes). */
  taskPage: { ask: 'status-request', refusal: { toast: LOCATION_REFUSED_TOAST }, errorIsRefusal: true, fix: { ms: 1000, have: 'result' } },
  /** The answering page: as the task page, but a failing service reaches the page. */
  answering: { ask: 'status-request', refusal: { toast: LOCATION_REFUSED_TOAST }, fix: { ms: 1000, have: 'result' } },
  /** The main tab page's camera button: on Android explain first when the camera is not granted, then ask both; on iOS the camera opens whatever. */
  cameraButton: {
    ask: 'with-camera',
    explainFirst: { title: '提示', text: CAMERA_EXPLANATION_TEXT, button: '确认', barrierDismissible: true, name: 'alert' },
    fix: null,
    ios: { ask: 'camera-statuses', fix: null },
  },
  /**
   * The watermark camera: on Android explain first when the location or the photos are not granted,
   * then ask both, and a refusal says nothing (the page closes); on iOS ask both, and a refusal
   * names the one refused (the photos first). Granted, 1 s for a missing fix.
   */
  watermark: {
    ask: 'with-photos',
    explainFirst: { title: '提示', text: WATERMARK_EXPLANATION_TEXT, button: '确认', barrierDismissible: true, name: 'alert' },
    errorIsRefusal: true,
    whileShown: true,
    fix: { ms: 1000 },
    ios: {
      ask: 'request-with-photos',
      refusal: { toast: LOCATION_REFUSED_TOAST, photosToast: '请打开相册权限。' },
      errorIsRefusal: true,
      whileShown: true,
      fix: { ms: 1000 },
    },
  },
  /** The senior zone's cards, and code without a page: ask, read, ask again; refused, the system toast. */
  general: { ask: 'request-status-request', refusal: { systemToast: '请打开定位权限' }, fix: null },
} as const satisfies Record<string, LocationPolicy>;

/** The home page's wait for a fix (2 s; starts not waited for; once more when still none). */
export const HOME_FIX_WAIT: FixWait = { ms: 2000, detached: true, restart: true };

/** The screen that asks: where its dialogs open, and whether it is still shown. */
export interface LocationAsker {
  readonly navigator: NavigatorState;
  readonly mounted: boolean;
}

export interface LocationAnswer {
  granted: boolean;
  /** The fix after a grant, as the policy waits for it; null without one (or without a wait). */
  fix: Fix | null;
  /**
   * Settles when the refusal is over: with the answer to the request after the explanation of an
   * explain-after policy, else with null once the refusal's alert has closed (at once when there
   * is none, and for a grant).
   */
  afterRefusal: Promise<LocationAnswer | null>;
}

const NONE: Promise<null> = Promise.resolve(null);

function showDialog(nav: NavigatorState, d: LocationDialog) {
  return openAlert(nav, { title: d.title, text: d.text, actions: [{ label: d.button }], barrierDismissible: d.barrierDismissible, name: d.name });
}

/** A refusal in which the photos were refused (orders with photos). */
const PHOTOS_REFUSED = 'photos-refused';

/** The permission by the rule's order: whether it is granted (`PHOTOS_REFUSED` is a no). */
async function askPermission(nav: NavigatorState, rule: LocationRule): Promise<boolean | typeof PHOTOS_REFUSED> {
  const p = platform.permissions;
  const explain = async () => {
    if (rule.explainFirst) await showDialog(nav, rule.explainFirst).result;
  };
  // The location's status is the location service's own: granted, denied or prompt.
  let status: PermissionStatus;
  switch (rule.ask) {
    case 'request':
      return isGranted(await p.request('location'));
    case 'status-request':
      status = await p.status('location');
      if (isGranted(status)) return true;
      await explain();
      return isGranted(await p.request('location'));
    case 'request-status':
      if (isGranted(await p.request('location'))) return true;
      status = await p.status('location');
      return status !== 'prompt' && status !== 'denied';
    case 'request-status-request':
      await p.request('location');
      if (isGranted(await p.status('location'))) return true;
      return isGranted(await p.request('location'));
    case 'with-camera': {
      let camera = await p.status('camera');
      let location = await p.status('location');
      if (!isGranted(camera)) {
        await explain();
        camera = await p.request('camera');
        location = await p.request('location');
      }
      return isGranted(camera) && isGranted(location);
    }
    case 'camera-statuses':
      await p.status('camera');
      await p.status('location');
      return true;
    case 'with-photos': {
      let location = await p.status('location');
      let photos = await p.status('photos');
      if (!isGranted(location) || !isGranted(photos)) {
        await explain();
        location = await p.request('location');
        photos = await p.request('photos');
      }
      return bothGranted(location, photos);
    }
    case 'request-with-photos': {
      const location = await p.request('location');
      return bothGranted(location, await p.request('photos'));
    }
  }
}

function bothGranted(location: PermissionStatus, photos: PermissionStatus): boolean | typeof PHOTOS_REFUSED {
  if (!isGranted(photos)) return PHOTOS_REFUSED;
  return isGranted(location);
}

/**
 * Asks for the location permission the way `policy` says and, granted, waits for a fix as it
 * says. `asker` is the screen that asks (null: none, dialogs on the app's navigator). Resolves
 * once the worker has answered (a refusal's alert and an explanation after it are not waited for).
 */
export async function askLocation(asker: LocationAsker | null, policy: LocationPolicy): Promise<LocationAnswer> {
  const rule: LocationRule = (platform.os === 'ios' && policy.ios) || policy;
  const nav = navigatorOf(asker?.navigator);
  const shown = () => !rule.whileShown || !asker || asker.mounted;
  let asked: boolean | typeof PHOTOS_REFUSED;
  try {
    asked = await askPermission(nav, rule);
  } catch (e) {
    if (!rule.errorIsRefusal) throw e;
    asked = false;
  }
  if (asked === true) return { granted: true, fix: rule.fix && shown() ? await waitForFix(rule.fix) : null, afterRefusal: NONE };
  return { granted: false, fix: null, afterRefusal: refuse(nav, rule, shown, asked === PHOTOS_REFUSED) };
}

/** The refusal's words; resolves as `afterRefusal` says. */
function refuse(nav: NavigatorState, rule: LocationRule, shown: () => boolean, photosRefused: boolean): Promise<LocationAnswer | null> {
  const { refusal, explainAfter } = rule;
  let closed: Promise<unknown> = NONE;
  if (refusal?.alert && shown()) closed = showDialog(nav, refusal.alert).result;
  const toast = photosRefused && refusal?.photosToast ? refusal.photosToast : refusal?.toast;
  if (toast && shown()) showCenterToast(toast);
  if (refusal?.systemToast) SystemTools.showUiAlert(refusal.systemToast);
  if (!explainAfter) return closed.then(() => null);
  return showDialog(nav, explainAfter).result.then(async () => {
    const granted = isGranted(await platform.permissions.request('location'));
    const fix = granted && rule.fix && shown() ? await waitForFix(rule.fix) : null;
    return { granted, fix, afterRefusal: NONE };
  });
}
