import type { ScreenServices } from '../../../kit/screen-services';
import { cardFormDeps } from '../card-form-wiring';
import { ChangePinController, type LoadingOverlay } from './change-pin-controller';

/** What the view gives the controller: its scroll control and the framework's loading overlay. */
export interface ChangePinView {
  scrollToTop(): void;
  showLoading(text: string): LoadingOverlay;
}

/** The change-PIN form's controller over the app's services. */
export function createChangePinController(
  services: ScreenServices,
  view: ChangePinView,
): ChangePinController {
  const { cardService, catalogue } = services;
  return new ChangePinController({
    ...cardFormDeps(services, () => view.scrollToTop()),
    updatePin: (cardNumber, oldPin, newPin, email, birthDate) =>
      cardService.updatePin(cardNumber, oldPin, newPin, email, birthDate),
    useChangedPin: (cardNumber, newPin) => cardService.useChangedPin(cardNumber, newPin),
    showLoading: (key) => view.showLoading(catalogue.lookup(key)),
  });
}
