import { Controller } from '../../app/kit/controller';
import type { Params } from '../../app/navigation/navigation';
import type { PartnerView } from '../../app/screen-services';
import type { FilterRecord } from '../browse/filter';
import { tabTitleKey } from '../browse/partners-controller';

export interface PartnersMapState {
  /** "TITLE.REDEEM.MAP" or "TITLE.SAVE.MAP", from the state's partner type. */
  pageTitle: string;
}

/**
 * What the map tab's start needs. The map drawing adds its own deps beside these; the partner list,
 * the island and `openPartner` come from the partner browsing screen (`PartnersController`).
 */
export interface PartnersMapDeps {
  params(): Params;
  /** The record stored under "Filter", if any. */
  storedFilter(): FilterRecord | null;
  setCurrentView(view: PartnerView): void;
  /** `Filter.update` up to the partner browsing screen. */
  sendFilter(record: FilterRecord): void;
  showTitle(titleKey: string): void;
}

/**
 * The map tab's logic. Built anew at each announced entry of a map state; its start sets the title,
 * makes "map" the `currentView` and sends `Filter.update`, so that the filter and the silent move
 * follow the tabs. The map itself (tiles, markers, fit, position) starts after this.
 */
export class PartnersMapController extends Controller<PartnersMapState> {
  constructor(private readonly deps: PartnersMapDeps) {
    super({ pageTitle: tabTitleKey(deps.params().partnerType, 'map') });
  }

  /** The start in its order; the map drawing's own steps (position, pop-ups, watches) go after it. */
  protected override connected(): void {
    this.deps.showTitle(this.state.pageTitle);
    this.deps.setCurrentView('map');
    this.deps.sendFilter(this.deps.storedFilter() ?? this.deps.params());
  }
}
