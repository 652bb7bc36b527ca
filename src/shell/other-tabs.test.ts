// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { memoryLocationPlugin } from '@uirouter/core';
import { Services } from './services';
import { createFakePlatform, type FakePlatform } from '../device/fake-platform';
import { CredentialStore, type CredentialBackend } from '../services/credential-store';
import type { KeyValueStorage } from '../services/local-store';
import { memoryStorage } from '../test/memory-storage';
import { countingScreens } from '../test/screen-stubs';
import { endpointsAt, reachState } from '../test/service-graph';
import { startStandIn } from '../test/stand-in';
import { until } from '../test/settle';

const MARISOL = { number: '6033770000000018', pin: '1234' };
const JOHN = { number: '6033770000000117', pin: '2468' };

const standIn = startStandIn();

/**
 * One simulated tab: its own services on its own fake platform, over storage the tabs share.
 */
interface Tab {
  services: Services;
  platform: FakePlatform;
}

/**
 * Tabs of one browser: one device store and one credential database, shared; each tab hears the
 * others' changes on a later turn, as a browser tells them, and never its own.
 */
function browser() {
  // The store and the credential live outside `open`, so a write in one tab is at once readable in
  // the others; just the notice of it comes later.
  const shared = memoryStorage();
  let credential: string | null = null;
  const tabs: Tab[] = [];
  const watchers = new Map<Tab, Set<() => void>>();
  // Worked out at the time of a change, so tabs opened after this one are told too.
  const others = (tab: Tab) => tabs.filter((other) => other !== tab);

  function open(): Tab {
    const platform = createFakePlatform();
    // Cast because `services` is filled in further down: the storage and the backend that go into
    // the services need the tab's identity first, to leave it out of its own notices.
    const tab = { platform } as Tab;
    // The event carries the values as they were at the write. By the time another tab hears it,
    // the shared store may already hold something newer.
    const told = (key: string, oldValue: string | null, newValue: string | null) => {
      for (const other of others(tab)) {
        setTimeout(() => other.platform.controls.changeStorageElsewhere({ key, oldValue, newValue }), 0);
      }
    };
    const storage: KeyValueStorage = {
      getItem: (key) => shared.getItem(key),
      setItem: (key, value) => {
        const old = shared.getItem(key);
        shared.setItem(key, value);
        // Writing the value a key already has tells nobody, as with a browser's storage events.
        if (old !== value) told(key, old, value);
      },
      removeItem: (key) => {
        const old = shared.getItem(key);
        shared.removeItem(key);
        // Removing a key that is not there changes nothing, so no event goes out.
        if (old !== null) told(key, old, null);
      },
      key: (index) => shared.key(index),
      get length() {
        return shared.length;
      },
    };
    // Listeners get no value and have to read the credential again. Unlike the storage events,
    // this goes out even when the value written equals the old one.
    const changed = () => {
      for (const other of others(tab))
        for (const listener of watchers.get(other) ?? []) setTimeout(listener, 0);
    };
    watchers.set(tab, new Set());
    const backend: CredentialBackend = {
      read: async () => credential,
      write: async (value) => {
        // Set before the others are told, so a listener that reads back finds the new value.
        credential = value;
        changed();
      },
      erase: async () => {
        credential = null;
        changed();
      },
      watch: (listener) => {
        watchers.get(tab)!.add(listener);
        return () => watchers.get(tab)!.delete(listener);
      },
    };
    // Each tab has a credential store of its own over the shared credential, and a location held
    // in memory, so moving one tab leaves the others' addresses alone.
    tab.services = new Services({
      platform,
      storage,
      screens: countingScreens().screens,
      credentials: new CredentialStore(backend),
      locationPlugin: memoryLocationPlugin,
      endpoints: endpointsAt(standIn().url),
    });
    tabs.push(tab);
    return tab;
  }

  /** Opens a tab as start-up does: HTTP set up, the credential read, the other tabs followed, entry. */
  async function start(): Promise<Tab> {
    // The credential is read to the end before the other tabs are followed, so here no change from
    // outside falls into the reading. The case that overlaps the two calls `open` and takes the
    // steps by hand.
    const tab = open();
    tab.services.configureHttp();
    await tab.services.readCredential();
    tab.services.followOtherTabs();
    tab.platform.controls.fireReady();
    await tab.services.navigation.start();
    return tab;
  }

  // `credential` is a function because the variable is reassigned; a plain property would keep the
  // null it held when the browser was made.
  return { open, start, shared, credential: () => credential };
}

