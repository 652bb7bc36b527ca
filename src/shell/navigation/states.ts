/**
 * The state table: every navigation state with its address, parameters, slots and guard, as data;
 * and the one list of screens that fill the slots. Screens are named here and resolved to components
 * by the caller, so tests can swap them.
 */

/** "root" is the start page's one view; the others are the side-menu layout's and the partner screen's. */
export type Slot = 'root' | 'content' | 'menuleft' | 'menuright' | 'list' | 'map';

/** Every screen a slot can hold, with the slots it holds itself. */
export const SCREEN_LIST = [
  { name: 'Login' },
  { name: 'Root', slots: ['content', 'menuleft', 'menuright'] },
  { name: 'Balance' },
  { name: 'MainMenu' },
  { name: 'Partners', slots: ['list', 'map'] },
  { name: 'PartnerFilter' },
  { name: 'PartnersList' },
  { name: 'PartnersMap' },
  { name: 'Statements' },
  { name: 'Profile' },
  { name: 'ChangePin' },
  { name: 'LostCard' },
  { name: 'About' },
  { name: 'Settings' },
] as const satisfies ReadonlyArray<{ name: string; slots?: readonly Slot[] }>;

export type ScreenName = (typeof SCREEN_LIST)[number]['name'];

export interface StateEntry {
  name: string;
  /** The state's own part of the address. */
  url?: string;
  abstract?: boolean;
  views?: Partial<Record<Slot, ScreenName>>;
  guard?: 'secure';
  /** Runs when the state is entered. */
  enter?: 'selectFirstPartnerTab';
  /** The controller of a state that has no screen, run on each completed entry. */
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

const account = <N extends string>(name: N, url: string, screen: ScreenName, guard?: 'secure') =>
  ({
    name,
    url,
    views: { content: screen, menuleft: 'MainMenu' },
    guard,
  }) as const;

export const STATE_TABLE = [
  { name: 'entry', url: '/entry', controller: 'EntryController' },
  { name: 'login', url: '/login', views: { root: 'Login' } },
  { name: 'main', abstract: true, views: { root: 'Root' } },
  account('main.balance', '/balance', 'Balance'),
  {
    name: 'main.partners',
    // Only the two partner types match; any other address falls back like an unknown one.
    url: '/partners/{partnerType:redeem|save}',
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
] as const satisfies readonly StateEntry[];

/** A state's name; a name that is not in the table does not compile. */
export type StateName = (typeof STATE_TABLE)[number]['name'];

// Screens name states through the kit's navigation contract, which takes the names from here.
declare module '../../kit/navigation' {
  interface Register {
    stateName: (typeof STATE_TABLE)[number]['name'];
  }
}

const NAMES = new Set<string>(STATE_TABLE.map((entry) => entry.name));

/** For names built at run time, such as a partner tab's base followed by a filter's suffix. */
export function isStateName(name: string): name is StateName {
  return NAMES.has(name);
}

/** The two partner tab base states; their sub-states are rebuilt through them. */
export const PARTNER_TAB_BASES = ['main.partners.list', 'main.partners.map'] as const;

export function partnerTabBase(stateName: string): (typeof PARTNER_TAB_BASES)[number] | undefined {
  return PARTNER_TAB_BASES.find((base) => stateName === base || stateName.startsWith(`${base}.`));
}

export const FALLBACK_ADDRESS = '/entry';

/** The addresses that, with no card stored, can only end on the sign-in screen. */
export const SIGN_IN_ADDRESSES: ReadonlySet<string> = new Set([
  '',
  '/',
  '/entry',
  '/login',
  ...STATE_TABLE.flatMap((entry) => ('guard' in entry && entry.guard === 'secure' ? [entry.url] : [])),
]);
