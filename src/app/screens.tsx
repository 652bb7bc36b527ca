/*
 * Maps each screen name of the state table to its component. Layout, sign-in, menu and account
 * screens are imported directly, while the four partner entries pass through `onDemand` and load
 * when first rendered.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import type { Screens } from './navigation/navigation';
import { RootLayout } from './screens/RootLayout';
import { LoginScreen } from './screens/LoginScreen';
import { MainMenu } from './screens/MainMenu';
import {
  AboutScreen,
  BalanceScreen,
  ChangePinScreen,
  LostCardScreen,
  ProfileScreen,
  SettingsScreen,
  StatementsScreen,
} from './screens/AccountPlaceholders';

/** The partner screens and the map load on demand, in their own chunk. */
function onDemand(load: () => Promise<ComponentType>): ComponentType {
  // `lazy` needs an object with a `default` component, but the loaders yield named exports, hence
  // the wrapping.
  const Lazy = lazy(async () => ({ default: await load() }));
  function OnDemand() {
    return (
      <Suspense fallback={null}>
        <Lazy />
      </Suspense>
    );
  }
  // Each wrapper has its own Suspense boundary, so a loading slot stays empty without hiding the
  // layout around it.
  return OnDemand;
}

/**
 * Repeated imports resolve to the same module, so the four entries share one load.
 */
const partners = () => import('../partners/PartnerScreens');

export const SCREENS: Screens = {
  Login: LoginScreen,
  Root: RootLayout,
  Balance: BalanceScreen,
  MainMenu,
  Partners: onDemand(() => partners().then((m) => m.PartnersScreen)),
  PartnerFilter: onDemand(() => partners().then((m) => m.PartnerFilterMenu)),
  PartnersList: onDemand(() => partners().then((m) => m.PartnersList)),
  PartnersMap: onDemand(() => partners().then((m) => m.PartnersMap)),
  Statements: StatementsScreen,
  Profile: ProfileScreen,
  ChangePin: ChangePinScreen,
  LostCard: LostCardScreen,
  About: AboutScreen,
  Settings: SettingsScreen,
};
