import { closeMenu } from '../../../kit/menus';
import type { ScreenServices } from '../../../kit/screen-services';
import { PartnerFilterController } from './partner-filter-controller';

export function createPartnerFilterController(services: ScreenServices): PartnerFilterController {
  const { navigation, countryService, partner } = services;
  return new PartnerFilterController({
    params: () => navigation.params(),
    currentView: () => services.currentView.get(),
    currentAddress: () => navigation.address(),
    onChange: (listener) => navigation.onChange(() => listener()),
    allCountries: () => countryService.all(),
    defaultCountry: () => countryService.getCurrent(),
    getCategoriesByCountry: (countryId, partnerType) =>
      partner.getCategoriesByCountry(countryId, partnerType),
    getPartners: (categoryId, countryId, partnerType) =>
      partner.getPartners(categoryId, countryId, partnerType),
    go: (state, params) => navigation.go(state, params),
    closeMenu: () => void closeMenu('right'),
  });
}
