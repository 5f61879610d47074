// The web build's map view: Leaflet, loaded with the first map (it never weighs on the first
// screen). The ground is plain unless a tile address is set; none is by default, so nothing is
// fetched from outside the app.
import type { MapView, MapViewOptions, MapViewService } from './definitions';
import type { LeafletMapView } from './leafletMap';

type LeafletModule = typeof import('./leafletMap');

export class LeafletMapViewService implements MapViewService {
  private loading: Promise<LeafletModule> | null = null;

  /**
   * @param tileUrl the tile address template ("…{z}/{x}/{y}…", Leaflet's form) at creation; empty:
   *   no tiles
   * @param load the Leaflet half (replaceable for tests)
   */
  constructor(
    private readonly tileUrl: () => string = () => '',
    private readonly load: () => Promise<LeafletModule> = () => import('./leafletMap'),
  ) {}

  private module(): Promise<LeafletModule> {
    if (!this.loading) {
      this.loading = this.load();
      // A failed load (a dropped connection) may succeed for the next map.
      this.loading.catch(() => (this.loading = null));
    }
    return this.loading;
  }

  create(host: HTMLElement, options: MapViewOptions): MapView {
    let map: LeafletMapView | null = null;
    let destroyed = false;
    const tiles = this.tileUrl();
    this.module().then(
      (m) => {
        if (destroyed) return;
        map = m.createLeafletMap(host, options, tiles);
        options.onMapCreated(map.controller);
      },
      (e) => console.warn('map not loaded:', e instanceof Error ? e.message : e),
    );
    return {
      invalidateSize: () => map?.invalidateSize(),
      destroy: () => {
        destroyed = true;
        map?.destroy();
        map = null;
      },
    };
  }
}
