import type { Platform } from '../../../device/platform';
import { Controller, type Connection } from '../../../kit/controller';
import type { ScreenServices } from '../../../kit/screen-services';
import type { CountryService } from '../../../services/country-service';
import { readCoordinates, type Partner, type PartnerRecord } from '../../../services/partner-directory';
import type { PartnersController } from '../browse/partners-controller';
import type { PartnersScreenView } from '../browse/partner-tab';
import { withinBounds, type GeoPoint } from './geo';
import { orderByDistance } from './nearest';
import { foldText, holds, searchKey } from './text-match';

/**
 * Where "Near me" stands: off; waiting for the position; on (rows nearest first); or switched back
 * off because the device gave no position, none within the time limit, or one off the screen's island.
 */
export type NearMeStatus = 'off' | 'locating' | 'on' | 'no-position' | 'timed-out' | 'outside';

/** How long "Near me" waits for the device's position (its ready signal included). */
export const POSITION_TIME_LIMIT_MS = 15_000;

export interface PartnerSearchState {
  /** The text typed in the search field, as typed. */
  query: string;
  nearMe: NearMeStatus;
  /** The device's position, while "Near me" is on. */
  here: GeoPoint | null;
  /** Each shown partner's folded texts by id; a new map whenever the partners or names change. */
  keys: ReadonlyMap<number, string>;
  /** The screen's partners by id, for their locations. */
  partners: ReadonlyMap<number, PartnerRecord>;
  /** The text key of the screen's island's name, once the island is there. */
  islandName: string | null;
}

export interface PartnerSearchDeps {
  /** The screen's `Partners`, island and partner type, and their changes. */
  screen: Pick<PartnersScreenView, 'getSnapshot' | 'subscribe'>;
  /** The island's categories, for their names (the directory, no request). */
  partner: Pick<Partner, 'getCategoriesByCountry'>;
  /** The island's maximum bounds: the map's position rule. */
  countries: Pick<CountryService, 'getMaxBounds'>;
  /** The device's position, asked as the map asks it: once the device is ready. */
  platform: Pick<Platform, 'ready' | 'currentPosition'>;
}

/** A row of the list tab as the search gets it: the partner's id and its name as shown. */
export interface SearchRow {
  id: number;
  name: string;
}

/** A row as arranged: whether the typed text leaves it on show, and its distance while "Near me" is on. */
export type ArrangedRow<R extends SearchRow> = R & { shown: boolean; distance: number | null };

/**
 * Search and "Near me" of the partner list: what the list tab shows of its rows. Neither asks the
 * service nor touches the filter or the address; the position is asked only when "Near me" is
 * switched on.
 */
export class PartnerSearchController extends Controller<PartnerSearchState> {
  private live: Connection | null = null;
  /** Counts the switches of "Near me", so an answer for an earlier one is dropped. */
  private asking = 0;
  /** The time limit of the position asked for, while it runs. */
  private limit: ReturnType<typeof setTimeout> | undefined;
  private categoryNames = new Map<number, ReadonlyMap<number, string>>();
  private indexed: { partners: readonly PartnerRecord[] | null; names?: ReadonlyMap<number, string> } = {
    partners: null,
  };

  constructor(private readonly deps: PartnerSearchDeps) {
    super({ query: '', nearMe: 'off', here: null, keys: new Map(), partners: new Map(), islandName: null });
  }

  protected override connected(connection: Connection): void {
    this.live = connection;
    connection.onEnd(() => {
      this.live = null;
      this.asking += 1;
      this.stopLimit();
    });
    connection.onEnd(this.deps.screen.subscribe(() => this.follow()));
    this.follow();
  }

  /** The typed text; an empty one shows every row again. */
  search = (query: string): void => {
    if (query !== this.state.query) this.setState({ query });
  };

