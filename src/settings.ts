// Every host, key and compiled-in value of the app. Values come from VITE_* variables at build time
// (see `.env`, which holds only the local sandbox's throwaway values); an empty base address means
// "this origin + the sandbox's prefix for that role", so the built app talks to the sandbox that
// serves it without any configuration.

const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function read(name: string, fallback = ''): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

/** The origin the app was loaded from; in Node (unit tests) the sandbox's default address. */
function origin(): string {
  if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null') {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8686';
}

function base(name: string, sandboxPrefix: string): string {
  return read(name) || origin() + sandboxPrefix;
}

function operationsBase(): string {
  return base('VITE_OPERATIONS_BASE', '/op');
}

export const settings = {
  /** Interface server; every path starts with its app path "velmoraApp/". */
  get interfaceBase() {
    return base('VITE_INTERFACE_BASE', '/if');
  },
  /** Media host: help, agreement, case and notes pages, pictures. */
  get mediaBase() {
    return base('VITE_MEDIA_BASE', '/media');
  },
  /** Media host's upload service (the operator runs it on port 8080; the port is part of this setting). */
  get mediaUploadBase() {
    return base('VITE_MEDIA_UPLOAD_BASE', '/media8080');
  },
  /** Operations server: general task API, the lsRTService, cloud albums, training videos. */
  get operationsBase() {
    return operationsBase();
  },
  /** Alternative upload server used when the stored flag "isHK" is true. */
  get hkMediaBase() {
    return base('VITE_HK_MEDIA_BASE', '/hk');
  },
  /** Object store bucket base (signed PUT, public GET). */
  get ossBase() {
    return base('VITE_OSS_BASE', '/oss');
  },
  get geocodeBase() {
    return base('VITE_GEOCODE_BASE', '/ext/geo');
  },
  get timeServiceBase() {
    return base('VITE_TIME_SERVICE_BASE', '/ext/time');
  },
  get idCardOcrBase() {
    return base('VITE_IDCARD_OCR_BASE', '/ext/idocr');
  },
  get ocrBase() {
    return base('VITE_OCR_BASE', '/ext/ocr');
  },

  /** Base64 body of the DER SubjectPublicKeyInfo used for the two request headers. */
  rsaPublicKey: read('VITE_RSA_PUBLIC_KEY'),
  /** The app's page in the App Store (the update dialog opens it on iOS). */
  appStoreUrl: read('VITE_APP_STORE_URL', 'https://apps.apple.com/cn/app/id1000000000'),
  /**
   * The page from which the app is downloaded, which the about page's share picture encodes.
   * Empty: the app's own address.
   */
  get appDownloadUrl() {
    return read('VITE_APP_DOWNLOAD_URL') || origin() + '/';
  },
  /** The app's version number, compared with the server's minimum. */
  versionCode: 108,
  appTitle: '青禾巡店',

  ossBucket: read('VITE_OSS_BUCKET'),
  ossAccessKeyId: read('VITE_OSS_ACCESS_KEY_ID'),
  ossAccessKeySecret: read('VITE_OSS_ACCESS_KEY_SECRET'),
  ossSecurityToken: read('VITE_OSS_SECURITY_TOKEN'),
  /** Map web-service key ("ak") of reverse geocoding. */
  mapAk: read('VITE_MAP_AK'),
  /**
   * Tile address template of the web build's map ("…{z}/{x}/{y}…", `{s}` for a subdomain), in the
   * coordinates the map works in (GCJ-02). Empty: no tiles, the map shows a plain ground.
   */
  mapTileUrl: read('VITE_MAP_TILE_URL'),
  /** Map SDK key given at start on iOS. */
  iosMapKey: read('VITE_IOS_MAP_KEY'),
  idCardOcrApiKey: read('VITE_IDCARD_OCR_API_KEY'),
  idCardOcrApiSecret: read('VITE_IDCARD_OCR_API_SECRET'),
  ocrClientId: read('VITE_OCR_CLIENT_ID'),
  ocrClientSecret: read('VITE_OCR_CLIENT_SECRET'),
  /** Name of the case page's JavaScript channel. */
  caseChannelName: read('VITE_CASE_CHANNEL_NAME', 'QingheChannel'),
  /** The research mini program ("gh_…") that red-packet tasks are taken in. */
  researchMiniProgramId: read('VITE_RESEARCH_MINI_PROGRAM_ID'),
  /** The app's bundle identifier, handed to the navigation apps as the source application. */
  appBundleId: read('VITE_APP_BUNDLE_ID', 'com.qinghe.xundian'),
  /** A phone number that skips the login face check; empty: none. */
  faceExemptPhone: read('VITE_FACE_EXEMPT_PHONE'),
  /** The customer-service number in its display form; the login page and "我的客服" dial its digits. */
  serviceTel: read('VITE_SERVICE_TEL', '400-000-0000'),
  /** The operating company's full registered name, named in the first-start agreement text. */
  companyName: read('VITE_COMPANY_NAME'),
  /** App key of the push service. */
  pushAppKey: read('VITE_PUSH_APP_KEY'),
  /** The app's id with the chat app's open platform ("wx" + 16 hex digits). */
  wechatAppId: read('VITE_WECHAT_APP_ID'),
  /**
   * The universal link through which the chat app returns to the app on iOS: the operations host's
   * root over HTTPS, ending in "/". Empty: the operations base + "/".
   */
  get wechatUniversalLink() {
    return read('VITE_WECHAT_UNIVERSAL_LINK') || operationsBase().replace(/\/+$/, '') + '/';
  },
};

/**
 * Joins a base address and a path with exactly one "/" between them. A path that itself holds
 * "//" (the interface server's "velmoraApp//tokens" and friends) keeps its inner slashes.
 */
export function joinUrl(baseUrl: string, path: string): string {
  if (!path) return baseUrl;
  return baseUrl.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

/** Query string from pairs, every value encoded as a query component. */
export function queryString(params: Record<string, string | number | boolean | null | undefined> | [string, unknown][]): string {
  const pairs = Array.isArray(params) ? params : Object.entries(params);
  return pairs
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? 'null' : String(v))}`)
    .join('&');
}

/** A full address: base + path + encoded query. */
export function buildUrl(baseUrl: string, path: string, params?: Parameters<typeof queryString>[0]): string {
  const url = joinUrl(baseUrl, path);
  if (!params) return url;
  const qs = queryString(params);
  if (!qs) return url;
  return url + (url.includes('?') ? '&' : '?') + qs;
}
