// @vitest-environment jsdom
// The web map view on real Leaflet in a DOM: loaded only with the first map, markers drawn with
// their pictures and attached texts, taps and camera moves reported, the info window drawn from
// page content, and nothing reported once the map has ended.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, createElement } from 'react';
import type { MapController, MapMarker, MapPosition, MapViewOptions, MarkerOptions } from './definitions';
import { LeafletMapViewService } from './web';

/**
 * Every test shares this list: `host` adds to it and the hook below empties it, so an element made
 * in one test is gone before the next one queries the page.
 */
const hosts: HTMLElement[] = [];
afterEach(() => {
  // `splice(0)` returns the elements and empties the list in one step, so none is removed again
  // after a later test.
  for (const h of hosts.splice(0)) h.remove();
  vi.restoreAllMocks();
});

/**
 * The element is attached to the document before a map is made in it, and registered for removal
 * after the test.
 */
function host(): HTMLElement {
  const el = document.createElement('div');
  el.style.width = '390px';
  el.style.height = '600px';
  document.body.appendChild(el);
  hosts.push(el);
  return el;
}

/**
 * `taps` and `moves` stay live: the map's callbacks go on pushing to them after `createMap` has
 * returned, so a test reads them again after each action.
 */
interface Created {
  el: HTMLElement;
  controller: MapController;
  taps: MapMarker[];
  moves: MapPosition[];
  view: ReturnType<LeafletMapViewService['create']>;
}

/**
 * Resolves once the service reports the map created. If Leaflet fails to load, the service only
 * warns, so this waits until the test times out. `more` is spread last and can replace any option;
 * a replaced `onMapCreated` would leave the wait without its `resolve`.
 */
async function createMap(service = new LeafletMapViewService(), more: Partial<MapViewOptions> = {}): Promise<Created> {
  const el = host();
  const taps: MapMarker[] = [];
  const moves: MapPosition[] = [];
  // The Promise constructor runs its callback at once, so `resolve` is set before the options
  // below read it.
  let resolve!: (c: MapController) => void;
  const ready = new Promise<MapController>((r) => (resolve = r));
  const view = service.create(el, {
    zoom: 10,
    zoomControlsEnabled: false,
    zoomGesturesEnabled: true,
    onMapCreated: resolve,
    onMarkerTapped: (m) => taps.push(m),
    onCameraMoveEnded: (c) => moves.push(c),
    ...more,
  });
  return { el, controller: await ready, taps, moves, view };
}

/**
 * Options for one marker, with texts derived from `object` so that two markers in a test can be
 * told apart: '5001' gives the title '店5001' and a picture ending in 5001.png.
 */
const marker = (object: string, more: Partial<MarkerOptions> = {}): MarkerOptions => ({
  position: { latitude: 39.9, longitude: 116.4 },
  title: `店${object}`,
  snippet: `地址${object}`,
  icon: { url: `http://127.0.0.1/${object}.png`, width: 50, height: 50 },
  infoWindowEnable: true,
  object,
  ...more,
});

/**
 * Looks for the attribute `addMarker` puts on the drawn picture. `object` goes into the selector
 * as it is, so it must hold no double quote.
 */
const markerElement = (el: HTMLElement, object: string) => el.querySelector<HTMLElement>(`[data-marker-object="${object}"]`);

