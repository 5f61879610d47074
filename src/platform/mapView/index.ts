export type { MapController, MapMarker, MapPosition, MapView, MapViewOptions, MapViewService, MarkerIcon, MarkerOptions } from './definitions';
