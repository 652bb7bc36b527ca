/*
 * Draws the left menu from the groups its controller holds and sends clicks back to that
 * controller. While rendering, it asks the controller whether an entry is enabled and active, so a
 * change of the controller's state redraws both marks. How many groups are in the document depends
 * on the MenusAtOnce context and a local counter that an effect advances. The sign-out item
 * belongs to the last group and so arrives with it.
 */
import { Fragment, useContext, useEffect, useState } from 'react';
import { KoraloMenuDivider } from '../../kit/MenuDivider';
import { IonContent, IonItem, IonLabel, IonList } from '../../kit/ionic';
import { useRoot } from '../../kit/root-context';
import { ScreenHeader } from '../../kit/ScreenHeader';
import { useServices, useText } from '../../kit/services-context';
import { useController } from '../../kit/use-controller';
import { inLineAfterPaint } from '../../kit/first-screen';
import { MenusAtOnce } from './RootScreen';
import { createMainMenuController } from './main-menu-controller';
import { SIGN_OUT_ITEM, menuIcon, type MenuItem } from './menu-items';

/** The left side menu: the holder's name, three groups of items and sign-out. */
export function MainMenuScreen() {
  const services = useServices();
  const root = useRoot();
  const t = useText();
  const [menu, state] = useController(() => createMainMenuController(services, root));
  // A disabled entry is marked by class and aria-disabled alone and keeps its click handler: the
  // click must still reach select, which then shows the no-connection alert.
  const item = (entry: MenuItem) => {
    const enabled = menu.isEnabled(entry);
    const active = menu.isActive(entry.sref);
    return (
      <IonItem
        key={entry.sref}
        button
        detail={false}
        lines="none"
        className={`koralo-menu-item${active ? ' koralo-menu-item--active' : ''}${enabled ? '' : ' koralo-menu-item--disabled'}`}
        aria-disabled={enabled ? 'false' : 'true'}
        aria-current={active ? 'page' : 'false'}
        onClick={() => menu.select(entry)}
      >
        <img slot="start" src={menuIcon(entry.iconSrc)} alt="" width={32} height={32} />
        <IonLabel>{t(entry.label)}</IonLabel>
      </IonItem>
    );
  };
  const groups = Object.values(menu.groups);
  // Built early, a group per frame (each item is a handful of Ionic elements); opening, all of them.
  const atOnce = useContext(MenusAtOnce);
  const [built, setBuilt] = useState(1);
  // With three groups and a count of 1, one group shows; once the context turns true, all three
  // show while the count stays at 1.
  const shown = atOnce ? groups.length : built;
  // Each step changes the shown number, which runs the effect again and queues the next: 1, 2, 3,
  // then nothing more to queue. What inLineAfterPaint returns serves as the effect's cleanup, so
  // React calls it before the next run and on unmount.
  useEffect(
    () => (shown < groups.length ? inLineAfterPaint(() => setBuilt((count) => count + 1)) : undefined),
    [shown, groups.length],
  );
  // One list per group: the dividers between the groups belong to no list.
  return (
    <>
      <ScreenHeader title={<span className="koralo-menu-title">{t(state.fullName)}</span>} level={2} />
      <IonContent>
        <div className="koralo-menu">
          {groups.slice(0, shown).map((group, index) => (
            <Fragment key={index}>
              {index > 0 ? <KoraloMenuDivider /> : null}
              <IonList className="koralo-menu__group" lines="none">
                {group.map(item)}
                {index === groups.length - 1 ? (
                  <IonItem
                    button
                    detail={false}
                    lines="none"
                    className="koralo-menu-item"
                    onClick={() => menu.signOut()}
                  >
                    <img slot="start" src={menuIcon(SIGN_OUT_ITEM.iconSrc)} alt="" width={32} height={32} />
                    <IonLabel>{t(SIGN_OUT_ITEM.label)}</IonLabel>
                  </IonItem>
                ) : null}
              </IonList>
            </Fragment>
          ))}
        </div>
      </IonContent>
    </>
  );
}
