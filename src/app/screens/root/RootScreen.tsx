/*
 * Lays out the left menu, the right menu and the content area, each filled by the router view of
 * its own name. The controller is shared with everything inside through RootContext. One MenuFocus
 * serves both the controller and the close handlers of the two menus.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { UIView } from '@uirouter/react';
import { MenuFocus, wrapBackwardsTab } from '../../kit/focus';
import { IonMenu } from '../../kit/ionic';
import { RootContext } from '../../kit/root-context';
import { useServices } from '../../kit/services-context';
import { useController } from '../../kit/use-controller';
import { createRootController } from './root-wiring';

/**
 * The side menus' contents are built once the screen has painted: they are hidden until opened, and
 * a returning holder's balance comes first.
 */
function AfterFirstPaint({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before the browser paints that frame, so showing the children right
    // there would still delay the first paint. The zero timeout moves their build to a later task.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown(true), 0);
    });
    // Unmounting may come before either step: cancelling the frame keeps the timer from being set,
    // and clearing an undefined timer does nothing.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return shown ? children : null;
}

/** The side-menu layout of the "main" states: content between a left and a right menu. */
export function RootScreen() {
  const services = useServices();
  const [menuFocus] = useState(() => new MenuFocus());
  const [root] = useController(() => createRootController(services, menuFocus));
  // Both functions are passed without their object, so RootFlags must keep them usable unbound. A
  // changed flag renders the layout again.
  const yellow = useSyncExternalStore(services.rootFlags.subscribe, services.rootFlags.forceYellowBg);
  return (
    <RootContext.Provider value={root}>
      <IonMenu
        menuId="left"
        side="start"
        contentId="main-content"
        swipeGesture={false}
        type="overlay"
        onIonDidClose={() => menuFocus.closed('left')}
        onKeyDown={(event) => wrapBackwardsTab(event.currentTarget, event)}
      >
        <AfterFirstPaint>
          <UIView name="menuleft" />
        </AfterFirstPaint>
      </IonMenu>
      <IonMenu
        menuId="right"
        side="end"
        contentId="main-content"
        swipeGesture={false}
        type="overlay"
        aria-label="Filter"
        onIonDidClose={() => menuFocus.closed('right')}
        onKeyDown={(event) => wrapBackwardsTab(event.currentTarget, event)}
      >
        <AfterFirstPaint>
          <UIView name="menuright" />
        </AfterFirstPaint>
      </IonMenu>
      <div id="main-content" className={`ion-page koralo-content${yellow ? ' koralo-yellow' : ''}`}>
        <UIView name="content" />
      </div>
    </RootContext.Provider>
  );
}
