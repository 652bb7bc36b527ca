/*
 * Runs `configureApp` over a `Services` graph built on an in-memory storage, an in-memory
 * credential backend and a fake platform, then checks the state that start-up leaves behind: log
 * policy, language, splash screen, first painted screen, session and partner filter.
 * `configureApp` resolves with `early`, the handle on the screen painted before the states, and
 * with `signedIn`, a promise of its own that may settle much later, once the credential is read.
 * Tests that care about that gap hold back the backend's `read` and answer it by hand. The log,
 * the document element, the page address and the "ready" performance mark are shared by the tests,
 * so several of them put these back or let the states settle before ending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureApp } from './start';
import { installFailureHandler } from './failure-handler';
import { log } from '../services/log';
import { Services } from './services';
import { createFakePlatform } from '../device/fake-platform';
import { CredentialStore, memoryBackend } from '../services/credential-store';
import { memoryStorage } from '../test/memory-storage';
import { countingScreens } from '../test/screen-stubs';
import { ISLANDS } from '../services/country-service';
import { flushMicrotasks, until } from '../test/settle';
import { createCapacitorPlatform } from '../device/capacitor-platform';
import { fakePlugins } from '../test/capacitor-plugins';
import { firstScreenDrawn } from '../kit/ready-mark';
import { memoryLocationPlugin } from '@uirouter/core';

/**
 * Silences the four console methods and records their calls. Call it before the step under test,
 * since lines written earlier are not recorded.
 */
function consoleSpies() {
  return {
    debug: vi.spyOn(console, 'debug').mockImplementation(() => undefined),
    info: vi.spyOn(console, 'info').mockImplementation(() => undefined),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
    error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
  };
}

/**
 * The card and the credential are seeded apart, as the app keeps them: `stored` fills the storage
 * under keys such as "koralo.Card", while `token` goes into the credential backend. A test can
 * therefore set up a card whose credential is gone. The backend and storage are returned as well,
 * to delay a read or to look at what was left.
 */
function graph(
  options: {
    splash?: boolean;
    token?: string;
    stored?: Record<string, string>;
    languages?: string[];
    /** The states keep their address to themselves, so that they outlive the test unheard. */
    ownAddress?: boolean;
  } = {},
) {
  const platform = createFakePlatform({ splash: options.splash, languages: options.languages });
  const backend = memoryBackend(options.token ?? null);
  const storage = memoryStorage(options.stored);
  const services = new Services({
    platform,
    storage,
    screens: countingScreens().screens,
    credentials: new CredentialStore(backend),
    locationPlugin: options.ownAddress ? memoryLocationPlugin : undefined,
  });
  return { platform, services, backend, storage };
}

// The graphs made here pass no log of their own, so `Services` falls back to the module's shared
// one. A run with "development" would otherwise leave debug lines switched on for the tests after
// it.
afterEach(() => {
  log.applyPolicy('production');
});

/** Until the states have entered their first screen's state, so nothing of theirs outlives the test. */
async function statesSettled(services: Services) {
  // Waiting for `start` does not suffice here; the navigation must report itself idle too, or a
  // transition still under way could change the address during the next test.
  await services.navigation.start();
  await until(() => services.navigation.idle(), 'the states to settle');
}

/** Whether the sign-in screen paints early, and whether a holder is signed in. */
async function outcome(configured: ReturnType<typeof configureApp>) {
  // Waits in two stages. `early.isActive()` is read as soon as `configureApp` resolves, before
  // `signedIn` is awaited, so the result tells what was painted at that moment and not what
  // followed the credential read.
  const { early, signedIn } = await configured;
  return { earlyLogin: early.isActive(), signedIn: await signedIn };
}

describe('log policy', () => {
  it.each([
    ['production', false],
    ['development', true],
  ])('with env %s debug lines are written: %s', async (env, debugShown) => {
    const spies = consoleSpies();
    const { services } = graph();
    await configureApp(services, env);
    log.debug('a debug line');
    log.info('an info line');
    log.warn('a warn line');
    log.error('an error line');
    // Only the debug line depends on the environment; info, warn and error are expected under
    // both. Searching the calls for this exact line keeps debug output from start-up itself out of
    // the result.
    expect(spies.debug.mock.calls.some(([line]) => line === 'a debug line')).toBe(debugShown);
    expect(spies.info).toHaveBeenCalledWith('an info line');
    expect(spies.warn).toHaveBeenCalledWith('a warn line');
    expect(spies.error).toHaveBeenCalledWith('an error line');
  });
});

