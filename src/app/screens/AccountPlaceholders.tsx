import { useEffect } from 'react';
import { useServices } from '../services-context';
import { ScreenSkeleton } from './ScreenSkeleton';
import { markReady } from '../ready-mark';

/** An account screen whose own content comes later: its skeleton, title and background rule. */
function placeholder(titleKey: string, yellow: boolean) {
  function AccountScreen() {
    const services = useServices();
    useEffect(() => (yellow ? services.rootFlags.holdYellow() : undefined), [services]);
    // Until the balance screen is built, its placeholder stands for the returning holder's first paint.
    useEffect(() => (titleKey === 'TITLE.BALANCE' ? markReady() : undefined), []);
    const title = services.catalogue.lookup(titleKey);
    return (
      <ScreenSkeleton title={title}>
        <div className="ion-padding">
          <h2>{title}</h2>
        </div>
      </ScreenSkeleton>
    );
  }
  AccountScreen.displayName = titleKey;
  return AccountScreen;
}

export const BalanceScreen = placeholder('TITLE.BALANCE', true);
export const StatementsScreen = placeholder('TITLE.STATEMENTS', false);
export const ProfileScreen = placeholder('TITLE.PROFILE', true);
export const ChangePinScreen = placeholder('TITLE.CHANGE_PIN', true);
export const LostCardScreen = placeholder('TITLE.LOST_CARD', true);
export const AboutScreen = placeholder('TITLE.ABOUT', true);
export const SettingsScreen = placeholder('TITLE.SETTINGS', true);
