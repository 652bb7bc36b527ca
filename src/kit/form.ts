/** The form message record: a text key, or a ready text, or nothing. */
export interface FormError {
  message?: string;
}
