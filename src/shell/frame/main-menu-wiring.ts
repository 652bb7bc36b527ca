/*
 * Wraps the app's services in small functions and hands them to the controller's constructor; the
 * services are looked up when a function is called, not when the object is built.
 */
import { NETWORK_OFFLINE, NETWORK_ONLINE } from '../../device/channel';
import { closeMenu } from '../../kit/menus';
import type { RootHelpers } from '../../kit/root-context';
import type { ScreenServices } from '../../kit/screen-services';
import { MainMenuController } from './main-menu-controller';

/** The side menu's controller over the app's services and the layout's helpers. */
export function createMainMenuController(services: ScreenServices, root: RootHelpers): MainMenuController {
  return new MainMenuController({
    getProfile: () => services.profileService.get(),
    isOnline: () => services.deviceNetwork.isOnline(),
    // Folds two notifications into one listener with a flag: true for online, false for offline.
    // The returned function ends both subscriptions together.
    onNetwork: (listener) => {
      const stops = [
        services.networkEvents.on(NETWORK_ONLINE, () => listener(true)),
        services.networkEvents.on(NETWORK_OFFLINE, () => listener(false)),
      ];
      return () => stops.forEach((stop) => stop());
    },
    currentAddress: () => services.navigation.address(),
    go: (state, params) => services.navigation.go(state, params),
    // Fixes the menu to the left one and drops the promise.
    closeMenu: () => void closeMenu('left'),
    translatedAlert: (group) => root.translatedAlert(group),
    signOut: () => services.session.signOut(),
  });
}
