// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { SCREEN_REGISTRY, menuJourneys, type ScreenEntry } from './screen-registry';
import { STATE_TABLE, type StateEntry } from './navigation/states';
import { SCREENS } from './screens';
import { MENU_GROUPS, parseSref } from './frame/menu-items';
import { Services } from './services';
import { TextCatalogue } from '../services/text-catalogue';
import { createFakePlatform } from '../device/fake-platform';
import { CredentialStore, memoryBackend } from '../services/credential-store';
import { memoryStorage } from '../test/memory-storage';
import { countingScreens } from '../test/screen-stubs';
import { until } from '../test/settle';
import { RoutedRoot } from '../test/routed-root';

/**
 * Widened from the literal type of the list to ScreenEntry, so that optional fields such as menu,
 * slots and preloads can be read on entries that leave them out.
 */
const REGISTRY: readonly ScreenEntry[] = SCREEN_REGISTRY;
/**
 * A Map keeps one entry per key, so a name used twice makes it smaller than the list. The
 * uniqueness checks below compare the two sizes, here and for the states.
 */
const byName = new Map(REGISTRY.map((screen) => [screen.name, screen]));
const states = new Map(STATE_TABLE.map((state) => [state.name, state]));
const catalogue = new TextCatalogue();
/**
 * Brings the three forms of a title, absent, one key or a list of keys, to a flat list; an unknown
 * screen gives an empty one.
 */
const titlesOf = (screen: ScreenEntry | undefined) => [screen?.title ?? []].flat();

/** The state and its ancestors, nearest first. */
function lineage(name: string): StateEntry[] {
  // For 'main.partners.list' the prefixes are 'main.partners.list', 'main.partners' and 'main'.
  // The assertion on the lookup holds as long as every parent is in the table, which a test below
  // checks; a missing one would come back as undefined.
  const parts = name.split('.');
  return parts.map((_, index) => states.get(parts.slice(0, parts.length - index).join('.'))!);
}

describe('the screen registry', () => {
  it('registers each screen once, and every screen a state, a preload or the menu names', () => {
    expect(new Set(byName.keys()).size).toBe(REGISTRY.length);
    const named = [
      ...STATE_TABLE.flatMap((state) => Object.values(state.views ?? {})),
      ...REGISTRY.flatMap((screen) => screen.preloads ?? []),
    ];
    expect(named.filter((name) => !byName.has(name))).toEqual([]);
  });

  it('shows every registered screen in some state: none is reachable from nowhere', () => {
    // A screen without a state of its own, such as MainMenu, counts through the views of the
    // states that show it beside another screen.
    const shown = new Set<string>(STATE_TABLE.flatMap((state) => Object.values(state.views ?? {})));
    expect(REGISTRY.map((screen) => screen.name).filter((name) => !shown.has(name))).toEqual([]);
  });

  it('has a component for exactly the registered screens', () => {
    expect(Object.keys(SCREENS).sort()).toEqual([...byName.keys()].sort());
    // React.lazy gives an object, so this holds for screens loaded on demand because onDemand
    // wraps the lazy component in a function.
    for (const component of Object.values(SCREENS)) expect(typeof component).toBe('function');
  });
});

describe('the state table', () => {
  it('names each state once, under a parent that is in the table', () => {
    expect(states.size).toBe(STATE_TABLE.length);
    // The parent is what stands before the last dot: 'main.partners' for 'main.partners.list'.
    // Names without a dot are top-level and need none.
    const orphans = STATE_TABLE.filter(
      (state) => state.name.includes('.') && !states.has(state.name.slice(0, state.name.lastIndexOf('.'))),
    );
    expect(orphans).toEqual([]);
  });

  it("fills only slots that the screen of the state or an ancestor holds, or the page's root", () => {
    const misplaced = STATE_TABLE.flatMap((state) =>
      Object.keys(state.views ?? {}).flatMap((slot) => {
        // The root slot belongs to the page and no screen holds it, so a top-level state may fill
        // it and a nested one is reported.
        if (slot === 'root') return state.name.includes('.') ? [`${state.name}: root`] : [];
        // The state itself is dropped: its screen cannot sit in a slot that it brings along.
        // 'main.partners.list' may fill 'list' because Partners, shown by 'main.partners', holds
        // that slot.
        const holders = lineage(state.name)
          .slice(1)
          .flatMap((ancestor) => Object.values(ancestor.views ?? {}))
          .map((name) => byName.get(name)?.slots ?? []);
        return holders.some((slots) => (slots as readonly string[]).includes(slot))
          ? []
          : [`${state.name}: ${slot}`];
      }),
    );
    expect(misplaced).toEqual([]);
  });
});

