// The web implementations of every service, installed by the entry point before the first frame
// (a device build swaps in native plugins here).
import { Capacitor } from '@capacitor/core';
import { installPlatform, platform, type Platform } from './index';
import { settings } from '../settings';
import { LiveRegionAnnouncer } from './announcer/web';
import { lazyService } from './lazyService';
import { CapacitorAppControl } from './app/web';
import { WebCameraService } from './camera/web';
import { CapacitorClipboard } from './clipboard/web';
import { FaceApiDetector } from './faceDetector/web';
import { CapacitorHaptics } from './haptics/web';
import { CanvasImageCompressor } from './imageCompressor/web';
import { CapacitorLauncher } from './launcher/web';
import { CapacitorLocationService } from './location/web';
import { SparkMd5Service } from './md5/web';
import { LeafletMapViewService } from './mapView/web';
import { CapacitorLocalNotifications } from './notifications/native';
import { WebLocalNotifications } from './notifications/web';
import { WebScreenOrientation } from './orientation/web';
import { CapacitorPermissions } from './permissions/native';
import { BrowserPermissions } from './permissions/web';
import { LocalPushClient } from './push/web';
import { StoreProvider } from './store';
import { WebShareIntake } from './shareIntake/web';
import { PreferencesBackend } from './store/web';
import { WebSystemToast } from './toast/web';
import { WebWeChat } from './wechat/web';

export function webPlatform(): Platform {
  const name = Capacitor.getPlatform();
  const isNative = Capacitor.isNativePlatform();
  return {
    os: name === 'ios' ? 'ios' : 'android',
    isNative,
    store: new StoreProvider(() => new PreferencesBackend()),
    launcher: new CapacitorLauncher(),
    app: new CapacitorAppControl(),
    haptics: new CapacitorHaptics(),
    clipboard: new CapacitorClipboard(),
    toast: new WebSystemToast(),
    location: new CapacitorLocationService(undefined, () => platform.os),
    notifications: isNative ? new CapacitorLocalNotifications() : new WebLocalNotifications(),
    // The location permission is the location service's own; read through `platform` so a test's
    // location fake answers it.
    permissions: isNative
      ? new CapacitorPermissions(() => platform.location, () => platform.app.openNotificationSettings())
      : new BrowserPermissions(() => platform.location),
    camera: new WebCameraService(),
    faceDetector: new FaceApiDetector(),
    imageCompressor: new CanvasImageCompressor(),
    wechat: new WebWeChat(),
    // Services used only by some pages load their code at their first call.
    // A saved file is read from the local files in use.
    gallery: lazyService(() => import('./gallery/web').then((m) => new m.DownloadGallery(undefined, () => platform.files))),
    // Picked images are read with the image tools in use; the limit text is the chooser's own
    // short toast, dark like the system's.
    filePicker: lazyService(() =>
      import('./filePicker/web').then(
        (m) =>
          new m.InputFilePicker(() => ({
            document,
            tools: () => platform.imageCompressor,
            toast: (message) => platform.toast.show({ message, backgroundColor: 0xb3000000, textColor: 0xffffffff, fontSize: 16 }),
          })),
      ),
    ),
    announcer: new LiveRegionAnnouncer(),
    push: () => new LocalPushClient(),
    shareIntake: new WebShareIntake(),
    audioConverter: lazyService(() => import('./audioConverter/web').then((m) => new m.WebAudioConverter())),
    audioPlayer: lazyService(() => import('./audioPlayer/web').then((m) => new m.ElementAudioPlayer())),
    files: lazyService(() => (isNative ? import('./files/native').then((m) => new m.CapacitorFiles()) : import('./files/web').then((m) => new m.IndexedDbFiles()))),
    md5: new SparkMd5Service(),
    mapView: new LeafletMapViewService(() => settings.mapTileUrl),
    // A <video> per player; local files are read through the files in use.
    videoPlayer: lazyService(() =>
      import('./videoPlayer/web').then(
        (m) =>
          new m.HtmlVideoPlayerService(() => ({
            document,
            files: () => platform.files,
            createObjectURL: (blob) => URL.createObjectURL(blob),
            revokeObjectURL: (url) => URL.revokeObjectURL(url),
          })),
      ),
    ),
    videoTools: lazyService(() => import('./videoTools/web').then((m) => new m.PassThroughVideoTools(() => platform.files))),
    orientation: new WebScreenOrientation(),
  };
}

export function installWebPlatform(): void {
  installPlatform(webPlatform);
}
