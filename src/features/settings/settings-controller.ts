import { Controller, type Connection } from '../../kit/controller';
import type { ScreenServices } from '../../kit/screen-services';
import type { CountryService, Island } from '../../services/country-service';

export interface SettingsState {
  /** The four islands in id order; empty until the island service has answered. */
  islands: readonly Island[];
  /** The id of the default island, or null while none is stored. */
  selected: number | null;
}

export interface SettingsDeps {
  /** `setCurrent` stores the island as the default. */
  countries: Pick<CountryService, 'all' | 'setCurrent'>;
}

/** The settings screen's logic: the default island. */
export class SettingsController extends Controller<SettingsState> {
  constructor(private readonly deps: SettingsDeps) {
    super({ islands: [], selected: null });
  }

  protected override connected(connection: Connection): void {
    this.deps.countries.all().then((islands) => {
      if (!connection.live) return;
      const stored = islands.find((island) => island.isDefault());
      this.setState({ islands, selected: stored ? stored.id : null });
    });
  }

  /** Stores the island without waiting; the check mark moves at once. */
  readonly setCountry = (island: Island | null | undefined): void => {
    if (!island) return;
    void this.deps.countries.setCurrent(island);
    this.setState({ selected: island.id });
  };
}

/** The settings screen's controller over the app's services. */
export function createSettingsController(services: ScreenServices): SettingsController {
  return new SettingsController({ countries: services.countryService });
}
