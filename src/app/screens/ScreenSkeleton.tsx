import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { menuOutline } from 'ionicons/icons';
import { useRoot } from './root-context';

export interface ScreenSkeletonProps {
  title: string;
  /** Placed at the right end of the header. */
  end?: ReactNode;
  /** The loading bar and anything else that sits directly under the header. */
  underHeader?: ReactNode;
  /** Extra class for the content, e.g. the loading bar's offset. */
  contentClass?: string;
  children?: ReactNode;
}

/** The skeleton every account screen shares: header bar with the menu button, loading bar, content. */
export function ScreenSkeleton({ title, end, underHeader, contentClass, children }: ScreenSkeletonProps) {
  const root = useRoot();
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="menu" onClick={root.toggleMenu}>
              <IonIcon slot="icon-only" icon={menuOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          {end ? <IonButtons slot="end">{end}</IonButtons> : null}
        </IonToolbar>
      </IonHeader>
      {underHeader}
      <IonContent className={contentClass}>{children}</IonContent>
    </>
  );
}
