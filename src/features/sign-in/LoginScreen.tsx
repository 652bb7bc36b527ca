/*
 * Draws the sign-in form and hands typing and submitting to the login controller, whose state
 * comes back to fill the fields, the error message and the button. The component keeps no form
 * data of its own. Its effects look after what lies around the form: marking the first drawn
 * screen, and placing focus when this screen appears and after it has gone.
 */
import { useEffect, useRef, type FormEvent } from 'react';
import { IonButton, IonContent } from '../../kit/ionic-start';
import { website } from '../../services/config';
import { Field } from '../../kit/Field';
import { focusIsLost, focusScreenHeading, focusWhenDrawn } from '../../kit/focus';
import { LiveRegion } from '../../kit/LiveRegion';
import { OutsideLinks } from '../../kit/OutsideLinks';
import { ScreenHeader } from '../../kit/ScreenHeader';
import { useServices, useText } from '../../kit/services-context';
import { useController } from '../../kit/use-controller';
import { firstScreenDrawn } from '../../kit/ready-mark';
import { createLoginController } from './login-controller';

/** The sign-in screen: outside the side-menu layout, no way in but a successful sign-in. */
export function LoginScreen() {
  const services = useServices();
  const t = useText();
  const [login, state] = useController(() => createLoginController(services));
  // The empty dependency list ties this to mounting, so the renders that follow each typed
  // character don't run it again.
  useEffect(firstScreenDrawn, []);
  // After a sign-out the screen that had focus has gone: it starts again on this screen's heading.
  const heading = useRef<HTMLHeadingElement | null>(null);
  // React fills refs before it runs effects, so the heading can be read here. Whatever
  // focusWhenDrawn returns becomes the effect's cleanup.
  useEffect(() => focusWhenDrawn(heading.current), []);
  // After a sign-in the balance screen may already be drawn while this screen still had focus: once
  // this one has gone, focus goes to that screen's heading.
  useEffect(
    () => () => {
      // This is the cleanup, not the effect, so it runs when the screen is taken away. Focus that
      // has already found a place on the next screen is left there.
      if (focusIsLost()) focusScreenHeading();
    },
    [],
  );
  // Without preventDefault the browser would send the form itself and load a page, losing the
  // app's state.
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    login.submit();
  };
  // With noValidate the browser shows no messages of its own for the required fields, so errors
  // appear only through formError in the live region. The button is judged by the same state this
  // render draws, so it can't disagree with the fields on show.
  return (
    <div className="ion-page koralo-login">
      <ScreenHeader title={t('TITLE.WELCOME').toUpperCase()} centred headingRef={heading} />
      <IonContent className="ion-padding">
        <img className="koralo-login__logo" src="images/logo-large.png" width={200} alt={t('LABEL.KORALO')} />
        <form className="koralo-login__form" onSubmit={onSubmit} noValidate>
          <LiveRegion urgent>
            {state.formError.message ? (
              <p className="koralo-form-error">{t(state.formError.message)}</p>
            ) : null}
          </LiveRegion>
          <Field
            className="koralo-login__field"
            label={t('LABEL.CARDNUMBER_LONG')}
            placeholder={t('LABEL.CARDNUMBER_LONG')}
            type="tel"
            inputMode="tel"
            autocomplete="username"
            required
            value={state.user.cardnumber}
            onChange={login.setCardNumber}
            onEnter={login.submit}
          />
          <Field
            className="koralo-login__field"
            label={t('LABEL.PIN')}
            placeholder={t('LABEL.PIN')}
            masked
            inputMode="numeric"
            autocomplete="current-password"
            required
            value={state.user.pin}
            onChange={login.setPin}
            onEnter={login.submit}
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
        <OutsideLinks className="koralo-login__links">
          <p>
            <a href={website.forgotPin}>{t('LABEL.FORGOT_PIN')}</a>
          </p>
          <p>
            {t('CONTENT.REGISTER_ON_WEBSITE')} <a href={website.register}>{t('LABEL.KORALO_WEBSITE')}</a>
          </p>
        </OutsideLinks>
      </IonContent>
    </div>
  );
}
