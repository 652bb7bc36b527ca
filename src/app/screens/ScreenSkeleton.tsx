import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { menuOutline } from 'ionicons/icons';
import type { Channel } from '../../device/channel';
import { OrvikLoadingBar } from '../../device/widgets/loading-bar';
import { ScreenChannelProvider, type ScreenEvents } from '../../device/widgets/screen-channel';
import { useServices } from '../services-context';
import { useRoot } from './root-context';

export interface ScreenSkeletonProps {
  title: string;
  /** The screen's own channel, where its controller posts to the loading bar. */
  channel?: Channel<ScreenEvents>;
  /** Placed at the right end of the header. */
  end?: ReactNode;
  /** The pull-to-refresh control, where the screen has one. */
  refresher?: ReactNode;
  children?: ReactNode;
}

/** The header's side-menu button, at the left end of every screen inside the layout. */
export function MenuButton() {
  const root = useRoot();
  return (
    <IonButtons slot="start">
      <IonButton aria-label="menu" onClick={root.toggleMenu}>
        <IonIcon slot="icon-only" icon={menuOutline} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}

/** The skeleton every account screen shares: header bar with the menu button, loading bar, content. */
export function ScreenSkeleton({ title, channel, end, refresher, children }: ScreenSkeletonProps) {
  const { catalogue } = useServices();
  return (
    <ScreenChannelProvider channel={channel}>
      <IonHeader>
        <IonToolbar color="primary">
          <MenuButton />
          <IonTitle>{title}</IonTitle>
          {end ? <IonButtons slot="end">{end}</IonButtons> : null}
        </IonToolbar>
      </IonHeader>
      <OrvikLoadingBar lookup={(key) => catalogue.lookup(key)} />
      <IonContent>
        {refresher}
        {children}
      </IonContent>
    </ScreenChannelProvider>
  );
}
