/**
 * The drawing side of the map tab: markers per partner location, the current position, pop-ups and
 * fitting the view. The tab's controller feeds it the screen's partner lists, island and location
 * parameter as they arrive, and hears `openPartner` from the pop-ups.
 */
import type { Platform, Position } from '../../../device/platform';
import type { ScreenNavigation } from '../../../kit/navigation';
import { CONST } from '../../../services/config';
import type { CountryService, IslandRecord, MapConfig } from '../../../services/country-service';
import type { Log } from '../../../services/log';
import type { TextCatalogue } from '../../../services/text-catalogue';
import type { PartnersScreenView } from '../browse/partner-tab';
import { readCoordinates, type PartnerRecord } from '../../../services/partner-directory';
import {
  deferred,
  type IconRecord,
  type LatLngPair,
  type MapDefaults,
  type MapObject,
  type MapView,
  type MapViews,
  type MarkerRecord,
  type PopupOpenNotice,
} from './map-view';
import { bringToLife, currentLocationMarkup, partnerPopupMarkup } from './marker-popup';

export const ERROR_TILE = 'images/tiles/error.jpg';
export const CURRENT_POSITION_KEY = 'currentPosition';
const FIT_MARGIN = 50;
const { MAP } = CONST;

/** What the map view is created with; tiles and centre are the neutral ones until the island arrives. */
export function mapDefaults(): MapDefaults {
  return {
    zoom: MAP.MIN_ZOOM_LEVEL,
    maxZoom: MAP.MAX_ZOOM_LEVEL,
    minZoom: MAP.MIN_ZOOM_LEVEL,
    zoomControl: false,
    scrollWheelZoom: true,
    tileLayerOptions: { errorTileUrl: ERROR_TILE },
    tiles: { url: ERROR_TILE },
    center: { lat: 12.1557763, lng: -68.8862217, zoom: MAP.MIN_ZOOM_LEVEL },
  };
}

/** The icon of a colour: a partner's `markerColor`, or "current-position". */
export function iconRecord(colour: string): IconRecord {
  return {
    iconUrl: `images/icons/koralo-marker-${colour}.png`,
    // Every colour and the shadow ship a double-resolution picture beside the plain one.
    iconRetinaUrl: `images/icons/koralo-marker-${colour}@2x.png`,
    shadowUrl: 'images/icons/koralo-marker-shadow.png',
    shadowRetinaUrl: 'images/icons/koralo-marker-shadow@2x.png',
    iconSize: [24, 37],
    iconAnchor: [12, 36],
    shadowSize: [26, 20],
    shadowAnchor: [11, 19],
    popupAnchor: [1, 3],
    className: `koralo-icon-${colour}`,
  };
}

export function markerKey(partnerId: string | number, locationIndex: string | number): string {
  return `partner_${partnerId}_location_${locationIndex}`;
}

/** A point from decimal texts or numbers; nothing when it is not one on the globe. */
function readPoint(lat: unknown, lng: unknown): LatLngPair | null {
  const point = readCoordinates(lat, lng);
  return point && [point.latitude, point.longitude];
}

export interface PartnerMapTabDeps {
  maps: MapViews;
  platform: Pick<Platform, 'ready' | 'currentPosition'>;
  /** The island's maximum bounds, as two opposite corners. */
  countries: Pick<CountryService, 'getMaxBounds'>;
  /** The current state's parameters, read at each fit. */
  navigation: Pick<ScreenNavigation, 'params'>;
  log: Pick<Log, 'debug'>;
  /** The texts of the pop-ups and the position marker. */
  catalogue: Pick<TextCatalogue, 'lookup'>;
  /** Its pop-ups open the partner on the screen. */
  screen: Pick<PartnersScreenView, 'openPartner'>;
  sanitizeName(text: string): string;
}

export class PartnerMapTab {
  readonly defaults = mapDefaults();
  private readonly markerTable: Record<string, MarkerRecord> = {};
  private countryConfig: MapConfig | null = null;
  private island: IslandRecord | null = null;
  private fitting = true;
  private lastPopup: string | null = null;

  private readonly container = deferred<HTMLElement>();
  /** Steps that need the map, in the order their inputs arrived. */
  private readonly steps: Array<(view: MapView) => void> = [];
  private draining = false;
  private view: MapView | null = null;
  private started = false;
  private ended = false;
  private readonly undos: Array<() => void> = [];

  constructor(private readonly deps: PartnerMapTabDeps) {}

  /** Every marker on the map, by key. */
  get markers(): Readonly<Record<string, Readonly<MarkerRecord>>> {
    return this.markerTable;
  }

  /** The island's map configuration, once the island has arrived. */
  get country(): MapConfig | null {
    return this.countryConfig;
  }

  get fitBoundsFlag(): boolean {
    return this.fitting;
  }

  /** For the view's ref: the element the map is drawn in (the first one given). */
  readonly setContainer = (element: HTMLElement | null): void => {
    if (element) this.container.resolve(element);
  };

  /**
   * The tab's start: the map view is created in the container, the position is asked once the
   * platform is ready, and pop-up notices are heard.
   */
  start(): void {
    if (this.started || this.ended) return;
    this.started = true;
    void this.container.result.then((element) => {
      if (this.ended) return;
      const view = this.deps.maps.create(element, this.defaults);
      this.view = view;
      this.drain();
    });
    void this.deps.platform
      .ready()
      .then(() => this.deps.platform.currentPosition())
      .then(
        (position) => this.positionArrived(position),
        () => this.deps.log.debug('Failed to detect location'),
      );
    this.onMap((view) => {
      this.undos.push(
        view.onPopupOpen((notice) => this.popupOpened(notice)),
        view.onPopupClose(() => this.popupClosed()),
      );
    });
  }

