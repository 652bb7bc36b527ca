import { Controller, type Connection } from '../../../kit/controller';
import type { Params, ScreenNavigation, StateName } from '../../../kit/navigation';
import type { FilterStore, ScreenServices } from '../../../kit/screen-services';
import type { CountryService, Island, IslandRecord } from '../../../services/country-service';
import {
  readId,
  type LocationRecord,
  type Partner,
  type PartnerRecord,
} from '../../../services/partner-directory';
import { filterLevel, filterParams, present, type FilterLevel, type FilterRecord } from './filter';

export type PartnersTab = 'list' | 'map';

/** The details sheet of one opening; a new opening is a new sheet. */
export interface DetailsSheet {
  /** Tells one opening from the next, so the view builds the sheet anew. */
  key: number;
  /** The sheet partner, with `markerColor`, `partnerType` and `categoryId`. */
  partner: PartnerRecord;
  /** The partner's locations in file order, each with `id` = its index. */
  locations: LocationRecord[];
  /** The location the sheet was opened for, or none. */
  current: LocationRecord | null;
  /** The island the sheet and `openOnMap` use. */
  country: IslandRecord;
}

export interface PartnersState {
  /** The partner type from the state parameters when the screen was built. */
  partnerType: 'redeem' | 'save';
  /** The tab on show: the map in every map state, else the list. */
  tab: PartnersTab;
  /** The header's title key, that of the tab on show. */
  titleKey: string;
  /** `currentCountry`: none until the first island load completes. */
  currentCountry: Island | null;
  /** `Partners`, the list both tabs show: none until the first load completes. */
  partners: PartnerRecord[] | null;
  /** Partner loads under way: while one runs, `partners` is about to be replaced. */
  partnersLoading: number;
  /** Whether the Filter button is marked (`hasFilter`). */
  hasFilter: boolean;
  sheet: DetailsSheet | null;
}

export interface PartnersDeps {
  navigation: Pick<
    ScreenNavigation,
    'currentName' | 'params' | 'onChange' | 'onSelectFirstPartnerTab' | 'go' | 'silentMove' | 'isState'
  >;
  filterStore: FilterStore;
  countries: Pick<CountryService, 'get' | 'getCurrent'>;
  partner: Pick<Partner, 'getAllPartners' | 'getPartners' | 'getById'>;
  /** A whole number from 0 to 9999: the random part of a location id. */
  random(): number;
}

/** The tab a state shows: the map in every map state, else the list (what the filter menu keeps). */
export function tabOf(stateName: string): PartnersTab {
  return stateName.startsWith('main.partners.map') ? 'map' : 'list';
}

/** The title key of a tab, such as "TITLE.REDEEM.LIST". */
export function tabTitleKey(partnerType: string | undefined, tab: PartnersTab): string {
  return `TITLE.${partnerType === 'redeem' ? 'REDEEM' : 'SAVE'}.${tab.toUpperCase()}`;
}

/** Per level below none: the parameter that the level adds, and the suffix of the silent move. */
const DEEPER: Record<Exclude<FilterLevel, 'none'>, { param: keyof FilterRecord; suffix: string }> = {
  island: { param: 'countryId', suffix: '.country' },
  category: { param: 'categoryId', suffix: '.country.category' },
  partner: { param: 'partnerId', suffix: '.country.category.partner' },
  location: { param: 'locationId', suffix: '.country.category.partner.location' },
};

/** The state a location row of the details sheet leads to. */
export const LOCATION_STATE = 'main.partners.map.country.category.partner.location' satisfies StateName;

/** A location index as a whole number; an index given as text counts too. */
function readIndex(index: number | string): number {
  if (typeof index === 'number') return index;
  return /^\s*\d+\s*$/.test(index) ? Number(index) : Number.NaN;
}

const ignore = () => undefined;

/**
 * The partner browsing screen's logic: the current filter and its level, the screen's island and
 * the partner list that both tabs show, the details sheet and the tab on show.
 *
 * The filter comes from the address: at its build and at every announced change among the partner
 * states (each one builds its tab anew) the screen takes the filter of the new parameters, and the
 * tabs only read what it holds (`subscribe` / `getSnapshot()`: `partners`, `currentCountry`) and
 * call `openPartner(id, index)` (list rows, map pop-ups).
 */
