import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** The left side menu. */
export function MainMenu() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle />
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
