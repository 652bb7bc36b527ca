/*
 * Renders the lost-card form: four read-only rows filled from the controller's state and one PIN
 * row the holder types into. The controller is given the view's scroll control, and its state
 * decides the button, the values and the messages on each render. Typing goes to setPin, while the
 * button and the enter key share submit.
 */
import { Field } from '../../../kit/Field';
import { useServices, useText } from '../../../kit/services-context';
import { useController } from '../../../kit/use-controller';
import { CardForm, useScrollToTop } from '../CardForm';
import { createLostCardController, lostCardPinError } from './lost-card-controller';

/** The lost-card form: the prefilled card and holder, and the PIN that confirms the report. */
export function LostCardScreen() {
  const services = useServices();
  const t = useText();
  const { contentRef, scrollToTop } = useScrollToTop();
  const [form, state] = useController(() => createLostCardController(services, { scrollToTop }));
  const { lostCard } = state;
  const required = t('LABEL.PLACEHOLDER.REQUIRED');
  // Worked out once per render and used twice, for the red mark and for the text, so the two
  // cannot disagree. An empty PIN gives null: the row starts unmarked although the button is still
  // disabled.
  const pinError = lostCardPinError(lostCard);
  return (
    <CardForm
      title="TITLE.LOST_CARD"
      image="lost-card"
      intro="CONTENT.LOST_CARD"
      button={['BUTTON.REPORT_LOST_CARD', 'BUTTON.REPORTING_LOST_CARD']}
      enabled={form.canSubmit(state)}
      onSubmit={form.submit}
      state={state}
      contentRef={contentRef}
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
        invalid={pinError !== null}
        errorText={pinError ? t(pinError) : undefined}
        value={lostCard.Pin}
        onChange={form.setPin}
        onEnter={form.submit}
      />
    </CardForm>
  );
}