  /** Switched on, asks for the position; switched off, back to name order. */
  setNearMe = (on: boolean): void => {
    const asking = ++this.asking;
    this.stopLimit();
    if (!on) {
      this.setState({ nearMe: 'off', here: null });
      return;
    }
    this.setState({ nearMe: 'locating', here: null });
    // A position may never come (no fix, a permission prompt left open): the wait has an end.
    this.limit = setTimeout(() => {
      this.limit = undefined;
      if (asking !== this.asking) return;
      this.asking += 1;
      this.setState({ nearMe: 'timed-out', here: null });
    }, POSITION_TIME_LIMIT_MS);
    const { platform } = this.deps;
    void platform
      .ready()
      .then(() => platform.currentPosition({ timeoutMs: POSITION_TIME_LIMIT_MS }))
      .then(
        (position) => {
          if (asking !== this.asking) return;
          this.stopLimit();
          // A position that is no point on the globe is no position.
          const here = readCoordinates(position.latitude, position.longitude);
          if (!here) {
            this.setState({ nearMe: 'no-position' });
            return;
          }
          this.setState({ here });
          this.placePosition();
        },
        () => {
          if (asking !== this.asking) return;
          this.stopLimit();
          this.setState({ nearMe: 'no-position' });
        },
      );
  };

  private stopLimit(): void {
    clearTimeout(this.limit);
    this.limit = undefined;
  }

  /** Keeps the index in step with the screen's partners and island. */
  private follow(): void {
    const { currentCountry: island, partners } = this.deps.screen.getSnapshot();
    const names = island ? this.categoryNames.get(island.id) : undefined;
    if (island && !names) this.loadCategoryNames(island.id);
    const islandName = island?.name ?? null;
    if (islandName !== this.state.islandName) this.setState({ islandName });
    if (partners !== this.indexed.partners || names !== this.indexed.names) {
      this.indexed = { partners, names };
      const keys = new Map<number, string>();
      const byId = new Map<number, PartnerRecord>();
      for (const partner of partners ?? []) {
        const categoryName = partner.categoryId === undefined ? undefined : names?.get(partner.categoryId);
        keys.set(partner.id, searchKey({ name: partner.name, categoryName, locations: partner.locations }));
        byId.set(partner.id, partner);
      }
      this.setState({ keys, partners: byId });
    }
    // A position that came before the island is placed once the island is there.
    if (this.state.nearMe === 'locating' && this.state.here) this.placePosition();
  }

  private loadCategoryNames(islandId: number): void {
    this.categoryNames.set(islandId, new Map());
    this.deps.partner.getCategoriesByCountry(islandId, this.deps.screen.getSnapshot().partnerType).then(
      (categories) => {
        this.categoryNames.set(islandId, new Map(categories.map((category) => [category.id, category.name])));
        if (this.live?.live) this.follow();
      },
      // Names stay unknown: partners are still found by their own names and locations.
      () => undefined,
    );
  }

  /** The map's rule: a position counts only inside the island's maximum bounds, edges included. */
  private placePosition(): void {
    const island = this.deps.screen.getSnapshot().currentCountry;
    const { here } = this.state;
    if (!island || !here) return;
    const asking = this.asking;
    this.deps.countries.getMaxBounds(island.id).then(
      (corners) => {
        if (asking !== this.asking || this.state.here !== here) return;
        this.setState(withinBounds(corners, here) ? { nearMe: 'on' } : { nearMe: 'outside', here: null });
      },
      () => {
        if (asking === this.asking) this.setState({ nearMe: 'outside', here: null });
      },
    );
  }
}

/**
 * Every row, in the order to show them, each marked whether the typed text leaves it on show. Rows
 * the text leaves out stay in the page, hidden, so that typing and clearing only switch them.
 */
export function arrangeRows<R extends SearchRow>(
  rows: readonly R[],
  state: PartnerSearchState,
): ArrangedRow<R>[] {
  const { query, keys, partners, here, nearMe } = state;
  const folded = foldText(query);
  const marked = rows.map((row) => ({ ...row, shown: holds(keys.get(row.id) ?? '', folded) }));
  if (nearMe !== 'on' || !here) return marked.map((row) => ({ ...row, distance: null }));
  const located = marked.map((row) => ({ row, locations: partners.get(row.id)?.locations ?? [] }));
  return orderByDistance(located, here).map(({ partner, distance }) => ({ ...partner.row, distance }));
}

/** Search and "Near me" over the partner browsing screen's list and island, and the device. */
export function createPartnerSearchController(
  services: ScreenServices,
  screen: PartnersController,
): PartnerSearchController {
  return new PartnerSearchController({
    screen,
    partner: services.partner,
    countries: services.countryService,
    platform: services.platform,
  });
}
