import { menuController } from '@ionic/core/components';
import type { MenuFocus } from '../../kit/focus';
import type { ScreenServices } from '../../kit/screen-services';
import { RootController } from './root-controller';

/**
 * The side-menu layout's controller over Ionic's menus and the app's alerts. The control that
 * toggles a menu is noted, so that focus goes back to it when the menu closes.
 */
export function createRootController(services: ScreenServices, menuFocus: MenuFocus): RootController {
  return new RootController({
    menus: {
      toggle: (menuId) => {
        menuFocus.toggling(menuId);
        return menuController.toggle(menuId);
      },
    },
    alert: (group) => services.alerts.show(group),
  });
}
