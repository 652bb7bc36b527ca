/*
 * Binds the browsing controller to the navigation service through closures, so that names and
 * parameters are read when the controller asks, not when it is wired.
 */
import type { ScreenServices } from '../../app/screen-services';
import { PartnersController } from './partners-controller';

export function createPartnersController(services: ScreenServices): PartnersController {
  const { navigation } = services;
  return new PartnersController({
    currentName: () => navigation.currentName(),
    params: () => navigation.params(),
    onChange: (listener) => navigation.onChange((name) => listener(name)),
    onFirstPartnerTab: (listener) => navigation.onSelectFirstPartnerTab(listener),
    go: (state, params) => navigation.go(state, params),
  });
}