describe('the language at start', () => {
  // The rows give the order of choice. A stored choice wins over the device, so "nl" beats
  // "pap-AW". Then the device's tags count in their order: "fr-FR" is passed over and "pap"
  // becomes "pap-CW", while "nl-SX" falls back to "nl". With no match the result is "en". A stored
  // "fr" is ignored, which leaves the decision to the device.
  it.each([
    ['the holder chose Dutch', { 'koralo-language': 'nl' }, ['pap-AW'], 'nl', 'Welkom'],
    ['the device speaks Papiamento', {}, ['fr-FR', 'pap'], 'pap-CW', 'Bon bini'],
    ['the device speaks Dutch of St. Maarten', {}, ['nl-SX', 'en'], 'nl', 'Welkom'],
    ['the device speaks none of them', {}, ['de-DE'], 'en', 'Welcome'],
    ['a stored choice is none of them', { 'koralo-language': 'fr' }, ['nl'], 'nl', 'Welkom'],
  ])(
    'when %s, its texts are in place before anything is drawn',
    async (_label, stored, languages, tag, text) => {
      const { services } = graph({ stored, languages });
      await configureApp(services, 'production', '/login');
      expect(services.catalogue.language).toBe(tag);
      expect(services.catalogue.lookup('TITLE.WELCOME')).toBe(text);
      expect(document.documentElement.lang).toBe(tag);
    },
  );

  it('the page follows a switch, and the choice outlives the clear-all of a sign-out', async () => {
    const { services, storage } = graph({ stored: { 'koralo.Country': JSON.stringify(ISLANDS[2]) } });
    await configureApp(services, 'production', '/login');
    expect(document.documentElement.lang).toBe('en');
    await services.languages.choose('pap-AW');
    expect(document.documentElement.lang).toBe('pap-AW');
    // The language is written to the raw storage and not through `LocalStore`, so the clear-all
    // takes "koralo.Country" away but leaves "koralo-language". The full dump proves both halves
    // at once.
    services.store.clearAll();
    expect(storage.dump()).toEqual({ 'koralo-language': 'pap-AW' });
  });
});

describe('uncaught failures', () => {
  // The failure object's message takes precedence over the message text: "Script error." gives way
  // to "card is undefined". The prefix is "Error: " even for a `TypeError`, and the plain text is
  // used when no object came along.
  it.each([
    [
      'the failure object message',
      'Script error.',
      new TypeError('card is undefined'),
      'Error: card is undefined',
    ],
    ['the message text without an object', 'Something broke', undefined, 'Error: Something broke'],
  ])('logs %s', (_label, message, error, line) => {
    const spies = consoleSpies();
    const platform = createFakePlatform();
    installFailureHandler(platform, log);
    platform.controls.raiseFailure(message, error);
    expect(spies.error).toHaveBeenCalledWith(line);
  });
});

