import { Controller, type Connection } from '../../../kit/controller';
import type { Params } from '../../../kit/navigation';
import type { PartnerView } from '../../../kit/screen-services';
import type { IslandRecord } from '../../../services/country-service';
import type { FilterRecord } from '../browse/filter';
import { tabTitleKey } from '../browse/partners-controller';
import type { PartnerRecord } from '../../../services/partner-directory';
import type { PartnerMapTab } from './partner-map-tab';

export interface PartnersMapState {
  /** "TITLE.REDEEM.MAP" or "TITLE.SAVE.MAP", from the state's partner type. */
  pageTitle: string;
}

/** What the map tab reads of the partner browsing screen: its list and island, as they change. */
export interface PartnersScreenView {
  getSnapshot(): {
    partners: PartnerRecord[] | null;
    /** Loads under way that will replace `partners`. */
    partnersLoading: number;
    currentCountry: IslandRecord | null;
  };
  subscribe(listener: () => void): () => void;
}

/**
 * What the map tab's start needs; the partner list, the island and `openPartner` come from the
 * partner browsing screen (`PartnersController`), the drawing from `PartnerMapTab`.
 */
export interface PartnersMapDeps {
  params(): Params;
  /** The record stored under "Filter", if any. */
  storedFilter(): FilterRecord | null;
  setCurrentView(view: PartnerView): void;
  /** `Filter.update` up to the partner browsing screen. */
  sendFilter(record: FilterRecord): void;
  showTitle(titleKey: string): void;
  screen: PartnersScreenView;
  /** The map drawing, built with the tab; its pop-ups call the screen's `openPartner`. */
  map: PartnerMapTab;
}

/**
 * The map tab's logic. Built anew at each announced entry of a map state; its start sets the title,
 * makes "map" the `currentView`, starts the map (position, pop-ups) and sends `Filter.update`
 * (sender 4); then it follows the screen's island and list, and the state's location.
 */
export class PartnersMapController extends Controller<PartnersMapState> {
  readonly map: PartnerMapTab;

  constructor(private readonly deps: PartnersMapDeps) {
    super({ pageTitle: tabTitleKey(deps.params().partnerType, 'map') });
    this.map = deps.map;
  }

  protected override connected(connection: Connection): void {
    const { map, screen } = this.deps;
    connection.onEnd(() => map.end());
    this.deps.showTitle(this.state.pageTitle);
    this.deps.setCurrentView('map');
    map.start();
    this.deps.sendFilter(this.deps.storedFilter() ?? this.deps.params());

    // The watches, each with its value at the start too. The island goes first, so that a fit
    // that follows comes after its move.
    let country: IslandRecord | null = null;
    let partners: PartnerRecord[] | null | undefined;
    const follow = () => {
      const state = screen.getSnapshot();
      if (state.currentCountry !== country) {
        country = state.currentCountry;
        map.countryChanged(country);
      }
      // A list about to be replaced (the one shown before the change that built this tab) is
      // never this tab's: it takes the list once the loads under way have settled.
      if (state.partnersLoading === 0 && state.partners !== partners) {
        partners = state.partners;
        map.partnersChanged(partners);
      }
    };
    follow();
    connection.onEnd(screen.subscribe(follow));
    map.locationChanged(this.deps.params().locationId);
  }
}
