// Reference page: the side-menu layout of a returning holder's first screen, without the app: two
// empty side menus, the header with its menu button, and a panel of three lines of text.
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import {
  IonApp,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenu,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { menuOutline } from 'ionicons/icons';
import { firstScreenDrawn } from '../../../../src/kit/ready-mark';
import { setUpIonic } from '../ionic-setup';

function MenuPage() {
  // Ready when the panel is drawn, as the balance screen marks its amount.
  useEffect(firstScreenDrawn, []);
  return (
    <IonApp>
      <IonMenu menuId="left" side="start" contentId="main-content" swipeGesture={false} type="overlay" />
      <IonMenu menuId="right" side="end" contentId="main-content" swipeGesture={false} type="overlay" />
      <div id="main-content" className="ion-page">
        <IonHeader>
          <IonToolbar color="primary">
            <IonButtons slot="start">
              <IonButton aria-label="menu" onClick={() => void menuController.toggle('left')}>
                <IonIcon slot="icon-only" icon={menuOutline} aria-hidden="true" />
              </IonButton>
            </IonButtons>
            <IonTitle>BALANCE</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <div>
            <p>Your balance is</p>
            <p>1,234 Koralo</p>
            <p>Last update 2 Jan 16:00</p>
          </div>
        </IonContent>
      </div>
    </IonApp>
  );
}

setUpIonic();
createRoot(document.getElementById('app') as HTMLElement).render(<MenuPage />);
