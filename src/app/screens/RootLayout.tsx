/*
 * Lays out three named router views, two in side menus and one as the content, and shares one
 * RootController with them through context. The content's background follows the app-wide yellow
 * flag.
 */
import { useSyncExternalStore } from 'react';
import { IonMenu } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { UIView } from '@uirouter/react';
import { useServices } from '../services-context';
import { useController } from './controller';
import { RootController } from './root-controller';
import { RootContext } from './root-context';

/** The side-menu layout of the "main" states: content between a left and a right menu. */
export function RootLayout() {
  const services = useServices();
  const [root] = useController(
    () => new RootController(menuController, (group) => services.translatedAlert(group)),
  );
  // Both functions are arrow fields bound to their instance, so they can be passed bare and stay
  // the same between renders. A second holder raises the count from 1 to 2, but the flag stays
  // true and causes no redraw.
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
