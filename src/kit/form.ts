/** The form message record: a text key, or a ready text, or nothing. */
export interface FormError {
  message?: string;
}

const PIN_PATTERN = /^[0-9]+$/;

/** Whether a typed PIN counts: one or more of the digits 0 to 9, nothing else (no other digits). */
export function validPin(pin: string): boolean {
  return PIN_PATTERN.test(pin);
}