export class PartnersController extends Controller<PartnersState> {
  private live: Connection | null = null;
  private openings = 0;

  constructor(private readonly deps: PartnersDeps) {
    const partnerType = deps.navigation.params().partnerType === 'save' ? 'save' : 'redeem';
    const tab = tabOf(deps.navigation.currentName());
    super({
      partnerType,
      tab,
      titleKey: tabTitleKey(partnerType, tab),
      currentCountry: null,
      partners: null,
      partnersLoading: 0,
      hasFilter: false,
      sheet: null,
    });
  }

  protected override connected(connection: Connection): void {
    const { navigation } = this.deps;
    this.live = connection;
    connection.onEnd(() => {
      this.live = null;
      this.deps.filterStore.remove();
      this.setState({ sheet: null });
    });
    connection.onEnd(navigation.onChange((name, params) => this.follow(name, params)));
    connection.onEnd(navigation.onSelectFirstPartnerTab((name) => this.showTab(tabOf(name))));
    this.follow(navigation.currentName(), navigation.params());
  }

  /** The screen's build, or an announced entry of one of its states: its tab is built anew. */
  private follow(name: string, params: Params): void {
    // A change that leaves the screen (another screen, the other partner type) ends it instead.
    if (!name.startsWith('main.partners.') || params.partnerType !== this.state.partnerType) return;
    this.showTab(tabOf(name));
    this.handleFilter(this.filterOf(params));
  }

  /**
   * The filter an entry shows: the address's own where it names an island, a category or a
   * partner; at a tab's base state or a location, the one stored under "Filter", which carries it
   * from one tab to the other; the parameters when none is stored.
   */
  private filterOf(params: Params): FilterRecord {
    const level = filterLevel(params);
    if (level === 'island' || level === 'category' || level === 'partner') return params;
    const stored = this.deps.filterStore.get();
    return stored?.partnerType === this.state.partnerType ? stored : params;
  }

  private showTab(tab: PartnersTab): void {
    if (tab !== this.state.tab) this.setState({ tab, titleKey: tabTitleKey(this.state.partnerType, tab) });
  }

  /** The filter record R: store, island, then the list and the silent move by level. */
  private handleFilter(record: FilterRecord): void {
    if (!this.live) return;
    const level = filterLevel(record);
    if (level === 'island' || level === 'category' || level === 'partner') {
      this.deps.filterStore.set(record);
    }
    if (present(record.countryId)) {
      const current = this.state.currentCountry;
      if (!current || current.id !== readId(record.countryId as string | number)) {
        this.setCountry(record.countryId as string | number);
      }
    }
    switch (level) {
      case 'none':
        this.deps.countries.getCurrent().then((island) => {
          this.setCountry(island.id);
          this.takePartners(this.deps.partner.getAllPartners(island.id, record.partnerType));
        }, ignore);
        break;
      case 'island':
        this.setPartnersByCountry(record);
        break;
      case 'category':
        this.setPartnersByCategory(record);
        break;
      case 'partner':
        this.setPartner(record);
        break;
      case 'location':
        if (this.state.partners === null) this.setPartnersByCountry(record);
        break;
    }
    if (level !== 'none') this.moveSilently(level, record);
    this.markFilter();
  }

  /**
   * Records the filter's depth in the address while the tab stays: only when the current state lacks
   * the level's parameter and its name lacks the suffix, so in effect only from a tab's base state.
   */
  private moveSilently(level: Exclude<FilterLevel, 'none'>, record: FilterRecord): void {
    const { param, suffix } = DEEPER[level];
    const { navigation } = this.deps;
    const name = navigation.currentName();
    if (present(navigation.params()[param]) || name.includes(suffix)) return;
    const target = `${name}${suffix}`;
    if (navigation.isState(target)) void navigation.silentMove(target, filterParams(record));
  }

  setCountry(countryId: string | number): void {
    this.deps.countries.get(countryId).then((island) => {
      if (!this.live || !island) return;
      this.setState({ currentCountry: island });
      this.markFilter();
    }, ignore);
  }

