import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { IonApp } from '../kit/ionic-start';
import { appconfig } from '../services/config';
import { EarlyLoginContext, useEarlyLogin, type EarlyLogin } from '../features/sign-in/early-sign-in';
import { ServicesContext } from '../kit/services-context';
import type { RouterCore } from './navigation/router-core';
import { LoginScreen } from '../features/sign-in/LoginScreen';
import type { Services } from './services';

/**
 * The start page's one root view. The states fill it once their machinery has loaded; before that,
 * with no card stored and an address that can only end there, the sign-in screen is painted at once.
 */
export function App({ services, early }: { services: Services; early: EarlyLogin }) {
  return (
    <ServicesContext.Provider value={services}>
      <EarlyLoginContext.Provider value={early}>
        <IonApp>
          <Root services={services} />
        </IonApp>
      </EarlyLoginContext.Provider>
    </ServicesContext.Provider>
  );
}

function Root({ services }: { services: Services }) {
  const { navigation } = services;
  const [core, setCore] = useState<RouterCore | null>(navigation.loaded);
  const earlyLogin = useEarlyLogin();
  useEffect(() => navigation.onLoaded(setCore), [navigation]);
  useEffect(() => {
    if (!earlyLogin) {
      void navigation.load();
      return undefined;
    }
    // The sign-in screen needs none of the states: they load with the first move away from it,
    // a sign-in or a changed address.
    const onAddress = () => void navigation.start();
    window.addEventListener('hashchange', onAddress);
    return () => window.removeEventListener('hashchange', onAddress);
  }, [earlyLogin, navigation]);
  return (
    <>
      {earlyLogin ? <LoginScreen /> : null}
      {core ? <core.RoutedRoot /> : null}
    </>
  );
}

/** Development builds render under StrictMode, so a screen that is not safe to mount twice shows. */
export function Strict({ children }: { children: ReactNode }) {
  return appconfig.env === 'development' ? <StrictMode>{children}</StrictMode> : <>{children}</>;
}
