import { menuController } from '@ionic/core/components';
import { Controller } from '../../kit/controller';
import type { MenuFocus } from '../../kit/focus';
import type { RootHelpers } from '../../kit/root-context';
import type { Alerts, ScreenServices } from '../../kit/screen-services';

/** A screen whose form message the root helper can empty. */
export interface FormErrorHolder {
  clearFormError(): void;
}

export interface RootDeps {
  /** Opens and closes the side menus: Ionic's menu controller in the app, a fake in tests. */
  menus: Pick<typeof menuController, 'toggle'>;
  /** Notes the control that toggles a menu, so that focus goes back to it when the menu closes. */
  menuFocus: Pick<MenuFocus, 'toggling'>;
  alerts: Alerts;
}

/** The side-menu layout's controller and the helpers it offers every screen inside it. */
export class RootController extends Controller<Record<string, never>> implements RootHelpers {
  constructor(private readonly deps: RootDeps) {
    super({});
  }

  toggleMenu = (): void => {
    this.toggle('left');
  };

  toggleRightMenu = (): void => {
    this.toggle('right');
  };

  translatedAlert = (group: string): void => {
    this.deps.alerts.show(group);
  };

  clearFormError = (screen: FormErrorHolder): void => {
    screen.clearFormError();
  };

  sanitizeName = sanitizeName;
  noSpaces = noSpaces;

  private toggle(menuId: 'left' | 'right'): void {
    this.deps.menuFocus.toggling(menuId);
    void this.deps.menus.toggle(menuId);
  }
}

/** The side-menu layout's controller over Ionic's menus and the app's alerts. */
export function createRootController(services: ScreenServices, menuFocus: MenuFocus): RootController {
  return new RootController({ menus: menuController, menuFocus, alerts: services.alerts });
}

/** The text with its first "&amp;" turned into "&"; later ones stay. */
export function sanitizeName(text: string): string {
  return String(text ?? '').replace('&amp;', '&');
}

/** The text with every space character removed; other white space stays. */
export function noSpaces(text: string): string {
  return String(text ?? '').replace(/ /g, '');
}