describe('ready signal and splash screen', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with a splash screen %s hides it %i times after the ready signal', async (splash, hidden) => {
    const spies = consoleSpies();
    const { services, platform } = graph({ splash });
    await configureApp(services, 'production');
    // Finishing `configureApp` must not hide the splash screen by itself; only the ready signal
    // raised next may do so.
    expect(platform.controls.splashHidden).toBe(0);
    platform.controls.fireReady();
    // A timer turn lets the promise callbacks set off by the ready signal run before the count is
    // read. Without it the row without a splash screen could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.controls.splashHidden).toBe(hidden);
    const warned = spies.warn.mock.calls.some(([line]) => line === 'Platform ready. Hiding splash screen');
    expect(warned).toBe(splash);
  });

  it('on a phone hides the splash only after the ready signal, once the text size is set', async () => {
    consoleSpies();
    const fakes = fakePlugins({ holdStatus: true, preferredZoom: 1.2 });
    const platform = createCapacitorPlatform(window, { native: true, plugins: fakes.plugins });
    const services = new Services({
      platform,
      storage: memoryStorage(),
      screens: countingScreens().screens,
      credentials: new CredentialStore(memoryBackend()),
    });
    await configureApp(services, 'production');
    // The held network status keeps the platform from becoming ready. Waiting until the plugin has
    // been asked makes the empty splash list below meaningful: start-up has got as far as the held
    // step, and has not merely failed to begin.
    await vi.waitFor(() => expect(fakes.callsTo('Network').length).toBeGreaterThan(0));
    await flushMicrotasks();
    expect(fakes.callsTo('SplashScreen')).toEqual([]);
    fakes.releaseStatus();
    await vi.waitFor(() => expect(fakes.callsTo('SplashScreen').length).toBe(1));
    // Flattens the recorded calls into one sequence of names such as "TextZoom.set", so the
    // positions of calls to different plugins can be compared.
    const order = fakes.calls.map(({ plugin, method }) => `${plugin}.${method}`);
    expect(order.indexOf('SplashScreen.hide')).toBeGreaterThan(order.indexOf('TextZoom.set'));
    expect(order.indexOf('SplashScreen.hide')).toBeGreaterThan(order.indexOf('Network.addListener'));
    document.documentElement.style.fontSize = '';
  });

  it.each([
    ['/balance', true],
    ['/partners/redeem/list', false],
  ])(
    'with a card stored, at %s, starts the states only once the credential is read (painted before: %s)',
    async (address, painted) => {
      const { services, backend } = graph({
        token: '6033770000000018,1234',
        stored: { 'koralo.Card': '{"CardId":"6033770000000018","Status":"Normal"}' },
        ownAddress: true,
      });
      let answer: (value: string | null) => void = () => undefined;
      // The promise's executor runs at once, so `answer` is the real resolver from here on and the
      // read stays open until the test calls it.
      const read = vi.spyOn(backend, 'read').mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const load = vi.spyOn(services.navigation, 'load');
      const start = vi.spyOn(services.navigation, 'start');
      const configured = configureApp(services, 'production', address);
      // A flag instead of an `await`: for the partner list `configureApp` is still waiting for the
      // credential at this point, and awaiting it would hang the test.
      let done = false;
      void configured.then(() => (done = true));
      await flushMicrotasks();
      // Drawn from the store alone, the first screen does not wait for the credential.
      expect(done).toBe(painted);
      if (painted) {
        expect(services.navigation.currentName()).toBe('main.balance');
        (await configured).early.holdStates();
        firstScreenDrawn();
        // The turn on which a drawn screen lets the states follow.
        await new Promise((resolve) => setTimeout(resolve, 0));
        await flushMicrotasks();
      }
      // Even with the first screen drawn and a timer turn gone by, the states may not start while
      // the read is open. The store has no "Token" yet either, although the card is already there.
      expect(start).not.toHaveBeenCalled();
      expect(services.store.get('Token')).toBeNull();
      answer('6033770000000018,1234');
      await expect(outcome(configured)).resolves.toEqual({ earlyLogin: false, signedIn: true });
      // Start-up and the requests share one read, because `readCredential` keeps its promise; a
      // second call to the backend would break that.
      expect(read).toHaveBeenCalledTimes(1);
      expect(services.store.get('Token')).toBe('6033770000000018,1234');
      if (painted) await until(() => load.mock.calls.length > 0, 'the states to load');
      await statesSettled(services);
      // The mark belongs to the page and not to the graph, so it is removed lest the next test
      // find a first screen already drawn.
      performance.clearMarks('ready');
    },
  );

  it('with no card, paints the sign-in screen without waiting for the credential store', async () => {
    const { services, backend } = graph({ stored: { 'koralo.Filter': '{"partnerType":"save"}' } });
    let answer: (value: string | null) => void = () => undefined;
    vi.spyOn(backend, 'read').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // `outcome` also awaits `signedIn`, and the read is still unanswered here. The missing card
    // alone must therefore settle it to false.
    await expect(outcome(configureApp(services, 'production', '/login'))).resolves.toEqual({
      earlyLogin: true,
      signedIn: false,
    });
    expect(services.navigation.currentName()).toBe('login');
    expect(services.store.get('Filter')).toBeNull();
    // A sign-in before the read is back keeps its credential when the old one arrives.
    services.store.set('Token', '6033770000000018,1234');
    answer('6033770000000018,9999');
    await flushMicrotasks();
    expect(services.store.get('Token')).toBe('6033770000000018,1234');
  });

  // Each row holds a function, so the rejected promise comes into being only when the backend is
  // read and not while the table is built, where nobody would handle it.
  it.each<[string, () => Promise<string | null>]>([
    ['a cleared credential store', () => Promise.resolve(null)],
    ['an unreadable credential store', () => Promise.reject(new DOMException('gone', 'NotFoundError'))],
  ])('with a card stored but %s, ends the session for the sign-in screen to say so', async (_label, read) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { services, backend } = graph({
      stored: {
        'koralo.Card': '{"CardId":"6033770000000018","Status":"Normal"}',
        'koralo.Balance': '{"amount":5,"lastUpdate":1}',
      },
    });
    vi.spyOn(backend, 'read').mockImplementation(read);
    const configured = configureApp(services, 'production', '/balance', () => Promise.resolve());
    await expect(outcome(configured)).resolves.toEqual({ earlyLogin: false, signedIn: false });
    // Nothing was painted from the store of a session that ends; the states lead to the sign-in.
    expect(services.navigation.slots.painting).toBe(false);
    expect(window.location.hash).toBe('#/entry');
    expect([services.store.get('Card'), services.store.get('Balance')]).toEqual([null, null]);
    expect(services.session.takeErrorReason()).toBe('ERROR.AUTHENTICATION_FAILED_SESSION_ENDED');
  });

  // `as const` keeps "main.statements" a literal type, which `navigation.go` can take as a state
  // name.
  it.each([
    ['nothing else is done meanwhile', null],
    ['a menu entry is tapped meanwhile', 'main.statements'],
  ] as const)(
    'with a card stored, drawn from the store, and its credential then found lost, leads on to the sign-in screen (%s)',
    async (_label, tapped) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { services, backend } = graph({
        stored: { 'koralo.Card': '{"CardId":"6033770000000018","Status":"Normal"}' },
        ownAddress: true,
      });
      let answer: (value: string | null) => void = () => undefined;
      vi.spyOn(backend, 'read').mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const { early, signedIn } = await configureApp(services, 'production', '/balance');
      expect(services.navigation.currentName()).toBe('main.balance');
      const release = early.holdStates();
      firstScreenDrawn();
      if (tapped) {
        await services.navigation.go(tapped);
        expect(services.navigation.currentName()).toBe(tapped);
      }
      answer(null);
      expect(await signedIn).toBe(false);
      if (!tapped) expect(window.location.hash).toBe('#/entry');
      await statesSettled(services);
      await until(() => services.navigation.currentName() === 'login', 'the sign-in screen');
      expect(services.session.takeErrorReason()).toBe('ERROR.AUTHENTICATION_FAILED_SESSION_ENDED');
      release();
      performance.clearMarks('ready');
    },
  );

  it('with a card of the wrong shape stored, counts as signed out', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // "[]" is valid JSON but no card. The credential next to it does not help: the outcome is the
    // same as with no card at all.
    const { services } = graph({ token: '1,2', stored: { 'koralo.Card': '[]' } });
    await expect(outcome(configureApp(services, 'production', ''))).resolves.toEqual({
      earlyLogin: true,
      signedIn: false,
    });
  });

  // Having no card is not enough for the early sign-in screen; the address counts too. "/login"
  // and the empty address get it in the tests above, these three do not.
  it.each(['/partners/redeem/list', '/balance', '/nowhere'])(
    'with no card, waits for the states on the address %s',
    async (address) => {
      const { services } = graph();
      await expect(outcome(configureApp(services, 'production', address))).resolves.toEqual({
        earlyLogin: false,
        signedIn: false,
      });
    },
  );
});

