import { useEffect } from 'react';

/** The on-screen keyboard can take focus back while it closes, so the field is blurred once more. */
const SECOND_BLUR_MS = 400;

/** Takes the focus away from every input and text area of the form on the next turn. */
export function unFocusForm(form: HTMLFormElement): void {
  setTimeout(() => {
    const focused = form.ownerDocument.activeElement;
    for (const field of form.querySelectorAll<HTMLElement>('input, textarea')) field.blur();
    if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) {
      setTimeout(() => focused.blur(), SECOND_BLUR_MS);
    }
  }, 0);
}

/**
 * The form blur for a form: blurs its fields whenever the form error message changes to a non-empty
 * text and whenever the form is submitted, so the on-screen keyboard gets out of the way.
 */
export function useOrvikUnFocus(form: HTMLFormElement | null, formError?: string | null): void {
  useEffect(() => {
    if (form && formError) unFocusForm(form);
  }, [form, formError]);

  useEffect(() => {
    if (!form) return;
    const onSubmit = () => unFocusForm(form);
    form.addEventListener('submit', onSubmit);
    return () => form.removeEventListener('submit', onSubmit);
  }, [form]);
}
