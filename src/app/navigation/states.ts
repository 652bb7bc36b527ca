/**
 * The state table: every navigation state with its address, parameters, slots and guard, as data.
 * Screens are named here and resolved to components by the caller, so tests can swap them.
 */

export type ScreenName =
  | 'Login'
  | 'Root'
  | 'Balance'
  | 'MainMenu'
  | 'Partners'
  | 'PartnerFilter'
  | 'PartnersList'
  | 'PartnersMap'
  | 'Statements'
  | 'Profile'
  | 'ChangePin'
  | 'LostCard'
  | 'About'
  | 'Settings';

/** "root" is the start page's one view; the others are the side-menu layout's and the partner screen's. */
export type Slot = 'root' | 'content' | 'menuleft' | 'menuright' | 'list' | 'map';

export interface StateEntry {
  name: string;
  /** The state's own part of the address. */
  url?: string;
  abstract?: boolean;
  views?: Partial<Record<Slot, ScreenName>>;
  guard?: 'secure';
  /** Runs when the state is entered. */
  enter?: 'selectFirstPartnerTab';
  /** The controller of a state that has no screen. */
  controller?: 'EntryController';
}

/** Which state declares each slot's view container. */
export const SLOT_OWNER: Record<Exclude<Slot, 'root'>, string> = {
  content: 'main',
  menuleft: 'main',
  menuright: 'main',
  list: 'main.partners',
  map: 'main.partners',
};

const account = (name: string, url: string, screen: ScreenName, guard?: 'secure'): StateEntry => ({
  name,
  url,
  views: { content: screen, menuleft: 'MainMenu' },
  ...(guard ? { guard } : {}),
});

export const STATE_TABLE: readonly StateEntry[] = [
  { name: 'entry', url: '/entry', controller: 'EntryController' },
  { name: 'login', url: '/login', views: { root: 'Login' } },
  { name: 'main', abstract: true, views: { root: 'Root' } },
  account('main.balance', '/balance', 'Balance'),
  {
    name: 'main.partners',
    url: '/partners/:partnerType',
    abstract: true,
    views: { content: 'Partners', menuleft: 'MainMenu', menuright: 'PartnerFilter' },
  },
  // Partner sub-states declare no views: a silent move among them rebuilds nothing, and an
  // announced entry reloads the tab's base state so the list or map is built anew.
  { name: 'main.partners.list', url: '/list', views: { list: 'PartnersList' } },
  { name: 'main.partners.list.country', url: '/country/:countryId' },
  { name: 'main.partners.list.country.category', url: '/category/:categoryId' },
  { name: 'main.partners.list.country.category.partner', url: '/partner/:partnerId' },
  {
    name: 'main.partners.map',
    url: '/map',
    views: { map: 'PartnersMap' },
    enter: 'selectFirstPartnerTab',
  },
  { name: 'main.partners.map.country', url: '/country/:countryId' },
  { name: 'main.partners.map.country.category', url: '/category/:categoryId' },
  { name: 'main.partners.map.country.category.partner', url: '/partner/:partnerId' },
  { name: 'main.partners.map.country.category.partner.location', url: '/location/:locationId' },
  account('main.statements', '/statements', 'Statements', 'secure'),
  account('main.profile', '/profile', 'Profile', 'secure'),
  account('main.change-pin', '/change-pin', 'ChangePin', 'secure'),
  account('main.lost-card', '/lost-card', 'LostCard', 'secure'),
  account('main.about', '/about', 'About', 'secure'),
  account('main.settings', '/settings', 'Settings', 'secure'),
];

/** The two partner tab base states; their sub-states are rebuilt through them. */
export const PARTNER_TAB_BASES = ['main.partners.list', 'main.partners.map'] as const;

export function partnerTabBase(stateName: string): string | undefined {
  return PARTNER_TAB_BASES.find((base) => stateName === base || stateName.startsWith(`${base}.`));
}

export const FALLBACK_ADDRESS = '/entry';