describe("a returning holder's first screen", () => {
  const CARD = '{"CardId":"6033770000000018","Status":"Normal"}';
  afterEach(() => performance.clearMarks('ready'));

  // The second column is the state painted early, or null where the states must draw the screen
  // themselves. An empty address counts as the balance screen.
  it.each([
    ['', 'main.balance'],
    ['/balance', 'main.balance'],
    ['/statements', 'main.statements'],
    ['/change-pin', 'main.change-pin'],
    ['/partners/redeem/list', null],
    ['/nowhere', null],
  ])('at %j is painted before the states, which wait for it to be drawn: %s', async (address, state) => {
    const painted = state !== null;
    const { services } = graph({ token: '6033770000000018,1234', stored: { 'koralo.Card': CARD } });
    const load = vi.spyOn(services.navigation, 'load');
    const preload = vi.fn(() => Promise.resolve());
    const { early } = await configureApp(services, 'production', address, preload);
    expect(preload).toHaveBeenCalledTimes(1);
    expect(services.navigation.slots.painting).toBe(painted);
    if (painted) expect(services.navigation.currentName()).toBe(state);
    const release = early.holdStates();
    // Counted in the same turn as `holdStates`. Behind a painted screen nothing may load until
    // `firstScreenDrawn` is called; with nothing painted, loading has already been asked for
    // twice.
    expect(load).toHaveBeenCalledTimes(painted ? 0 : 2);
    if (painted) {
      firstScreenDrawn();
      await until(() => load.mock.calls.length > 0, 'the states to load');
    }
    release();
    await statesSettled(services);
  });

  // A failed preload must not fail start-up: `configureApp` still resolves, nothing is painted
  // early, and the states load without waiting for a drawn screen.
  it('is left to the states when its files could not be fetched', async () => {
    const { services } = graph({ token: '6033770000000018,1234', stored: { 'koralo.Card': CARD } });
    const { early } = await configureApp(services, 'production', '', () =>
      Promise.reject(new Error('offline')),
    );
    expect(services.navigation.slots.painting).toBe(false);
    const load = vi.spyOn(services.navigation, 'load');
    early.holdStates();
    await until(() => load.mock.calls.length > 0, 'the states to load');
    await statesSettled(services);
  });
});

