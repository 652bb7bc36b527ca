/**
 * The state table: every navigation state with its address, parameters, slots and guard, as data,
 * derived from the screen registry; and the list of screens that fill the slots. Screens are named
 * here and resolved to components by the caller, so tests can swap them.
 */
import { TO_BALANCE } from './start-addresses';
import {
  SCREEN_REGISTRY,
  VIEWLESS_STATES,
  type ScreenEntry,
  type ScreenName,
  type Slot,
  type StateName,
} from '../screen-registry';

export type { ScreenName, Slot, StateName };

const REGISTRY: readonly ScreenEntry[] = SCREEN_REGISTRY;

/** Every screen a slot can hold, with the slots it holds itself. */
export const SCREEN_LIST: readonly { name: ScreenName; slots?: readonly Slot[] }[] = REGISTRY.map(
  (screen) => ({
    name: screen.name as ScreenName,
    ...(screen.slots ? { slots: screen.slots } : {}),
  }),
);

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

/** Which state declares each slot's view container: the state of the screen that holds the slot. */
export const SLOT_OWNER = Object.fromEntries(
  REGISTRY.flatMap((screen) => (screen.slots ?? []).map((slot) => [slot, screen.state?.name])),
) as Record<Exclude<Slot, 'root'>, string>;

function screenState(screen: ScreenEntry & { state: NonNullable<ScreenEntry['state']> }): StateEntry {
  const { slot, with: others, ...state } = screen.state;
  return { ...state, views: { [slot]: screen.name, ...others } as StateEntry['views'] };
}

/**
 * The screens' states in the registry's order, each followed by the view-less states below it;
 * view-less states below no screen's state (entry) come first.
 */
function stateTable(): readonly StateEntry[] {
  const withState = REGISTRY.filter((screen): screen is Parameters<typeof screenState>[0] => !!screen.state);
  const names = withState.map((screen) => screen.state.name);
  const below = (name: string) =>
    names
      .filter((owner) => name.startsWith(`${owner}.`))
      .reduce<string | undefined>((a, b) => (a && a.length > b.length ? a : b), undefined);
  const under = (owner: string | undefined) => VIEWLESS_STATES.filter((entry) => below(entry.name) === owner);
  return [
    ...under(undefined),
    ...withState.flatMap((screen) => [screenState(screen), ...under(screen.state.name)]),
  ];
}

export const STATE_TABLE: readonly StateEntry[] = stateTable();

// Screens name states through the kit's navigation contract, which takes the names from here.
declare module '../../kit/navigation' {
  interface Register {
    // Inside this block the kit's own StateName would be meant.
    stateName: import('../screen-registry').StateName;
  }
}

const NAMES = new Set<string>(STATE_TABLE.map((entry) => entry.name));

/** For names built at run time, such as a partner tab's base followed by a filter's suffix. */
export function isStateName(name: string): name is StateName {
  return NAMES.has(name);
}

/** The two partner tab base states; their sub-states are rebuilt through them. */
export const PARTNER_TAB_BASES = [
  'main.partners.list',
  'main.partners.map',
] as const satisfies readonly StateName[];

export function partnerTabBase(stateName: string): (typeof PARTNER_TAB_BASES)[number] | undefined {
  return PARTNER_TAB_BASES.find((base) => stateName === base || stateName.startsWith(`${base}.`));
}

export { FALLBACK_ADDRESS } from './start-addresses';

/** The addresses that, with no card stored, can only end on the sign-in screen. */
export const SIGN_IN_ADDRESSES: ReadonlySet<string> = new Set([
  '',
  '/',
  '/entry',
  '/login',
  ...STATE_TABLE.flatMap((entry) => (entry.guard === 'secure' && entry.url ? [entry.url] : [])),
]);

const BY_NAME = new Map(STATE_TABLE.map((entry) => [entry.name, entry]));

/** The screens a state shows, by slot: its ancestors' and its own (its own win). */
export function viewsOf(name: StateName): Partial<Record<Slot, ScreenName>> {
  const parts = name.split('.');
  const views: Partial<Record<Slot, ScreenName>> = {};
  for (let depth = 1; depth <= parts.length; depth += 1) {
    Object.assign(views, BY_NAME.get(parts.slice(0, depth).join('.'))?.views);
  }
  return views;
}

/**
 * The screens of the side-menu layout that an address names without parameters (the statement, the
 * profile, the change-PIN form …), by address: the side menu and the screen, nothing else.
 */
const SIDE_MENU_SCREENS = new Map(
  STATE_TABLE.flatMap(({ name, url, views }) =>
    url && /^\/[a-z-]+$/.test(url) && views?.content && views.menuleft === 'MainMenu'
      ? [[url, name as StateName] as const]
      : [],
  ),
);

/**
 * The state a returning holder's start address leads to when its screens can be painted before the
 * states have loaded: entry's own decision with a card stored, the balance screen, or the side-menu
 * screen that the address names. Null for the other addresses, which the states decide.
 */
export function earlyState(address: string): StateName | null {
  return TO_BALANCE.has(address) ? 'main.balance' : (SIDE_MENU_SCREENS.get(address) ?? null);
}
