/*
 * Renders the change-PIN form from a controller's state and sends typing and submitting back to
 * that controller. The card number, e-mail and birth date are read-only rows, while the three PIN
 * rows come from one table and share their markup. After each state change the button, the error
 * texts and the red marks are worked out again from the same state, so the view keeps no copy of
 * its own.
 */
import { Field } from '../../../kit/Field';
import { presentLoading } from '../../../kit/ionic';
import { useServices, useText } from '../../../kit/services-context';
import { useController } from '../../../kit/use-controller';
import { CardForm, useScrollToTop } from '../CardForm';
import { createChangePinController, pinFieldError, type TypedPinField } from './change-pin-controller';

/**
 * The rows appear in this order. The autocomplete values are the standard browser tokens: a
 * password manager may fill the stored PIN into the first row, and treats the other two as a new
 * one.
 */
const TYPED: Array<{ field: TypedPinField; label: string; autocomplete: string; helper?: string }> = [
  { field: 'CurrentPin', label: 'LABEL.CURRENT_PIN', autocomplete: 'current-password' },
  { field: 'NewPin', label: 'LABEL.NEW_PIN', autocomplete: 'new-password', helper: 'FORM.NEW_PIN_DIGITS' },
  { field: 'NewPin2', label: 'LABEL.REPEAT_PIN', autocomplete: 'new-password' },
];

/** The change-PIN form: the prefilled card, e-mail and birth date, and the three PINs. */
export function ChangePinScreen() {
  const services = useServices();
  const t = useText();
  const { contentRef, scrollToTop } = useScrollToTop();
  const [form, state] = useController(() =>
    createChangePinController(services, { scrollToTop, showLoading: presentLoading }),
  );
  const { pin } = state;
  return (
    <CardForm
      title="TITLE.CHANGE_PIN"
      image="change-pin"
      intro="CONTENT.CHANGE_PIN"
      button={['BUTTON.CHANGE_PIN', 'BUTTON.CHANGING_PIN']}
      enabled={form.canSubmit(state)}
      onSubmit={form.submit}
      state={state}
      contentRef={contentRef}
    >
      <Field readOnly label={t('LABEL.CARDNUMBER')} value={pin.CardNumber} />
      <Field readOnly label={t('LABEL.EMAIL')} placeholder={t('LABEL.PLACEHOLDER.EMAIL')} value={pin.Email} />
      <Field
        readOnly
        label={t('LABEL.BIRTH_DATE')}
        placeholder={t('LABEL.PLACEHOLDER.DATE')}
        value={pin.BirthDate}
      />
      {TYPED.map(({ field, label, autocomplete, helper }) => {
        // A row can be marked without a text: with 4321 and 4322 typed, both are digits and this
        // is null, yet the repeat row is invalid because the two differ.
        const error = pinFieldError(state, field);
        // No maximum length on the input itself: the browser would cut a paste to its start
        // unseen, where the form refuses it and says so.
        return (
          <Field
            key={field}
            className="koralo-card-form__input"
            label={t(label)}
            showLabel
            masked
            inputMode="numeric"
            autocomplete={autocomplete}
            required
            placeholder={t('LABEL.PLACEHOLDER.REQUIRED')}
            invalid={error !== null || (field === 'NewPin2' && form.repeatDiffers(state))}
            errorText={error ? t(error) : undefined}
            helperText={helper ? t(helper) : undefined}
            value={pin[field]}
            onChange={(value) => form.setField(field, value)}
            onEnter={form.submit}
          />
        );
      })}
    </CardForm>
  );
}
