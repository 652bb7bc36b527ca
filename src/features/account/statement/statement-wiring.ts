/*
 * Builds the statement screen's controller from plain functions, each forwarding to one method of
 * the card, balance, statement, profile or network service, or to the layout's alert helper.
 */
import type { RootHelpers } from '../../../kit/root-context';
import type { ScreenServices } from '../../../kit/screen-services';
import { StatementController } from './statement-controller';

/** The statement screen's controller over the app's services and the layout's alert helper. */
export function createStatementController(services: ScreenServices, root: RootHelpers): StatementController {
  const { cardService, balanceService, statementService, profileService, deviceNetwork } = services;
  return new StatementController({
    // Creating the object calls no service; a read starts only when its function is called, and
    // the method then runs on the service that owns it.
    getCardNumber: () => cardService.getNumber(),
    balanceFromCache: () => balanceService.getFromCache(),
    getBalance: () => balanceService.get(),
    refreshBalance: () => balanceService.refresh(),
    statementFromCache: () => statementService.getFromCache(),
    getStatement: () => statementService.get(),
    refreshStatement: () => statementService.refresh(),
    refreshProfile: () => profileService.refresh(),
    isOnline: () => deviceNetwork.isOnline(),
    translatedAlert: (group) => root.translatedAlert(group),
  });
}
