import { lazy, Suspense, useCallback, useEffect, useState, type ComponentType } from 'react';
import { ErrorBoundary } from 'react-error-boundary';
import { whyNotLoaded, type LoadFailure } from './build-check';
import type { Screens } from './navigation/router-core';
import { SCREEN_REGISTRY, type ScreenEntry, type ScreenName } from './screen-registry';
import { earlyState, viewsOf } from './navigation/states';
import { afterFirstScreen } from '../kit/first-screen';
import { LoginRoute } from './early-sign-in';
import { opensPartnerMap, opensPartnerScreens } from './navigation/start-addresses';
import { ScreenUnavailable } from '../kit/ScreenUnavailable';

type OnDemandScreen = ComponentType & { preload(): void; load(): Promise<unknown>; fillsPage: boolean };

export interface LoadFailureHandling {
  /** Tells a build replaced on the server from a server out of reach. */
  diagnose?: (error: unknown) => Promise<LoadFailure>;
  /** Loads the page anew, and with it the new build. */
  reload?: () => void;
}

/** Says why the screen's code could not be loaded, once that is known. */
function Unavailable({
  error,
  page,
  onRetry,
  handling: { diagnose = whyNotLoaded, reload = () => window.location.reload() },
}: {
  error: unknown;
  page: boolean;
  onRetry: () => void;
  handling: LoadFailureHandling;
}) {
  const [reason, setReason] = useState<LoadFailure | null>(null);
  useEffect(() => {
    let live = true;
    void diagnose(error).then((found) => live && setReason(found));
    return () => {
      live = false;
    };
  }, [diagnose, error]);
  return reason ? (
    <ScreenUnavailable page={page} reason={reason} onRetry={onRetry} onReload={reload} />
  ) : null;
}

/**
 * A screen in a chunk of its own, loaded when a state first shows it. Once its chunk is there (it
 * was preloaded, or shown before) it renders at once: a suspended first render would hold the
 * screen back for React's fallback throttle, some 300 ms. When the chunk cannot be fetched only this
 * screen says so, and the rest of the app goes on: offline, with a retry that loads it anew; when a
 * new build has replaced the one it belongs to (a retry could never fetch it), with a reload.
 */
export function onDemand(
  load: () => Promise<ComponentType>,
  handling: LoadFailureHandling = {},
): OnDemandScreen {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const get = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A failed load is tried anew next time.
        loading = null;
        throw error;
      },
    ));
  // A lazy component keeps its first outcome: after a failure the retry makes a new one.
  const make = () => lazy(async () => ({ default: await get() }));
  let Lazy = make();
  function OnDemand() {
    // Decided once per mount, so that the screen is not built again when its chunk arrives.
    const [Ready] = useState<ComponentType | null>(() => loaded);
    const [, setAttempt] = useState(0);
    const retry = useCallback(() => {
      Lazy = make();
      setAttempt((attempt) => attempt + 1);
    }, []);
    return (
      <ErrorBoundary
        fallbackRender={({ error, resetErrorBoundary }) => (
          <Unavailable
            error={error}
            page={OnDemand.fillsPage}
            handling={handling}
            onRetry={() => {
              retry();
              resetErrorBoundary();
            }}
          />
        )}
      >
        {Ready ? (
          <Ready />
        ) : (
          <Suspense fallback={null}>
            <Lazy />
          </Suspense>
        )}
      </ErrorBoundary>
    );
  }
  OnDemand.preload = () => void get().catch(() => undefined);
  OnDemand.load = get;
  OnDemand.fillsPage = false;
  return OnDemand;
}

/** The sign-in screen is part of start-up. */
const START_SCREENS: Partial<Record<ScreenName, ComponentType>> = { Login: LoginRoute };

/**
 * The side-menu frame is the shell's own, and its menu is built from the registry: loaded from
 * there, the registry and the menu would import each other.
 */
const FRAME_SCREENS: Partial<Record<ScreenName, () => Promise<ComponentType>>> = {
  Root: () => import('./frame/RootScreen').then((m) => m.RootScreen),
  MainMenu: () => import('./frame/MainMenuScreen').then((m) => m.MainMenuScreen),
};

/**
 * The component of every screen a state can show, from the registry. Only the sign-in screen is
 * part of start-up; every other screen loads when it is first shown.
 */
function componentTable(registry: readonly ScreenEntry[]): Screens {
  const table = {} as Record<ScreenName, ComponentType>;
  for (const entry of registry) {
    const name = entry.name as ScreenName;
    const { load = FRAME_SCREENS[name], preloads = [] } = entry;
    const start = START_SCREENS[name];
    if (!load) {
      if (!start) throw new Error(`The screen ${name} has no code to load`);
      table[name] = start;
      continue;
    }
    const screen = onDemand(() => {
      for (const other of preloads) (table[other as ScreenName] as Partial<OnDemandScreen>).preload?.();
      return load();
    });
    screen.fillsPage = entry.fillsPage ?? false;
    table[name] = screen;
  }
  return table;
}

export const SCREENS: Screens = componentTable(SCREEN_REGISTRY);

const onDemandScreen = (name: ScreenName) => SCREENS[name] as OnDemandScreen;

/** The side menus' screens: built once the first screen is drawn, and fetched then. */
const MENU_SLOTS = new Set(['menuleft', 'menuright']);

/**
 * A returning holder opens on the screens the start address leads to (the balance screen through
 * entry), or on the partner screens when it names them: their chunks and the data services load at
 * once, side by side, and for the partner screens the directory too, so that the list finds it
 * read; the side menus' once the first screen is drawn. Settles when the chunks of the screens of
 * the first drawing and the data services are there; fails when one could not be fetched (the
 * screens then say so themselves when they are shown).
 */
export function preloadSessionScreens(
  data?: { loadDataServices(): Promise<{ partner: { preload(): void } }> },
  address = window.location.hash.replace(/^#/, ''),
): Promise<unknown> {
  const partnerScreens = opensPartnerScreens(address);
  const tab = opensPartnerMap(address) ? 'PartnersMap' : 'PartnersList';
  const views = Object.entries(viewsOf(earlyState(address) ?? 'main.balance'));
  const first: ScreenName[] = partnerScreens
    ? ['Partners', tab]
    : views.flatMap(([slot, name]) => (MENU_SLOTS.has(slot) ? [] : [name]));
  const menus: ScreenName[] = partnerScreens
    ? ['MainMenu', 'PartnerFilter']
    : views.flatMap(([slot, name]) => (MENU_SLOTS.has(slot) ? [name] : []));
  const screens = [...new Set<ScreenName>(['Root', ...first])].map((name) => onDemandScreen(name).load());
  afterFirstScreen(() => {
    for (const name of menus) onDemandScreen(name).preload();
  });
  const loaded = data?.loadDataServices();
  if (partnerScreens)
    void loaded?.then(
      (services) => services.partner.preload(),
      () => undefined,
    );
  const all = Promise.all([...screens, loaded]);
  // Nobody need wait for it: a screen that is shown loads its chunk anew.
  all.catch(() => undefined);
  return all;
}
