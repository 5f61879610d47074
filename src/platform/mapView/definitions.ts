// The map view: a map drawn into a page's element, with markers that carry a text of the page's
// own, a custom info window above a marker, and camera moves reported when they end. Positions are
// in the map's own coordinates (GCJ-02 for the maps of this app); converting is the page's business.
import type { ReactNode } from 'react';

export interface MapPosition {
  latitude: number;
  longitude: number;
}

/** A marker's picture, drawn stretched to exactly width × height, its bottom centre on the position. */
export interface MarkerIcon {
  url: string;
  width: number;
  height: number;
}

export interface MarkerOptions {
  position: MapPosition;
  title: string;
  snippet: string;
  /** None, or an empty URL: the map's own marker picture. */
  icon: MarkerIcon | null;
  /** Whether `showInfoWindow` may open a window above this marker. */
  infoWindowEnable: boolean;
  /** A text the page attaches to the marker (its key for what the marker stands for). */
  object: string;
}

/** A marker on a map, as `addMarker` returns it and a tap hands it back. */
export interface MapMarker {
  readonly position: MapPosition;
  readonly title: string;
  readonly snippet: string;
  /** The text attached when it was added. */
  readonly object: string;
}

export interface MapController {
  /** Moves the centre to `target` at zoom level `zoom`, at once; the move's end is reported as any other. */
  moveCamera(target: MapPosition, zoom: number): Promise<void>;
  /** Adds a marker; resolves with it once it is on the map. */
  addMarker(options: MarkerOptions): Promise<MapMarker>;
  /**
   * Shows `content` as the info window above `marker`, in place of any window shown before; the
   * content is drawn as it is (no frame of the map's own), and a tap on it reaches neither the map
   * nor the marker. Nothing for a marker that is not on the map or has no info window enabled.
   */
  showInfoWindow(marker: MapMarker, content: ReactNode): void;
  /** Takes the markers off the map (their info window with them); markers already gone are skipped. */
  removeMarkers(markers: readonly MapMarker[]): Promise<void>;
  /** The centre now: after the last move, or where the map started. */
  getCentre(): MapPosition;
}

export interface MapViewOptions {
  /** Zoom level at creation. */
  zoom: number;
  /** Where the map starts; the map's own default (Beijing) when none. */
  centre?: MapPosition;
  /** The zoom buttons on the map. */
  zoomControlsEnabled: boolean;
  /** Pinch, double-tap and wheel zoom. */
  zoomGesturesEnabled: boolean;
  /** The map can be used: its controller. Not called for a map destroyed before that. */
  onMapCreated(controller: MapController): void;
  /** A tap on a marker. */
  onMarkerTapped(marker: MapMarker): void;
  /** The end of every camera move, the worker's and `moveCamera`'s alike: the new centre. */
  onCameraMoveEnded(centre: MapPosition): void;
}

/** A created map, as its host element's owner holds it. */
export interface MapView {
  /** Measures the host element again (after it has been shown or has changed size). */
  invalidateSize(): void;
  /** Removes the map; no callback runs afterwards. */
  destroy(): void;
}

export interface MapViewService {
  /** Draws a map into `host`; `onMapCreated` follows once the map is ready (at the earliest after this returns). */
  create(host: HTMLElement, options: MapViewOptions): MapView;
}

/** Where a map starts when its options name no centre: the map vendor's own default, Beijing (GCJ-02). */
export const DEFAULT_MAP_CENTRE: Readonly<MapPosition> = Object.freeze({ latitude: 39.909187, longitude: 116.397451 });