  /** The screen's partner list, each time it is replaced by a list. */
  partnersChanged(partners: readonly PartnerRecord[] | null | undefined): void {
    if (!partners) return;
    this.onMap((view) => {
      const badgeLabel = this.deps.catalogue.lookup('PARTNERS.MAP.OPEN_DETAILS');
      for (const partner of partners) {
        const name = this.deps.sanitizeName(partner.name);
        const icon = iconRecord(partner.markerColor || 'yellow');
        partner.locations.forEach((location, index) => {
          const point = readPoint(location.latitude, location.longitude);
          if (!point) return;
          const key = markerKey(partner.id, index);
          const marker: MarkerRecord = {
            message: partnerPopupMarkup(name, partner.id, index, badgeLabel),
            lat: point[0],
            lng: point[1],
            icon,
            label: name,
          };
          this.markerTable[key] = marker;
          view.setMarker(key, marker);
        });
      }
      this.fitToMarkerBounds();
    });
  }

  /** The state's `locationId`, each time it takes a value. */
  locationChanged(locationId: string | null | undefined): void {
    if (locationId) this.fitToMarkerBounds();
  }

  /** The screen's island, each time it is set. */
  countryChanged(island: IslandRecord | null | undefined): void {
    if (!island) return;
    this.island = island;
    const config = island.mapConfig;
    this.countryConfig = config;
    this.onMap((view) => {
      view.setTiles(`${config.tilesPrefix}/{z}/{x}/{y}.jpg`);
      view.setCenter({ lat: config.center.lat, lng: config.center.lng, zoom: MAP.MIN_ZOOM_LEVEL });
    });
  }

  /** The end of the tab: the map is removed and late answers are dropped. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const undo of this.undos.splice(0)) undo();
    const view = this.view;
    if (view) void view.getMap().then((map) => map.remove());
  }

  /** Fits the view to the markers, or to the state's location, while fitting is on. */
  fitToMarkerBounds(): void {
    if (!this.fitting) return;
    this.onMap((view) => void view.getMap().then((map) => this.fit(view, map)));
  }

  /** The fit itself, once the map object is there. */
  private fit(view: MapView, map: MapObject): void {
    if (!this.fitting || this.ended) return;
    const bounds = this.deps.maps.emptyBounds();
    const { partnerId, locationId } = this.deps.navigation.params();
    if (locationId) {
      // latitude:longitude:index:random; the random part only makes each address new.
      const [lat, lng, index] = String(locationId).split(':');
      const point = readPoint(lat, lng);
      if (point) bounds.extend(point);
      const key = markerKey(partnerId ?? '', index ?? '');
      const marker = this.markerTable[key];
      if (marker) {
        const focused = { ...marker, focus: true };
        this.markerTable[key] = focused;
        view.setMarker(key, focused);
      }
      const here = this.markerTable[CURRENT_POSITION_KEY];
      if (here) bounds.extend([here.lat, here.lng]);
    } else {
      for (const marker of Object.values(this.markerTable)) bounds.extend([marker.lat, marker.lng]);
    }
    if (!bounds.isValid()) return;
    map.fitBounds(bounds, {
      maxZoom: MAP.MAX_ZOOM_LEVEL,
      padding: [FIT_MARGIN, FIT_MARGIN],
      animate: false,
    });
  }

  private positionArrived(position: Position): void {
    const island = this.island;
    if (this.ended || !island) return;
    // A position that is no point on the globe is no position at all.
    const point = readPoint(position.latitude, position.longitude);
    if (!point) {
      this.deps.log.debug('Failed to detect location');
      return;
    }
    void Promise.resolve(this.deps.countries.getMaxBounds(island.id)).then(
      ([first, second]) =>
        this.onMap((view) => {
          if (!this.deps.maps.boundsOf(first, second).contains(point)) return;
          const text = this.deps.catalogue.lookup('PARTNERS.MAP.CURRENT_LOCATION');
          const marker: MarkerRecord = {
            message: currentLocationMarkup(text),
            lat: point[0],
            lng: point[1],
            icon: iconRecord('current-position'),
            label: text,
          };
          this.markerTable[CURRENT_POSITION_KEY] = marker;
          view.setMarker(CURRENT_POSITION_KEY, marker);
          this.fitToMarkerBounds();
        }),
      () => undefined,
    );
  }

  private popupOpened({ id, content }: PopupOpenNotice): void {
    if (this.lastPopup !== null && this.lastPopup !== id) this.fitting = false;
    this.lastPopup = id;
    bringToLife(content, (partnerId, locationIndex) =>
      this.deps.screen.openPartner(partnerId, locationIndex),
    );
  }

  private popupClosed(): void {
    this.lastPopup = null;
    this.fitting = false;
  }

  /** Runs a step once the map exists, after every step asked for before it; none after the end. */
  private onMap(step: (view: MapView) => void): void {
    this.steps.push(step);
    this.drain();
  }

  // Steps run at once when the map exists and nothing is ahead of them, so that an island and a
  // list known when the map is made are drawn before the first tiles are asked for.
  private drain(): void {
    const view = this.view;
    if (!view || this.draining) return;
    this.draining = true;
    try {
      for (let step = this.steps.shift(); step && !this.ended; step = this.steps.shift()) {
        try {
          step(view);
        } catch (error) {
          // Reported to the failure handler; the later steps still run.
          void Promise.reject(error);
        }
      }
    } finally {
      this.draining = false;
    }
  }
}
