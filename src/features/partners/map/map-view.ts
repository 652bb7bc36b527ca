/**
 * What the map tab needs of a map view, and nothing more: creation with the defaults, one tile
 * layer, the centre, the keyed markers, pop-up notices, the map object and geographic bounds.
 * `leaflet-map-view.ts` gives it on Leaflet; tests use a fake.
 */
export type LatLngPair = readonly [lat: number, lng: number];

export interface MapCenter {
  lat: number;
  lng: number;
  zoom: number;
}

/** What the map view is created with. */
export interface MapDefaults {
  zoom: number;
  maxZoom: number;
  minZoom: number;
  /** Zoom buttons on the map. */
  zoomControl: boolean;
  /** Zooming by gesture or wheel. */
  scrollWheelZoom: boolean;
  tileLayerOptions: { errorTileUrl: string };
  /** The tile layer's address template, with {z}, {x} and {y}. */
  tiles: { url: string };
  center: MapCenter;
}

/** A marker's pictures and geometry, in screen pixels from the picture's top-left corner. */
export interface IconRecord {
  iconUrl: string;
  iconRetinaUrl: string;
  shadowUrl: string;
  shadowRetinaUrl: string;
  iconSize: [number, number];
  iconAnchor: [number, number];
  shadowSize: [number, number];
  shadowAnchor: [number, number];
  popupAnchor: [number, number];
  className: string;
}

export interface MarkerRecord {
  /** The pop-up's content, as markup; every piece of data in it is escaped. */
  message: string;
  lat: number;
  lng: number;
  icon: IconRecord;
  /** When set, the marker's pop-up is open. */
  focus?: boolean;
  /** The marker's accessible name. */
  label: string;
}

export interface PopupOpenNotice {
  /** The key of the marker whose pop-up opened. */
  id: string;
  /** The pop-up's bubble, holding its content. */
  content: HTMLElement;
}

export interface PopupCloseNotice {
  id: string;
}

/** Geographic bounds; `contains` counts the edges as inside. */
export interface GeoBounds {
  extend(point: LatLngPair): GeoBounds;
  contains(point: LatLngPair): boolean;
  /** False while the bounds are empty. */
  isValid(): boolean;
}

export interface FitOptions {
  maxZoom: number;
  /** Margin on each side, in pixels. */
  padding: [number, number];
  animate: boolean;
}

/** The map object itself, once it exists. */
export interface MapObject {
  fitBounds(bounds: GeoBounds, options: FitOptions): void;
  remove(): void;
}

/** One map view inside its container. */
export interface MapView {
  /** Changes the tile layer's template; the layer is drawn again. */
  setTiles(url: string): void;
  /** Moves the view there. */
  setCenter(center: MapCenter): void;
  /** Adds or replaces the marker under the key; a set `focus` opens its pop-up. */
  setMarker(key: string, marker: MarkerRecord): void;
  onPopupOpen(listener: (notice: PopupOpenNotice) => void): () => void;
  onPopupClose(listener: (notice: PopupCloseNotice) => void): () => void;
  /** The map object, once it exists. */
  getMap(): PromiseLike<MapObject>;
}

export interface MapViews {
  create(container: HTMLElement, defaults: MapDefaults): MapView;
  emptyBounds(): GeoBounds;
  /** The rectangle that two opposite corners span, whichever two are given. */
  boundsOf(first: LatLngPair, second: LatLngPair): GeoBounds;
}

/** A result settled from outside, the first settlement winning. */
export function deferred<T>(): { result: Promise<T>; resolve(value: T): void } {
  let resolve!: (value: T) => void;
  const result = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { result, resolve };
}

/** The listeners of one kind of notice, each told in the order it came; `add` gives the way to stop. */
export class Listeners<Notice> {
  private readonly listeners = new Set<(notice: Notice) => void>();

  add(listener: (notice: Notice) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  tell(notice: Notice): void {
    for (const listener of [...this.listeners]) listener(notice);
  }
}