describe('texts and the side menu', () => {
  const items = Object.values(MENU_GROUPS).flat();

  it('has a text for every title and menu label', () => {
    const keys = [...REGISTRY.flatMap(titlesOf), ...items.map((item) => item.label)];
    expect(keys.filter((key) => !catalogue.has(key))).toEqual([]);
  });

  it.each(items.map((item) => [item.label, item] as const))(
    '%s leads to a screen whose heading says what the entry says',
    (_label, item) => {
      const { state } = parseSref(item.sref);
      expect(states.has(state)).toBe(true);
      // The ancestors count because a nested screen may have no title: PartnersList has none, and
      // its headings come from Partners. Texts are compared rather than keys, since a label and a
      // title have different keys; one heading must equal the label as a whole.
      const headings = lineage(state)
        .flatMap((entry) => Object.values(entry.views ?? {}))
        .flatMap((name) => titlesOf(byName.get(name)))
        .map((key) => catalogue.lookup(key));
      expect(headings).toContain(catalogue.lookup(item.label));
    },
  );

  it('orders the entries of a group without ties', () => {
    for (const group of Object.keys(MENU_GROUPS)) {
      // With equal orders the stable sort would let the place in the registry decide. The same
      // order in two groups is no tie: Balance and Profile both have 10.
      const orders = REGISTRY.flatMap((screen) => screen.menu ?? [])
        .filter((entry) => entry.group === group)
        .map((entry) => entry.order);
      expect(new Set(orders).size, group).toBe(orders.length);
    }
  });
});

describe("the journeys' list of menu screens", () => {
  const CARD = JSON.stringify({ CardId: '6033770000000018', CustomerId: 7, Status: 'Normal' });
  let done: (() => void) | undefined;
  afterEach(() => done?.());

  it('is the side menu, item by item, in its order', () => {
    const journeys = menuJourneys();
    // Positions count up from 0 on both sides, so this compares the number of entries. Which item
    // stands where is tested by the cases below.
    expect(journeys.map((journey) => journey.position)).toEqual(
      Object.values(MENU_GROUPS)
        .flat()
        .map((_, i) => i),
    );
  });

  // Pairs address and menu item by position. Position 1 is the entry with order 20 in the first
  // group, so '/partners/redeem/list' must belong to the item that opens the redeem list.
  it.each(
    menuJourneys().map(
      (journey) => [journey.address, Object.values(MENU_GROUPS).flat()[journey.position]] as const,
    ),
  )('goes to %s, which a card holder reaches on the state of its menu entry', async (address, item) => {
    // The address is in place before the services are made. replaceState fires no hashchange, so
    // nothing left from an earlier case is told to navigate.
    window.history.replaceState(null, '', `#${address}`);
    const services = new Services({
      platform: createFakePlatform(),
      storage: memoryStorage({ 'koralo.Card': CARD }),
      screens: countingScreens().screens,
      credentials: new CredentialStore(memoryBackend()),
    });
    await services.navigation.load();
    const view = render(<RoutedRoot navigation={services.navigation} />);
    // Set before the expectations, so that afterEach also cleans up when one of them fails. The
    // view goes first, while the navigation it uses still exists.
    done = () => {
      view.unmount();
      services.navigation.dispose();
    };
    await act(() => until(() => services.navigation.idle(), 'the transitions to end'));
    const { state, params } = parseSref(item.sref);
    expect(services.navigation.currentName()).toBe(state);
    // A partial match: the state may carry more parameters than the menu entry sets.
    expect(services.navigation.params()).toMatchObject(params);
    expect(services.navigation.address()).toBe(address);
  });
});
