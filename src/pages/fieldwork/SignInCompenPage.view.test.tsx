// @vitest-environment jsdom
// The exception sign-in's two pages as drawn: the memo field held at 100 characters with its
// count, the thumbnail once the camera has handed a photo back, and the camera page's bar and
// buttons in the live and the confirm status, with the text block painted from the state.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobelPara } from '../../data/GlobelPara';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { overridePlatform, resetPlatform } from '../../platform';
import { FakeAppControl } from '../../platform/app/fake';
import { FakeCameraService } from '../../platform/camera/fake';
import { FakeImageCompressor, RecordingPaintContext } from '../../platform/imageCompressor/fake';
import { SignInCompenCameraPage } from './SignInCompenCameraPage';
import { SignInCompenPage } from './SignInCompenPage';

/**
 * Rebuilt before each test, so routes pushed by one test never reach the next.
 */
let nav: NavigatorState;
let camera: FakeCameraService;
/**
 * One context per getContext call, in call order, so the last entry holds the texts of the latest
 * paint.
 */
let painted: RecordingPaintContext[];

beforeEach(() => {
  camera = new FakeCameraService();
  overridePlatform({ camera, imageCompressor: new FakeImageCompressor(), app: new FakeAppControl() });
  painted = [];
  // Each canvas paints into a context that records its texts.
  const record = () => painted[painted.push(new RecordingPaintContext()) - 1];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(record as unknown as HTMLCanvasElement['getContext']);
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
  // jsdom has neither URL function, so they are assigned outright; a spy would need an existing
  // method to wrap.
  Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:shot'), revokeObjectURL: vi.fn() });
  // GlobelPara is shared by the whole module graph. The width and latitude set here come back in
  // the camera page's expected area and painted lines.
  Object.assign(GlobelPara, { gWidth: 390, gHeith: 844, g_baiduLocation: { latitude: 39.9, longitude: 116.4 }, g_address: '北京市东城区' });
  nav = new NavigatorState();
  // A page lies at the bottom of the stack, so that closing the page under test has something to
  // return to.
  act(() => void nav.push(pageRoute(() => <div>task page</div>, { name: 'task-page' })));
});
afterEach(() => {
  // Unmounting comes first, so whatever the pages do on the way out still meets the fakes and the
  // filled globals.
  cleanup();
  resetPlatform();
  Object.assign(GlobelPara, { gWidth: 0, gHeith: 0, g_baiduLocation: null, g_address: null });
});

describe('the form', () => {
  beforeEach(() => {
    // The outer beforeEach has already built the navigator and its task page. The form is pushed
    // before rendering, so the first drawing already has it on top.
    act(() => void nav.push(pageRoute(() => <SignInCompenPage shopName="青禾咖啡(王府井店)" shopAddress="王府井大街138号" taskId={7001} ucaId={9001} />, { name: 'form' })));
    render(<NavigatorView navigator={nav} />);
  });

  it('takes no 101st memo character and counts what it holds', () => {
    const memo = screen.getByRole('textbox', { name: '备注' }) as HTMLTextAreaElement;
    // The change event delivers all 101 characters at once, as a paste would. The field is
    // controlled by the state, so it falls back to the 100 that the state kept.
    fireEvent.change(memo, { target: { value: '好'.repeat(101) } });
    expect(memo.value).toBe('好'.repeat(100));
    expect(screen.getByText('100/100')).toBeTruthy();
    expect(memo.rows).toBe(5);
  });

  it('shows the photo the camera handed back as a thumbnail', async () => {
    expect(screen.queryByRole('button', { name: '查看照片' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '拍照' }));
    await vi.waitFor(() => expect(screen.getByTestId('sign-in-camera')).toBeTruthy());
    // The test closes the camera route itself with the map a finished capture would return, which
    // skips the shutter and the upload.
    act(() => void nav.pop({ img: 'http://h/1.jpg', add: '北京市东城区', lat: '39.9', lng: '116.4' }));
    // The form takes the result only after its awaited push resolves, so the thumbnail has to be
    // waited for.
    const thumb = await screen.findByRole('button', { name: '查看照片' });
    expect(within(thumb).getByRole('img').getAttribute('src')).toBe('http://h/1.jpg');
  });
});

describe('the camera page', () => {
  beforeEach(() => {
    act(() => void nav.push(pageRoute(() => <SignInCompenCameraPage shopName="青禾咖啡(王府井店)" taskId={7001} aspectRatio={0.65} pixelRatio={3} />, { name: 'camera' })));
    render(<NavigatorView navigator={nav} />);
  });

  // A function, so each use looks the page up again after a redraw and sees only what lies inside
  // the camera page.
  const page = () => within(screen.getByTestId('sign-in-camera'));

  it('live: the bar, the shutter and the preview in a 0.65 area; the text block painted', async () => {
    await vi.waitFor(() => expect(page().getByTestId('camera-preview')).toBeTruthy());
    const area = page().getByTestId('capture-area');
    // The height follows from the width and the ratio: 390 / 0.65 = 600.
    expect([area.style.width, area.style.height]).toEqual(['390px', '600px']);
    expect(page().getByRole('heading', { name: '水印相机' })).toBeTruthy();
    // Comparing the full list in document order also proves that no confirm button is present in
    // the live status.
    expect(page().getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['返回', '拍照']);
    const lines = painted.at(-1)!.texts.map((t) => t.text);
    expect(lines).toContain('签到门店：青禾咖啡(王府井店)');
    expect(lines).toContain('坐标纬度：39.9');
  });

  it('on confirmation: the shot in place of the preview, no bar, the cross and the tick', async () => {
    await vi.waitFor(() => expect(page().getByTestId('camera-preview')).toBeTruthy());
    fireEvent.click(page().getByRole('button', { name: '拍照' }));
    await vi.waitFor(() => expect(page().getByTestId('shot')).toBeTruthy());
    expect(page().queryByTestId('camera-preview')).toBeNull();
    expect(page().queryByRole('heading', { name: '水印相机' })).toBeNull();
    expect(page().getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['重拍', '确认']);
    // Retaking has to bring the live preview back, and it does so with a new controller: one from
    // opening the page, a second from here, hence the length of 2.
    fireEvent.click(page().getByRole('button', { name: '重拍' }));
    await vi.waitFor(() => expect(page().getByTestId('camera-preview')).toBeTruthy());
    expect(camera.controllers).toHaveLength(2);
  });

  it('the back arrow closes the page with no value', async () => {
    // The route is held before the click, because afterwards nav.top is the task page.
    const route = nav.top!;
    fireEvent.click(page().getByRole('button', { name: '返回' }));
    expect(await route.result).toBeUndefined();
    expect(screen.getByText('task page')).toBeTruthy();
  });
});
