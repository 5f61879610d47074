/*
 * Checks BrowserPermissions against hand-made browser objects: statuses come from the Permissions
 * API or the Notification object, requests from a camera stream or the notification question.
 * `env` and `camera` build those objects, and `browser` joins them with a location service that
 * the camera, photos and notification cases do not consult.
 */
import { describe, expect, it } from 'vitest';
import { FakeLocationService } from '../location/fake';
import { BrowserPermissions, type BrowserEnv } from './web';

const noLocation = () => new FakeLocationService('denied');
const browser = (e: BrowserEnv) => new BrowserPermissions(noLocation, e);

/** A browser whose Permissions API answers `states` (a missing name is unknown to it). */
function env(states: Record<string, string>, more: Partial<BrowserEnv> = {}): BrowserEnv {
  return {
    permissions: {
      async query({ name }) {
        // A real browser also rejects a query for a name it does not know; the client turns this
        // into 'unknown'.
        if (!(name in states)) throw new TypeError(`unknown permission ${name}`);
        return { state: states[name] };
      },
    },
    ...more,
  };
}

/**
 * `outcome` is either 'stream' or the name of the error to throw; the client tells a refusal from
 * other failures by that name. `stopped` gets one entry per stopped track.
 */
function camera(outcome: 'stream' | string) {
  const stopped: string[] = [];
  return {
    stopped,
    mediaDevices: {
      async getUserMedia() {
        if (outcome !== 'stream') throw Object.assign(new Error(outcome), { name: outcome });
        return { getTracks: () => [{ stop: () => stopped.push('video') }] };
      },
    },
  };
}

describe('BrowserPermissions.status', () => {
  it.each([
    ['camera granted', 'camera', { camera: 'granted' }, 'granted'],
    ['camera not asked yet', 'camera', { camera: 'prompt' }, 'prompt'],
    ['camera refused', 'camera', { camera: 'denied' }, 'denied'],
    ['a name the browser does not know', 'camera', {}, 'unknown'],
    ['photos need no permission', 'photos', {}, 'granted'],
  ] as const)('%s', async (_label, kind, states, expected) => {
    expect(await browser(env(states)).status(kind)).toBe(expected);
  });

  it('reads notifications from the Notification object, "default" meaning not asked yet', async () => {
    // No states are given, so a query would end in 'unknown'; 'prompt' therefore proves that the
    // Notification object was read.
    const p = browser(env({}, { notification: { permission: 'default', requestPermission: async () => 'granted' } }));
    expect(await p.status('notification')).toBe('prompt');
  });

  it('is unknown without a Permissions API', async () => {
    expect(await browser({}).status('camera')).toBe('unknown');
  });
});

describe('BrowserPermissions.request', () => {
  it('asks for the camera by opening a stream, which it closes at once', async () => {
    const cam = camera('stream');
    expect(await browser(env({ camera: 'prompt' }, { mediaDevices: cam.mediaDevices })).request('camera')).toBe('granted');
    // A track left running would keep the camera in use after the permission question.
    expect(cam.stopped).toEqual(['video']);
  });

  // The first case keeps the status at 'granted' to show that NotAllowedError decides without a
  // look at it. After any other error the status is read, and anything but 'granted' becomes
  // 'denied', as 'prompt' does in the last case.
  it.each([
    ['refused by the worker', 'NotAllowedError', { camera: 'granted' }, 'denied'],
    ['no camera, permission granted', 'NotFoundError', { camera: 'granted' }, 'granted'],
    ['no camera, nothing decided', 'NotFoundError', { camera: 'prompt' }, 'denied'],
  ] as const)('camera %s', async (_label, error, states, expected) => {
    const p = browser(env(states, { mediaDevices: camera(error).mediaDevices }));
    expect(await p.request('camera')).toBe(expected);
  });

  it('asks for notifications with the browser question', async () => {
    const p = browser(env({}, { notification: { permission: 'default', requestPermission: async () => 'denied' } }));
    expect(await p.request('notification')).toBe('denied');
  });

  it('reports denied where the browser lacks the feature', async () => {
    const p = browser({});
    expect(await Promise.all([p.request('camera'), p.request('notification')])).toEqual(['denied', 'denied']);
  });

  it('leaves the location permission to the location service it is given', async () => {
    const location = new FakeLocationService('prompt', ['granted']);
    const p = new BrowserPermissions(() => location, {});
    // The array's awaits run one after another, so the second status is read after the request was
    // answered.
    expect([await p.status('location'), await p.request('location'), await p.status('location')]).toEqual(['prompt', 'granted', 'granted']);
    expect(location.calls).toEqual(['check', 'request', 'check']);
  });
});
