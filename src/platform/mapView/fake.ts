// The map view for tests: no drawing. Each created map records its markers, camera moves and info
// windows; the test taps markers and moves the camera (`tap`, `move`), and can slow marker additions
// down to let other work overlap a run of them.
import type { ReactNode } from 'react';
import { DEFAULT_MAP_CENTRE, type MapController, type MapMarker, type MapPosition, type MapView, type MapViewOptions, type MapViewService, type MarkerOptions } from './definitions';
import { AddedMarker } from './marker';

export class FakeMapMarker extends AddedMarker {
  constructor(
    /** Counts the markers of one map from 1, in order of addition. */
    readonly id: number,
    options: MarkerOptions,
  ) {
    super(options);
  }
}

export class FakeMapController implements MapController {
  /** The markers on the map now, in order of addition. */
  readonly markers: FakeMapMarker[] = [];
  /** Every marker ever added. */
  readonly added: FakeMapMarker[] = [];
  readonly cameraMoves: { target: MapPosition; zoom: number }[] = [];
  /** The info window shown now. */
  infoWindow: { marker: FakeMapMarker; content: ReactNode } | null = null;
  /** How long each `addMarker` takes, ms. */
  addDelayMs = 0;
  /** The most `addMarker` calls under way at one time. */
  maxAddsAtOnce = 0;
  private addsUnderWay = 0;
  centre: MapPosition;
  zoom: number;

  constructor(private readonly view: FakeMapView) {
    this.centre = view.options.centre ?? { ...DEFAULT_MAP_CENTRE };
    this.zoom = view.options.zoom;
  }

  async moveCamera(target: MapPosition, zoom: number): Promise<void> {
    this.cameraMoves.push({ target, zoom });
    this.zoom = zoom;
    this.view.move(target);
  }

  async addMarker(options: MarkerOptions): Promise<MapMarker> {
    this.addsUnderWay += 1;
    this.maxAddsAtOnce = Math.max(this.maxAddsAtOnce, this.addsUnderWay);
    if (this.addDelayMs > 0) await new Promise((r) => setTimeout(r, this.addDelayMs));
    this.addsUnderWay -= 1;
    const marker = new FakeMapMarker(this.added.length + 1, options);
    this.added.push(marker);
    this.markers.push(marker);
    return marker;
  }

  showInfoWindow(marker: MapMarker, content: ReactNode): void {
    const on = this.markers.find((m) => m === marker);
    if (!on || !on.options.infoWindowEnable) return;
    this.infoWindow = { marker: on, content };
  }

  async removeMarkers(markers: readonly MapMarker[]): Promise<void> {
    for (const m of markers) {
      const i = this.markers.indexOf(m as FakeMapMarker);
      if (i < 0) continue;
      this.markers.splice(i, 1);
      if (this.infoWindow?.marker === m) this.infoWindow = null;
    }
  }

  getCentre(): MapPosition {
    return this.centre;
  }
}

export class FakeMapView implements MapView {
  readonly controller: FakeMapController;
  destroyed = false;
  invalidated = 0;

  constructor(
    readonly host: HTMLElement,
    readonly options: MapViewOptions,
  ) {
    this.controller = new FakeMapController(this);
  }

  /** A tap on a marker that is on the map (false: none, nothing reported). */
  tap(marker: MapMarker): boolean {
    if (this.destroyed || !this.controller.markers.includes(marker as FakeMapMarker)) return false;
    this.options.onMarkerTapped(marker);
    return true;
  }

  /** The first marker on the map whose attached text is `object`. */
  markerOf(object: string): FakeMapMarker | undefined {
    return this.controller.markers.find((m) => m.object === object);
  }

  /** A camera move that ends at `centre`. */
  move(centre: MapPosition): void {
    this.controller.centre = centre;
    if (!this.destroyed) this.options.onCameraMoveEnded(centre);
  }

  invalidateSize(): void {
    this.invalidated += 1;
  }

  destroy(): void {
    this.destroyed = true;
  }
}

/** Creates fake maps; each is ready one microtask after `create`. */
export class FakeMapViewService implements MapViewService {
  readonly views: FakeMapView[] = [];

  create(host: HTMLElement, options: MapViewOptions): FakeMapView {
    const view = new FakeMapView(host, options);
    this.views.push(view);
    queueMicrotask(() => {
      if (!view.destroyed) options.onMapCreated(view.controller);
    });
    return view;
  }

  /** The map created last. */
  get last(): FakeMapView | undefined {
    return this.views.at(-1);
  }
}
