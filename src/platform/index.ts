// Every device or outside service is reached through `platform`, so a test can swap in a fake
// (`overridePlatform`) and a device build can swap in a native plugin. One field per service;
// each service's folder holds its interface (definitions.ts), web implementation (web.ts) and fake
// (fake.ts). This module holds only the interface and the holder: the entry point installs the web
// implementations (`installWebPlatform`, web.ts), the unit tests' setup installs the fakes
// (`installFakePlatform`, fake.ts), so a page that reads `platform` loads no implementation.
import type { AppControl } from './app';
import type { Announcer } from './announcer';
import type { AudioConverter } from './audioConverter';
import type { AudioPlayer } from './audioPlayer';
import type { CameraService } from './camera';
import type { TextClipboard } from './clipboard';
import type { FaceDetector } from './faceDetector';
import type { FilePicker } from './filePicker';
import type { LocalFiles } from './files';
import type { Gallery } from './gallery';
import type { HapticFeedback } from './haptics';
import type { ImageCompressor } from './imageCompressor';
import type { UrlLauncher } from './launcher';
import type { LocationService } from './location';
import type { Md5Service } from './md5';
import type { MapViewService } from './mapView';
import type { LocalNotifications } from './notifications';
import type { ScreenOrientationService } from './orientation';
import type { Permissions } from './permissions';
import type { PushClientFactory } from './push';
import type { ShareIntake } from './shareIntake';
import type { StoreProvider } from './store';
import type { SystemToast } from './toast';
import type { VideoPlayerService } from './videoPlayer';
import type { VideoTools } from './videoTools';
import type { WeChat } from './wechat';

export type OsName = 'android' | 'ios';

export type { AppControl, AppStateChange } from './app';

export interface Platform {
  /**
   * The branch a screen takes where it differs by platform. A browser build takes the Android
   * branch; tests set 'ios' to drive the other one.
   */
  os: OsName;
  /** True inside the native shell. */
  isNative: boolean;
  store: StoreProvider;
  launcher: UrlLauncher;
  app: AppControl;
  haptics: HapticFeedback;
  clipboard: TextClipboard;
  /** The short toast at the centre of the screen. */
  toast: SystemToast;
  /** Positioning (`GlobelPara.blocationPlugin` is its one client) and the location permission. */
  location: LocationService;
  /** Local notifications at a given time (the sign-out reminders). */
  notifications: LocalNotifications;
  /** Status and request of the location, camera, photos and notification permissions. */
  permissions: Permissions;
  /** The device's cameras. */
  camera: CameraService;
  /** On-device face detection (loaded on first use). */
  faceDetector: FaceDetector;
  /** Photo compression to JPEG, and the image tools that compose a picture (decode, paint, draw over, scale, cut, turn, encode). */
  imageCompressor: ImageCompressor;
  /** The chat app's SDK (mini programs, sharing); the web build has no chat app. */
  wechat: WeChat;
  /** The phone's photo gallery (saving pictures into it). */
  gallery: Gallery;
  /** Picking images (several, each read at a size and quality of the caller's), a video or any file. */
  filePicker: FilePicker;
  /** Screen-reader announcements. */
  announcer: Announcer;
  /** Makes the push service's client (one per process, kept in `GlobelPara.Globel_jpush`). */
  push: PushClientFactory;
  /** Files other apps share into this one: the shares while the app runs and the launching share. */
  shareIntake: ShareIntake;
  /** Conversion of audio files to MP3 (the shared-audio import). */
  audioConverter: AudioConverter;
  /** The one player of recordings (the audio answers). */
  audioPlayer: AudioPlayer;
  /** Local files by path: exists, size, a byte range, write and delete (the pending uploads' recordings). */
  files: LocalFiles;
  /** The MD5 of a file or of bytes, hashed in steps that leave the page responsive. */
  md5: Md5Service;
  /** Maps with markers, info windows and camera moves (the task map). */
  mapView: MapViewService;
  /** Video players for network addresses and local files, with a view to show them in. */
  videoPlayer: VideoPlayerService;
  /** Compression of a clip of a local video file (the video editor). */
  videoTools: VideoTools;
  /** The screen orientation a page prefers (the full-screen video turns the screen to landscape). */
  orientation: ScreenOrientationService;
}

type ServiceName = Exclude<keyof Platform, 'os' | 'isNative'>;

const SERVICES: readonly ServiceName[] = [
  'store', 'launcher', 'app', 'haptics', 'clipboard', 'toast', 'location', 'notifications',
  'permissions', 'camera', 'faceDetector', 'imageCompressor', 'wechat', 'gallery', 'filePicker', 'announcer', 'push',
  'shareIntake', 'audioConverter', 'audioPlayer', 'files', 'md5', 'mapView', 'videoPlayer', 'videoTools', 'orientation',
];

/** Stands in for a service until one is installed: any use says what is missing. */
function notInstalled(name: ServiceName): never {
  const fail = (): never => {
    throw new Error(`platform.${name} used before a platform was installed (installWebPlatform or installFakePlatform)`);
  };
  return new Proxy(fail, { get: fail, apply: fail }) as never;
}

function uninstalled(): Platform {
  const p = { os: 'android', isNative: false } as Platform;
  for (const name of SERVICES) (p as unknown as Record<string, unknown>)[name] = notInstalled(name);
  return p;
}

/** The services in use. Its fields are replaced in place, so every reader sees the same set. */
export const platform: Platform = uninstalled();

let makeDefaults: (() => Platform) | null = null;

/** Installs a set of services as the defaults that `resetPlatform` goes back to. */
export function installPlatform(make: () => Platform): void {
  makeDefaults = make;
  Object.assign(platform, make());
}

/** Replaces services for a test; returns a function that restores the previous ones. */
export function overridePlatform(parts: Partial<Platform>): () => void {
  const saved = { ...platform };
  Object.assign(platform, parts);
  return () => Object.assign(platform, saved);
}

/** Restores every service to the installed defaults, built afresh (a fresh store provider included). */
export function resetPlatform(): void {
  Object.assign(platform, makeDefaults ? makeDefaults() : uninstalled());
}
