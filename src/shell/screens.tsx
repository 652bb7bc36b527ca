import { lazy, Suspense, useCallback, useState, type ComponentType } from 'react';
import { ErrorBoundary } from 'react-error-boundary';
import type { Screens } from './navigation/router-core';
import type { ScreenName } from './navigation/states';
import { LoginRoute } from '../features/sign-in/early-sign-in';
import { ScreenUnavailable } from '../kit/ScreenUnavailable';

type OnDemandScreen = ComponentType & { preload(): void; fillsPage: boolean };

/**
 * A screen in a chunk of its own, loaded when a state first shows it. Once its chunk is there (it
 * was preloaded, or shown before) it renders at once: a suspended first render would hold the
 * screen back for React's fallback throttle, some 300 ms. When the chunk cannot be fetched
 * (offline, or replaced by a new build) only this screen says so, with a retry that loads it anew;
 * the rest of the app goes on.
 */
export function onDemand(load: () => Promise<ComponentType>): OnDemandScreen {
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
        fallbackRender={({ resetErrorBoundary }) => (
          <ScreenUnavailable
            page={OnDemand.fillsPage}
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
  OnDemand.fillsPage = false;
  return OnDemand;
}

const partners = {
  screen: () => import('../features/partners/browse/PartnersScreen'),
  filter: () => import('../features/partners/filter/PartnerFilterScreen'),
  list: () => import('../features/partners/list/PartnersListScreen'),
  map: () => import('../features/partners/map/PartnersMapScreen'),
};

// The list is the tab a partner screen opens on: its chunk loads beside the screen's.
const PartnersList = onDemand(() => partners.list().then((m) => m.PartnersListScreen));
const PartnersMap = onDemand(() => partners.map().then((m) => m.PartnersMapScreen));
const Partners = onDemand(() => {
  PartnersList.preload();
  return partners.screen().then((m) => m.PartnersScreen);
});
const PartnerFilter = onDemand(() => partners.filter().then((m) => m.PartnerFilterScreen));

const Root = onDemand(() => import('./frame/RootScreen').then((m) => m.RootScreen));
const MainMenu = onDemand(() => import('./frame/MainMenuScreen').then((m) => m.MainMenuScreen));
const Balance = onDemand(() =>
  import('../features/account/balance/BalanceScreen').then((m) => m.BalanceScreen),
);

/**
 * The component of every screen a state can show. Only the sign-in screen is part of start-up;
 * every other screen loads when it is first shown.
 */
export const SCREENS: Screens = {
  Login: LoginRoute,
  Root,
  Balance,
  MainMenu,
  Partners,
  PartnerFilter,
  PartnersList,
  PartnersMap,
  Statements: onDemand(() =>
    import('../features/account/statement/StatementScreen').then((m) => m.StatementScreen),
  ),
  Profile: onDemand(() => import('../features/account/profile/ProfileScreen').then((m) => m.ProfileScreen)),
  ChangePin: onDemand(() =>
    import('../features/card-forms/change-pin/ChangePinScreen').then((m) => m.ChangePinScreen),
  ),
  LostCard: onDemand(() =>
    import('../features/card-forms/lost-card/LostCardScreen').then((m) => m.LostCardScreen),
  ),
  About: onDemand(() => import('../features/about/AboutScreen').then((m) => m.AboutScreen)),
  Settings: onDemand(() => import('../features/settings/SettingsScreen').then((m) => m.SettingsScreen)),
};

/** Screens that fill the page or its content area: when one cannot load it keeps a header. */
const PAGE_SCREENS: readonly ScreenName[] = [
  'Root',
  'Balance',
  'Partners',
  'Statements',
  'Profile',
  'ChangePin',
  'LostCard',
  'About',
  'Settings',
];
for (const name of PAGE_SCREENS) (SCREENS[name] as Partial<OnDemandScreen>).fillsPage = true;

/**
 * A returning holder opens on the balance screen, or on the partner screens when the start address
 * names them: their chunks load at once, side by side, and for the partner screens the directory
 * too, so that the list finds it read.
 */
export function preloadSessionScreens(
  data?: { partner: { preload(): void } },
  address = window.location.hash.replace(/^#/, ''),
): void {
  const partnerScreens = address.startsWith('/partners/');
  const tab = /^\/partners\/[^/]+\/map(\/|$)/.test(address) ? PartnersMap : PartnersList;
  const first = partnerScreens ? [Partners, PartnerFilter, tab] : [Balance];
  for (const screen of [Root, MainMenu, ...first]) screen.preload();
  if (partnerScreens) data?.partner.preload();
}
