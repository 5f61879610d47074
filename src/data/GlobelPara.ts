// The app's one shared mutable state: static fields only. Values that must survive a restart are
// written by their owners under the store keys below and read back by the splash screen and login.
import type { Size } from '../framework/screen';
import { platform } from '../platform';
import type { LocationClient } from '../platform/location';
import type { KeyValueStore } from '../platform/store';
import type { PushClient } from '../platform/push';
import { settings } from '../settings';

/** A location result: BD-09 position with address, city and the service's other values. */
export interface LocationResult {
  latitude?: number | null;
  longitude?: number | null;
  address?: string | null;
  city?: string | null;
  [key: string]: unknown;
}

/** A file shared into the app by another app. */
export interface SharedMediaFile {
  path: string;
  [key: string]: unknown;
}

export class GlobelPara {
  private constructor() {}

  // ---- login values of the current worker
  /** The worker id; empty = nobody logged in. */
  static userId = '';
  /** The worker id again, always set together with `userId`. */
  static vlId = '';
  /** The server's login token. */
  static uuid = '';
  /** The per-login key (16 decimal digits). */
  static zijiKey = '';
  static g_cellphone = '';
  /** 1 = senior assessor, 0 = ordinary. */
  static isZS = 0;
  /** Merchant ids the task lists hide, separated by ","; "ALL" hides every merchant. */
  static disableMerchant = '';
  /** Time of the last SMS-code request. */
  static smsCodeTime = 0;
  static loginClick = '';
  static userNum = '';

  // ---- screen and location
  static GWsize: Size | null = null;
  static gWidth = 0.0;
  static gHeith = 0.0;
  private static _blocationPlugin: LocationClient | null = null;
  /** The one client of the location service, made at its first use and kept for the process. */
  static get blocationPlugin(): LocationClient {
    return (GlobelPara._blocationPlugin ??= platform.location.createClient());
  }
  /** For tests: forget the client, so the next use makes one from the current platform. */
  static dropLocationClient(): void {
    GlobelPara._blocationPlugin = null;
  }
  static g_baiduLocation: LocationResult | null = null;
  static g_address: string | null = null;
  static g_city: string | null = null;
  static latitude = '';
  static longitude = '';

  // ---- constants
  /** Theme accent of buttons, links and toasts (ARGB). */
  static readonly appThemeColor = 0xffee4b37;
  /** Accent of the date and time pickers (ARGB). */
  static readonly datetimeColor = 0xffd15348;
  static readonly g_contentType = 'application/json; charset=utf-8';
  static readonly versionCode = 108;

  // ---- hand-offs between pages
  static webpageUrl = '';
  static webPageTitle = '';
  static webTitle = '';
  static trainId = '';
  static trainDescUrl = '';
  static PaperDetailTaskid = 0;
  static shopNameAddress = '';
  static task_case_id_forBaoming = '';
  static TaskTabIndex = 0;
  static main_selIndex = 0;
  static g_apptype = '1';
  static isRequestNotice = 0;
  static isShowTip = 0;

  // ---- shared service objects
  static sp: KeyValueStore | null = null;
  /** The push-service client, made by the first page that needs it. */
  static Globel_jpush: PushClient | null = null;

  // ---- shared-file intake
  /** 1 once the query for the share that launched the app has answered. */
  static needMainLanjie = 0;
  /** Path of the shared file being imported; non-empty while an import is pending. */
  static nowSFPath = '';
  static sharedFiles: SharedMediaFile[] | null = null;

  /**
   * base64 of the RSA encryption (PKCS #1 v1.5) of the text's UTF-8 bytes with the public key
   * whose base64 body is given (the public-key setting by default): 172 characters, different on
   * every call; an error above 117 bytes.
   */
  static encryptString(content: string, publicKeyBody: string = settings.rsaPublicKey): string {
    if (!rsaEncryptor) throw new Error('RSA is not loaded: import src/util/rsa first');
    return rsaEncryptor(content, publicKeyBody);
  }

  /** Writes the screen size (the builds of the splash screen, login page and main tab page). */
  static setScreenSize(size: Size): void {
    GlobelPara.GWsize = size;
    GlobelPara.gWidth = size.width;
    GlobelPara.gHeith = size.height;
  }
}

// The RSA code (node-forge) is installed by src/util/rsa.ts when the request helpers load it, so the
// global state, which the first screen needs, does not carry it.
let rsaEncryptor: ((content: string, publicKeyBody: string) => string) | null = null;

/** Installs the RSA encryption behind `GlobelPara.encryptString`. */
export function setRsaEncryptor(fn: (content: string, publicKeyBody: string) => string): void {
  rsaEncryptor = fn;
}

/** Keys of the key-value store that several parts of the app share. */
export const StoreKeys = {
  USERID: 'USERID',
  UUID: 'UUID',
  ZIJIKEY: 'ZIJIKEY',
  isZS: 'isZS',
  CELLPHONE: 'CELLPHONE',
  KSC: 'KSC',
  SMSLASTTIME: 'SMSLASTTIME',
  disableMerchant: 'disableMerchant',
  isHK: 'isHK',
} as const;

/** Operation names of the general task API used by more than one page. */
export class VlmaApiTask {
  private constructor() {}
  static readonly ACCOUNT_OFF = 'CheckCanZhuXiao';
}

/** Credentials of the ID-card recognition service: settings, read where they are sent. */
export class APPApiKey {
  private constructor() {}
  static get Face_api_key(): string {
    return settings.idCardOcrApiKey;
  }
  static get Face_api_secret(): string {
    return settings.idCardOcrApiSecret;
  }
}

/**
 * The keys under which the ID-card recognition's reply describes a card (each entry of its
 * "cards" list).
 */
export const IDCardIdentifyResult = {
  id_card_number: 'id_card_number',
  name: 'name',
  birthday: 'birthday',
  address: 'address',
} as const;
