/**
 * The map view on Leaflet 1.9, used directly. Loaded with the map tab only: Leaflet, its style
 * sheet and its default marker pictures come with this module and never with start-up.
 */
import * as L from 'leaflet';
import leafletStyles from 'leaflet/dist/leaflet.css?inline';
import markerIconUrl from 'leaflet/dist/images/marker-icon.png';
import markerIconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { firstScreenDrawn } from '../../../kit/ready-mark';
import { MAP_ATTRIBUTION } from './map-attribution';
import mapStyles from './partner-map.css?inline';
import {
  deferred,
  Listeners,
  type GeoBounds,
  type IconRecord,
  type LatLngPair,
  type MapDefaults,
  type MapObject,
  type MapView,
  type MapViews,
  type MarkerRecord,
  type PopupCloseNotice,
  type PopupOpenNotice,
} from './map-view';

// The style sheets travel inside this chunk: a style sheet of its own would be one more file in the
// start path's table of what each screen loads.
if (typeof document !== 'undefined' && !document.querySelector('style[data-koralo-map]')) {
  const sheet = document.createElement('style');
  sheet.dataset.koraloMap = '';
  sheet.textContent = `${leafletStyles}\n${mapStyles}`;
  document.head.append(sheet);
}

// Leaflet finds its default marker through a path in its style sheet, which the bundler renames;
// markers without an icon of their own take the bundled pictures instead.
L.Marker.prototype.options.icon = L.icon({
  iconUrl: markerIconUrl,
  iconRetinaUrl: markerIconRetinaUrl,
  shadowUrl: markerShadowUrl,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  tooltipAnchor: [16, -28],
  shadowSize: [41, 41],
});

class LeafletBounds implements GeoBounds {
  constructor(readonly leaflet: L.LatLngBounds) {}

  extend(point: LatLngPair): this {
    this.leaflet.extend(L.latLng(point[0], point[1]));
    return this;
  }

  contains(point: LatLngPair): boolean {
    return this.leaflet.isValid() && this.leaflet.contains(L.latLng(point[0], point[1]));
  }

  isValid(): boolean {
    return this.leaflet.isValid();
  }
}

const sameIcon = (a: IconRecord, b: IconRecord) =>
  a.iconUrl === b.iconUrl && a.iconRetinaUrl === b.iconRetinaUrl && a.className === b.className;

/** Bubbles whose Escape key closes them: a bubble is kept from one opening to the next. */
const keyed = new WeakSet<HTMLElement>();

const POPUP_OPTIONS: L.PopupOptions = {
  closeButton: false,
  className: 'koralo-popup',
  minWidth: 0,
  maxWidth: 320,
  autoPanPadding: [16, 16],
};

class LeafletMapView implements MapView {
  private readonly map: L.Map;
  private readonly tiles: L.TileLayer;
  private readonly markers = new Map<string, { marker: L.Marker; record: MarkerRecord }>();
  private readonly icons = new Map<string, L.Icon>();
  private readonly opened = new Listeners<PopupOpenNotice>();
  private readonly closed = new Listeners<PopupCloseNotice>();
  private readonly sized = deferred<MapObject>();
  private readonly resizing: ResizeObserver | null;
  private checking = false;
  private readonly errorTile: string;
  private tileUrl: string;
  private marked = false;
  private fitted = false;
  private readonly attribution: L.Control.Attribution;
  private popupOptions: L.PopupOptions | null = null;

  constructor(
    private readonly container: HTMLElement,
    defaults: MapDefaults,
  ) {
    this.errorTile = defaults.tileLayerOptions.errorTileUrl;
    this.tileUrl = defaults.tiles.url;
    this.map = L.map(container, {
      zoomControl: defaults.zoomControl,
      scrollWheelZoom: defaults.scrollWheelZoom,
      minZoom: defaults.minZoom,
      maxZoom: defaults.maxZoom,
      attributionControl: false,
      // The tiles are local files: they pop in at once, and fading them in would keep a slow
      // phone's main thread busy for the first paint.
      fadeAnimation: false,
    });
    this.map.setView([defaults.center.lat, defaults.center.lng], defaults.center.zoom ?? defaults.zoom);
    this.attribution = L.control
      .attribution({ prefix: false })
      .addAttribution(MAP_ATTRIBUTION)
      .addTo(this.map);
    this.tiles = L.tileLayer(defaults.tiles.url, {
      errorTileUrl: this.errorTile,
      minZoom: defaults.minZoom,
      maxZoom: defaults.maxZoom,
    }).addTo(this.map);
    this.tiles.on('load', () => this.markIfDrawn());

    const object: MapObject = {
      fitBounds: (bounds, options) => {
        if (!(bounds instanceof LeafletBounds)) throw new Error('bounds from another map view');
        this.map.fitBounds(bounds.leaflet, {
          maxZoom: options.maxZoom,
          padding: L.point(options.padding[0], options.padding[1]),
          animate: options.animate,
        });
        this.fitted = true;
        this.checkDrawnLater();
      },
      remove: () => {
        this.resizing?.disconnect();
        this.map.remove();
      },
    };
    // A fit needs the map's size: the map object is handed out once the container has one (a tab
    // can be built while still hidden), and the map follows every later change of size.
    if (typeof ResizeObserver !== 'undefined') {
      this.resizing = new ResizeObserver(() => {
        if (!this.hasSize()) return;
        this.map.invalidateSize({ pan: false });
        this.sized.resolve(object);
      });
      this.resizing.observe(container);
    } else {
      this.resizing = null;
    }
    if (this.hasSize()) this.sized.resolve(object);
  }

