import type { ScreenNavigation } from '../../../kit/navigation';
import type { RootHelpers } from '../../../kit/root-context';
import type { ScreenServices } from '../../../kit/screen-services';
import type { PartnersController, PartnersState } from './partners-controller';

/** What a tab reads of the partner browsing screen it sits in: its list and island as they change. */
export interface PartnersScreenView {
  getSnapshot(): Pick<PartnersState, 'partnerType' | 'partners' | 'partnersLoading' | 'currentCountry'>;
  subscribe(listener: () => void): () => void;
  /** Opens the details sheet: a list row, a map pop-up. */
  openPartner(partnerId: number, locationIndex: number): void;
}

/** What the list and the map tab are built on: the screen, the state's parameters, names as shown. */
export interface PartnerTabDeps {
  screen: PartnersScreenView;
  navigation: Pick<ScreenNavigation, 'params'>;
  sanitizeName(text: string): string;
}

export function partnerTabDeps(
  services: ScreenServices,
  screen: PartnersController,
  root: Pick<RootHelpers, 'sanitizeName'>,
): PartnerTabDeps {
  return {
    screen,
    navigation: services.navigation,
    sanitizeName: (text) => root.sanitizeName(text),
  };
}
