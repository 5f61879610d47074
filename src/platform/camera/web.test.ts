// @vitest-environment jsdom
// The web cameras over a scripted media-devices API: the listing (order, hidden labels before the
// permission), the constraints of an opening, and the release of the device.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraError } from './definitions';
import { WebCameraController, WebCameraService } from './web';

interface Device {
  deviceId: string;
  label: string;
  facing?: string[];
}

function track() {
  return { stop: vi.fn(), kind: 'video' };
}

function mediaDevices(devices: Device[], { grant = true, hiddenUntilGranted = false } = {}) {
  let granted = !hiddenUntilGranted;
  const tracks: ReturnType<typeof track>[] = [];
  const md = {
    enumerateDevices: vi.fn(async () =>
      devices.map((d) => ({
        kind: 'videoinput',
        deviceId: granted ? d.deviceId : '',
        label: granted ? d.label : '',
        groupId: '',
        getCapabilities: () => ({ facingMode: granted ? (d.facing ?? []) : [] }),
      })),
    ),
    getUserMedia: vi.fn(async (_c: MediaStreamConstraints) => {
      if (!grant) throw Object.assign(new Error('denied'), { name: 'NotAllowedError' });
      granted = true;
      const t = track();
      tracks.push(t);
      return { getTracks: () => [t] } as unknown as MediaStream;
    }),
  };
  Object.defineProperty(navigator, 'mediaDevices', { value: md, configurable: true });
  return { md, tracks };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('availableCameras', () => {
  it('lists back-facing cameras before front-facing ones, keeping the browser order otherwise', async () => {
    mediaDevices([
      { deviceId: 'f', label: 'camera2 1, facing front', facing: ['user'] },
      { deviceId: 'u', label: 'USB camera' },
      { deviceId: 'b', label: 'camera2 0, facing back', facing: ['environment'] },
    ]);
    const list = await new WebCameraService().availableCameras();
    expect(list.map((c) => [c.id, c.lensDirection])).toEqual([['b', 'back'], ['u', 'unknown'], ['f', 'front']]);
  });

  it('asks for the permission once when the browser hides the cameras, then lists them and lets the probe go', async () => {
    const { md, tracks } = mediaDevices([{ deviceId: 'f', label: 'Front Camera' }, { deviceId: 'b', label: 'Back Camera' }], { hiddenUntilGranted: true });
    const list = await new WebCameraService().availableCameras();
    expect(list.map((c) => [c.id, c.lensDirection])).toEqual([['b', 'back'], ['f', 'front']]);
    expect(md.getUserMedia).toHaveBeenCalledTimes(1);
    expect(tracks[0].stop).toHaveBeenCalled();
  });

  it('a refused permission is a CameraError "permission"', async () => {
    mediaDevices([{ deviceId: 'f', label: '' }], { grant: false, hiddenUntilGranted: true });
    await expect(new WebCameraService().availableCameras()).rejects.toMatchObject({ name: 'CameraError', code: 'permission' });
  });
});

describe('WebCameraController', () => {
  const front = { id: 'f', name: 'front', lensDirection: 'front' as const };

  it('opens exactly the chosen camera at 1280 × 720, without audio, and releases it once', async () => {
    const { md, tracks } = mediaDevices([{ deviceId: 'f', label: 'front' }]);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const c = new WebCameraService().createController(front, 'high') as WebCameraController;
    expect(c.isInitialized).toBe(false);
    await expect(c.takePicture()).rejects.toMatchObject({ code: 'notInitialized' });
    await c.initialize();
    expect(md.getUserMedia).toHaveBeenCalledWith({ audio: false, video: { deviceId: { exact: 'f' }, width: { ideal: 1280 }, height: { ideal: 720 } } });
    expect(c.isInitialized).toBe(true);
    const video = document.createElement('video');
    const detach = c.attachPreview(video);
    expect(video.srcObject).not.toBeNull();
    await c.dispose();
    await c.dispose();
    expect(tracks[0].stop).toHaveBeenCalledTimes(1);
    expect(video.srcObject).toBeNull();
    expect(c.isInitialized).toBe(false);
    detach();
    await expect(c.initialize()).rejects.toBeInstanceOf(CameraError);
  });

  it('a release during the opening gives the camera back as soon as it is open', async () => {
    let open!: (s: MediaStream) => void;
    const t = track();
    Object.defineProperty(navigator, 'mediaDevices', {
      value: { enumerateDevices: vi.fn(), getUserMedia: vi.fn(() => new Promise<MediaStream>((r) => (open = r))) },
      configurable: true,
    });
    const c = new WebCameraService().createController(front, 'high');
    const opening = c.initialize();
    await c.dispose();
    open({ getTracks: () => [t] } as unknown as MediaStream);
    await expect(opening).rejects.toMatchObject({ code: 'disposed' });
    expect(t.stop).toHaveBeenCalled();
    expect(c.isInitialized).toBe(false);
  });
});
