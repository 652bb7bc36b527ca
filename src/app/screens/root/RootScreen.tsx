import { useSyncExternalStore } from 'react';
import { UIView } from '@uirouter/react';
import { IonMenu } from '../../kit/ionic';
import { RootContext } from '../../kit/root-context';
import { useServices } from '../../kit/services-context';
import { useController } from '../../kit/use-controller';
import { createRootController } from './root-wiring';

/** The side-menu layout of the "main" states: content between a left and a right menu. */
export function RootScreen() {
  const services = useServices();
  const [root] = useController(() => createRootController(services));
  const yellow = useSyncExternalStore(services.rootFlags.subscribe, services.rootFlags.forceYellowBg);
  return (
    <RootContext.Provider value={root}>
      <IonMenu menuId="left" side="start" contentId="main-content" swipeGesture={false} type="overlay">
        <UIView name="menuleft" />
      </IonMenu>
      <IonMenu menuId="right" side="end" contentId="main-content" swipeGesture={false} type="overlay">
        <UIView name="menuright" />
      </IonMenu>
      <div id="main-content" className={`ion-page koralo-content${yellow ? ' koralo-yellow' : ''}`}>
        <UIView name="content" />
      </div>
    </RootContext.Provider>
  );
}
