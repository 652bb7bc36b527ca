/*
 * Builds the profile screen's controller by handing it a flat set of functions, each forwarding to
 * one app service or to the layout, so that the controller depends on no service object directly.
 */
import type { RootHelpers } from '../../../kit/root-context';
import type { ScreenServices } from '../../../kit/screen-services';
import { ProfileController } from './profile-controller';

/** The profile screen's controller over the app's services, the layout's alert helper and the log. */
export function createProfileController(services: ScreenServices, root: RootHelpers): ProfileController {
  const { profileService, balanceService, statementService, deviceNetwork, log } = services;
  return new ProfileController({
    // Each call goes through an arrow function, so the method still runs on its own service and is
    // looked up at call time.
    getProfile: () => profileService.get(),
    translateGender: (profile) => profileService.translateGender(profile),
    refreshProfile: () => profileService.refresh(),
    refreshBalance: () => balanceService.refresh(),
    refreshStatement: () => statementService.refresh(),
    isOnline: () => deviceNetwork.isOnline(),
    translatedAlert: (group) => root.translatedAlert(group),
    debug: (...parts) => log.debug(...parts),
  });
}
