/**
 * A map view for tests: it records what the tab asks of it (tiles, centres, markers, fits) in one
 * ordered log, opens a marker's pop-up on `focus` as a real view does, and lets a test open and
 * close pop-ups as a user would. A pop-up keeps its bubble between openings, as Leaflet's does.
 */
import {
  deferred,
  Listeners,
  type FitOptions,
  type GeoBounds,
  type LatLngPair,
  type MapCenter,
  type MapDefaults,
  type MapObject,
  type MapView,
  type MapViews,
  type MarkerRecord,
  type PopupCloseNotice,
  type PopupOpenNotice,
} from '../features/partners/map/map-view';

/** As Leaflet's own points, a point with a part that is not a number throws. */
function checked([lat, lng]: LatLngPair): LatLngPair {
  if (Number.isNaN(lat) || Number.isNaN(lng)) throw new Error(`Invalid LatLng object: (${lat}, ${lng})`);
  return [lat, lng];
}

/** Plain bounds: a rectangle in degrees, edges inside. */
export class FakeBounds implements GeoBounds {
  private box: { south: number; west: number; north: number; east: number } | null = null;

  extend(point: LatLngPair): this {
    const [lat, lng] = checked(point);
    const box = this.box;
    this.box = box
      ? {
          south: Math.min(box.south, lat),
          west: Math.min(box.west, lng),
          north: Math.max(box.north, lat),
          east: Math.max(box.east, lng),
        }
      : { south: lat, west: lng, north: lat, east: lng };
    return this;
  }

  contains(point: LatLngPair): boolean {
    const [lat, lng] = checked(point);
    const box = this.box;
    return !!box && lat >= box.south && lat <= box.north && lng >= box.west && lng <= box.east;
  }

  isValid(): boolean {
    return this.box !== null;
  }

  /** South-west and north-east corners, or null while empty. */
  corners(): [LatLngPair, LatLngPair] | null {
    return this.box
      ? [
          [this.box.south, this.box.west],
          [this.box.north, this.box.east],
        ]
      : null;
  }
}

export type FakeMapEvent =
  | { kind: 'tiles'; url: string }
  | { kind: 'center'; center: MapCenter }
  | { kind: 'marker'; key: string; marker: MarkerRecord }
  | { kind: 'fit'; corners: [LatLngPair, LatLngPair]; options: FitOptions }
  | { kind: 'remove' };

export class FakeMapView implements MapView {
  readonly log: FakeMapEvent[] = [];
  readonly markers = new Map<string, MarkerRecord>();
  /** Pop-up bubbles by marker key, kept between openings. */
  readonly bubbles = new Map<string, HTMLElement>();
  openPopupKey: string | null = null;
  tiles: string;
  center: MapCenter;
  removed = false;
  private readonly opened = new Listeners<PopupOpenNotice>();
  private readonly closed = new Listeners<PopupCloseNotice>();
  private readonly map = deferred<MapObject>();

  constructor(
    readonly container: HTMLElement,
    readonly defaults: MapDefaults,
  ) {
    this.tiles = defaults.tiles.url;
    this.center = defaults.center;
  }

  /** The map object exists from this call on (until then `getMap` is pending). */
  ready(): void {
    this.map.resolve({
      fitBounds: (bounds, options) => {
        const corners = (bounds as FakeBounds).corners();
        if (corners) this.log.push({ kind: 'fit', corners, options });
      },
      remove: () => {
        this.removed = true;
        this.log.push({ kind: 'remove' });
      },
    });
  }

  setTiles(url: string): void {
    this.tiles = url;
    this.log.push({ kind: 'tiles', url });
  }

  setCenter(center: MapCenter): void {
    this.center = center;
    this.log.push({ kind: 'center', center });
  }

  setMarker(key: string, marker: MarkerRecord): void {
    this.markers.set(key, marker);
    this.log.push({ kind: 'marker', key, marker });
    if (marker.focus && this.openPopupKey !== key) this.openPopup(key);
  }

  onPopupOpen(listener: (notice: PopupOpenNotice) => void): () => void {
    return this.opened.add(listener);
  }

  onPopupClose(listener: (notice: PopupCloseNotice) => void): () => void {
    return this.closed.add(listener);
  }

  getMap(): Promise<MapObject> {
    return this.map.result;
  }

  /** Opens a marker's pop-up as a tap does; an open pop-up of another marker closes first. */
  openPopup(key: string): HTMLElement {
    const marker = this.markers.get(key);
    if (!marker) throw new Error(`no marker ${key}`);
    if (this.openPopupKey !== null && this.openPopupKey !== key) this.closePopup();
    let bubble = this.bubbles.get(key);
    if (!bubble) {
      bubble = this.container.ownerDocument.createElement('div');
      this.container.append(bubble);
      this.bubbles.set(key, bubble);
    }
    bubble.innerHTML = marker.message;
    this.openPopupKey = key;
    this.opened.tell({ id: key, content: bubble });
    return bubble;
  }

  closePopup(): void {
    const key = this.openPopupKey;
    if (key === null) return;
    this.openPopupKey = null;
    this.closed.tell({ id: key });
  }

  fits() {
    return this.log.flatMap((event) => (event.kind === 'fit' ? [event] : []));
  }
}

/** The factory the tab is given; `views` holds every view it created. With `mapAtOnce` false the map object waits for `ready()`. */
export function fakeMapViews(options: { mapAtOnce?: boolean } = {}) {
  const views: FakeMapView[] = [];
  const factory: MapViews = {
    create(container, defaults) {
      const view = new FakeMapView(container, defaults);
      views.push(view);
      if (options.mapAtOnce ?? true) view.ready();
      return view;
    },
    emptyBounds: () => new FakeBounds(),
    boundsOf: (first, second) => new FakeBounds().extend(first).extend(second),
  };
  return { factory, views };
}
