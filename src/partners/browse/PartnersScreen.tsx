/*
 * Draws the partner browsing screen from a single controller, which is shared with the tab
 * contents through `PartnersContext` and with the details sheet as a prop. The controller's state
 * picks the header title, the look of the filter button, the tab on show and the sheet. A tap on a
 * tab only asks the controller to navigate; the drawing follows once navigation announces the new
 * state. Both tab slots stay in the tree, and the one not on show is merely `hidden`.
 */
import { UIView } from '@uirouter/react';
import { IonButton, IonButtons, IonContent, IonTabBar, IonTabButton } from '../../app/kit/ionic';
import { MenuButton } from '../../app/kit/MenuButton';
import { useRoot } from '../../app/kit/root-context';
import { ScreenHeader } from '../../app/kit/ScreenHeader';
import { useServices, useText } from '../../app/kit/services-context';
import { useController } from '../../app/kit/use-controller';
import { OrvikLoadingBar } from '../../device/widgets/loading-bar';
import { ScreenChannelProvider } from '../../device/widgets/screen-channel';
import { PartnerDetailsSheet } from '../details/PartnerDetailsSheet';
import { PartnersContext } from './partners-context';
import { createPartnersController } from './partners-wiring';
import './partners.css';

/**
 * `as const` keeps `tab` as the literals 'list' and 'map', which `openTab` requires. `icon` is a
 * base name: with the map on show, 'icon-map' becomes `images/icons/icon-map-active.png`, while
 * the list keeps `icon-list-view.png`.
 */
const TABS = [
  { tab: 'list', label: 'List', icon: 'icon-list-view' },
  { tab: 'map', label: 'Map', icon: 'icon-map' },
] as const;

/** The partner browsing screen: header, the list and map tabs and their slots, the details sheet. */
export function PartnersScreen() {
  const services = useServices();
  const root = useRoot();
  const t = useText();
  // `partners` is for calls and `state` for drawing. Nothing here sets the tab directly, so a move
  // made elsewhere in the app selects the right tab too.
  const [partners, state] = useController(() => createPartnersController(services));
  // Drives the button's class, spoken label and icon together, so the filter's presence is never
  // told by colour alone.
  const marked = state.hasFilter;
  return (
    <PartnersContext.Provider value={partners}>
      <ScreenChannelProvider>
        <ScreenHeader
          title={t(state.titleKey)}
          start={<MenuButton />}
          end={
            <IonButtons slot="end">
              <IonButton
                className={`koralo-filter-button${marked ? ' koralo-filter-button--marked' : ''}`}
                aria-label={marked ? 'Filter, a filter is set' : 'Filter, no filter set'}
                onClick={root.toggleRightMenu}
              >
                <img
                  src={`images/icons/icon-filter-small${marked ? '-yellow' : ''}.png`}
                  alt=""
                  width={16}
                  height={16}
                />
                <span className="koralo-filter-button__label">Filter</span>
              </IonButton>
            </IonButtons>
          }
        />
        <OrvikLoadingBar lookup={t} />
        <IonContent scrollY={false} className="koralo-partners">
          <div className="koralo-partner-tab" hidden={state.tab !== 'list'}>
            <UIView name="list" />
          </div>
          <div className="koralo-partner-tab" hidden={state.tab !== 'map'}>
            <UIView name="map" />
          </div>
        </IonContent>
        <IonTabBar slot="bottom" className="koralo-partner-tabs">
          {TABS.map(({ tab, label, icon }) => (
            <IonTabButton
              key={tab}
              tab={tab}
              selected={state.tab === tab}
              aria-label={label}
              onClick={() => partners.openTab(tab)}
            >
              <img
                src={`images/icons/${icon}${state.tab === tab ? '-active' : ''}.png`}
                alt=""
                width={30}
                height={30}
              />
            </IonTabButton>
          ))}
        </IonTabBar>
        <PartnerDetailsSheet screen={partners} sheet={state.sheet} />
      </ScreenChannelProvider>
    </PartnersContext.Provider>
  );
}
