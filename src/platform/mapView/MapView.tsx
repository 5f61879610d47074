// A map view in a page: the element it is drawn into, the map created on mount with the options of
// the first draw and destroyed on unmount. The map measures its element again once the route's
// opening transition has played, when the page is fully shown.
import { useEffect, useRef, type CSSProperties } from 'react';
import { useRoute } from '../../framework/hooks';
import { platform } from '../index';
import type { MapViewOptions } from './definitions';

export function MapView({ options, className, style }: { options: MapViewOptions; className?: string; style?: CSSProperties }) {
  const host = useRef<HTMLDivElement | null>(null);
  const first = useRef(options);
  const route = useRoute();
  const shownAfterMs = route?.transitionMs ?? 0;
  useEffect(() => {
    const view = platform.mapView.create(host.current!, first.current);
    const shown = setTimeout(() => view.invalidateSize(), shownAfterMs);
    return () => {
      clearTimeout(shown);
      view.destroy();
    };
  }, [shownAfterMs]);
  return <div ref={host} className={className} style={style} data-testid="map-view" />;
}
