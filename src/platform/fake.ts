// A fake of every service, installed by the unit tests' setup: a test starts on these and
// overrides what it needs (`overridePlatform`), so no test reaches a device, a browser API or the
// network through `platform` unless it asks for the real piece.
import { installPlatform, platform, type Platform } from './index';
import { FakeAnnouncer } from './announcer/fake';
import { FakeAudioConverter } from './audioConverter/fake';
import { FakeAudioPlayer } from './audioPlayer/fake';
import { FakeAppControl } from './app/fake';
import { FakeCameraService } from './camera/fake';
import { FakeClipboard } from './clipboard/fake';
import { FakeFaceDetector } from './faceDetector/fake';
import { MemoryFiles } from './files/fake';
import { FakeFilePicker } from './filePicker/fake';
import { FakeGallery } from './gallery/fake';
import { FakeHaptics } from './haptics/fake';
import { FakeImageCompressor } from './imageCompressor/fake';
import { FakeLauncher } from './launcher/fake';
import { FakeLocationService } from './location/fake';
import { FakeMd5 } from './md5/fake';
import { FakeMapViewService } from './mapView/fake';
import { FakeLocalNotifications } from './notifications/fake';
import { FakeScreenOrientation } from './orientation/fake';
import { FakePermissions } from './permissions/fake';
import { FakePushClient } from './push/fake';
import { StoreProvider } from './store';
import { MemoryBackend } from './store/fake';
import { FakeShareIntake } from './shareIntake/fake';
import { FakeSystemToast } from './toast/fake';
import { FakeVideoPlayerService } from './videoPlayer/fake';
import { FakeVideoTools } from './videoTools/fake';
import { FakeWeChat } from './wechat/fake';

export function fakePlatform(): Platform {
  return {
    os: 'android',
    isNative: false,
    store: new StoreProvider(() => new MemoryBackend()),
    launcher: new FakeLauncher(),
    app: new FakeAppControl(),
    haptics: new FakeHaptics(),
    clipboard: new FakeClipboard(),
    toast: new FakeSystemToast(),
    location: new FakeLocationService(),
    notifications: new FakeLocalNotifications(),
    // As on the web, the location permission is the location service's own.
    permissions: new FakePermissions({}, {}, () => platform.location),
    camera: new FakeCameraService(),
    faceDetector: new FakeFaceDetector(),
    imageCompressor: new FakeImageCompressor(),
    wechat: new FakeWeChat(),
    gallery: new FakeGallery(),
    filePicker: new FakeFilePicker(),
    announcer: new FakeAnnouncer(),
    push: () => new FakePushClient(),
    shareIntake: new FakeShareIntake(),
    audioConverter: new FakeAudioConverter(),
    audioPlayer: new FakeAudioPlayer(),
    files: new MemoryFiles(),
    md5: new FakeMd5(),
    mapView: new FakeMapViewService(),
    videoPlayer: new FakeVideoPlayerService(),
    videoTools: new FakeVideoTools(),
    orientation: new FakeScreenOrientation(),
  };
}

export function installFakePlatform(): void {
  installPlatform(fakePlatform);
}
