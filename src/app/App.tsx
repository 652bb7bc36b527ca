import { IonApp } from '@ionic/react';
import { UIRouter, UIView } from '@uirouter/react';
import type { Services } from './services';
import { ServicesContext } from './services-context';

/** The start page's one root view, filled by the navigation states. */
export function App({ services }: { services: Services }) {
  return (
    <ServicesContext.Provider value={services}>
      <IonApp>
        <UIRouter router={services.navigation.router}>
          <UIView />
        </UIRouter>
      </IonApp>
    </ServicesContext.Provider>
  );
}
