// @vitest-environment jsdom
// The web cameras over a scripted media-devices API: the listing (order, hidden labels before the
// permission), the constraints of an opening, the release of the device, the torch and zoom of the
// track where it offers them, and the screen's orientation.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraError } from './definitions';
import { WebCameraController, WebCameraService, orientationOf, trackZoom } from './web';

interface Device {
  deviceId: string;
  label: string;
  facing?: string[];
}

function track() {
  return { stop: vi.fn(), kind: 'video' };
}

/**
 * Installs a scripted `navigator.mediaDevices` and returns it with the tracks it handed out. With
 * `hiddenUntilGranted`, ids, labels and facing modes stay empty until `getUserMedia` succeeds;
 * with `grant` false that call rejects, so they stay hidden.
 */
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
        // A device without `facing` reports an empty list, which makes the service fall back to
        // reading its label.
        getCapabilities: () => ({ facingMode: granted ? (d.facing ?? []) : [] }),
      })),
    ),
    getUserMedia: vi.fn(async (_c: MediaStreamConstraints) => {
      // The error's name matters, not its message: the service maps `NotAllowedError` to the code
      // 'permission'.
      if (!grant) throw Object.assign(new Error('denied'), { name: 'NotAllowedError' });
      granted = true;
      const t = track();
      tracks.push(t);
      return { getTracks: () => [t] } as unknown as MediaStream;
    }),
  };
  // `configurable` lets the next test define the property again; without it the second definition
  // would throw.
  Object.defineProperty(navigator, 'mediaDevices', { value: md, configurable: true });
  return { md, tracks };
}

afterEach(() => {
  // Undoes spies such as the one on `play`. The `mediaDevices` property is not a spy and stays, so
  // each test that needs one installs its own.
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
    // The ranks are back 0, unknown 1, front 2, so the input order f, u, b comes out as b, u, f.
    expect(list.map((c) => [c.id, c.lensDirection])).toEqual([['b', 'back'], ['u', 'unknown'], ['f', 'front']]);
  });

  it('asks for the permission once when the browser hides the cameras, then lists them and lets the probe go', async () => {
    const { md, tracks } = mediaDevices([{ deviceId: 'f', label: 'Front Camera' }, { deviceId: 'b', label: 'Back Camera' }], { hiddenUntilGranted: true });
    const list = await new WebCameraService().availableCameras();
    // No facing mode is given here, so 'Front Camera' and 'Back Camera' are told apart by their
    // labels, which can be read only in the second listing.
    expect(list.map((c) => [c.id, c.lensDirection])).toEqual([['b', 'back'], ['f', 'front']]);
    expect(md.getUserMedia).toHaveBeenCalledTimes(1);
    // The probe stream exists only to obtain the permission; left running, it would keep the
    // camera in use.
    expect(tracks[0].stop).toHaveBeenCalled();
  });

  it('a refused permission is a CameraError "permission"', async () => {
    // The empty device id is what makes the service ask, and so meet the refusal.
    mediaDevices([{ deviceId: 'f', label: '' }], { grant: false, hiddenUntilGranted: true });
    await expect(new WebCameraService().availableCameras()).rejects.toMatchObject({ name: 'CameraError', code: 'permission' });
  });
});

describe('WebCameraController', () => {
  const front = { id: 'f', name: 'front', lensDirection: 'front' as const };

  it('opens exactly the chosen camera at 1280 × 720, without audio, and releases it once', async () => {
    const { md, tracks } = mediaDevices([{ deviceId: 'f', label: 'front' }]);
    // jsdom plays no media, while the controller awaits `play()` when opening and chains `catch`
    // on it for previews, so the mock has to return a promise.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const c = new WebCameraService().createController(front, 'high') as WebCameraController;
    expect(c.isInitialized).toBe(false);
    await expect(c.takePicture()).rejects.toMatchObject({ code: 'notInitialized' });
    await c.initialize();
    // `exact` makes the browser fail rather than open another camera, while `ideal` lets it settle
    // for a near size.
    expect(md.getUserMedia).toHaveBeenCalledWith({ audio: false, video: { deviceId: { exact: 'f' }, width: { ideal: 1280 }, height: { ideal: 720 } } });
    expect(c.isInitialized).toBe(true);
    const video = document.createElement('video');
    const detach = c.attachPreview(video);
    expect(video.srcObject).not.toBeNull();
    await c.dispose();
    await c.dispose();
    // The second `dispose` returns at the disposed flag, before reaching the tracks.
    expect(tracks[0].stop).toHaveBeenCalledTimes(1);
    expect(video.srcObject).toBeNull();
    expect(c.isInitialized).toBe(false);
    // A page may detach its preview after the release, so this must not throw.
    detach();
    await expect(c.initialize()).rejects.toBeInstanceOf(CameraError);
  });

  it('a release during the opening gives the camera back as soon as it is open', async () => {
    // Captures the resolver of the pending `getUserMedia`, so the test decides when the camera
    // opens. It is assigned by the time `initialize()` returns its promise, because that method
    // runs synchronously up to the request.
    let open!: (s: MediaStream) => void;
    const t = track();
    Object.defineProperty(navigator, 'mediaDevices', {
      value: { enumerateDevices: vi.fn(), getUserMedia: vi.fn(() => new Promise<MediaStream>((r) => (open = r))) },
      configurable: true,
    });
    const c = new WebCameraService().createController(front, 'high');
    const opening = c.initialize();
    await c.dispose();
    // The stream arrives after the release. The controller has not stored it yet, so `dispose`
    // could not stop it and `initialize` has to do so itself.
    open({ getTracks: () => [t] } as unknown as MediaStream);
    await expect(opening).rejects.toMatchObject({ code: 'disposed' });
    expect(t.stop).toHaveBeenCalled();
    expect(c.isInitialized).toBe(false);
  });
});

