/*
 * Runs `takePictureOrNull` with no controller and with fake ones that are closed, busy, failing or
 * open. One body checks each row from three sides: whether a picture came back, what the
 * controller recorded, and which error codes reached the callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { CameraError, takePictureOrNull } from './definitions';
import { FAKE_BACK, FakeCameraController } from './fake';

describe('takePictureOrNull', () => {
  it.each([
    { label: 'no controller', make: () => null, picture: false, error: null },
    { label: 'a controller not opened', make: () => new FakeCameraController(FAKE_BACK, 'high', {}), picture: false, error: null },
    {
      label: 'a controller taking a picture already',
      // The flags are set directly, since the busy one is otherwise true only while a capture is
      // pending.
      make: () => Object.assign(new FakeCameraController(FAKE_BACK, 'high', {}), { isInitialized: true, isTakingPicture: true }),
      picture: false,
      error: null,
    },
    {
      label: 'a capture that fails',
      make: () => Object.assign(new FakeCameraController(FAKE_BACK, 'high', { takeError: new CameraError('capture', '拍照失败') }), { isInitialized: true }),
      picture: false,
      error: 'capture',
    },
    { label: 'an open controller', make: () => Object.assign(new FakeCameraController(FAKE_BACK, 'high', {}), { isInitialized: true }), picture: true, error: null },
  ])('$label: a picture $picture', async ({ make, picture, error }) => {
    const controller = make();
    const onError = vi.fn();
    const got = await takePictureOrNull(controller, onError);
    expect(got !== null).toBe(picture);
    if (got) expect(controller!.pictures).toEqual([got]);
    else expect(controller?.pictures ?? []).toEqual([]);
    // The fake rejects a capture when closed or busy, so an empty list here also shows that the
    // guard returned before calling it.
    expect(onError.mock.calls.map(([e]) => (e as CameraError).code)).toEqual(error ? [error] : []);
  });
});
