/*
 * Hands a new LoginController an object of small functions over the app's services. Apart from
 * `log`, which is passed as it is, each entry looks its service up when it is called, not when the
 * controller is built.
 */
import type { CardRecord } from '../../services/card-service';
import type { ScreenServices } from '../../kit/screen-services';
import { LoginController } from './login-controller';

/** The sign-in screen's controller over the app's services. */
export function createLoginController(services: ScreenServices): LoginController {
  return new LoginController({
    log: services.log,
    hasText: (key) => services.catalogue.has(key),
    takeErrorReason: () => services.session.takeErrorReason(),
    isOnline: () => services.deviceNetwork.isOnline(),
    authenticate: (cardnumber, pin) => services.auth.authenticate(cardnumber, pin),
    setCard: (card) => services.cardService.setCache(card as CardRecord),
    clearStore: () => services.cardService.clearCache(),
    // Both reads start together and their results are dropped, so a caller cannot wait for them.
    prefetch: () => {
      void services.balanceService.get();
      void services.statementService.get();
    },
    go: (state) => services.navigation.go(state),
    prepare: () => void services.navigation.load(),
    alert: (group) => services.alerts.show(group),
  });
}
