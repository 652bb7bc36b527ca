import { IonSpinner } from '@ionic/react';

/** A spinning loading icon; the label is what a screen reader announces. */
export function KoraloLoader({ label = 'Loading' }: { label?: string }) {
  return <IonSpinner name="crescent" aria-label={label} role="progressbar" />;
}
