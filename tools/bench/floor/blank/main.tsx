// Reference page: a blank Ionic React page, one header with a title and a paragraph.
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { firstScreenDrawn } from '../../../../src/kit/ready-mark';
import { setUpIonic } from '../ionic-setup';

function BlankPage() {
  // Its main control is the title: ready once the page is drawn, as the app marks its screens.
  useEffect(firstScreenDrawn, []);
  return (
    <IonApp>
      <div className="ion-page">
        <IonHeader>
          <IonToolbar color="primary">
            <IonTitle className="ion-text-center">WELCOME</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <p>A blank Ionic page of the app&apos;s versions and set-up.</p>
        </IonContent>
      </div>
    </IonApp>
  );
}

setUpIonic();
createRoot(document.getElementById('app') as HTMLElement).render(<BlankPage />);