  setPartnersByCountry(record: FilterRecord): void {
    this.takePartners(this.deps.partner.getAllPartners(record.countryId, record.partnerType));
  }

  setPartnersByCategory(record: FilterRecord): void {
    this.takePartners(this.deps.partner.getPartners(record.categoryId, record.countryId, record.partnerType));
  }

  setPartner(record: FilterRecord): void {
    this.takePartners(
      this.deps.partner
        .getById(record.partnerId, record.countryId, record.partnerType)
        .then((partner) => [partner]),
    );
  }

  /** Each answer replaces the list when it arrives; a failed load leaves it as it was. */
  private takePartners(load: PromiseLike<PartnerRecord[]>): void {
    this.setState({ partnersLoading: this.state.partnersLoading + 1 });
    const done = (partners?: PartnerRecord[]) => {
      if (!this.live) return;
      const partnersLoading = this.state.partnersLoading - 1;
      this.setState(partners ? { partners, partnersLoading } : { partnersLoading });
    };
    load.then(done, () => done());
  }

  private markFilter(): void {
    const hasFilter = this.hasFilter();
    if (hasFilter !== this.state.hasFilter) this.setState({ hasFilter });
  }

  /**
   * A filter worth marking is stored: one on another island than the default, or one that names a
   * category. An island-level filter on the default island does not count; nor does anything before
   * the screen's island has arrived.
   */
  hasFilter(): boolean {
    const stored = this.deps.filterStore.get();
    const country = this.state.currentCountry;
    if (!stored || !country) return false;
    return !country.isDefault() || present(stored.categoryId);
  }

  isMapView(): boolean {
    return this.deps.navigation.currentName().includes('partners.map');
  }

  openTab(tab: PartnersTab): void {
    void this.deps.navigation.go(tab === 'list' ? 'main.partners.list' : 'main.partners.map', {
      partnerType: this.state.partnerType,
    });
  }

  /**
   * Opens the details sheet for a partner of the screen's island (or, before it has arrived, the
   * default island), with the location of that index as the current one. Without an island, or for
   * a partner the island's list of the current type lacks, nothing is shown and nothing changes.
   */
  openPartner(partnerId: number | string, locationIndex: number | string): void {
    const partnerType = this.deps.navigation.params().partnerType;
    const island: PromiseLike<IslandRecord> = this.state.currentCountry
      ? Promise.resolve(this.state.currentCountry)
      : this.deps.countries.getCurrent();
    const key = (this.openings += 1);
    void Promise.resolve(island)
      .then((country) =>
        Promise.resolve(this.deps.partner.getById(partnerId, country.id, partnerType)).then((partner) => ({
          country,
          partner,
        })),
      )
      .then(({ country, partner }) => {
        if (!this.live) return;
        const locations = partner.locations.map((location, index) => ({ ...location, id: index }));
        const wanted = readIndex(locationIndex);
        const current = locations.find((location) => location.id === wanted) ?? null;
        this.setState({ sheet: { key, partner, locations, current, country } });
      }, ignore);
  }

  /**
   * Shows a location on the map tab: the map tab first, then an announced change to `state` with
   * the sheet's partner and island, and a location id made unique by a random last part, so that
   * asking twice for the same location moves the map twice. Then the sheet closes.
   */
  openOnMap(state: StateName, locationText: string): void {
    const sheet = this.state.sheet;
    if (!sheet) return;
    const { partner, country } = sheet;
    this.showTab('map');
    void this.deps.navigation.go(state, {
      partnerType: partner.partnerType,
      countryId: String(country.id),
      categoryId: partner.categoryId === undefined ? undefined : String(partner.categoryId),
      partnerId: String(partner.id),
      locationId: `${locationText}:${this.deps.random()}`,
    });
    this.closeModal();
  }

  closeModal(): void {
    if (this.state.sheet) this.setState({ sheet: null });
  }
}

/** The partner browsing screen over the app's services. */
export function createPartnersController(services: ScreenServices): PartnersController {
  return new PartnersController({
    navigation: services.navigation,
    filterStore: services.filterStore,
    countries: services.countryService,
    partner: services.partner,
    random: () => Math.floor(Math.random() * 10000),
  });
}
