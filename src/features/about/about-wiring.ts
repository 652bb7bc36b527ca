/*
 * Joins the about screen's controller to the app's services; the contact address is a
 * configuration constant, not something a service answers.
 */
import { CONST } from '../../services/config';
import type { ScreenServices } from '../../kit/screen-services';
import { AboutController } from './about-controller';

/** The about screen's controller over the app's services. */
export function createAboutController(services: ScreenServices): AboutController {
  return new AboutController({
    contactEmail: CONST.CONTACT_EMAIL,
    getNumber: () => services.cardService.getNumber(),
  });
}
