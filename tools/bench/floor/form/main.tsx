// Reference page: the blank page with the sign-in form's Ionic parts, two inputs and a button.
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonContent, IonHeader, IonInput, IonTitle, IonToolbar } from '@ionic/react';
import { firstScreenDrawn } from '../../../../src/kit/ready-mark';
import { setUpIonic } from '../ionic-setup';

/**
 * The inputs hold no React state, so typing does not re-render the page. Submitting is cancelled
 * because the browser would otherwise reload the page. The effect's empty dependency list marks
 * readiness after the first commit and not again on later renders.
 */
function FormPage() {
  // Ready when the button is drawn, as on the sign-in screen.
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
          <p>A blank Ionic page with the sign-in form&apos;s parts.</p>
          <form noValidate onSubmit={(event) => event.preventDefault()}>
            <IonInput
              fill="outline"
              type="tel"
              inputmode="tel"
              placeholder="Card number"
              aria-label="Card number"
            />
            <IonInput fill="outline" type="password" inputmode="numeric" placeholder="PIN" aria-label="PIN" />
            <IonButton type="submit" expand="block">
              Log in
            </IonButton>
          </form>
        </IonContent>
      </div>
    </IonApp>
  );
}

// Runs before the first render, so what it sets up is in place when the Ionic components are
// created.
setUpIonic();
// The cast only satisfies the compiler: the host page must hold an element with the id "app", or
// createRoot throws.
createRoot(document.getElementById('app') as HTMLElement).render(<FormPage />);
