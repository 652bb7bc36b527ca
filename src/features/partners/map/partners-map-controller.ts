import { Controller, type Connection } from '../../../kit/controller';
import type { RootHelpers } from '../../../kit/root-context';
import type { ScreenServices } from '../../../kit/screen-services';
import type { IslandRecord } from '../../../services/country-service';
import type { PartnerRecord } from '../../../services/partner-directory';
import type { PartnersController } from '../browse/partners-controller';
import { partnerTabDeps, type PartnerTabDeps } from '../browse/partner-tab';
import { leafletMapViews } from './leaflet-map-view';
import { PartnerMapTab } from './partner-map-tab';

/** The map tab is built on what both tabs share, and draws through its `PartnerMapTab`. */
export interface PartnersMapDeps extends PartnerTabDeps {
  /** The map drawing, built with the tab; its pop-ups call the screen's `openPartner`. */
  map: PartnerMapTab;
  /** Keeps the map of each island the tab shows for use with no connection. */
  offlineMaps: ScreenServices['offlineMaps'];
}

/**
 * The map tab's logic. Built anew at each announced entry of a map state; its start starts the map
 * (position, pop-ups), then it follows the screen's island and list, and the state's location.
 */
export class PartnersMapController extends Controller<object> {
  readonly map: PartnerMapTab;

  constructor(private readonly deps: PartnersMapDeps) {
    super({});
    this.map = deps.map;
  }

  protected override connected(connection: Connection): void {
    const { map, screen } = this.deps;
    connection.onEnd(() => map.end());
    map.start();

    // The watches, each with its value at the start too. The island goes first, so that a fit
    // that follows comes after its move.
    let country: IslandRecord | null = null;
    let partners: PartnerRecord[] | null | undefined;
    const follow = () => {
      const state = screen.getSnapshot();
      if (state.currentCountry !== country) {
        country = state.currentCountry;
        map.countryChanged(country);
        if (country) this.deps.offlineMaps.keep(country);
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
    map.locationChanged(this.deps.navigation.params().locationId);
  }
}

/** The map tab over the app's services and the partner browsing screen it sits in, on Leaflet. */
export function createPartnersMapController(
  services: ScreenServices,
  screen: PartnersController,
  root: Pick<RootHelpers, 'sanitizeName'>,
): PartnersMapController {
  const tab = partnerTabDeps(services, screen, root);
  return new PartnersMapController({
    ...tab,
    offlineMaps: services.offlineMaps,
    map: new PartnerMapTab({
      maps: leafletMapViews,
      platform: services.platform,
      countries: services.countryService,
      navigation: services.navigation,
      log: services.log,
      catalogue: services.catalogue,
      screen,
      sanitizeName: tab.sanitizeName,
    }),
  });
}
