import { menuController } from '@ionic/core/components';
import type { ScreenServices } from '../../screen-services';
import { RootController } from './root-controller';

/** The side-menu layout's controller over Ionic's menus and the app's alerts. */
export function createRootController(services: ScreenServices): RootController {
  return new RootController({ menus: menuController, alert: (group) => services.alerts.show(group) });
}
