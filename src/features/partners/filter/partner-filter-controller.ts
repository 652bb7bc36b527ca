import { Controller, type Connection } from '../../../kit/controller';
import { closeMenu } from '../../../kit/menus';
import type { Params, ScreenNavigation, StateName } from '../../../kit/navigation';
import type { ScreenServices } from '../../../kit/screen-services';
import type { CountryService, IslandRecord } from '../../../services/country-service';
import {
  readId,
  type CategoryRecord,
  type Partner,
  type PartnerRecord,
} from '../../../services/partner-directory';
import { sortByName } from '../../../services/sort-by-name';
import { tabOf, type PartnersTab } from '../browse/partners-controller';

/** 0: islands; 1: categories of one island; 2: partners of one category. */
export type FilterMenuLevel = 0 | 1 | 2;

export interface PartnerFilterState {
  currentLevel: FilterMenuLevel;
  /** The heading: a text key, or at level 2 a category name. */
  menuTitle: string;
  /** Level 0, sorted by name key; empty until first shown. */
  countries: readonly IslandRecord[];
  /** The island whose categories the menu shows or last showed. */
  currentCountry: IslandRecord | null;
  /** Level 1, sorted by name. */
  categories: CategoryRecord[];
  /** The category whose partners level 2 shows. */
  currentCategory: CategoryRecord | null;
  /** Level 2 (the menu's own list), sorted by name. */
  partners: PartnerRecord[];
  /** The address the highlighting was last drawn for. */
  address: string;
}

export interface PartnerFilterDeps {
  /** `address()` is the path of the current screen address, such as "/partners/redeem/list/country/3". */
  navigation: Pick<ScreenNavigation, 'params' | 'currentName' | 'address' | 'onChange' | 'go'>;
  countries: Pick<CountryService, 'all' | 'getCurrent'>;
  partner: Pick<Partner, 'getCategoriesByCountry' | 'getPartners'>;
  closeMenu(): void;
}

export type ActiveKind = 'country' | 'allCategories' | 'category' | 'allPartners' | 'partner';

const TARGETS = {
  list: {
    country: 'main.partners.list.country',
    category: 'main.partners.list.country.category',
    partner: 'main.partners.list.country.category.partner',
  },
  map: {
    country: 'main.partners.map.country',
    category: 'main.partners.map.country.category',
    partner: 'main.partners.map.country.category.partner',
  },
} as const satisfies Record<PartnersTab, Record<string, StateName>>;

/** The segment after the last segment equal to `name`; empty when there is none or it is the last. */
export function segmentAfter(path: string, name: string): string {
  const segments = path.split('/');
  const at = segments.lastIndexOf(name);
  return at === -1 ? '' : (segments[at + 1] ?? '');
}

/** Whether an entry of the filter menu is the current choice, by the path of the screen address. */
export function isActiveEntry(
  path: string,
  kind: Exclude<ActiveKind, 'country'>,
  id?: number | string,
): boolean {
  const atLocation = path.includes('location/');
  const matches = (name: string) => id !== undefined && readId(segmentAfter(path, name)) === readId(id);
  switch (kind) {
    case 'allCategories':
      return !path.includes('category') || atLocation;
    case 'category':
      return path.includes('category') && matches('category') && !atLocation;
    case 'allPartners':
      return !path.includes('partner/');
    case 'partner':
      return path.includes('partner/') && matches('partner') && !atLocation;
  }
}

const ignore = () => undefined;

/**
 * The right-hand filter menu: islands, then an island's categories, then a category's partners.
 * Moving between levels changes only the menu; "All" and the partner entries close the menu and go
 * to a partner state of the tab on show, and the partner browsing screen follows that change.
 */
export class PartnerFilterController extends Controller<PartnerFilterState> {
  readonly partnerType: string;

