import type { MapMarker, MapPosition, MarkerOptions } from './definitions';

/** A marker that answers from the options it was added with; each map's own kind adds its drawing. */
export class AddedMarker implements MapMarker {
  constructor(readonly options: MarkerOptions) {}
  get position(): MapPosition {
    return this.options.position;
  }
  get title(): string {
    return this.options.title;
  }
  get snippet(): string {
    return this.options.snippet;
  }
  get object(): string {
    return this.options.object;
  }
}
