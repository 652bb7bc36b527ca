import type { ReactNode } from 'react';
import { IonHeader, IonTitle, IonToolbar } from './ionic-start';
import './kit.css';

export interface ScreenHeaderProps {
  /** The title as shown. */
  title: ReactNode;
  /** At the left end (the side-menu button). */
  start?: ReactNode;
  /** At the right end. */
  end?: ReactNode;
  centred?: boolean;
}

/**
 * The header bar of every screen, 44 pixels high. The sign-in screen uses it alone; the screens of
 * the side-menu layout get it through `ScreenSkeleton`. Kept free of the later screens' parts, as it
 * is on the sign-in path.
 */
export function ScreenHeader({ title, start, end, centred }: ScreenHeaderProps) {
  return (
    <IonHeader className="koralo-header">
      <IonToolbar color="primary">
        {start}
        <IonTitle className={centred ? 'ion-text-center' : undefined}>{title}</IonTitle>
        {end}
      </IonToolbar>
    </IonHeader>
  );
}
