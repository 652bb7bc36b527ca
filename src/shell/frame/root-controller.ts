import { Controller } from '../../kit/controller';
import type { RootHelpers } from '../../kit/root-context';

/** Opens and closes the side menus; Ionic's menu controller in the app, a fake in tests. */
export interface MenuControl {
  toggle(menuId: 'left' | 'right'): unknown;
}

/** A screen whose form message the root helper can empty. */
export interface FormErrorHolder {
  clearFormError(): void;
}

export interface RootDeps {
  menus: MenuControl;
  alert(group: string): void;
}

/** The side-menu layout's controller and the helpers it offers every screen inside it. */
export class RootController extends Controller<Record<string, never>> implements RootHelpers {
  constructor(private readonly deps: RootDeps) {
    super({});
  }

  toggleMenu = (): void => {
    void this.deps.menus.toggle('left');
  };

  toggleRightMenu = (): void => {
    void this.deps.menus.toggle('right');
  };

  translatedAlert = (group: string): void => {
    this.deps.alert(group);
  };

  clearFormError = (screen: FormErrorHolder): void => {
    screen.clearFormError();
  };

  sanitizeName = sanitizeName;
  noSpaces = noSpaces;
}

/** The text with its first "&amp;" turned into "&"; later ones stay. */
export function sanitizeName(text: string): string {
  return String(text ?? '').replace('&amp;', '&');
}

/** The text with every space character removed; other white space stays. */
export function noSpaces(text: string): string {
  return String(text ?? '').replace(/ /g, '');
}
