// The Leaflet half of the web map view, loaded with the first map: the map, its markers, the info
// window (page content drawn into a popup by a React root of its own) and the camera moves.
//
// Leaflet's default marker looks for its pictures next to its stylesheet, which the bundler moves:
// the pictures are imported here and handed to it.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { DEFAULT_MAP_CENTRE, type MapController, type MapMarker, type MapPosition, type MapViewOptions, type MarkerOptions } from './definitions';
import { AddedMarker } from './marker';
import './mapView.css';

delete (L.Icon.Default.prototype as unknown as { _getIconUrl?: unknown })._getIconUrl;
L.Icon.Default.mergeOptions({ iconUrl, iconRetinaUrl, shadowUrl });

class LeafletMarker extends AddedMarker {
  constructor(
    options: MarkerOptions,
    readonly layer: L.Marker,
    /** Height of its picture: the info window sits above it. */
    readonly height: number,
  ) {
    super(options);
  }
}

/** Height of Leaflet's own marker picture. */
const DEFAULT_ICON_HEIGHT = 41;

const toLatLng = (p: MapPosition): L.LatLngExpression => [p.latitude, p.longitude];

export interface LeafletMapView {
  readonly controller: MapController;
  invalidateSize(): void;
  destroy(): void;
}

export function createLeafletMap(host: HTMLElement, options: MapViewOptions, tileUrl: string): LeafletMapView {
  const gestures = options.zoomGesturesEnabled;
  const map = L.map(host, {
    center: toLatLng(options.centre ?? DEFAULT_MAP_CENTRE),
    zoom: options.zoom,
    zoomControl: options.zoomControlsEnabled,
    touchZoom: gestures,
    doubleClickZoom: gestures,
    scrollWheelZoom: gestures,
    boxZoom: gestures,
    // The corner link would leave the app for Leaflet's site.
    attributionControl: false,
  });
  host.classList.add('map-view');
  if (tileUrl) L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(map);

  let ended = false;
  const markers = new Set<LeafletMarker>();
  let shown: { marker: LeafletMarker; popup: L.Popup; root: Root } | null = null;

  const closeInfoWindow = () => {
    if (!shown) return;
    const { popup, root } = shown;
    shown = null;
    map.closePopup(popup);
    // Not while React may still be drawing the tap that led here.
    queueMicrotask(() => root.unmount());
  };

  // Registered after the first view is set, so only real moves are reported.
  map.on('moveend', () => {
    if (ended) return;
    const c = map.getCenter();
    options.onCameraMoveEnded({ latitude: c.lat, longitude: c.lng });
  });
  map.on('popupclose', (e: L.PopupEvent) => {
    if (shown && e.popup === shown.popup) closeInfoWindow();
  });

  const controller: MapController = {
    async moveCamera(target, zoom) {
      if (!ended) map.setView(toLatLng(target), zoom, { animate: false });
    },

    async addMarker(o) {
      const custom = o.icon && o.icon.url ? o.icon : null;
      const icon = custom
        ? L.icon({ iconUrl: custom.url, iconSize: [custom.width, custom.height], iconAnchor: [custom.width / 2, custom.height], className: 'map-view-marker' })
        : new L.Icon.Default();
      const layer = L.marker(toLatLng(o.position), { icon, title: o.title, alt: o.title, keyboard: true });
      const marker = new LeafletMarker(o, layer, custom ? custom.height : DEFAULT_ICON_HEIGHT);
      layer.on('click', () => {
        if (!ended && markers.has(marker)) options.onMarkerTapped(marker);
      });
      if (!ended) {
        layer.addTo(map);
        layer.getElement()?.setAttribute('data-marker-object', o.object);
        markers.add(marker);
      }
      return marker;
    },

    showInfoWindow(m: MapMarker, content: ReactNode) {
      const marker = m as LeafletMarker;
      if (ended || !markers.has(marker) || !marker.options.infoWindowEnable) return;
      closeInfoWindow();
      const box = document.createElement('div');
      const root = createRoot(box);
      // Drawn before the popup opens: it is centred on the width it measures then.
      flushSync(() => root.render(content));
      const popup = L.popup({ closeButton: false, autoPan: false, className: 'map-view-info-window', offset: [0, -marker.height], maxWidth: 10_000, minWidth: 0 })
        .setLatLng(toLatLng(marker.position))
        .setContent(box);
      shown = { marker, popup, root };
      popup.openOn(map);
    },

    async removeMarkers(list) {
      for (const m of list) {
        const marker = m as LeafletMarker;
        if (!markers.delete(marker)) continue;
        if (shown?.marker === marker) closeInfoWindow();
        marker.layer.remove();
      }
    },

    getCentre() {
      const c = map.getCenter();
      return { latitude: c.lat, longitude: c.lng };
    },
  };

  return {
    controller,
    invalidateSize: () => {
      if (!ended) map.invalidateSize();
    },
    destroy: () => {
      if (ended) return;
      closeInfoWindow();
      ended = true;
      markers.clear();
      map.remove();
      host.classList.remove('map-view');
    },
  };
}
