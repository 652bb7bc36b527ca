import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useServices } from '../services-context';

/** The sign-in screen. */
export function LoginScreen() {
  const services = useServices();
  return (
    <div className="ion-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle className="ion-text-center">
            {services.catalogue.lookup('TITLE.WELCOME').toUpperCase()}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </div>
  );
}
