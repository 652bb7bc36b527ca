/*
 * Draws the left menu from a controller's groups and supplies that controller with everything it
 * needs from the app. Services, menu control and alerts are handed over as small functions, so the
 * controller depends on neither React nor the service graph. Clicks go to the controller, which
 * answers through those functions, and its snapshot supplies the heading.
 */
import { Fragment } from 'react';
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { KoraloMenuDivider } from '../../device/koralo/menu-divider';
import { NETWORK_OFFLINE, NETWORK_ONLINE } from '../../device/channel';
import { useServices } from '../services-context';
import { useController } from './controller';
import { MainMenuController } from './main-menu-controller';
import { SIGN_OUT_ITEM, menuIcon, type MenuItem } from './menu-items';
import { useRoot } from './root-context';

/** The left side menu: the holder's name, three groups of items and sign-out. */
export function MainMenu() {
  const services = useServices();
  const root = useRoot();
  const t = (key: string) => services.catalogue.lookup(key);
  const [menu, state] = useController(
    () =>
      new MainMenuController({
        getProfile: () => services.profileService.get(),
        isOnline: () => services.deviceNetwork.isOnline(),
        onNetwork: (listener) => {
          // Two channel events become one listener with a boolean: online passes true, offline
          // passes false.
          const stops = [
            services.networkEvents.on(NETWORK_ONLINE, () => listener(true)),
            services.networkEvents.on(NETWORK_OFFLINE, () => listener(false)),
          ];
          // Both subscriptions have to end together; one left behind would keep calling the
          // listener of a menu that is gone.
          return () => stops.forEach((stop) => stop());
        },
        currentAddress: () => services.navigation.address(),
        go: (state, params) => services.navigation.go(state, params),
        // 'left' must match the menuId that RootLayout gives its start-side menu. The promise is
        // dropped because nothing here waits for the menu to close.
        closeMenu: () => void menuController.close('left'),
        translatedAlert: (group) => root.translatedAlert(group),
        signOut: () => services.session.signOut(),
      }),
  );
  const item = (entry: MenuItem) => {
    // Both answers are asked for on each render and not stored, so an item changes its look only
    // when the menu renders again.
    const enabled = menu.isEnabled(entry);
    const active = menu.isActive(entry.sref);
    // A disabled item is only marked by class and aria-disabled; it still takes clicks, and select
    // receives the entry either way. The sref serves as the key, so it must be unique within its
    // group.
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
  // A divider is drawn before each group but the first, so three groups get two. Sign-out stands
  // outside the groups because it calls signOut instead of select and has no active or disabled
  // look.
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle className="koralo-menu-title">{t(state.fullName)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList className="koralo-menu">
          {Object.values(menu.groups).map((group, index) => (
            <Fragment key={index}>
              {index > 0 ? <KoraloMenuDivider /> : null}
              {group.map(item)}
            </Fragment>
          ))}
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
        </IonList>
      </IonContent>
    </>
  );
}