describe('LeafletMapViewService', () => {
  it('loads Leaflet with the first map only, once; a failed load is tried again for the next map', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    let loads = 0;
    let fail = true;
    const service = new LeafletMapViewService(
      () => '',
      async () => {
        loads += 1;
        if (fail) throw new Error('offline');
        return import('./leafletMap');
      },
    );
    expect(loads).toBe(0);
    const created = vi.fn();
    service.create(host(), { zoom: 10, zoomControlsEnabled: false, zoomGesturesEnabled: true, onMapCreated: created, onMarkerTapped: () => {}, onCameraMoveEnded: () => {} });
    // A timer runs after all pending microtasks, so by then the load has rejected, the warning is
    // out and the service has dropped the failed promise. Without this wait the next map could
    // still join the failed load.
    await new Promise((r) => setTimeout(r, 0));
    expect([loads, created.mock.calls.length]).toEqual([1, 0]);
    fail = false;
    await createMap(service);
    await createMap(service);
    // One failed load and one that succeeded: the third map reuses the promise the second one
    // left.
    expect(loads).toBe(2);
  });

  it('draws no tiles without a tile address, and hides the zoom buttons and the corner link', async () => {
    const { el } = await createMap();
    expect(el.classList.contains('map-view')).toBe(true);
    expect(el.querySelectorAll('.leaflet-tile-pane .leaflet-layer')).toHaveLength(0);
    expect(el.querySelector('.leaflet-control-zoom')).toBeNull();
    expect(el.querySelector('.leaflet-control-attribution')).toBeNull();
  });

  it('draws a tile layer from the tile address when one is set', async () => {
    // Only the layer's container is counted, which Leaflet adds with the layer, so no tile has to
    // arrive.
    const { el } = await createMap(new LeafletMapViewService(() => 'http://127.0.0.1:1/{z}/{x}/{y}.png'));
    expect(el.querySelectorAll('.leaflet-tile-pane .leaflet-layer')).toHaveLength(1);
  });

  // The 50 × 50 picture gets the anchor [50 / 2, 50] = [25, 50], which Leaflet turns into the
  // negative margins checked at the end. jsdom does no layout, so inline styles are checked rather
  // than measured positions.
  it('draws a marker with its picture stretched to 50 × 50, its title, and its attached text', async () => {
    const { el, controller } = await createMap();
    const m = await controller.addMarker(marker('5001'));
    expect([m.object, m.title, m.snippet]).toEqual(['5001', '店5001', '地址5001']);
    const img = markerElement(el, '5001') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('http://127.0.0.1/5001.png');
    expect([img.style.width, img.style.height]).toEqual(['50px', '50px']);
    expect(img.title).toBe('店5001');
    // Its bottom centre sits on the position.
    expect([img.style.marginLeft, img.style.marginTop]).toEqual(['-25px', '-50px']);
  });

  it('draws Leaflet’s own marker, with its bundled picture, for a marker without a picture', async () => {
    const { el, controller } = await createMap();
    await controller.addMarker(marker('1', { icon: { url: '', width: 50, height: 50 } }));
    await controller.addMarker(marker('2', { icon: null }));
    // Matched loosely, because the bundler decides the picture's final address and Leaflet may
    // choose the double-size file.
    for (const id of ['1', '2']) expect(markerElement(el, id)!.getAttribute('src')).toMatch(/marker-icon/);
  });

  it('reports a tap with the marker it returned, which removes it (and only it)', async () => {
    const { el, controller, taps } = await createMap();
    const a = await controller.addMarker(marker('a'));
    await controller.addMarker(marker('b'));
    const icon = markerElement(el, 'a')!;
    // Leaflet listens for clicks on the map's container, not on each picture, so the event has to
    // bubble to reach it.
    icon.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(taps).toEqual([a]);
    await controller.removeMarkers([taps[0]!]);
    expect(markerElement(el, 'a')).toBeNull();
    expect(markerElement(el, 'b')).not.toBeNull();
    // The picture is kept from before the removal. It is now outside the map, so a click on it
    // must leave the count at 1.
    icon.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(taps).toHaveLength(1);
    // A marker already gone is skipped.
    await controller.removeMarkers([a]);
  });

  it('reports the end of every move with the centre, from moveCamera too, but not the first view', async () => {
    const { controller, moves } = await createMap();
    expect(moves).toEqual([]);
    // `moveCamera` sets the view without animation, so the move has ended and been reported by the
    // time the await returns.
    await controller.moveCamera({ latitude: 31.2304, longitude: 121.4737 }, 12);
    expect(moves).toHaveLength(1);
    // Six digits allow a difference below 0.0000005 degrees, which leaves room for rounding in
    // Leaflet's own arithmetic.
    expect(moves[0]!.latitude).toBeCloseTo(31.2304, 6);
    expect(moves[0]!.longitude).toBeCloseTo(121.4737, 6);
    expect(controller.getCentre().latitude).toBeCloseTo(31.2304, 6);
  });

  it('shows page content as the info window above a marker, one at a time, and takes it off with its marker', async () => {
    const { el, controller } = await createMap();
    const a = await controller.addMarker(marker('a'));
    const b = await controller.addMarker(marker('b'));
    // The async `act` also covers the React work that closing a window puts off to a microtask, so
    // the checks see a settled page.
    await act(async () => controller.showInfoWindow(a, createElement('div', { className: 'info' }, '王府井店')));
    expect(el.querySelector('.map-view-info-window')!.textContent).toBe('王府井店');
    await act(async () => controller.showInfoWindow(b, createElement('div', { className: 'info' }, '东单店')));
    // Comparing the whole list shows that the first window was taken off, not merely covered by
    // the second.
    expect([...el.querySelectorAll('.map-view-info-window')].map((n) => n.textContent)).toEqual(['东单店']);
    await act(async () => controller.removeMarkers([b]));
    expect(el.querySelector('.map-view-info-window')).toBeNull();
  });

  // Each marker meets a different guard: `a` is on the map but has its window disabled, while `b`
  // has it enabled and is refused only because it was removed.
  it('shows no info window for a marker without one enabled, or one no longer on the map', async () => {
    const { el, controller } = await createMap();
    const a = await controller.addMarker(marker('a', { infoWindowEnable: false }));
    const b = await controller.addMarker(marker('b'));
    await controller.removeMarkers([b]);
    await act(async () => {
      controller.showInfoWindow(a, 'x');
      controller.showInfoWindow(b, 'y');
    });
    expect(el.querySelector('.map-view-info-window')).toBeNull();
  });

  it('ends: the map leaves its element and reports nothing more', async () => {
    const { el, controller, view, moves } = await createMap();
    await controller.addMarker(marker('a'));
    view.destroy();
    expect(el.querySelector('.leaflet-pane')).toBeNull();
    await controller.moveCamera({ latitude: 30, longitude: 120 }, 12);
    expect(moves).toEqual([]);
    // There is nothing to expect here: the call passes by not throwing on a map that has already
    // been removed.
    view.invalidateSize();
  });

  it('a map ended before Leaflet has loaded is never created', async () => {
    const created = vi.fn();
    const service = new LeafletMapViewService();
    const el = host();
    const view = service.create(el, { zoom: 10, zoomControlsEnabled: false, zoomGesturesEnabled: true, onMapCreated: created, onMarkerTapped: () => {}, onCameraMoveEnded: () => {} });
    // Runs in the same turn as `create`, before any promise callback can, so the load always finds
    // this map already ended.
    view.destroy();
    // Both maps wait on the same load, and the first one's callback was registered earlier. Once
    // the second map is ready, the first has had its chance to be created, which gives the checks
    // below their meaning.
    await createMap(service);
    expect(created).not.toHaveBeenCalled();
    expect(el.children).toHaveLength(0);
  });
});
