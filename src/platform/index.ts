// Every device or outside service is reached through `platform`, so a test can swap in a fake
// (`overridePlatform`) and a device build can swap in a native plugin. One field per service;
// each service's folder holds its interface, web implementation and fake.
import { Capacitor } from '@capacitor/core';
import { CapacitorAppControl, type AppControl } from './app';
import { CapacitorHaptics, type HapticFeedback } from './haptics';
import { CapacitorClipboard, type TextClipboard } from './clipboard';
import { CapacitorLauncher, type UrlLauncher } from './launcher';
import { CapacitorLocationService, type LocationService } from './location';
import { CapacitorLocalNotifications, WebLocalNotifications, type LocalNotifications } from './notifications';
import { BrowserPermissions, CapacitorPermissions, type Permissions } from './permissions';
import { LocalPushClient, type PushClientFactory } from './push';
import { StoreProvider } from './store';
import { PreferencesBackend } from './store/web';
import { WebSystemToast, type SystemToast } from './toast';
import { WebCameraService, type CameraService } from './camera';
import { FaceApiDetector, type FaceDetector } from './faceDetector';
import { CanvasImageCompressor, type ImageCompressor } from './imageCompressor';
import { WebWeChat, type WeChat } from './wechat';
import { LiveRegionAnnouncer, type Announcer } from './announcer';

export type OsName = 'android' | 'ios';

export type { AppControl } from './app';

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
  /** Photo compression to JPEG. */
  imageCompressor: ImageCompressor;
  /** The chat app's SDK (mini programs); the web build has no chat app. */
  wechat: WeChat;
  /** Screen-reader announcements. */
  announcer: Announcer;
  /** Makes the push service's client (one per process, kept in `GlobelPara.Globel_jpush`). */
  push: PushClientFactory;
}

function defaults(): Platform {
  const name = Capacitor.getPlatform();
  return {
    os: name === 'ios' ? 'ios' : 'android',
    isNative: Capacitor.isNativePlatform(),
    store: new StoreProvider(() => new PreferencesBackend()),
    launcher: new CapacitorLauncher(),
    app: new CapacitorAppControl(),
    haptics: new CapacitorHaptics(),
    clipboard: new CapacitorClipboard(),
    toast: new WebSystemToast(),
    location: new CapacitorLocationService(undefined, () => platform.os),
    notifications: Capacitor.isNativePlatform() ? new CapacitorLocalNotifications() : new WebLocalNotifications(),
    // The location permission is the location service's own; read through `platform` so a test's
    // location fake answers it.
    permissions: Capacitor.isNativePlatform() ? new CapacitorPermissions(() => platform.location) : new BrowserPermissions(() => platform.location),
    camera: new WebCameraService(),
    faceDetector: new FaceApiDetector(),
    imageCompressor: new CanvasImageCompressor(),
    wechat: new WebWeChat(),
    announcer: new LiveRegionAnnouncer(),
    push: () => new LocalPushClient(),
  };
}

export const platform: Platform = defaults();

/** Replaces services for a test; returns a function that restores the previous ones. */
export function overridePlatform(parts: Partial<Platform>): () => void {
  const saved = { ...platform };
  Object.assign(platform, parts);
  return () => Object.assign(platform, saved);
}

/** Restores every service to its default (a fresh store provider included). */
export function resetPlatform(): void {
  Object.assign(platform, defaults());
}
