import { useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { IonInput } from './ionic-start';

export interface FieldProps {
  /** The field's label; also its accessible name. */
  label: string;
  value: string;
  onChange?: (value: string) => void;
  placeholder?: string;
  /** A PIN: drawn masked, as a password input. */
  masked?: boolean;
  /** The keyboard the phone shows. */
  inputMode?: 'text' | 'tel' | 'numeric' | 'email';
  type?: 'text' | 'tel' | 'email';
  autocomplete?: string;
  /** The field takes no more characters than this. */
  maxLength?: number;
  required?: boolean;
  /** Marked invalid (a red underline) while this holds. */
  invalid?: boolean;
  /** Said below the field while it is marked invalid, and announced when it appears. */
  errorText?: string;
  /** Said below the field while it is not marked invalid. */
  helperText?: string;
  /** A prefilled value shown as text, not as an input; an empty one shows the placeholder. */
  readOnly?: boolean;
  /** Shows the label above the input instead of only naming it. */
  showLabel?: boolean;
  /** The keyboard's enter key, as a press of the form's button. */
  onEnter?: () => void;
  className?: string;
}

const NO_BREAK_SPACE = '\u00a0';

/** One field of a form: a plain or masked input, or a read-only value drawn as text. */
export function Field(props: FieldProps) {
  const { label, value, onChange, placeholder, masked, inputMode, type, autocomplete, maxLength } = props;
  const { required, invalid, errorText, helperText, readOnly, showLabel, onEnter, className } = props;
  const input = useRef<HTMLIonInputElement | null>(null);
  // An entry the form did not take (one longer than the field takes) gives way to what it holds.
  useLayoutEffect(() => {
    const element = input.current;
    if (element && element.value !== value) element.value = value;
  });
  if (readOnly) {
    return (
      <div className={`koralo-field koralo-field--value${className ? ` ${className}` : ''}`}>
        <span className="koralo-field__label">{label}</span>
        {value ? (
          <span className="koralo-field__value">{value}</span>
        ) : (
          <span className="koralo-field__value koralo-field__value--empty">
            {placeholder || NO_BREAK_SPACE}
          </span>
        )}
      </div>
    );
  }
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    // The form's own implicit submission would make a second send.
    event.preventDefault();
    onEnter?.();
  };
  const classes = ['koralo-field', invalid ? 'ion-invalid ion-touched koralo-field--invalid' : '', className]
    .filter(Boolean)
    .join(' ');
  return (
    <IonInput
      ref={input}
      className={classes}
      fill="outline"
      type={masked ? 'password' : (type ?? 'text')}
      inputmode={inputMode}
      autocomplete={autocomplete as HTMLIonInputElement['autocomplete']}
      required={required}
      maxlength={maxLength}
      errorText={errorText}
      helperText={helperText}
      placeholder={placeholder}
      label={showLabel ? label : undefined}
      labelPlacement={showLabel ? 'stacked' : undefined}
      aria-label={showLabel ? undefined : label}
      aria-invalid={invalid ? 'true' : 'false'}
      value={value}
      onIonInput={(event) => onChange?.(String(event.detail.value ?? ''))}
      onKeyDown={onKeyDown}
    />
  );
}