/** A sign-in as the sign-in screen makes it, with the first fetches of the balance screen. */
async function signIn({ services }: Tab, card: { number: string; pin: string }) {
  // Waits for the sign-in screen first, so a tab that is still leaving an earlier session finishes
  // that before it signs in again.
  await reachState(services, 'login');
  const record = await services.auth.authenticate(card.number, card.pin);
  await services.navigation.go('main.balance');
  services.cardService.setCache(record);
  await services.balanceService.get();
  await services.profileService.get();
  // The credential has to be written before this returns: the write is what sets off the notices
  // to the other tabs, and the tests go on to wait for their effect.
  await services.credentials.flush();
}

/**
 * Reads the tab's cached profile, and gives undefined when none is held.
 */
const shownName = (tab: Tab) =>
  tab.services.profileService.getFromCache().then((profile) => profile?.FirstName);

describe('tabs of one browser', () => {
  it('a tab whose card another tab replaced leaves for the sign-in screen and reads nothing of the other holder', async () => {
    const { start, shared } = browser();
    const marisolTab = await start();
    const johnTab = await start();
    await signIn(johnTab, JOHN);
    // A tab without a session stays where it is.
    expect(marisolTab.services.navigation.currentName()).toBe('login');

    // Replaces the card in the shared store. The first tab hears of it on a later turn, so its
    // move is waited for rather than checked at once.
    await signIn(marisolTab, MARISOL);
    await reachState(johnTab.services, 'login');
    expect(johnTab.services.store.get('Card')).toBeNull();
    expect(johnTab.services.store.get('Balance')).toBeNull();
    expect(await shownName(johnTab)).toBeUndefined();
    // Counted just before the refresh: an equal count afterwards shows that the refusal came from
    // the tab itself and nothing was sent.
    const requests = standIn().requests.length;
    await expect(johnTab.services.balanceService.refresh()).rejects.toEqual({
      resultDescription: 'No card found',
    });
    expect(standIn().requests).toHaveLength(requests);

    // The other tab's session and store are as it left them.
    expect(marisolTab.services.navigation.currentName()).toBe('main.balance');
    expect(await shownName(marisolTab)).toBe('Marisol');
    // The tab that left must not clear the shared store on its way out, since the card in it now
    // belongs to the other tab's session.
    expect(JSON.parse(shared.getItem('koralo.Card')!).CardId).toBe(MARISOL.number);
  });

  it("a left tab's refresh sends nothing, and the late answer of its session stores nothing", async () => {
    const { start, shared } = browser();
    const johnTab = await start();
    const marisolTab = await start();
    await signIn(marisolTab, MARISOL);
    // Holds back one statement answer for 200 ms, so that it is still due when the other holder
    // signs in.
    standIn().faults.set('/transactions/search', { delayMs: 200, times: 1 });
    const late = marisolTab.services.statementService.refresh();
    // The request must have gone out under the first session; otherwise the refresh could be
    // refused up front and no late answer would be tested.
    await until(() => standIn().requests.some((request) => request.path.endsWith('/transactions/search')));

    await signIn(johnTab, JOHN);
    await reachState(marisolTab.services, 'login');
    await expect(late).rejects.toEqual(expect.objectContaining({ dropped: true }));
    await expect(marisolTab.services.balanceService.refresh()).rejects.toEqual({
      resultDescription: 'No card found',
    });
    // Every request named the card of its own credential; John's session and store hold.
    for (const request of standIn().requests) {
      const card =
        (request.query as { card?: string }).card ?? (request.body as { card?: string } | undefined)?.card;
      expect(request.credentialCard).toBe(card);
    }
    // The sign-in helper fetches balance and profile but no statement, so a value here would have
    // come from the late answer.
    expect(shared.getItem('koralo.Statements')).toBeNull();
    expect(JSON.parse(shared.getItem('koralo.Card')!).CardId).toBe(JOHN.number);
    expect(johnTab.services.navigation.currentName()).toBe('main.balance');
  });

  // Each row gives the label, the act, the card number then expected in the shared store and the
  // credential then expected. Signing out leaves null for both; the PIN change keeps the card and
  // ends with "6033770000000018,4321".
  it.each([
    ['signs out', (tab: Tab) => tab.services.session.signOut(), null, null],
    [
      'changes the PIN',
      async (tab: Tab) => {
        const { cardService } = tab.services;
        const email = 'marisol.vanterpool@example.com';
        // The card number stays the same and just the PIN half of the credential changes, so the
        // other tab cannot tell from the card number alone that its session is over.
        await cardService.updatePin(MARISOL.number, MARISOL.pin, '4321', email, '1984-05-17');
        cardService.useChangedPin(MARISOL.number, '4321');
      },
      MARISOL.number,
      `${MARISOL.number},4321`,
    ],
  ])(
    'a tab of the same session leaves it when the other %s, and touches nothing the other keeps',
    async (_label, act, card, token) => {
      const { start, shared, credential } = browser();
      const first = await start();
      await signIn(first, MARISOL);
      // Opened after the sign-in, this tab takes up the session from the shared store and
      // credential without signing in itself.
      const second = await start();
      await reachState(second.services, 'main.balance');
      expect(second.services.store.holdsSession()).toBe(true);

      await act(first);
      await first.services.credentials.flush();
      await reachState(second.services, 'login');
      // The old PIN is never sent again, so the service has no reason to end the other's session.
      const requests = standIn().requests.length;
      await expect(second.services.balanceService.refresh()).rejects.toEqual({
        resultDescription: 'No card found',
      });
      expect(standIn().requests).toHaveLength(requests);
      // A missing key is parsed as 'null' and ends as null, which matches the sign-out row.
      expect(JSON.parse(shared.getItem('koralo.Card') ?? 'null')?.CardId ?? null).toBe(card);
      expect(credential()).toBe(token);
    },
  );

  it('a tab whose store another tab empties leaves its session, though the credential stays', async () => {
    const { start, shared, credential } = browser();
    const tab = await start();
    await signIn(tab, MARISOL);
    // The keys are collected before any is removed, because removing while counting up would shift
    // the indexes and skip some.
    const token = credential();
    // Another tab's clear of the whole store (one event with no key); the credential store is apart.
    const keys = Array.from({ length: shared.length }, (_, index) => shared.key(index)!);
    // Removed on the shared store directly, past the tab's own storage, so no event per key goes
    // out and the one below stands for the whole clear.
    for (const key of keys) shared.removeItem(key);
    tab.platform.controls.changeStorageElsewhere({ key: null, oldValue: null, newValue: null });

    await reachState(tab.services, 'login');
    const requests = standIn().requests.length;
    await expect(tab.services.balanceService.refresh()).rejects.toEqual({
      resultDescription: 'No card found',
    });
    expect(standIn().requests).toHaveLength(requests);
    expect(credential()).toBe(token);
  });

  it('a tab that hears of it while it still reads its credential leaves its session once read', async () => {
    const { open, start, shared } = browser();
    await signIn(await start(), MARISOL);
    // Opened but not started, so the steps of start-up can be overlapped by hand.
    const tab = open();
    const { credentials } = tab.services;
    // Bound before the spy takes its place; the held-back promise still runs the real load once
    // released.
    const load = credentials.load.bind(credentials);
    // Does nothing until `load` has been called, which swaps in the function that lets the reading
    // finish.
    let release = () => undefined as void;
    vi.spyOn(credentials, 'load').mockImplementation(
      () => new Promise((resolve) => (release = () => resolve(load()))),
    );
    // Not awaited: the reading has to stay pending while the store is emptied and the event
    // arrives.
    const read = tab.services.readCredential();
    tab.services.followOtherTabs();
    const keys = Array.from({ length: shared.length }, (_, index) => shared.key(index)!);
    for (const key of keys) shared.removeItem(key);
    tab.platform.controls.changeStorageElsewhere({ key: null, oldValue: null, newValue: null });

    // Let go after the event, so the tab learns of the emptied store first and gets its credential
    // second.
    release();
    await read;
    await until(() => !tab.services.store.holdsSession(), 'the tab to leave its session');
    await reachState(tab.services, 'login');
  });

  it('signing in again takes the store back, and the other tab leaves in turn', async () => {
    const { start, shared } = browser();
    const johnTab = await start();
    const marisolTab = await start();
    await signIn(johnTab, JOHN);
    await signIn(marisolTab, MARISOL);
    await reachState(johnTab.services, 'login');

    // The tab that was pushed out signs in again, which shows that having left once does not stop
    // it from taking the store back.
    await signIn(johnTab, JOHN);
    await reachState(marisolTab.services, 'login');
    expect(await shownName(johnTab)).toBe('John');
    expect(JSON.parse(shared.getItem('koralo.Card')!).CardId).toBe(JOHN.number);
    expect(shared.getItem('koralo.Profile')).toContain('John');
  });
});
