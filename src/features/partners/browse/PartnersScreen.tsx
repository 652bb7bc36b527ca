import { memo, useEffect, useLayoutEffect, useRef } from 'react';
import { afterNextPaint } from '../../../kit/first-screen';
import { focusWhenDrawn } from '../../../kit/focus';
import { ViewSlot } from '../../../kit/view-slot';
import { IonButton, IonButtons, IonContent, IonTabBar, IonTabButton } from '../../../kit/ionic';
import { MenuButton } from '../../../kit/MenuButton';
import { useRoot } from '../../../kit/root-context';
import { ScreenHeader } from '../../../kit/ScreenHeader';
import { useServices, useText } from '../../../kit/services-context';
import { useController } from '../../../kit/use-controller';
import { OrvikLoadingBar } from '../../../kit/LoadingBar';
import { ScreenChannelProvider } from '../../../kit/ScreenChannel';
import { PartnerDetailsSheet } from '../details/PartnerDetailsSheet';
import { PartnersContext } from './partners-context';
import { createPartnersController, type PartnersController, type PartnersTab } from './partners-controller';
import './partners.css';

const TABS = [
  { tab: 'list', label: 'PARTNERS.TAB.LIST', icon: 'icon-list-view' },
  { tab: 'map', label: 'PARTNERS.TAB.MAP', icon: 'icon-map' },
] as const;

// The screen's state changes as its island and list arrive; its parts are drawn again only when
// what they show changes (the list follows the screen on its own).

const Header = memo(function Header({ titleKey, marked }: { titleKey: string; marked: boolean }) {
  const root = useRoot();
  const t = useText();
  // As on every screen: coming in where focus was lost with the last screen, it takes it on its heading.
  const heading = useRef<HTMLHeadingElement | null>(null);
  useEffect(() => afterNextPaint(() => focusWhenDrawn(heading.current)), []);
  return (
    <>
      <ScreenHeader
        title={t(titleKey)}
        headingRef={heading}
        start={<MenuButton />}
        end={
          <IonButtons slot="end">
            <IonButton
              className={`koralo-filter-button${marked ? ' koralo-filter-button--marked' : ''}`}
              aria-label={t(marked ? 'PARTNERS.FILTER.SET' : 'PARTNERS.FILTER.NOT_SET')}
              onClick={root.toggleRightMenu}
            >
              <img
                src={`images/icons/icon-filter-small${marked ? '-yellow' : ''}.png`}
                alt=""
                width={16}
                height={16}
              />
              <span className="koralo-filter-button__label">{t('PARTNERS.FILTER.BUTTON')}</span>
            </IonButton>
          </IonButtons>
        }
      />
      <OrvikLoadingBar lookup={t} />
    </>
  );
});

const Tabs = memo(function Tabs({ tab, screen }: { tab: PartnersTab; screen: PartnersController }) {
  const t = useText();
  return (
    <>
      <IonContent scrollY={false} className="koralo-partners">
        <div className="koralo-partner-tab" hidden={tab !== 'list'}>
          <ViewSlot name="list" />
        </div>
        <div className="koralo-partner-tab" hidden={tab !== 'map'}>
          <ViewSlot name="map" />
        </div>
      </IonContent>
      <IonTabBar slot="bottom" className="koralo-partner-tabs">
        {TABS.map(({ tab: target, label, icon }) => (
          <IonTabButton
            key={target}
            tab={target}
            selected={tab === target}
            aria-label={t(label)}
            onClick={() => screen.openTab(target)}
          >
            <img
              src={`images/icons/${icon}${tab === target ? '-active' : ''}.png`}
              alt=""
              width={30}
              height={30}
            />
          </IonTabButton>
        ))}
      </IonTabBar>
    </>
  );
});

const Sheet = memo(PartnerDetailsSheet);

/** The partner browsing screen: header, the list and map tabs and their slots, the details sheet. */
export function PartnersScreen() {
  const services = useServices();
  const [partners, state] = useController(() => createPartnersController(services));
  // Connected as soon as it is in the page, not after the first paint (the kit's own connect is then
  // a no-op): the list and map slots are filled a pass later and find the island and list under way.
  useLayoutEffect(() => partners.connect(), [partners]);
  return (
    <PartnersContext.Provider value={partners}>
      <ScreenChannelProvider>
        <Header titleKey={state.titleKey} marked={state.hasFilter} />
        <Tabs tab={state.tab} screen={partners} />
        <Sheet screen={partners} sheet={state.sheet} />
      </ScreenChannelProvider>
    </PartnersContext.Provider>
  );
}
