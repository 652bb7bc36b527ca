/*
 * Maps each call the sign-in controller makes onto one of the app's services, so the controller
 * depends on no service directly.
 */
import { log } from '../log';
import type { Services } from '../services';
import type { CardRecord } from '../../services/card-service';
import { LoginController } from './login-controller';

/** The sign-in screen's controller over the app's services. */
export function createLoginController(services: Services): LoginController {
  return new LoginController({
    log,
    takeErrorReason: () => services.session.takeErrorReason(),
    isOnline: (onOnline, onOffline) => services.deviceNetwork.isOnline(onOnline, onOffline),
    authenticate: (cardnumber, pin) => services.auth.authenticate(cardnumber, pin),
    // The controller passes the card on as unknown; the cast asserts its type without checking it.
    setCard: (card) => services.cardService.setCache(card as CardRecord),
    clearStore: () => services.cardService.clearCache(),
    // Starts both fetches together; `void` marks their results as deliberately not awaited.
    prefetch: () => {
      void services.balanceService.get();
      void services.statementService.get();
    },
    go: (state) => services.navigation.go(state),
    alert: (group) => services.translatedAlert(group),
  });
}