  setTiles(url: string): void {
    this.tileUrl = url;
    this.tiles.setUrl(url);
  }

  setCenter(center: { lat: number; lng: number; zoom: number }): void {
    this.map.setView([center.lat, center.lng], center.zoom, { animate: false });
  }

  setMarker(key: string, record: MarkerRecord): void {
    let entry = this.markers.get(key);
    if (!entry) {
      const marker = L.marker([record.lat, record.lng], {
        icon: this.icon(record.icon),
        alt: record.label,
        keyboard: true,
      }).bindPopup(record.message, this.popupOptionsNow());
      marker.on('popupopen', (event) => this.popupOpened(key, event.popup));
      marker.on('popupclose', () => {
        this.closed.tell({ id: key });
      });
      marker.addTo(this.map);
      entry = { marker, record };
      this.markers.set(key, entry);
    } else {
      const { marker, record: was } = entry;
      if (was.lat !== record.lat || was.lng !== record.lng) marker.setLatLng([record.lat, record.lng]);
      if (!sameIcon(was.icon, record.icon)) marker.setIcon(this.icon(record.icon));
      if (was.message !== record.message) marker.setPopupContent(record.message);
      if (was.label !== record.label) {
        marker.options.alt = record.label;
        marker.getElement()?.setAttribute('alt', record.label);
      }
      entry.record = record;
    }
    // Focus opens the pop-up; an unset focus leaves it as the user has it.
    if (record.focus && !entry.marker.isPopupOpen()) entry.marker.openPopup();
    this.checkDrawnLater();
  }

  onPopupOpen(listener: (notice: PopupOpenNotice) => void): () => void {
    return this.opened.add(listener);
  }

  onPopupClose(listener: (notice: PopupCloseNotice) => void): () => void {
    return this.closed.add(listener);
  }

  getMap(): Promise<MapObject> {
    return this.sized.result;
  }

  private hasSize(): boolean {
    return this.container.clientWidth > 0 && this.container.clientHeight > 0;
  }

  private icon(record: IconRecord): L.Icon {
    let icon = this.icons.get(record.className + record.iconUrl);
    if (!icon) {
      icon = L.icon(record);
      this.icons.set(record.className + record.iconUrl, icon);
    }
    return icon;
  }

  /**
   * A pop-up is panned clear of the credits line at the map's foot, which at large text sizes takes
   * several lines. Measured once, with the first marker.
   */
  private popupOptionsNow(): L.PopupOptions {
    this.popupOptions ??= {
      ...POPUP_OPTIONS,
      autoPanPaddingBottomRight: [16, 16 + (this.attribution.getContainer()?.offsetHeight ?? 0)],
    };
    return this.popupOptions;
  }

  private popupOpened(key: string, popup: L.Popup): void {
    const bubble = popup.getElement()?.querySelector<HTMLElement>('.leaflet-popup-content-wrapper');
    if (!bubble) return;
    this.opened.tell({ id: key, content: bubble });
    this.keyboardInto(key, bubble);
  }

  /**
   * A pop-up opened from the keyboard (its marker has focus) takes focus on its badge, so that Enter
   * opens the partner; Escape closes it, and focus goes back to the marker.
   */
  private keyboardInto(key: string, bubble: HTMLElement): void {
    const entry = this.markers.get(key);
    const icon = entry?.marker.getElement();
    if (!entry || !icon) return;
    if (!keyed.has(bubble)) {
      keyed.add(bubble);
      bubble.addEventListener('keydown', (event) => {
        if (event.key !== 'Escape') return;
        event.stopPropagation();
        entry.marker.closePopup();
        icon.focus({ preventScroll: true });
      });
    }
    const badge = bubble.querySelector<HTMLElement>('.koralo-marker-popup');
    if (badge && icon.ownerDocument.activeElement === icon) badge.focus({ preventScroll: true });
  }

  /** After markers or a fit: by the next frame the tiles of the new view are asked for. */
  private checkDrawnLater(): void {
    if (this.marked || this.checking) return;
    this.checking = true;
    requestAnimationFrame(() => {
      this.checking = false;
      this.markIfDrawn();
    });
  }

  private markIfDrawn(): void {
    // The view the holder gets: the island's tiles, markers, and the fit to them done.
    if (this.marked || !this.fitted || this.tileUrl === this.errorTile || this.markers.size === 0) return;
    if (this.tiles.isLoading()) return;
    this.marked = true;
    // Once per page: the island's tiles and the first markers are drawn.
    firstScreenDrawn('partners-map-ready');
  }
}

export const leafletMapViews: MapViews = {
  create: (container, defaults) => new LeafletMapView(container, defaults),
  emptyBounds: () => new LeafletBounds(L.latLngBounds([])),
  boundsOf: (first, second) =>
    new LeafletBounds(L.latLngBounds([first[0], first[1]], [second[0], second[1]])),
};
