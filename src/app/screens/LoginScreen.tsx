/*
 * Draws the sign-in form over a controller that holds its state. Typing passes through
 * setCardNumber and setPin, and the fields show the values of the snapshot that comes back.
 * Submitting runs the controller's submit, and an error or a running sign-in returns by the same
 * snapshot as a message or a changed button label.
 */
import { useEffect, type FormEvent } from 'react';
import { IonButton, IonContent, IonHeader, IonInput, IonTitle, IonToolbar } from '@ionic/react';
import { OrvikExternalLinks } from '../../device/widgets/external-links';
import { website } from '../config';
import { log } from '../log';
import { useServices } from '../services-context';
import { useController } from './controller';
import { createLoginController } from './login-wiring';
import { markReady } from '../ready-mark';

/** The sign-in screen: outside the side-menu layout, no way in but a successful sign-in. */
export function LoginScreen() {
  const services = useServices();
  const { catalogue } = services;
  // The form error is a catalogue key as well, so it goes through this lookup just like the fixed
  // labels.
  const t = (key: string) => catalogue.lookup(key);
  const [login, state] = useController(() => createLoginController(services));
  // React calls an effect without arguments, so markReady falls back to its default name, "ready".
  // The empty dependency list ties it to mounting, not to every keystroke.
  useEffect(markReady, []);
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // running app.
    event.preventDefault();
    login.submit();
  };
  // noValidate turns off the browser's own checks, so the required attributes do not hold back a
  // submit; canSubmit decides whether the button is enabled. An input event without a value
  // reaches the controller as an empty string, never as null or "undefined".
  return (
    <div className="ion-page koralo-login">
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle className="ion-text-center">{t('TITLE.WELCOME').toUpperCase()}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <img className="koralo-login__logo" src="images/logo-large.png" width={200} alt="Koralo" />
        <form className="koralo-login__form" onSubmit={onSubmit} noValidate>
          {state.formError.message ? (
            <p className="koralo-form-error" role="alert">
              {t(state.formError.message)}
            </p>
          ) : null}
          <IonInput
            className="koralo-login__field"
            fill="outline"
            type="tel"
            inputmode="tel"
            autocomplete="username"
            required
            placeholder={t('LABEL.CARDNUMBER_LONG')}
            aria-label={t('LABEL.CARDNUMBER_LONG')}
            value={state.user.cardnumber}
            onIonInput={(event) => login.setCardNumber(String(event.detail.value ?? ''))}
          />
          <IonInput
            className="koralo-login__field"
            fill="outline"
            type="password"
            inputmode="numeric"
            autocomplete="current-password"
            required
            placeholder={t('LABEL.PIN')}
            aria-label={t('LABEL.PIN')}
            value={state.user.pin}
            onIonInput={(event) => login.setPin(String(event.detail.value ?? ''))}
          />
          <IonButton
            type="submit"
            expand="block"
            className="koralo-login__submit"
            disabled={!login.canSubmit(state)}
          >
            {t(state.loading ? 'LOADING.LOGIN' : 'BUTTON.LOGIN')}
          </IonButton>
        </form>
        <OrvikExternalLinks platform={services.platform} logger={log} className="koralo-login__links">
          <p>
            <a href={website.forgotPin}>{t('LABEL.FORGOT_PIN')}</a>
          </p>
          <p>
            {t('CONTENT.REGISTER_ON_WEBSITE')} <a href={website.register}>{t('LABEL.KORALO_WEBSITE')}</a>
          </p>
        </OrvikExternalLinks>
      </IonContent>
    </div>
  );
}
