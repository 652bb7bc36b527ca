import { MENU_GROUP_ORDER, menuEntries, type MenuGroup } from '../screen-registry';
import { isStateName, type StateName } from '../navigation/states';

/** The side menu's items, in display order, as data. */
export interface MenuItem {
  label: string;
  sref: string;
  iconSrc: string;
}

/** A state and its parameters as a menu target: "main.partners.list({partnerType: 'redeem'})". */
function srefOf(state: string, params: Readonly<Record<string, string>> = {}): string {
  const values = Object.entries(params).map(([name, value]) => `${name}: '${value}'`);
  return values.length ? `${state}({${values.join(', ')}})` : state;
}

/** The registry's menu entries, group by group in the menu's order. */
function menuGroups(): Record<MenuGroup, readonly MenuItem[]> {
  const groups = {} as Record<MenuGroup, MenuItem[]>;
  for (const group of MENU_GROUP_ORDER) groups[group] = [];
  for (const entry of menuEntries()) {
    groups[entry.group].push({
      label: entry.label,
      sref: srefOf(entry.state, entry.params),
      iconSrc: entry.icon,
    });
  }
  return groups;
}

export const MENU_GROUPS: Readonly<Record<MenuGroup, readonly MenuItem[]>> = menuGroups();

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
