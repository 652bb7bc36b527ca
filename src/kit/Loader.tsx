import { IonSpinner } from './ionic';

/**
 * The app's loader: a spinning loading icon, its label what a screen reader announces. The app's
 * description names it among the widgets, and no screen places it yet.
 */
export function KoraloLoader({ label }: { label: string }) {
  return <IonSpinner name="crescent" aria-label={label} role="progressbar" />;
}
