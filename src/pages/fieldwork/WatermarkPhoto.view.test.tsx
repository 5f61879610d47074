// @vitest-environment jsdom
// The watermark camera's page as drawn: the buttons' places, the overlay painted from the state's
// texts, the flash icon, the bubble during a shot, the pinch on the camera area and the back arrow.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobelPara } from '../../data/GlobelPara';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { overridePlatform, resetPlatform } from '../../platform';
import { FakeCameraService } from '../../platform/camera/fake';
import { FakeImageCompressor, RecordingPaintContext } from '../../platform/imageCompressor/fake';
import { WatermarkPhoto } from './WatermarkPhoto';

let nav: NavigatorState;
let camera: FakeCameraService;
/**
 * One recording context is added for each getContext call, oldest first, so the last one holds the
 * newest painting.
 */
let painted: RecordingPaintContext[];

beforeEach(() => {
  camera = new FakeCameraService();
  overridePlatform({ camera, imageCompressor: new FakeImageCompressor() });
  painted = [];
  const context = () => {
    const ctx = new RecordingPaintContext();
    painted.push(ctx);
    return ctx;
  };
  // The spy sits on the prototype because the page creates its canvas itself while rendering, so
  // there is no single element to replace beforehand.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(context as unknown as HTMLCanvasElement['getContext']);
  GlobelPara.dropLocationClient();
  // No worker id: a shot stores nothing and ends with "保存成功".
  Object.assign(GlobelPara, { userId: '', gWidth: 390, g_baiduLocation: { latitude: 39.9, longitude: 116.4 }, g_address: '北京市东城区' });
  nav = new NavigatorState();
  // The camera page goes on top of a second route, so closing it leaves "tabs" behind and the back
  // arrow's test can tell a closed page from an empty navigator.
  act(() => void nav.push(pageRoute(() => <div>tabs</div>, { name: 'tabs' })));
  act(() => void nav.push(pageRoute(() => <WatermarkPhoto />, { name: 'camera' })));
  render(<NavigatorView navigator={nav} />);
});
afterEach(() => {
  cleanup();
  resetPlatform();
  GlobelPara.dropLocationClient();
  Object.assign(GlobelPara, { gWidth: 0, g_baiduLocation: null, g_address: null });
});

/**
 * The page is looked up anew on each call, so a query sees what is drawn at that moment; it throws
 * once the page is gone.
 */
const page = () => within(screen.getByTestId('watermark-photo'));
/** The camera open and the address taken (the clock may have ticked before it). */
const ready = () => vi.waitFor(() => expect(page().getByRole('img').getAttribute('aria-label')).toMatch(/(^| )北京市东城区$/));

describe('the watermark camera page', () => {
  it('places the shutter and the flash button by the screen width, each a fifth of it square', async () => {
    await ready();
    const shutter = page().getByRole('button', { name: '拍照' });
    const flash = page().getByRole('button', { name: '闪光灯' });
    // With gWidth 390 a button is 390 / 5 = 78 px square, the shutter starts at (390 - 78) / 2 =
    // 156 px and the flash button at a third of that, 52 px.
    expect([shutter.style.left, shutter.style.width, shutter.style.height]).toEqual(['156px', '78px', '78px']);
    expect([flash.style.left, flash.style.width]).toEqual(['52px', '78px']);
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
  });

  it('paints the overlay from the address the check took, the pin beside it', async () => {
    await ready();
    // Earlier contexts may hold an overlay without the address, so only the newest is checked: the
    // address is the last text drawn and the pin the single fill.
    const last = painted.at(-1)!;
    expect(last.texts.map((t) => t.text).at(-1)).toBe('北京市东城区');
    expect(last.fills.map((f) => f.fillStyle)).toEqual(['#d15348']);
  });

  it('the flash button switches between off and on', async () => {
    await ready();
    const flash = page().getByRole('button', { name: '闪光灯' });
    expect(flash.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(flash);
    expect(flash.getAttribute('aria-pressed')).toBe('true');
    // aria-pressed follows the page state's flashMode alone, so the controller is checked
    // separately to show that the camera was told too.
    expect(camera.controllers[0].flashMode).toBe('on');
    fireEvent.click(flash);
    expect(flash.getAttribute('aria-pressed')).toBe('false');
  });

  it('a shot shows "正在拍摄照片", then "保存成功", centred by its length', async () => {
    await ready();
    fireEvent.click(page().getByRole('button', { name: '拍照' }));
    // Read without waiting: the shot has to set its bubble before its first await, or the status
    // element would not be there yet.
    expect(page().getByRole('status').textContent).toBe('正在拍摄照片');
    await vi.waitFor(() => expect(page().getByRole('status').textContent).toBe('保存成功'));
    expect(page().getByRole('status').style.left).toBe(`${(390 - 70) / 2}px`);
    // The bubble stays for 700 ms, so the wait gets more room than the default of one second.
    await vi.waitFor(() => expect(page().queryByRole('status')).toBeNull(), { timeout: 1500 });
  });

  it('two fingers spreading on the camera area zoom in one step per move', async () => {
    await ready();
    const area = screen.getByTestId('camera-area');
    const at = (x: number) => ({ clientX: x, clientY: 300 });
    // The fingers start 100 px apart and move to 120 and 200 px, which reports scales 1.2 and 2.
    // Each adds one step of 0.003 however large it is, giving 0.006. The touch end with one finger
    // left clears the start distance, and the one-finger move after it reports nothing, so 0.006
    // stays the last zoom.
    fireEvent.touchStart(area, { touches: [at(100), at(200)] });
    fireEvent.touchMove(area, { touches: [at(90), at(210)] });
    fireEvent.touchMove(area, { touches: [at(50), at(250)] });
    fireEvent.touchEnd(area, { touches: [at(50)] });
    fireEvent.touchMove(area, { touches: [at(60)] });
    expect(camera.controllers[0].zoomCalls.at(-1)).toBe(0.006);
  });

  it('the back arrow closes the page', async () => {
    await ready();
    fireEvent.click(page().getByRole('button', { name: '返回' }));
    await vi.waitFor(() => expect(screen.queryByTestId('watermark-photo')).toBeNull());
    expect(nav.routes.map((r) => r.name)).toEqual(['tabs']);
  });
});