describe('no PIN in the log', () => {
  it('writes no line with the PIN through a run that stores and restores a credential', async () => {
    const spies = consoleSpies();
    const { services, backend } = graph();
    // "development" lets debug lines through as well, so the search covers the most talkative
    // policy.
    await configureApp(services, 'development');
    services.store.set('Token', '6033770000000018,97531');
    services.session.signOut();
    const again = new Services({
      platform: createFakePlatform(),
      storage: memoryStorage(),
      screens: countingScreens().screens,
      credentials: new CredentialStore(memoryBackend(backend.stored())),
    });
    await configureApp(again, 'development');
    const lines = Object.values(spies).flatMap((spy) =>
      spy.mock.calls.map((call) => call.map(String).join(' ')),
    );
    // Guards the next check, which would pass on an empty list even if the spies had recorded
    // nothing.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((line) => line.includes('97531'))).toEqual([]);
  });
});

describe('the last run’s partner filter', () => {
  // The stored filter is for "redeem", yet it must go even when the launch address is the redeem
  // map itself. The card and the country share its storage and must stay.
  it.each(['/balance', '/statements', '/partners/save/list/country/2', '/partners/redeem/map', ''])(
    'is gone after a launch at "%s", the rest of the store kept',
    async (address) => {
      const { services } = graph({
        token: '6033770000000018,1234',
        stored: {
          'koralo.Card': '{"CardId":"6033770000000018","Status":"Normal"}',
          'koralo.Filter': '{"partnerType":"redeem","countryId":"3","categoryId":"2"}',
          'koralo.Country': JSON.stringify(ISLANDS[1]),
        },
      });
      await configureApp(services, 'production', address);
      expect(services.store.get('Filter')).toBeNull();
      expect(services.store.get('Card')).not.toBeNull();
      expect(services.store.get('Country')).toEqual(ISLANDS[1]);
    },
  );
});
