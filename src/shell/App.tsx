import { StrictMode, useEffect, type ReactNode } from 'react';
import { IonApp } from '../kit/ionic-start';
import { appconfig } from '../services/config';
import { ServicesContext } from '../kit/services-context';
import { EarlySignInContext, EarlySignInScreen, useEarlySignIn, type EarlySignIn } from './early-sign-in';
import type { Services } from './services';
import { RootSlot } from './navigation/slots';
import { UpdateNotice, type UpdateOffer } from './update-notice';

/**
 * The start page's one root view. The states fill it once their machinery has loaded; before that,
 * with no card stored and an address that can only end there, the sign-in screen is painted at once,
 * and for a returning holder the screens the start address leads to. Over it, the offer of a new
 * build once one is waiting.
 */
export function App({
  services,
  early,
  update,
}: {
  services: Services;
  early: EarlySignIn;
  update: UpdateOffer;
}) {
  return (
    <ServicesContext.Provider value={services}>
      <EarlySignInContext.Provider value={early}>
        <IonApp>
          <Root services={services} early={early} />
          <UpdateNotice offer={update} />
        </IonApp>
      </EarlySignInContext.Provider>
    </ServicesContext.Provider>
  );
}

function Root({ services, early }: { services: Services; early: EarlySignIn }) {
  const painted = useEarlySignIn();
  useEffect(() => early.holdStates(), [early, painted]);
  return (
    <>
      <EarlySignInScreen />
      <RootSlot slots={services.navigation.slots} />
    </>
  );
}

/** Development builds render under StrictMode, so a screen that is not safe to mount twice shows. */
export function Strict({ children }: { children: ReactNode }) {
  return appconfig.env === 'development' ? <StrictMode>{children}</StrictMode> : <>{children}</>;
}
