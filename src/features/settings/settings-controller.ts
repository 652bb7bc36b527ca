import { Controller, type Connection } from '../../kit/controller';
import type { ScreenServices } from '../../kit/screen-services';
import type { CountryService, Island } from '../../services/country-service';
import type { LanguageTag, Languages } from '../../services/languages';
import type { TextCatalogue } from '../../services/text-catalogue';

export interface SettingsState {
  /** The four islands in id order; empty until the island service has answered. */
  islands: readonly Island[];
  /** The id of the default island, or null while none is stored. */
  selected: number | null;
  /** The language on show. */
  language: LanguageTag;
}

export interface SettingsDeps {
  /** `setCurrent` stores the island as the default. */
  countries: Pick<CountryService, 'all' | 'setCurrent'>;
  /** `choose` keeps the holder's language on the device and shows it. */
  languages: Pick<Languages, 'current' | 'choose'>;
  /** Tells of every switch of language, also one made in another tab. */
  catalogue: Pick<TextCatalogue, 'subscribe'>;
}

/** The settings screen's logic: the default island and the language. */
export class SettingsController extends Controller<SettingsState> {
  constructor(private readonly deps: SettingsDeps) {
    super({ islands: [], selected: null, language: deps.languages.current() });
  }

  protected override connected(connection: Connection): void {
    this.deps.countries.all().then((islands) => {
      if (!connection.live) return;
      const stored = islands.find((island) => island.isDefault());
      this.setState({ islands, selected: stored ? stored.id : null });
    });
    connection.onEnd(
      this.deps.catalogue.subscribe(() => this.setState({ language: this.deps.languages.current() })),
    );
  }

  /** Stores the island without waiting; the check mark moves at once. */
  readonly setCountry = (island: Island | null | undefined): void => {
    if (!island) return;
    void this.deps.countries.setCurrent(island);
    this.setState({ selected: island.id });
  };

  /**
   * The check mark moves at once; the screens follow once the language's texts are in. Without them
   * (their file could not be fetched) it goes back to the language still on show.
   */
  readonly setLanguage = (language: LanguageTag): void => {
    this.setState({ language });
    void this.deps.languages.choose(language).then((shown) => {
      // A later tap has its own answer coming.
      if (!shown && this.state.language === language)
        this.setState({ language: this.deps.languages.current() });
    });
  };
}

/** The settings screen's controller over the app's services. */
export function createSettingsController(services: ScreenServices): SettingsController {
  return new SettingsController({
    countries: services.countryService,
    languages: services.languages,
    catalogue: services.catalogue,
  });
}
