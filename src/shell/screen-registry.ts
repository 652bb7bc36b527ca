/**
 * The one list of screens. Each entry says where the screen's code is, which state shows it (its
 * address and guard), whether it fills the page, its header titles and its side-menu entries. The
 * state table, the component table, the side menu and the journeys' lists of screens are derived
 * from it; `npm run new-screen` appends to it.
 *
 * Start-up imports this file, and the journeys do too: it imports nothing at run time, and a
 * screen's code is reached only through its lazy `load`, so every screen stays a chunk of its own.
 */
import type { ComponentType } from 'react';

/** "root" is the start page's one view; the others are the side-menu layout's and the partner screen's. */
export type Slot = 'root' | 'content' | 'menuleft' | 'menuright' | 'list' | 'map';

/** The side menu's groups, in the order it shows them. */
export const MENU_GROUP_ORDER = ['menuItems', 'networkItems', 'metaItems'] as const;

export type MenuGroup = (typeof MENU_GROUP_ORDER)[number];

/** The state whose view a screen is. */
export interface ScreenState {
  name: string;
  /** The state's own part of the address. */
  url?: string;
  abstract?: boolean;
  guard?: 'secure';
  /** Runs when the state is entered. */
  enter?: 'selectFirstPartnerTab';
  /** The slot the screen fills in this state. */
  slot: Slot;
  /** The other screens the state shows, by slot. */
  with?: Partial<Record<Slot, string>>;
}

export interface MenuEntry {
  group: MenuGroup;
  /** The entry's text key. */
  label: string;
  /** Names the picture images/icons/koralo-menu-<icon>.png. */
  icon: string;
  /** The entry's place in its group: entries show in rising order. */
  order: number;
  /** Parameters of the screen's state that the entry sets. */
  params?: Readonly<Record<string, string>>;
}

export interface ScreenEntry {
  name: string;
  /**
   * The screen's code, in a chunk of its own. Absent for the screens the shell gives itself: the
   * sign-in screen, which start-up carries, and the side-menu frame, whose menu is read from here.
   */
  load?: () => Promise<ComponentType>;
  /** Screens whose chunks are fetched together with this one's. */
  preloads?: readonly string[];
  state?: ScreenState;
  /** The slots the screen holds itself. */
  slots?: readonly Slot[];
  /** Fills the page or its content area: when its code cannot load, what it shows keeps a header. */
  fillsPage?: boolean;
  /** Text keys of the titles its header shows. */
  title?: string | readonly string[];
  menu?: readonly MenuEntry[];
}

/** A screen in the side-menu layout's content, with the side menu beside it. */
const inSideMenu = <N extends string>(name: N, url: string, guard?: 'secure') =>
  ({
    name,
    url,
    slot: 'content',
    with: { menuleft: 'MainMenu' },
    ...(guard ? { guard } : {}),
  }) as const;

export const SCREEN_REGISTRY = [
  {
    name: 'Login',
    state: { name: 'login', url: '/login', slot: 'root' },
    title: 'TITLE.WELCOME',
  },
  {
    name: 'Root',
    state: { name: 'main', abstract: true, slot: 'root' },
    slots: ['content', 'menuleft', 'menuright'],
    fillsPage: true,
  },
  {
    name: 'Balance',
    load: () => import('../features/account/balance/BalanceScreen').then((m) => m.BalanceScreen),
    state: inSideMenu('main.balance', '/balance'),
    fillsPage: true,
    title: 'TITLE.BALANCE',
    menu: [{ group: 'menuItems', label: 'MENU.BALANCE', icon: 'balance', order: 10 }],
  },
  {
    name: 'MainMenu',
  },
  {
    name: 'Partners',
    load: () => import('../features/partners/browse/PartnersScreen').then((m) => m.PartnersScreen),
    // The list is the tab a partner screen opens on: its chunk loads beside the screen's.
    preloads: ['PartnersList'],
    state: {
      name: 'main.partners',
      // Only the two partner types match; any other address falls back like an unknown one.
      url: '/partners/{partnerType:redeem|save}',
      abstract: true,
      slot: 'content',
      with: { menuleft: 'MainMenu', menuright: 'PartnerFilter' },
    },
    slots: ['list', 'map'],
    fillsPage: true,
    title: ['TITLE.REDEEM.LIST', 'TITLE.REDEEM.MAP', 'TITLE.SAVE.LIST', 'TITLE.SAVE.MAP'],
  },
  {
    name: 'PartnerFilter',
    load: () => import('../features/partners/filter/PartnerFilterScreen').then((m) => m.PartnerFilterScreen),
    title: ['TITLE.PARTNERS.PICK_COUNTRY', 'TITLE.PARTNERS.PICK_CATEGORY'],
  },
  {
    name: 'PartnersList',
    load: () => import('../features/partners/list/PartnersListScreen').then((m) => m.PartnersListScreen),
    state: { name: 'main.partners.list', url: '/list', slot: 'list' },
    menu: [
      {
        group: 'menuItems',
        label: 'MENU.REDEEM',
        icon: 'redeem',
        order: 20,
        params: { partnerType: 'redeem' },
      },
      { group: 'menuItems', label: 'MENU.SAVE', icon: 'save', order: 30, params: { partnerType: 'save' } },
    ],
  },
  {
    name: 'PartnersMap',
    load: () => import('../features/partners/map/PartnersMapScreen').then((m) => m.PartnersMapScreen),
    state: { name: 'main.partners.map', url: '/map', slot: 'map', enter: 'selectFirstPartnerTab' },
  },
  {
    name: 'Statements',
    load: () => import('../features/account/statement/StatementScreen').then((m) => m.StatementScreen),
    state: inSideMenu('main.statements', '/statements', 'secure'),
    fillsPage: true,
    title: 'TITLE.STATEMENTS',
    menu: [{ group: 'menuItems', label: 'MENU.STATEMENTS', icon: 'statements', order: 40 }],
  },
  {
    name: 'Profile',
    load: () => import('../features/account/profile/ProfileScreen').then((m) => m.ProfileScreen),
    state: inSideMenu('main.profile', '/profile', 'secure'),
    fillsPage: true,
    title: 'TITLE.PROFILE',
    menu: [{ group: 'networkItems', label: 'MENU.PROFILE', icon: 'profile', order: 10 }],
  },
  {
    name: 'ChangePin',
    load: () => import('../features/card-forms/change-pin/ChangePinScreen').then((m) => m.ChangePinScreen),
    state: inSideMenu('main.change-pin', '/change-pin', 'secure'),
    fillsPage: true,
    title: 'TITLE.CHANGE_PIN',
    menu: [{ group: 'networkItems', label: 'MENU.CHANGE_PIN', icon: 'change-pin', order: 20 }],
  },
  {
    name: 'LostCard',
    load: () => import('../features/card-forms/lost-card/LostCardScreen').then((m) => m.LostCardScreen),
    state: inSideMenu('main.lost-card', '/lost-card', 'secure'),
    fillsPage: true,
    title: 'TITLE.LOST_CARD',
    menu: [{ group: 'networkItems', label: 'MENU.LOST_CARD', icon: 'lost-card', order: 30 }],
  },
  {
    name: 'About',
    load: () => import('../features/about/AboutScreen').then((m) => m.AboutScreen),
    state: inSideMenu('main.about', '/about', 'secure'),
    fillsPage: true,
    title: 'TITLE.ABOUT',
    menu: [{ group: 'metaItems', label: 'MENU.ABOUT', icon: 'about', order: 10 }],
  },
  {
    name: 'Settings',
    load: () => import('../features/settings/SettingsScreen').then((m) => m.SettingsScreen),
    state: inSideMenu('main.settings', '/settings', 'secure'),
    fillsPage: true,
    title: 'TITLE.SETTINGS',
    menu: [{ group: 'metaItems', label: 'MENU.SETTINGS', icon: 'settings', order: 20 }],
  },
] as const satisfies readonly ScreenEntry[];

