import { isStateName, type StateName } from '../navigation/states';

/** The side menu's items, in display order, as data. */
export interface MenuItem {
  label: string;
  sref: string;
  iconSrc: string;
}

export const MENU_GROUPS: Readonly<Record<'menuItems' | 'networkItems' | 'metaItems', readonly MenuItem[]>> =
  {
    menuItems: [
      { label: 'MENU.BALANCE', sref: 'main.balance', iconSrc: 'balance' },
      { label: 'MENU.REDEEM', sref: "main.partners.list({partnerType: 'redeem'})", iconSrc: 'redeem' },
      { label: 'MENU.SAVE', sref: "main.partners.list({partnerType: 'save'})", iconSrc: 'save' },
      { label: 'MENU.STATEMENTS', sref: 'main.statements', iconSrc: 'statements' },
    ],
    networkItems: [
      { label: 'MENU.PROFILE', sref: 'main.profile', iconSrc: 'profile' },
      { label: 'MENU.CHANGE_PIN', sref: 'main.change-pin', iconSrc: 'change-pin' },
      { label: 'MENU.LOST_CARD', sref: 'main.lost-card', iconSrc: 'lost-card' },
    ],
    metaItems: [
      { label: 'MENU.ABOUT', sref: 'main.about', iconSrc: 'about' },
      { label: 'MENU.SETTINGS', sref: 'main.settings', iconSrc: 'settings' },
    ],
  };

export const SIGN_OUT_ITEM = { label: 'MENU.SIGN_OUT', iconSrc: 'sign-out' } as const;

export function menuIcon(iconSrc: string): string {
  return `images/icons/koralo-menu-${iconSrc}.png`;
}

/** Splits "main.partners.list({partnerType: 'redeem'})" into the state name and its parameters. */
export function parseSref(sref: string): { state: StateName; params: Record<string, string> } {
  const open = sref.indexOf('(');
  const state = open < 0 ? sref : sref.slice(0, open);
  if (!isStateName(state)) throw new Error(`No state ${state} for the menu target ${sref}`);
  const params: Record<string, string> = {};
  if (open >= 0) {
    for (const match of sref.slice(open).matchAll(/(\w+)\s*:\s*'([^']*)'/g)) params[match[1]] = match[2];
  }
  return { state, params };
}

/** Whether the item with this target is the one on show, judged by the current address. */
export function isActiveTarget(target: string, address: string): boolean {
  const parts = target.split('.');
  const partner = target.includes('partnerType');
  let pattern = parts[1] ?? '';
  if (partner) {
    const first = target.indexOf("'");
    const second = target.indexOf("'", first + 1);
    const type = target.slice(first + 1, second);
    const view = (parts[2] ?? '').split('(')[0];
    pattern += `/${type}/${view}`;
  }
  if (address.includes(pattern)) return true;
  return partner && address.includes(pattern.replace('list', 'map'));
}
