/*
 * Draws the partner browsing screen with its list and map tabs, the right-hand filter menu and two
 * plain tab bodies. The current navigation state decides which tab is shown: the state name is
 * turned into a tab at the start and again on navigation notices. Both view slots stay in the page
 * and the one not chosen is merely hidden, so switching tabs does not remove the other slot.
 */
import { useEffect, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonLabel,
  IonTabBar,
  IonTabButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { UIView } from '@uirouter/react';
import { useServices } from '../app/services-context';
import { useRoot } from '../app/screens/root-context';
import { MenuButton } from '../app/screens/ScreenSkeleton';

type Tab = 'list' | 'map';

/**
 * States below a tab count as that tab, so main.partners.map.country gives map. A name outside the
 * map branch gives list.
 */
function currentTab(stateName: string): Tab {
  return stateName.startsWith('main.partners.map') ? 'map' : 'list';
}

/** The partner browsing screen: header, the list and map tabs and their slots. */
export function PartnersScreen() {
  const services = useServices();
  const root = useRoot();
  const nav = services.navigation;
  const [tab, setTab] = useState<Tab>(() => currentTab(nav.currentName()));
  // Anything but save, a missing parameter included, becomes redeem, so the title key and the tab
  // links have one of two values.
  const partnerType = nav.params().partnerType === 'save' ? 'save' : 'redeem';
  // The effect returns what onChange gives back, so that must be the function that ends the
  // subscription.
  useEffect(() => nav.onChange((name) => setTab(currentTab(name))), [nav]);
  // This notice brings no state name, so the current one is read when it arrives.
  useEffect(() => nav.onSelectFirstPartnerTab(() => setTab(currentTab(nav.currentName()))), [nav]);
  // For the redeem type on the map tab the key is TITLE.REDEEM.MAP.
  const title = services.catalogue.lookup(`TITLE.${partnerType.toUpperCase()}.${tab.toUpperCase()}`);
  // Leaves the tab state alone: the highlight moves when navigation reports the new state, not on
  // the click.
  const open = (target: Tab) => void nav.go(`main.partners.${target}`, { partnerType });
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <MenuButton />
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={root.toggleRightMenu}>
              <img src="images/icons/icon-filter-small.png" alt="" width={16} height={16} />
              <IonLabel>Filter</IonLabel>
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="koralo-partner-tab" hidden={tab !== 'list'}>
          <UIView name="list" />
        </div>
        <div className="koralo-partner-tab" hidden={tab !== 'map'}>
          <UIView name="map" />
        </div>
      </IonContent>
      <IonTabBar slot="bottom">
        {(['list', 'map'] as const).map((target) => (
          <IonTabButton
            key={target}
            tab={target}
            selected={tab === target}
            aria-label={target === 'list' ? 'List' : 'Map'}
            onClick={() => open(target)}
          >
            <img
              src={`images/icons/${target === 'list' ? 'icon-list-view' : 'icon-map'}${tab === target ? '-active' : ''}.png`}
              alt=""
              width={30}
              height={30}
            />
          </IonTabButton>
        ))}
      </IonTabBar>
    </>
  );
}

/** The right-hand filter menu. */
export function PartnerFilterMenu() {
  const services = useServices();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{services.catalogue.lookup('TITLE.PARTNERS.PICK_COUNTRY')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}

/** The list tab. */
export function PartnersList() {
  return <div className="ion-padding" />;
}

/** The map tab. */
export function PartnersMap() {
  return <div className="ion-padding" />;
}
