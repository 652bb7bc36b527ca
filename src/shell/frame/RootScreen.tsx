import { createContext, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { MenuFocus, containTabFocus } from '../../kit/focus';
import { IonMenu } from '../../kit/ionic-first';
import { ViewSlot } from '../../kit/view-slot';
import { RootContext } from '../../kit/root-context';
import { useServices, useText } from '../../kit/services-context';
import { useController } from '../../kit/use-controller';
import { afterFirstScreen } from '../../kit/first-screen';
import { createRootController } from './root-controller';

/**
 * Whether a side menu's contents are built whole at once: a menu is opening, or the menu is drawn
 * outside the layout's own early build, which builds them a part per frame before that, so that no
 * part holds up a tap on the screen for long.
 */
export const MenusAtOnce = createContext(true);

/**
 * The side menus' contents are built once the first screen has drawn its main content, a part per
 * frame, or whole as soon as a menu starts to open: they are hidden until then, and the screen comes
 * first.
 */
function useMenusBuilt(): [built: boolean, atOnce: boolean, build: () => void] {
  const [built, setBuilt] = useState<'not yet' | 'by parts' | 'at once'>('not yet');
  useEffect(() => afterFirstScreen(() => setBuilt((now) => (now === 'not yet' ? 'by parts' : now))), []);
  // Opening: the entries are there before the menu's own focus looks for them.
  const build = useCallback(() => flushSync(() => setBuilt('at once')), []);
  return [built !== 'not yet', built === 'at once', build];
}

/** The side-menu layout of the "main" states: content between a left and a right menu. */
export function RootScreen() {
  const services = useServices();
  const t = useText();
  const [menuFocus] = useState(() => new MenuFocus());
  const [root] = useController(() => createRootController(services, menuFocus));
  const [menusBuilt, menusAtOnce, buildMenus] = useMenusBuilt();
  // Every side menu and sheet lives in this layout.
  useEffect(() => containTabFocus(), []);
  const yellow = useSyncExternalStore(services.rootFlags.subscribe, services.rootFlags.forceYellowBg);
  return (
    <RootContext.Provider value={root}>
      <MenusAtOnce.Provider value={menusAtOnce}>
        <IonMenu
          menuId="left"
          side="start"
          contentId="main-content"
          swipeGesture={false}
          type="overlay"
          aria-label={t('LABEL.MENU')}
          onIonWillOpen={buildMenus}
          onIonDidClose={() => menuFocus.closed('left')}
        >
          {menusBuilt ? <ViewSlot name="menuleft" /> : null}
        </IonMenu>
        <IonMenu
          menuId="right"
          side="end"
          contentId="main-content"
          swipeGesture={false}
          type="overlay"
          aria-label={t('LABEL.FILTER_MENU')}
          onIonWillOpen={buildMenus}
          onIonDidClose={() => menuFocus.closed('right')}
        >
          {menusBuilt ? <ViewSlot name="menuright" /> : null}
        </IonMenu>
      </MenusAtOnce.Provider>
      <div id="main-content" className={`ion-page koralo-content${yellow ? ' koralo-yellow' : ''}`}>
        <ViewSlot name="content" />
      </div>
    </RootContext.Provider>
  );
}
