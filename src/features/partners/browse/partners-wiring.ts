/*
 * Wraps the navigation calls in arrow functions, so each runs on the navigation service itself at
 * the moment of the call, and passes the filter store and data services on as the same objects.
 */
import type { StateName } from '../../../kit/navigation';
import type { ScreenServices } from '../../../kit/screen-services';
import { PartnersController } from './partners-controller';

export function createPartnersController(services: ScreenServices): PartnersController {
  const { navigation } = services;
  return new PartnersController({
    currentName: () => navigation.currentName(),
    params: () => navigation.params(),
    onChange: (listener) => navigation.onChange(listener),
    onFirstPartnerTab: (listener) => navigation.onSelectFirstPartnerTab(listener),
    go: (state, params) => navigation.go(state, params),
    silentMove: (state, params) => navigation.silentMove(state, params),
    isState: (name): name is StateName => navigation.isState(name),
    filterStore: services.filterStore,
    countries: services.countryService,
    partner: services.partner,
    // Math.floor keeps this a whole number from 0 to 9999: 0.5 gives 5000, 0.99999 gives 9999.
    random: () => Math.floor(Math.random() * 10000),
  });
}