describe('torch, zoom and orientation', () => {
  const back = { id: 'b', name: 'back', lensDirection: 'back' as const };

  /** A camera whose track offers `capabilities`, recording every constraint applied. */
  function cameraWith(capabilities: Record<string, unknown>) {
    const applied: unknown[] = [];
    const t = {
      stop: vi.fn(),
      kind: 'video',
      getCapabilities: () => capabilities,
      applyConstraints: vi.fn(async (c: { advanced: unknown[] }) => void applied.push(...c.advanced)),
    };
    Object.defineProperty(navigator, 'mediaDevices', {
      value: { enumerateDevices: vi.fn(), getUserMedia: vi.fn(async () => ({ getTracks: () => [t] }) as unknown as MediaStream) },
      configurable: true,
    });
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    return { applied, controller: new WebCameraService().createController(back, 'max') };
  }

  it.each([
    { label: 'the ends of the range', value: 1, range: { min: 1, max: 8 }, want: 8 },
    { label: 'the widest', value: 0, range: { min: 1, max: 8 }, want: 1 },
    { label: 'between, on the track\'s steps', value: 0.5, range: { min: 1, max: 8, step: 0.5 }, want: 4.5 },
    { label: 'above 1 is clamped', value: 1.002, range: { min: 1, max: 8 }, want: 8 },
    { label: 'below 0 is clamped', value: -0.002, range: { min: 1, max: 8 }, want: 1 },
  ])('trackZoom: $label', ({ value, range, want }) => {
    expect(trackZoom(value, range)).toBe(want);
  });

  it.each([
    ['portrait-primary', 'portraitUp'],
    ['portrait-secondary', 'portraitDown'],
    ['landscape-primary', 'landscapeLeft'],
    ['landscape-secondary', 'landscapeRight'],
    [undefined, 'portraitUp'],
  ] as const)('the screen orientation %s is %s', (type, want) => {
    expect(orientationOf(type)).toBe(want);
  });

  it('a track with a torch and a zoom range: settings made before the opening apply once it is open, later ones at once', async () => {
    const { applied, controller } = cameraWith({ torch: true, zoom: { min: 1, max: 5, step: 0.1 } });
    await controller.setFlashMode('on');
    await controller.setZoom(0.5);
    // No track exists before the opening, so both settings are only remembered.
    expect(applied).toEqual([]);
    await controller.initialize();
    // The torch is applied before the zoom. The kept 0.5 maps onto 1 to 5 as 1 + 0.5 × 4 = 3.
    expect(applied).toEqual([{ torch: true }, { zoom: 3 }]);
    await controller.setFlashMode('off');
    await controller.setZoom(2);
    // A zoom of 2 is clamped to 1, which is the range's maximum of 5.
    expect(applied.slice(2)).toEqual([{ torch: false }, { zoom: 5 }]);
    expect([controller.flashMode, controller.zoom]).toEqual(['off', 1]);
  });

  it('a track without them: nothing applied, the values kept', async () => {
    const { applied, controller } = cameraWith({});
    await controller.initialize();
    await controller.setFlashMode('on');
    await controller.setZoom(0.25);
    expect(applied).toEqual([]);
    // The values read back are the ones requested, so they do not tell whether the camera took
    // them.
    expect([controller.flashMode, controller.zoom]).toEqual(['on', 0.25]);
  });

  it('a track that refuses a setting keeps the page going', async () => {
    const { controller } = cameraWith({ torch: true });
    await controller.initialize();
    // Each call wraps the same track object in a new stream, so this reaches the track the
    // controller holds without touching its private fields.
    const track = (await navigator.mediaDevices.getUserMedia()).getTracks()[0] as unknown as { applyConstraints: ReturnType<typeof vi.fn> };
    // Rejects once, for the next setting; the controller catches it and logs the error's name.
    track.applyConstraints.mockRejectedValueOnce(Object.assign(new Error('no'), { name: 'OverconstrainedError' }));
    await expect(controller.setFlashMode('on')).resolves.toBeUndefined();
  });

  it('reports the screen\'s orientation changes until released', async () => {
    // Holds what the controller registers on the screen, so its size shows whether `dispose`
    // removed it.
    const listeners = new Set<() => void>();
    const orientation = { type: 'portrait-primary', addEventListener: (_: string, l: () => void) => listeners.add(l), removeEventListener: (_: string, l: () => void) => listeners.delete(l) };
    Object.defineProperty(screen, 'orientation', { value: orientation, configurable: true });
    const { controller } = cameraWith({});
    const heard: string[] = [];
    controller.onOrientationChange((o) => heard.push(o));
    expect(controller.orientation).toBe('portraitUp');
    // The type changes before the listeners run because the controller reads the orientation from
    // the screen when the event fires, not from the event.
    orientation.type = 'landscape-secondary';
    listeners.forEach((l) => l());
    expect(heard).toEqual(['landscapeRight']);
    await controller.dispose();
    expect(listeners.size).toBe(0);
  });
});
