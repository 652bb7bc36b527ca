import { UIView } from '@uirouter/react';
import { IonButton, IonButtons, IonContent, IonLabel, IonTabBar, IonTabButton } from '../../app/kit/ionic';
import { MenuButton } from '../../app/kit/MenuButton';
import { useRoot } from '../../app/kit/root-context';
import { ScreenHeader } from '../../app/kit/ScreenHeader';
import { useServices, useText } from '../../app/kit/services-context';
import { useController } from '../../app/kit/use-controller';
import { OrvikLoadingBar } from '../../device/widgets/loading-bar';
import { ScreenChannelProvider } from '../../device/widgets/screen-channel';
import { createPartnersController } from './partners-wiring';

/** The partner browsing screen: header, the list and map tabs and their slots. */
export function PartnersScreen() {
  const services = useServices();
  const root = useRoot();
  const t = useText();
  const [partners, state] = useController(() => createPartnersController(services));
  return (
    <ScreenChannelProvider>
      <ScreenHeader
        title={t(partners.titleKey(state))}
        start={<MenuButton />}
        end={
          <IonButtons slot="end">
            <IonButton onClick={root.toggleRightMenu}>
              <img src="images/icons/icon-filter-small.png" alt="" width={16} height={16} />
              <IonLabel>Filter</IonLabel>
            </IonButton>
          </IonButtons>
        }
      />
      <OrvikLoadingBar lookup={t} />
      <IonContent scrollY={false}>
        <div className="koralo-partner-tab" hidden={state.tab !== 'list'}>
          <UIView name="list" />
        </div>
        <div className="koralo-partner-tab" hidden={state.tab !== 'map'}>
          <UIView name="map" />
        </div>
      </IonContent>
      <IonTabBar slot="bottom">
        {(['list', 'map'] as const).map((target) => (
          <IonTabButton
            key={target}
            tab={target}
            selected={state.tab === target}
            aria-label={target === 'list' ? 'List' : 'Map'}
            onClick={() => partners.openTab(target)}
          >
            <img
              src={`images/icons/${target === 'list' ? 'icon-list-view' : 'icon-map'}${state.tab === target ? '-active' : ''}.png`}
              alt=""
              width={30}
              height={30}
            />
          </IonTabButton>
        ))}
      </IonTabBar>
    </ScreenChannelProvider>
  );
}
