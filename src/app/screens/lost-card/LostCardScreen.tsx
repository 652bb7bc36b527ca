/*
 * Renders the form on which a holder reports a card as lost. The controller, built over the app's
 * services, owns the state and the submit logic, and this component draws that state and passes
 * typed input back. The card number, names and e-mail are read-only, so the PIN is the one value
 * that can change here. The button and the Enter key in the PIN field lead to the same submit
 * method.
 */
import { Field } from '../../kit/Field';
import { ScreenSkeleton } from '../../kit/ScreenSkeleton';
import { useServices, useText } from '../../kit/services-context';
import { useController } from '../../kit/use-controller';
import { CardForm, useScrollToTop } from '../card-forms/CardForm';
import { createLostCardController } from './lost-card-wiring';

/** The lost-card form: the prefilled card and holder, and the PIN that confirms the report. */
export function LostCardScreen() {
  const services = useServices();
  const t = useText();
  // One hook call gives both halves of the scrolling: contentRef goes to the skeleton and
  // scrollToTop to the controller, which can thus move the page without knowing its element.
  const { contentRef, scrollToTop } = useScrollToTop();
  const [form, state] = useController(() => createLostCardController(services, { scrollToTop }));
  const { lostCard } = state;
  const required = t('LABEL.PLACEHOLDER.REQUIRED');
  return (
    <ScreenSkeleton title="TITLE.LOST_CARD" yellow contentRef={contentRef}>
      <CardForm
        image="lost-card"
        intro="CONTENT.LOST_CARD"
        message={state.message}
        formError={state.formError.message}
        buttonLabel={t(state.updating ? 'BUTTON.REPORTING_LOST_CARD' : 'BUTTON.REPORT_LOST_CARD')}
        canSubmit={form.canSubmit(state)}
        onSubmit={form.submit}
      >
        <Field readOnly label={t('LABEL.CARDNUMBER')} value={lostCard.CardNumber} />
        <Field readOnly label={t('LABEL.FIRST_NAME')} placeholder={required} value={lostCard.FirstName} />
        <Field readOnly label={t('LABEL.LAST_NAME')} placeholder={required} value={lostCard.LastName} />
        <Field
          readOnly
          label={t('LABEL.EMAIL')}
          placeholder={t('LABEL.PLACEHOLDER.EMAIL')}
          value={lostCard.Email}
        />
        <Field
          className="koralo-card-form__input"
          label={t('LABEL.PIN')}
          showLabel
          masked
          inputMode="numeric"
          autocomplete="current-password"
          required
          placeholder={required}
          value={lostCard.Pin}
          onChange={form.setPin}
          onEnter={form.submit}
        />
      </CardForm>
    </ScreenSkeleton>
  );
}