/**
 * The states that show no screen of their own: entry, and the levels of the partner tabs' filter.
 * Partner sub-states declare no views: a silent move among them rebuilds nothing, and an announced
 * entry reloads the tab's base state so the list or map is built anew.
 */
export const VIEWLESS_STATES = [
  { name: 'entry', url: '/entry', controller: 'EntryController' },
  { name: 'main.partners.list.country', url: '/country/:countryId' },
  { name: 'main.partners.list.country.category', url: '/category/:categoryId' },
  { name: 'main.partners.list.country.category.partner', url: '/partner/:partnerId' },
  { name: 'main.partners.map.country', url: '/country/:countryId' },
  { name: 'main.partners.map.country.category', url: '/category/:categoryId' },
  { name: 'main.partners.map.country.category.partner', url: '/partner/:partnerId' },
  { name: 'main.partners.map.country.category.partner.location', url: '/location/:locationId' },
] as const satisfies readonly { name: string; url: string; controller?: 'EntryController' }[];

export type ScreenName = (typeof SCREEN_REGISTRY)[number]['name'];

type ScreenWithState = Extract<(typeof SCREEN_REGISTRY)[number], { state: unknown }>;

/** A state's name; a name that is in neither list does not compile. */
export type StateName = ScreenWithState['state']['name'] | (typeof VIEWLESS_STATES)[number]['name'];

const REGISTRY: readonly ScreenEntry[] = SCREEN_REGISTRY;

/** One side-menu entry with the screen and state it leads to. */
export interface PlacedMenuEntry extends MenuEntry {
  screen: ScreenName;
  state: StateName;
}

/** The side menu's entries as it shows them: group by group, each group in rising order. */
export function menuEntries(): PlacedMenuEntry[] {
  const entries = REGISTRY.flatMap((screen) =>
    (screen.menu ?? []).map((entry) => ({
      ...entry,
      screen: screen.name as ScreenName,
      state: screen.state?.name as StateName,
    })),
  );
  const group = (entry: MenuEntry) => MENU_GROUP_ORDER.indexOf(entry.group);
  return entries.sort((a, b) => group(a) - group(b) || a.order - b.order);
}

/** A state's full address: its ancestors' parts and its own, with the parameters filled in. */
export function addressOf(state: string, params: Readonly<Record<string, string>> = {}): string {
  const urls = new Map<string, string | undefined>([
    ...REGISTRY.flatMap((screen) => (screen.state ? [[screen.state.name, screen.state.url] as const] : [])),
    ...VIEWLESS_STATES.map((entry) => [entry.name, entry.url] as const),
  ]);
  if (!urls.has(state)) throw new Error(`No state ${state}`);
  const parts = state.split('.');
  const template = parts.map((_, index) => urls.get(parts.slice(0, index + 1).join('.')) ?? '').join('');
  return template.replace(/\{(\w+)(?::[^}]*)?\}|:(\w+)/g, (_, braced: string, plain: string) => {
    const value = params[braced ?? plain];
    if (value === undefined) throw new Error(`The address of ${state} needs ${braced ?? plain}`);
    return value;
  });
}

/**
 * What the journeys go through for every screen the side menu opens: the entry's place among the
 * menu's items (0 is the first) and the address it leads to.
 */
export function menuJourneys(): { screen: ScreenName; position: number; address: string }[] {
  return menuEntries().map((entry, position) => ({
    screen: entry.screen,
    position,
    address: addressOf(entry.state, entry.params),
  }));
}