  constructor(private readonly deps: PartnerFilterDeps) {
    super({
      currentLevel: 1,
      menuTitle: 'TITLE.PARTNERS.PICK_CATEGORY',
      countries: [],
      currentCountry: null,
      categories: [],
      currentCategory: null,
      partners: [],
      address: '',
    });
    this.partnerType = deps.navigation.params().partnerType ?? '';
  }

  protected override connected(connection: Connection): void {
    this.refresh();
    connection.onEnd(this.deps.navigation.onChange(() => this.refresh()));
    this.deps.countries.getCurrent().then((island) => {
      if (!connection.live) return;
      this.setState({ currentCountry: island });
      this.showCategories(island);
    }, ignore);
  }

  /** Draws the highlighting again for the current address (silent moves announce nothing). */
  refresh(): void {
    const address = this.deps.navigation.address();
    if (address !== this.state.address) this.setState({ address });
  }

  showCountries(): void {
    this.deps.countries.all().then((islands) => {
      const countries = [...islands].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      this.setState({ currentLevel: 0, countries, menuTitle: 'TITLE.PARTNERS.PICK_COUNTRY' });
    }, ignore);
  }

  showCategories(island: IslandRecord): void {
    this.deps.partner.getCategoriesByCountry(island.id, this.partnerType).then((categories) => {
      this.setState({
        currentLevel: 1,
        currentCountry: island,
        categories: sortByName(categories),
        menuTitle: 'TITLE.PARTNERS.PICK_CATEGORY',
      });
    }, ignore);
  }

  showPartners(category: CategoryRecord): void {
    const island = this.state.currentCountry;
    if (!island) return;
    this.deps.partner.getPartners(category.id, island.id, this.partnerType).then((partners) => {
      this.setState({
        currentLevel: 2,
        currentCategory: category,
        partners: sortByName(partners),
        menuTitle: category.name,
      });
    }, ignore);
  }

  /** The back button: one level up at once, then that level's entries. */
  showTopLevel(): void {
    const level = this.state.currentLevel;
    if (level === 0) return;
    if (level === 1) {
      this.setState({ currentLevel: 0 });
      this.showCountries();
      return;
    }
    const island = this.state.currentCountry;
    this.setState({ currentLevel: 1, currentCategory: null });
    if (island) this.showCategories(island);
  }

  isActive(kind: ActiveKind, id?: number | string): boolean {
    if (kind === 'country') {
      const island = this.state.currentCountry;
      return island !== null && id !== undefined && island.id === readId(id);
    }
    return isActiveEntry(this.deps.navigation.address(), kind, id);
  }

  /**
   * "All" of the island. Without an island (no default island stored) there is nothing to show
   * all of yet, so it opens the islands instead, for the holder to pick one.
   */
  selectAllCategories(): void {
    const island = this.state.currentCountry;
    if (!island) {
      this.showCountries();
      return;
    }
    this.leadTo('country', { countryId: String(island.id) });
  }

  /** "All" of the category. */
  selectAllPartners(): void {
    const { currentCountry: island, currentCategory: category } = this.state;
    if (!island || !category) return;
    this.leadTo('category', { countryId: String(island.id), categoryId: String(category.id) });
  }

  selectPartner(partner: PartnerRecord): void {
    const { currentCountry: island, currentCategory: category } = this.state;
    if (!island || !category) return;
    this.leadTo('partner', {
      countryId: String(island.id),
      categoryId: String(category.id),
      partnerId: String(partner.id),
    });
  }

  /** Closes the menu and goes to the partner state of that depth under the tab on show. */
  private leadTo(depth: 'country' | 'category' | 'partner', params: Params): void {
    const { navigation } = this.deps;
    const target = TARGETS[tabOf(navigation.currentName())][depth];
    this.deps.closeMenu();
    void navigation.go(target, { partnerType: this.partnerType, ...params });
  }
}

export function createPartnerFilterController(services: ScreenServices): PartnerFilterController {
  return new PartnerFilterController({
    navigation: services.navigation,
    countries: services.countryService,
    partner: services.partner,
    closeMenu: () => void closeMenu('right'),
  });
}
