// The web implementations of every service, installed by the entry point before the first frame
// (a device build swaps in native plugins here).
import { Capacitor } from '@capacitor/core';
import { installPlatform, platform, type Platform } from './index';
import { settings } from '../settings';
import { LiveRegionAnnouncer } from './announcer/web';
import { WebAudioConverter } from './audioConverter/web';
import { CapacitorAppControl } from './app/web';
import { WebCameraService } from './camera/web';
import { CapacitorClipboard } from './clipboard/web';
import { FaceApiDetector } from './faceDetector/web';
import { CapacitorFiles } from './files/native';
import { IndexedDbFiles } from './files/web';
import { InputFilePicker } from './filePicker/web';
import { DownloadGallery } from './gallery/web';
import { CapacitorHaptics } from './haptics/web';
import { CanvasImageCompressor } from './imageCompressor/web';
import { CapacitorLauncher } from './launcher/web';
import { CapacitorLocationService } from './location/web';
import { SparkMd5Service } from './md5/web';
import { LeafletMapViewService } from './mapView/web';
import { CapacitorLocalNotifications } from './notifications/native';
import { WebLocalNotifications } from './notifications/web';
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
    gallery: new DownloadGallery(),
    // Picked images are read with the image tools in use; the limit text is the chooser's own
    // short toast, dark like the system's.
    filePicker: new InputFilePicker(() => ({
      document,
      tools: () => platform.imageCompressor,
      toast: (message) => platform.toast.show({ message, backgroundColor: 0xb3000000, textColor: 0xffffffff, fontSize: 16 }),
    })),
    announcer: new LiveRegionAnnouncer(),
    push: () => new LocalPushClient(),
    shareIntake: new WebShareIntake(),
    audioConverter: new WebAudioConverter(),
    files: isNative ? new CapacitorFiles() : new IndexedDbFiles(),
    md5: new SparkMd5Service(),
    mapView: new LeafletMapViewService(() => settings.mapTileUrl),
  };
}

export function installWebPlatform(): void {
  installPlatform(webPlatform);
}
