/*
 * Wraps calls to the app's services and the alert helper in small functions, gathered in one
 * object that is handed to BalanceController.
 */
import type { RootHelpers } from '../../../kit/root-context';
import type { ScreenServices } from '../../../kit/screen-services';
import { BalanceController } from './balance-controller';

/** The balance screen's controller over the app's services and the layout's alert helper. */
export function createBalanceController(services: ScreenServices, root: RootHelpers): BalanceController {
  const { profileService, balanceService, statementService, countryService, deviceNetwork } = services;
  // Each arrow calls the method on its own service, so `this` inside it stays that service;
  // passing the bare method would lose it. The method is also looked up at each call.
  return new BalanceController({
    profileFromCache: () => profileService.getFromCache(),
    getProfile: () => profileService.get(),
    refreshProfile: () => profileService.refresh(),
    balanceFromCache: () => balanceService.getFromCache(),
    getBalance: () => balanceService.get(),
    refreshBalance: () => balanceService.refresh(),
    refreshStatement: () => statementService.refresh(),
    currentIsland: () => countryService.getCurrent(),
    islands: () => countryService.all(),
    setIsland: (island) => countryService.setCurrent(island),
    isOnline: () => deviceNetwork.isOnline(),
    translatedAlert: (group) => root.translatedAlert(group),
  });
}
