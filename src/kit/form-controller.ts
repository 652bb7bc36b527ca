import { Controller } from './controller';

/** The form message record: a text key, or a ready text, or nothing. */
export interface FormError {
  message?: string;
}

export interface FormState {
  formError: FormError;
}

/**
 * A form's logic: its message record, the busy flag, the rule that enables the submit button, and
 * the submit that the button and the keyboard's enter key share: nothing happens while disabled.
 */
export abstract class FormController<S extends FormState> extends Controller<S> {
  /** Whether a request of the form is under way. */
  protected abstract busy(state: S): boolean;

  /** Whether every field keeps its rule. */
  protected abstract valid(state: S): boolean;

  /** Sends the form; called only while the button is enabled. */
  protected abstract send(): void;

  /** The submit button is enabled while the fields are valid and nothing is being sent. */
  canSubmit(state: S = this.state): boolean {
    return this.valid(state) && !this.busy(state);
  }

  /** The button, or the enter key in one of the form's fields. */
  readonly submit = (): void => {
    if (this.canSubmit()) this.send();
  };

  /** Empties the form message, so that its line goes. */
  readonly clearFormError = (): void => {
    this.setState({ formError: {} } as Partial<S>);
  };

  protected setFormError(message: string): void {
    this.setState({ formError: { message } } as Partial<S>);
  }
}
